import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok, text } from './replies';
import type { Conversation, Store } from './store';

const kMaxMessage = 5000;
const kPageMax = 100;

/** The one conversation of a pair of users, made when they first talk. */
function conversationOf(store: Store, a: number, b: number): Conversation {
  const pair: [number, number] = a < b ? [a, b] : [b, a];
  const found = [...store.conversations.values()].find((v) => v.userIds[0] === pair[0] && v.userIds[1] === pair[1]);
  if (found) return found;
  const id = store.newId('conversation');
  const made: Conversation = { id, userIds: pair, createdAt: store.now() };
  store.conversations.set(id, made);
  return made;
}

/** One conversation per pair of users: asking again finds the same one. */
export function chatRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/chat', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const other = idOf(body.other_user_id);
    if (other === null || !store.users.has(other)) return fail(c, 'User not found');
    if (other === me) return fail(c, 'You cannot message yourself');
    return ok(c, { conversation_id: conversationOf(store, me, other).id });
  });

  // A message straight to a person, in the pair's conversation.
  api.post('/chat/send', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    if (idOf(body.sender_id) !== me) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const other = idOf(body.receiver_id);
    const content = text(body.text).trim();
    if (other === null || !store.users.has(other)) return fail(c, 'User not found');
    if (other === me) return fail(c, 'You cannot message yourself');
    if (content === '') return fail(c, 'Message khali hai');
    if (content.length > kMaxMessage) return fail(c, 'Message bohat lamba hai');
    const conversation = conversationOf(store, me, other);
    const id = store.newId('message');
    store.messages.set(id, {
      id,
      conversationId: conversation.id,
      senderId: me,
      content,
      createdAt: store.now(),
      read: false,
    });
    return ok(c, { message_id: id, conversation_id: conversation.id });
  });

  // The messages of a conversation the user is in, oldest first, after a message id.
  api.get('/chat/:id{[0-9]+}', (c) => {
    const refused = forbidOthers(c);
    if (refused) return refused;
    if (idOf(c.req.query('user_id')) === null) return badRequest(c);
    const me = c.get('user').id;
    const conversation = store.conversations.get(idOf(c.req.param('id')) ?? 0);
    if (!conversation?.userIds.includes(me)) return fail(c, 'Conversation not found');
    const after = Number(c.req.query('after') ?? 0) || 0;
    const limit = Math.min(kPageMax, idOf(c.req.query('limit')) ?? kPageMax);
    const messages = [...store.messages.values()]
      .filter((m) => m.conversationId === conversation.id && m.id > after)
      .sort((a, b) => a.id - b.id)
      .slice(0, limit)
      .map((m) => ({
        id: m.id,
        sender_id: m.senderId,
        content: m.content,
        media_url: '',
        media_type: '',
        created_at: isoTime(m.createdAt),
        is_read: m.read,
      }));
    return ok(c, { messages });
  });
}
