import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { type AppEnv, forbidOthers } from './guard';
import { ok } from './replies';
import type { Store } from './store';

/** The cookie a browser context sets to see the copyright system switched on. */
export const kCopyrightCookie = 'standin_copyright';

/** Whether the copyright system is on, and the user's own claims. */
export function copyrightRoutes(api: Hono<AppEnv>, store: Store): void {
  // Off for everybody, unless the browser carries the cookie standin_copyright=active: parallel
  // journeys share one stand-in, so the switch is per browser context.
  api.get('/copyright/status', (c) => {
    if (getCookie(c, kCopyrightCookie) !== 'active') return ok(c, { active: false });
    return ok(c, { active: true, start_date: '2027-04-22' });
  });

  api.get('/copyright-claims/mine', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const claims = [...store.copyrightClaims.values()]
      .filter((k) => k.userId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((k) => ({ post_id: k.post_id, owner_name: k.owner_name, status: k.status, admin_note: k.admin_note }));
    return ok(c, { claims });
  });
}
