import type { Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { ok } from './replies';
import type { Store } from './store';

export function presenceRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/presence', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    c.get('user').lastSeenAt = store.now();
    return ok(c);
  });
}
