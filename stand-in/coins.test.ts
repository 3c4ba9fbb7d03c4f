// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { giftNamed, referralCodeOf } from './coins';
import { kNoPost } from './replies';
import { everyone } from './testClient';

type Row = Record<string, unknown>;
/**
 * `price_pkr` is optional because a free gift comes without that key at all; the pricing test
 * checks its presence with `in`.
 */
type Gift = Row & { name: string; coin_value: number; is_premium: boolean; price_pkr?: number; unlocked: boolean };
/** A gift to send, and what to set up first: Bilal's balance, or a post (`'bilals'` is his own). */
type SendCase = { receiver_id: number; gift_id: number; post_id?: number | 'bilals'; balance?: number };
type Wallet = ReturnType<typeof wallet>;

/**
 * The whole body that goes with a 403. It is compared with `toEqual`, so an extra field in the
 * answer would fail the test.
 */
const forbidden = { success: false, error: 'Not allowed', code: 'forbidden' };
/**
 * Kept as a constant because the refusal test for sending compares against it to decide whether a
 * `code: 'locked'` is expected too.
 */
const kLocked = 'Gift locked hai — pehle Gifts screen se khareedein';

/** The demo users signed in, on a clock the test moves. */
function wallet(start = '2026-03-10T12:00:00Z') {
  // An object rather than a plain number: the `now` closure reads `clock.now` at the moment of the
  // call, so a test can assign `s.clock.now` later and the store already built sees the new time.
  // Replacing the object itself would have no effect.
  const clock = { now: Date.parse(start) };
  const s = everyone({ now: () => clock.now });
  // Signs in as `userId` whatever id the path or body names. The two are given separately so that
  // a test can be one user and ask for another.
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, s.as(userId));
  // Control calls pass no signed-in user and sit outside `/api/tuv`; the user they act on is named
  // in the body.
  const control = (path: string, body: unknown) => s.call('POST', `/__stand-in/${path}`, body);
  // A user without an entry in the map counts as holding 0 coins.
  const balance = (userId: number) => s.store.coins.get(userId) ?? 0;
  const catalogue = async (userId: number) =>
    (await api(userId, 'GET', `/gifts?user_id=${userId}`)).body.gifts as Gift[];
  // Names come out in catalogue order, not in the order of unlocking, so expected lists must
  // follow the catalogue.
  const unlocked = async (userId: number) => (await catalogue(userId)).filter((g) => g.unlocked).map((g) => g.name);
  return { ...s, clock, api, control, balance, catalogue, unlocked };
}

/** Everything a coin or gift request may change, to show that a refused one changed nothing. */
function snapshot({ store }: Wallet): string {
  // Maps and sets are spread into arrays first, since `JSON.stringify` turns either into `{}` and
  // two different states would then look equal. Notifications are compared by number alone. A new
  // kind of state that a coin or gift request can change has to be added here, or the "changes
  // nothing" tests will not notice it.
  return JSON.stringify({
    coins: [...store.coins],
    gifts: [...store.gifts.values()],
    notifications: store.notifications.size,
    coinOrders: [...store.coinOrders.values()],
    giftOrders: [...store.giftOrders.values()],
    unlocked: [...store.unlockedGifts].map(([id, set]) => [id, [...set]]),
    referrals: [...store.referralsApplied],
    claims: [...store.dailyClaims, ...store.weeklyClaims],
  });
}

/**
 * Looked up by name, so the tests do not depend on how ids are numbered.
 */
const panda = giftNamed('Panda').id;
const car = giftNamed('Car').id;

