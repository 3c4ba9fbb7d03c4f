/*
 * Registers the routes for coin balances, free claims, referral rewards, coin and gift orders,
 * gifts between users and earnings, plus two control routes that approve orders and overwrite
 * balances. They share maps in the store: one holds balances, one the gifts each user has
 * unlocked, two the orders. A purchase route only files a pending order; the coins or the unlock
 * arrive when the control route approves it. Claims, referrals, sending and approval all change a
 * balance through addCoins. The writing routes in coinRoutes run their checks before the first
 * write, so a refusal leaves the store as it was.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf } from './people';
import { creatorPosts } from './profiles';
import { badRequest, fail, kNoPost, ok, readBody, text } from './replies';
import type { Store, UserRecord } from './store';

export interface CoinPackage {
  coins: number;
  price_pkr: number;
  name: string;
}

export const coinPackages: readonly CoinPackage[] = [
  { coins: 100, price_pkr: 100, name: 'Starter' },
  { coins: 550, price_pkr: 500, name: 'Popular' },
  { coins: 1200, price_pkr: 1000, name: 'Best value' },
  { coins: 3000, price_pkr: 2500, name: 'Mega' },
];

/** One gift of the catalogue; a free gift (0 coins) has no price and is open to everyone. */
export interface CatalogueGift {
  id: number;
  name: string;
  emoji: string;
  coin_value: number;
  /**
   * Passed on to clients by the gift list; whether a gift is locked depends on coin_value and the
   * user's unlocks, not on this flag.
   */
  is_premium: boolean;
  price_pkr?: number;
}

// The names choose the app's sounds and flights, so they stay exactly as the app knows them.
export const giftCatalogue: readonly CatalogueGift[] = [
  { id: 1, name: 'Rose', emoji: '🌹', coin_value: 0, is_premium: false },
  { id: 2, name: 'Heart', emoji: '❤️', coin_value: 0, is_premium: false },
  { id: 3, name: 'Party Popper', emoji: '🎉', coin_value: 10, is_premium: false, price_pkr: 50 },
  { id: 4, name: 'Panda', emoji: '🐼', coin_value: 50, is_premium: false, price_pkr: 100 },
  { id: 5, name: 'Car', emoji: '🚗', coin_value: 100, is_premium: false, price_pkr: 150 },
  { id: 6, name: 'Horse', emoji: '🐎', coin_value: 200, is_premium: false, price_pkr: 200 },
  { id: 7, name: 'Rocket', emoji: '🚀', coin_value: 500, is_premium: false, price_pkr: 300 },
  { id: 8, name: 'Diamond', emoji: '💎', coin_value: 1000, is_premium: false, price_pkr: 500 },
  { id: 9, name: 'Fireworks', emoji: '🎆', coin_value: 1500, is_premium: true, price_pkr: 800 },
  { id: 10, name: 'Sports Car', emoji: '🏎️', coin_value: 2000, is_premium: true, price_pkr: 1000 },
  { id: 11, name: 'Private Jet', emoji: '🛩️', coin_value: 3000, is_premium: true, price_pkr: 1500 },
  { id: 12, name: 'Crown', emoji: '👑', coin_value: 4000, is_premium: true, price_pkr: 2000 },
  { id: 13, name: 'Lion King', emoji: '🦁', coin_value: 4500, is_premium: true, price_pkr: 2500 },
  { id: 14, name: 'Universe', emoji: '🌌', coin_value: 5000, is_premium: true, price_pkr: 3000 },
];

export const kDailyCoins = 10;
export const kWeeklyCoins = 200;
/**
 * Paid to both sides, so one applied code brings 100 new coins into circulation.
 */
export const kReferralCoins = 50;
/**
 * Longest accepted transaction id after trimming: 40 characters pass, 41 are refused.
 */
const kMaxTid = 40;
const kDay = 24 * 60 * 60_000;

/**
 * Accepts null so that the result of idOf can be passed straight in; null matches no entry and
 * gives undefined.
 */
export function giftById(id: number | null): CatalogueGift | undefined {
  return giftCatalogue.find((g) => g.id === id);
}

