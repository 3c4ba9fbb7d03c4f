import { int, optInt, rec, str } from './records';
import type { ApiReply, JsonMap } from './types';

/** One watch party or watch room, as the lists and the create replies carry it. */
export type WatchPartyRecord = JsonMap;
/** One chat message of a watch party or a watch room. */
export type WatchMessageRecord = JsonMap;

/** The party's id; an absent one counts as 0. */
export const partyIdOf = (p: WatchPartyRecord): number => int(p, 'id');

/** The new party's id of a create reply: `party_id`, else `id`, else 0. */
export const createdPartyIdOf = (reply: ApiReply): number => int(reply, 'party_id', 'id');

/** The party's title, or the screen's own word for a party without one. */
export const partyTitleOf = (p: WatchPartyRecord, fallback: string): string => str(p, 'title') || fallback;

export const partyVideoUrlOf = (p: WatchPartyRecord): string => str(p, 'video_url');

/** "Host: <name>  •  <n> members" of the home list: `host_name`, else `host` as a text; `member_count`, else `viewer_count`, else "?". */
export function partyCardLine(p: WatchPartyRecord): string {
  const host = str(p, 'host_name') || (typeof p.host === 'string' ? p.host : '');
  const members = optInt(p, 'member_count') ?? optInt(p, 'viewer_count');
  return `Host: ${host}  •  ${members ?? '?'} members`;
}

/** The host of a watch room: `host_id`, else the host map's `id`, else its `user_id`, else −1. */
export function roomHostIdOf(p: WatchPartyRecord): number {
  const direct = optInt(p, 'host_id');
  if (direct !== null) return direct;
  return optInt(rec(p, 'host'), 'id', 'user_id') ?? -1;
}

/** "Host: <name> • <n> watching" of a watch room's row. */
export function roomCardLine(p: WatchPartyRecord): string {
  return `Host: ${str(rec(p, 'host'), 'name')} • ${int(p, 'viewers_count')} watching`;
}

/** A synchronised party's sender: `user_name`, else `name`, else "". */
export const partyMessageNameOf = (m: WatchMessageRecord): string => str(m, 'user_name', 'name');

/** A synchronised party's message: `text`, else `message`, else "". */
export const partyMessageTextOf = (m: WatchMessageRecord): string => str(m, 'text', 'message');

/** A watch room's sender: the `user` map's name, else "User". */
export const roomMessageNameOf = (m: WatchMessageRecord): string => str(rec(m, 'user'), 'name') || 'User';

export const roomMessageTextOf = (m: WatchMessageRecord): string => str(m, 'content');

/**
 * Whether a party's video address may be played. Members play what the creator typed, so only
 * web addresses are loaded; anything else ("javascript:", "file:", a bare path) counts as no video.
 */
export const isPlayableVideoUrl = (url: string): boolean => /^https?:\/\/[^\s/]/i.test(url);
