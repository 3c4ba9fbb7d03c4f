import { int, optInt, rec, str } from '../../../api/records';
import { list, parseIsoTime } from '../../../api/replies';
import type { ApiReply, JsonMap } from '../../../api/types';

// How the challenge screens read the service's challenge and entry records.

const kHourMs = 3_600_000;
const kDayMs = 86_400_000;

/** The first key holding a non-empty text; "" when none does. */
function firstText(r: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const v = str(r, k);
    if (v !== '') return v;
  }
  return '';
}

export function challengeId(c: JsonMap): number {
  return int(c, 'id');
}

export function challengeTitle(c: JsonMap): string {
  return typeof c.title === 'string' ? c.title : 'Challenge';
}

/** The hashtag without any "#", trimmed. */
export function challengeHashtag(c: JsonMap): string {
  return str(c, 'hashtag').replaceAll('#', '').trim();
}

export function challengeCover(c: JsonMap): string {
  return firstText(c, 'cover_url', 'cover');
}

/** The end time when the record carries a readable one. */
export function challengeEndTime(c: JsonMap): Date | null {
  const text = str(c, 'ends_at', 'end_date').trim();
  return text === '' ? null : parseIsoTime(text);
}

export function isEnded(c: JsonMap, now: number = Date.now()): boolean {
  if (c.is_active === false || c.ended === true) return true;
  const end = challengeEndTime(c);
  return end !== null && end.getTime() < now;
}

/** At most 48 whole hours remain (less than 49). */
export function endingSoon(c: JsonMap, now: number = Date.now()): boolean {
  const end = challengeEndTime(c);
  if (end === null) return false;
  const left = end.getTime() - now;
  return left >= 0 && Math.floor(left / kHourMs) <= 48;
}

export type ChallengeBadge = 'soon' | 'ended' | null;

/** The badge over a challenge's cover. */
export function challengeBadge(c: JsonMap, now: number = Date.now()): ChallengeBadge {
  if (isEnded(c, now)) return 'ended';
  return endingSoon(c, now) ? 'soon' : null;
}

export function entryCount(c: JsonMap): number {
  if (Array.isArray(c.entries)) return c.entries.length;
  return int(c, 'entry_count', 'entries_count');
}

/** The challenge record and its entries of a detail reply; null when the reply failed. */
export function readDetail(reply: ApiReply, id: number): { challenge: JsonMap; entries: JsonMap[] } | null {
  if (reply.success !== true) return null;
  const record = rec(reply, 'challenge', 'data');
  if (record === null) {
    return { challenge: { id }, entries: list(Array.isArray(reply.entries) ? reply.entries : reply.items) };
  }
  return { challenge: record, entries: list(Array.isArray(record.entries) ? record.entries : record.posts) };
}

/** A failed reply's error for a message; "pata nahi" when it has none. */
export function errorOrUnknown(reply: ApiReply): string {
  const e = reply.error;
  if (e === undefined || e === null || e === '') return 'pata nahi';
  return typeof e === 'string' ? e : typeof e === 'object' ? JSON.stringify(e) : String(e);
}

/** A request that throws instead of replying reads as a failed reply with the error's text. */
export async function settled(request: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    return await request();
  } catch (e) {
    return { success: false, error: e instanceof Error ? e.message : String(e) };
  }
}

// Entries

/** The entry's picture or video address. */
export function entryAddress(e: JsonMap): string {
  return firstText(e, 'media_url', 'video_url', 'image_url');
}

/** The address a tap plays: pictures are not played. */
export function entryPlayAddress(e: JsonMap): string {
  return firstText(e, 'media_url', 'video_url');
}

export function isVideoEntry(e: JsonMap): boolean {
  return str(e, 'media_type').toLowerCase().includes('video') || entryAddress(e).toLowerCase().endsWith('.mp4');
}

/** The author's name as the record gives it; null when it gives none. */
export function entryAuthor(e: JsonMap): string | null {
  for (const k of ['author_name', 'name', 'user_name']) {
    if (typeof e[k] === 'string') return e[k] as string;
  }
  return null;
}

export function entryLikes(e: JsonMap): number {
  return int(e, 'like_count', 'likes', 'likeCount');
}

/** A copy of the entries, most liked first. */
export function sortedByLikes(entries: readonly JsonMap[]): JsonMap[] {
  return [...entries].sort((a, b) => entryLikes(b) - entryLikes(a));
}

const kMedals = ['🥇', '🥈', '🥉'];

/** The leaderboard's rank of row `i` (from 0). */
export function rankLabel(i: number): string {
  return kMedals[i] ?? `#${i + 1}`;
}

/** The new post's id in a create reply; 0 when there is none. */
export function newPostId(reply: ApiReply): number {
  return optInt(reply, 'post_id', 'id') ?? int(rec(reply, 'post', 'data'), 'id');
}

// Creation

/** The title and hashtag to send, or null when either is missing. */
export function challengeInput(title: string, hashtag: string): { title: string; hashtag: string } | null {
  const t = title.trim();
  const h = hashtag.trim().replace(/[#\s]/g, '');
  return t === '' || h === '' ? null : { title: t, hashtag: h };
}

/** The chosen day as the form shows it: 23/12/2026. */
export function endDateLabel(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

function startOfDay(ms: number): Date {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The days the end-date picker offers. The challenge ends as its day begins, so today would
 * end it at once: the first day offered is tomorrow.
 */
export function endDateBounds(now: number = Date.now()): { first: Date; last: Date; shown: Date } {
  const first = startOfDay(now);
  first.setDate(first.getDate() + 1);
  return { first, last: startOfDay(now + 365 * kDayMs), shown: startOfDay(now + 7 * kDayMs) };
}
