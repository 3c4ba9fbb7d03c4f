// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UserRecord } from './store';
import { everyone } from './testClient';

/**
 * A fixed start time lets the tests spell out exact timestamps, such as T + 60_000 for something
 * posted a minute later.
 */
const T = 1_700_000_000_000;
const kDay = 24 * 60 * 60_000;
type Row = Record<string, unknown>;

/** The demo users signed in (Zainab and Usman too), on a clock the test can move. */
function support() {
  // The store reads this variable through the now callback on each call, so raising it in later
  // moves time for the whole server at once.
  let clock = T;
  const s = everyone({ now: () => clock });
  // Users 5 and 6 get tokens issued here, and token prefers them; every other user falls back to
  // the client's own sign-in.
  const more = new Map([5, 6].map((id) => [id, s.store.issueToken(s.store.users.get(id) as UserRecord)]));
  const token = (me: number) => more.get(me) ?? s.as(me);
  // Adds the common path prefix and signs the call as the given user. What the request claims
  // about its sender is left to the path and body, so the tests can make the two disagree.
  const as = (me: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, token(me));
  // Shortens each item to its kind and id, such as "message 3", because ids repeat between kinds.
  // The query is appended after admin_user_id, so a filter has to start with &.
  const inbox = async (query = '') => {
    const r = await as(1, 'GET', `/admin/inbox?admin_user_id=1${query}`);
    expect(r.body.success).toBe(true);
    return (r.body.items as Row[]).map((i) => `${i.kind} ${i.id}`);
  };
  // Not a pure read: asking for the status is also what removes a yearly badge that has run out.
  const status = async (me: number) => (await as(me, 'GET', `/badge/status?user_id=${me}`)).body;
  const decide = (requestId: number, action: string) =>
    as(1, 'POST', '/badge/approve', { admin_user_id: 1, request_id: requestId, action });
  // Files an order and returns its id, failing at once if it is refused. The TID is padded with
  // spaces so that the orders list can show it was trimmed.
  const order = async (me: number, plan: string, amount: number) => {
    const r = await as(me, 'POST', '/badge/request', {
      user_id: me,
      plan,
      amount_pkr: amount,
      easypaisa_tid: '  99887766  ',
    });
    expect(r.body).toEqual({ success: true, request_id: expect.any(Number) });
    return r.body.request_id as number;
  };
  const later = (ms: number) => {
    clock += ms;
  };
  // The as defined here replaces the client's, which takes only a user id; this one makes the
  // whole call.
  return { ...s, as, inbox, status, decide, order, later };
}

describe('support tickets', () => {
  it('lists a posted ticket first among the user’s own, with her contact details', async () => {
    const s = support();
    // Moves the clock so that the ticket's time differs from the start and can be checked exactly.
    s.later(60_000);
    // The category is not one the server knows, so the ticket is expected to come back as "other"
    // instead of being refused.
    const posted = await s.as(3, 'POST', '/support/report', {
      user_id: 3,
      category: 'refund',
      message: '  Premium ke paise kat gaye  ',
    });
    expect(posted.body).toEqual({ success: true, ticket_id: expect.any(Number) });
    const r = await s.as(3, 'GET', '/support/report?user_id=3');
    const tickets = r.body.tickets as Row[];
    // The demo data already holds one ticket of this user, so the new one makes two and has to
    // come first.
    expect(tickets).toHaveLength(2);
    expect(tickets[0]).toEqual({
      id: posted.body.ticket_id,
      status: 'open',
      category: 'other',
      message: 'Premium ke paise kat gaye',
      user_name: 'Sana Malik',
      user_avatar: '',
      user_email: '',
      user_phone: '+923001112233',
      admin_reply: '',
      created_at: new Date(T + 60_000).toISOString(),
    });
    // The second ticket is dated before the clock's start, which confirms that it is the demo one.
    expect(Date.parse(String(tickets[1].created_at))).toBeLessThan(T);
    // A user without tickets gets a successful reply with an empty list, not an error.
    const hamza = await s.as(4, 'GET', '/support/report?user_id=4');
    expect(hamza.body).toEqual({ success: true, tickets: [] });
  });

  // The last column is the HTTP status: faulty input is answered with 200 and success false, while
  // writing as someone else is a 403. The long message has 2001 characters, one over the limit.
  it.each([
    ['a blank message', { user_id: 4, category: 'account', message: ' \n ' }, 'Message likhna zaroori hai', 200],
    [
      'a message too long',
      { user_id: 4, category: 'account', message: 'a'.repeat(2001) },
      'Message bohat lamba hai',
      200,
    ],
    ['another user’s name', { user_id: 2, category: 'account', message: 'Salaam' }, 'Not allowed', 403],
  ])('refuses %s and stores nothing', async (_case, body, error, code) => {
    const s = support();
    // Compared with the size after the call, so the test holds however many tickets the demo data
    // contains.
    const before = s.store.supportTickets.size;
    const r = await s.as(4, 'POST', '/support/report', body);
    expect([r.status, r.body.success, r.body.error]).toEqual([code, false, error]);
    expect(s.store.supportTickets.size).toBe(before);
  });

  it('keeps a user’s tickets from anyone else', async () => {
    // Even with a valid sign-in, naming another user is refused outright instead of returning an
    // empty list.
    const r = await support().as(3, 'GET', '/support/report?user_id=2');
    expect([r.status, r.body.code]).toEqual([403, 'forbidden']);
  });
});