describe('the wallet', () => {
  it('starts with the seeded balances and lists the four packages', async () => {
    const s = wallet();
    // Each balance is asked for by its own user, because naming someone else is answered with 403.
    const balances = await Promise.all(
      [1, 2, 3, 4].map(async (id) => (await s.api(id, 'GET', `/coins/balance?user_id=${id}`)).body),
    );
    expect(balances.map((b) => b.balance)).toEqual([2500, 120, 40, 0]);
    // The same amount is served under both `balance` and `coins`, and a reader may use either.
    expect(balances[0]).toEqual({ success: true, balance: 2500, coins: 2500, is_admin: true });
    expect(balances[1]).toEqual({ success: true, balance: 120, coins: 120, is_admin: false });
    expect((await s.api(4, 'GET', '/coins/packages')).body).toEqual({
      success: true,
      packages: [
        { coins: 100, price_pkr: 100, name: 'Starter' },
        { coins: 550, price_pkr: 500, name: 'Popular' },
        { coins: 1200, price_pkr: 1000, name: 'Best value' },
        { coins: 3000, price_pkr: 2500, name: 'Mega' },
      ],
    });
  });

  // A row holds the label, the path, the payout, the refusal and three instants: the first claim,
  // a later moment of the same period, and the start of the next period.
  it.each([
    // A Tuesday's first second, its last one, the next midnight.
    [
      'daily',
      '/coins/claim-daily',
      10,
      'Daily coins already claimed today',
      ['2026-03-10T00:00:00Z', '2026-03-10T23:59:59Z', '2026-03-11T00:00:00Z'],
    ],
    // A Monday, the Sunday that ends its week, the next Monday.
    [
      'weekly',
      '/coins/claim-weekly',
      200,
      'Weekly coins already claimed this week',
      ['2026-03-09T00:00:00Z', '2026-03-15T23:59:59Z', '2026-03-16T00:00:00Z'],
    ],
  ])('the %s claim pays once per period (UTC)', async (_, path, coins, again, [first, samePeriod, next]) => {
    // The clock starts on the first instant of the period. User 4 is used because his seeded
    // balance is 0, so after one claim his balance equals the payout.
    const s = wallet(first);
    const claim = () => s.api(4, 'POST', path, { user_id: 4 });
    expect((await claim()).body).toEqual({ success: true, coins, balance: coins });
    // The last second of the period, and one second before the next claim that pays. The period is
    // therefore a calendar day or a Monday-to-Sunday week, not a span of 24 hours or seven days
    // counted from the last claim.
    s.clock.now = Date.parse(samePeriod);
    expect((await claim()).body).toEqual({ success: false, error: again });
    expect(s.balance(4)).toBe(coins);
    s.clock.now = Date.parse(next);
    // Twice the payout, 20 for daily and 400 for weekly: the refused claim in between neither paid
    // nor used up the new period.
    expect((await claim()).body).toEqual({ success: true, coins, balance: 2 * coins });
  });

  it('keeps the daily and the weekly claim apart', async () => {
    const s = wallet();
    expect((await s.api(4, 'POST', '/coins/claim-daily', { user_id: 4 })).body.success).toBe(true);
    // Same user and same moment as the daily claim, so 10 + 200 = 210 shows that one claim does
    // not block the other.
    expect((await s.api(4, 'POST', '/coins/claim-weekly', { user_id: 4 })).body).toEqual({
      success: true,
      coins: 200,
      balance: 210,
    });
  });
});

describe('referrals', () => {
  // The rows fix the rule for a code: the first word of the name, upper-cased, stripped to A-Z and
  // cut to six letters, then the id. "Zoë-Ann" loses its ë and hyphen and gives ZOANN, and
  // "Muhammad" stops at MUHAMM. When the first word leaves no letters the code falls back to USER,
  // so "123 Khan" gives USER5 and not KHAN5.
  it.each([
    [1, 'Ayesha Khan', 'AYESHA1'],
    [2, 'Bilal Ahmed', 'BILAL2'],
    [7, 'Muhammad Ali', 'MUHAMM7'],
    [12, 'Zoë-Ann Smith', 'ZOANN12'],
    [9, '   ', 'USER9'],
    [5, '123 Khan', 'USER5'],
  ])('user %i named "%s" has the code %s', (id, name, code) => {
    expect(referralCodeOf({ id, name })).toBe(code);
  });

  it('answers each user their own stable code', async () => {
    const s = wallet();
    // Bilal is asked twice on the same store, which is what shows that the code stays the same
    // between requests.
    for (const [id, code] of [
      [1, 'AYESHA1'],
      [2, 'BILAL2'],
      [2, 'BILAL2'],
    ] as const) {
      expect((await s.api(id, 'GET', `/referral/code?user_id=${id}`)).body).toEqual({ success: true, code });
    }
  });

  // AYESHA2 joins a real name to another real user's id, so both parts have to belong to one
  // person. The own code is given in lower case with spaces around it, so the check against
  // oneself must come after trimming and case folding.
  it.each([
    ['an unknown code', 'NOPE1', 'Invalid referral code'],
    ['a name with another user’s id', 'AYESHA2', 'Invalid referral code'],
    ['a blank code', '   ', 'Invalid referral code'],
    ['the own code', ' hamza4 ', 'Apna code nahi laga sakte'],
  ])('refuses %s and changes nothing', async (_, code, error) => {
    const s = wallet();
    const before = snapshot(s);
    expect((await s.api(4, 'POST', '/referral/apply', { user_id: 4, code })).body).toEqual({ success: false, error });
    expect(snapshot(s)).toBe(before);
  });

  it('pays 50 to both, trimmed and in any case, and once per user ever', async () => {
    const s = wallet();
    expect((await s.api(4, 'POST', '/referral/apply', { user_id: 4, code: '  bilal2 ' })).body).toEqual({
      success: true,
      balance: 50,
    });
    // Bilal's seeded 120 plus his 50 as owner of the code.
    expect(s.balance(2)).toBe(170);
    // A different code from the first one, so the limit is on the user who applies and not on the
    // pair of user and code.
    const again = await s.api(4, 'POST', '/referral/apply', { user_id: 4, code: 'AYESHA1' });
    expect(again.body).toEqual({ success: false, error: 'Referral already used' });
    // Ayesha keeps her seeded 2500 and user 4 stays at 50, so the refused attempt paid neither
    // side.
    expect([s.balance(1), s.balance(4)]).toEqual([2500, 50]);
    // The code's owner may still use one code of their own.
    expect((await s.api(2, 'POST', '/referral/apply', { user_id: 2, code: 'SANA3' })).body).toEqual({
      success: true,
      balance: 220,
    });
  });
});

