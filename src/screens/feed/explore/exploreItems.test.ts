/*
 * Checks the explore helpers without drawing anything. The grid filter and the search run on plain
 * records; the hashtag loader runs against the fake service, where `tagWith` sets how many posts a
 * tag has and which pages fail, and `pagesAsked` shows how far the loader went.
 */
import { describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { type SeenRequest, service } from '../../../test/fakeService';
import { isGridPost, loadHashtagPosts, visibleItems } from './exploreItems';

describe('the grid keeps', () => {
  // Only the type `file` is turned away, so a post with an address and no type stays; an address
  // of blanks counts as none.
  it.each<[JsonMap, boolean]>([
    [{ media_url: '/p.jpg', media_type: 'image' }, true],
    [{ media_url: '/v.mp4', media_type: 'video' }, true],
    [{ media_url: '/s.jpg', media_type: 'story' }, true],
    [{ media_url: '/p.jpg' }, true],
    [{ media_url: '/d.pdf', media_type: 'file' }, false],
    [{ media_url: '  ', media_type: 'image' }, false],
    [{ media_type: 'image' }, false],
    [{ content: 'Sirf text' }, false],
  ])('%j: %s', (post, kept) => {
    expect(isGridPost(post)).toBe(kept);
  });
});

describe('visibleItems', () => {
  // Post 3 has a string where the author belongs and no text: a search must pass over it without
  // throwing.
  const items: JsonMap[] = [
    { id: 1, content: 'Lahore ki BARISH', user: { name: 'Ali' } },
    { id: 2, content: 'Chai', user: { name: 'Sana Lahori' } },
    { id: 3, user: 'not a record' },
    { id: 4, content: 'Kuch aur' },
  ];
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['lahor', [1, 2]],
    ['barish', [1]],
    ['SANA', [2]],
    ['nahi', []],
  ])('%j shows %j', (query, ids) => {
    // "lahor" finds post 1 by its text and post 2 by its author's name, "Sana Lahori".
    expect(visibleItems(items, query).map((p) => p.id)).toEqual(ids);
  });
});

describe('loadHashtagPosts', () => {
  /** A tag with `total` posts, 20 a page; `failing` pages fail. */
  function tagWith(total: number, failing: string[] = []) {
    service.use({
      'GET /posts': (req: SeenRequest) => {
        if (failing.includes(req.query.page)) return { success: false, error: 'Server busy' };
        const from = (Number(req.query.page) - 1) * 20;
        const n = Math.max(0, Math.min(20, total - from));
        return { success: true, posts: Array.from({ length: n }, (_, i) => ({ id: from + i + 1 })) };
      },
    });
  }
  const pagesAsked = () => service.requests.map((r) => r.query);

  // 40 posts take three requests: page 2 is full, so only the empty page 3 shows the end. With 19,
  // the first page is already short.
  it.each([
    { total: 40, shown: 40, pages: 3 },
    { total: 19, shown: 19, pages: 1 },
    { total: 0, shown: 0, pages: 1 },
  ])('$total posts: $shown over $pages requests', async ({ total, shown, pages }) => {
    tagWith(total);
    const result = await loadHashtagPosts('lahore shehar');
    expect(result.items.map((p) => p.id)).toEqual(Array.from({ length: shown }, (_, i) => i + 1));
    expect(result.error).toBeUndefined();
    expect(pagesAsked()).toEqual(
      Array.from({ length: pages }, (_, i) => ({ page: String(i + 1), limit: '20', tag: 'lahore shehar' })),
    );
  });

  it.each([
    ['the error of a failed reply', () => tagWith(60, ['1']), 'Server busy'],
    [
      '"Network error" when the request throws',
      () => vi.spyOn(TuvApi, 'getFeed').mockRejectedValueOnce(new Error('offline')),
      'Network error',
    ],
  ])('a failed first page is an error: %s', async (_, arrange, error) => {
    // Run inside the test rather than while the table is built, so each case sets up only its own
    // failure.
    arrange();
    expect(await loadHashtagPosts('fun')).toEqual({ items: [], error });
  });
});
