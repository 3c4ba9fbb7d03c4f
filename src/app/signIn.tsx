import { setCredential } from '../api/credential';
import { nameOf, noteSignedInUser, saveSession, userIdOf } from '../api/session';
import type { JsonMap } from '../api/types';
import { within } from '../platform/host';
import { push, replaceAll } from '../ui/navigation';
import { HomeScreen, LoginScreen } from './screens';

export const kSessionIoLimitMs = 10_000;

/**
 * Stores a successful log-in reply as the session (at most 10 s; a failure is
 * ignored). The credential is taken into use at once, so the signed-in user can
 * work even when storing it failed. Returns the user id, or null when the reply has none.
 */
export async function adoptLogin(reply: JsonMap): Promise<number | null> {
  const userId = userIdOf(reply);
  if (userId === null) return null;
  if (typeof reply.token === 'string') setCredential(reply.token);
  // Even when storing the session fails below, per-user state must not carry over from the last user.
  noteSignedInUser(userId);
  await within(
    saveSession(reply).then(() => true),
    kSessionIoLimitMs,
    false,
  );
  return userId;
}

/** After a log-out, or a log-in to another account: a new log-in replaces the whole stack with that user's home. */
async function loginAfterLogout(reply: JsonMap): Promise<void> {
  const userId = await adoptLogin(reply);
  if (userId === null) return;
  const name = nameOf(reply);
  replaceAll(<HomeScreen userId={userId} userName={name} />);
}

/** Replaces the whole stack, the gate included, with the log-in screen. */
export function showLoginAfterLogout(): void {
  replaceAll(<LoginScreen onLogin={(r) => void loginAfterLogout(r)} />);
}

/**
 * Signing in to another account from inside the app. The log-in page goes on top; once it succeeds
 * the whole stack is replaced, since every screen below was built for the previous account.
 */
export function showLoginForAnotherAccount(): void {
  void push(<LoginScreen onLogin={(r) => void loginAfterLogout(r)} />);
}
