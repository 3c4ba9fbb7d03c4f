import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { canSee } from './posts';
import { badRequest, ok, text } from './replies';
import type { HistoryEntry, Store, UserRecord } from './store';

const kDefaultLimit = 20;
const kMaxLimit = 100;
/** A title taken from a post's text is cut to what fits a row. */
const kTitleMax = 60;

/** The last entry id given out per store; entries come and go, so their ids are never reused. */
const lastIds = new WeakMap<Store, number>();

/**
 * Records that the user saw a target. There is one entry per user, kind and target: a repeat
 * moves it to the top, keeping the title it had when none comes with the repeat.
 */
export function recordHistory(store: Store, userId: number, type: string, targetId: number, title: string): void {
  const at = store.history.findIndex((e) => e.userId === userId && e.type === type && e.target_id === targetId);
  const before = at >= 0 ? store.history.splice(at, 1)[0] : undefined;
  const id = (lastIds.get(store) ?? 0) + 1;
  lastIds.set(store, id);
  store.history.push({
    id,
    userId,
    type,
    target_id: targetId,
    target_title: title.trim() === '' ? (before?.target_title ?? '') : title,
    createdAt: store.now(),
  });
}

/** A visit of someone else's profile; the owner opening their own profile is no visit. */
export function recordProfileVisit(store: Store, viewerId: number, profile: UserRecord): void {
  if (profile.id === viewerId) return;
  recordHistory(store, viewerId, 'profile_visit', profile.id, profile.name);
}

/** The first line of a text, cut to a row's width. */
function oneLine(value: string): string {
  const line = value.split('\n').find((l) => l.trim() !== '') ?? '';
  const flat = line.replace(/\s+/g, ' ').trim();
  return flat.length > kTitleMax ? `${flat.slice(0, kTitleMax - 1).trimEnd()}…` : flat;
}

/** An entry as the list sends it: the video's address and the person's name as they are now. */
function entryView(store: Store, e: HistoryEntry, viewerId: number) {
  let title = e.target_title;
  let url = '';
  if (e.type === 'video_watch') {
    const post = store.posts.get(e.target_id);
    // A post the viewer may no longer see gives away neither its address nor its text.
    if (post && !post.hidden && canSee(store, post, viewerId)) {
      url = post.media_url;
      if (title.trim() === '') title = oneLine(post.file_title || post.content);
    }
  } else if (e.type === 'profile_visit') {
    title = store.users.get(e.target_id)?.name ?? title;
  }
  return {
    id: e.id,
    type: e.type,
    target_id: e.target_id,
    target_title: title,
    target_url: url,
    created_at: isoTime(e.createdAt),
  };
}

/** The viewing history: recorded video watches and profile visits, one page, cleared at once. */
export function historyRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/history', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const page = idOf(c.req.query('page')) ?? 1;
    const limit = Math.min(idOf(c.req.query('limit')) ?? kDefaultLimit, kMaxLimit);
    const history = store.history
      .filter((e) => e.userId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice((page - 1) * limit, page * limit)
      .map((e) => entryView(store, e, me));
    return ok(c, { history });
  });

  api.delete('/history', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const kept = store.history.filter((e) => e.userId !== me);
    store.history.splice(0, store.history.length, ...kept);
    return ok(c);
  });

  api.post('/history/record', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const type = text(body.type).trim();
    const targetId = idOf(body.target_id);
    if (type === '' || targetId === null) return badRequest(c);
    recordHistory(store, c.get('user').id, type, targetId, text(body.target_title));
    return ok(c);
  });
}
