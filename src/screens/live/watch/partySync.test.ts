/*
 * Pins down the pure helpers behind a synchronised party: when a member is moved to the host's
 * position, how a state reply is read, and how times become clock text and slider values. Each
 * helper is called directly with plain numbers or a reply object, so no player, timer or service
 * is involved. The tables concentrate on boundaries and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { clockText, kDriftToleranceMs, mustSeek, partyStateOf, sliderRange } from './partySync';

describe('mustSeek', () => {
  // The comparison is strict: 8_000 against 10_000 differs by 2_000 and stays, while 7_999 differs
  // by 2_001 and seeks. Direction doesn't matter.
  it.each([
    [10_000, 10_000, false],
    [8_000, 10_000, false],
    [12_000, 10_000, false],
    [7_999, 10_000, true],
    [12_001, 10_000, true],
    [5_000, 0, true],
    [0, 5_000, true],
  ])('player at %i ms, host at %i ms: seek %s', (player, host, seek) => {
    expect(mustSeek(player, host)).toBe(seek);
  });

  it('tolerates exactly the bound', () => {
    // Fixes the constant itself, since the table above spells its distances out as literals.
    expect(kDriftToleranceMs).toBe(2_000);
    expect(mustSeek(kDriftToleranceMs, 0)).toBe(false);
    expect(mustSeek(0, kDriftToleranceMs + 1)).toBe(true);
  });
});

describe('partyStateOf', () => {
  // Only boolean true counts as playing, so 'true' and 1 read as paused. Positions are more
  // lenient: numeric text is accepted, and unusable or absent ones become 0.
  it.each([
    ['playing with a position', { success: true, playing: true, position_ms: 15_000 }, true, 15_000],
    ['a fractional position, truncated', { success: true, playing: true, position_ms: 1234.9 }, true, 1234],
    ['a numeric text position', { success: true, playing: false, position_ms: '4500' }, false, 4500],
    ['playing as a text', { success: true, playing: 'true', position_ms: 10 }, false, 10],
    ['playing as 1', { success: true, playing: 1 }, false, 0],
    ['nothing but success', { success: true }, false, 0],
    ['a position that is no number', { success: true, playing: true, position_ms: 'soon' }, true, 0],
  ])('%s', (_, reply, playing, positionMs) => {
    expect(partyStateOf(reply)).toEqual({ playing, positionMs });
  });
});

describe('clockText', () => {
  // 425_999 ms floors to 425 s, which is 7 min 5 s. 3_723_000 ms is 62 min 3 s, and 62 % 60 leaves
  // 02.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [425_000, '07:05'],
    [425_999, '07:05'],
    [3_599_000, '59:59'],
    // Hours are not shown: 1 h 2 min 3 s.
    [3_723_000, '02:03'],
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('sliderRange', () => {
  // Both values are floored before clamping: 800 ms becomes 0 s, so the range falls back to max 1
  // with value 0, whatever the position.
  it.each([
    ['the position in whole seconds', 42_700, 120_000, { max: 120, value: 42 }],
    ['a fractional duration cut to whole seconds', 0, 90_900, { max: 90, value: 0 }],
    ['a position past the end, clamped', 125_000, 120_000, { max: 120, value: 120 }],
    ['a negative position, clamped', -3_000, 120_000, { max: 120, value: 0 }],
    ['a clip under a second', 500, 800, { max: 1, value: 0 }],
    ['an unknown duration', 7_000, 0, { max: 1, value: 0 }],
    ['exactly one second', 1_000, 1_000, { max: 1, value: 1 }],
  ])('%s', (_, position, duration, range) => {
    expect(sliderRange(position, duration)).toEqual(range);
  });
});
