/*
 * Feeds small hand-written records to the functions that read a post for its card, and checks the
 * fallback each one takes when a field is absent, empty or of the wrong type. The later groups
 * pair a post with a service reply and expect either a new record or null, where null means the
 * card keeps the record it has.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/types';
import { kMediaBase } from '../config';
import {
  afterLike,
  afterView,
  authorId,
  authorName,
  authorOwnName,
  mentionedUserId,
  postCounts,
  postMediaUrl,
  sharedPost,
  taggedUsers,
  viewerLikes,
} from './postFields';

describe('the author', () => {
  // The rows walk down the fallback chain one source at a time. In the last, `user` is a text and
  // so counts as an empty map, and the post's own `id` of 1 must not be taken for the author's:
  // the result is -1.
  it.each<[string, JsonMap, number]>([
    ['user_id first', { user_id: 4, user: { id: 9, user_id: 8 } }, 4],
    ['then the id of user', { user: { id: 9, user_id: 8 } }, 9],
    ['then the user_id of user', { user: { user_id: 8 } }, 8],
    ['a null user_id falls through', { user_id: null, user: { id: 9 } }, 9],
    ['-1 without any', { id: 1, user: 'Ali' }, -1],
  ])('id: %s', (_, post, want) => {
    expect(authorId(post)).toBe(want);
  });

  // The two functions differ only when there is no usable name: the shown one becomes "User", the
  // own one undefined, so a caller can tell a real name from the filler. A numeric name is read as
  // text by both.
  it.each<[string, JsonMap, string, string | undefined]>([
    ['a name', { user: { name: 'Sana' } }, 'Sana', 'Sana'],
    ['no user', {}, 'User', undefined],
    ['a user that is no map', { user: ['Sana'] }, 'User', undefined],
    ['an empty name', { user: { name: '' } }, 'User', undefined],
    ['a number as name', { user: { name: 42 } }, '42', '42'],
  ])('name: %s', (_, post, shown, own) => {
    expect([authorName(post), authorOwnName(post)]).toEqual([shown, own]);
  });
});

describe('counts and media', () => {
  // The three inputs are a fraction, a numeric text and a word: 3.7 loses its fraction, "5" is
  // parsed and "many" becomes 0.
  it('reads counts as integers, 0 when absent or unreadable', () => {
    expect(postCounts({ likes_count: 3.7, comments_count: '5', views_count: 'many' })).toEqual({
      likes: 3,
      comments: 5,
      views: 0,
    });
  });

  // An absolute web address passes unchanged and one that starts with a slash gets the media base
  // in front. Everything else becomes "", including the bare "a.jpg", which has neither a scheme
  // nor a leading slash.
  it.each<[unknown, string]>([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['/uploads/a.mp4', `${kMediaBase}/uploads/a.mp4`],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/a.jpg', ''],
    ['a.jpg', ''],
  ])('media address of %j', (media_url, want) => {
    expect(postMediaUrl({ media_url })).toBe(want);
  });
});

describe('tagged and shared', () => {
  // An empty record stays in the list with id 0 and an empty name, so a caller must expect entries
  // without a usable id.
  it.each<[string, unknown, { id: number; name: string }[]]>([
    // 'Sana' has no id; 'Zara' is no record and is left out.
    [
      'a list',
      [{ id: 3, name: 'Ali' }, { name: 'Sana' }, 'Zara', {}],
      [
        { id: 3, name: 'Ali' },
        { id: 0, name: 'Sana' },
        { id: 0, name: '' },
      ],
    ],
    ['anything but a list', { id: 3, name: 'Ali' }, []],
    ['absent', undefined, []],
  ])('tagged users from %s', (_, tagged_users, want) => {
    expect(taggedUsers({ tagged_users })).toEqual(want);
  });

  // An empty object is still a shared post and gets the default name and content, whereas a list
  // or a text gives null. The text "yes" does not verify the author, because the mark has to be
  // the boolean true.
  it.each<[string, unknown, ReturnType<typeof sharedPost>]>([
    [
      'an object',
      { user: { name: 'Ali', is_verified: true }, content: 'Hi' },
      { name: 'Ali', verified: true, content: 'Hi' },
    ],
    ['one without user or content', {}, { name: 'User', verified: false, content: '' }],
    [
      'a verified mark that is not true',
      { user: { is_verified: 'yes' } },
      { name: 'User', verified: false, content: '' },
    ],
    ['a list', [{ content: 'Hi' }], null],
    ['a text', 'Hi', null],
  ])('shared post from %s', (_, shared_post, want) => {
    expect(sharedPost({ shared_post })).toEqual(want);
  });
});

describe('the like', () => {
  // In the last row `_liked: false` beats `liked: true`. Were the order reversed, a like taken
  // back on the card would show again from the older seed.
  it.each<[string, JsonMap, boolean]>([
    ['liked', { liked: true }, true],
    ['is_liked', { is_liked: true }, true],
    ['_liked', { _liked: true }, true],
    ['a mark that is not the boolean true', { liked: 'true', is_liked: 1 }, false],
    ['none', {}, false],
    ['the card mark wins over the seed', { liked: true, _liked: false }, false],
  ])('viewer likes from %s', (_, post, want) => {
    expect(viewerLikes(post)).toBe(want);
  });

  // Without a count in the reply the shown one moves by one: 4 becomes 5 when liked and 3 when
  // unliked, and an absent count with no mark gives max(0, 0 - 1) = 0. The unliked row also keeps
  // the old `liked: true` beside `_liked: false`, which works because `viewerLikes` reads `_liked`
  // first.
  it.each<[string, JsonMap, JsonMap, JsonMap | null]>([
    [
      'the reply count and mark',
      { likes_count: 4 },
      { success: true, likes_count: 9, liked: true },
      { likes_count: 9, _liked: true },
    ],
    [
      'liked only when true',
      { likes_count: 4 },
      { success: true, likes_count: 3, liked: 'yes' },
      { likes_count: 3, _liked: false },
    ],
    [
      'no count, now liked: one up',
      { likes_count: 4 },
      { success: true, liked: true },
      { likes_count: 5, _liked: true },
    ],
    [
      'no count, now unliked: one down',
      { likes_count: 4, liked: true },
      { success: true, liked: false },
      { likes_count: 3, liked: true, _liked: false },
    ],
    ['no count, never below 0', {}, { success: true }, { likes_count: 0, _liked: false }],
    ['a refused like', { likes_count: 4 }, { success: false, likes_count: 0 }, null],
  ])('after a like: %s', (_, post, reply, want) => {
    // `toEqual` compares the whole record, so a dropped or an unexpected field fails too.
    expect(afterLike(post, reply)).toEqual(want);
  });

  // Only a successful reply with a count yields a record, and the post's other fields, here `id`,
  // are carried over. The two null rows leave the card at its 3 views.
  it.each<[string, JsonMap, JsonMap | null]>([
    ['the reply count', { success: true, views_count: 12 }, { id: 1, views_count: 12 }],
    ['a reply without a count keeps the shown one', { success: true }, null],
    ['a failed view', { success: false, views_count: 12 }, null],
  ])('after a view: %s', (_, reply, want) => {
    expect(afterView({ id: 1, views_count: 3 }, reply)).toEqual(want);
  });
});

describe('mentionedUserId', () => {
  // In the first row the match is the second user, so 5 proves that the name is compared before
  // the first user is used as a fallback. The next row holds a user without a name, which must not
  // break the search. A result of 0 means there is nobody to open.
  it.each<[string, JsonMap[], number]>([
    [
      'the name in another letter case',
      [
        { id: 2, name: 'Ali Raza' },
        { id: 5, name: 'ali khan' },
      ],
      5,
    ],
    ['else the first user', [{ id: 2, name: 'Ali Raza' }, { id: 3 }], 2],
    ['no users', [], 0],
    ['an id not above 0', [{ id: 0, name: 'Ali Khan' }], 0],
    ['no id', [{ name: 'Ali Khan' }], 0],
  ])('%s', (_, users, want) => {
    expect(mentionedUserId(users, 'Ali Khan')).toBe(want);
  });
});
