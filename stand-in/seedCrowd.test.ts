// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startOfToday } from './activity';
import { inCrowd, kCrowdPhone, kGoogleCrowdName, kNeverSeenName } from './seedCrowd';
import { phoneDigits, type Store } from './store';
import { everyone } from './testClient';

const kMinute = 60_000;
const kHour = 60 * kMinute;
const kDay = 24 * kHour;
/** Local noon, so that "today" holds twelve hours of the seed whatever the zone. */
const NOON = new Date(2025, 5, 10, 12, 0, 0).getTime();
type Row = Record<string, unknown>;

/**
 * Freezes the clock at `now`, so ages can be compared exactly. `users` is sorted by id, and as the
 * ids run from 1 without gaps, index i holds id i + 1. `admin` reads as Ayesha (1).
 */
function seeded(now = NOON) {
  const s = everyone({ now: () => now });
  const users = [...s.store.users.values()].sort((a, b) => a.id - b.id);
  const crowd = users.filter((u) => inCrowd(s.store, u.id));
  const admin = async (path: string) => (await s.call('GET', `/api/tuv${path}`, undefined, s.as(1))).body;
  return { ...s, users, crowd, admin };
}

/** Every user id the seeded records tie to anything: friends, follows, posts, chats, groups and the rest. */
function tiedUsers(store: Store): Set<number> {
  // Repeats are fine here, as the Set at the end removes them. Sign-up and log-in events are
  // deliberately not gathered: the crowd has those too, and they tie nobody to another user.
  const ids: number[] = [];
  // A friendship is stored as one string of two ids joined by a colon, so it has to be split back
  // into numbers.
  for (const pair of store.friendships) ids.push(...pair.split(':').map(Number));
  for (const f of store.follows.values()) ids.push(f.followerId, f.followedId);
  for (const r of store.friendRequests.values()) ids.push(r.fromId, r.toId);
  for (const c of store.conversations.values()) ids.push(...c.userIds);
  for (const m of store.messages.values()) ids.push(m.senderId);
  for (const p of store.posts.values()) ids.push(p.userId, ...p.likes, ...p.saves, ...(p.tagged_user_ids ?? []));
  for (const c of store.comments.values()) ids.push(c.userId, ...c.likes);
  for (const st of store.stories.values()) ids.push(st.userId, ...st.viewers.keys());
  for (const g of store.gifts.values()) ids.push(g.fromId, g.toId);
  for (const p of store.pokes.values()) ids.push(p.fromId, p.toId);
  for (const g of store.groups.values()) ids.push(g.owner_id, ...g.roles.keys(), ...g.requests.map((r) => r.userId));
  for (const p of store.pages.values()) ids.push(p.owner_id, ...p.followers, ...p.admins);
  for (const e of store.events.values()) ids.push(e.userId, ...e.replies.keys());
  for (const l of store.listings.values()) ids.push(l.sellerId);
  // A notification without an actor adds 0, which matches no account because ids start at 1.
  for (const n of store.notifications.values()) ids.push(n.userId, n.actor_id ?? 0);
  for (const l of store.liveStreams.values()) ids.push(l.hostId, ...l.seen.keys(), ...l.comments.map((c) => c.userId));
  for (const w of store.watchParties.values()) ids.push(w.hostId, ...w.members);
  for (const t of store.supportTickets.values()) ids.push(t.userId);
  for (const m of store.staffMessages.values()) ids.push(m.fromUserId);
  for (const r of store.postReports.values()) ids.push(r.userId, r.authorId);
  for (const k of store.copyrightClaims.values()) ids.push(k.userId);
  for (const h of store.history) ids.push(h.userId);
  for (const o of store.badgeOrders.values()) ids.push(o.userId);
  for (const v of store.idVerifications.values()) ids.push(v.userId);
  for (const o of [...store.coinOrders.values(), ...store.giftOrders.values()]) ids.push(o.userId);
  // These maps are keyed by user id, so their keys are all that is needed. A crowd member with a
  // balance or saved settings would count as tied.
  ids.push(...store.coins.keys(), ...store.settings.keys(), ...store.paymentMethods.keys(), ...store.badges.keys());
  return new Set(ids);
}

