/*
 * Pins the livecast's pure calculations with tables of inputs and expected results, mostly at the
 * edges: not-a-number, infinite, negative and past-the-end values. No player or service is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { isLiveCheckDue, mediaErrorText, positionSeconds, seekMs, seekRange, uploadPercent } from './livecastRules';

describe('livecast rules', () => {
  // Zero is a multiple of five yet not due, so no check comes before the first push.
  it.each([
    [0, false],
    [1, false],
    [4, false],
    [5, true],
    [6, false],
    [10, true],
    [15, true],
  ])('a live check after push %i: %s', (count, due) => {
    expect(isLiveCheckDue(count)).toBe(due);
  });

  // Half a percent rounds up, and values outside 0 to 1 are clamped.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.456, 46],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('upload fraction %d shows %i%%', (fraction, percent) => {
    expect(uploadPercent(fraction)).toBe(percent);
  });

  it.each([
    ['a position inside', 65_800, 3_723_500, { max: 3_723.5, value: 65.8 }],
    ['a position past the end, clamped', 4_000_000, 3_723_500, { max: 3_723.5, value: 3_723.5 }],
    ['no duration', 12_000, 0, { max: 1, value: 0 }],
    ['a clip under a second', 300, 400, { max: 0.4, value: 0.3 }],
  ])('the slider for %s', (_, positionMs, durationMs, range) => {
    expect(seekRange(positionMs, durationMs)).toEqual(range);
  });

  // Cut to milliseconds, not rounded: rounding would give 12.346.
  it.each([
    [12.3456, 12.345],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('position %d goes as %d seconds', (time, seconds) => {
    expect(positionSeconds(time)).toBe(seconds);
  });

  // Also cut, since rounding 65.8999 would give 65,900.
  it.each([
    [125, 125_000],
    [65.8999, 65_899],
    [-1, 0],
  ])('a slider value of %d seeks to %i ms', (seconds, ms) => {
    expect(seekMs(seconds)).toBe(ms);
  });

  // Known codes win over the message; an unknown code falls back to its trimmed message, then to
  // "unknown".
  it.each([
    [{ code: 4, message: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS' }, 'format not supported'],
    [{ code: 3, message: '' }, 'decode error'],
    [{ code: 9, message: ' odd failure ' }, 'odd failure'],
    [{ code: 9, message: '' }, 'unknown'],
    [null, 'unknown'],
  ])('media error %o reads "%s"', (error, text) => {
    expect(mediaErrorText(error)).toBe(text);
  });
});
