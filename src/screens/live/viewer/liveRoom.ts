import type { GiftRecord } from '../../../api/giftRecord';
import { int, optInt, str } from '../../../api/records';
import { list, parseIsoTime } from '../../../api/replies';
import type { ApiReply, JsonMap } from '../../../api/types';

// Readers of the room around a live video: comments, viewers, joins, gifters, the goal and the clock.

export const kMaxJoinNotices = 20;

export const commentAuthorOf = (c: JsonMap): string => str(c, 'user_name', 'name');
export const commentTextOf = (c: JsonMap): string => str(c, 'text');

export const viewerNameOf = (v: JsonMap): string => str(v, 'name') || 'User';

export const gifterNameOf = (g: JsonMap): string => str(g, 'sender_name') || 'User';
export const gifterCoinsOf = (g: JsonMap): number => int(g, 'coins');

/** A join notice's key: the name ("Koi" when none), "-", the user id. */
export function joinKeyOf(j: JsonMap): string {
  return `${str(j, 'name') || 'Koi'}-${str(j, 'user_id')}`;
}

/** The name a notice shows: the key's text before its first "-". */
export function joinNoticeName(key: string): string {
  const dash = key.indexOf('-');
  return dash < 0 ? key : key.slice(0, dash);
}

/** `keys` with the joins not noticed yet appended, keeping the newest 20; the same array when nothing is new. */
export function mergeJoinKeys(keys: readonly string[], joined: readonly JsonMap[]): readonly string[] {
  let out: string[] | null = null;
  for (const j of joined) {
    const key = joinKeyOf(j);
    if ((out ?? keys).includes(key)) continue;
    out ??= [...keys];
    out.push(key);
    if (out.length > kMaxJoinNotices) out.shift();
  }
  return out ?? keys;
}

/** The map elements of a reply's list under `key`, or null when it holds no list. */
export function mapsUnder(reply: JsonMap, key: string): JsonMap[] | null {
  return Array.isArray(reply[key]) ? list(reply[key]) : null;
}

/** The stream's start as a time, or null when absent or unreadable. */
export function startedAtOf(info: JsonMap): Date | null {
  const v = info.started_at;
  return typeof v === 'string' ? parseIsoTime(v) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Time on air: MM:SS under an hour, then H:MM:SS; "00:00" for a start in the future. */
export function elapsedText(startedAt: Date, now: Date): string {
  const d = now.getTime() - startedAt.getTime();
  if (d < 0) return '00:00';
  const s = Math.floor(d / 1000);
  const h = Math.floor(s / 3600);
  const mmss = `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  return h < 1 ? mmss : `${h}:${mmss}`;
}

/** How full the goal bar is, 0 to 1. */
export function goalFraction(raised: number, target: number): number {
  if (target <= 0) return 0;
  return Math.min(1, Math.max(0, raised / target));
}

/** Everything the viewer shows besides playback, changed in place and drawn by `redraw`. */
export interface Room {
  isLive: boolean;
  presetName: string | null;
  watchCount: number;
  heartCount: number;
  startedAt: Date | null;
  comments: readonly JsonMap[];
  viewers: readonly JsonMap[];
  joinedKeys: readonly string[];
  hearts: readonly number[];
  lastLikeAt: number;
  lastGiftId: number;
  giftCoins: number;
  topGifters: readonly JsonMap[];
  goalTarget: number;
  goalRaised: number;
  inPip: boolean;
  miniBar: boolean;
  catalog: readonly GiftRecord[];
  coins: number;
  isAdmin: boolean;
  lastFreeGiftAt: number;
}

export const newRoom = (): Room => ({
  isLive: true,
  presetName: null,
  watchCount: 0,
  heartCount: 0,
  startedAt: null,
  comments: [],
  viewers: [],
  joinedKeys: [],
  hearts: [],
  lastLikeAt: 0,
  lastGiftId: 0,
  giftCoins: 0,
  topGifters: [],
  goalTarget: 0,
  goalRaised: 0,
  inPip: false,
  miniBar: false,
  catalog: [],
  coins: 0,
  isAdmin: false,
  lastFreeGiftAt: 0,
});

/** The stream information's effect on the room; a `filter_name` of null is the host back on Normal. */
export function applyStreamInfo(room: Room, info: ApiReply): void {
  if (info.success !== true) return;
  room.isLive = info.is_live !== false;
  if (typeof info.filter_name === 'string') room.presetName = info.filter_name;
  else if ('filter_name' in info && info.filter_name === null) room.presetName = null;
  room.watchCount = optInt(info, 'viewer_count') ?? room.watchCount;
  room.heartCount = optInt(info, 'like_count') ?? room.heartCount;
  room.startedAt ??= startedAtOf(info);
}
