// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

/**
 * `asker` defaults to the user whose figures are wanted; pass it only to ask as somebody else.
 */
const analytics = (s: ReturnType<typeof everyone>, userId: number, asker = userId) =>
  s.call('GET', `/api/tuv/users/${userId}/analytics`, undefined, s.as(asker));

describe('the creator dashboard', () => {
  it('gives a premium creator the record under `analytics`, summed over her posts', async () => {
    const s = everyone();
    const own = [...s.store.posts.values()].filter((p) => p.userId === 1);
    // Set before the request, since the route reads the balance from the store when it answers.
    s.store.coins.set(1, 560);
    const r = await analytics(s, 1);
    expect(r.body).toEqual({
      success: true,
      analytics: {
        profile_views: 1280,
        post_views: own.reduce((n, p) => n + p.views_count, 0),
        likes: own.reduce((n, p) => n + p.likes.size, 0),
        comments: own.reduce((n, p) => n + p.comments_count, 0),
        followers: 45,
        coins: 560,
      },
    });
  });

  it('answers everyone else flat, with the older key names', async () => {
    const r = await analytics(everyone(), 2);
    // Comparing the whole sorted key list also proves that no `analytics` key is present.
    expect(Object.keys(r.body).sort()).toEqual(
      [
        'earnings',
        'followers_count',
        'profile_views',
        'success',
        'total_comments',
        'total_likes',
        'total_views',
      ].sort(),
    );
    // `earnings` is the coin balance under its older name; `toMatchObject` leaves the other
    // figures unchecked.
    expect(r.body).toMatchObject({ success: true, followers_count: 1, earnings: 120 });
  });

  it('is not given to another user', async () => {
    // User 2 asks for the figures of user 1, and the exact body shows that none come back with the
    // refusal.
    const r = await analytics(everyone(), 1, 2);
    expect([r.status, r.body]).toEqual([403, { success: false, error: 'Not allowed', code: 'forbidden' }]);
  });
});