describe('the seeded accounts', () => {
  it('are 120: the 51 demo accounts keep ids 1 to 51, the crowd takes 52 to 120', () => {
    const s = seeded();
    // Comparing the full list of ids catches a gap or a duplicate as well as a wrong total.
    expect(s.users.map((u) => u.id)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(s.crowd.map((u) => u.id)).toEqual(Array.from({ length: 69 }, (_, i) => i + 52));
    // Index 50 is id 51, the last demo account. An account added before the crowd would shift this
    // and the ids after it.
    expect(s.users[50].name).toBe('Nadia Hussain');
  });

  it('joined one after another, months ago to today, each before their first post', () => {
    const s = seeded();
    const joins = s.users.map((u) => u.createdAt);
    // Strictly later, so no two accounts share a joining time and sorting by it gives the same
    // order as sorting by id.
    for (let i = 1; i < joins.length; i++) expect(joins[i], `id ${i + 1}`).toBeGreaterThan(joins[i - 1]);
    // Ayesha's memories of two years ago come first.
    expect((NOON - joins[0]) / kDay).toBeGreaterThan(2 * 365);
    expect((NOON - joins[1]) / kDay).toBeGreaterThan(13 * 30);
    for (const p of s.store.posts.values()) {
      // An author who is not in the store gives Infinity, so the check fails for that post.
      expect(p.createdAt, `post ${p.id}`).toBeGreaterThan(s.store.users.get(p.userId)?.createdAt ?? Infinity);
    }
  });

  it.each([
    ['just after midnight', 0, 5],
    ['at noon', 12, 0],
    ['just before midnight', 23, 55],
  ])('have five joined today and ten this week at any hour: %s', async (_case, hour, minute) => {
    // Built from local date parts, because the day being tested starts at local midnight.
    const now = new Date(2025, 5, 10, hour, minute).getTime();
    const s = seeded(now);
    const today = startOfToday(s.store);
    const joinedToday = s.users.filter((u) => u.createdAt >= today);
    // Join times rise with ids, so today's newcomers must be the last five.
    expect(joinedToday.map((u) => u.id)).toEqual([116, 117, 118, 119, 120]);
    // The hardest case is five past midnight, when all five joins have to fit into the five
    // minutes since the day began.
    expect(joinedToday.every((u) => u.createdAt < now)).toBe(true);
    const stats = await s.admin('/admin/stats?admin_id=1');
    // The ten of the week include the five of today.
    expect(stats).toMatchObject({ total_users: 120, new_today: 5, new_7d: 10, downloads: 2450 });
  });

  it('signed up with Google once, and all but one were seen after they joined', () => {
    const s = seeded();
    expect(s.users.filter((u) => u.authProvider === 'google').map((u) => u.name)).toEqual([kGoogleCrowdName]);
    expect(s.users.filter((u) => u.lastSeenAt === null).map((u) => u.name)).toEqual([kNeverSeenName]);
    for (const u of s.users) {
      // The one account without a last visit was checked above and has nothing to compare.
      if (u.lastSeenAt === null) continue;
      // Equality is allowed: an account may have been seen last at the moment it joined.
      expect(u.lastSeenAt, u.name).toBeGreaterThanOrEqual(u.createdAt);
      expect(u.lastSeenAt, u.name).toBeLessThanOrEqual(NOON);
    }
    // As the chats left them.
    expect(NOON - (s.store.users.get(2)?.lastSeenAt ?? 0)).toBe(kMinute);
    // This is the 120 minutes that the chat seed sets for Sana. An exact match shows that seeding
    // the crowd did not overwrite it.
    expect(NOON - (s.store.users.get(3)?.lastSeenAt ?? 0)).toBe(2 * kHour);
  });

  it('were seen at every distance: a few online now, several today, days, weeks and months ago', async () => {
    const s = seeded();
    // Leaves out the account that was never seen, which has no age.
    const ages = s.crowd.flatMap((u) => (u.lastSeenAt === null ? [] : [NOON - u.lastSeenAt]));
    // Counts ages from `from` up to but not including `to`, so neighbouring ranges do not count
    // anyone twice.
    const within = (from: number, to: number) => ages.filter((a) => a >= from && a < to).length;
    // The extra millisecond takes in a visit exactly two minutes ago, which still counts as
    // online.
    expect(within(0, 2 * kMinute + 1)).toBeGreaterThanOrEqual(3);
    expect(within(2 * kMinute + 1, 12 * kHour)).toBeGreaterThanOrEqual(5);
    // Ages between 12 and 24 hours fall in none of these ranges, so accounts there are neither
    // required nor ruled out.
    expect(within(kDay, 7 * kDay)).toBeGreaterThanOrEqual(5);
    expect(within(7 * kDay, 30 * kDay)).toBeGreaterThanOrEqual(5);
    expect(within(30 * kDay, Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(5);
    // Online means seen within two minutes, for the crowd; Bilal is the one demo user online.
    const online = (await s.admin('/admin/stats?admin_id=1')).online_now;
    // `within` looks at the crowd alone, hence the one added for Bilal.
    expect(online).toBe(within(0, 2 * kMinute + 1) + 1);
  });

  it('give the crowd names, addresses and numbers of their own', async () => {
    const s = seeded();
    // The single words of the first 51 names, in lower case, so a shared surname counts as much as
    // a shared full name.
    const demoWords = new Set(s.users.slice(0, 51).flatMap((u) => u.name.toLowerCase().split(' ')));
    for (const u of s.crowd) {
      // Looks for the words anywhere in the name, not just as whole words, since part of a name
      // could also match a search. With "ali" among them, a crowd member called Khalid would fail.
      const name = u.name.toLowerCase();
      expect(
        [...demoWords].filter((w) => name.includes(w)),
        u.name,
      ).toEqual([]);
      expect(`${name} ${u.email ?? ''}`, u.name).not.toContain('demo');
      // One fixed spelling: +92, a space, three digits starting with 3, a space and seven more
      // digits.
      if (u.phone !== null) expect(u.phone, u.name).toMatch(/^\+92 3\d\d \d{7}$/);
      if (u.email !== null) expect(u.email, u.name).not.toMatch(/@demo\.brindlet$/);
    }
    // Out of 69, so a few accounts may have neither an email nor a phone.
    expect(s.crowd.filter((u) => u.email !== null || u.phone !== null).length).toBeGreaterThan(60);
    // Takes in the demo accounts too and compares digits only, so different spacing cannot conceal
    // a shared number.
    const phones = s.users.flatMap((u) => (u.phone === null ? [] : [phoneDigits(u.phone)]));
    expect(new Set(phones).size).toBe(phones.length);
    // The people search by a demo user's name finds no stranger.
    for (const word of ['ali', 'khan', 'sana', 'hina', 'noor', 'raza', 'bilal', 'hamza', 'ayesha']) {
      // Searches as Bilal (2), an ordinary demo user, unlike the directory checks, which go
      // through Ayesha.
      const found = (await s.call('GET', `/api/tuv/users/search?q=${word}`, undefined, s.as(2))).body.users as Row[];
      expect(
        found.filter((u) => inCrowd(s.store, u.id as number)),
        word,
      ).toEqual([]);
    }
  });

  // The local form replaces the leading 92 with 0, so +92 3xx becomes 03xx. The seven-digit form
  // leaves out the operator part as well.
  it.each([
    ['as written', kCrowdPhone.phone],
    ['in the local form', `0${phoneDigits(kCrowdPhone.phone).slice(2)}`],
    ['by its last seven digits', phoneDigits(kCrowdPhone.phone).slice(-7)],
  ])('find the crowd phone %s in the administrators’ directory, and no one else', async (_case, q) => {
    const s = seeded();
    // Without the encoding, the plus sign of the written form would be read as a space in the
    // query.
    const r = await s.admin(`/admin/users?admin_id=1&page=1&limit=100&q=${encodeURIComponent(q)}`);
    expect((r.users as Row[]).map((u) => [u.name, u.phone])).toEqual([[kCrowdPhone.name, kCrowdPhone.phone]]);
  });

  it('leave the crowd strangers to the demo users and off the Google sign-in page', async () => {
    const s = seeded();
    const tied = tiedUsers(s.store);
    // Maps to names so that a failure says who is tied to something.
    expect(s.crowd.filter((u) => tied.has(u.id)).map((u) => u.name)).toEqual([]);
    const page = await (await s.app.request('/auth/google-app')).text();
    expect(page.match(/<form /g)).toHaveLength(7);
    for (const u of s.crowd) expect(page).not.toContain(u.name);
    expect(page).toContain('Nadia Hussain');
  });

  it('have a sign-up at each join and a log-in shortly before each visit of the past two days', () => {
    const s = seeded();
    const events = s.store.authEvents;
    for (const u of s.users) {
      const mine = events.filter((e) => e.userId === u.id);
      // Compares the whole list, which demands exactly one sign-up per account, at the very
      // millisecond it was created.
      expect(
        mine.filter((e) => e.type === 'signup').map((e) => e.createdAt),
        u.name,
      ).toEqual([u.createdAt]);
      const logins = mine.filter((e) => e.type === 'login');
      // An account that was never seen is not recent, so it must have no log-in either.
      const recent = u.lastSeenAt !== null && NOON - u.lastSeenAt <= 2 * kDay;
      expect(logins, u.name).toHaveLength(recent ? 1 : 0);
      for (const e of logins) {
        expect(e.createdAt, u.name).toBeGreaterThanOrEqual(u.createdAt);
        expect(e.createdAt, u.name).toBeLessThanOrEqual(u.lastSeenAt ?? 0);
        // Together with the two checks above, this places the log-in in the hour before the visit
        // but not before joining. For Sana, seen two hours ago, it lies between three and two
        // hours back.
        expect((u.lastSeenAt ?? 0) - e.createdAt, u.name).toBeLessThan(kHour);
      }
    }
  });

  it('have two crowd orders of premium waiting beside Zainab’s decided ones', async () => {
    const s = seeded();
    // Returns orders of all users, decided ones included, so the checks below split them by status
    // and then by crowd membership.
    const orders = (await s.admin('/admin/premium-requests?user_id=1')).requests as Row[];
    const waiting = orders.filter((o) => o.status === 'pending');
    expect(waiting.map((o) => [o.plan, inCrowd(s.store, o.user_id as number)])).toEqual([
      ['yearly', true],
      ['monthly', true],
    ]);
    // Ages in milliseconds. The yearly order is under an hour old and the monthly one older, so
    // the list runs from newest to oldest.
    const [yearly, monthly] = waiting.map((o) => NOON - Date.parse(String(o.created_at)));
    expect(yearly).toBeLessThan(kHour);
    expect(monthly).toBeGreaterThan(kHour);
    expect(monthly).toBeLessThan(12 * kHour);
    expect(waiting[1].easypaisa_tid).toBe('EP7731904');
    // What remains belongs to demo users, and both orders are Zainab's (5). The waiting crowd
    // orders must not push them out of the list.
    const demo = orders.filter((o) => !inCrowd(s.store, o.user_id as number));
    expect(demo.map((o) => [o.user_id, o.status])).toEqual([
      [5, 'approved'],
      [5, 'rejected'],
    ]);
  });
});
