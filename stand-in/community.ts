import type { Hono } from 'hono';
import { type AppEnv, forbidOthers } from './guard';
import { ok } from './replies';
import type { Store } from './store';

/** The lists of pages and groups; with `user_id`, each group says whether that user is in it. */
export function communityRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/pages', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const pages = [...store.pages.values()].map((p) => ({
      id: p.id,
      name: p.name,
      avatar_url: p.avatar_url,
      owner_id: p.owner_id,
      category: p.category,
      followers_count: p.followers.size,
    }));
    return ok(c, { pages });
  });

  api.get('/groups', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const viewer = c.req.query('user_id') === undefined ? null : c.get('user').id;
    const groups = [...store.groups.values()].map((g) => ({
      id: g.id,
      name: g.name,
      avatar_url: g.avatar_url,
      owner_id: g.owner_id,
      privacy: g.privacy,
      members_count: g.members.size,
      ...(viewer === null ? {} : { is_member: g.members.has(viewer) }),
    }));
    return ok(c, { groups });
  });
}
