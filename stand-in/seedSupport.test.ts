// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

/**
 * A fixed clock, so the seeds' ages can be checked against exact bounds.
 */
const T = 1_700_000_000_000;
const kDay = 24 * 60 * 60_000;
type Row = Record<string, unknown>;

const seeded = () => everyone({ now: () => T });
/**
 * Inside the last two days, both ends excluded. A missing or unreadable date parses to NaN, for
 * which both comparisons are false, so it fails.
 */
const within = (iso: unknown) => Date.parse(String(iso)) < T && Date.parse(String(iso)) > T - 2 * kDay;

describe('the seeded support', () => {
  it.each([
    [
      2,
      [
        ['app_problem', 'open', ''],
        ['account', 'resolved', 'Aap ka account theek kar diya gaya hai. Dobara login karein.'],
      ],
    ],
    [3, [['post_video', 'open', '']]],
    [4, []],
  ])('gives user %i their tickets, newest first', async (me, expected) => {
    const s = seeded();
    const r = await s.call('GET', `/api/tuv/support/report?user_id=${me}`, undefined, s.as(me));
    const tickets = r.body.tickets as Row[];
    // User 2's tickets are seeded oldest first (26 hours, then 50 minutes), so this order comes
    // from the endpoint.
    expect(tickets.map((t) => [t.category, t.status, t.admin_reply])).toEqual(expected);
    expect(tickets.every((t) => within(t.created_at))).toBe(true);
  });

  it('fills the team inbox with a message of each sender, an order and a verification', async () => {
    const s = seeded();
    const r = await s.call('GET', '/api/tuv/admin/inbox?admin_user_id=1', undefined, s.as(1));
    const items = r.body.items as Row[];
    // The kinds name their fields differently, hence the two fallbacks. The ages are 12, 20, 75,
    // 90 and 240 minutes, so the three kinds are merged by time and not listed one after another.
    expect(items.map((i) => [i.kind, i.category ?? i.plan, i.from_name ?? i.user_name])).toEqual([
      ['message', 'purchase', 'Zainab Raza'],
      ['badge_request', 'yearly', 'Zainab Raza'],
      ['message', 'report', 'Sana Malik'],
      ['id_verification', undefined, 'Usman Tariq'],
      ['message', 'question', 'Hamza Qureshi'],
    ]);
    expect(items.every((i) => within(i.created_at))).toBe(true);
    expect(items[1]).toMatchObject({ amount: 100, tid: '34567890123', user_id: 5 });
    expect(items[2].subject).not.toBe('');
  });

  it('shows two different served pictures in the verification', async () => {
    const s = seeded();
    const v = s.store.idVerifications.get(1);
    // Also fails if the verification is missing, since both sides are then undefined.
    expect(v?.selfieUrl).not.toBe(v?.idcardUrl);
    for (const url of [v?.selfieUrl, v?.idcardUrl]) {
      const res = await s.app.request(String(url));
      expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
    }
  });

  it.each([
    [1, { is_verified: true, plan: 'admin', pending_request: false }],
    [2, { is_verified: false, plan: null, pending_request: false }],
    [5, { is_verified: false, plan: null, pending_request: true }],
  ])('leaves user %i with the badge state %j', async (me, expected) => {
    const s = seeded();
    // User 5 gets a token straight from the store; the others use the one `as` gives.
    const token = me === 5 ? s.store.issueToken(s.store.users.get(5)!) : s.as(me);
    const r = await s.call('GET', `/api/tuv/badge/status?user_id=${me}`, undefined, token);
    // User 5 is the one with a pending badge order in the seed, and it grants no badge yet.
    expect(r.body).toEqual({ success: true, expires_at: null, ...expected });
  });
});
