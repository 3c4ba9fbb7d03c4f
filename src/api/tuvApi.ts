import * as account from './account';
import * as admin from './admin';
import * as chat from './chat';
import * as community from './community';
import * as live from './live';
import * as notifications from './notifications';
import * as people from './people';
import * as posts from './posts';
import { presence } from './presence';
import { err, items, list, resolveMediaUrl, timeAgo } from './replies';
import { clearSession, loadSession, saveSession } from './session';
import * as settings from './settings';
import { decode, http } from './transport';
import * as uploads from './uploads';
import * as watch from './watch';

/** Every request area; each gives its operations for the three clients. */
export const areas = {
  account,
  posts,
  people,
  chat,
  live,
  watch,
  community,
  settings,
  admin,
  notifications,
  uploads,
} as const;

type Areas = typeof areas;
type Merge<K extends 'tuvOps' | 'liveOps' | 'watchOps'> = {
  [A in keyof Areas]: K extends keyof Areas[A] ? Areas[A][K] : Record<never, never>;
}[keyof Areas];
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

function merge<K extends 'tuvOps' | 'liveOps' | 'watchOps'>(key: K): UnionToIntersection<Merge<K>> {
  const out: Record<string, unknown> = {};
  for (const area of Object.values(areas)) {
    Object.assign(out, (area as Record<string, unknown>)[key] ?? {});
  }
  return out as UnionToIntersection<Merge<K>>;
}

const core = {
  _get: http.get,
  _post: http.post,
  _put: http.put,
  _patch: http.patch,
  _delete: http.delete,
  _decode: decode,
  err,
  items,
  timeAgo,
  resolveMediaUrl,
  saveSession,
  loadSession,
  clearSession,
  presence,
};

/** The main client. */
export const TuvApi = { ...core, ...merge('tuvOps') };

/** Live streams, coins, referrals, challenges, media and file posts, direct chat. */
export const LiveApi = { _get: http.get, _post: http.post, _decode: decode, _list: list, ...merge('liveOps') };

/** Watch parties. */
export const WatchApi = { _get: http.get, _post: http.post, _decode: decode, _list: list, ...merge('watchOps') };

/** The stored session for a screen that opens; a store that can't be read counts as no session. */
export async function sessionOrNone(): Promise<Awaited<ReturnType<typeof TuvApi.loadSession>>> {
  try {
    return await TuvApi.loadSession();
  } catch {
    return null;
  }
}
