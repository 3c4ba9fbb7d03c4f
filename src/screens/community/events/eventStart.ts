import { optInt } from '../../../api/records';
import { parseIsoTime, timeAgo } from '../../../api/replies';
import type { JsonMap } from '../../../api/types';

/** A chosen start as the create dialog shows it: 2/5 18:00 (no year, no leading zeros but the minutes'). */
export function startLabel(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * The start on the card and in the detail. The relative time says "Abhi" for every time still
 * ahead, so an upcoming start reads as the dialog showed it; a passed one reads how long ago.
 * "" without a readable start.
 */
export function eventStartText(startsAt: string, now: Date = new Date()): string {
  const at = parseIsoTime(startsAt);
  if (!at) return '';
  return at.getTime() > now.getTime() ? startLabel(at) : timeAgo(startsAt, now);
}

/** The event is the user's when its `user_id` (else `creator_id`) is theirs. */
export function isOwnEvent(event: JsonMap, userId: number): boolean {
  return optInt(event, 'user_id', 'creator_id') === userId;
}
