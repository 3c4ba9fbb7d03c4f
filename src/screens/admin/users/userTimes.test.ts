/*
 * Tests how times of account records are read, labelled as a date and worded as an age. Expected
 * instants are built from UTC or local parts to match whether the text names its zone. The date
 * labels run under several time zones, because a mix-up of UTC and local getters shows only away
 * from UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ago, dateLabel, ts } from './userTimes';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('reading a time', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['the text "null"', 'null'],
    ['" null "', ' null '],
    ['a text that is no time', 'kal subah'],
    ['a month that does not exist', '2026-13-01T10:00:00Z'],
    ['a record', { at: '2026-03-07T10:00:00Z' }],
  ])('gives none for %s', (_case, value) => {
    expect(ts(value)).toBeNull();
  });

  it.each([
    ['with "T" and "Z"', '2026-03-07T10:15:30Z', true],
    ['with a blank and "Z"', '2026-03-07 10:15:30Z', true],
    ['with a blank, blanks around it', '  2026-03-07 10:15:30Z ', true],
    ['with "T" and no zone', '2026-03-07T10:15:30', false],
    ['with a blank and no zone', '2026-03-07 10:15:30', false],
  ])('reads a date and time %s as the same instant', (_case, text, zoned) => {
    // Both forms count months from 0, so 2 is March. The second takes its parts as local time,
    // which is how a text without a zone has to be read.
    const expected = zoned ? Date.UTC(2026, 2, 7, 10, 15, 30) : new Date(2026, 2, 7, 10, 15, 30).getTime();
    expect(ts(text)).toEqual({ at: new Date(expected), zoned });
  });

  it.each([
    ['an offset', '2026-03-07T15:15:30+05:00', true],
    ['an offset without a colon', '2026-03-07T15:15:30+0500', true],
    ['a bare date, whose day is no offset', '2026-03-07', false],
  ])('knows whether the text named its zone: %s', (_case, text, zoned) => {
    // If the text weren't read at all this would give undefined, which fails both the true and the
    // false cases.
    expect(ts(text)?.zoned).toBe(zoned);
  });
});

describe('the date label', () => {
  it.each(['Asia/Karachi', 'America/New_York', 'UTC'])(
    'gives the UTC day of a zoned time and the local day of one without a zone, in %s',
    (tz) => {
      process.env.TZ = tz;
      // Near midnight UTC, so the local day differs in every zone but UTC.
      expect(dateLabel(ts('2026-03-07T23:30:00Z')!)).toBe('7 Mar 2026');
      expect(dateLabel(ts('2026-03-08T00:30:00Z')!)).toBe('8 Mar 2026');
      // 01:30 at +05:00 is 20:30 UTC on the day before, so the label says 7 although the text says
      // 8.
      expect(dateLabel(ts('2026-03-08T01:30:00+05:00')!)).toBe('7 Mar 2026');
      const local = ts('2026-03-07T23:30:00')!;
      expect(local.at).toEqual(new Date(2026, 2, 7, 23, 30));
      expect(dateLabel(local)).toBe('7 Mar 2026');
      expect(dateLabel(ts('2026-03-08 00:30:00')!)).toBe('8 Mar 2026');
    },
  );

  it.each([
    ['2026-01-01T00:00:00Z', '1 Jan 2026'],
    ['2025-12-31T12:00:00Z', '31 Dec 2025'],
    ['2024-02-29T12:00:00Z', '29 Feb 2024'],
    ['0987-06-05T12:00:00Z', '5 Jun 0987'],
  ])('%s reads "%s"', (text, label) => {
    // These texts all end in "Z", so the UTC parts count and the machine's zone doesn't matter.
    // Year 987 is padded to four digits.
    expect(dateLabel(ts(text)!)).toBe(label);
  });
});

describe('how long ago', () => {
  const now = new Date(Date.UTC(2026, 2, 31, 12, 0, 0));
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // A negative span puts the time in the future. `zoned` is true so that the date shown from 30
  // days on is the UTC day: 31 March less 30 days is 1 March.
  const before = (ms: number) => ({ at: new Date(now.getTime() - ms), zoned: true });

  it.each([
    ['in the future', -5 * min, 'abhi abhi'],
    ['now', 0, 'abhi abhi'],
    ['59 s', 59 * s, 'abhi abhi'],
    ['60 s', 60 * s, '1 min pehle'],
    ['90 s', 90 * s, '1 min pehle'],
    ['59 min 59 s', 59 * min + 59 * s, '59 min pehle'],
    ['60 min', 60 * min, '1 ghante pehle'],
    ['23 h 59 min', 23 * h + 59 * min, '23 ghante pehle'],
    ['24 h', 24 * h, '1 din pehle'],
    ['29 d 23 h', 29 * d + 23 * h, '29 din pehle'],
    ['30 d', 30 * d, '1 Mar 2026'],
    ['a year', 365 * d, '31 Mar 2025'],
  ])('%s ago reads "%s"', (_case, ms, text) => {
    expect(ago(before(ms), now)).toBe(text);
  });
});
