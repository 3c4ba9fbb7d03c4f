/*
 * Checks the pure helpers behind the live room with plain data, without rendering or requests.
 * Join keys, the clock, the goal bar and the stream information are tested apart, mostly as tables
 * of input and expected result. Where a helper promises to change nothing, the test compares
 * identity or starts from values that differ from the defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStreamInfo,
  elapsedText,
  goalFraction,
  joinKeyOf,
  joinNoticeName,
  mergeJoinKeys,
  newRoom,
  startedAtOf,
} from './liveRoom';

describe('join notices', () => {
  // The key keeps the full name, but the notice cuts at the first dash, so "Ali-Khan-7" shows
  // "Ali". An id sent as text gives the same form of key as a number.
  it.each([
    [{ name: 'Sana Malik', user_id: 3 }, 'Sana Malik-3', 'Sana Malik'],
    [{ name: 'Ali-Khan', user_id: 7 }, 'Ali-Khan-7', 'Ali'],
    [{ user_id: 9 }, 'Koi-9', 'Koi'],
    [{ name: '', user_id: '12' }, 'Koi-12', 'Koi'],
  ])('%j is keyed %s and noticed as %s', (j, key, name) => {
    expect(joinKeyOf(j)).toBe(key);
    expect(joinNoticeName(key)).toBe(name);
  });

  it('adds each new join once and keeps the newest twenty', () => {
    const first = mergeJoinKeys(
      [],
      [
        { name: 'A', user_id: 1 },
        { name: 'A', user_id: 1 },
        { name: 'B', user_id: 2 },
      ],
    );
    expect(first).toEqual(['A-1', 'B-2']);
    // `toBe` asks for the very same array, not an equal one.
    expect(mergeJoinKeys(first, [{ name: 'B', user_id: 2 }])).toBe(first);
    const twenty = Array.from({ length: 20 }, (_, i) => `U${i}-${i}`);
    // The 21st key pushes out the oldest, U0-0.
    expect(mergeJoinKeys(twenty, [{ name: 'New', user_id: 99 }])).toEqual([...twenty.slice(1), 'New-99']);
  });
});

describe('elapsedText', () => {
  const start = new Date('2026-12-27T10:00:00Z');
  // Parts of a second are dropped: 59,999 ms is still 59 seconds. 3,909,000 ms is 3909 s, that is
  // 1 hour, 5 minutes and 9 seconds.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_600_000 + 5 * 60_000 + 9_000, '1:05:09'],
    [11 * 3_600_000, '11:00:00'],
    [-5_000, '00:00'],
  ])('%i ms on air reads %s', (ms, text) => {
    expect(elapsedText(start, new Date(start.getTime() + ms))).toBe(text);
  });

  // The number fails on its type alone, before any parsing.
  it.each([
    ['2026-12-27T10:00:00Z', true],
    ['yesterday', false],
    [12345, false],
  ])('started_at %j is read: %s', (v, ok) => {
    expect(startedAtOf({ started_at: v }) !== null).toBe(ok);
  });
});

describe('goalFraction', () => {
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [-5, 100, 0],
    [10, 0, 0],
  ])('%i of %i fills %f', (raised, target, f) => {
    expect(goalFraction(raised, target)).toBe(f);
  });
});

describe('applyStreamInfo', () => {
  // Built anew for each case, because `applyStreamInfo` changes the room it gets.
  const noir = () => Object.assign(newRoom(), { presetName: 'Noir', isLive: false, watchCount: 4, heartCount: 9 });
  it.each([
    ['a preset name', { success: true, filter_name: 'Warm' }, 'Warm'],
    ['null: the host went back to Normal', { success: true, filter_name: null }, null],
    ['no filter_name: the preset stays', { success: true }, 'Noir'],
    ['a number: the preset stays', { success: true, filter_name: 3 }, 'Noir'],
    ['a failed reply', { success: false, filter_name: null, is_live: true }, 'Noir'],
  ])('%s', (_, info, preset) => {
    const room = noir();
    applyStreamInfo(room, info);
    expect(room.presetName).toBe(preset);
  });

  // Only a real `false` ends the stream. The room starts as not live, so the empty patch also
  // shows that a missing field switches it back on.
  it.each([
    [{ is_live: false }, false],
    [{ is_live: true }, true],
    [{}, true],
    [{ is_live: 'false' }, true],
  ])('is_live %j counts as live: %s', (patch, live) => {
    const room = noir();
    applyStreamInfo(room, { success: true, ...patch });
    expect(room.isLive).toBe(live);
  });

  it('takes the counts when sent and the start time only once', () => {
    const room = noir();
    // An unreadable start leaves null, so the next readable one is still accepted; after that,
    // 11:00 cannot replace 10:00.
    applyStreamInfo(room, { success: true, like_count: 12, started_at: 'soon' });
    expect([room.watchCount, room.heartCount, room.startedAt]).toEqual([4, 12, null]);
    applyStreamInfo(room, { success: true, viewer_count: 7, started_at: '2026-12-27T10:00:00Z' });
    applyStreamInfo(room, { success: true, started_at: '2026-12-27T11:00:00Z' });
    expect(room.watchCount).toBe(7);
    expect(room.startedAt?.toISOString()).toBe('2026-12-27T10:00:00.000Z');
  });
});
