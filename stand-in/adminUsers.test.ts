// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kHiddenPostText } from './seedAdmin';
import type { UserRecord } from './store';
import { everyone } from './testClient';

/**
 * Drives the administrators' user routes through real HTTP-style calls and compares the replies
 * with the seeded store behind them. Each test builds its own `directory()`, so sign-ups, archived
 * flags and follower adjustments don't leak from one test to another. The helpers send requests
 * with user 1's token, apart from the profile read, which goes out as user 3. Time stands still
 * unless a test calls `later`, which sign-up order and presence rely on.
 */
type Row = Record<string, unknown>;

const T = 1_700_000_000_000;
const kMinute = 60_000;

/** The seed on a clock the test moves, with the administrator's (Ayesha, 1) requests. */
function directory() {
  // The store gets a function that reads this variable, not its value, so a later change to it
  // reaches the running app.
  let clock = T;
  const s = everyone({ now: () => clock });
  const get = async (path: string) => (await s.call('GET', `/api/tuv${path}`, undefined, s.as(1))).body;
  const users = async (query: string) =>
    (await get(`/admin/users?admin_id=1&${query}`)) as { users: Row[]; total: number };
  // Encoding matters for the phone cases: a bare "+" in a query string would arrive as a space.
  const ids = async (q: string) => (await users(`page=1&limit=100&q=${encodeURIComponent(q)}`)).users.map((u) => u.id);
  // Both arguments are `unknown` so that the refusal cases can send a fraction, a text or an id
  // nobody has.
  const adjust = (userId: unknown, delta: unknown) =>
    s.call('POST', '/api/tuv/admin/followers/adjust', { admin_id: 1, user_id: userId, delta }, s.as(1));
  // Read as user 3, who is no administrator, so this is the count an ordinary user sees and not
  // the directory's own figure.
  const profileFollowers = async (id: number) =>
    ((await s.call('GET', `/api/tuv/users/${id}`, undefined, s.as(3))).body.user as Row).followers_count;
  const later = (ms: number) => {
    clock += ms;
  };
  return { ...s, get, users, ids, adjust, profileFollowers, later };
}

