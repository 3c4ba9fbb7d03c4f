// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

type StandIn = ReturnType<typeof everyone>;
type Order = Record<string, unknown> & { id: number; created_at: string };

/**
 * Compared with the whole result of a call, so status, message and code all have to match.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };

/**
 * `userId` goes into the path, while `asker` is both the signed-in user and the `user_id` sent.
 * Setting them apart gives a request that is consistent in itself but aims at another user's
 * account.
 */
const account = (s: StandIn, userId: number, asker = userId) =>
  s.call('GET', `/api/tuv/users/${userId}/payment-method?user_id=${asker}`, undefined, s.as(asker));
/**
 * The account owner and the asker are separate here too; by default user 2 saves their own.
 */
const saveAccount = (s: StandIn, body: Record<string, unknown>, userId = 2, asker = userId) =>
  s.call('POST', `/api/tuv/users/${userId}/payment-method`, { user_id: asker, ...body }, s.as(asker));
/**
 * The path names no user, so the order can belong only to the one signed in, user 2 unless told
 * otherwise.
 */
const order = (s: StandIn, body: Record<string, unknown>, asker = 2) =>
  s.call('POST', '/api/tuv/premium/request', { user_id: asker, ...body }, s.as(asker));
const orders = async (s: StandIn, userId: number) =>
  (await s.call('GET', `/api/tuv/premium/request?user_id=${userId}`, undefined, s.as(userId))).body.requests as Order[];

describe('the payment account', () => {
  it('is none until saved, then comes back trimmed, and a second save replaces it', async () => {
    const s = everyone();
    expect((await account(s, 2)).body).toEqual({ success: true, payment_method: null });
    const first = { method: 'jazzcash', title: '  Bilal Ahmed ', number: ' 0300-1234567  ' };
    const stored = { method: 'jazzcash', title: 'Bilal Ahmed', number: '0300-1234567' };
    expect((await saveAccount(s, first)).body).toEqual({ success: true, payment_method: stored });
    expect((await account(s, 2)).body).toEqual({ success: true, payment_method: stored });

    // The empty title is accepted and must replace the earlier one: a save overwrites the whole
    // account and does not merge into it.
    const bank = { method: 'bank', title: '', number: 'PK36SCBL0000001123456702' };
    expect((await saveAccount(s, bank)).body).toEqual({ success: true, payment_method: bank });
    expect((await account(s, 2)).body).toEqual({ success: true, payment_method: bank });
    // Another user's stays their own.
    expect((await account(s, 3)).body).toEqual({ success: true, payment_method: null });
  });

  // Each `change` spoils one field of an otherwise valid account, so only the check for that field
  // can refuse it. The lengths sit just outside the limits: 6 and 41 for the number, 81 for the
  // title.
  it.each([
    [
      'a number of six characters after trimming',
      { number: '  030012 ' },
      'Sahi account number likhein (kam az kam 7 digits)',
    ],
    ['no number', { number: undefined }, 'Sahi account number likhein (kam az kam 7 digits)'],
    ['a number of 41 characters', { number: '1'.repeat(41) }, 'Account number bohat lamba hai'],
    ['an unknown method', { method: 'paypal' }, 'Easypaisa, JazzCash ya Bank chunein'],
    ['a method in capitals', { method: 'Easypaisa' }, 'Easypaisa, JazzCash ya Bank chunein'],
    ['a title of 81 characters', { title: 'a'.repeat(81) }, 'Account title bohat lamba hai'],
  ])('refuses %s and keeps the stored one', async (_case, change, error) => {
    const s = everyone();
    const stored = { method: 'easypaisa', title: 'Bilal', number: '03451234567' };
    await saveAccount(s, stored);
    expect((await saveAccount(s, { ...stored, ...change })).body).toEqual({ success: false, error });
    // The handler writes only after its last check, so the account saved before must come back
    // whole.
    expect((await account(s, 2)).body.payment_method).toEqual(stored);
  });

  it('takes a number of exactly seven characters, a dash counting', async () => {
    const s = everyone();
    // The nine characters sent shrink to seven once trimmed, four digits, a dash and two digits,
    // which is exactly the minimum. Length is what counts, not the number of digits.
    const r = await saveAccount(s, { method: 'easypaisa', title: '', number: ' 0300-12 ' });
    expect(r.body).toEqual({ success: true, payment_method: { method: 'easypaisa', title: '', number: '0300-12' } });
  });

  // Each action is tried in two ways: with the asker's own `user_id` against a path naming user 2,
  // and with `user_id` 2 under user 3's token. The first passes the check on `user_id` and has to
  // be stopped by the one on the path.
  it.each([
    ['reading another user’s', (s: StandIn) => account(s, 2, 3)],
    [
      'reading another user’s under their id',
      (s: StandIn) => s.call('GET', '/api/tuv/users/2/payment-method?user_id=2', undefined, s.as(3)),
    ],
    ['saving another user’s', (s: StandIn) => saveAccount(s, { method: 'bank', title: '', number: '1234567' }, 2, 3)],
    [
      'saving another user’s under their id',
      (s: StandIn) =>
        s.call('POST', '/api/tuv/users/2/payment-method', { user_id: 2, method: 'bank', number: '1234567' }, s.as(3)),
    ],
  ])('refuses %s account', async (_case, act) => {
    const s = everyone();
    expect(await act(s)).toEqual(forbidden);
    expect(s.store.paymentMethods.has(2)).toBe(false);
  });
});

