import type { Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { ok } from './replies';
import type { Store, UserRecord } from './store';

/** The app reports presence every two minutes while open; a few missed reports mean it is closed. */
export const kOnlineWindowMs = 5 * 60_000;

export function isOnline(store: Store, u: UserRecord): boolean {
  return u.lastSeenAt !== null && store.now() - u.lastSeenAt <= kOnlineWindowMs;
}

export function presenceRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/presence', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    c.get('user').lastSeenAt = store.now();
    return ok(c);
  });
}
