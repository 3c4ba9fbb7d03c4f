import { preferences } from '../platform/preferences';
import { setCredential } from './credential';
import { optInt } from './records';
import type { JsonMap } from './types';

/** The signed-in user as kept on the device. */
export interface Session {
  user_id: number;
  name: string;
  is_premium: boolean;
  is_verified: boolean;
  is_admin: boolean;
  /** The bearer token the service issued at log-in. */
  token: string | null;
}

type UserChangeListener = (userId: number | null) => void;

// Bumped as every write of the session starts and ends, so a copy read meanwhile can tell it is stale.
let sessionWrites = 0;

/** How many times the session was saved or cleared in this run. */
export function sessionWriteCount(): number {
  return sessionWrites;
}

const userChangeListeners = new Set<UserChangeListener>();
let signedInUser: number | null = null;

/**
 * Calls `listener` whenever the signed-in user changes (another user signs in, or nobody is signed
 * in any more), so process-wide per-user state can be dropped. Returns the unsubscribe.
 */
export function onSignedInUserChange(listener: UserChangeListener): () => void {
  userChangeListeners.add(listener);
  return () => userChangeListeners.delete(listener);
}

/** Tells the listeners who is signed in now; nothing happens when it is the same user. */
export function noteSignedInUser(userId: number | null): void {
  if (userId === signedInUser) return;
  signedInUser = userId;
  for (const l of [...userChangeListeners]) {
    try {
      l(userId);
    } catch {
      // One broken listener must not keep the others from resetting.
    }
  }
}

/** The user the session module last saw signed in (tests use it to start clean). */
export function resetSignedInUserForTests(): void {
  signedInUser = null;
}

export const kSessionKeys = {
  userId: 'tuv_user_id',
  name: 'tuv_user_name',
  premium: 'tuv_is_premium',
  verified: 'tuv_is_verified',
  admin: 'tuv_is_admin',
  token: 'tuv_token',
} as const;

/** `user_id` of a reply as an integer; null when missing or not a number (a text "5" is not one). */
export function userIdOf(record: JsonMap): number | null {
  return typeof record.user_id === 'number' ? optInt(record, 'user_id') : null;
}

/** `name` of a record as text, "" when absent. */
export function nameOf(record: JsonMap): string {
  const name = record.name;
  return name === undefined || name === null ? '' : String(name);
}

/**
 * Stores the session. The user id goes last, so that its presence always
 * means the rest (the credential above all) was stored too.
 */
export async function saveSession(record: JsonMap): Promise<void> {
  const userId = userIdOf(record);
  if (userId === null) throw new Error('saveSession: user_id is missing or not a number');
  sessionWrites++;
  const p = preferences();
  const token = typeof record.token === 'string' && record.token !== '' ? record.token : null;
  if (token) {
    await p.setString(kSessionKeys.token, token);
    setCredential(token);
  } else if ((await p.getInt(kSessionKeys.userId)) !== userId) {
    // A record without a credential keeps the stored one only for the same user.
    await p.remove(kSessionKeys.token);
    setCredential(null);
  }
  await p.setString(kSessionKeys.name, nameOf(record));
  await p.setBool(kSessionKeys.premium, record.is_premium === true);
  await p.setBool(kSessionKeys.verified, record.is_verified === true);
  await p.setBool(kSessionKeys.admin, record.is_admin === true);
  await p.setInt(kSessionKeys.userId, userId);
  sessionWrites++;
  noteSignedInUser(userId);
}

export async function loadSession(): Promise<Session | null> {
  const p = preferences();
  const userId = await p.getInt(kSessionKeys.userId);
  if (userId === null) {
    noteSignedInUser(null);
    return null;
  }
  const token = await p.getString(kSessionKeys.token);
  setCredential(token);
  noteSignedInUser(userId);
  return {
    user_id: userId,
    name: (await p.getString(kSessionKeys.name)) ?? '',
    is_premium: (await p.getBool(kSessionKeys.premium)) ?? false,
    is_verified: (await p.getBool(kSessionKeys.verified)) ?? false,
    is_admin: (await p.getBool(kSessionKeys.admin)) ?? false,
    token,
  };
}

/** Whether the stored session is an administrator's; false without one or when it cannot be read. */
export async function isAdminSession(): Promise<boolean> {
  try {
    return (await loadSession())?.is_admin === true;
  } catch {
    return false;
  }
}

/** Removes the session; the user id first, so a half-done clear leaves nobody signed in. */
export async function clearSession(): Promise<void> {
  sessionWrites++;
  setCredential(null);
  noteSignedInUser(null);
  const p = preferences();
  await p.remove(kSessionKeys.userId);
  await p.remove(kSessionKeys.name);
  await p.remove(kSessionKeys.premium);
  await p.remove(kSessionKeys.verified);
  await p.remove(kSessionKeys.admin);
  await p.remove(kSessionKeys.token);
  sessionWrites++;
}
