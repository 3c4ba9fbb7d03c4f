// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { marketListingsSetting, type StandInOptions } from './app';
import { everyone } from './testClient';

type Row = Record<string, unknown>;

/**
 * The clock stands still here, so tests can work out each `created_at` exactly. Date.UTC counts
 * months from 0.
 */
const kNow = Date.UTC(2025, 2, 10, 9, 30);
const kHour = 3_600_000;
/**
 * Anchored at both ends, so an address with a host in front or a query behind does not match.
 */
const kPhoto = /^\/uploads\/demo-photo-\w+\/photo-\w+\.jpg$/;

/**
 * The seeded market (listings 1 to 45, an hour apart, 45 the newest) with users 1 to 4 signed in.
 * Ayesha (1) is a site administrator; 37 is Bilal's (2) study table.
 */
function market(opts: StandInOptions = {}) {
  // `opts` is spread last, so a test may replace even the fixed clock.
  const s = everyone({ now: () => kNow, ...opts });
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, s.as(userId));
  // Drops the status and hands back only the items, so a test of a refusal has to go through `api`
  // instead.
  const feed = async (query: string, userId = 3) => {
    const r = await api(userId, 'GET', `/market/feed${query}`);
    return r.body.items as Row[];
  };
  const ids = async (query: string) => (await feed(query)).map((l) => l.id);
  return { ...s, api, feed, ids };
}

/**
 * Status 200 is the default because several refusals, such as a blank title, come back as 200 with
 * `success: false`; the others pass their status.
 */
