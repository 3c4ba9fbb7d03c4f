/*
 * Checks and stores what a user submits in order to pay, and reads it back to them. Both POST
 * handlers get the body from `ownBody`, go through it field by field and write to the store only
 * after the last check, so a refused request leaves the store as it was. Accounts are keyed by
 * user id, so a save replaces the previous one, while every order is stored under a new id of its
 * own.
 */
import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { ownerOnly } from './ownContent';
import { isoTime } from './people';
import { fail, ok, text } from './replies';
import type { PaymentMethod, PremiumOrder, PremiumPlan, Store } from './store';

/** What each plan costs, in whole rupees. */
export const premiumPrices: Readonly<Record<PremiumPlan, number>> = { monthly: 499, yearly: 2999, lifetime: 7999 };

/**
 * Matched exactly, so "Easypaisa" with a capital is refused.
 */
const kMethods: readonly PaymentMethod['method'][] = ['easypaisa', 'jazzcash', 'bank'];
/**
 * The limits count characters after trimming and are themselves allowed: a number of 7 or 40
 * passes, 6 or 41 does not. The title has no minimum and may be empty.
 */
const kMinNumber = 7;
const kMaxNumber = 40;
const kMaxTitle = 80;
const kMinTid = 5;
const kMaxTid = 40;

function isPlan(value: unknown): value is PremiumPlan {
  // `Object.hasOwn` leaves out inherited names: with `in`, "toString" would count as a plan and
  // the price lookup would find a function.
  return typeof value === 'string' && Object.hasOwn(premiumPrices, value);
}

function isMethod(value: unknown): value is PaymentMethod['method'] {
  // The cast only satisfies the parameter type of `includes`; a value that is not a string matches
  // nothing.
  return kMethods.includes(value as PaymentMethod['method']);
}

/** An order as its owner's list shows it. */
export function premiumOrderView(o: PremiumOrder) {
  return {
    id: o.id,
    user_id: o.userId,
    plan: o.plan,
    amount_pkr: o.amount_pkr,
    easypaisa_tid: o.easypaisa_tid,
    status: o.status,
    created_at: isoTime(o.createdAt),
  };
}

/** The user's own payment account and premium orders; the staff decide the orders elsewhere. */
export function premiumRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/users/:id{[0-9]+}/payment-method', (c) => {
    const denied = ownerOnly(c);
    if (denied) return denied;
    const stored = store.paymentMethods.get(c.get('user').id);
    // Without an account the key is still sent, as null; an undefined value would be dropped from
    // the JSON.
    return ok(c, { payment_method: stored ? { ...stored } : null });
  });

  api.post('/users/:id{[0-9]+}/payment-method', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    // `ownBody` has dealt with the user named in the body; the one in the path needs this check of
    // its own.
    const denied = ownerOnly(c);
    if (denied) return denied;
    const { method } = body;
    if (!isMethod(method)) return fail(c, 'Easypaisa, JazzCash ya Bank chunein');
    const number = text(body.number).trim();
    if (number.length < kMinNumber) return fail(c, 'Sahi account number likhein (kam az kam 7 digits)');
    if (number.length > kMaxNumber) return fail(c, 'Account number bohat lamba hai');
    const title = text(body.title).trim();
    if (title.length > kMaxTitle) return fail(c, 'Account title bohat lamba hai');
    const saved: PaymentMethod = { method, title, number };
    store.paymentMethods.set(c.get('user').id, saved);
    return ok(c, { payment_method: { ...saved } });
  });

  // Every submit is a new order, even with one already waiting: the staff match each to a payment.
  api.post('/premium/request', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const { plan } = body;
    if (!isPlan(plan)) return fail(c, 'Ye plan nahi milta');
    // The price as a number: "2999" or 2999.5 is not it.
    if (body.amount_pkr !== premiumPrices[plan]) return fail(c, 'Raqam plan ki qeemat se nahi milti');
    const tid = text(body.easypaisa_tid).trim();
    if (tid.length < kMinTid) return fail(c, 'Sahi TID likhein (5+ harf)');
    if (tid.length > kMaxTid) return fail(c, 'TID bohat lamba hai');
    // Taken after the checks, so a refused order uses up no id.
    const id = store.newId('premiumOrder');
    const order: PremiumOrder = {
      id,
      userId: c.get('user').id,
      plan,
      amount_pkr: premiumPrices[plan],
      easypaisa_tid: tid,
      status: 'pending',
      createdAt: store.now(),
    };
    store.premiumOrders.set(id, order);
    return ok(c, { request: premiumOrderView(order) });
  });

  api.get('/premium/request', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const requests = [...store.premiumOrders.values()]
      .filter((o) => o.userId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map(premiumOrderView);
    return ok(c, { requests });
  });
}
