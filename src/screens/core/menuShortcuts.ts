import { flag, optInt } from '../../api/records';
import type { JsonMap } from '../../api/types';

/** At most this many pages, and as many groups, stand in the shortcuts row. */
export const kMaxShortcuts = 6;

function ownedBy(record: JsonMap, userId: number): boolean {
  return optInt(record, 'owner_id') === userId;
}

/** The pages the user owns (not those they only follow), in the service's order. */
export function ownPages(pages: readonly JsonMap[], userId: number): JsonMap[] {
  return pages.filter((p) => ownedBy(p, userId)).slice(0, kMaxShortcuts);
}

/** The groups the user joined or owns, in the service's order. */
export function myGroups(groups: readonly JsonMap[], userId: number): JsonMap[] {
  return groups.filter((g) => flag(g, 'is_member') || ownedBy(g, userId)).slice(0, kMaxShortcuts);
}