const refused = (error: string, status = 200) => ({ status, body: { success: false, error } });
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
const bad = { status: 400, body: { success: false, error: 'Bad request' } };
const noListing = refused('Listing nahi mili.', 404);
/**
 * Both ends are included, and it counts down when `from` is the larger: range(5, 1) has |1 - 5| +
 * 1 = 5 items, 5, 4, 3, 2, 1.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

describe('the market feed', () => {
  it('answers a listing with its seller, and the old picture key only where one is stored', async () => {
    const s = market();
    const items = await s.feed('?q=&page=1&limit=20');
    // toEqual also fails on an extra key, so this pins the whole shape, including that no old
    // picture key appears. Listing 45 is one hour old and 37 is eight places behind it, hence nine
    // hours.
    expect(items.find((l) => l.id === 37)).toEqual({
      id: 37,
      title: 'Study table',
      description: expect.any(String),
      price_pkr: 9500,
      pictures: [expect.stringMatching(kPhoto), expect.stringMatching(kPhoto), expect.stringMatching(kPhoto)],
      status: 'available',
      seller_id: 2,
      seller: { id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: false },
      created_at: new Date(kNow - 9 * kHour).toISOString(),
    });
    const sofa = items.find((l) => l.id === 30) as Row;
    expect(sofa).toMatchObject({ pictures: [], image_url: expect.stringMatching(kPhoto) });
    // toMatchObject passes over extra keys, so the missing key needs a check of its own.
    expect('picture_url' in sofa).toBe(false);
    expect(items.filter((l) => 'image_url' in l || 'picture_url' in l).map((l) => l.id)).toEqual([30]);
    // Reading one listing must give the same shape as its row in the feed.
    expect((await s.api(3, 'GET', '/market/30')).body).toEqual({ success: true, item: sofa });
  });

  it('pages newest first without a listing twice, and keeps sold ones in', async () => {
    const s = market();
    const pages = [
      await s.ids('?q=&page=1&limit=20'),
      await s.ids('?q=&page=2&limit=20'),
      await s.ids('?q=&page=3&limit=20'),
    ];
    // 45 listings at 20 a page make 20, 20 and 5; any overlap or gap between pages would break
    // these runs.
    expect(pages).toEqual([range(45, 26), range(25, 6), range(5, 1)]);
    // A page past the end is an empty list, not an error.
    expect(await s.ids('?q=&page=4&limit=20')).toEqual([]);
    expect(await s.ids('?page=2&limit=5')).toEqual(range(40, 36));
    // Without a query the feed falls back to page 1 with 20 items.
    expect(await s.ids('')).toEqual(range(45, 26));
    expect((await s.feed('?limit=50')).filter((l) => l.status === 'sold').map((l) => l.id)).toEqual([
      41, 34, 29, 22, 8, 3,
    ]);
  });

  it('puts a listing made now first, and after equal times the higher id first', async () => {
    const s = market();
    // With the clock fixed, both new listings get the same time, so only the id can order them: 47
    // before 46, then 45, which is an hour older.
    await s.api(1, 'POST', '/market/create', { seller_id: 1, title: 'Pehla', price_pkr: 100 });
    await s.api(1, 'POST', '/market/create', { seller_id: 1, title: 'Doosra', price_pkr: 100 });
    expect(await s.ids('?page=1&limit=3')).toEqual([47, 46, 45]);
  });

  it.each([
    ['phone', [31, 26, 20, 7]],
    ['  PHONE ', [31, 26, 20, 7]],
    ['Study', [37, 21]],
    ['sheesham', [32, 8]],
    ['Koi aur cheez', []],
  ])('searches %j in titles and descriptions, any case', async (q, expected) => {
    const s = market();
    // The query is encoded so that the outer spaces of '  PHONE ' reach the server, which has to
    // ignore them.
    expect(await s.ids(`?q=${encodeURIComponent(q)}&page=1&limit=20`)).toEqual(expected);
  });

  it('gives at most 50 a page', async () => {
    const s = market({ marketListings: 60 });
    // Too large a limit is cut to 50 rather than refused. Page 2 must skip the cut size as well:
    // 60 - 50 leaves 10, while skipping 100 would leave none.
    expect((await s.ids('?q=&page=1&limit=100')).length).toBe(50);
    expect((await s.ids('?q=&page=2&limit=100')).length).toBe(10);
  });

  it.each(['?page=0', '?page=-1', '?page=abc', '?limit=0', '?limit=1.5', '?page=2&limit=ten'])(
    'refuses the paging %s',
    async (query) => {
      // Zero, negative, fractional and non-numeric values are refused outright, even when the
      // other parameter is good.
      expect(await market().api(1, 'GET', `/market/feed${query}`)).toEqual(bad);
    },
  );

  it('answers an unknown listing with a 404', async () => {
    expect(await market().api(1, 'GET', '/market/99')).toEqual(noListing);
  });
});

describe('selling', () => {
  it('stores a new listing for its seller, trimmed, and answers it', async () => {
    const s = market();
    const body = {
      seller_id: 3,
      title: '  Purana fridge ',
      price_pkr: 1500.5,
      description: 'Chalta hai ',
      pictures: ['/uploads/a/a.jpg', '/uploads/b/b.jpg'],
    };
    const r = await s.api(3, 'POST', '/market/create', body);
    expect(r.body).toEqual({
      success: true,
      item: {
        id: 46,
        title: 'Purana fridge',
        description: 'Chalta hai',
        price_pkr: 1500.5,
        pictures: ['/uploads/a/a.jpg', '/uploads/b/b.jpg'],
        status: 'available',
        seller_id: 3,
        seller: { id: 3, name: 'Sana Malik', avatar_url: '', is_verified: false },
        created_at: new Date(kNow).toISOString(),
      },
    });
    // The new listing is the newest match, so it comes first, and the feed must show it just as
    // the create call answered it.
    expect((await s.feed('?q=fridge'))[0]).toEqual((r.body as Row).item);
    // Description and pictures may be left out; they are then stored as an empty text and an empty
    // list.
    const bare = await s.api(3, 'POST', '/market/create', { seller_id: 3, title: 'Chappal', price_pkr: 300 });
    expect(bare.body.item).toMatchObject({ description: '', pictures: [] });
  });

  // A body that would be accepted. Each case below spoils one field of it, so the refusal can only
  // come from that field; an undefined in the change overrides the good value.
  const valid = { seller_id: 1, title: 'Table', price_pkr: 1500, description: '', pictures: [] };
  it.each<[string, Row, { status: number; body: Row }]>([
    ['in another seller’s name', { seller_id: 2 }, refused('Sirf apni listing laga sakte hain.', 403)],
    ['without a seller', { seller_id: undefined }, refused('Sirf apni listing laga sakte hain.', 403)],
    ['with a blank title', { title: '   ' }, refused('Title likhein.')],
    ['priced 0', { price_pkr: 0 }, refused('Sahi price likhein.')],
    ['priced -1', { price_pkr: -1 }, refused('Sahi price likhein.')],
    ['priced as a text', { price_pkr: '1500' }, refused('Sahi price likhein.')],
    ['without a price', { price_pkr: undefined }, refused('Sahi price likhein.')],
    ['with pictures that are no list', { pictures: '/uploads/a/a.jpg' }, bad],
    ['with a picture that is no text', { pictures: [7] }, bad],
    ['with a description that is no text', { description: 5 }, bad],
  ])('refuses a listing %s', async (_, change, reply) => {
    const s = market();
    expect(await s.api(1, 'POST', '/market/create', { ...valid, ...change })).toEqual(reply);
    // Still the 45 seeded listings: a refused request must not leave anything stored.
    expect(s.store.listings.size).toBe(45);
  });
});

describe('marking sold and deleting', () => {
  it('lets the seller mark a listing sold', async () => {
    const s = market();
    const r = await s.api(2, 'POST', '/market/37/status', { seller_id: 2, status: 'sold' });
    expect([r.status, r.body.success, (r.body.item as Row).status]).toEqual([200, true, 'sold']);
    // Read again as another user, to show that the change was stored and not merely echoed in the
    // reply.
    expect((await s.api(3, 'GET', '/market/37')).body.item).toMatchObject({ status: 'sold' });
  });

  // Two different 403 replies are told apart: a caller who gives their own id but is not the
  // seller gets the seller message, while one who gives someone else's id gets the general
  // `forbidden`. Being an administrator does not help here, unlike with deleting.
  it.each<[string, number, string, Row, { status: number; body: Row }]>([
    [
      'by an administrator who is not the seller',
      1,
      '/market/37/status',
      { seller_id: 1, status: 'sold' },
      refused('Sirf seller ye kar sakta hai.', 403),
    ],
    [
      'by a buyer',
      3,
      '/market/37/status',
      { seller_id: 3, status: 'sold' },
      refused('Sirf seller ye kar sakta hai.', 403),
    ],
    ['in the seller’s name by someone else', 3, '/market/37/status', { seller_id: 2, status: 'sold' }, forbidden],
    [
      'to a status other than sold',
      2,
      '/market/37/status',
      { seller_id: 2, status: 'available' },
      refused('Status sahi nahi.'),
    ],
    ['of an unknown listing', 2, '/market/99/status', { seller_id: 2, status: 'sold' }, noListing],
  ])('refuses a status change %s', async (_, userId, path, body, reply) => {
    const s = market();
    expect(await s.api(userId, 'POST', path, body)).toEqual(reply);
    // Checked on the stored row in every case, so a reply that refuses but still changes the
    // listing would fail.
    expect(s.store.listings.get(37)?.status).toBe('available');
  });

  it.each([
    ['its seller', 2, 37],
    ['a site administrator', 1, 37],
  ])('lets %s delete a listing', async (_, userId, id) => {
    const s = market();
    // The body has to name the caller, also for an administrator, who gives their own id and not
    // the seller's.
    const r = await s.api(userId, 'DELETE', `/market/${id}`, { user_id: userId });
    expect(r).toEqual({ status: 200, body: { success: true } });
    expect(await s.api(3, 'GET', `/market/${id}`)).toEqual(noListing);
    // A search for "study" found 37 and 21 before, so the deleted listing must be gone from the
    // search too.
    expect(await s.ids('?q=study')).toEqual([21]);
  });

  // These bodies name the user as `user_id`, where the status change uses `seller_id`. A missing
  // body is a bad request even from the seller.
  it.each<[string, number, string, unknown, { status: number; body: Row }]>([
    [
      'by anyone else',
      3,
      '/market/37',
      { user_id: 3 },
      refused('Sirf seller ya admin listing delete kar sakta hai.', 403),
    ],
    ['in the seller’s name by someone else', 3, '/market/37', { user_id: 2 }, forbidden],
    ['without a body', 2, '/market/37', undefined, bad],
    ['of an unknown listing', 1, '/market/99', { user_id: 1 }, noListing],
  ])('refuses a delete %s', async (_, userId, path, body, reply) => {
    const s = market();
    expect(await s.api(userId, 'DELETE', path, body)).toEqual(reply);
    expect(s.store.listings.size).toBe(45);
  });
});

describe('the seeded market', () => {
  it('holds what the journeys rely on, all within the newest 40', async () => {
    const s = market();
    // A limit of 50 is above the 45 seeded listings, so one page holds them all.
    const all = await s.feed('?limit=50');
    const byId = (id: number) => all.find((l) => l.id === id) as Row;
    // These are ids 45 down to 6; listings 5 to 1 fall outside.
    const newest40 = all.slice(0, 40).map((l) => l.id);

    const table = byId(37);
    expect([table.title, table.seller_id]).toEqual(['Study table', 2]);
    // A set drops repeats, so a size of 3 means three different pictures.
    expect(new Set(table.pictures as string[]).size).toBe(3);
    expect(byId(25)).toMatchObject({ title: 'Electric kettle', price_pkr: 2499.99 });
    expect(byId(30)).toMatchObject({ pictures: [], image_url: expect.stringMatching(kPhoto) });
    const sold = all.filter((l) => l.status === 'sold');
    // Exactly one sold listing has a picture list that is not empty; a second one in the seed
    // would break this.
    expect(sold.filter((l) => (l.pictures as string[]).length > 0).map((l) => l.id)).toEqual([22]);
    expect(all.filter((l) => l.seller_id === 1 && l.status === 'available').map((l) => l.id)).toEqual([45, 24, 12]);
    for (const id of [7, 20, 22, 25, 26, 30, 31, 37, 45]) expect(newest40).toContain(id);

    // Every picture is one of the demo photos the service really serves.
    const addresses = new Set(
      all.flatMap((l) => [...(l.pictures as string[]), ...(l.image_url ? [l.image_url as string] : [])]),
    );
    // The set merges repeats over both picture fields, so the whole seed shares four photos.
    expect(addresses.size).toBe(4);
    for (const address of addresses) expect((await s.app.request(address)).status).toBe(200);
    // A listing with only the old `image_url` counts as pictured, which keeps 30 out of this
    // number.
    const unpictured = all.filter((l) => (l.pictures as string[]).length === 0 && !l.image_url).length;
    expect(unpictured).toBeGreaterThanOrEqual(12);
    expect(unpictured).toBeLessThanOrEqual(18);
  });
});

describe('a big market', () => {
  it('fills up with older plain listings and leaves the first pages as they were', async () => {
    const big = market({ marketListings: 200 });
    expect(big.store.listings.size).toBe(200);
    // Filler ids continue from 46, yet those listings are older than the seeded ones. The feed
    // therefore goes 45 to 1 and then 46 to 50, which also shows that it sorts by time and not by
    // id.
    expect(await big.ids('?page=1&limit=50')).toEqual([...range(45, 1), ...range(46, 50)]);
    const filler = [...big.store.listings.values()].filter((l) => l.id > 45);
    expect(filler.every((l) => l.title === `Item ${l.id}` && l.pictures.length <= 1)).toBe(true);
    expect(new Set(filler.map((l) => l.sellerId))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(filler.some((l) => l.status === 'sold')).toBe(true);
    expect(filler.some((l) => l.pictures.length === 0)).toBe(true);
    // The same four results as in the small market, so no filler text may contain the word
    // searched for.
    expect(await big.ids('?q=phone&limit=50')).toEqual([31, 26, 20, 7]);
  });

  it('adds nothing when the market already holds that many', () => {
    // The setting is a minimum: asking for 10 does not cut the 45 seeded listings down.
    expect(market({ marketListings: 10 }).store.listings.size).toBe(45);
  });

  // Unset and empty both mean no setting, and spaces around a number are ignored.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['500', 500],
    [' 80 ', 80],
  ])('reads STANDIN_MARKET_LISTINGS %j as %j', (value, expected) => {
    expect(marketListingsSetting(value)).toBe(expected);
  });

  it.each(['abc', '-5', '1.5'])('refuses STANDIN_MARKET_LISTINGS %j', (value) => {
    // The call throws instead of falling back to a default, and the message names the variable, so
    // a mistyped value stops the server before it listens.
    expect(() => marketListingsSetting(value)).toThrow(/STANDIN_MARKET_LISTINGS must be a whole number/);
  });
});