describe('messages to the staff', () => {
  it('land in the team inbox, newest first, with an unknown category as other', async () => {
    const s = support();
    // A minute after the start, so the new message is later than the demo items and must lead the
    // inbox.
    s.later(60_000);
    // The unknown category falls back to "other", and the padded body is expected back trimmed.
    const r = await s.as(4, 'POST', '/admin/message', {
      from_user_id: 4,
      subject: 'coins',
      body: '  TID galat likh diya  ',
      category: 'complaint',
    });
    expect(r.body).toEqual({ success: true, message_id: expect.any(Number) });
    const items = (await s.as(1, 'GET', '/admin/inbox?admin_user_id=1')).body.items as Row[];
    expect(items[0]).toEqual({
      kind: 'message',
      id: r.body.message_id,
      category: 'other',
      from_user_id: 4,
      from_name: 'Hamza Qureshi',
      subject: 'coins',
      body: 'TID galat likh diya',
      created_at: new Date(T + 60_000).toISOString(),
    });
    // The demo data has nothing under "other", so the new message stands alone there.
    expect(await s.inbox('&category=other')).toEqual([`message ${r.body.message_id}`]);
  });

  // The second case leaves the sender out altogether, which is refused just like a wrong one. As
  // with tickets, a refusal over identity is a 403 and faulty text is a 200.
  it.each([
    ['in another user’s name', { from_user_id: 2, body: 'Salaam' }, 'Not allowed', 403],
    ['without a sender', { body: 'Salaam' }, 'Not allowed', 403],
    ['with a blank body', { from_user_id: 4, body: '   ' }, 'Message likhna zaroori hai', 200],
    ['with a body too long', { from_user_id: 4, body: 'a'.repeat(2001) }, 'Message bohat lamba hai', 200],
  ])('are refused %s', async (_case, body, error, code) => {
    const s = support();
    const before = s.store.staffMessages.size;
    // The case's fields are spread last over a valid subject and category, so only the sender or
    // the body can cause the refusal.
    const r = await s.as(4, 'POST', '/admin/message', { subject: '', category: 'question', ...body });
    expect([r.status, r.body.success, r.body.error]).toEqual([code, false, error]);
    expect(s.store.staffMessages.size).toBe(before);
  });
});

describe('the team inbox', () => {
  // Without a filter, or with "all", the kinds are mixed by time. "purchase" joins messages of
  // that category with pending orders, while "verification" holds no messages at all. The last
  // filter is unknown and shows nothing rather than everything.
  it.each([
    ['', ['message 3', 'badge_request 1', 'message 2', 'id_verification 1', 'message 1']],
    ['&category=all', ['message 3', 'badge_request 1', 'message 2', 'id_verification 1', 'message 1']],
    ['&category=report', ['message 2']],
    ['&category=question', ['message 1']],
    ['&category=other', []],
    ['&category=purchase', ['message 3', 'badge_request 1']],
    ['&category=verification', ['id_verification 1']],
    ['&category=badge', []],
  ])('with "%s" holds %j', async (query, expected) => {
    expect(await support().inbox(query)).toEqual(expected);
  });
});

describe('the staff’s routes', () => {
  // There are two ways to be refused: signed in as an ordinary user, even when naming oneself, or
  // signed in as the administrator while admin_user_id is missing or names someone else.
  it.each([
    ['a user reads the inbox', 2, 'GET', '/admin/inbox?admin_user_id=2', undefined],
    ['a user reads the orders', 2, 'GET', '/badge/requests?admin_user_id=2', undefined],
    ['a user approves an order', 2, 'POST', '/badge/approve', { admin_user_id: 2, request_id: 1, action: 'approve' }],
    ['a user approves a verification', 2, 'POST', '/admin/id-verifications/1/approve', { admin_user_id: 2 }],
    [
      'an administrator names a user',
      1,
      'POST',
      '/badge/approve',
      { admin_user_id: 2, request_id: 1, action: 'approve' },
    ],
    ['an administrator names nobody', 1, 'POST', '/admin/id-verifications/1/approve', {}],
    ['an administrator names a user in the query', 1, 'GET', '/admin/inbox?admin_user_id=5', undefined],
  ])('refuse it when %s, and change nothing', async (_case, me, method, path, body) => {
    const s = support();
    const r = await s.as(me, method, path, body);
    // Every case gets the very same reply, so it doesn't tell which of the two checks failed.
    expect([r.status, r.body]).toEqual([403, { success: false, error: 'Not allowed', code: 'forbidden' }]);
    // The demo order belongs to user 5 and the verification to user 6. Both must still be pending
    // and both users unverified, which shows that the check runs before any change.
    expect(s.store.badgeOrders.get(1)?.status).toBe('pending');
    expect(s.store.idVerifications.get(1)?.status).toBe('pending');
    expect([5, 6].map((id) => s.store.users.get(id)?.is_verified)).toEqual([false, false]);
  });
});