describe('coin orders', () => {
  // 500 is the rupee price of the 550-coin package, so that row also shows that a package is found
  // by its coins and not by its price.
  it.each([
    ['a blank TID', { package_coins: 550, tid: '   ' }, 'TID required'],
    ['no TID', { package_coins: 550 }, 'TID required'],
    ['an overlong TID', { package_coins: 550, tid: '1'.repeat(41) }, 'TID bohat lamba hai'],
    ['an unlisted package', { package_coins: 500, tid: '34567890123' }, 'Unknown package'],
    ['no package', { tid: '34567890123' }, 'Unknown package'],
  ])('refuses %s and stores nothing', async (_, fields, error) => {
    const s = wallet();
    const before = snapshot(s);
    const r = await s.api(4, 'POST', '/coins/purchase', { user_id: 4, ...fields });
    expect(r.body).toEqual({ success: false, error });
    expect(snapshot(s)).toBe(before);
  });

  it('keeps a valid order pending and credits it once, when approved', async () => {
    const s = wallet();
    const r = await s.api(4, 'POST', '/coins/purchase', { user_id: 4, package_coins: 1200, tid: ' 34567890123 ' });
    expect(r.body).toEqual({ success: true, order_id: expect.any(Number), status: 'pending' });
    // The request names only the coins; the price of 1000 is taken from the package list. The TID
    // is stored without its surrounding spaces, and `createdAt` can be compared exactly because
    // the clock stands still.
    expect(s.store.coinOrders.get(r.body.order_id as number)).toEqual({
      id: r.body.order_id,
      userId: 4,
      coins: 1200,
      priceRs: 1000,
      tid: '34567890123',
      status: 'pending',
      createdAt: s.clock.now,
    });
    expect(s.balance(4)).toBe(0);
    // `coins` and `gifts` here count approved orders, not coins: one order was approved, and it
    // was worth 1200.
    expect((await s.control('orders/approve', { user_id: 4 })).body).toEqual({ success: true, coins: 1, gifts: 0 });
    expect(s.balance(4)).toBe(1200);
    // The order is no longer pending, so a repeated approval finds nothing and the balance is not
    // credited twice.
    expect((await s.control('orders/approve', { user_id: 4 })).body).toEqual({ success: true, coins: 0, gifts: 0 });
    expect(s.balance(4)).toBe(1200);
  });
});

