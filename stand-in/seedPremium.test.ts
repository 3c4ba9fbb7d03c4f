// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inCrowd } from './seedCrowd';
import type { UserRecord } from './store';
import { everyone } from './testClient';

type Post = Record<string, unknown> & { id: number; content: string; user: { name: string } };

const kDay = 24 * 60 * 60_000;

/** The demo users signed in, Zainab (5) and Nadia (51) too. */
function seeded() {
  const s = everyone();
  // Tokens for these two come straight from the store, with no sign-in request. The cast only
  // quiets the compiler: an id that was not seeded would pass undefined on to issueToken.
  const token = (id: number) => s.store.issueToken(s.store.users.get(id) as UserRecord);
  const zainab = token(5);
  const nadia = token(51);
  // Returns the body alone, so a refused request shows up as a body that differs from the expected
  // one, not as a status.
  const read = async (path: string, t: string) => (await s.call('GET', `/api/tuv${path}`, undefined, t)).body;
  return { ...s, zainab, nadia, read };
}

describe('the seeded saves, payment account and premium orders', () => {
  it('gives Nadia three saved posts of others, the last saved first, hours and days apart', async () => {
    const s = seeded();
    expect(s.store.users.get(51)?.name).toBe('Nadia Hussain');
    const posts = (await s.read('/users/51/saved?user_id=51&page=1&limit=20', s.nadia)).posts as Post[];
    expect(posts.map((p) => [p.user.name, p.content])).toEqual([
      ['Sana Malik', 'Subah ki pehli roshni 🌅 #morning'],
      ['Bilal Ahmed', 'Kya khoobsurat subah thi!'],
      ['Ayesha Khan', 'Clifton par sunset 🌅 #karachi'],
    ]);
    // The list and the check on a single post have to agree, so each listed post is asked about by
    // itself.
    for (const p of posts) {
      const r = await s.call('GET', `/api/tuv/posts/${p.id}/save?user_id=51`, undefined, s.nadia);
      expect(r.body).toEqual({ success: true, saved: true });
    }
    // Saved by no one else.
    for (const id of [1, 2, 3, 4])
      expect(await s.read(`/users/${id}/saved?user_id=${id}`, s.as(id))).toEqual({ success: true, posts: [] });
  });

  it('gives Zainab, premium, her Easypaisa account and two decided orders, the approved yearly one first', async () => {
    const s = seeded();
    expect(s.store.users.get(5)).toMatchObject({ name: 'Zainab Raza', is_premium: true });
    expect(await s.read('/users/5/payment-method?user_id=5', s.zainab)).toEqual({
      success: true,
      payment_method: { method: 'easypaisa', title: 'Zainab Raza', number: '0321-4567890' },
    });
    const requests = (await s.read('/premium/request?user_id=5', s.zainab)).requests as Record<string, unknown>[];
    expect(requests.map(({ user_id, plan, amount_pkr, status }) => [user_id, plan, amount_pkr, status])).toEqual([
      [5, 'yearly', 2999, 'approved'],
      [5, 'monthly', 499, 'rejected'],
    ]);
    expect(requests[1].easypaisa_tid).toBe('EP12345');
    expect(requests[0].easypaisa_tid).not.toBe('EP12345');
    // Rounding absorbs a few hours either way: an order 34.6 days old still counts as 35. The
    // smaller number comes first, which also confirms that the newest order leads.
    const daysAgo = requests.map((r) => Math.round((s.store.now() - Date.parse(String(r.created_at))) / kDay));
    expect(daysAgo).toEqual([35, 40]);
  });

  it('gives nobody else an account or an order', async () => {
    const s = seeded();
    // Exact, with no exception for the crowd, unlike the orders below.
    expect([...s.store.paymentMethods.keys()]).toEqual([5]);
    // The crowd's orders aside.
    const orderers = [...s.store.premiumOrders.values()].map((o) => o.userId).filter((id) => !inCrowd(s.store, id));
    // Zainab's two orders give her id twice, and the set folds them into one. It would also fail
    // if she had none, since an empty set differs from one holding 5.
    expect(new Set(orderers)).toEqual(new Set([5]));
    // The same through the API: having nothing is a successful answer, with null for the account
    // and an empty list for the orders.
    for (const id of [1, 2, 3, 4]) {
      expect(await s.read(`/users/${id}/payment-method?user_id=${id}`, s.as(id))).toEqual({
        success: true,
        payment_method: null,
      });
      expect(await s.read(`/premium/request?user_id=${id}`, s.as(id))).toEqual({ success: true, requests: [] });
    }
    expect(await s.read('/premium/request?user_id=51', s.nadia)).toEqual({ success: true, requests: [] });
  });
});
