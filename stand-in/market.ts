/*
 * Registers the routes of a marketplace on a Hono app, all working on the listings held in the
 * shared `store`. Answers that carry a listing build it with `listingView`, which joins the row to
 * the seller's user record at the time of the request. The routes that change something await
 * `ownBody` and return at once if it gives back a Response, before they read the signed-in user or
 * compare owners. Changes go straight into `store.listings`, so the next feed request shows them.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok } from './replies';
import type { ListingRow, Store } from './store';

const kNoListing = 'Listing nahi mili.';
const kPageSize = 20;
const kMaxPageSize = 50;

/**
 * Passes no `code`, unlike the 'Not allowed' answer of the status route; the text alone tells why.
 */
function refuse(c: Context, error: string) {
  return fail(c, error, { status: 403 });
}

/** A listing with its seller; the old-style picture keys only where a listing has them. */
function listingView(store: Store, l: ListingRow) {
  // The seller may be gone from `store.users`; the view then keeps the id from the row and falls
  // back to empty texts and an unverified seller.
  const u = store.users.get(l.sellerId);
  return {
    id: l.id,
    title: l.title,
    description: l.description,
    price_pkr: l.pricePkr,
    pictures: [...l.pictures],
    ...(l.pictureUrl === undefined ? {} : { picture_url: l.pictureUrl }),
    ...(l.imageUrl === undefined ? {} : { image_url: l.imageUrl }),
    status: l.status,
    seller_id: l.sellerId,
    seller: {
      id: l.sellerId,
      name: u?.name ?? '',
      avatar_url: u?.avatar_url ?? '',
      is_verified: u?.is_verified === true,
    },
    created_at: isoTime(l.createdAt),
  };
}

function newestFirst(a: ListingRow, b: ListingRow): number {
  // Equal times give 0, which is falsy, so the higher id decides and paging keeps a fixed order.
  return b.createdAt - a.createdAt || b.id - a.id;
}

/** A whole number of at least 1 from the query, `fallback` when absent; null when it is something else. */
function countOf(value: string | undefined, fallback: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  // The pattern refuses '2.5', '-1' and '1e3', which `Number` would accept. '0' passes it but
  // fails the lower bound, and ' 3 ' gives 3.
  return /^\d+$/.test(value.trim()) && Number(value) >= 1 ? Number(value) : null;
}

function isTextList(value: unknown): value is string[] {
  // An empty array passes, so a listing may have no pictures.
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The market: the searched feed, one listing, selling, marking sold and deleting. */
export function marketRoutes(api: Hono<AppEnv>, store: Store): void {
  // The fallback 0 gives `get` a number even when `idOf` finds no id; the callers answer 404 when
  // no row comes back.
  const listingOf = (c: Context) => store.listings.get(idOf(c.req.param('id')) ?? 0);

  // Sold listings stay in the feed; the app marks them.
  api.get('/market/feed', (c) => {
    const page = countOf(c.req.query('page'), 1);
    const limit = countOf(c.req.query('limit'), kPageSize);
    if (page === null || limit === null) return badRequest(c);
    // A larger limit is cut down, not refused: limit=200 gives pages of 50, and page 2 then starts
    // at the 51st item.
    const size = Math.min(limit, kMaxPageSize);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // Sorting works on a copy, so the order inside the store stays. Page 3 with size 20 takes
    // positions 40 to 59; a page past the end gives an empty list.
    const items = [...store.listings.values()]
      .filter((l) => q === '' || l.title.toLowerCase().includes(q) || l.description.toLowerCase().includes(q))
      .sort(newestFirst)
      .slice((page - 1) * size, page * size)
      .map((l) => listingView(store, l));
    return ok(c, { items });
  });

  api.get('/market/:id{[0-9]+}', (c) => {
    const l = listingOf(c);
    if (!l) return fail(c, kNoListing, { status: 404 });
    return ok(c, { item: listingView(store, l) });
  });

  api.post('/market/create', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    if (idOf(body.seller_id) !== me) return refuse(c, 'Sirf apni listing laga sakte hain.');
    // `??` replaces only a missing or null title, which then gets the 'Title likhein.' answer
    // below; a number as title is a bad request.
    const title = body.title ?? '';
    const description = body.description ?? '';
    const pictures = body.pictures ?? [];
    if (typeof title !== 'string' || typeof description !== 'string' || !isTextList(pictures)) return badRequest(c);
    if (title.trim() === '') return fail(c, 'Title likhein.');
    const price = body.price_pkr;
    // A price sent as the text '500' is refused, as is 0; fractions pass.
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return fail(c, 'Sahi price likhein.');
    const l: ListingRow = {
      id: store.newId('listing'),
      sellerId: me,
      title: title.trim(),
      description: description.trim(),
      pricePkr: price,
      pictures,
      status: 'available',
      createdAt: store.now(),
    };
    store.listings.set(l.id, l);
    return ok(c, { item: listingView(store, l) });
  });

  api.post('/market/:id{[0-9]+}/status', async (c) => {
    const l = listingOf(c);
    if (!l) return fail(c, kNoListing, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    if (idOf(body.seller_id) !== me) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    if (l.sellerId !== me) return refuse(c, 'Sirf seller ye kar sakta hai.');
    // 'sold' is the one status accepted, so this route can't make a listing available again.
    // Marking a sold one once more succeeds and changes nothing.
    if (body.status !== 'sold') return fail(c, 'Status sahi nahi.');
    l.status = 'sold';
    return ok(c, { item: listingView(store, l) });
  });

  api.delete('/market/:id{[0-9]+}', async (c) => {
    const l = listingOf(c);
    if (!l) return fail(c, kNoListing, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    // Admins may delete any listing, though the status route lets only the seller mark one sold.
    if (l.sellerId !== me.id && !me.is_admin) return refuse(c, 'Sirf seller ya admin listing delete kar sakta hai.');
    store.listings.delete(l.id);
    return ok(c);
  });
}
