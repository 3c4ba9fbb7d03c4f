/*
 * Registers the routes that list, add, delete and like comments, and exports the view and removal
 * helpers. The comments of all posts share one map in the store, and a thread exists only through
 * parent_id, so its members are found by scanning that map. Each post also carries a
 * comments_count that must be kept in step: posting adds one, and removeComment subtracts as many
 * as it deletes.
 */
import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { fail, kNoPost, ok, readBody, text } from './replies';
import { type CommentRecord, type Store, toggleIn } from './store';

export const kNoComment = 'Comment nahi mila';

/**
 * When the author's record is gone the comment is still shown, with an empty user object.
 */
export function commentView(store: Store, k: CommentRecord) {
  const u = store.users.get(k.userId);
  return {
    id: k.id,
    post_id: k.post_id,
    parent_id: k.parent_id,
    user: u ? { id: u.id, name: u.name, is_verified: u.is_verified } : {},
    content: k.content,
    created_at: isoTime(k.createdAt),
  };
}

/** The comment and every answer below it, at any depth: an answer may itself be answered. */
function withReplies(store: Store, root: CommentRecord): CommentRecord[] {
  const out = [root];
  // The list grows while it is walked, so each answer found is searched for its own answers in
  // turn. A posted comment can only name one already stored as its parent, so there are no loops
  // and the walk ends.
  for (let i = 0; i < out.length; i++) {
    for (const k of store.comments.values()) if (k.parent_id === out[i].id) out.push(k);
  }
  return out;
}

/** Removes the comment with every answer below it, keeping the post's count right; returns the new count. */
export function removeComment(store: Store, comment: CommentRecord): number {
  const gone = withReplies(store, comment);
  // The whole thread was collected first; deleting during the search would not matter to the ids,
  // but the count below needs the full list.
  for (const k of gone) store.comments.delete(k.id);
  const post = store.posts.get(comment.post_id);
  if (!post) return 0;
  post.comments_count = Math.max(0, post.comments_count - gone.length);
  return post.comments_count;
}

/** Comments of a post with their replies, and comment likes. */
export function commentRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/posts/:id{[0-9]+}/comments', (c) => {
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    const comments = [...store.comments.values()]
      .filter((k) => k.post_id === post.id)
      .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
      .map((k) => commentView(store, k));
    return ok(c, { comments });
  });

  api.post('/posts/:id{[0-9]+}/comments', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    const content = text(body.content).trim();
    if (content === '') return fail(c, 'Comment khali hai');
    // Absent, null and 0 all mean a top-level comment, as the app reads them.
    let parentId: number | null = null;
    if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== 0) {
      const parent = store.comments.get(idOf(body.parent_id) ?? 0);
      // Keeping a thread within one post matters to removeComment, which subtracts the whole
      // thread from a single post's counter.
      if (!parent || parent.post_id !== post.id) return fail(c, kNoComment);
      parentId = parent.id;
    }
    const comment: CommentRecord = {
      id: store.newId('comment'),
      post_id: post.id,
      userId: c.get('user').id,
      parent_id: parentId,
      content,
      createdAt: store.now(),
      likes: new Set(),
    };
    store.comments.set(comment.id, comment);
    post.comments_count += 1;
    return ok(c, { id: comment.id, comment: commentView(store, comment) });
  });

  api.delete('/posts/:id{[0-9]+}/comments', async (c) => {
    const denied = forbidOthers(c, await readBody(c));
    if (denied) return denied;
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    const comment = store.comments.get(idOf(c.req.query('comment_id')) ?? 0);
    if (!comment || comment.post_id !== post.id) return fail(c, kNoComment);
    const me = c.get('user');
    // Three may delete: the comment's writer, the author of the post and an administrator.
    if (comment.userId !== me.id && post.userId !== me.id && !me.is_admin) {
      return fail(c, 'Ye comment aap delete nahi kar sakte', { status: 403 });
    }
    return ok(c, { comments_count: removeComment(store, comment) });
  });

  api.post('/comments/:id{[0-9]+}/like', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const comment = store.comments.get(idOf(c.req.param('id')) ?? 0);
    if (!comment) return fail(c, kNoComment);
    // A second like by the same user takes the first one back; the count is read after the change.
    const liked = toggleIn(comment.likes, c.get('user').id);
    return ok(c, { liked, count: comment.likes.size });
  });
}
