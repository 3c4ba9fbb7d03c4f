/*
 * Checks the plain functions that turn a statistics reply and a list of posts into what the
 * dashboard shows. Nothing is rendered or fetched: maps go in, and the returned texts, totals or
 * post are compared. The tables cover which key wins when a record carries several, and what
 * stands in for missing, null or blank values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import { dashboardFigures, postSummary, statsRecord, topPost, topPostLikes, topPostText } from './dashboardRecords';

/**
 * A label that matches no figure gives undefined, so a renamed label fails its row.
 */
const figure = (record: JsonMap, label: string) => dashboardFigures(record).find((f) => f.label === label)?.value;

describe('the figures', () => {
  it('come in their order with their labels, each "0" when absent', () => {
    // Comparing the whole array pins the order too. The coin sign is appended after the fallback,
    // hence "0 🪙".
    expect(dashboardFigures({})).toEqual([
      { id: 'profileViews', label: 'Profile views', value: '0' },
      { id: 'postViews', label: 'Post views', value: '0' },
      { id: 'likes', label: 'Likes', value: '0' },
      { id: 'comments', label: 'Comments', value: '0' },
      { id: 'followers', label: 'Followers', value: '0' },
      { id: 'coins', label: 'Coins (virtual)', value: '0 🪙' },
    ]);
  });

  // Where a row has both keys their values differ, so the result tells which one was read:
  // post_views 5 beats total_views 120, but a null post_views is skipped and 120 comes out.
  it.each<[string, JsonMap, string, string]>([
    ['total_views alone', { total_views: 120 }, 'Post views', '120'],
    ['post_views over total_views', { post_views: 5, total_views: 120 }, 'Post views', '5'],
    ['a null post_views falls through', { post_views: null, total_views: 120 }, 'Post views', '120'],
    ['likes over total_likes', { likes: 3, total_likes: 9 }, 'Likes', '3'],
    ['total_likes alone', { total_likes: 9 }, 'Likes', '9'],
    ['comments over total_comments', { comments: 4, total_comments: 8 }, 'Comments', '4'],
    ['total_comments alone', { total_comments: 8 }, 'Comments', '8'],
    ['followers over followers_count', { followers: 11, followers_count: 2 }, 'Followers', '11'],
    ['followers_count alone', { followers_count: 2 }, 'Followers', '2'],
    ['coins over earnings', { coins: 50, earnings: 70 }, 'Coins (virtual)', '50 🪙'],
    ['earnings alone', { earnings: 70 }, 'Coins (virtual)', '70 🪙'],
    ['neither coins nor earnings', { profile_views: 1 }, 'Coins (virtual)', '0 🪙'],
    ['a text value as sent', { profile_views: '1.2k' }, 'Profile views', '1.2k'],
    ['a fractional number as its text', { earnings: 12.5 }, 'Coins (virtual)', '12.5 🪙'],
  ])('%s', (_, record, label, shown) => {
    expect(figure(record, label)).toBe(shown);
  });
});

describe('the statistics record', () => {
  // The first row has 1 outside and 42 inside, so 42 proves that the nested map was taken. An
  // array or null under analytics is not a map, and the outer value is read.
  it.each<[string, JsonMap, string]>([
    ['the nested analytics map', { success: true, profile_views: 1, analytics: { profile_views: 42 } }, '42'],
    ['a flat reply', { success: true, profile_views: 7 }, '7'],
    ['analytics that is no map', { success: true, analytics: [1, 2], profile_views: 9 }, '9'],
    ['analytics that is null', { success: true, analytics: null, profile_views: 3 }, '3'],
  ])('%s', (_, reply, profileViews) => {
    expect(figure(statsRecord(reply), 'Profile views')).toBe(profileViews);
  });
});

describe('the post summary', () => {
  it('counts the posts and sums their counts, missing ones as 0', () => {
    // Likes are 2 + 3 + 0 = 5, comments 1 + 0 + 4 = 5 and views 10 + 5 + 0 = 15. The count sent as
    // the text '3' has to be added as a number, not joined on.
    const posts = [
      { likes_count: 2, comments_count: 1, views_count: 10 },
      { likes_count: '3', views_count: 5 },
      { comments_count: 4 },
    ];
    expect(postSummary(posts)).toEqual({ count: 3, likes: 5, comments: 5, views: 15 });
  });
});

describe('the top post', () => {
  // a and b tie on 7, so only their order can decide; the best is replaced on a strictly higher
  // count alone.
  const a = { id: 1, likes_count: 7 };
  const b = { id: 2, likes_count: 7 };
  const c = { id: 3, likes_count: 9 };
  const bare = { id: 4 };

  it.each<[string, JsonMap[], JsonMap | null]>([
    ['of two with the same count, the first', [a, b], a],
    ['a strictly higher later one wins', [a, b, c], c],
    ['a higher one before a tie stays', [c, a, b], c],
    ['missing counts are 0', [bare, { id: 5, likes_count: 1 }], { id: 5, likes_count: 1 }],
    ['of posts without counts, the first', [bare, { id: 6 }], bare],
    ['none of no posts', [], null],
  ])('%s', (_, posts, top) => {
    expect(topPost(posts)).toEqual(top);
  });

  // Content of nothing but white space counts as none, while real content comes back unchanged.
  it.each<[string, JsonMap, string]>([
    ['its content', { content: 'Mera din', media_type: 'image' }, 'Mera din'],
    ['its kind without content', { media_type: 'video' }, '(video)'],
    ['its kind for blank content', { content: '  \n ', media_type: 'image' }, '(image)'],
    ['"post" without content or kind', { content: '' }, '(post)'],
    ['"post" for an empty kind', { media_type: '' }, '(post)'],
  ])('text: %s', (_, post, text) => {
    expect(topPostText(post)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ likes_count: 12 }, '❤️ 12'],
    [{}, '❤️ 0'],
  ])('likes of %o: %s', (post, text) => {
    expect(topPostLikes(post)).toBe(text);
  });
});
