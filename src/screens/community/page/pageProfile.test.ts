/*
 * Checks the rules that turn a page record and its posts into what the profile shows: the
 * shortened about text, the rating line, the viewer's roles, tab contents, search matches,
 * follower counts and the share text. The tests pass in plain records and compare the returned
 * values, with no rendering and no requests. Several rows use loosely typed data because the rules
 * differ by field: a review count may arrive as the text "2", while a role flag counts only as the
 * boolean true.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import {
  aboutCut,
  afterFollow,
  chatPartner,
  contactRows,
  matchCounts,
  matchTitle,
  pageRoles,
  pageShareText,
  postsOfTab,
  ratingLine,
  searchMatches,
} from './pageProfile';

/**
 * Filler of an exact length, so a row can place a special character right at the 120 limit.
 */
const a = (n: number) => 'a'.repeat(n);

describe('the about cut', () => {
  // The limit counts visible characters, not code units. With 119 letters, a skin-toned emoji is
  // number 120 and is kept whole before the cut; 118 letters, a family emoji and "b" make exactly
  // 120, so nothing is cut.
  it.each([
    ['120 characters show whole', a(120), a(120), null],
    ['121 characters show 120 and the ellipsis', a(121), `${a(120)}…`, 'See more'],
    ['an emoji with a skin tone at the cut stays whole', `${a(119)}👍🏽bc`, `${a(119)}👍🏽…`, 'See more'],
    ['a flag at the cut stays whole', `${a(119)}🇵🇰x`, `${a(119)}🇵🇰…`, 'See more'],
    // Seven code units, one character: by graphemes this is 120, so no link.
    ['a family emoji counts as one character', `${a(118)}👨‍👩‍👧b`, `${a(118)}👨‍👩‍👧b`, null],
    ['an accent written as two code points counts once', `${a(119)}e\u0301`, `${a(119)}e\u0301`, null],
  ])('%s', (_case, text, shown, link) => {
    expect(aboutCut(text, false)).toEqual({ shown, link });
  });

  // Expanding matters only where there was something to cut, so "Chai" gets no link in either
  // state.
  it('expanded, a long text shows whole with "See less"; a short one has no link either way', () => {
    expect(aboutCut(`${a(119)}🇵🇰x`, true)).toEqual({ shown: `${a(119)}🇵🇰x`, link: 'See less' });
    expect(aboutCut('Chai', true)).toEqual({ shown: 'Chai', link: null });
  });
});

describe('the rating line', () => {
  // The count decides first: without a whole review the average isn't shown, even when it is 4.5.
  // The average is rounded to one decimal, 4.25 to 4.3, while the count is cut down, 2.9 to 2.
  it.each([
    [{ avg_rating: 4.25, reviews_count: 3 }, '4.3 · 3 reviews'],
    [{ avg_rating: 4.5, reviews_count: 0 }, 'Not yet rated (0 reviews)'],
    [{ avg_rating: 5 }, 'Not yet rated (0 reviews)'],
    [{ reviews_count: 1 }, '0.0 · 1 reviews'],
    [{ avg_rating: '3.5', reviews_count: '2' }, '3.5 · 2 reviews'],
    // Counts are whole numbers: a fraction below one is no review.
    [{ avg_rating: 4, reviews_count: 0.5 }, 'Not yet rated (0 reviews)'],
    [{ avg_rating: 4, reviews_count: 2.9 }, '4.0 · 2 reviews'],
  ])('%o reads "%s"', (page, line) => {
    expect(ratingLine(page)).toBe(line);
  });
});

describe('roles', () => {
  // A page admin and a site administrator are managers without being owners. Message is withheld
  // from the owner, and from everyone once `allow_messages` is the boolean false; null leaves it
  // on.
  it.each([
    ['the owner', { is_owner: true }, false, { owner: true, manager: true, admin: false, canMessage: false }],
    ['a page admin', { is_page_admin: true }, false, { owner: false, manager: true, admin: false, canMessage: true }],
    ['a site administrator', {}, true, { owner: false, manager: true, admin: true, canMessage: true }],
    ['a visitor', {}, false, { owner: false, manager: false, admin: false, canMessage: true }],
    [
      'flags as text count for nothing',
      { is_owner: 'true', is_page_admin: 1 },
      false,
      { owner: false, manager: false, admin: false, canMessage: true },
    ],
    [
      'messages off hide Message from anybody',
      { allow_messages: false },
      true,
      { owner: false, manager: true, admin: true, canMessage: false },
    ],
    [
      'messages null still allow them',
      { allow_messages: null },
      false,
      { owner: false, manager: false, admin: false, canMessage: true },
    ],
  ])('%s', (_case, page, isAdmin, roles) => {
    expect(pageRoles(page, isAdmin)).toEqual(roles);
  });

  it('with no page loaded only the administrator flag counts, and nobody gets Message', () => {
    expect(pageRoles(null, true)).toEqual({ owner: false, manager: true, admin: true, canMessage: false });
    expect(pageRoles(null, false).manager).toBe(false);
  });
});

