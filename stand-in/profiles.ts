import type { Context, Hono } from 'hono';
import { uploadAt } from './chat';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { recordProfileVisit } from './history';
import { friendCards, idOf, isoTime, userCard } from './people';
import { canSee, postView } from './posts';
import { badRequest, fail, ok, readBody } from './replies';
import type { PostRecord, Store, UserRecord, UserSettings } from './store';

const kDefaultLimit = 20;
const kMaxLimit = 100;
const kNoUser = 'User not found';
const forbidden = (c: Context) => fail(c, 'Not allowed', { code: 'forbidden', status: 403 });

/** The page and page size of a list request: pages of 20 unless asked otherwise, at most 100. */
export function paging(c: Context): { from: number; to: number } {
  const whole = (value: string | undefined, fallback: number) =>
    value !== undefined && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
  const page = whole(c.req.query('page'), 1);
  const limit = Math.min(whole(c.req.query('limit'), kDefaultLimit), kMaxLimit);
  return { from: (page - 1) * limit, to: page * limit };
}

/** The user's posts the viewer may see, archived ones included; hidden and waiting ones never count. */
function postsOf(store: Store, userId: number, viewerId: number): PostRecord[] {
  return [...store.posts.values()].filter(
    (p) => p.userId === userId && !p.hidden && !p.pending_approval && canSee(store, p, viewerId),
  );
}

/** The user's posts on their profile as the viewer sees them, pinned first, then newest first. */
export function profilePosts(store: Store, userId: number, viewerId: number): PostRecord[] {
  return postsOf(store, userId, viewerId)
    .filter((p) => !p.archived)
    .sort((a, b) => Number(b.is_pinned) - Number(a.is_pinned) || b.createdAt - a.createdAt || b.id - a.id);
}

/** The posts a user's own figures add up: archived ones still count. */
export function creatorPosts(store: Store, userId: number): PostRecord[] {
  return postsOf(store, userId, userId);
}

/** The whole profile record of `u` as `viewerId` sees it. */
export function profileView(store: Store, u: UserRecord, viewerId: number) {
  const present = (key: 'cover_url' | 'bio' | 'relationship_status') => (u[key] === undefined ? {} : { [key]: u[key] });
  return {
    ...userCard(u),
    is_premium: u.is_premium,
    is_admin: u.is_admin,
    ...present('cover_url'),
    ...present('bio'),
    ...present('relationship_status'),
    category: u.category,
    profile_status: u.profile_status,
    work: u.work,
    education: u.education,
    city: u.city,
    followers_count: store.followersCount(u.id),
    following_count: store.followsOf(u.id, 'follower').length,
    post_count: profilePosts(store, u.id, viewerId).filter((p) => p.media_type !== 'story').length,
    profile_views: u.profile_views,
    action_type: u.action_type,
    action_value: u.action_value,
    is_following: store.isFollowing(viewerId, u.id),
    last_seen: u.lastSeenAt === null ? '' : isoTime(u.lastSeenAt),
    created_at: isoTime(u.createdAt),
    // Contact details only to their owner.
    ...(u.id === viewerId ? { email: u.email, phone: u.phone } : {}),
  };
}

const kEditable = [
  'name',
  'bio',
  'work',
  'education',
  'city',
  'relationship_status',
  'relationship',
  'location',
  'category',
  'profile_status',
  'action_type',
  'action_value',
  'avatar_url',
  'cover_url',
] as const;
type Editable = (typeof kEditable)[number];

const kActionTypes = ['', 'whatsapp', 'call', 'link'];

/** Whether the address is "" or names a file stored here, given as a path or in full on this origin. */
export function storedPicture(store: Store, c: Context, address: string): boolean {
  return address === '' || uploadAt(store, address, new URL(c.req.url).origin) !== null;
}

/** The checked changes of a profile update, or the reply refusing it; nothing is applied on a refusal. */
function profileChanges(
  store: Store,
  c: Context,
  body: Record<string, unknown>,
): Partial<Record<Editable, string>> | Response {
  const changes: Partial<Record<Editable, string>> = {};
  for (const key of kEditable) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return badRequest(c);
    changes[key] = key === 'name' ? value.trim() : value;
  }
  if (changes.name === '') return fail(c, 'Naam khali nahi ho sakta');
  for (const key of ['avatar_url', 'cover_url'] as const) {
    const address = changes[key];
    if (address !== undefined && !storedPicture(store, c, address)) return fail(c, 'Invalid picture address');
  }
  if (changes.action_type !== undefined && !kActionTypes.includes(changes.action_type)) {
    return fail(c, 'Invalid action type');
  }
  // Two names of one value: both may come, but not saying different things.
  const { relationship, relationship_status } = changes;
  if (relationship !== undefined && relationship_status !== undefined && relationship !== relationship_status) {
    return badRequest(c);
  }
  return changes;
}

/**
 * The settings side of a profile update: the location lives there, and a copy of what the record
 * now holds is dropped, so the profile and the settings never disagree.
 */
function saveProfileSettings(
  store: Store,
  userId: number,
  location: string | undefined,
  onRecord: Partial<Record<Editable, string>>,
): void {
  const stored = store.settings.get(userId);
  if (!stored && location === undefined) return;
  const next: UserSettings = { ...stored };
  if (location !== undefined) next.location = location;
  if (onRecord.bio !== undefined) delete next.bio;
  if (onRecord.cover_url !== undefined) delete next.cover_url;
  if (onRecord.relationship_status !== undefined) delete next.relationship;
  store.settings.set(userId, next);
}

