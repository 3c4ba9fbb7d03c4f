/*
 * Registers the page routes on a Hono router and answers them from one shared `Store`, whose
 * records the handlers change in place. A handler first finds the page or reads the signed-in
 * user, then checks the body and the user's role, and only then writes, so a refused request
 * leaves the store as it was. `pageOf` decides who can see a page at all, and `managed` adds the
 * body and role checks for the routes that change settings or administrators. Replies are built
 * from the stored records by the view helpers, which work out follower counts and ratings afresh
 * each time.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { canSee, newestFirst, postView } from './posts';
import { badRequest, changesOf, fail, ok } from './replies';
import { managesPage, type PageRecord, type Store, toggleIn, type UserRecord } from './store';
import { isLive } from './watch';

const kNoPage = 'Page nahi mila.';
const kNoName = 'Page ka naam likhein.';
const kManagersOnly = 'Sirf page ka owner ya admin ye kar sakta hai.';

/**
 * Creation and PATCH both hand these two lists to `changesOf`. `cover_url` is in neither, which is
 * why creation reads it from the body by itself. `as const` keeps the names as literal types
 * instead of plain strings.
 */
const kTextKeys = [
  'name',
  'about',
  'description',
  'category',
  'contact_email',
  'contact_phone',
  'website',
  'address',
] as const;
const kFlagKeys = ['is_published', 'allow_messages'] as const;

/**
 * Gives a 403 with a message for the user to read and no `code`; `forbidden` below is the one that
 * carries a code a client can test.
 */
function refuse(c: Context, error: string) {
  return fail(c, error, { status: 403 });
}

function forbidden(c: Context) {
  return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

/**
 * An id with no user record still gives an entry, with a blank name and avatar, so one such id
 * among the administrators or reviews doesn't break the whole reply.
 */
function person(store: Store, userId: number) {
  const u = store.users.get(userId);
  return { id: userId, name: u?.name ?? '', avatar_url: u?.avatar_url ?? '' };
}

/** A page as the hub lists show it. */
function listView(p: PageRecord) {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    avatar_url: p.avatar_url,
    cover_url: p.cover_url,
    owner_id: p.owner_id,
    category: p.category,
    is_verified: p.is_verified,
    followers_count: p.followers.size,
  };
}

/**
 * The mean is rounded to one decimal: ratings 5, 4 and 4 give 13 / 3 = 4.33, times ten rounds to
 * 43, so 4.3. With no reviews the division would be 0 / 0, so the average is set to 0 instead of
 * NaN.
 */
function rating(p: PageRecord): { reviews_count: number; avg_rating: number } {
  const count = p.reviews.length;
  const sum = p.reviews.reduce((n, r) => n + r.rating, 0);
  return { reviews_count: count, avg_rating: count === 0 ? 0 : Math.round((sum / count) * 10) / 10 };
}

/** A page as its own profile shows it to `viewer`, with its posts. */
function detailView(store: Store, p: PageRecord, viewer: UserRecord) {
  // The posts depend on the viewer, since `canSee` is asked for each one, so two users can get
  // different lists for the same page. Spreading the map's values makes a new array, and sorting
  // it leaves the store's order alone.
  const posts = [...store.posts.values()]
    .filter((post) => post.page_id === p.id && !post.hidden && !post.archived && canSee(store, post, viewer.id))
    .sort(newestFirst)
    .map((post) => postView(store, post, viewer.id));
  return {
    id: p.id,
    name: p.name,
    about: p.about,
    description: p.description,
    category: p.category,
    avatar_url: p.avatar_url,
    cover_url: p.cover_url,
    followers_count: p.followers.size,
    is_following: p.followers.has(viewer.id),
    is_verified: p.is_verified,
    is_owner: p.owner_id === viewer.id,
    is_page_admin: p.admins.includes(viewer.id),
    owner_id: p.owner_id,
    allow_messages: p.allow_messages,
    is_published: p.is_published,
    contact_email: p.contact_email,
    contact_phone: p.contact_phone,
    website: p.website,
    address: p.address,
    ...rating(p),
    active_watch_parties: [...store.watchParties.values()].filter((w) => w.pageId === p.id && isLive(w)).length,
    admins: p.admins.map((id) => person(store, id)),
    posts,
  };
}