/**
 * Matching is exact, case included, and an unknown name throws, so callers need not check the
 * result.
 */
export function giftNamed(name: string): CatalogueGift {
  const gift = giftCatalogue.find((g) => g.name === name);
  if (!gift) throw new Error(`no gift named ${name}`);
  return gift;
}

/** The user's stable invite code: up to six capitals of the first name, then the id. */
export function referralCodeOf(user: Pick<UserRecord, 'id' | 'name'>): string {
  // Trimming comes first because a leading space would make the first piece of the split empty.
  const first = user.name.trim().split(/\s+/)[0] ?? '';
  const letters = first
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 6);
  // "Ayesha Khan" with id 1 gives AYESHA1. A first name without a letter from A to Z leaves
  // nothing, so the code becomes USER plus the id. It is computed from the current name on each
  // call and stored nowhere.
  return `${letters || 'USER'}${user.id}`;
}

/** The user a code belongs to; the letters come first, so the trailing digits are the id. */
function ownerOfCode(store: Store, code: string): UserRecord | undefined {
  // Expects a trimmed code in capitals; the route that applies a code prepares it that way.
  const m = /^[A-Z]+(\d+)$/.exec(code);
  const owner = m ? store.users.get(Number(m[1])) : undefined;
  // Rebuilding the code checks the letters too: with AYESHA1 valid, both BILAL1 and AYESHA01 lead
  // to user 1 but are rejected by this comparison.
  return owner && referralCodeOf(owner) === code ? owner : undefined;
}

export function balanceOf(store: Store, userId: number): number {
  return store.coins.get(userId) ?? 0;
}

/**
 * A negative amount spends coins. Nothing here stops the balance from going below zero, so a
 * caller that spends must compare it with balanceOf first.
 */
export function addCoins(store: Store, userId: number, coins: number): number {
  const balance = balanceOf(store, userId) + coins;
  store.coins.set(userId, balance);
  return balance;
}

function isUnlocked(store: Store, userId: number, gift: CatalogueGift): boolean {
  return gift.coin_value === 0 || (store.unlockedGifts.get(userId)?.has(gift.id) ?? false);
}

/**
 * The set is created on the first unlock and put back into the map; unlocking the same gift twice
 * changes nothing.
 */
export function unlockGift(store: Store, userId: number, giftId: number): void {
  const set = store.unlockedGifts.get(userId) ?? new Set<number>();
  set.add(giftId);
  store.unlockedGifts.set(userId, set);
}

/** The transaction id of a payment as typed, or the failure to answer. */
function tidOf(c: Context, value: unknown): string | Response {
  // Padding is removed before both tests, so it neither counts towards the length nor passes for
  // an id. Callers tell failure from success with instanceof Response.
  const tid = text(value).trim();
  if (tid === '') return fail(c, 'TID required');
  if (tid.length > kMaxTid) return fail(c, 'TID bohat lamba hai');
  return tid;
}

