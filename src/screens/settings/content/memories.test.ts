/*
 * Fixes which posts count as memories: older than a cutoff thirty days before loading and, if a
 * user is named, written by that user. The time rule is tested alone through `isMemory`, the
 * author rule through `memoriesOf` with a date that is always old enough, and last both together
 * on one list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { isMemory, kMemoryAgeMs, memoriesOf, memoryCutoff } from './memories';

// A cutoff in UTC for the zoned times, one in local time for the times without a zone.
const cutoff = Date.UTC(2024, 5, 15, 12, 0, 0);
/**
 * Months count from zero, so 5 is June. Building the moment from local parts keeps the cases
 * without a zone true wherever the tests run.
 */
const localCutoff = new Date(2024, 5, 15, 12, 0, 0).getTime();

describe('memoryCutoff', () => {
  it('is thirty whole days before the moment of loading', () => {
    expect(kMemoryAgeMs).toBe(2_592_000_000);
    expect(memoryCutoff(cutoff + kMemoryAgeMs)).toBe(cutoff);
  });
});

describe('isMemory', () => {
  // The limit is strict, so a post at the very cutoff is out. Offsets are resolved first:
  // 17:00+05:00 is 12:00 UTC, the cutoff itself, while 16:59+05:00 is 11:59 UTC and counts. A time
  // that can't be read gives false, not an error.
  it.each<[string, JsonMap, number, boolean]>([
    ['a second before the cutoff', { created_at: '2024-06-15T11:59:59Z' }, cutoff, true],
    ['a millisecond before the cutoff', { created_at: '2024-06-15T11:59:59.999Z' }, cutoff, true],
    ['exactly at the cutoff', { created_at: '2024-06-15T12:00:00Z' }, cutoff, false],
    ['the same instant in another zone', { created_at: '2024-06-15T17:00:00+05:00' }, cutoff, false],
    ['before it in another zone', { created_at: '2024-06-15T16:59:00+05:00' }, cutoff, true],
    ['after the cutoff', { created_at: '2024-06-20T08:00:00Z' }, cutoff, false],
    ['without a zone, read as local time, before', { created_at: '2024-06-15T11:59:00' }, localCutoff, true],
    ['without a zone, read as local time, at the cutoff', { created_at: '2024-06-15 12:00:00' }, localCutoff, false],
    ['a date alone', { created_at: '2024-01-02' }, cutoff, true],
    ['an unreadable time', { created_at: 'kal' }, cutoff, false],
    ['a time of numbers only', { created_at: 1_600_000_000 }, cutoff, false],
    ['an impossible month', { created_at: '2024-13-01T00:00:00Z' }, cutoff, false],
    ['an empty time', { created_at: '' }, cutoff, false],
    ['a null time', { created_at: null }, cutoff, false],
    ['no time at all', { id: 1 }, cutoff, false],
  ])('%s', (_, post, at, expected) => {
    expect(isMemory(post, at)).toBe(expected);
  });
});

describe('whose post a feed post is', () => {
  const old = '2020-01-01T00:00:00Z';
  // The order is `user_id`, `user.id`, `user.user_id`, passing over what is missing or not a
  // number. Zero is a number, so it ends the search and the `user.id` of 7 behind it is not used.
  it.each<[string, JsonMap, boolean]>([
    ['user_id first', { user_id: 7, user: { id: 8, user_id: 9 } }, true],
    ['user_id first, another user', { user_id: 8, user: { id: 7 } }, false],
    ['user_id as numeric text', { user_id: ' 7 ' }, true],
    ['user.id when user_id is missing', { user: { id: 7, user_id: 9 } }, true],
    ['user.id when user_id is null', { user_id: null, user: { id: '7' } }, true],
    ['user.id when user_id is not a number', { user_id: 'abc', user: { id: 7 } }, true],
    ['user.user_id last', { user: { user_id: '7' } }, true],
    ['a zero id is nobody', { user_id: 0, user: { id: 7 } }, false],
    ['a post without an author', { id: 3, user: { name: 'Ali' } }, false],
    ['user that is not a record', { user: 7 }, false],
  ])('%s', (_, post, kept) => {
    expect(memoriesOf([{ ...post, created_at: old }], 7, Date.parse('2024-01-01T00:00:00Z'))).toHaveLength(
      kept ? 1 : 0,
    );
  });
});

describe('memoriesOf', () => {
  const old = '2024-05-01T10:00:00Z';
  const recent = '2024-06-20T10:00:00Z';
  // For user 7 only 1 and 4 qualify: 2 is too recent, 3 is by another user, 5 has no author, 6 has
  // no time and 7 has author zero.
  const posts: JsonMap[] = [
    { id: 1, user_id: 7, created_at: old },
    { id: 2, user_id: 7, created_at: recent },
    { id: 3, user: { id: 4 }, created_at: old },
    { id: 4, user: { user_id: '7' }, created_at: '2024-04-01T00:00:00Z' },
    { id: 5, created_at: old },
    { id: 6, user_id: 7 },
    { id: 7, user_id: 0, user: { id: 7 }, created_at: old },
  ];
  const ids = (list: JsonMap[]) => list.map((p) => p.id);

  it('keeps, in order, only the old posts of the user when a user is named', () => {
    expect(ids(memoriesOf(posts, 7, cutoff))).toEqual([1, 4]);
  });

  it('keeps every old post, whoever wrote it, when no user is named', () => {
    // Without a user the author check is skipped, so 3, 5 and 7 come back; 2 and 6 still fail on
    // time.
    expect(ids(memoriesOf(posts, undefined, cutoff))).toEqual([1, 3, 4, 5, 7]);
  });

  it('keeps nothing when every post is younger than the cutoff', () => {
    // The cutoff is 1 January 2024, before the oldest post of 1 April.
    expect(memoriesOf(posts, 7, Date.UTC(2024, 0, 1))).toEqual([]);
  });
});