describe('badge orders', () => {
  // Each real price is tried with the other plan, so an amount has to fit its own plan and not
  // merely be on the price list. The long TID has 41 characters, one over the limit.
  it.each([
    ['an unknown plan', { plan: 'monthly', amount_pkr: 100 }, 'Plan not found'],
    ['the lifetime price for a year', { plan: 'yearly', amount_pkr: 500 }, 'Amount plan se match nahi karta'],
    ['the yearly price for a lifetime', { plan: 'lifetime', amount_pkr: 100 }, 'Amount plan se match nahi karta'],
    ['a blank TID', { plan: 'yearly', amount_pkr: 100, easypaisa_tid: '   ' }, 'TID likhna zaroori hai'],
    ['a TID too long', { plan: 'yearly', amount_pkr: 100, easypaisa_tid: '1'.repeat(41) }, 'TID bohat lamba hai'],
    ['another user’s name', { plan: 'yearly', amount_pkr: 100, user_id: 2 }, 'Not allowed'],
  ])('are refused with %s', async (_case, body, error) => {
    const s = support();
    // The case is spread last, so it can replace the valid user_id and TID given before it.
    const r = await s.as(4, 'POST', '/badge/request', { user_id: 4, easypaisa_tid: '12345', ...body });
    expect([r.body.success, r.body.error]).toEqual([false, error]);
    // The one order left is the demo one.
    expect(s.store.badgeOrders.size).toBe(1);
  });

  it('take several pending orders of one user, listed oldest first with the TID trimmed', async () => {
    const s = support();
    expect(await s.status(4)).toEqual({
      success: true,
      is_verified: false,
      plan: null,
      expires_at: null,
      pending_request: false,
    });
    // A second passes before each order, so the expected order of the list follows from their
    // times.
    s.later(1000);
    const first = await s.order(4, 'lifetime', 500);
    s.later(1000);
    const second = await s.order(4, 'yearly', 100);
    expect((await s.status(4)).pending_request).toBe(true);
    const r = await s.as(1, 'GET', '/badge/requests?admin_user_id=1');
    const requests = r.body.requests as Row[];
    // The demo order is older than both new ones and therefore comes first; staff lists of orders
    // run oldest first, unlike the inbox.
    expect(requests.map((o) => o.id)).toEqual([1, first, second]);
    expect(requests[1]).toEqual({
      id: first,
      user_id: 4,
      user_name: 'Hamza Qureshi',
      plan: 'lifetime',
      amount_pkr: 500,
      easypaisa_tid: '99887766',
      created_at: new Date(T + 1000).toISOString(),
    });
  });

  it('approved yearly, run a year, extend a running badge and lapse once past their end', async () => {
    const s = support();
    // Order 1 is a yearly order of user 5, so with no earlier badge the year runs from T to T +
    // 365 days.
    expect((await s.decide(1, 'approve')).body).toEqual({ success: true });
    expect(await s.status(5)).toEqual({
      success: true,
      is_verified: true,
      plan: 'yearly',
      expires_at: new Date(T + 365 * kDay).toISOString(),
      pending_request: false,
    });
    expect(s.store.users.get(5)?.is_verified).toBe(true);
    // The approved order leaves the inbox, while the purchase message stays, as messages are not
    // decided.
    expect(await s.inbox('&category=purchase')).toEqual(['message 3']);

    // Renewed on day 100 with 265 days left, the badge runs to day 365 + 365 = 730, not to day
    // 465, so paying early loses nothing.
    s.later(100 * kDay);
    await s.decide(await s.order(5, 'yearly', 100), 'approve');
    expect((await s.status(5)).expires_at).toBe(new Date(T + 730 * kDay).toISOString());

    // Day 100 + 631 = 731 is one day past the end on day 730.
    s.later(631 * kDay);
    expect(await s.status(5)).toMatchObject({ is_verified: false, plan: null, expires_at: null });
    // The tick is cleared by the status call just above, not by the passing of time, so this check
    // has to come after it.
    expect(s.store.users.get(5)?.is_verified).toBe(false);

    // Run out, a new year counts from the approval.
    await s.decide(await s.order(5, 'yearly', 100), 'approve');
    // The approval falls on day 731, and 731 + 365 = 1096. Counting from the old end would have
    // given 1095.
    expect((await s.status(5)).expires_at).toBe(new Date(T + 1096 * kDay).toISOString());
  });

  it('approved lifetime, never end, and a yearly one after it changes nothing', async () => {
    const s = support();
    // The yearly approval still succeeds and settles its order, which is why pending_request is
    // false below, but the endless badge is left as it is.
    await s.decide(await s.order(4, 'lifetime', 500), 'approve');
    await s.decide(await s.order(4, 'yearly', 100), 'approve');
    // Five years is well beyond the single year the second order would have granted, so a wrongly
    // replaced badge would have lapsed by now.
    s.later(5 * 365 * kDay);
    expect(await s.status(4)).toEqual({
      success: true,
      is_verified: true,
      plan: 'lifetime',
      expires_at: null,
      pending_request: false,
    });
    expect(s.store.users.get(4)?.is_verified).toBe(true);
  });

  it('rejected, leave the user unverified and out of the list', async () => {
    const s = support();
    // A rejection is a successful call; it settles the order without granting anything.
    expect((await s.decide(1, 'reject')).body).toEqual({ success: true });
    expect(s.store.badgeOrders.get(1)?.status).toBe('rejected');
    expect(await s.status(5)).toMatchObject({ is_verified: false, pending_request: false });
    expect((await s.as(1, 'GET', '/badge/requests?admin_user_id=1')).body.requests).toEqual([]);
  });

  it('report the administrator’s own tick as the admin badge', async () => {
    // This user has never ordered a badge. The tick on the account is reported as plan "admin"
    // with no end date.
    expect(await support().status(1)).toEqual({
      success: true,
      is_verified: true,
      plan: 'admin',
      expires_at: null,
      pending_request: false,
    });
  });
});