describe('the gift catalogue', () => {
  it('lists fourteen gifts in a fixed order, with each user’s own unlocked ones', async () => {
    const s = wallet();
    const gifts = await s.catalogue(1);
    expect(gifts.map((g) => g.name)).toEqual([
      'Rose',
      'Heart',
      'Party Popper',
      'Panda',
      'Car',
      'Horse',
      'Rocket',
      'Diamond',
      'Fireworks',
      'Sports Car',
      'Private Jet',
      'Crown',
      'Lion King',
      'Universe',
    ]);
    expect(gifts[3]).toEqual({
      id: panda,
      name: 'Panda',
      emoji: '🐼',
      coin_value: 50,
      is_premium: false,
      price_pkr: 100,
      unlocked: true,
    });
    // Each list is read as the user it belongs to. Sana (3) has Panda without Party Popper, so
    // owning a gift does not imply owning the cheaper ones before it.
    expect(await s.unlocked(1)).toEqual(['Rose', 'Heart', 'Party Popper', 'Panda', 'Diamond', 'Crown']);
    expect(await s.unlocked(2)).toEqual(['Rose', 'Heart', 'Party Popper', 'Panda']);
    expect(await s.unlocked(3)).toEqual(['Rose', 'Heart', 'Panda']);
    expect(await s.unlocked(4)).toEqual(['Rose', 'Heart']);
  });

  it('prices every paid gift, the premium ones dearer, and none of the free ones', async () => {
    const gifts = await wallet().catalogue(4);
    const values = gifts.map((g) => g.coin_value);
    // The fixed order is by rising coin value. The copy matters: `sort` works in place, so without
    // it the array would be compared with itself and the check would pass for any order.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect([values[0], values.at(-1)]).toEqual([0, 5000]);
    // `in` tells a missing key from one that is present but undefined, which `toEqual` would treat
    // as the same.
    for (const g of gifts) expect('price_pkr' in g).toBe(g.coin_value > 0);
    const prices = (premium: boolean) =>
      gifts.filter((g) => g.coin_value > 0 && g.is_premium === premium).map((g) => g.price_pkr ?? 0);
    // The cheapest premium gift must cost more rupees than the dearest ordinary one. Free gifts
    // are filtered out beforehand, as they have no price to compare.
    expect(Math.min(...prices(true))).toBeGreaterThan(Math.max(...prices(false)));
    expect(gifts.filter((g) => g.is_premium).every((g) => g.coin_value >= 1500)).toBe(true);
  });

  // A free gift counts as unlocked for everyone, so ordering Rose gives the same refusal as
  // ordering one the user already has.
  it.each([
    ['an unknown gift', { gift_id: 999, tid: '1' }, 'Gift not found'],
    ['a free gift', { gift_id: giftNamed('Rose').id, tid: '1' }, 'Gift already unlocked'],
    ['a gift he has', { gift_id: panda, tid: '1' }, 'Gift already unlocked'],
    ['a blank TID', { gift_id: car, tid: '  ' }, 'TID required'],
  ])('refuses an order of %s and stores nothing', async (_, fields, error) => {
    const s = wallet();
    const before = snapshot(s);
    expect((await s.api(2, 'POST', '/gifts/purchase', { user_id: 2, ...fields })).body).toEqual({
      success: false,
      error,
    });
    expect(snapshot(s)).toBe(before);
  });

  it('unlocks an ordered gift only when a gifts approval comes', async () => {
    const s = wallet();
    const r = await s.api(4, 'POST', '/gifts/purchase', { user_id: 4, gift_id: car, tid: ' 998877 ' });
    expect(r.body).toEqual({ success: true, order_id: expect.any(Number), status: 'pending' });
    // `toMatchObject` leaves the other fields of the order, such as its id, out of the comparison.
    // The price of 150 does not come from the request.
    expect(s.store.giftOrders.get(r.body.order_id as number)).toMatchObject({
      userId: 4,
      giftId: car,
      priceRs: 150,
      tid: '998877',
      status: 'pending',
    });
    expect(await s.unlocked(4)).toEqual(['Rose', 'Heart']);
    // Approving with kind `coins` must leave the pending gift order alone, so Car is still locked
    // on the next line.
    expect((await s.control('orders/approve', { user_id: 4, kind: 'coins' })).body).toMatchObject({ gifts: 0 });
    expect(await s.unlocked(4)).toEqual(['Rose', 'Heart']);
    expect((await s.control('orders/approve', { user_id: 4, kind: 'gifts' })).body).toEqual({
      success: true,
      coins: 0,
      gifts: 1,
    });
    expect(await s.unlocked(4)).toEqual(['Rose', 'Heart', 'Car']);
    const again = await s.api(4, 'POST', '/gifts/purchase', { user_id: 4, gift_id: car, tid: '1' });
    expect(again.body.error).toBe('Gift already unlocked');
  });
});

