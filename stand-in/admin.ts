import type { Hono } from 'hono';
import { removeComment } from './comments';
import { type AppEnv, requireAdmin } from './guard';
import { idOf } from './people';
import { badRequest, fail, ok, readBody } from './replies';
import type { Store } from './store';

const kNotFound = 'Ye content nahi mila.';

/** Removes every post for which `of` holds, with its comments. */
function removePosts(store: Store, of: (p: { group_id?: number; page_id?: number }) => boolean): void {
  for (const p of [...store.posts.values()]) if (of(p)) store.removePost(p.id);
}

/**
 * What the administrators delete outright: a post, a comment (with its replies), a story, a page or
 * a group (the last two with their posts), an event or a market listing.
 */
export function adminRoutes(api: Hono<AppEnv>, store: Store): void {
  // Each says whether there was such a thing to delete.
  const deleters = new Map<string, (id: number) => boolean>([
    [
      'post',
      (id) => {
        if (!store.posts.has(id)) return false;
        store.removePost(id);
        return true;
      },
    ],
    [
      'comment',
      (id) => {
        const comment = store.comments.get(id);
        if (!comment) return false;
        removeComment(store, comment);
        return true;
      },
    ],
    ['story', (id) => store.stories.delete(id)],
    [
      'page',
      (id) => {
        if (!store.pages.delete(id)) return false;
        removePosts(store, (p) => p.page_id === id);
        return true;
      },
    ],
    [
      'group',
      (id) => {
        if (!store.groups.delete(id)) return false;
        removePosts(store, (p) => p.group_id === id);
        return true;
      },
    ],
    ['event', (id) => store.events.delete(id)],
    ['market', (id) => store.listings.delete(id)],
  ]);

  api.post('/admin/content/delete', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    // The delete tool has always answered a missing administrator in its own words.
    if (!c.get('user').is_admin || body.admin_id === undefined || body.admin_id === null) {
      return fail(c, 'Sirf admin ye kar sakta hai.', { status: 403 });
    }
    const denied = requireAdmin(c, body, 'admin_id');
    if (denied) return denied;
    const id = idOf(body.content_id);
    if (id === null || typeof body.content_type !== 'string') return badRequest(c);
    const remove = deleters.get(body.content_type);
    if (!remove) return fail(c, kNotFound);
    if (!remove(id)) return fail(c, kNotFound, { status: 404 });
    return ok(c);
  });
}
