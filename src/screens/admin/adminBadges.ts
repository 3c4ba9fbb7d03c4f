import type { ApiReply, JsonMap } from '../../api/types';
import { isRecord } from '../../api/types';

/** A count as the hub reads it: a number truncated, 0 for absent or null; null for anything else. */
function countOf(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return null;
}

/** The pending reports of an inbox reply; null when the badge should stay as it is. */
export function pendingReportsOf(reply: ApiReply): number | null {
  if (reply.success !== true || !isRecord(reply.counts)) return null;
  return countOf((reply.counts as JsonMap).pending_total);
}

/**
 * The unread team items of a team inbox reply: the sum of its counts, whatever their keys, else the
 * number of items; null when the badge should stay as it is.
 */
export function unreadTeamItemsOf(reply: ApiReply): number | null {
  if (reply.success !== true) return null;
  let sum = 0;
  if (isRecord(reply.counts)) {
    for (const value of Object.values(reply.counts)) {
      const n = countOf(value);
      if (n === null) return null;
      sum += n;
    }
  }
  if (sum === 0 && Array.isArray(reply.items)) return reply.items.length;
  return sum;
}
