// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { feedPostsSetting } from './app';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

/**
 * Only the three named fields have a known type. The others stay unknown, so a test must convert
 * them (`String(p.content)`) or compare them with a matcher.
 */
type Post = Record<string, unknown> & { id: number; media_url: string; media_type: string };

async function firstPage(email: string) {
  const s = standIn();
  const token = await s.login(email, kDemoPassword);
  const r = await s.call('GET', '/api/tuv/posts?page=1&limit=20', undefined, token);
  return { ...s, token, posts: r.body.posts as Post[] };
}

/** What a reader of the feed sees a post as. */
function kind(p: Post): string {
  // Shared and tagged posts are seeded without media, so their `media_type` is empty. They must be
  // recognised before the last line, which would call them text.
  if (p.shared_post) return 'shared';
  if (p.tagged_users) return 'tagged';
  return p.media_type || 'text';
}

describe('the seeded feed', () => {
  // The 13 kinds match the 13 entries of `feedPosts` in table order. Entry 0 is dated 3 minutes
  // ago and entry 12 is dated 39 minutes ago, so a feed sorted newest first repeats the table.
  it('starts with a text post, three videos a short post apart, then photos, a shared, a tagged and a file post', async () => {
    const { posts } = await firstPage('ayesha@demo.brindlet');
    expect(posts.slice(0, 13).map(kind)).toEqual([
      'text',
      'video',
      'text',
      'video',
      'text',
      'video',
      'image',
      'image',
      'image',
      'image',
      'shared',
      'tagged',
      'file',
    ]);
    // The gaps skip the text posts at positions 0, 2 and 4, leaving the three videos at 1, 3 and 5
    // and the first two photos at 6 and 7.
    const [, sunrise, , cricket, , traffic, clifton, hills] = posts;
    // The reader is Ayesha (1) and this video is seeded with likes from 2 and 4 only, so `liked`
    // must be false for her.
    expect(sunrise).toMatchObject({ media_url: '/uploads/demo-clip-sunrise/clip-sunrise.webm', liked: false });
    expect(cricket.media_url).toMatch(/\.mp4$/);
    expect([traffic.filter_name, clifton.filter_name, hills.filter_name]).toEqual(['Noir', 'Warm', 'Vivid']);
    expect(posts[10].shared_post).toEqual({
      user: { name: 'Ayesha Khan', is_verified: true },
      content: 'Brindlet par pehla din! Sab ko salaam 👋',
    });
    expect(posts[11].tagged_users).toEqual([
      { id: 3, name: 'Sana Malik' },
      { id: 4, name: 'Hamza Qureshi' },
    ]);
    expect(posts[12]).toMatchObject({ media_type: 'file', file_title: expect.stringMatching(/\.pdf$/) });
    // The comma after the name matters: the mention has to come through with punctuation directly
    // behind it.
    expect(posts.some((p) => String(p.content).includes('@Bilal Ahmed,'))).toBe(true);
    // Ayesha likes some posts of the page.
    expect(posts.filter((p) => p.liked).length).toBeGreaterThan(2);
  });

  it('serves every demo file with its length and byte ranges', async () => {
    const { app, posts } = await firstPage('bilal@demo.brindlet');
    const urls = posts.filter((p) => p.media_url !== '').map((p) => p.media_url);
    // Three videos, four photos and one PDF. The count also shows that the other posts on the page
    // of 20 carry no media.
    expect(urls.length).toBe(8);
    const types = { webm: 'video/webm', mp4: 'video/mp4', jpg: 'image/jpeg', pdf: 'application/pdf' };
    for (const url of urls) {
      const whole = await app.request(url);
      const size = Number(whole.headers.get('content-length'));
      expect([whole.status, whole.headers.get('content-type')]).toEqual([
        200,
        types[url.slice(url.lastIndexOf('.') + 1) as keyof typeof types],
      ]);
      expect(size).toBe((await whole.arrayBuffer()).byteLength);
      // A file this long surely contains bytes 100 to 199, so the range request below can be
      // answered in full.
      expect(size).toBeGreaterThan(1000);
      // Both ends of a byte range are included, so 100-199 is 100 bytes, and the answer is a 206
      // that names the full size after the slash.
      const part = await app.request(url, { headers: { Range: 'bytes=100-199' } });
      expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
        206,
        `bytes 100-199/${size}`,
        100,
      ]);
    }
  });
});

describe('the seeded comments', () => {
  it('gives the first card three comments by different users, one with two replies and two likes', async () => {
    const { call, token, posts, store } = await firstPage('bilal@demo.brindlet');
    const first = posts[0];
    const r = await call('GET', `/api/tuv/posts/${first.id}/comments`, undefined, token);
    const comments = r.body.comments as { id: number; parent_id: number | null; user: { id: number } }[];
    const top = comments.filter((k) => k.parent_id === null);
    // Five comments are three top-level ones plus two replies, and the post's own counter includes
    // the replies. The id 43 depends on the seeding order: one more post added before this one
    // would move it.
    expect([first.id, first.comments_count, comments.length]).toEqual([43, 5, 5]);
    expect(new Set(top.map((k) => k.user.id)).size).toBe(3);
    const answered = top.filter((k) => comments.some((r) => r.parent_id === k.id));
    // Comparing with a list of one number checks two things: a single top-level comment has
    // replies, and it has two of them.
    expect(answered.map((k) => comments.filter((r) => r.parent_id === k.id).length)).toEqual([2]);
    expect(store.comments.get(answered[0].id)?.likes.size).toBe(2);
    expect(top.some((k) => k.user.id === 1)).toBe(true);
    // A commented post counts exactly its comments.
    const commented = new Set([...store.comments.values()].map((k) => k.post_id));
    // `comments_count` is stored on the post apart from the comments themselves, so the two can
    // drift when the seed changes.
    for (const id of commented) {
      const count = [...store.comments.values()].filter((k) => k.post_id === id).length;
      expect(store.posts.get(id)?.comments_count).toBe(count);
    }
  });
});

