/*
 * Checks the feed's pure rules: which posts a tab keeps, which videos become tiles, and when taps
 * complete a series. The first two groups share one list of posts; tap times are passed in as
 * numbers, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import { type FeedTab, LogoTaps, reelTiles, visiblePosts } from './feedPosts';

/**
 * Post 5 is a video with a blank address: the tabs keep it, but the reels strip leaves it out.
 */
const posts: JsonMap[] = [
  { id: 1, media_type: 'video', media_url: '/v.mp4', user: { name: 'Sana' }, views_count: 7 },
  { id: 2, media_type: 'story', media_url: '/s.jpg' },
  { id: 3, media_type: 'image', media_url: '/a.jpg' },
  { id: 4, content: 'text only' },
  { id: 5, media_type: 'video', media_url: '  ' },
  { id: 6, media_type: 'file', media_url: '/f.pdf' },
];

describe('visiblePosts', () => {
  it.each<[FeedTab, number[]]>([
    ['all', [1, 3, 4, 5, 6]],
    ['reels', [1, 5]],
    ['photos', [3]],
  ])('the %s tab keeps %j, never a story', (tab, ids) => {
    expect(visiblePosts(posts, tab).map((p) => p.id)).toEqual(ids);
  });
});

describe('reelTiles', () => {
  it('takes videos with an address only, with author and views falling back to empty and 0', () => {
    const tiles = reelTiles([...posts, { id: 7, media_type: 'video', media_url: '/w.mp4' }]);
    expect(tiles.map(({ author, views }) => ({ author, views }))).toEqual([
      { author: 'Sana', views: 7 },
      { author: '', views: 0 },
    ]);
  });

  it('gives repeated posts distinct keys', () => {
    // The same id gives the same start of the key; the position after `#` tells the two apart.
    const tiles = reelTiles([posts[0], posts[0]]);
    expect(new Set(tiles.map((t) => t.key)).size).toBe(2);
  });
});

describe('LogoTaps', () => {
  const run = (times: number[]) => {
    const taps = new LogoTaps();
    return times.map((t) => taps.tap(t));
  };

  // A tap more than 3000 ms after the first becomes tap one of a new series. So 3001 opens
  // nothing, and after the tap at 4000 the one at 4004 is the fifth. The gap is rounded down
  // before it is compared, which lets 3000.9 pass.
  it.each<[string, number[], boolean[]]>([
    ['five within 3 s open once', [0, 500, 1000, 2000, 3000], [false, false, false, false, true]],
    [
      'the sixth starts a new series',
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [...Array(4).fill(false), true, ...Array(4).fill(false), true],
    ],
    [
      'the window runs from the first tap, not the last',
      [0, 1000, 2000, 2900, 3001],
      [false, false, false, false, false],
    ],
    ['a pause over 3 s starts again', [0, 1, 2, 3, 4000, 4001, 4002, 4003, 4004], [...Array(8).fill(false), true]],
    ['3000.9 ms still counts as 3000', [0, 1, 2, 3, 3000.9], [false, false, false, false, true]],
  ])('%s', (_name, times, opened) => {
    expect(run(times)).toEqual(opened);
  });
});
