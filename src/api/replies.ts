import { kMediaBase } from '../config';
import { type ApiReply, isRecord, type JsonMap } from './types';

/** The reply's error text for a snack bar. */
export function err(reply: ApiReply): string {
  const e = reply.error;
  if (e === undefined || e === null) return 'Unknown error';
  if (typeof e === 'string') return e;
  if (typeof e === 'object') return JSON.stringify(e);
  return String(e);
}

/** The records under `key`, else under `items`, else none. Non-record elements are skipped. */
export function items(reply: ApiReply, key: string): JsonMap[] {
  const v = Array.isArray(reply[key]) ? reply[key] : reply.items;
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The records of a list value, in order; anything else gives none. */
export function list(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

const isoRe =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO-8601 time; without a zone it is local time. Null when it does not parse. */
export function parseIsoTime(text: string): Date | null {
  const m = isoRe.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3) || '0');
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (!zone) {
    const local = new Date(...parts);
    local.setFullYear(parts[0]); // years below 100 are not 19xx
    return local;
  }
  let t = Date.UTC(...parts);
  const utc = new Date(t);
  utc.setUTCFullYear(parts[0]);
  t = utc.getTime();
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    t -= sign * offset * 60_000;
  }
  return new Date(t);
}

/** Relative age of an ISO-8601 time: "Abhi", 5m, 3h, 2d, then the date. */
export function timeAgo(time: string, now: Date = new Date()): string {
  if (!time) return '';
  const at = parseIsoTime(time);
  if (!at) return '';
  const diff = now.getTime() - at.getTime();
  const m = Math.trunc(diff / 60_000);
  if (m < 1) return 'Abhi';
  if (m < 60) return `${m}m`;
  const h = Math.trunc(m / 60);
  if (h < 24) return `${h}h`;
  const d = Math.trunc(h / 24);
  if (d < 30) return `${d}d`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/**
 * A local time as the service receives it: ISO-8601 with the phone's offset, so the service
 * reads the same instant whatever its own zone is.
 */
export function isoWithOffset(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

/** A media address made usable: absolute stays, "/…" gets the service origin in front. */
export function resolveMediaUrl(address: string | null | undefined): string {
  const a = (address ?? '').trim();
  if (a === '') return '';
  if (a.startsWith('http://') || a.startsWith('https://')) return a;
  if (a.startsWith('/')) return kMediaBase + a;
  return a;
}

/**
 * A media address fit for players, downloads and links: http(s) or service-relative, made
 * absolute; anything else ("javascript:", "file:", a bare name) gives "".
 */
export function safeMediaUrl(address: string | null | undefined): string {
  const url = resolveMediaUrl(address);
  return /^https?:\/\/[^\s]/i.test(url) ? url : '';
}

/**
 * The list operations of the live and watch clients: the records of a successful
 * reply under the first of `keys` that it holds (not null); none for any other reply.
 */
export function listOf(reply: ApiReply, ...keys: string[]): JsonMap[] {
  if (reply.success !== true) return [];
  const key = keys.find((k) => reply[k] !== undefined && reply[k] !== null);
  return key === undefined ? [] : list(reply[key]);
}

/** A successful reply whose `key` holds a list comes back as only that list under `items`. */
export function rewrapList(reply: ApiReply, key: string): ApiReply {
  if (reply.success === true && Array.isArray(reply[key])) return { success: true, items: reply[key] };
  return reply;
}

/**
 * Runs a request; one that throws becomes a failed reply, so every outcome takes the same road.
 * `thrown` words the failure ("Network error" unless a screen says what went wrong).
 */
export async function replyOf(
  request: () => Promise<ApiReply>,
  thrown: (e: unknown) => string = () => 'Network error',
): Promise<ApiReply> {
  try {
    return await request();
  } catch (e) {
    return { success: false, error: thrown(e) };
  }
}

/** The reply's error as it came, or "" when it has none. */
export function errorOrEmpty(reply: ApiReply): string {
  return reply.error === undefined || reply.error === null ? '' : err(reply);
}

/** The address an upload answered, or null when it failed or named none. */
export function uploadedUrl(reply: ApiReply): string | null {
  const url = reply.url;
  if (reply.success !== true || url === undefined || url === null || url === '') return null;
  return String(url);
}
