// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hasTag } from './posts';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

async function asBilal(now?: () => number) {
  const s = standIn({ now });
  return { ...s, token: await s.login('bilal@demo.brindlet', kDemoPassword) };
}

type Post = Record<string, unknown> & { id: number; created_at: string };

describe('feed', () => {
  it('pages the posts newest first, without gaps or repeats', async () => {
    const { call, token, store } = await asBilal();
    const page = async (n: number) =>
      (await call('GET', `/api/tuv/posts?page=${n}&limit=20`, undefined, token)).body.posts as Post[];
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, store.posts.size - 40, 0]);
    const all = pages.flat();
    expect(new Set(all.map((p) => p.id)).size).toBe(store.posts.size);
    const times = all.map((p) => Date.parse(p.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const plain = all.find((p) => p.media_type === '' && !p.shared_post && !p.tagged_users);
    expect(plain).toEqual({
      id: expect.any(Number),
      user_id: expect.any(Number),
      user: { id: expect.any(Number), name: expect.any(String), avatar_url: '', is_verified: expect.any(Boolean) },
      content: expect.any(String),
      media_type: '',
      media_url: '',
      created_at: expect.any(String),
      likes_count: expect.any(Number),
      liked: expect.any(Boolean),
      comments_count: expect.any(Number),
      views_count: expect.any(Number),
      shares_count: 0,
      is_pinned: false,
    });
    expect((plain?.user as { id: number } | undefined)?.id).toBe(plain?.user_id);
  });

  it('keeps the posts of a hashtag', async () => {
    const { call, token } = await asBilal();
    const r = await call('GET', '/api/tuv/posts?page=1&limit=20&tag=Cricket', undefined, token);
    const posts = r.body.posts as Post[];
    expect(posts.length).toBe(4);
    expect(posts.every((p) => String(p.content).includes('#cricket'))).toBe(true);
  });

  it.each([
    ['#food', 'food', true],
    ['best #Food!', 'food', true],
    ['#foodie', 'food', false],
    ['food', 'food', false],
    ['#chai_time', 'chai_time', true],
  ])('"%s" carries #%s: %s', (content, tag, expected) => {
    expect(hasTag(content, tag)).toBe(expected);
  });
});

describe('memories', () => {
  it('gives the user’s posts of this day in earlier years, and refuses another user', async () => {
    const now = Date.parse('2025-06-15T12:00:00');
    const { call, token, store } = await asBilal(() => now);
    const old = (at: string, userId: number) => {
      store.addPost({
        userId,
        content: at,
        media_type: '',
        media_url: '',
        createdAt: Date.parse(at),
        likes: new Set(),
        comments_count: 0,
        views_count: 0,
      });
    };
    old('2023-06-15T09:00:00', 2);
    old('2024-06-14T09:00:00', 2);
    old('2024-06-15T09:00:00', 3);
    const r = await call('GET', '/api/tuv/memories?user_id=2', undefined, token);
    expect((r.body.memories as Post[]).map((p) => p.content)).toEqual(['2023-06-15T09:00:00']);
    const theirs = await call('GET', '/api/tuv/memories?user_id=3', undefined, token);
    expect([theirs.status, theirs.body.success]).toEqual([403, false]);
  });
});

describe('creating posts', () => {
  it('stores a media post with its optional keys and puts it first in the feed', async () => {
    const { call, token, store } = await asBilal();
    const me = [...store.users.values()].find((u) => u.email === 'bilal@demo.brindlet')?.id;
    const r = await call(
      'POST',
      '/api/tuv/posts',
      {
        user_id: me,
        content: 'Naya video',
        media_url: '/uploads/k/v.webm',
        media_type: 'video',
        filter_name: 'Vivid',
        tagged_user_ids: [1, 3],
        group_id: null,
      },
      token,
    );
    expect(r.body).toMatchObject({ success: true, id: expect.any(Number) });
    const first = ((await call('GET', '/api/tuv/posts?page=1&limit=1', undefined, token)).body.posts as Post[])[0];
    expect(first).toMatchObject({
      id: r.body.id,
      user_id: me,
      content: 'Naya video',
      media_type: 'video',
      media_url: '/uploads/k/v.webm',
      filter_name: 'Vivid',
      likes_count: 0,
      liked: false,
      tagged_users: [
        { id: 1, name: 'Ayesha Khan' },
        { id: 3, name: 'Sana Malik' },
      ],
    });
    expect(first).not.toHaveProperty('group_id');
    expect(first).not.toHaveProperty('tagged_user_ids');
  });

  it.each([
    ['another user as author', { user_id: 1, content: 'hi' }, 403],
    ['nothing to post', { user_id: 2, content: '  ' }, 200],
  ])('refuses %s', async (_, body, status) => {
    const { call, token, store } = await asBilal();
    const before = store.posts.size;
    const r = await call('POST', '/api/tuv/posts', body, token);
    expect([r.status, r.body.success]).toEqual([status, false]);
    expect(store.posts.size).toBe(before);
  });
});
