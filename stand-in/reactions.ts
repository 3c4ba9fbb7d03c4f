/*
 * Answers the like toggle, the list of likers, the view counter and the view reward from the one
 * store it is given, changing its records in place. The like and reward handlers first pass the
 * request through ownBody and return its Response as it is when they get one. An unknown post or
 * comment ends in fail, a malformed id or target type in badRequest, and both happen before
 * anything is changed.
 */
import type { Hono } from 'hono';
import { kNoComment } from './comments';
import { type AppEnv, ownBody } from './guard';
import { idOf, userCard } from './people';
import { badRequest, fail, kNoPost, ok } from './replies';
import { type Store, toggleIn } from './store';

/** Coins paid for the first counted view of a content by a user. */
export const kViewRewardCoins = 5;

/** Likes, counted views and the view reward. */
export function reactionRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/posts/:id{[0-9]+}/like', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    const liked = toggleIn(post.likes, c.get('user').id);
    return ok(c, { likes_count: post.likes.size, liked });
  });

  api.get('/like/list', (c) => {
    const type = c.req.query('target_type');
    const targetId = idOf(c.req.query('target_id'));
    if ((type !== 'post' && type !== 'comment') || targetId === null) return badRequest(c);
    const target = type === 'comment' ? store.comments.get(targetId) : store.posts.get(targetId);
    if (!target) return fail(c, type === 'comment' ? kNoComment : kNoPost);
    // An id whose user is no longer in the store is left out, so the list can be shorter than
    // likes_count.
    const users = [...target.likes].flatMap((id) => {
      const u = store.users.get(id);
      return u ? [userCard(u)] : [];
    });
    return ok(c, { users });
  });

  api.post('/posts/:id{[0-9]+}/view', (c) => {
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    post.views_count += 1;
    return ok(c, { views_count: post.views_count });
  });

  api.post('/coins/earn-view', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const contentId = idOf(body.content_id);
    if (contentId === null) return badRequest(c);
    if (!store.posts.has(contentId)) return fail(c, kNoPost);
    const me = c.get('user').id;
    const key = `${me}:${contentId}`;
    if (store.viewRewards.has(key)) return ok(c, { rewarded: false });
    // No await stands between the check above and this line, so two requests for the same pair
    // cannot both be paid.
    store.viewRewards.add(key);
    const coins = (store.coins.get(me) ?? 0) + kViewRewardCoins;
    store.coins.set(me, coins);
    return ok(c, { rewarded: true, coins });
  });
}
