import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf } from './people';
import { canSee, newestFirst, postView } from './posts';
import { paging } from './profiles';
import { fail, kNoPost, ok } from './replies';
import type { PostRecord, Store } from './store';

/** A list of the path's user that only that user reads, named by `user_id` too; otherwise the refusal. */
export function ownerOnly(c: Context<AppEnv>): Response | null {
  const denied = forbidOthers(c);
  if (denied) return denied;
  return idOf(c.req.param('id')) === c.get('user').id
    ? null
    : fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

/** Posts by others that tag the user and that the user may see. */
export function taggedPosts(store: Store, userId: number): PostRecord[] {
  return [...store.posts.values()]
    .filter(
      (p) =>
        p.userId !== userId &&
        (p.tagged_user_ids ?? []).includes(userId) &&
        !p.archived &&
        !p.hidden &&
        !p.pending_approval &&
        canSee(store, p, userId),
    )
    .sort(newestFirst);
}

/** The posts the user saved that are still there for them, the last saved first. */
export function savedPosts(store: Store, userId: number): PostRecord[] {
  return store.savedBy(userId).flatMap((id) => {
    const p = store.posts.get(id);
    return p && !p.archived && !p.hidden && !p.pending_approval && canSee(store, p, userId) ? [p] : [];
  });
}

/** What the user looks after on their own profile: the archive, the saved posts and the posts others tagged them in. */
export function ownContentRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/users/:id{[0-9]+}/archived', (c) => {
    const denied = ownerOnly(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const posts = [...store.posts.values()]
      .filter((p) => p.userId === me && p.archived && !p.hidden)
      .sort(newestFirst)
      .map((p) => postView(store, p, me));
    return ok(c, { posts });
  });

  api.get('/users/:id{[0-9]+}/saved', (c) => {
    const denied = ownerOnly(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const { from, to } = paging(c);
    return ok(c, {
      posts: savedPosts(store, me)
        .slice(from, to)
        .map((p) => postView(store, p, me)),
    });
  });

  api.get('/users/:id{[0-9]+}/tagged-posts', (c) => {
    const denied = ownerOnly(c);
    if (denied) return denied;
    const me = c.get('user').id;
    return ok(c, { posts: taggedPosts(store, me).map((p) => postView(store, p, me)) });
  });

  // Only the asking user leaves the tags; the author and the others tagged stay as they were.
  api.post('/posts/:id{[0-9]+}/untag', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    const me = c.get('user').id;
    const tagged = post.tagged_user_ids ?? [];
    if (!tagged.includes(me)) return fail(c, 'Aap is post me tag nahi hain');
    const rest = tagged.filter((id) => id !== me);
    if (rest.length > 0) post.tagged_user_ids = rest;
    else delete post.tagged_user_ids;
    return ok(c);
  });
}
