/*
 * Pins the exact texts a recording's card shows for a length, a size and a time, with table rows
 * set on both sides of the unit changes. The date cases depend on the process time zone, which is
 * switched for that group and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fmtDate, fmtDur, fmtSize } from './recordingFormats';

describe('fmtDur', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [7200, '120:00'],
  ])('%i s → %s', (seconds, text) => expect(fmtDur(seconds)).toBe(text));
});

describe('fmtSize', () => {
  // 1535 / 1024 is about 1.499 and rounds to 1 KB, while 1536 gives exactly 1.5 and rounds up to
  // 2.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_400_000, '5.1 MB'],
    [2_147_483_648, '2048.0 MB'],
  ])('%i bytes → %s', (bytes, text) => expect(fmtSize(bytes)).toBe(text));
});

describe('fmtDate', () => {
  // Karachi keeps UTC+5 all year: a fixed offset shows that the local clock is read, not UTC's.
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Asia/Karachi';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    ['midnight reads 12 AM', Date.UTC(2026, 2, 4, 19, 5), '5/3/2026 • 12:05 AM'],
    ['a morning hour', Date.UTC(2026, 2, 5, 4, 7), '5/3/2026 • 9:07 AM'],
    ['noon reads 12 PM', Date.UTC(2026, 2, 5, 7, 0), '5/3/2026 • 12:00 PM'],
    ['13 reads 1 PM', Date.UTC(2026, 2, 5, 8, 30), '5/3/2026 • 1:30 PM'],
    ['23 reads 11 PM', Date.UTC(2026, 2, 5, 18, 59), '5/3/2026 • 11:59 PM'],
    ['two-digit day and month', Date.UTC(2025, 11, 31, 16, 9), '31/12/2025 • 9:09 PM'],
    ['the local date after UTC’s midnight', Date.UTC(2025, 11, 31, 19, 1), '1/1/2026 • 12:01 AM'],
  ])('%s', (_, at, text) => expect(fmtDate(at)).toBe(text));
});