describe('premium orders', () => {
  it('stores a pending order for the token’s user, trimmed, and lists the user’s own newest first', async () => {
    const s = everyone();
    const r = await order(s, { plan: 'yearly', amount_pkr: 2999, easypaisa_tid: '  EP55667788 ' });
    expect(r.body).toEqual({
      success: true,
      request: {
        id: expect.any(Number),
        user_id: 2,
        plan: 'yearly',
        amount_pkr: 2999,
        easypaisa_tid: 'EP55667788',
        status: 'pending',
        created_at: expect.any(String),
      },
    });
    const made = r.body.request as Order;
    expect(Math.abs(Date.parse(made.created_at) - Date.now())).toBeLessThan(60_000);
    // The stored record says `userId` where the reply says `user_id`; `premiumOrderView`
    // translates between them.
    expect(s.store.premiumOrders.get(made.id)).toMatchObject({ userId: 2, plan: 'yearly', status: 'pending' });

    // The same order again is a new one.
    await order(s, { plan: 'yearly', amount_pkr: 2999, easypaisa_tid: 'EP55667788' });
    // Another user's order is placed between those of user 2, so a list that forgot to filter
    // would show it.
    await order(s, { plan: 'monthly', amount_pkr: 499, easypaisa_tid: 'EP00001' }, 3);
    await order(s, { plan: 'lifetime', amount_pkr: 7999, easypaisa_tid: 'EP99999' });
    const mine = await orders(s, 2);
    // Orders made within the same millisecond still come out in this order, since the higher id
    // goes first on equal times.
    expect(mine.map((o) => [o.plan, o.amount_pkr, o.easypaisa_tid])).toEqual([
      ['lifetime', 7999, 'EP99999'],
      ['yearly', 2999, 'EP55667788'],
      ['yearly', 2999, 'EP55667788'],
    ]);
    // The oldest order is last, and it must equal the reply to its own POST, as both go through
    // the same view.
    expect(mine[2]).toEqual(made);
    expect(new Set(mine.map((o) => o.id)).size).toBe(3);
    expect((await orders(s, 3)).map((o) => [o.user_id, o.plan])).toEqual([[3, 'monthly']]);
    expect(await orders(s, 4)).toEqual([]);
  });

  it('lists a later-dated order first, whatever the order made', async () => {
    const s = everyone();
    await order(s, { plan: 'monthly', amount_pkr: 499, easypaisa_tid: 'EP10001' });
    await order(s, { plan: 'yearly', amount_pkr: 2999, easypaisa_tid: 'EP10002' });
    // The list is newest first, so the order made second is taken apart first. The ids lead back
    // to the stored records, whose dates can be changed.
    const [yearly, monthly] = (await orders(s, 2)).map((o) => s.store.premiumOrders.get(o.id));
    if (!yearly || !monthly) throw new Error('orders not stored');
    // The monthly order has the lower id but is now a second later, so it comes first only if the
    // date is compared before the id.
    monthly.createdAt = yearly.createdAt + 1000;
    expect((await orders(s, 2)).map((o) => o.plan)).toEqual(['monthly', 'yearly']);
  });

  it.each([
    ['an amount of another plan', { amount_pkr: 499 }, 'Raqam plan ki qeemat se nahi milti'],
    ['the amount as text', { amount_pkr: '2999' }, 'Raqam plan ki qeemat se nahi milti'],
    ['a fraction of a rupee more', { amount_pkr: 2999.5 }, 'Raqam plan ki qeemat se nahi milti'],
    ['no amount', { amount_pkr: undefined }, 'Raqam plan ki qeemat se nahi milti'],
    ['an unknown plan', { plan: 'weekly' }, 'Ye plan nahi milta'],
    ['a plan by its name', { plan: 'Yearly' }, 'Ye plan nahi milta'],
    ['a TID of four characters in blanks', { easypaisa_tid: '  EP12  ' }, 'Sahi TID likhein (5+ harf)'],
    ['a TID that is not text', { easypaisa_tid: 12345678 }, 'Sahi TID likhein (5+ harf)'],
    ['a TID of 41 characters', { easypaisa_tid: 'E'.repeat(41) }, 'TID bohat lamba hai'],
  ])('refuses %s and stores nothing', async (_case, change, error) => {
    const s = everyone();
    const before = s.store.premiumOrders.size;
    // `change` is spread over a valid yearly order, so one field is wrong at a time. 499 is a real
    // price, but the monthly one, and "  EP12  " has eight characters of which four remain after
    // trimming, one below the minimum.
    const r = await order(s, { plan: 'yearly', amount_pkr: 2999, easypaisa_tid: 'EP55667788', ...change });
    expect(r.body).toEqual({ success: false, error });
    expect(s.store.premiumOrders.size).toBe(before);
  });

  it.each([
    [
      'ordering for another user',
      (s: StandIn) =>
        s.call(
          'POST',
          '/api/tuv/premium/request',
          { user_id: 3, plan: 'monthly', amount_pkr: 499, easypaisa_tid: 'EP12345' },
          s.as(2),
        ),
    ],
    [
      'listing another user’s orders',
      (s: StandIn) => s.call('GET', '/api/tuv/premium/request?user_id=5', undefined, s.as(2)),
    ],
  ])('refuses %s', async (_case, act) => {
    const s = everyone();
    const before = s.store.premiumOrders.size;
    // One case names user 3 in the body and the other user 5 in the query, both under user 2's
    // token; either way the reply is the same 403.
    expect(await act(s)).toEqual(forbidden);
    expect(s.store.premiumOrders.size).toBe(before);
  });
});
