/*
 * Feeds small literal records to the helpers of `challengeRecords` and compares the plain values
 * they give back, with no screen or network. Cases that depend on time pass a fixed moment instead
 * of reading the clock, so the 48-hour edge can be hit exactly. The detail and post id tables
 * spread `success: true` into each reply, since `readDetail` returns null without it. Dates of the
 * end-date picker are built in local time, as the helpers do, so they hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { isoWithOffset } from '../../../api/replies';
import type { JsonMap } from '../../../api/types';
import {
  challengeBadge,
  challengeHashtag,
  challengeInput,
  endDateBounds,
  endDateLabel,
  entryAddress,
  entryCount,
  entryPlayAddress,
  isVideoEntry,
  newPostId,
  rankLabel,
  readDetail,
  sortedByLikes,
} from './challengeRecords';

/**
 * `Date.UTC` counts months from 0, so 11 is December. All badge cases measure from this noon.
 */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * A negative `h` gives a past end: `inHours(-1)` is 11:00 UTC on the same day.
 */
const inHours = (h: number, m = 0) => new Date(now + h * 3_600_000 + m * 60_000).toISOString();

describe('a challenge record', () => {
  // The limit works on whole hours: 48 h 59 min floors to 48 and is still "soon", while 49 h is
  // not. `isEnded` is asked first, so an inactive challenge ending in 2 hours reads "ended", not
  // "soon".
  it.each<[string, JsonMap, ReturnType<typeof challengeBadge>]>([
    ['48 h 59 min left is ending soon', { ends_at: inHours(48, 59) }, 'soon'],
    ['49 h left is not', { ends_at: inHours(49) }, null],
    ['an end in the past has ended', { ends_at: inHours(-1) }, 'ended'],
    ['inactive with a future end has ended only', { ends_at: inHours(2), is_active: false }, 'ended'],
    ['the ended mark', { ended: true }, 'ended'],
    ['an unreadable end runs on', { ends_at: 'next friday' }, null],
    ['end_date stands in for ends_at', { end_date: inHours(3) }, 'soon'],
    ['no end at all', {}, null],
  ])('%s', (_name, record, badge) => {
    expect(challengeBadge(record, now)).toBe(badge);
  });

  // The array wins over the stored number: two entries beside `entry_count: 9` count as 2. Without
  // an array the number is used, its fraction cut off, so 3.7 gives 3.
  it.each<[JsonMap, number]>([
    [{ entries: [{}, {}], entry_count: 9 }, 2],
    [{ entry_count: 4 }, 4],
    [{ entries_count: 3.7 }, 3],
    [{}, 0],
  ])('counts the entries of %j as %i', (record, count) => {
    expect(entryCount(record)).toBe(count);
  });

  it('reads the hashtag without any "#"', () => {
    expect(challengeHashtag({ hashtag: ' ##dance#off ' })).toBe('danceoff');
    expect(challengeHashtag({})).toBe('');
  });
});

describe('a detail reply', () => {
  // When the reply holds a record, entries are taken from inside it. When it holds none, the reply
  // itself is searched and the id passed in, 8, makes a bare record. The text 'x' in the first
  // case is dropped, so one entry remains.
  it.each<[string, JsonMap, JsonMap, number]>([
    ['entries of the record', { challenge: { id: 3, entries: [{ a: 1 }, 'x'] } }, { id: 3 }, 1],
    ['posts stand in for entries', { data: { id: 3, posts: [{ a: 1 }, { b: 2 }] } }, { id: 3 }, 2],
    ['no record: the reply holds the entries', { entries: [{ a: 1 }] }, { id: 8 }, 1],
    ['no record: items', { items: [{ a: 1 }, {}] }, { id: 8 }, 2],
  ])('%s', (_name, reply, challenge, entries) => {
    const detail = readDetail({ success: true, ...reply }, 8);
    expect(detail?.challenge).toMatchObject(challenge);
    expect(detail?.entries).toHaveLength(entries);
  });

  it('is nothing when the reply failed', () => {
    expect(readDetail({ success: false, error: 'down' }, 8)).toBeNull();
  });
});