describe('sending gifts', () => {
  // Bilal (2) holds 120 coins and has Party Popper and Panda (50).
  it.each<[string, SendCase, string]>([
    ['to himself', { receiver_id: 2, gift_id: panda }, 'Apne aap ko gift nahi bhej sakte'],
    ['to nobody', { receiver_id: 999, gift_id: panda }, 'User not found'],
    ['an unknown gift', { receiver_id: 1, gift_id: 999 }, 'Gift not found'],
    ['a locked gift', { receiver_id: 1, gift_id: car }, kLocked],
    ['for a post that is not there', { receiver_id: 1, gift_id: panda, post_id: 99_999 }, kNoPost],
    ['for a post by someone else', { receiver_id: 1, gift_id: panda, post_id: 'bilals' }, kNoPost],
    ['with too few coins', { receiver_id: 1, gift_id: panda, balance: 49 }, 'insufficient_coins'],
  ])('refuses a gift %s and changes nothing', async (_, { balance, post_id, ...fields }, error) => {
    const s = wallet();
    // Done before the snapshot, so that this setup is not taken for a change made by the refused
    // request. The case with 49 coins is one short of Panda's 50.
    if (balance !== undefined) await s.control('coins', { user_id: 2, balance });
    // The id of Bilal's post is known only once the store exists, so the table holds a marker that
    // is resolved here. The receiver in that case is Ayesha, and a gift can be tied only to a post
    // of its receiver.
    const postId = post_id === 'bilals' ? s.bilalsPost.id : post_id;
    const before = snapshot(s);
    const r = await s.api(2, 'POST', '/gifts/send', { sender_id: 2, ...fields, post_id: postId });
    expect(r.body).toEqual({ success: false, error, ...(error === kLocked ? { code: 'locked' } : {}) });
    expect(snapshot(s)).toBe(before);
  });

  // Both rows sit on the boundary: a price equal to the balance is accepted, 0 of 0 and 50 of 50,
  // and leaves 0.
  it.each([
    ['a free gift with no coins', 4, 0, 'Rose', 0],
    ['a gift that takes every coin', 2, 50, 'Panda', 0],
  ])('sends %s', async (_, sender, balance, name, after) => {
    const s = wallet();
    await s.control('coins', { user_id: sender, balance });
    const r = await s.api(sender, 'POST', '/gifts/send', {
      sender_id: sender,
      receiver_id: 3,
      gift_id: giftNamed(name).id,
    });
    expect(r.body).toEqual({ success: true, balance: after });
  });

  it('debits the sender, files the gift under the receiver newest first with its post, and tells them', async () => {
    const s = wallet();
    const post = s.bilalsPost.id;
    const diamond = await s.api(1, 'POST', '/gifts/send', {
      sender_id: 1,
      receiver_id: 2,
      gift_id: giftNamed('Diamond').id,
      post_id: post,
    });
    // Ayesha's 2500 less 1000 for the Diamond. The free Rose that follows leaves the 1500
    // untouched.
    expect(diamond.body).toEqual({ success: true, balance: 1500 });
    // Moves a minute on so that the two gifts carry different times and "newest first" has a
    // definite answer.
    s.clock.now += 60_000;
    const rose = await s.api(1, 'POST', '/gifts/send', { sender_id: 1, receiver_id: 2, gift_id: giftNamed('Rose').id });
    expect(rose.body).toEqual({ success: true, balance: 1500 });

    // Read by user 3, who is neither sender nor receiver: received gifts are visible to others,
    // unlike earnings.
    const listed = (await s.api(3, 'GET', '/users/2/received-gifts')).body.gifts as Row[];
    const ayesha = { id: 1, name: 'Ayesha Khan', avatar_url: '' };
    expect(listed).toEqual([
      {
        id: expect.any(Number),
        emoji: '🌹',
        gift_name: 'Rose',
        coins: 0,
        sender: ayesha,
        created_at: expect.any(String),
      },
      {
        id: expect.any(Number),
        emoji: '💎',
        gift_name: 'Diamond',
        coins: 1000,
        sender: ayesha,
        created_at: expect.any(String),
      },
    ]);
    // The store keeps the gifts in the order they were sent, the reverse of the list above. The
    // post is checked here because the listed rows do not carry it.
    const records = [...s.store.gifts.values()].filter((g) => g.toId === 2);
    expect(records.map((g) => [g.gift_name, g.postId])).toEqual([
      ['Diamond', post],
      ['Rose', undefined],
    ]);
    const news = (await s.api(2, 'GET', '/notifications?user_id=2')).body.notifications as Row[];
    const gift = {
      id: expect.any(Number),
      type: 'gift',
      read: false,
      actor_id: 1,
      actor_name: 'Ayesha Khan',
      created_at: expect.any(String),
    };
    // One expected object serves for both entries because a notification names the sender but not
    // the gift. The exact list also shows that Bilal starts with no notifications.
    expect(news).toEqual([gift, gift]);
  });
});

