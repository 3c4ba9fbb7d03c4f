import { premiumPrices } from './premium';
import { kToolsUser } from './seedAccount';
import type { PremiumPlan, Store } from './store';

const kHour = 60 * 60_000;
const kDay = 24 * kHour;

/** What Nadia saved, by the posts' texts, with how long ago; oldest save first. */
export const nadiasSaves: readonly [content: string, ago: number][] = [
  ['Clifton par sunset 🌅 #karachi', 2 * kDay],
  ['Kya khoobsurat subah thi!', 26 * kHour],
  ['Subah ki pehli roshni 🌅 #morning', 3 * kHour],
];

/** Zainab's stored payment account. */
export const kZainabAccount = { method: 'easypaisa', title: 'Zainab Raza', number: '0321-4567890' } as const;

const zainabsOrders: readonly [plan: PremiumPlan, tid: string, status: 'approved' | 'rejected', ago: number][] = [
  ['monthly', 'EP12345', 'rejected', 40 * kDay],
  ['yearly', 'EP88120934', 'approved', 35 * kDay],
];

/**
 * Nadia's (the profile tools' account) three saved posts of others, a few hours and days apart, and
 * Zainab's (5) payment account with her two premium orders: a rejected monthly one, then the yearly
 * one that made her premium. Nobody else has an account or an order. Nadia's saves need her seeded
 * first; without her they are left out.
 */
export function seedPremium(store: Store): void {
  const now = store.now();
  const nadia = store.byEmail(kToolsUser.email);
  if (nadia) {
    for (const [content, ago] of nadiasSaves) {
      const found = [...store.posts.values()].filter((p) => p.content === content);
      if (found.length !== 1) throw new Error(`not one post says ${content}`);
      store.toggleSave(found[0], nadia.id, now - ago);
    }
  }

  const zainab = 5;
  store.paymentMethods.set(zainab, { ...kZainabAccount });
  for (const [plan, tid, status, ago] of zainabsOrders) {
    const id = store.newId('premiumOrder');
    store.premiumOrders.set(id, {
      id,
      userId: zainab,
      plan,
      amount_pkr: premiumPrices[plan],
      easypaisa_tid: tid,
      status,
      createdAt: now - ago,
    });
  }
}