describe('decisions', () => {
  // Both helpers return a path and body pair, so that a case can list several calls to be made in
  // order.
  const badge = (id: number, action: string) => ['/badge/approve', { admin_user_id: 1, request_id: id, action }];
  const verification = (id: number, action: string) => [
    `/admin/id-verifications/${id}/${action}`,
    { admin_user_id: 1 },
  ];

  // Only the last call of a case is expected to fail; those before it set the scene. Orders and
  // verifications word their refusals differently, and id 9 matches nothing of either kind.
  it.each([
    ['an order decided twice', [badge(1, 'approve'), badge(1, 'reject')], 'Request already decided'],
    ['an order rejected twice', [badge(1, 'reject'), badge(1, 'reject')], 'Request already decided'],
    ['an unknown order', [badge(9, 'approve')], 'Request not found'],
    ['another action', [badge(1, 'ban')], 'Action not allowed'],
    ['a verification decided twice', [verification(1, 'reject'), verification(1, 'approve')], 'Already decided'],
    ['an unknown verification', [verification(9, 'approve')], 'Verification not found'],
  ])('refuse %s', async (_case, calls, error) => {
    const s = support();
    const replies = [];
    // The calls are awaited one at a time, because the second decision has to find the first
    // already made.
    for (const [path, body] of calls) replies.push((await s.as(1, 'POST', path as string, body)).body);
    expect(replies.at(-1)).toEqual({ success: false, error });
    // The earlier calls must have succeeded, or the final refusal could have another cause. With a
    // single call the slice is empty and this holds trivially.
    expect(replies.slice(0, -1).every((r) => r.success === true)).toBe(true);
  });

  it('of one kind leave the items of other kinds with the same id alone', async () => {
    const s = support();
    // User 6 tries to approve the verification that is their own, and is refused.
    const approved = await s.as(6, 'POST', '/admin/id-verifications/1/approve', { admin_user_id: 6 });
    expect(approved.status).toBe(403);
    // Message 1, order 1 and verification 1 all exist, so a decision that looked up the id in the
    // wrong collection would show in the lists below.
    await s.as(1, 'POST', '/admin/id-verifications/1/approve', { admin_user_id: 1 });
    expect(await s.inbox()).toEqual(['message 3', 'badge_request 1', 'message 2', 'message 1']);
    // An approved identity counts as a lifetime badge, without any order.
    expect(await s.status(6)).toMatchObject({ is_verified: true, plan: 'lifetime', expires_at: null });
    expect(s.store.badgeOrders.get(1)?.status).toBe('pending');

    // Now the other way round: rejecting order 1 must not undo the verification with the same
    // number.
    await s.decide(1, 'reject');
    expect(await s.inbox()).toEqual(['message 3', 'message 2', 'message 1']);
    expect(s.store.idVerifications.get(1)?.status).toBe('approved');
    expect(s.store.users.get(5)?.is_verified).toBe(false);
  });
});
