import type { Hono } from 'hono';
import { type AppEnv, forbidOthers } from './guard';
import { badRequest, ok, readBody } from './replies';
import type { Store } from './store';

export function presenceRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/presence', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const denied = forbidOthers(c, body);
    if (denied) return denied;
    c.get('user').lastSeenAt = store.now();
    return ok(c);
  });
}
