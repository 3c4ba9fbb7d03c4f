// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kOnlineWindowMs } from './presence';
import { kDemoPassword } from './seed';
import { everyone } from './testClient';

/** Local noon, so that "today" holds twelve hours of the seed whatever the zone. */
const NOON = new Date(2025, 5, 10, 12, 0, 0).getTime();
const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;
type Row = Record<string, unknown>;
type Counts = { total_users: number; signups_today: number; logins_today: number };

/** The seed on a clock the test moves, with the administrator's (Ayesha, 1) requests. */
function activity() {
  // Each call of `activity` has its own clock, read again whenever the time is needed, so `at` and
  // `later` take effect from the next request on.
  let clock = NOON;
  const s = everyone({ now: () => clock });
  const read = async () => {
    const r = await s.call('GET', '/api/tuv/admin/activity?user_id=1', undefined, s.as(1));
    expect(r.body.success).toBe(true);
    return { counts: r.body.counts as Counts, events: r.body.events as Row[] };
  };
  const stats = async () => {
    const r = await s.call('GET', '/api/tuv/admin/stats?admin_id=1', undefined, s.as(1));
    expect(r.body.success).toBe(true);
    return r.body as Record<string, number>;
  };
  const signUp = async () => {
    const r = await s.call('POST', '/api/tuv/auth/signup', {
      name: 'Naya Banda',
      phone: '0333 4445566',
      password: 'secret1',
      auth_provider: 'phone',
    });
    return r.body.user_id as number;
  };
  /** The Google page's chooser, as a browser posts it; the page's token for the user. */
  const choose = async (userId: number, attempt?: string) => {
    // `attempt` is sent only when there is one, which separates a sign-in that the app polls for
    // from one that ends with the page's token.
    const form = new URLSearchParams({ user_id: String(userId), ...(attempt ? { attempt } : {}) });
    const page = await s.app.request('/auth/google-app/choose', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    // A page without a token does not throw here, so the polled sign-in can ignore the result. A
    // test that needs the token then fails at its own sign-in request.
    return /id_token=([\w-]+)"/.exec(await page.text())?.[1] ?? '';
  };
  const at = (ms: number) => {
    clock = ms;
  };
  const later = (ms: number) => {
    clock += ms;
  };
  return { ...s, read, stats, signUp, choose, at, later, now: () => clock };
}

type Activity = ReturnType<typeof activity>;

/** The local midnight that starts the day after the clock's. */
function nextMidnight(ms: number): number {
  const d = new Date(ms);
  // Hour 24 rolls over to 0:00 of the next day in local time: from noon on 10 June to the start of
  // 11 June. Adding a fixed number of hours would miss midnight on a day when the clocks change.
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

describe('the sign-up and log-in activity', () => {
  it('puts a new sign-up and then a log-in at the top, and moves each count by one', async () => {
    const s = activity();
    const before = await s.read();
    // A minute between the steps gives each event a time of its own, so their order does not hang
    // on a tie.
    s.later(kMinute);
    const newcomer = await s.signUp();
    s.later(kMinute);
    const login = await s.call('POST', '/api/tuv/auth/login', {
      email_or_phone: 'hamza@demo.brindlet',
      password: kDemoPassword,
    });
    expect(login.body.success).toBe(true);

    const after = await s.read();
    // The sign-up is not counted as a log-in as well: `logins_today` moves by one, for Hamza, and
    // not by two.
    expect(after.counts).toEqual({
      total_users: before.counts.total_users + 1,
      signups_today: before.counts.signups_today + 1,
      logins_today: before.counts.logins_today + 1,
    });
    expect(after.events.slice(0, 2)).toEqual([
      {
        id: expect.any(Number),
        type: 'login',
        user_id: 4,
        user_name: 'Hamza Qureshi',
        user_avatar: '',
        user_is_verified: false,
        user_email: 'hamza@demo.brindlet',
        user_phone: '',
        created_at: new Date(NOON + 2 * kMinute).toISOString(),
      },
      {
        id: expect.any(Number),
        type: 'signup',
        user_id: newcomer,
        user_name: 'Naya Banda',
        user_avatar: '',
        user_is_verified: false,
        user_email: '',
        user_phone: '0333 4445566',
        created_at: new Date(NOON + kMinute).toISOString(),
      },
    ]);
    // The event that was newest before now comes third, so the two steps added two events and no
    // more.
    expect(after.events[2]).toEqual(before.events[0]);
  });

  // The last column is the user whose log-in is expected at the top of the list.
  it.each<[string, (s: Activity) => Promise<unknown>, number]>([
    [
      'a log-in with the password',
      (s) => s.call('POST', '/api/tuv/auth/login', { email_or_phone: '+923001112233', password: kDemoPassword }),
      3,
    ],
    [
      'a Google sign-in with the page’s token',
      async (s) => s.call('POST', '/api/tuv/auth/google', { id_token: await s.choose(2) }),
      2,
    ],
    [
      'a Google sign-in that the app polls for',
      async (s) => {
        // The order matters: the app first gets a code, the choice on the page is tied to that
        // code, and the app then asks for the outcome with the same code. The whole exchange must
        // count as one log-in.
        const code = (await s.call('POST', '/api/tuv/auth/google/attempt', {})).body.code as string;
        await s.choose(6, code);
        return s.call('GET', `/api/tuv/auth/google/attempt-status?code=${code}`);
      },
      6,
    ],
  ])('counts %s as a log-in', async (_case, signIn, userId) => {
    const s = activity();
    const before = await s.read();
    s.later(kMinute);
    await signIn(s);
    const after = await s.read();
    expect(after.events[0]).toMatchObject({
      type: 'login',
      user_id: userId,
      created_at: new Date(s.now()).toISOString(),
    });
    expect(after.counts.logins_today).toBe(before.counts.logins_today + 1);
  });

  it.each<[string, (s: Activity) => Promise<unknown>]>([
    [
      'a wrong password',
      (s) => s.call('POST', '/api/tuv/auth/login', { email_or_phone: 'bilal@demo.brindlet', password: 'nahi-pata' }),
    ],
    [
      'an unknown account',
      (s) => s.call('POST', '/api/tuv/auth/login', { email_or_phone: 'x@y.pk', password: 'abc123' }),
    ],
    ['a Google token nobody issued', (s) => s.call('POST', '/api/tuv/auth/google', { id_token: 'made-up' })],
    [
      'a sign-up refused for an address in use',
      (s) =>
        s.call('POST', '/api/tuv/auth/signup', {
          name: 'Dobara',
          email: 'bilal@demo.brindlet',
          password: 'secret1',
          auth_provider: 'email',
        }),
    ],
  ])('leaves out %s', async (_case, attempt) => {
    const s = activity();
    const before = await s.read();
    s.later(kMinute);
    await attempt(s);
    // The clock moved by a minute but stayed within the same day, so any difference in the counts
    // or the events would come from the refused attempt.
    expect(await s.read()).toEqual(before);
  });

  it('gives the newest 100 events, newest first, of all there are', async () => {
    const s = activity();
    const { events } = await s.read();
    // Without more than 100 events in the seed, the cut at 100 would not be tested at all.
    expect(s.store.authEvents.length).toBeGreaterThan(100);
    expect(events).toHaveLength(100);
    const times = events.map((e) => Date.parse(String(e.created_at)));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // None left out is newer than the oldest one given.
    const shown = new Set(events.map((e) => e.id));
    const leftOut = s.store.authEvents.filter((e) => !shown.has(e.id));
    // Also rules out repeats: an id given twice would make the set smaller and leave more than the
    // remainder out.
    expect(leftOut).toHaveLength(s.store.authEvents.length - 100);
    // Equal is allowed because events with the same time may fall on either side of the cut.
    expect(Math.max(...leftOut.map((e) => e.createdAt))).toBeLessThanOrEqual(times[99]);
  });

  it('counts today from the local midnight, not the last 24 hours', async () => {
    const s = activity();
    // One minute past midnight, the events of the previous noon are about twelve hours old: within
    // the last 24 hours, but no longer today.
    s.at(nextMidnight(NOON) + kMinute);
    expect((await s.read()).counts).toEqual({ total_users: 120, signups_today: 0, logins_today: 0 });
    await s.signUp();
    expect((await s.read()).counts).toEqual({ total_users: 121, signups_today: 1, logins_today: 0 });
  });
});

describe('the user statistics', () => {
  it('count a user who reports presence as online and active today, and online only for a while', async () => {
    const s = activity();
    const before = await s.stats();
    // Hamza was last seen yesterday.
    await s.call('POST', '/api/tuv/presence', { user_id: 4 }, s.as(4));
    const seen = await s.stats();
    // Comparing the whole reply shows that the report moves these two figures and leaves the
    // others alone.
    expect(seen).toEqual({ ...before, online_now: before.online_now + 1, active_today: before.active_today + 1 });
    // One millisecond past the window, the closest moment at which the test expects Hamza to be
    // offline again.
    s.later(kOnlineWindowMs + 1);
    const later = await s.stats();
    // Everyone else was seen by noon too.
    expect(later.online_now).toBe(0);
    // Being active today does not lapse with the online window; it holds for the rest of the day.
    expect(later.active_today).toBe(seen.active_today);
    await s.call('POST', '/api/tuv/presence', { user_id: 4 }, s.as(4));
    expect((await s.stats()).online_now).toBe(1);
  });

  it('count a sign-up as new today and new this week', async () => {
    const s = activity();
    const before = await s.stats();
    s.later(kMinute);
    await s.signUp();
    // `active_today` stays as it was, so signing up does not by itself count as being seen.
    expect(await s.stats()).toEqual({
      ...before,
      total_users: before.total_users + 1,
      new_today: before.new_today + 1,
      new_7d: before.new_7d + 1,
    });
  });

  it('keep an account new for exactly 7 × 24 hours', async () => {
    const s = activity();
    s.later(kMinute);
    await s.signUp();
    const joined = s.now();
    // The edge belongs to the week: at 604,800,000 ms after the sign-up the account is still new,
    // and one millisecond later it is not.
    s.at(joined + 7 * kDay);
    const atEdge = await s.stats();
    s.at(joined + 7 * kDay + 1);
    const past = await s.stats();
    // The figure can include accounts of the seed, so the test takes the difference between two
    // readings a millisecond apart instead of expecting a fixed number.
    expect(atEdge.new_7d - past.new_7d).toBe(1);
  });

  it('start a new day from zero: nobody joined or was seen since midnight', async () => {
    const s = activity();
    s.at(nextMidnight(NOON) + kMinute);
    // `new_7d` looks back over midnight, so it depends on when the seed's accounts joined and is
    // left open here, while the figures for today must be zero.
    expect(await s.stats()).toEqual({
      success: true,
      total_users: 120,
      online_now: 0,
      active_today: 0,
      new_today: 0,
      new_7d: expect.any(Number),
      downloads: 2450,
    });
  });
});
