// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fxByName } from '../src/filters/fxPresets';
import { everyone } from './testClient';

/**
 * Only the fields read without a cast are typed; counts, `liked` and `filter_name` stay unknown
 * and are cast or checked where a test uses them.
 */
type Post = Record<string, unknown> & {
  id: number;
  user_id: number;
  content: string;
  media_type: string;
  media_url: string;
};

const isVideo = (p: Post) => p.media_type === 'video' && p.media_url !== '';

/** Ayesha's whole feed, oldest last, and the ids of her memories. */
async function feedOf(s: ReturnType<typeof everyone>) {
  const posts: Post[] = [];
  // A page shorter than the limit is the last one. A feed of exactly 100 posts costs a second,
  // empty request, and a server limit below 100 would end the loop after page one.
  for (let page = 1; ; page++) {
    const r = await s.call('GET', `/api/tuv/posts?page=${page}&limit=100`, undefined, s.as(1));
    const got = r.body.posts as Post[];
    posts.push(...got);
    if (got.length < 100) break;
  }
  const memories = (await s.call('GET', '/api/tuv/memories?user_id=1', undefined, s.as(1))).body.memories as Post[];
  return { posts, memoryIds: memories.map((p) => p.id) };
}

/** A stand-in whose seed leaves out the given seed modules' work. */
async function seededWithout(modules: Record<string, Record<string, unknown>>) {
  // The registry is cleared so that the import below builds the modules again with the mocks in
  // place; the copy of `./testClient` imported at the top already holds the real seeds.
  vi.resetModules();
  // `doMock` is not hoisted and acts on later imports only. The object given stands for the whole
  // module, so it must have each export that its importers use.
  for (const [path, exports] of Object.entries(modules)) vi.doMock(path, () => exports);
  const s = (await import('./testClient')).everyone();
  for (const path of Object.keys(modules)) vi.doUnmock(path);
  return s;
}

/**
 * The feed with and without the older video part, both seen by Ayesha. The account seeded after it
 * stays out of both: its posts are older still, and their ids would differ between the two.
 */
async function withAndWithout() {
  // `kToolsUser` stays in the stub because seedPremium.ts reads its email.
  const later = { './seedAccount': { seedAccountTools: () => {}, kToolsUser: { email: '' } } };
  const s = await seededWithout(later);
  const full = await feedOf(s);
  const bare = await feedOf(
    await seededWithout({ ...later, './seedShorts': { seedShorts: () => {}, seedLiveStreams: () => {} } }),
  );
  const known = new Set(bare.posts.map((p) => p.id));
  return { s, full, bare, added: full.posts.filter((p) => !known.has(p.id)) };
}

describe('the older video part of the feed', () => {
  it('goes after every earlier post but before the memories, so the feed starts as it did', async () => {
    const { full, bare, added } = await withAndWithout();
    // Without this the order check would also pass with nothing added.
    expect(added.length).toBeGreaterThan(0);
    const before = bare.posts.filter((p) => !bare.memoryIds.includes(p.id)).map((p) => p.id);
    expect(bare.memoryIds.length).toBe(3);
    expect(full.memoryIds).toEqual(bare.memoryIds);
    expect(full.posts.map((p) => p.id)).toEqual([...before, ...added.map((p) => p.id), ...bare.memoryIds]);
  });

  it('mixes videos of users 2–6 with text and photo posts, with presets, likes, views and odd captions', async () => {
    const { added } = await withAndWithout();
    const videos = added.filter(isVideo);
    expect(new Set(added.map((p) => p.media_type || 'text'))).toEqual(new Set(['video', 'image', 'text']));
    expect(new Set(videos.map((p) => p.user_id))).toEqual(new Set([2, 3, 4, 5, 6]));
    expect(added.some((p) => p.user_id === 1)).toBe(false);
    const presets = videos.flatMap((p) => (typeof p.filter_name === 'string' ? [p.filter_name] : []));
    expect(presets.length).toBeGreaterThanOrEqual(2);
    for (const name of presets) expect(fxByName(name).name).toBe(name);
    expect(videos.filter((p) => p.content.trim() === '').length).toBe(1);
    expect(videos.some((p) => p.content.length > 120)).toBe(true);
    // `liked` is as Ayesha sees it, since feedOf asks as user 1. seedShorts adds her to every
    // eighth video, counts 3, 11, 19 and on to 51: 7 of its 55, under the quarter allowed.
    const liked = videos.filter((p) => p.liked === true);
    expect(liked.length).toBeGreaterThanOrEqual(3);
    expect(liked.length).toBeLessThan(videos.length / 4);
    expect(videos.every((p) => (p.likes_count as number) >= 0 && (p.views_count as number) > 0)).toBe(true);
    expect(videos.filter((p) => (p.likes_count as number) > 0).length).toBeGreaterThan(videos.length / 2);
    expect(videos.some((p) => (p.comments_count as number) > 0)).toBe(true);
  });

  it('pages as the video pager reads it: about 60 videos, and full pages with none', async () => {
    const s = everyone();
    const pages: Post[][] = [];
    for (let n = 1; ; n++) {
      const r = await s.call('GET', `/api/tuv/posts?page=${n}&limit=20`, undefined, s.as(2));
      pages.push(r.body.posts as Post[]);
      if (pages[n - 1].length < 20) break;
    }
    const videos = pages.map((p) => p.filter(isVideo).length);
    expect(videos.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(55);
    expect(videos.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(65);
    expect(pages.at(-1)?.length).toBeLessThan(20);
    // Past the first two pages, which stay as they were.
    const empty = videos.flatMap((v, i) => (i >= 2 && v === 0 && pages[i].length === 20 ? [i] : []));
    expect(empty.length).toBeGreaterThanOrEqual(2);
    // An empty page right after one with one to three videos: the third layout line has two and
    // the fourth none.
    expect(empty.some((i) => videos[i - 1] > 0 && videos[i - 1] <= 3)).toBe(true);
  });

  it.each([
    ['short-patang.webm', 'video/webm'],
    ['short-dhol.webm', 'video/webm'],
    ['short-samundar.mp4', 'video/mp4'],
  ])('plays %s in several videos, served small and in byte ranges', async (file, type) => {
    const s = everyone();
    const { posts } = await feedOf(s);
    // The folder is `demo-` plus the file name without its extension: short-dhol.webm is under
    // /uploads/demo-short-dhol/.
    const url = `/uploads/demo-${file.replace(/\.\w+$/, '')}/${file}`;
    expect(posts.filter((p) => p.media_url === url).length).toBeGreaterThanOrEqual(5);
    const whole = await s.app.request(url);
    // A missing header turns into 0 and fails the lower bound below.
    const size = Number(whole.headers.get('content-length'));
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, type]);
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(80 * 1024);
    // An open-ended range asks for the last 100 bytes: at size 20000 that is `bytes=19900-`,
    // answered as `bytes 19900-19999/20000`, since the end is inclusive.
    const part = await s.app.request(url, { headers: { Range: `bytes=${size - 100}-` } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes ${size - 100}-${size - 1}/${size}`,
      100,
    ]);
  });
});
