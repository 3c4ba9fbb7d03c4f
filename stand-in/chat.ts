import type { Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf } from './people';
import { fail, ok } from './replies';
import type { Store } from './store';

/** One conversation per pair of users: asking again finds the same one. */
export function chatRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/chat', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const other = idOf(body.other_user_id);
    if (other === null || !store.users.has(other)) return fail(c, 'User not found');
    if (other === me) return fail(c, 'You cannot message yourself');
    const pair: [number, number] = me < other ? [me, other] : [other, me];
    const found = [...store.conversations.values()].find((v) => v.userIds[0] === pair[0] && v.userIds[1] === pair[1]);
    if (found) return ok(c, { conversation_id: found.id });
    const id = store.newId('conversation');
    store.conversations.set(id, { id, userIds: pair, createdAt: store.now() });
    return ok(c, { conversation_id: id });
  });
}
