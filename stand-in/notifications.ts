/*
 * Lets signed-in users read their notifications and mark them all read, and offers a control route
 * that adds one for a known user. The first two pass through the guard helpers, then touch only
 * rows whose `userId` is the signed-in user's. The control route has `fromBody` turn the request
 * into a row for `store.addNotification`, which answers with the new id. All of them work on the
 * same store, so an added row shows up in its user's next list.
 */
import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok, readBody } from './replies';
import type { NewNotification, NotificationRow, Store } from './store';

/**
 * Optional fields that are undefined drop out of the JSON, so a follow notification has no
 * `target_id` key at all.
 */
function view(n: NotificationRow) {
  return {
    id: n.id,
    type: n.type,
    read: n.read,
    actor_id: n.actor_id,
    actor_name: n.actor_name,
    target_id: n.target_id,
    target_type: n.target_type,
    target_title: n.target_title,
    title: n.title,
    body: n.body,
    preview: n.preview,
    created_at: isoTime(n.createdAt),
  };
}

/** The signed-in user's notifications. */
export function notificationRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/notifications', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const mine = [...store.notifications.values()]
      .filter((n) => n.userId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return ok(c, { notifications: mine.map(view), unread_count: mine.filter((n) => !n.read).length });
  });

  api.post('/notifications/read', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    for (const n of store.notifications.values()) if (n.userId === me) n.read = true;
    return ok(c);
  });
}

/**
 * Copied only when the value is a string; other values and unlisted keys are left out without an
 * error.
 */
const textKeys = ['actor_name', 'target_type', 'target_title', 'title', 'body', 'preview'] as const;

/** A notification from a control request's body; null when it names no known user or no type. */
function fromBody(body: Record<string, unknown>, store: Store): NewNotification | null {
  const userId = idOf(body.user_id);
  if (userId === null || !store.users.has(userId) || typeof body.type !== 'string') return null;
  // Only a literal `true` starts it as read; a missing field or the text 'true' leaves it unread.
  const n: NewNotification = { userId, type: body.type, read: body.read === true };
  // Any whole number goes, so tests can send targets the app must ignore (0, -1).
  if (Number.isSafeInteger(body.actor_id)) n.actor_id = body.actor_id as number;
  if (Number.isSafeInteger(body.target_id)) n.target_id = body.target_id as number;
  for (const key of textKeys) if (typeof body[key] === 'string') n[key] = body[key];
  return n;
}

/** Lets tests and demos add notifications for a user. */
export function notificationControl(app: Hono, store: Store): void {
  app.post('/__stand-in/notifications', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const n = fromBody(body, store);
    if (!n) return fail(c, 'user_id of a known user and a type are needed', { status: 400 });
    return ok(c, { id: store.addNotification(n).id });
  });
}