describe('posts of a tab and the search', () => {
  // Post 4 spells its type "Image" and post 6 has a number as content. Types are compared exactly,
  // so post 4 is in neither media tab, while numeric content is searched as text, so "4" finds
  // post 6.
  const posts: JsonMap[] = [
    { id: 1, media_type: 'image', content: 'Chai pe Charcha' },
    { id: 2, media_type: 'video', content: 'Doodh patti' },
    { id: 3, content: 'Kadak CHAI' },
    { id: 4, media_type: 'Image', content: '' },
    { id: 5, media_type: 'video', content: '   ' },
    { id: 6, content: 42 },
  ];
  const ids = (list: readonly JsonMap[]) => list.map((p) => p.id);

  // Tab 0 keeps all posts, 1 the images and 2 the videos; post 5 stays among the videos although
  // its content is blank.
  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [1, [1]],
    [2, [2, 5]],
  ])('tab %i keeps %o', (tab, expected) => {
    expect(ids(postsOfTab(posts, tab))).toEqual(expected);
  });

  // The query is trimmed and case is ignored, so "  CHARCHA " finds post 1. A blank query matches
  // everything rather than nothing.
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['   ', [1, 2, 3, 4, 5, 6]],
    ['chai', [1, 3]],
    ['  CHARCHA ', [1]],
    ['4', [6]],
    ['samosa', []],
  ])('the query %j matches %o', (query, expected) => {
    expect(ids(searchMatches(posts, query))).toEqual(expected);
  });

  // Content of spaces alone counts as no text; the title then falls back to the media type, and
  // without one to "post".
  it.each([
    [{ content: 'Chai pe Charcha' }, 'Chai pe Charcha'],
    [{ content: '  ', media_type: 'video' }, '(video)'],
    [{ media_type: 'image' }, '(image)'],
    [{ content: '' }, '(post)'],
  ])('a match of %o is titled "%s"', (post, text) => {
    expect(matchTitle(post)).toBe(text);
  });

  it('a match counts its likes and comments, 0 when absent', () => {
    expect(matchCounts({ likes_count: 12, comments_count: 3 })).toBe('❤️ 12 · 💬 3');
    expect(matchCounts({})).toBe('❤️ 0 · 💬 0');
  });
});

describe('record rules', () => {
  // The boolean is the new state, not the old one: true adds a follower, false takes one away, and
  // a missing count starts from 0. The page's other keys must come through unchanged.
  it.each([
    [{ followers_count: 10 }, true, 11],
    [{ followers_count: 10 }, false, 9],
    [{}, true, 1],
  ])('a follow toggle on %o to %s leaves %i followers', (page, following, n) => {
    expect(afterFollow(page, following)).toEqual({ ...page, is_following: following, followers_count: n });
  });

  it('lists the contact details that have a text, always in the same order', () => {
    // Written in the reverse of the expected order, to show that the order comes from the rule and
    // not from the record. The empty email gives no row.
    const page = { address: 'Mall Road', website: 'chai.pk', contact_email: '', contact_phone: '0300 1234567' };
    expect(contactRows(page)).toEqual([
      { key: 'contact_phone', text: '0300 1234567' },
      { key: 'website', text: 'chai.pk' },
      { key: 'address', text: 'Mall Road' },
    ]);
  });

  it('shares the page by name, "Page" without one', () => {
    expect(pageShareText({ name: 'Chai Corner' }, 'https://x.pk/brindlet')).toBe(
      '📄 "Chai Corner" — Brindlet page follow karein 👇\nhttps://x.pk/brindlet',
    );
    expect(pageShareText({}, 'https://x.pk/brindlet')).toBe(
      '📄 "Page" — Brindlet page follow karein 👇\nhttps://x.pk/brindlet',
    );
  });

  it('the chat partner is the page, marked as one', () => {
    expect(chatPartner({ name: 'Chai Corner', avatar_url: '/media/c.jpg', is_verified: true })).toEqual({
      name: 'Chai Corner (Page)',
      avatar_url: '/media/c.jpg',
      is_verified: true,
      last_seen: '',
    });
    // The text "true" doesn't verify a page. Without a name the fallback "Page" still gets the
    // marker, which gives "Page (Page)".
    expect(chatPartner({ is_verified: 'true' })).toEqual({
      name: 'Page (Page)',
      avatar_url: '',
      is_verified: false,
      last_seen: '',
    });
  });
});
