import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime, userCard } from './people';
import { fail, ok, text } from './replies';
import type { PostRecord, Store } from './store';

const kDefaultLimit = 20;
const kMaxLimit = 100;

/** A positive whole number from the query; `fallback` when absent or not one. */
function count(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
}

/** True when the text carries the hashtag (given without "#"), in any letter case. */
export function hasTag(content: string, tag: string): boolean {
  const wanted = tag.replace(/^#/, '').toLowerCase();
  if (wanted === '') return true;
  return [...content.matchAll(/#([\p{L}\p{N}_]+)/gu)].some((m) => m[1].toLowerCase() === wanted);
}

/** Newest first; the id decides between posts of the same moment. */
export function newestFirst(a: PostRecord, b: PostRecord): number {
  return b.createdAt - a.createdAt || b.id - a.id;
}

/** The optional keys of a post that are present and of their kind. */
function optionalKeys(from: Record<string, unknown>): Partial<PostRecord> {
  const out: Partial<PostRecord> = {};
  for (const key of ['filter_name', 'file_title', 'visibility'] as const) {
    if (typeof from[key] === 'string' && from[key] !== '') out[key] = from[key];
  }
  for (const key of ['group_id', 'page_id'] as const) {
    if (Number.isSafeInteger(from[key])) out[key] = from[key] as number;
  }
  const tagged = from.tagged_user_ids;
  if (Array.isArray(tagged) && tagged.length > 0 && tagged.every(Number.isSafeInteger)) {
    out.tagged_user_ids = [...tagged];
  }
  return out;
}

/** Whether the post's audience takes in `viewerId`; the author always sees their own. */
export function canSee(store: Store, p: PostRecord, viewerId: number): boolean {
  if (p.userId === viewerId) return true;
  // A private group's posts stay with its members.
  const group = p.group_id === undefined ? undefined : store.groups.get(p.group_id);
  if (group?.privacy === 'private' && !group.roles.has(viewerId)) return false;
  switch (p.visibility?.toLowerCase()) {
    case 'only me':
      return false;
    case 'friends':
      return store.areFriends(p.userId, viewerId);
    default:
      return true;
  }
}

/** Where a new post goes, checked: the group must take the poster in, the page must be one they run. */
function placement(
  store: Store,
  body: Record<string, unknown>,
  posterId: number,
): { error: string } | Pick<PostRecord, 'group_id' | 'page_id' | 'pending_approval'> {
  const out: Pick<PostRecord, 'group_id' | 'page_id' | 'pending_approval'> = {};
  if (body.group_id !== undefined && body.group_id !== null) {
    const group = store.groups.get(idOf(body.group_id) ?? 0);
    if (!group) return { error: 'Group nahi mila.' };
    const role = group.roles.get(posterId);
    if (!role) return { error: 'Aap is group ke member nahi.' };
    out.group_id = group.id;
    if (group.post_approval && role === 'member') out.pending_approval = true;
  }
  if (body.page_id !== undefined && body.page_id !== null) {
    const page = store.pages.get(idOf(body.page_id) ?? 0);
    if (!page) return { error: 'Page nahi mila.' };
    if (page.owner_id !== posterId && !page.admins.includes(posterId)) return { error: 'Aap is page ke owner nahi.' };
    out.page_id = page.id;
  }
  return out;
}

/** Who a shared post was by and what it said, or nothing when it is gone or hidden. */
function sharedPost(store: Store, id: number | undefined) {
  const shared = id === undefined ? undefined : store.posts.get(id);
  if (!shared || shared.hidden) return {};
  const author = store.users.get(shared.userId);
  return {
    shared_post: {
      user: author ? { name: author.name, is_verified: author.is_verified } : {},
      content: shared.content,
    },
  };
}

/** A post as every reply carries it, seen by `viewerId`. */
export function postView(store: Store, p: PostRecord, viewerId: number) {
  const author = store.users.get(p.userId);
  const { tagged_user_ids, ...optional } = optionalKeys({ ...p });
  const tagged = (tagged_user_ids ?? []).flatMap((id) => {
    const u = store.users.get(id);
    return u ? [{ id: u.id, name: u.name }] : [];
  });
  return {
    id: p.id,
    user_id: p.userId,
    user: author ? userCard(author) : null,
    content: p.content,
    media_type: p.media_type,
    media_url: p.media_url,
    created_at: isoTime(p.createdAt),
    likes_count: p.likes.size,
    liked: p.likes.has(viewerId),
    comments_count: p.comments_count,
    views_count: p.views_count,
    shares_count: p.shares_count,
    is_pinned: p.is_pinned,
    ...optional,
    ...(tagged.length > 0 ? { tagged_users: tagged } : {}),
    ...(p.pending_approval ? { pending_approval: true } : {}),
    ...sharedPost(store, p.shared_post_id),
  };
}

/** The feed, paged, creating posts, and the user's memories. */
export function postRoutes(api: Hono<AppEnv>, store: Store): void {
  // Page posts show on their page, not here.
  api.get('/posts', (c) => {
    const page = count(c.req.query('page'), 1);
    const limit = Math.min(count(c.req.query('limit'), kDefaultLimit), kMaxLimit);
    const tag = c.req.query('tag') ?? '';
    const me = c.get('user').id;
    const all = [...store.posts.values()]
      .filter(
        (p) =>
          p.page_id === undefined &&
          !p.archived &&
          !p.hidden &&
          !p.pending_approval &&
          canSee(store, p, me) &&
          hasTag(p.content, tag),
      )
      .sort(newestFirst);
    return ok(c, {
      posts: all.slice((page - 1) * limit, page * limit).map((p) => postView(store, p, me)),
    });
  });

  api.post('/posts', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const content = text(body.content);
    const mediaUrl = text(body.media_url);
    if (content.trim() === '' && mediaUrl === '') return fail(c, 'Post khali hai');
    const place = placement(store, body, c.get('user').id);
    if ('error' in place) return fail(c, place.error);
    const post = store.addPost({
      userId: c.get('user').id,
      content,
      media_type: mediaUrl === '' ? '' : text(body.media_type) || 'image',
      media_url: mediaUrl,
      createdAt: store.now(),
      likes: new Set(),
      comments_count: 0,
      views_count: 0,
      ...optionalKeys(body),
      ...place,
    });
    return ok(c, { id: post.id, post: postView(store, post, c.get('user').id) });
  });

  // Posts of the same day in earlier years.
  api.get('/memories', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const today = new Date(store.now());
    const memories = [...store.posts.values()]
      .filter((p) => {
        const at = new Date(p.createdAt);
        return (
          p.userId === me &&
          !p.archived &&
          !p.hidden &&
          !p.pending_approval &&
          at.getFullYear() < today.getFullYear() &&
          at.getMonth() === today.getMonth() &&
          at.getDate() === today.getDate()
        );
      })
      .sort(newestFirst)
      .map((p) => postView(store, p, c.get('user').id));
    return ok(c, { memories });
  });
}
