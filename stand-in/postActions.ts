import type { Context, Hono } from 'hono';
import { fileReport } from './adminReports';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf } from './people';
import { postView } from './posts';
import { badRequest, fail, kNoPost, ok, text } from './replies';
import { managesGroup, type PostRecord, type Store } from './store';

/** Reports that take a post out of the feed, and that delete it. */
export const kHideAtReports = 2;
export const kDeleteAtReports = 3;

type Loaded = { body: Record<string, unknown>; post: PostRecord };

/**
 * The body of a request on a post (the one of the path, or the body's `content_id`), naming the
 * signed-in user; or the refusal to send.
 */
async function postRequest(
  c: Context<AppEnv>,
  store: Store,
  from: 'path' | 'body' = 'path',
): Promise<Response | Loaded> {
  const body = await ownBody(c);
  if (body instanceof Response) return body;
  const post = store.posts.get(idOf(from === 'path' ? c.req.param('id') : body.content_id) ?? 0);
  if (!post) return fail(c, kNoPost);
  return { body, post };
}

/** Author or administrator, or else the refusal naming what only the author may do. */
function moderatorOnly(c: Context<AppEnv>, post: PostRecord, what: string): Response | null {
  const me = c.get('user');
  if (post.userId === me.id || me.is_admin) return null;
  return fail(c, `Sirf post ka malik ${what} kar sakta hai`, { status: 403 });
}

/** What the post card's menus do: save, pin, archive, edit, delete, report, copyright claim and share. */
export function postActionRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/posts/:id{[0-9]+}/save', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const post = store.posts.get(idOf(c.req.param('id')) ?? 0);
    if (!post) return fail(c, kNoPost);
    return ok(c, { saved: post.saves.has(c.get('user').id) });
  });

  api.post('/posts/:id{[0-9]+}/save', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    return ok(c, { saved: store.toggleSave(r.post, c.get('user').id) });
  });

  api.post('/posts/:id{[0-9]+}/pin', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    if (typeof r.body.pinned !== 'boolean') return badRequest(c);
    // The managers of a group pin what its page shows first.
    const group = r.post.group_id === undefined ? undefined : store.groups.get(r.post.group_id);
    const refused = group && managesGroup(group, c.get('user')) ? null : moderatorOnly(c, r.post, 'pin');
    if (refused) return refused;
    r.post.is_pinned = r.body.pinned;
    return ok(c, { is_pinned: r.post.is_pinned });
  });

  api.post('/posts/:id{[0-9]+}/archive', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    if (typeof r.body.archived !== 'boolean') return badRequest(c);
    const refused = moderatorOnly(c, r.post, 'archive');
    if (refused) return refused;
    r.post.archived = r.body.archived;
    return ok(c);
  });

  api.put('/posts/:id{[0-9]+}', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    const refused = moderatorOnly(c, r.post, 'edit');
    if (refused) return refused;
    const content = text(r.body.content).trim();
    // The same rule as for a new post: a post without media must keep some text.
    if (content === '' && r.post.media_url === '') return fail(c, 'Post khali hai');
    r.post.content = content;
    return ok(c, { post: postView(store, r.post, c.get('user').id) });
  });

  api.delete('/posts/:id{[0-9]+}', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    const refused = moderatorOnly(c, r.post, 'delete');
    if (refused) return refused;
    store.removePost(r.post.id);
    return ok(c);
  });

  // One report per user; enough of them hide the post, then delete it.
  api.post('/content/report', async (c) => {
    const r = await postRequest(c, store, 'body');
    if (r instanceof Response) return r;
    fileReport(store, r.post, c.get('user').id, text(r.body.reason), text(r.body.details));
    const count = r.post.reports.size;
    if (count >= kHideAtReports) r.post.hidden = true;
    if (count >= kDeleteAtReports) store.removePost(r.post.id);
    return ok(c, { report_count: count, hidden: r.post.hidden, deleted: count >= kDeleteAtReports });
  });

  api.post('/posts/:id{[0-9]+}/copyright-claim', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    const id = store.newId('copyrightClaim');
    store.copyrightClaims.set(id, {
      id,
      userId: c.get('user').id,
      post_id: r.post.id,
      owner_name: text(r.body.owner_name).trim(),
      details: text(r.body.details).trim(),
      status: 'pending',
      admin_note: '',
      createdAt: store.now(),
    });
    return ok(c, { id });
  });

  api.post('/posts/:id{[0-9]+}/share', async (c) => {
    const r = await postRequest(c, store);
    if (r instanceof Response) return r;
    r.post.shares_count += 1;
    return ok(c, { shares_count: r.post.shares_count });
  });
}