describe('the seeded memories', () => {
  // Two of the three memories belong to the nearest year, hence the repeated first date. From 29
  // February 2028, the years 2027 to 2025 lack that day, so the nearest are 2024 and 2020, four
  // and eight years back.
  it.each([
    ['a usual day', '2025-06-15T12:00:00', ['2024-06-15', '2024-06-15', '2023-06-15']],
    ['29 February', '2028-02-29T12:00:00', ['2024-02-29', '2024-02-29', '2020-02-29']],
  ])(
    'on %s, are Ayesha’s posts of that day in the two nearest earlier years, last in the feed',
    async (_, today, days) => {
      // A date and time without an offset is read as local time, as the seed's own day arithmetic
      // is.
      const now = Date.parse(today);
      const s = standIn({ now: () => now });
      const token = await s.login('ayesha@demo.brindlet', kDemoPassword);
      const r = await s.call('GET', '/api/tuv/memories?user_id=1', undefined, token);
      const memories = r.body.memories as Post[];
      // Built from local parts, because `toISOString` would give the UTC date, which can be a
      // different day. `getMonth` counts from 0, hence the + 1.
      const day = (p: Post) => {
        const at = new Date(String(p.created_at));
        return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
      };
      expect(memories.map(day)).toEqual(days);
      const feed: Post[] = [];
      // A page with fewer than 100 posts is the last. If the total is a multiple of 100, one empty
      // page ends the loop.
      for (let page = 1; ; page++) {
        const r = await s.call('GET', `/api/tuv/posts?page=${page}&limit=100`, undefined, token);
        feed.push(...(r.body.posts as Post[]));
        if ((r.body.posts as Post[]).length < 100) break;
      }
      expect(feed.slice(-3).map((p) => p.id)).toEqual(memories.map((p) => p.id));

      await s.call('POST', `/api/tuv/posts/${memories[0].id}/archive`, { user_id: 1, archived: true }, token);
      const after = await s.call('GET', '/api/tuv/memories?user_id=1', undefined, token);
      expect((after.body.memories as Post[]).length).toBe(2);
    },
  );
});

describe('a big feed', () => {
  it('fills the store with older plain posts, every 5th a photo, and leaves the first page as it was', async () => {
    const plain = await firstPage('bilal@demo.brindlet');
    const big = standIn({ feedPosts: 400 });
    const token = await big.login('bilal@demo.brindlet', kDemoPassword);
    const page = async (n: number) =>
      (await big.call('GET', `/api/tuv/posts?page=${n}&limit=100`, undefined, token)).body.posts as Post[];
    const pages = [await page(1), await page(2), await page(3)];
    expect(big.store.posts.size).toBe(400);
    expect(pages[0].slice(0, 20).map((p) => p.id)).toEqual(plain.posts.map((p) => p.id));
    // Takes ids above the plain store's post count as filler, which relies on ids running from 1
    // without gaps and filler being added last.
    const filler = pages.flat().filter((p) => p.id > plain.store.posts.size);
    expect(filler.length).toBe(400 - plain.store.posts.size);
    expect(new Set(filler.map((p) => p.user_id))).toEqual(new Set([1, 2, 3, 4]));
    expect(filler.filter((p) => p.media_type === 'image').length).toBe(Math.floor(filler.length / 5));
    expect(filler.every((p) => p.media_type === '' || /\/photo-\w+\.jpg$/.test(p.media_url))).toBe(true);
    const memories = await big.call(
      'GET',
      '/api/tuv/memories?user_id=1',
      undefined,
      await big.login('ayesha@demo.brindlet', kDemoPassword),
    );
    // Filler stays within 300 days, so none of it falls on this day of an earlier year.
    expect((memories.body.memories as Post[]).length).toBe(3);
  });

  it('adds nothing when the store already holds that many', () => {
    expect(standIn({ feedPosts: 10 }).store.posts.size).toBe(standIn().store.posts.size);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1000', 1000],
    [' 250 ', 250],
  ])('reads STANDIN_FEED_POSTS %j as %j', (value, expected) => {
    expect(feedPostsSetting(value)).toBe(expected);
  });

  // `1e3` is refused although `Number` would read it as 1000.
  it.each(['abc', '-5', '1.5', '1e3'])('refuses STANDIN_FEED_POSTS %j', (value) => {
    expect(() => feedPostsSetting(value)).toThrow(/whole number/);
  });
});
