import type { Hono } from 'hono';
import type { AppEnv } from './guard';
import { idOf } from './people';
import { creatorPosts } from './profiles';
import { fail, ok } from './replies';
import type { Store, UserRecord } from './store';

/** The creator's figures: views of the profile and of the posts, what the posts received, followers and coins. */
function figures(store: Store, user: UserRecord) {
  const posts = creatorPosts(store, user.id);
  const sum = (of: (p: (typeof posts)[number]) => number) => posts.reduce((total, p) => total + of(p), 0);
  return {
    profileViews: user.profile_views,
    postViews: sum((p) => p.views_count),
    likes: sum((p) => p.likes.size),
    comments: sum((p) => p.comments_count),
    followers: store.followersCount(user.id),
    coins: store.coins.get(user.id) ?? 0,
  };
}

/**
 * The creator dashboard's numbers, for the signed-in user alone. The service answers in two shapes:
 * premium creators get the record under `analytics`; everyone else a flat reply with the older key names.
 */
export function dashboardRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/users/:id{[0-9]+}/analytics', (c) => {
    const me = c.get('user');
    if (idOf(c.req.param('id')) !== me.id) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const f = figures(store, me);
    if (me.is_premium) {
      return ok(c, {
        analytics: {
          profile_views: f.profileViews,
          post_views: f.postViews,
          likes: f.likes,
          comments: f.comments,
          followers: f.followers,
          coins: f.coins,
        },
      });
    }
    return ok(c, {
      profile_views: f.profileViews,
      total_views: f.postViews,
      total_likes: f.likes,
      total_comments: f.comments,
      followers_count: f.followers,
      earnings: f.coins,
    });
  });
}