describe('an entry', () => {
  // The type and the ending are each enough alone, which is why 'VIDEO' beside '/a.jpg' still
  // counts as a video.
  it('is a video by its type in any case, even with a picture address', () => {
    expect(isVideoEntry({ media_type: 'VIDEO', media_url: '/a.jpg' })).toBe(true);
    expect(isVideoEntry({ media_url: '/a.MP4' })).toBe(true);
    expect(isVideoEntry({ media_type: 'image', media_url: '/a.jpg' })).toBe(false);
  });

  it('shows image_url but never plays it', () => {
    expect(entryAddress({ image_url: '/p.jpg' })).toBe('/p.jpg');
    expect(entryPlayAddress({ image_url: '/p.jpg' })).toBe('');
    expect(entryPlayAddress({ media_url: '', video_url: '/v.mp4' })).toBe('/v.mp4');
  });

  it('ranks by likes, highest first, with medals then numbers', () => {
    // Each record names its likes differently, and 'd' has none, which counts as 0 and puts it
    // last.
    const entries = [{ n: 'a', likes: 5 }, { n: 'b', like_count: 12 }, { n: 'c', likeCount: 12 }, { n: 'd' }];
    const sorted = sortedByLikes(entries);
    // 'b' and 'c' tie at 12, so only their place in the first two is checked, not their order.
    expect(sorted.slice(0, 2).map((e) => e.n)).toEqual(expect.arrayContaining(['b', 'c']));
    expect(sorted.slice(2).map((e) => e.n)).toEqual(['a', 'd']);
    // The input keeps its order because the sort runs on a copy.
    expect(entries[0].n).toBe('a');
    expect([0, 1, 2, 3, 10].map(rankLabel)).toEqual(['🥇', '🥈', '🥉', '#4', '#11']);
  });

  // An id on the reply itself comes before a nested one, and `post_id` before `id`, so the first
  // case gives 41. A post without an id gives 0, which the join flow takes as no id.
  it.each<[JsonMap, number]>([
    [{ post_id: 41, id: 2 }, 41],
    [{ id: '42' }, 42],
    [{ post: { id: 43 } }, 43],
    [{ data: { id: 44 } }, 44],
    [{ post: {} }, 0],
  ])('takes the new post id of %j', (reply, id) => {
    expect(newPostId({ success: true, ...reply })).toBe(id);
  });
});

describe('creating a challenge', () => {
  it.each<[string, string, string, ReturnType<typeof challengeInput>]>([
    [
      'a typed "#" and spaces go',
      'Best Dance ',
      ' #dance challenge ',
      { title: 'Best Dance', hashtag: 'dancechallenge' },
    ],
    ['a title of spaces is refused', '   ', 'dance', null],
    ['a hashtag of "#" alone is refused', 'Dance', ' # ', null],
  ])('%s', (_name, title, hashtag, input) => {
    expect(challengeInput(title, hashtag)).toEqual(input);
  });

  it('sends the end as the start of the day with the phone offset', () => {
    const day = new Date(2026, 11, 23);
    const text = isoWithOffset(day);
    // The offset is matched by shape only, because it depends on the zone of the machine. The next
    // check proves that the text still names the same instant.
    expect(text).toMatch(/^2026-12-23T00:00:00\.000[+-]\d{2}:\d{2}$/);
    expect(new Date(text).getTime()).toBe(day.getTime());
    expect(endDateLabel(day)).toBe('23/12/2026');
  });

  it('offers tomorrow to a year ahead and opens a week ahead', () => {
    // A time in mid-afternoon shows that the bounds are cut to midnight: 21/12 at 15:30 gives
    // 22/12 at 0:00 as the first day.
    const at = new Date(2026, 11, 21, 15, 30).getTime();
    const { first, last, shown } = endDateBounds(at);
    expect([first, shown, last].map(endDateLabel)).toEqual(['22/12/2026', '28/12/2026', '21/12/2027']);
    expect(first.getHours()).toBe(0);
  });
});
