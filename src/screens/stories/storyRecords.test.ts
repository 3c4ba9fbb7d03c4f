/*
 * Pins how raw story maps become author bundles, seen marks, kinds and background colours. The
 * bundling cases compare whole results, so the order of authors, the order of stories and the
 * choice of author map are all checked together. The colour cases run each input through both the
 * number form and the CSS form, which place the alpha byte at opposite ends.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  bundleSeen,
  bundleStories,
  storyAuthorId,
  storyBackground,
  storyBackgroundArgb,
  storyKind,
} from './storyRecords';

const ayesha = { id: 1, name: 'Ayesha', is_verified: true };

describe('bundling stories by author', () => {
  it.each<[string, JsonMap[], number, [number, string, number[]][]]>([
    [
      'keeps the reply’s order of authors and of each author’s stories',
      [
        { id: 1, user_id: 2, author: { name: 'B' } },
        { id: 2, user_id: 3, author: { name: 'S' } },
        { id: 3, user_id: 2, author: { name: 'B2' } },
      ],
      9,
      [
        [2, 'B', [1, 3]],
        [3, 'S', [2]],
      ],
    ],
    [
      'moves the viewer’s own bundle first',
      [
        { id: 1, user_id: 2, author: { name: 'B' } },
        { id: 2, user_id: 3, author: { name: 'S' } },
        { id: 3, user_id: 1, author: ayesha },
        { id: 4, user_id: 4, author: { name: 'H' } },
      ],
      1,
      [
        [1, 'Ayesha', [3]],
        [2, 'B', [1]],
        [3, 'S', [2]],
        [4, 'H', [4]],
      ],
    ],
    [
      'falls back on the author’s id, and puts stories without either in one bundle of author 0',
      [
        { id: 1, author: { id: 5, name: 'Z' } },
        { id: 2 },
        { id: 3, user_id: '5', author: { name: 'other map' } },
        { id: 4, author: {} },
      ],
      9,
      [
        [5, 'Z', [1, 3]],
        [0, '', [2, 4]],
      ],
    ],
  ])('%s', (_case, stories, viewerId, expected) => {
    // Each bundle is reduced to author id, name and story ids. In the third case the string '5'
    // joins the bundle opened by author id 5, whose name 'Z' stays because the first story
    // supplies the author map.
    const bundles = bundleStories(stories, viewerId);
    expect(bundles.map((b) => [b.userId, b.author.name ?? '', b.stories.map((s) => s.id)])).toEqual(expected);
  });

  // `toBe` checks identity: a copied map would miss a `viewed` written later through the original
  // reference.
  it('hands out the very maps it was given, so seen marks written later show in the tray', () => {
    const story: JsonMap = { id: 7, user_id: 2 };
    const [bundle] = bundleStories([story], 1);
    expect(bundle.stories[0]).toBe(story);
    expect(bundleSeen(bundle)).toBe(false);
    story.viewed = true;
    expect(bundleSeen(bundle)).toBe(true);
  });

  // One unseen story keeps the bundle unseen, and the string 'true' does not count as a mark.
  it.each([
    [[true, true], true],
    [[true, false], false],
    [[true, 'true'], false],
  ])('counts a bundle of seen marks %j as seen: %s', (marks, seen) => {
    const [bundle] = bundleStories(
      marks.map((viewed, i) => ({ id: i + 1, user_id: 2, viewed })),
      1,
    );
    expect(bundleSeen(bundle)).toBe(seen);
  });

  // A `user_id` of 0 counts as absent, so the author map's 4 is taken; 3.7 is cut to 3.
  it('reads the author id as an integer', () => {
    expect(storyAuthorId({ user_id: 0, author: { id: 4 } })).toBe(4);
    expect(storyAuthorId({ user_id: 3.7 })).toBe(3);
  });
});

describe('story colours and kinds', () => {
  // Six digits gain an FF alpha in front. With eight, the leading 80 is the alpha, which CSS wants
  // last: 0x80ff0000 becomes #ff000080. Ten digits are too many and give the default.
  it.each([
    ['#E91E63', 0xffe91e63, '#e91e63'],
    ['#111111', 0xff111111, '#111111'],
    ['E91E63', 0xffe91e63, '#e91e63'],
    ['#80FF0000', 0x80ff0000, '#ff000080'],
    ['#GGGGGG', 0xff6c3ce0, '#6c3ce0'],
    ['purple', 0xff6c3ce0, '#6c3ce0'],
    ['', 0xff6c3ce0, '#6c3ce0'],
    ['#1234567890', 0xff6c3ce0, '#6c3ce0'],
    [undefined, 0xff6c3ce0, '#6c3ce0'],
  ])('bg %j reads as %s', (bg, argb, css) => {
    expect(storyBackgroundArgb(bg)).toBe(argb);
    expect(storyBackground(bg === undefined ? {} : { bg })).toBe(css);
  });

  // An unknown or absent type falls back to a picture.
  it.each([
    ['video', 'video'],
    ['text', 'text'],
    ['image', 'image'],
    ['story', 'image'],
    [undefined, 'image'],
  ])('media type %j is shown as %s', (type, kind) => {
    expect(storyKind(type === undefined ? {} : { media_type: type })).toBe(kind);
  });
});
