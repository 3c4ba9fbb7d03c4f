/*
 * Checks the functions that read a profile's user record, settings, posts and replies. They are
 * called directly with small hand-made records, with nothing rendered or mocked, so the tests
 * share no state and can run in any order. Most are tables in which a row holds the input and the
 * expected result, and a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  actionTarget,
  conversationIdOf,
  followOutcome,
  hasActionButton,
  headerPostCount,
  isOwnProfile,
  ownPosts,
  profileBio,
  profileCover,
  profileLocation,
  profileRelationship,
  tabPosts,
} from './profileRecord';

describe('the follow state after a successful reply', () => {
  // Without a clear answer the state flips, as the request asked. From not following, only a
  // literal `false` denies the follow, so "yes" counts as success. The count moves with the state:
  // not following and answered `false` is no change, hence 0 and not -1.
  it.each([
    // was following, reply, new state, count change
    [false, { following: true }, true, 1],
    [false, {}, true, 1],
    [false, { following: false }, false, 0],
    [false, { following: 'yes' }, true, 1],
    [true, { following: false }, false, -1],
    [true, {}, false, -1],
    [true, { following: true }, true, 0],
  ])('was %s, reply %j → following %s, count %i', (was, reply, following, countDelta) => {
    expect(followOutcome(was, reply)).toEqual({ following, countDelta });
  });
});

describe('the action button address', () => {
  // WhatsApp numbers are cut down to digits and then given a country code: "0300-123 4567" becomes
  // 03001234567, and its leading 0 turns into 92. A leading "00" is dropped instead, as the code
  // already follows it. A call keeps the number as written, with its plus sign if it has one.
  it.each([
    ['whatsapp', '0300-123 4567', 'https://wa.me/923001234567'],
    ['whatsapp', '92 300 1234567', 'https://wa.me/923001234567'],
    ['whatsapp', '+92 300 1234567', 'https://wa.me/923001234567'],
    ['whatsapp', '0092 300 1234567', 'https://wa.me/923001234567'],
    ['whatsapp', 'no digits', 'https://wa.me/'],
    ['whatsapp', '0300/../../evil?x=1', 'https://wa.me/923001'],
    ['call', '+92 300 7654321', 'tel:+923007654321'],
    ['call', '0300-7654321', 'tel:03007654321'],
    ['call', '0300;ext=1#x', 'tel:03001'],
    ['link', 'example.com/shop', 'https://example.com/shop'],
    ['link', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['link', 'http://example.com', 'http://example.com'],
    ['website', '  example.com  ', 'https://example.com'],
    ['', 'example.com', 'https://example.com'],
    // Another scheme only ever becomes the host name of a web address.
    ['link', 'intent://scan/#Intent;end', 'https://intent://scan/#Intent;end'],
    ['link', 'file:///etc/passwd', 'https://file:///etc/passwd'],
  ])('%s "%s" opens %s', (type, value, url) => {
    expect(actionTarget(type, value)).toEqual({ kind: 'open', url });
  });

  it.each([
    ['call', 'call me'],
    ['link', 'javascript:alert(1)'],
    ['link', 'httpfoo'],
    ['link', 'http:evil'],
    ['link', 'https://'],
    ['link', 'https://exa\nmple.com'],
    ['WhatsApp', 'data:text/html,<b>x</b>'],
  ])('%s "%s" is refused', (type, value) => {
    expect(actionTarget(type, value)).toEqual({ kind: 'refused' });
  });

  it.each(['', '   '])('a value "%s" does nothing, though the button shows for spaces', (value) => {
    expect(actionTarget('link', value)).toEqual({ kind: 'none' });
    // `hasActionButton` compares the raw text while `actionTarget` trims it first, so three spaces
    // show a button that has nothing to open.
    expect(hasActionButton({ action_type: 'link', action_value: value })).toBe(value !== '');
  });
});

describe('the post tabs', () => {
  // Posts 3 and 6 have a type but a blank address, which separates the Gallery tab from the other
  // two media tabs. Posts 4 and 5 are neither image nor video and belong to the first tab alone.
  const posts: JsonMap[] = [
    { id: 1, media_type: 'image', media_url: '/a.jpg' },
    { id: 2, media_type: 'video', media_url: '/b.mp4' },
    { id: 3, media_type: 'video', media_url: '  ' },
    { id: 4, media_type: 'file', media_url: '/c.pdf' },
    { id: 5, content: 'text only' },
    { id: 6, media_type: 'image', media_url: '' },
  ];
  // Tab 1 wants an address as well as a type and so drops 3 and 6; tabs 2 and 3 go by type alone
  // and keep them.
  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [1, [1, 2]],
    [2, [2, 3]],
    [3, [1, 6]],
  ])('tab %i shows %j', (tab, ids) => {
    expect(tabPosts(posts, tab).map((p) => p.id)).toEqual(ids);
  });

  it('keeps only the posts by the profile user, by any of the three author keys', () => {
    // Post 4 names two authors: its own `user_id` of 8 wins over the nested 7, so it is left out.
    // Post 5 names none and matches nobody.
    const mixed: JsonMap[] = [
      { id: 1, user_id: 7 },
      { id: 2, user: { id: 7 } },
      { id: 3, user: { user_id: 7 } },
      { id: 4, user_id: 8, user: { id: 7 } },
      { id: 5 },
    ];
    expect(ownPosts(mixed, 7).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  // Loaded posts win even when the record claims more: two loaded against 212 gives 2. The
  // record's number serves while nothing is loaded.
  it.each([
    [[], { post_count: 212 }, 212],
    [[{ id: 1 }, { id: 2 }], { post_count: 212 }, 2],
    [[], null, 0],
  ])('the header counts %j posts with %j as %i', (loaded, user, count) => {
    expect(headerPostCount(loaded, user)).toBe(count);
  });
});

describe('the record fallbacks', () => {
  // The settings call it `relationship`, the user record `relationship_status`; the fallback has
  // to cross from one key to the other.
  const settings = { cover_url: '/s-cover.jpg', bio: 'settings bio', relationship: 'Single', location: 'Lahore' };
  // An empty text is still an answer, so a bio the user has cleared does not bring back the one in
  // the settings. Null is not text and falls back.
  it.each([
    ['absent keys take the settings', {}, ['/s-cover.jpg', 'settings bio', 'Single']],
    ['empty keys stay empty', { cover_url: '', bio: '', relationship_status: '' }, ['', '', '']],
    ['null keys count as absent', { cover_url: null, bio: null }, ['/s-cover.jpg', 'settings bio', 'Single']],
    [
      'the record wins',
      { cover_url: '/u.jpg', bio: 'own', relationship_status: 'Married' },
      ['/u.jpg', 'own', 'Married'],
    ],
  ])('%s', (_, user, [cover, bio, relationship]) => {
    expect([profileCover(user, settings), profileBio(user, settings), profileRelationship(user, settings)]).toEqual([
      cover,
      bio,
      relationship,
    ]);
  });

  it('has no fallback without settings, and the location only from them', () => {
    expect([profileCover({}, null), profileBio(null, null), profileLocation(null)]).toEqual(['', '', '']);
    expect(profileLocation(settings)).toBe('Lahore');
  });
});

describe('the rest of the record', () => {
  // The top level is read first, `conversation_id` before `id`, so the first case gives 12 and not
  // 3. Numeric text such as "9" is accepted. An id of 0 names no conversation and gives null.
  it.each([
    [{ conversation_id: 12, id: 3 }, 12],
    [{ id: '9' }, 9],
    [{ conversation: { id: 4 } }, 4],
    [{ conversation_id: 0 }, null],
    [{ conversation: 'x' }, null],
    [{}, null],
  ])('the conversation of %j is %s', (reply, id) => {
    expect(conversationIdOf(reply)).toBe(id);
  });

  // Owning the profile is not enough: asking to see it as a visitor turns the owner's layout off.
  it.each([
    [5, 5, false, true],
    [5, 5, true, false],
    [5, 6, false, false],
  ])('user %i seen by %i as visitor %s is own: %s', (userId, viewerId, asVisitor, own) => {
    expect(isOwnProfile(userId, viewerId, asVisitor)).toBe(own);
  });
});