describe('the user directory', () => {
  it.each<[string, number[]]>([
    ['  Sana  ', [3]],
    ['bilal AHMED', [2]],
    ['AYESHA@demo', [1]],
    ['@demo.brindlet', [51, 6, 5, 4, 2, 1]],
    // Sana's number is stored as +923001112233.
    ['0300 1112233', [3]],
    ['+92 300-111', [3]],
    ['1112233', [3]],
    ['0092 300 1112233', [3]],
    // Too few digits to be a number, and no name holds them.
    ['23', []],
    ['0301 1112233', []],
    ['nobody here', []],
  ])('finds %j: %j', async (q, expected) => {
    // The order of the ids is compared too, so the list in a row must run from the newest account
    // to the oldest.
    expect(await directory().ids(q)).toEqual(expected);
  });

  it('pages everyone, newest sign-up first, with the number of matches', async () => {
    const s = directory();
    // Puts the new account a minute after the starting time, so it comes first by its sign-up time
    // and not through the tie-break on id.
    s.later(kMinute);
    const signedUp = await s.call('POST', '/api/tuv/auth/signup', {
      name: 'Naya Banda',
      phone: '0333 4445566',
      password: 'secret1',
      auth_provider: 'phone',
    });
    const newcomer = signedUp.body.user_id;
    // Taken after the sign-up, so the newcomer is included in the expected total.
    const size = s.store.users.size;
    // Three pages of 50 cover the directory only while it holds 100 to 150 accounts; a seed
    // outside that range breaks the `size - 100` expected of the last page.
    const pages = await Promise.all([1, 2, 3].map((n) => s.users(`page=${n}&limit=50&q=`)));
    expect(pages.map((p) => [p.users.length, p.total])).toEqual([
      [50, size],
      [50, size],
      [size - 100, size],
    ]);
    const all = pages.flatMap((p) => p.users);
    expect(all[0].id).toBe(newcomer);
    // The seeded accounts joined one after another, so the newest first is the highest id first.
    const seeded = all.slice(1).map((u) => u.id as number);
    expect(seeded).toEqual([...seeded].sort((a, b) => b - a));
    // The page lengths already add up to `size`, so equally many distinct ids mean that no account
    // was repeated or skipped between pages.
    expect(new Set(all.map((u) => u.id)).size).toBe(size);
    expect(await s.ids('0333-4445566')).toEqual([newcomer]);
    // Six accounts match but the page holds two: `total` counts the matches before the page is
    // cut.
    expect((await s.users('page=1&limit=2&q=demo')).total).toBe(6);
  });

  it.each([
    ['limit=0', 1],
    // The most a page holds.
    ['limit=500', 100],
    ['', 20],
  ])('takes %j as a page of %i', async (query, size) => {
    expect((await directory().users(`${query}&q=`)).users.length).toBe(size);
  });

  it('gives each account with its contact details, presence and way of signing in', async () => {
    const s = directory();
    // Stamps Sana's last-seen time at T, before the clock moves; the later checks measure from
    // this moment.
    await s.call('POST', '/api/tuv/presence', { user_id: 3 }, s.as(3));
    s.later(4 * kMinute);
    const record = async (q: string) => (await s.users(`page=1&limit=5&q=${encodeURIComponent(q)}`)).users[0];
    expect(await record('Sana Malik')).toEqual({
      id: 3,
      name: 'Sana Malik',
      avatar_url: '',
      is_verified: false,
      is_premium: false,
      is_admin: false,
      followers_count: 1,
      posts_count: [...s.store.posts.values()].filter((p) => p.userId === 3).length,
      email: '',
      phone: '+923001112233',
      online: true,
      last_seen_at: new Date(T).toISOString(),
      created_at: expect.any(String),
      auth_provider: 'phone',
    });
    // Now six minutes after the presence call. Sana was online at four and is offline at six,
    // while her last-seen time stays at T.
    s.later(2 * kMinute);
    expect(await record('Sana Malik')).toMatchObject({ online: false, last_seen_at: new Date(T).toISOString() });
    // Ayesha's own token made these requests, yet she is expected offline. If her last-seen time
    // were missing, the `NaN` date would throw in `toISOString` and fail the test.
    expect(await record('Ayesha')).toMatchObject({
      is_admin: true,
      is_premium: true,
      is_verified: true,
      followers_count: 45,
      email: 'ayesha@demo.brindlet',
      phone: '',
      online: false,
      last_seen_at: new Date(s.store.users.get(1)?.lastSeenAt ?? NaN).toISOString(),
      auth_provider: 'email',
    });
  });

  it('marks an account that signed in through Google', async () => {
    const s = directory();
    const form = new URLSearchParams({ user_id: '2' }).toString();
    const page = await s.app.request('/auth/google-app/choose', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    // The chooser answers with a page, so the token is cut out of its markup, up to the closing
    // quote. Without a match it is undefined, and the sign-in below should then not succeed.
    const token = /id_token=([\w-]+)"/.exec(await page.text())?.[1];
    expect((await s.call('POST', '/api/tuv/auth/google', { id_token: token })).body.success).toBe(true);
    expect((await s.users('page=1&limit=1&q=bilal')).users[0].auth_provider).toBe('google');
  });
});

describe('the full view of an account', () => {
  it('gives Ayesha with every post of hers, the hidden and archived ones too, and her people', async () => {
    const s = directory();
    const archived = [...s.store.posts.values()].find(
      (p) => p.userId === 1 && p.content === 'Eid ki tayyariyan shuru 🌙',
    );
    // The flag is set directly in the store. Were the post not found, the lookup by `archived?.id`
    // further down would find nothing and the test would still fail.
    if (archived) archived.archived = true;
    const r = await s.get('/admin/users/1/all?admin_id=1');
    expect(r.success).toBe(true);
    expect(r.user).toMatchObject({ id: 1, name: 'Ayesha Khan', followers_count: 45, email: 'ayesha@demo.brindlet' });
    const posts = r.posts as Row[];
    const own = [...s.store.posts.values()].filter((p) => p.userId === 1);
    expect(posts.length).toBe(own.length);
    const times = posts.map((p) => Date.parse(String(p.created_at)));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(posts.find((p) => p.content === kHiddenPostText)).toMatchObject({ hidden: true, archived: false });
    expect(posts.find((p) => p.id === archived?.id)).toMatchObject({ hidden: false, archived: true });
    const people = (key: string) => (r[key] as Row[]).map((u) => u.id);
    expect((r.followers as Row[]).length).toBe(45);
    expect(r.followers as Row[]).toContainEqual({ id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: false });
    // `sort` without a comparer orders numbers as text, which is right here only because the ids
    // have one digit.
    expect(people('following').sort()).toEqual([2, 5]);
    expect(people('friends').sort()).toEqual([2, 5, 6]);
  });

  it('refuses an unknown account', async () => {
    const s = directory();
    const r = await s.call('GET', '/api/tuv/admin/users/999/all?admin_id=1', undefined, s.as(1));
    expect([r.status, r.body]).toEqual([404, { success: false, error: 'User nahi mila.' }]);
  });
});

describe('adjusting followers', () => {
  it('moves the count by each step, never below 0, and the profile shows the same', async () => {
    const s = directory();
    // The steps share one store and build on each other. Bilal has one real follower: -5 stops at
    // 0 and stores an offset of -1, +1 brings the offset back to 0, and -1000 makes it -1 again.
    const steps: [userId: number, delta: number, total: number][] = [
      [1, 10, 55],
      [1, -1, 54],
      // Bilal has one real follower.
      [2, -5, 0],
      [2, 1, 1],
      [2, -1000, 0],
    ];
    for (const [userId, delta, total] of steps) {
      const r = await s.adjust(userId, delta);
      expect([r.status, r.body], `${userId} ${delta}`).toEqual([200, { success: true, followers_total: total }]);
      expect(await s.profileFollowers(userId)).toBe(total);
    }
    const bilal = s.store.users.get(2) as UserRecord;
    // A real follow still counts on top.
    await s.call('POST', '/api/tuv/follow', { follower_id: 3, user_id: bilal.id }, s.as(3));
    // Two real followers and the stored offset of -1 give 1. Had the unclamped -1000 been stored,
    // the new follow would not show.
    expect(await s.profileFollowers(2)).toBe(1);
    expect((await s.get('/admin/users?admin_id=1&page=1&limit=1&q=bilal')).users).toMatchObject([
      { followers_count: 1 },
    ]);
  });

  it('shows the adjusted count on the creator dashboard too', async () => {
    const s = directory();
    await s.adjust(1, 5);
    const r = await s.call('GET', '/api/tuv/users/1/analytics', undefined, s.as(1));
    expect((r.body.analytics as Row).followers).toBe(50);
  });

  it.each<[string, unknown, unknown, number, string]>([
    ['a step of 0', 1, 0, 400, 'Delta 1 se 1000 tak ka poora number ho (+ ya -).'],
    ['a step over 1000', 1, 1001, 400, 'Delta 1 se 1000 tak ka poora number ho (+ ya -).'],
    ['a step under -1000', 1, -1001, 400, 'Delta 1 se 1000 tak ka poora number ho (+ ya -).'],
    ['a fraction', 1, 1.5, 400, 'Delta 1 se 1000 tak ka poora number ho (+ ya -).'],
    ['a text', 1, '10', 400, 'Delta 1 se 1000 tak ka poora number ho (+ ya -).'],
    ['an unknown account', 999, 10, 404, 'User nahi mila.'],
  ])('refuses %s', async (_, userId, delta, status, error) => {
    // A fresh store has no adjustments, so the empty map below proves that the refused request
    // wrote nothing.
    const s = directory();
    const r = await s.adjust(userId, delta);
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect([...s.store.followerAdjustments]).toEqual([]);
  });
});
