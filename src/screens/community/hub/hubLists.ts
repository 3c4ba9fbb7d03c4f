import { recordId } from '../../../api/communityRecord';
import { flag, int } from '../../../api/records';
import type { ApiReply, JsonMap } from '../../../api/types';

/** Where the pinned groups live on the phone: decimal ids, in the order they were pinned. */
export const kPinnedGroupsKey = 'br_pinned_groups';

/** How many groups the user is not in make it into "For you". */
export const kSuggestedOthers = 5;

/** The stored pins as ids, duplicates dropped; a text that is no integer reads as 0. */
export function parsePins(stored: readonly string[] | null | undefined): number[] {
  const ids = (stored ?? []).map((t) => (/^\s*[+-]?\d+\s*$/.test(t) ? Math.trunc(Number(t)) : 0));
  return [...new Set(ids)];
}

/** The pins as they are stored. */
export function pinTexts(pins: readonly number[]): string[] {
  return pins.map(String);
}

/** Unpins a pinned id, or pins it last. */
export function togglePin(pins: readonly number[], id: number): number[] {
  return pins.includes(id) ? pins.filter((p) => p !== id) : [...pins, id];
}

export function isPinned(group: JsonMap, pins: readonly number[]): boolean {
  return pins.includes(recordId(group));
}

/** The user created the group. */
export function isMine(group: JsonMap, userId: number): boolean {
  return int(group, 'owner_id') === userId;
}

/** The group counts as the user's: a member, or its owner even when the list says otherwise. */
export function isMember(group: JsonMap, userId: number): boolean {
  return flag(group, 'is_member') || isMine(group, userId);
}

export interface HubGroupLists {
  /** The user's groups, pinned ones first; each run in the service's order. */
  mine: JsonMap[];
  /** The rest, in the service's order. */
  others: JsonMap[];
  /** All of the user's groups, then the first few others. */
  forYou: JsonMap[];
}

export function hubGroupLists(groups: readonly JsonMap[], pins: readonly number[], userId: number): HubGroupLists {
  const members = groups.filter((g) => isMember(g, userId));
  const mine = [...members.filter((g) => isPinned(g, pins)), ...members.filter((g) => !isPinned(g, pins))];
  const others = groups.filter((g) => !isMember(g, userId));
  return { mine, others, forYou: [...mine, ...others.slice(0, kSuggestedOthers)] };
}

/**
 * The group's `is_member` after a successful join request. The service's `join_status` decides
 * when it sends one, since a private group only takes a request and a member stays a member;
 * without it the mark flips.
 */
export function memberAfterJoin(group: JsonMap, reply: ApiReply): boolean {
  const status = reply.join_status;
  if (status !== undefined && status !== null) return status === 'member';
  return group.is_member !== true;
}