describe('acting for another user', () => {
  // Bilal (2) signed in, naming Ayesha (1).
  it.each([
    ['GET', '/coins/balance?user_id=1', undefined],
    ['POST', '/coins/claim-daily', { user_id: 1 }],
    ['POST', '/coins/claim-weekly', { user_id: 1 }],
    ['GET', '/referral/code?user_id=1', undefined],
    ['POST', '/referral/apply', { user_id: 1, code: 'SANA3' }],
    ['POST', '/coins/purchase', { user_id: 1, package_coins: 100, tid: '1' }],
    ['GET', '/gifts?user_id=1', undefined],
    ['POST', '/gifts/purchase', { user_id: 1, gift_id: car, tid: '1' }],
    ['POST', '/gifts/send', { sender_id: 1, receiver_id: 3, gift_id: panda }],
    ['POST', '/gifts/send', { receiver_id: 3, gift_id: panda }],
    ['GET', '/users/1/earnings', undefined],
  ])('%s %s is refused and changes nothing', async (method, path, body) => {
    // Refused even when the request itself would be valid for its named user. One row leaves out
    // `sender_id` altogether: a missing id is refused too and is not filled in from the signed-in
    // user.
    const s = wallet();
    const before = snapshot(s);
    const r = await s.api(2, method, path, body);
    expect([r.status, r.body]).toEqual([403, forbidden]);
    expect(snapshot(s)).toBe(before);
  });
});

describe('earnings', () => {
  // A row holds the views per post, their sum and the coins. 100 + 29 + 0 = 129 views make 12.9,
  // rounded down to 12, and 9 views make 0.
  it.each([
    [[], 0, 0],
    [[9], 9, 0],
    [[100, 29, 0], 129, 12],
  ])('views %j of her own posts earn a tenth of a coin each, in whole coins', async (views, total, coins) => {
    const s = wallet();
    const own = [...s.store.posts.values()].filter((p) => p.userId === 1);
    // Posts beyond the end of the row are set to 0, which clears their seeded counts so that the
    // total is exactly the row's sum.
    for (const [i, p] of own.entries()) p.views_count = views[i] ?? 0;
    // Someone else's views are no part of hers.
    s.bilalsPost.views_count = 5000;
    // Earnings are reported beside the balance and not added to it: `coins_balance` stays at the
    // seeded 2500 in all three cases.
    expect((await s.api(1, 'GET', '/users/1/earnings')).body).toEqual({
      success: true,
      earnings: { coins, views: total },
      coins_balance: 2500,
    });
  });
});

describe('the control routes', () => {
  it('approve the seeded orders: Sana’s coins and Bilal’s Rocket', async () => {
    const s = wallet();
    expect((await s.control('orders/approve', { user_id: 3 })).body).toEqual({ success: true, coins: 1, gifts: 0 });
    // Sana's seeded 40 plus the 550 of her order.
    expect(s.balance(3)).toBe(590);
    expect((await s.control('orders/approve', { user_id: 2, kind: 'gifts' })).body).toEqual({
      success: true,
      coins: 0,
      gifts: 1,
    });
    expect(await s.unlocked(2)).toContain('Rocket');
  });

  // Covers an unknown or missing user, an unknown kind, and balances that are negative,
  // fractional, a string or absent. `'10'` is refused, so a numeric string is not converted.
  it.each([
    ['orders/approve', { user_id: 999 }],
    ['orders/approve', {}],
    ['orders/approve', { user_id: 2, kind: 'badges' }],
    ['coins', { user_id: 4, balance: -1 }],
    ['coins', { user_id: 4, balance: 1.5 }],
    ['coins', { user_id: 4, balance: '10' }],
    ['coins', { user_id: 4 }],
    ['coins', { user_id: 999, balance: 10 }],
  ])('%s refuses %j', async (path, body) => {
    const s = wallet();
    const before = snapshot(s);
    const r = await s.control(path, body);
    // Bad input to a control route is an HTTP 400, and the error text is left unchecked.
    expect([r.status, r.body.success]).toEqual([400, false]);
    expect(snapshot(s)).toBe(before);
  });

  it('sets a balance', async () => {
    const s = wallet();
    expect((await s.control('coins', { user_id: 4, balance: 75 })).body).toEqual({ success: true, balance: 75 });
    // Read back through the user's own route, to show that the new balance is the one the app will
    // see.
    expect((await s.api(4, 'GET', '/coins/balance?user_id=4')).body.balance).toBe(75);
  });
});