/** Pages: the list, one page's profile, creation, settings, administrators, follows, invites and reviews. */
export function communityRoutes(api: Hono<AppEnv>, store: Store): void {
  /** The path's page, unless it is unpublished and the signed-in user doesn't run it. */
  const pageOf = (c: Context<AppEnv>) => {
    // An id that `idOf` can't read is looked up as 0, so `get` is always given a number.
    const page = store.pages.get(idOf(c.req.param('id')) ?? 0);
    // A hidden page comes back as undefined, just like one that doesn't exist. Callers answer 404
    // for both, so an outsider can't tell them apart.
    return page && (page.is_published || managesPage(page, c.get('user'))) ? page : undefined;
  };

  /** The path's page and the request's body, once the signed-in user runs the page; otherwise the reply. */
  const managed = async (
    c: Context<AppEnv>,
  ): Promise<{ page: PageRecord; body: Record<string, unknown> } | Response> => {
    // The order fixes which reply wins: 404 for a page the user can't see, then whatever `ownBody`
    // refuses, then 403 for someone who sees a published page but doesn't run it.
    const page = pageOf(c);
    if (!page) return fail(c, kNoPage, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    if (!managesPage(page, c.get('user'))) return refuse(c, kManagersOnly);
    return { page, body };
  };

  api.get('/pages', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user');
    // Only the presence of `user_id` counts here. Without it `is_following` is left out of each
    // page, not sent as false.
    const asked = c.req.query('user_id') !== undefined;
    const pages = [...store.pages.values()]
      .filter((p) => p.is_published || managesPage(p, me))
      .map((p) => ({ ...listView(p), ...(asked ? { is_following: p.followers.has(me.id) } : {}) }));
    return ok(c, { pages });
  });

  api.post('/pages', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    // ownBody knows only user_id and admin_id, so the owner is checked here.
    if (idOf(body.owner_id) !== me.id) return forbidden(c);
    // Just these three fields are taken from the request, so a `description` or `allow_messages`
    // sent at creation has no effect.
    const changes = changesOf({ name: body.name, category: body.category, about: body.about }, kTextKeys, kFlagKeys);
    const cover = body.cover_url ?? '';
    // A missing name or category is a malformed request; an empty one gets its own message below.
    if (!changes || changes.name === undefined || changes.category === undefined || typeof cover !== 'string') {
      return badRequest(c);
    }
    if (changes.name === '') return fail(c, kNoName);
    if (changes.category === '') return fail(c, 'Page ki category chunein.');
    // The id is drawn after the checks, so a refused request uses none up. The owner is known by
    // `owner_id` and is not put in `admins`; the administrators route keeps it that way by
    // refusing the owner as a target.
    const page: PageRecord = {
      id: store.newId('page'),
      name: changes.name,
      about: changes.about ?? '',
      description: changes.about ?? '',
      avatar_url: '',
      cover_url: cover.trim(),
      owner_id: me.id,
      category: changes.category,
      is_verified: false,
      followers: new Set(),
      contact_email: '',
      contact_phone: '',
      website: '',
      address: '',
      is_published: true,
      allow_messages: true,
      admins: [],
      reviews: [],
      invites: [],
    };
    store.pages.set(page.id, page);
    return ok(c, { id: page.id, page: detailView(store, page, me) });
  });

  api.get('/pages/:id{[0-9]+}', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const page = pageOf(c);
    if (!page) return fail(c, kNoPage, { status: 404 });
    return ok(c, { page: detailView(store, page, c.get('user')) });
  });

  // A new about text is the description too, unless the request gives one of its own.
  api.patch('/pages/:id{[0-9]+}', async (c) => {
    const r = await managed(c);
    if (r instanceof Response) return r;
    const changes = changesOf(r.body, kTextKeys, kFlagKeys);
    if (!changes) return badRequest(c);
    if (changes.name === '') return fail(c, kNoName);
    // The test is against undefined, so a description sent as an empty string counts as given and
    // is kept.
    if (changes.about !== undefined && changes.description === undefined) changes.description = changes.about;
    // This writes into the record the store already holds, so no `set` is needed.
    Object.assign(r.page, changes);
    return ok(c, { page: detailView(store, r.page, c.get('user')) });
  });

  // Here `user_id` is the acting user; the one made or unmade an administrator is `target_id`.
  api.post('/pages/:id{[0-9]+}/admins', async (c) => {
    const r = await managed(c);
    if (r instanceof Response) return r;
    const { page, body } = r;
    // Any other action stops here, so the `else` further down can only mean remove.
    if (body.action !== 'add' && body.action !== 'remove') return badRequest(c);
    const target = idOf(body.target_id);
    if (target === null) return badRequest(c);
    if (!store.users.has(target)) return fail(c, 'User nahi mila.');
    if (target === page.owner_id) return fail(c, 'Owner pehle se page ka malik hai.');
    const isAdmin = page.admins.includes(target);
    if (body.action === 'add') {
      if (isAdmin) return fail(c, 'Ye user pehle se admin hai.');
      page.admins.push(target);
    } else {
      if (!isAdmin) return fail(c, 'Ye user admin nahi.');
      page.admins = page.admins.filter((id) => id !== target);
    }
    // Read again from the page, because removal replaces the array instead of editing it.
    return ok(c, { admins: page.admins.map((id) => person(store, id)) });
  });

  // The same request follows and unfollows.
  api.post('/pages/:id{[0-9]+}/follow', async (c) => {
    const page = pageOf(c);
    if (!page) return fail(c, kNoPage, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    // The toggle must come before the size is read, so that the count includes this change: a new
    // follower of a page with 3 gets true and 4.
    const following = toggleIn(page.followers, c.get('user').id);
    return ok(c, { is_following: following, followers_count: page.followers.size });
  });

  api.post('/pages/:id{[0-9]+}/invite', async (c) => {
    const page = pageOf(c);
    if (!page) return fail(c, kNoPage, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const inviteeId = idOf(body.invitee_id);
    if (inviteeId === null) return badRequest(c);
    if (!store.users.has(inviteeId)) return fail(c, 'User nahi mila.');
    if (inviteeId === me) return fail(c, 'Apne aap ko invite nahi kar sakte.');
    // Repeating an invite succeeds without adding a second entry. The pair is what must be unique,
    // so two users can each invite the same person.
    if (!page.invites.some((i) => i.inviterId === me && i.inviteeId === inviteeId)) {
      page.invites.push({ inviterId: me, inviteeId });
    }
    return ok(c);
  });

  api.get('/pages/:id{[0-9]+}/reviews', (c) => {
    const page = pageOf(c);
    if (!page) return fail(c, kNoPage, { status: 404 });
    // `sort` works in place, so it is given a copy. Reviews with equal times fall back to the
    // higher id: 8 comes before 7.
    const reviews = [...page.reviews]
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((r) => ({
        id: r.id,
        user: person(store, r.userId),
        rating: r.rating,
        review: r.review,
        created_at: isoTime(r.createdAt),
      }));
    return ok(c, { reviews, ...rating(page) });
  });

  // One review a user: a second one takes the place of the first.
  api.post('/pages/:id{[0-9]+}/reviews', async (c) => {
    const page = pageOf(c);
    if (!page) return fail(c, kNoPage, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const review = body.review ?? '';
    if (typeof review !== 'string') return badRequest(c);
    // Only the owner is barred; administrators may review the page.
    if (me === page.owner_id) return refuse(c, 'Apne page ka review nahi de sakte.');
    const stars = body.rating;
    // The string "5" and the fraction 4.5 are both refused.
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return fail(c, 'Rating 1 se 5 tak dein.');
    }
    // Dropping the old review waits until the new one has passed its checks, so a bad rating
    // doesn't lose it. The replacement gets a fresh id and time and moves up the list.
    page.reviews = page.reviews.filter((r) => r.userId !== me);
    page.reviews.push({
      id: store.newId('pageReview'),
      userId: me,
      rating: stars,
      review: review.trim(),
      createdAt: store.now(),
    });
    return ok(c);
  });
}