function forbidden(c: Context) {
  return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

/** UTC calendar day, and the UTC week starting on Monday (the epoch fell on a Thursday). */
const dayOf = (ms: number) => Math.floor(ms / kDay);
/**
 * Adding 3 moves the week boundary from Thursday to Monday: day 3, a Sunday, gives floor(6 / 7) =
 * 0 and day 4, a Monday, gives floor(7 / 7) = 1.
 */
const weekOf = (ms: number) => Math.floor((dayOf(ms) + 3) / 7);

/** The wallet, free claims, referrals, coin and gift orders, gifts to users and earnings. */
export function coinRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/coins/balance', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user');
    const balance = balanceOf(store, me.id);
    // The live gift sheets read `coins`; the older screens `balance`.
    return ok(c, { balance, coins: balance, is_admin: me.is_admin });
  });

  api.get('/coins/packages', (c) => ok(c, { packages: coinPackages.map((p) => ({ ...p })) }));

  // Registers one claim route. The map keeps the number of the last period each user claimed, so
  // the limit follows the calendar and not elapsed time: a daily claim at 23:59 UTC can be
  // followed by another at 00:00.
  const claim = (
    path: string,
    claims: Map<number, number>,
    periodOf: (ms: number) => number,
    coins: number,
    again: string,
  ) =>
    api.post(path, async (c) => {
      const body = await ownBody(c);
      if (body instanceof Response) return body;
      const me = c.get('user').id;
      const period = periodOf(store.now());
      // Also refused when the clock went back past the last claim.
      const last = claims.get(me);
      if (last !== undefined && last >= period) return fail(c, again);
      // No await stands between reading the last claim and paying, so two requests arriving
      // together cannot both pass the check.
      claims.set(me, period);
      return ok(c, { coins, balance: addCoins(store, me, coins) });
    });
  claim('/coins/claim-daily', store.dailyClaims, dayOf, kDailyCoins, 'Daily coins already claimed today');
  claim('/coins/claim-weekly', store.weeklyClaims, weekOf, kWeeklyCoins, 'Weekly coins already claimed this week');

  api.get('/referral/code', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    return ok(c, { code: referralCodeOf(c.get('user')) });
  });

  api.post('/referral/apply', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const owner = ownerOfCode(store, text(body.code).trim().toUpperCase());
    if (!owner) return fail(c, 'Invalid referral code');
    if (owner.id === me) return fail(c, 'Apna code nahi laga sakte');
    // Keyed by the user who applies a code: each user can do that once, while an owner is rewarded
    // for every new user who applies theirs.
    if (store.referralsApplied.has(me)) return fail(c, 'Referral already used');
    store.referralsApplied.set(me, owner.id);
    addCoins(store, owner.id, kReferralCoins);
    return ok(c, { balance: addCoins(store, me, kReferralCoins) });
  });

  api.post('/coins/purchase', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const tid = tidOf(c, body.tid);
    if (tid instanceof Response) return tid;
    const wanted = idOf(body.package_coins);
    // The coin count serves as the package's key, so the counts in coinPackages must stay
    // distinct; find would return the first of two equal ones.
    const pack = coinPackages.find((p) => p.coins === wanted);
    if (!pack) return fail(c, 'Unknown package');
    const id = store.newId('coinOrder');
    const userId = c.get('user').id;
    // Coins and price come from the package and not from the request, and are copied so that the
    // order keeps its own figures.
    const order = { id, userId, coins: pack.coins, priceRs: pack.price_pkr, tid, createdAt: store.now() };
    store.coinOrders.set(id, { ...order, status: 'pending' });
    return ok(c, { order_id: id, status: 'pending' });
  });

  api.get('/gifts', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    return ok(c, { gifts: giftCatalogue.map((g) => ({ ...g, unlocked: isUnlocked(store, me, g) })) });
  });

  api.post('/gifts/purchase', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const gift = giftById(idOf(body.gift_id));
    if (!gift) return fail(c, 'Gift not found');
    // Free gifts count as unlocked, so ordering one is refused here too, and the price fallback of
    // 0 below is not reached with the present catalogue.
    if (isUnlocked(store, me, gift)) return fail(c, 'Gift already unlocked');
    const tid = tidOf(c, body.tid);
    if (tid instanceof Response) return tid;
    const id = store.newId('giftOrder');
    const order = { id, userId: me, giftId: gift.id, priceRs: gift.price_pkr ?? 0, tid, createdAt: store.now() };
    store.giftOrders.set(id, { ...order, status: 'pending' });
    return ok(c, { order_id: id, status: 'pending' });
  });

  api.post('/gifts/send', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const sender = c.get('user');
    // An unreadable sender_id fails here as well, since null equals no user's id.
    if (idOf(body.sender_id) !== sender.id) return forbidden(c);
    const receiver = store.users.get(idOf(body.receiver_id) ?? 0);
    if (!receiver) return fail(c, 'User not found');
    if (receiver.id === sender.id) return fail(c, 'Apne aap ko gift nahi bhej sakte');
    const gift = giftById(idOf(body.gift_id));
    if (!gift) return fail(c, 'Gift not found');
    let postId: number | undefined;
    if (body.post_id !== undefined && body.post_id !== null) {
      const post = store.posts.get(idOf(body.post_id) ?? 0);
      // A gift for a post goes to its author; any other pairing would file it under the wrong post.
      if (!post || post.userId !== receiver.id) return fail(c, kNoPost);
      postId = post.id;
    }
    // Checked before the balance, so a locked gift answers with the code "locked" even when the
    // sender also lacks the coins.
    if (!isUnlocked(store, sender.id, gift)) {
      return fail(c, 'Gift locked hai — pehle Gifts screen se khareedein', { code: 'locked' });
    }
    // An exact match is enough: 50 coins buy a gift of 50 and leave 0. A free gift passes with an
    // empty balance.
    if (balanceOf(store, sender.id) < gift.coin_value) return fail(c, 'insufficient_coins');

    // Only the sender's balance moves; the receiver gets a gift record and a notification, not
    // coins.
    const balance = addCoins(store, sender.id, -gift.coin_value);
    const id = store.newId('gift');
    store.gifts.set(id, {
      id,
      fromId: sender.id,
      toId: receiver.id,
      emoji: gift.emoji,
      gift_name: gift.name,
      coins: gift.coin_value,
      createdAt: store.now(),
      ...(postId === undefined ? {} : { postId }),
    });
    store.addNotification({ userId: receiver.id, type: 'gift', actor_id: sender.id, actor_name: sender.name });
    return ok(c, { balance });
  });

  api.get('/users/:id{[0-9]+}/earnings', (c) => {
    const me = c.get('user');
    if (idOf(c.req.param('id')) !== me.id) return forbidden(c);
    // The earnings are worked out anew on each request and not added to the balance: 57 views in
    // total are reported as 5 coins.
    const views = creatorPosts(store, me.id).reduce((total, p) => total + p.views_count, 0);
    // A tenth of a coin per view, paid in whole coins.
    return ok(c, { earnings: { coins: Math.floor(views / 10), views }, coins_balance: balanceOf(store, me.id) });
  });
}

