import { parseIsoTime } from '../../../api/replies';

/** A time as the service wrote it: the instant, and whether the text named its zone. */
export interface ReadTime {
  at: Date;
  /** The text ended in "Z" or an offset, so its calendar day is the UTC one. */
  zoned: boolean;
}

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Only after a time of day: a bare date's "-07" is its day, not an offset.
const zoneRe = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/** Reads a time of an account record; null for none, "null" or a text that is no time. */
export function ts(value: unknown): ReadTime | null {
  const text = (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').trim();
  if (text === '' || text === 'null') return null;
  let read = text;
  let at = parseIsoTime(read);
  if (at === null) {
    // Some rows come as "2026-03-07 10:00:00": read the blank as the date-time separator.
    read = text.replace(' ', 'T');
    at = parseIsoTime(read);
  }
  if (at === null || Number.isNaN(at.getTime())) return null;
  return { at, zoned: zoneRe.test(read) };
}

/** "7 Mar 2026": the day as written, UTC for a zoned time and local otherwise. */
export function dateLabel(t: ReadTime): string {
  const { at, zoned } = t;
  const day = zoned ? at.getUTCDate() : at.getDate();
  const month = zoned ? at.getUTCMonth() : at.getMonth();
  const year = zoned ? at.getUTCFullYear() : at.getFullYear();
  return `${day} ${kMonths[month]} ${String(year).padStart(4, '0')}`;
}

/** How long ago, in whole units: "abhi abhi", minutes, hours, days, then the date from 30 days on. */
export function ago(t: ReadTime, now: Date = new Date()): string {
  const diff = now.getTime() - t.at.getTime();
  const minutes = Math.trunc(diff / 60_000);
  if (minutes < 1) return 'abhi abhi';
  if (minutes < 60) return `${minutes} min pehle`;
  const hours = Math.trunc(diff / 3_600_000);
  if (hours < 24) return `${hours} ghante pehle`;
  const days = Math.trunc(diff / 86_400_000);
  if (days < 30) return `${days} din pehle`;
  return dateLabel(t);
}
