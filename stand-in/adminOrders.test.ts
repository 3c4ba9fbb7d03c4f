// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { everyone } from './testClient';

const T = 1_700_000_000_000;
const kMinute = 60_000;
type Row = Record<string, unknown>;

/** The seed on a clock the test moves, with the administrator's (Ayesha, 1) two requests. */
function orders() {
  // The store reads the time through this closure, so moving the variable changes what the service
  // takes for now.
  let clock = T;
  const s = everyone({ now: () => clock });
  // A list that fails is caught here, before a test goes on with requests that are not there.
  const list = async () => {
    const r = await s.call('GET', '/api/tuv/admin/premium-requests?user_id=1', undefined, s.as(1));
    expect(r.body.success).toBe(true);
    return r.body.requests as Row[];
  };
  // The fields of `body` are spread after `admin_id`, so a test adds only the action or leaves it
  // out.
  const decide = (id: unknown, body: Record<string, unknown>) =>
    s.call('POST', `/api/tuv/admin/premium-requests/${id}`, { admin_id: 1, ...body }, s.as(1));
  /** Bilal (2) orders a month of premium. */
  const bilalOrders = async () => {
    // One minute on, the new order is later than anything made at the starting time, so the
    // newest-first order does not hang on ids.
    clock += kMinute;
    const r = await s.call(
      'POST',
      '/api/tuv/premium/request',
      { user_id: 2, easypaisa_tid: 'EP4410027', amount_pkr: 499, plan: 'monthly' },
      s.as(2),
    );
    return (r.body.request as Row).id as number;
  };
  // Premium is read from the profile as another user (3) sees it, so the tests check what the
  // service shows and not just the stored record.
  const premiumOf = async (id: number) =>
    ((await s.call('GET', `/api/tuv/users/${id}`, undefined, s.as(3))).body.user as Row).is_premium;
  return { ...s, list, decide, bilalOrders, premiumOf };
}

describe('the administrators’ premium orders', () => {
  it('list every order, the pending first and newest first, with who ordered and their contacts', async () => {
    const s = orders();
    const seeded = await s.list();
    // Approved and rejected orders are not kept apart: both count as decided and are sorted by
    // time among themselves. Here the approved one comes first because it is newer, not because of
    // its status.
    expect(seeded.map((o) => [o.status, o.plan, o.user_name])).toEqual([
      ['pending', 'yearly', 'Sehrish Rizvi'],
      ['pending', 'monthly', 'Umair Warraich'],
      ['approved', 'yearly', 'Zainab Raza'],
      ['rejected', 'monthly', 'Zainab Raza'],
    ]);
    // An exact match, so a field added to or lost from the administrators' record fails the test.
    expect(seeded[1]).toEqual({
      id: 3,
      user_id: 56,
      plan: 'monthly',
      amount_pkr: 499,
      easypaisa_tid: 'EP7731904',
      status: 'pending',
      created_at: expect.any(String),
      user_name: 'Umair Warraich',
      user_email: 'umair.warraich@example.pk',
      user_phone: '+92 302 4471983',
    });
    // Zainab has no phone number: an empty text, not null.
    expect(seeded[2]).toMatchObject({ user_email: 'zainab@demo.brindlet', user_phone: '' });

    const id = await s.bilalOrders();
    const now = await s.list();
    expect(now[0]).toMatchObject({ id, user_name: 'Bilal Ahmed', user_email: 'bilal@demo.brindlet', user_phone: '' });
    // A decided order goes below every pending one, however new.
    await s.decide(id, { action: 'reject' });
    // Bilal's order is the newest of all five, yet once rejected it falls to third place: below
    // the two seeded pending orders and at the head of the decided ones.
    expect((await s.list()).map((o) => o.status)).toEqual(['pending', 'pending', 'rejected', 'approved', 'rejected']);
  });

  it('approving turns premium on: in a fresh log-in reply and in the profile', async () => {
    const s = orders();
    const id = await s.bilalOrders();
    // Premium must be off beforehand, or the later check could not tell that the approval turned
    // it on.
    expect(await s.premiumOf(2)).toBe(false);
    expect((await s.decide(id, { action: 'approve' })).body).toEqual({ success: true });
    expect((await s.list()).find((o) => o.id === id)?.status).toBe('approved');
    // Logging in with the password builds a new reply after the approval, so the flag in it has to
    // come from the user's present state.
    const login = await s.call('POST', '/api/tuv/auth/login', {
      email_or_phone: 'bilal@demo.brindlet',
      password: kDemoPassword,
    });
    expect(login.body).toMatchObject({ success: true, user_id: 2, is_premium: true });
    expect(await s.premiumOf(2)).toBe(true);
  });

  it('rejecting leaves premium as it was', async () => {
    const s = orders();
    const id = await s.bilalOrders();
    expect((await s.decide(id, { action: 'reject' })).body).toEqual({ success: true });
    expect((await s.list()).find((o) => o.id === id)?.status).toBe('rejected');
    // Bilal had no premium before the order, and a rejection must not give him any.
    expect(await s.premiumOf(2)).toBe(false);
  });

  // All four pairs of a first and a second decision, including the same one twice: repeating a
  // decision is refused like changing it.
  it.each([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'approve'],
    ['reject', 'reject'],
  ])('an order once decided (%s) cannot be decided again (%s)', async (first, second) => {
    const s = orders();
    const id = await s.bilalOrders();
    await s.decide(id, { action: first });
    const again = await s.decide(id, { action: second });
    expect([again.status, again.body]).toEqual([
      409,
      { success: false, error: 'Ye order pehle hi decide ho chuka hai.' },
    ]);
    // Both the status and the premium flag must follow the first decision. For approve and then
    // reject, the order stays approved and premium stays on.
    expect((await s.list()).find((o) => o.id === id)?.status).toBe(first === 'approve' ? 'approved' : 'rejected');
    expect(await s.premiumOf(2)).toBe(first === 'approve');
  });

  // The action has to match exactly, so capitals are refused. The route tests the action before it
  // looks for the order, which is why the row with the unknown order needs a valid action to reach
  // the 404.
  it.each<[string, unknown, Record<string, unknown>, number, string]>([
    ['an action in capitals', 3, { action: 'APPROVE' }, 400, 'Action approve ya reject ho.'],
    ['another action', 3, { action: 'delete' }, 400, 'Action approve ya reject ho.'],
    ['no action', 3, {}, 400, 'Action approve ya reject ho.'],
    ['an unknown order', 999, { action: 'approve' }, 404, 'Order nahi mila.'],
  ])('refuse %s and change nothing', async (_case, id, body, status, error) => {
    const s = orders();
    const before = await s.list();
    const r = await s.decide(id, body);
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect(await s.list()).toEqual(before);
    // User 56 placed order 3, the order named in the first three rows.
    expect(await s.premiumOf(56)).toBe(false);
  });
});