type OrderKind = 'coins' | 'gifts';

/** Approves everything a user has pending, as the staff would after checking the payments. */
function approveOrders(store: Store, userId: number, kind: OrderKind | undefined) {
  // These count approved orders, not coins: one order of 550 coins adds 1.
  let coins = 0;
  let gifts = 0;
  // Without a kind, both this test and the one for gifts pass, so orders of both sorts are
  // approved.
  if (kind !== 'gifts') {
    for (const o of store.coinOrders.values()) {
      // Skipping orders that are no longer pending makes a repeated call harmless: the coins of an
      // order are credited once.
      if (o.userId !== userId || o.status !== 'pending') continue;
      o.status = 'approved';
      addCoins(store, userId, o.coins);
      coins += 1;
    }
  }
  if (kind !== 'coins') {
    for (const o of store.giftOrders.values()) {
      if (o.userId !== userId || o.status !== 'pending') continue;
      o.status = 'approved';
      unlockGift(store, userId, o.giftId);
      gifts += 1;
    }
  }
  return { coins, gifts };
}

/** Lets tests and demos approve orders and set balances. */
export function coinControl(app: Hono, store: Store): void {
  app.post('/__stand-in/orders/approve', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const userId = idOf(body.user_id);
    if (userId === null || !store.users.has(userId))
      return fail(c, 'user_id of a known user is needed', { status: 400 });
    const kind = body.kind;
    if (kind !== undefined && kind !== 'coins' && kind !== 'gifts') {
      return fail(c, 'kind must be "coins" or "gifts"', { status: 400 });
    }
    return ok(c, approveOrders(store, userId, kind));
  });

  app.post('/__stand-in/coins', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const userId = idOf(body.user_id);
    const balance = body.balance;
    // Refuses text, fractions, NaN and a missing balance. The casts are needed because
    // Number.isSafeInteger does not narrow the type.
    if (userId === null || !store.users.has(userId) || !Number.isSafeInteger(balance) || (balance as number) < 0) {
      return fail(c, 'user_id of a known user and a whole balance of 0 or more are needed', { status: 400 });
    }
    // Replaces the balance instead of adding to it, unlike addCoins.
    store.coins.set(userId, balance as number);
    return ok(c, { balance });
  });
}
