import { flag, int, num, optInt, rec, str } from './records';
import { list, resolveMediaUrl } from './replies';
import type { ApiReply, JsonMap } from './types';

// Readers of the records of groups, pages, events and market listings. The screens keep the maps
// as the service sent them and read them only through these, so every fallback lives here.

/** A group, a page, an event or a listing; rows with an id of 0 or less are neither opened nor acted on. */
export function recordId(r: JsonMap | null | undefined): number {
  return int(r, 'id');
}

/** The name, or the screen's default when the record has none. */
export function nameOr(r: JsonMap | null | undefined, fallback: string): string {
  return str(r, 'name') || fallback;
}

/** A service address made usable in the host, whose origin is not the service's. */
export function mediaOf(r: JsonMap | null | undefined, ...keys: string[]): string {
  for (const k of keys) {
    const v = str(r, k);
    if (v.trim() !== '') return resolveMediaUrl(v);
  }
  return '';
}

// Groups

export type GroupRole = '' | 'admin' | 'mod' | 'member';
export type JoinStatus = 'member' | 'pending' | 'none';

/** Either mark makes a group private. */
export function groupIsPrivate(g: JsonMap): boolean {
  return flag(g, 'is_private') || str(g, 'privacy') === 'private';
}

/** The viewer's membership as a record states it; without `join_status`, from `is_member`. */
export function joinStatusOf(g: JsonMap): JoinStatus {
  const s = str(g, 'join_status');
  if (s === 'member' || s === 'pending' || s === 'none') return s;
  if (s !== '') return 'none';
  return flag(g, 'is_member') ? 'member' : 'none';
}

export interface GroupDetail {
  group: JsonMap;
  posts: JsonMap[];
  /** The viewer's role; "" when the reply names none. */
  role: string;
  joinStatus: JoinStatus;
}

/** A group detail reply: the group under `detail`, else `group`; the viewer's keys at the top level first. */
export function groupDetailOf(reply: ApiReply): GroupDetail {
  const group = rec(reply, 'detail', 'group') ?? {};
  const posts = Array.isArray(reply.posts) ? reply.posts : group.posts;
  const role = str(reply, 'my_role') || str(group, 'my_role');
  const status = str(reply, 'join_status') || str(group, 'join_status');
  return {
    group,
    posts: list(posts),
    role,
    joinStatus: joinStatusOf({ join_status: status, is_member: group.is_member }),
  };
}

/** A member row's user: `user_id`, else `id`. */
export function memberIdOf(m: JsonMap): number {
  return int(m, 'user_id', 'id');
}

export function memberRoleOf(m: JsonMap): string {
  return str(m, 'role') || 'member';
}

export function memberAvatarOf(m: JsonMap): string {
  return mediaOf(m, 'avatar_url', 'avatar');
}

/** The member count of a header: the record's, else the rows loaded. */
export function groupMemberCount(g: JsonMap, loadedRows: number): number {
  return optInt(g, 'members_count') ?? loadedRows;
}

// Pages

/** A page reply: the page under `page`, else the reply itself. */
export function pageOf(reply: ApiReply): JsonMap {
  return rec(reply, 'page') ?? reply;
}

export function pageAbout(p: JsonMap): string {
  return str(p, 'about', 'description');
}

/** True unless the page says false. */
export function pageAllowsMessages(p: JsonMap): boolean {
  return p.allow_messages !== false;
}

/** True unless the page says false. */
export function pageIsPublished(p: JsonMap): boolean {
  return p.is_published !== false;
}

export function pageAvgRating(p: JsonMap): number {
  return num(p, 'avg_rating');
}

// Events

/** An event reply: the event under `event`, else the reply itself. */
export function eventOf(reply: ApiReply): JsonMap {
  return rec(reply, 'event') ?? reply;
}

export function eventCreatorId(e: JsonMap): number {
  return int(e, 'user_id', 'creator_id');
}

export function guestIdOf(g: JsonMap): number {
  return int(g, 'user_id', 'id');
}

export function guestRsvpOf(g: JsonMap): string {
  return str(g, 'rsvp', 'status');
}

// Market listings

/** A listing reply: the listing under `item`, else the reply itself. */
export function listingOf(reply: ApiReply): JsonMap {
  return rec(reply, 'item') ?? reply;
}

/** Rupees: `price_pkr`, else `price`, else 0. */
export function listingPrice(l: JsonMap): number {
  return num(l, 'price_pkr', 'price');
}

/** The pictures in upload order; a single `picture_url` (else `image_url`) when the list is empty. */
export function listingPictures(l: JsonMap): string[] {
  const pics = Array.isArray(l.pictures)
    ? l.pictures.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  if (pics.length > 0) return pics.map((p) => resolveMediaUrl(p));
  const one = mediaOf(l, 'picture_url', 'image_url');
  return one === '' ? [] : [one];
}

export function listingIsSold(l: JsonMap): boolean {
  return str(l, 'status') === 'sold';
}

/** The seller map, empty when the listing's is not a map. */
export function listingSeller(l: JsonMap): JsonMap {
  return rec(l, 'seller') ?? {};
}
