import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf } from './people';
import { fail, ok } from './replies';
import { type PageRecord, type Store, toggleIn } from './store';

function pageView(p: PageRecord) {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    avatar_url: p.avatar_url,
    cover_url: p.cover_url,
    owner_id: p.owner_id,
    category: p.category,
    is_verified: p.is_verified,
    followers_count: p.followers.size,
  };
}

/** The list of pages and following one; with `user_id`, each page says whether that user follows it. */
export function communityRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/pages', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const viewer = c.req.query('user_id') === undefined ? null : c.get('user').id;
    const pages = [...store.pages.values()].map((p) => ({
      ...pageView(p),
      ...(viewer === null ? {} : { is_following: p.followers.has(viewer) }),
    }));
    return ok(c, { pages });
  });

  // The same request follows and unfollows.
  api.post('/pages/:id{[0-9]+}/follow', async (c) => {
    const page = store.pages.get(idOf(c.req.param('id')) ?? 0);
    if (!page) return fail(c, 'Page nahi mila.', { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const following = toggleIn(page.followers, c.get('user').id);
    return ok(c, { is_following: following, followers_count: page.followers.size });
  });
}