/** The user another user acts on: known and not the actor; otherwise the refusal. */
function otherUser(c: Context<AppEnv>, store: Store, value: unknown, selfError: string): UserRecord | Response {
  const target = store.users.get(idOf(value) ?? 0);
  if (!target) return fail(c, kNoUser);
  if (target.id === c.get('user').id) return fail(c, selfError);
  return target;
}

/** A body whose `key` names the signed-in user, or the refusal. */
async function actingBody(c: Context<AppEnv>, key: string): Promise<Record<string, unknown> | Response> {
  const body = await readBody(c);
  if (!body) return badRequest(c);
  return idOf(body[key]) === c.get('user').id ? body : forbidden(c);
}

/** Profiles and what hangs on them: gifts, posts, follows, pokes, the editor and connection lists. */
export function profileRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/users/:id{[0-9]+}', (c) => {
    const user = store.users.get(idOf(c.req.param('id')) ?? 0);
    if (!user) return fail(c, kNoUser, { status: 404 });
    const me = c.get('user').id;
    if (user.id !== me) user.profile_views += 1;
    recordProfileVisit(store, me, user);
    return ok(c, { user: profileView(store, user, me) });
  });

  api.get('/users/:id{[0-9]+}/received-gifts', (c) => {
    const id = idOf(c.req.param('id')) ?? 0;
    const gifts = [...store.gifts.values()]
      .filter((g) => g.toId === id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .flatMap((g) => {
        const from = store.users.get(g.fromId);
        if (!from) return [];
        const sender = { id: from.id, name: from.name, avatar_url: from.avatar_url };
        const { emoji, gift_name, coins } = g;
        return [{ id: g.id, emoji, gift_name, coins, sender, created_at: isoTime(g.createdAt) }];
      });
    return ok(c, { gifts });
  });

  // Story posts come too; the app leaves them out of the profile.
  api.get('/users/:id{[0-9]+}/posts', (c) => {
    const me = c.get('user').id;
    const { from, to } = paging(c);
    const posts = profilePosts(store, idOf(c.req.param('id')) ?? 0, me).slice(from, to);
    return ok(c, { posts: posts.map((p) => postView(store, p, me)) });
  });

  // Here `user_id` is the followed user; the acting one is `follower_id`.
  for (const [path, following] of [
    ['/follow', true],
    ['/unfollow', false],
  ] as const) {
    api.post(path, async (c) => {
      const body = await actingBody(c, 'follower_id');
      if (body instanceof Response) return body;
      const target = otherUser(c, store, body.user_id, 'You cannot follow yourself');
      if (target instanceof Response) return target;
      const me = c.get('user');
      if (!following) store.unfollow(me.id, target.id);
      else if (store.follow(me.id, target.id)) {
        store.addNotification({ userId: target.id, type: 'follow', actor_id: me.id, actor_name: me.name });
      }
      return ok(c, { following, followers_count: store.followersCount(target.id) });
    });
  }

  api.post('/pokes', async (c) => {
    const body = await actingBody(c, 'from_user_id');
    if (body instanceof Response) return body;
    const target = otherUser(c, store, body.to_user_id, 'You cannot poke yourself');
    if (target instanceof Response) return target;
    const me = c.get('user');
    const id = store.newId('poke');
    store.pokes.set(id, { id, fromId: me.id, toId: target.id, createdAt: store.now() });
    store.addNotification({ userId: target.id, type: 'poke', actor_id: me.id, actor_name: me.name });
    return ok(c, { id });
  });

  api.get('/pokes', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const pokes = [...store.pokes.values()]
      .filter((p) => p.toId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .flatMap((p) => {
        const from = store.users.get(p.fromId);
        return from
          ? [{ id: p.id, from_user_id: from.id, from_user: userCard(from), created_at: isoTime(p.createdAt) }]
          : [];
      });
    return ok(c, { pokes });
  });

  api.delete('/pokes/:id{[0-9]+}', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const poke = store.pokes.get(idOf(c.req.param('id')) ?? 0);
    // Only the one who was poked removes it.
    if (!poke || poke.toId !== c.get('user').id) return fail(c, 'Poke not found');
    store.pokes.delete(poke.id);
    return ok(c);
  });

  api.post('/profile/update', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const changes = profileChanges(store, c, body);
    if (changes instanceof Response) return changes;
    const me = c.get('user');
    const { location, relationship, ...onRecord } = changes;
    if (relationship !== undefined) onRecord.relationship_status = relationship;
    Object.assign(me, onRecord);
    saveProfileSettings(store, me.id, location, onRecord);
    return ok(c, { user: profileView(store, me, me.id) });
  });

  // Anyone signed in reads anyone's lists: `user_id` names the listed user, not the asker.
  const listed = (c: Context, rows: (id: number) => ReturnType<typeof userCard>[]) => {
    const { from, to } = paging(c);
    return rows(idOf(c.req.query('user_id')) ?? 0).slice(from, to);
  };
  const people = (ids: number[]) => ids.flatMap((id) => store.users.get(id) ?? []).map(userCard);
  api.get('/friends/followers', (c) =>
    ok(c, { users: listed(c, (id) => people(store.followsOf(id, 'followed').map((f) => f.followerId))) }),
  );
  api.get('/friends/following', (c) =>
    ok(c, { users: listed(c, (id) => people(store.followsOf(id, 'follower').map((f) => f.followedId))) }),
  );
  api.get('/friends/list', (c) => ok(c, { friends: listed(c, (id) => friendCards(store, id)) }));
}
