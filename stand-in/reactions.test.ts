// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

/** Bilal (2) and Hamza (4), signed in on one stand-in. */
async function twoUsers() {
  const s = standIn();
  // Promise.all keeps the order of the addresses, whichever log-in ends first, so the first token
  // is Bilal's and the second Hamza's.
  const [bilal, hamza] = await Promise.all(
    ['bilal@demo.brindlet', 'hamza@demo.brindlet'].map((e) => s.login(e, kDemoPassword)),
  );
  return { ...s, bilal, hamza };
}

type Post = Record<string, unknown> & { id: number };

describe('likes', () => {
  it('toggles the viewer’s like, and each viewer sees their own mark with the shared count', async () => {
    const { call, bilal, hamza, store } = await twoUsers();
    // The post must carry neither mark: if Bilal already liked it, his first call would take the
    // like away and the expected count of before + 1 would not hold. In seedContent the first text
    // (i = 0) gets (0 * 7) % 5 = 0 likes, an empty set.
    const post = [...store.posts.values()].find((p) => !p.likes.has(2) && !p.likes.has(4));
    if (!post) throw new Error('no post that neither likes');
    // Kept as a number, because the route changes this same post's set in place and
    // post.likes.size moves with it.
    const before = post.likes.size;
    // The user_id has to be that of the token's owner; the refusals below show a 403 when the two
    // differ.
    const like = () => call('POST', `/api/tuv/posts/${post.id}/like`, { user_id: 2 }, bilal);
    expect((await like()).body).toEqual({ success: true, likes_count: before + 1, liked: true });
    const seen = async (token: string) => {
      const r = await call('GET', '/api/tuv/posts?page=1&limit=100', undefined, token);
      return (r.body.posts as Post[]).find((p) => p.id === post.id);
    };
    // If the post were not on this first page of 100, seen would give undefined and the match
    // would fail rather than pass unnoticed.
    expect(await seen(bilal)).toMatchObject({ liked: true, likes_count: before + 1 });
    expect(await seen(hamza)).toMatchObject({ liked: false, likes_count: before + 1 });
    const list = await call('GET', `/api/tuv/like/list?target_type=post&target_id=${post.id}`, undefined, hamza);
    expect(list.body.users).toContainEqual({ id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: false });
    // The same call a second time takes the like back, so the count returns to before.
    expect((await like()).body).toEqual({ success: true, likes_count: before, liked: false });
    expect(await seen(bilal)).toMatchObject({ liked: false, likes_count: before });
  });

  it('lists the likers of a comment, and refuses an unknown target', async () => {
    const { call, bilal, store } = await twoUsers();
    const liked = [...store.comments.values()].find((k) => k.likes.size === 2);
    if (!liked) throw new Error('no comment liked by two');
    const list = await call('GET', `/api/tuv/like/list?target_type=comment&target_id=${liked.id}`, undefined, bilal);
    // Both sides are sorted because only membership matters here. The default sort compares ids as
    // text, which does no harm as long as both lists go through it.
    expect((list.body.users as { id: number }[]).map((u) => u.id).sort()).toEqual([...liked.likes].sort());
    const gone = await call('GET', '/api/tuv/like/list?target_type=comment&target_id=999', undefined, bilal);
    expect(gone.body).toEqual({ success: false, error: 'Comment nahi mila' });
    // An unknown target type is turned down before any lookup, with status 400. The missing
    // comment above is instead a reply with success false, which fail sends with status 200 by
    // default.
    const odd = await call('GET', '/api/tuv/like/list?target_type=page&target_id=5', undefined, bilal);
    expect(odd.status).toBe(400);
  });
});

describe('views and the view reward', () => {
  it('counts every view', async () => {
    const { call, bilal, store } = await twoUsers();
    const before = store.posts.get(3)?.views_count ?? 0;
    await call('POST', '/api/tuv/posts/3/view', {}, bilal);
    // The same user views twice and both calls count, so the total is before + 2; unlike the
    // reward below, views are not held to one per user.
    expect((await call('POST', '/api/tuv/posts/3/view', {}, bilal)).body).toEqual({
      success: true,
      views_count: before + 2,
    });
  });

  it('pays 5 coins once per user and content', async () => {
    const { call, bilal, hamza } = await twoUsers();
    const earn = (token: string, userId: number, contentId: number) =>
      call('POST', '/api/tuv/coins/earn-view', { user_id: userId, content_id: contentId }, token);
    // Bilal's wallet starts with the demo's 120 coins.
    expect((await earn(bilal, 2, 3)).body).toEqual({ success: true, rewarded: true, coins: 125 });
    // The pair 2:3 is already in store.viewRewards, so nothing is paid and the reply leaves out
    // coins.
    expect((await earn(bilal, 2, 3)).body).toEqual({ success: true, rewarded: false });
    // Another content makes a new pair, 2:4, and pays again: 125 + 5 = 130.
    expect((await earn(bilal, 2, 4)).body).toEqual({ success: true, rewarded: true, coins: 130 });
    // Bilal's reward for content 3 does not use up Hamza's, and Hamza's wallet counts up from 0.
    expect((await earn(hamza, 4, 3)).body).toEqual({ success: true, rewarded: true, coins: 5 });
  });
});

describe('refusals', () => {
  it.each([
    ['a like', '/api/tuv/posts/3/like', { user_id: 4 }],
    ['a reward', '/api/tuv/coins/earn-view', { user_id: 4, content_id: 3 }],
  ])('refuses %s for another user and changes nothing', async (_, path, body) => {
    const { call, bilal, store } = await twoUsers();
    // Copies, not the live set and map: those change in place, so comparing them with themselves
    // after the call would pass whatever the call did.
    const likes = [...(store.posts.get(3)?.likes ?? [])];
    const coins = [...store.coins];
    const history = store.history.length;
    const r = await call('POST', path, body, bilal);
    expect([r.status, r.body.code]).toEqual([403, 'forbidden']);
    expect([[...(store.posts.get(3)?.likes ?? [])], [...store.coins], store.history.length]).toEqual([
      likes,
      coins,
      history,
    ]);
  });

  it.each([
    ['POST', '/api/tuv/posts/999/like', { user_id: 2 }],
    ['POST', '/api/tuv/posts/999/view', {}],
    ['POST', '/api/tuv/coins/earn-view', { user_id: 2, content_id: 999 }],
    ['GET', '/api/tuv/like/list?target_type=post&target_id=999', undefined],
  ])('%s %s of an unknown post is a failure', async (method, path, body) => {
    const { call, bilal, store } = await twoUsers();
    const coins = [...store.coins];
    expect((await call(method, path, body, bilal)).body).toEqual({ success: false, error: 'Post not found' });
    // This matters most for the reward row: the route looks for the post before it records the
    // pair or touches the wallet.
    expect([...store.coins]).toEqual(coins);
  });
});
