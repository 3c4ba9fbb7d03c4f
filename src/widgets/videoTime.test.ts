/*
 * Checks the text of the player's time labels, for the pair shown together and for one time alone.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoTime, videoTimeLabels } from './videoTime';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('the time labels', () => {
  // Both labels take their form from the longer time: 15 s beside 1:02:03 reads 0:00:15, not
  // 00:15. NaN, negative and endless times count as 0 before that choice, so they never bring in
  // the hours.
  it.each<[string, number, number, string, string]>([
    ['the start of a short video', 0, 3 * min + 7 * s, '00:00', '03:07'],
    ['parts of a second are dropped', 59_999, 10 * min, '00:59', '10:00'],
    ['just under an hour', 59 * min + 59 * s, 59 * min + 59 * s, '59:59', '59:59'],
    ['an hour-long video shows hours in both', 15 * s, h + 2 * min + 3 * s, '0:00:15', '1:02:03'],
    ['a position past an hour of an unknown duration', h + 2 * min + 3 * s, 0, '1:02:03', '0:00:00'],
    ['a long film', 10 * h + 5 * s, 12 * h, '10:00:05', '12:00:00'],
    ['unknown and negative times read zero', Number.NaN, -5, '00:00', '00:00'],
    ['an endless duration reads zero', 5 * s, Number.POSITIVE_INFINITY, '00:05', '00:00'],
  ])('%s', (_, position, duration, shownPosition, shownDuration) => {
    expect(videoTimeLabels(position, duration)).toEqual({ position: shownPosition, duration: shownDuration });
  });

  it('one time alone keeps its hours rather than dropping them', () => {
    expect(formatVideoTime(h + 2 * min + 3 * s)).toBe('1:02:03');
    // 123 s is 2 min 3 s, and the flag adds the zero hour.
    expect(formatVideoTime(2 * min + 3 * s, true)).toBe('0:02:03');
  });
});
