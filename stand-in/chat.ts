import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok, text } from './replies';
import type { ChatMessage, Conversation, Store, StoredFile, UserRecord } from './store';

const kMaxMessage = 5000;
const kPageMax = 100;
const kMediaTypes = ['', 'image', 'photo', 'video', 'file'];
const kNoConversation = 'Conversation not found';

/** The one conversation of a pair of users, made when they first talk. */
export function conversationOf(store: Store, a: number, b: number): Conversation {
  const pair: [number, number] = a < b ? [a, b] : [b, a];
  const found = [...store.conversations.values()].find((v) => v.userIds[0] === pair[0] && v.userIds[1] === pair[1]);
  if (found) return found;
  const id = store.newId('conversation');
  const made: Conversation = { id, userIds: pair, createdAt: store.now() };
  store.conversations.set(id, made);
  return made;
}

/**
 * The stored upload an address names and its path, when the address is one this service gave out:
 * `/uploads/<key>/<name>`, alone or after `origin`.
 */
export function uploadAt(store: Store, address: string, origin = ''): { path: string; file: StoredFile } | null {
  const path = origin !== '' && address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  const m = /^\/uploads\/([^/?#]+)\/([^/?#]+)$/.exec(path);
  const file = m ? store.files.get(m[1]) : undefined;
  if (!m || !file) return null;
  let name: string;
  try {
    name = decodeURIComponent(m[2]);
  } catch {
    return null;
  }
  // Served only under its own name, so any other name would be a dead link.
  return name === file.name ? { path, file } : null;
}

/** A message as the conversation screen and the list read it. */
function messageRecord(m: ChatMessage) {
  return {
    id: m.id,
    sender_id: m.senderId,
    content: m.content,
    media_url: m.mediaUrl ?? '',
    media_type: m.mediaType ?? '',
    file_title: m.fileTitle ?? '',
    file_size: m.fileSize ?? 0,
    created_at: isoTime(m.createdAt),
    is_read: m.read,
  };
}

function lastSeen(u: UserRecord | undefined): string {
  return u?.lastSeenAt == null ? '' : isoTime(u.lastSeenAt);
}

/**
 * One row of the user's list. The app reads two shapes of row, so both are served, chosen by the
 * conversation id so that a row keeps its shape from one poll to the next.
 */
function listRecord(store: Store, conversation: Conversation, me: number, messages: ChatMessage[]) {
  const last = messages[messages.length - 1];
  const otherId = conversation.userIds[0] === me ? conversation.userIds[1] : conversation.userIds[0];
  const other = store.users.get(otherId);
  const unread = messages.filter((m) => m.senderId !== me && !m.read).length;
  const updatedAt = isoTime(last.createdAt);
  if (conversation.id % 2 === 1) {
    return {
      id: conversation.id,
      other_user: {
        id: otherId,
        name: other?.name ?? '',
        avatar_url: other?.avatar_url ?? '',
        is_verified: other?.is_verified === true,
        last_seen: lastSeen(other),
      },
      last_message: messageRecord(last),
      unread_count: unread,
      updated_at: updatedAt,
    };
  }
  return {
    conversation_id: conversation.id,
    other_id: otherId,
    other_name: other?.name ?? '',
    other_avatar_url: other?.avatar_url ?? '',
    other_is_verified: other?.is_verified === true,
    other_last_seen: lastSeen(other),
    last_message: last.content,
    last_media_type: last.mediaType ?? '',
    last_file_title: last.fileTitle ?? '',
    last_sender_id: last.senderId,
    unread_count: unread,
    updated_at: updatedAt,
  };
}

/** The messages of a conversation, oldest first. */
function messagesOf(store: Store, conversationId: number): ChatMessage[] {
  return [...store.messages.values()].filter((m) => m.conversationId === conversationId).sort((a, b) => a.id - b.id);
}

/** The conversation of the path when the signed-in user is one of its two, else null. */
function ownConversation(c: Context<AppEnv>, store: Store): Conversation | null {
  const conversation = store.conversations.get(idOf(c.req.param('id')) ?? 0);
  return conversation?.userIds.includes(c.get('user').id) ? conversation : null;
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

  // The user's conversations that have a message, the most recently active first.
  api.get('/chat/conversations', (c) => {
    const refused = forbidOthers(c);
    if (refused) return refused;
    if (idOf(c.req.query('user_id')) === null) return badRequest(c);
    const me = c.get('user').id;
    const active = [...store.conversations.values()]
      .filter((v) => v.userIds.includes(me))
      .map((v) => ({ conversation: v, messages: messagesOf(store, v.id) }))
      .filter((v) => v.messages.length > 0)
      .sort(
        (a, b) =>
          (b.messages.at(-1)?.createdAt ?? 0) - (a.messages.at(-1)?.createdAt ?? 0) ||
          b.conversation.id - a.conversation.id,
      );
    return ok(c, { conversations: active.map((v) => listRecord(store, v.conversation, me, v.messages)) });
  });

  // The messages of a conversation the user is in, oldest first, after a message id.
  api.get('/chat/:id{[0-9]+}', (c) => {
    const refused = forbidOthers(c);
    if (refused) return refused;
    if (idOf(c.req.query('user_id')) === null) return badRequest(c);
    const conversation = ownConversation(c, store);
    if (!conversation) return fail(c, kNoConversation);
    const after = Number(c.req.query('after') ?? 0) || 0;
    const limit = Math.min(kPageMax, idOf(c.req.query('limit')) ?? kPageMax);
    const messages = messagesOf(store, conversation.id)
      .filter((m) => m.id > after)
      .slice(0, limit)
      .map(messageRecord);
    return ok(c, { messages });
  });

  // A text, photo or file into a conversation the user is in; media only from this service's uploads.
  api.post('/chat/:id{[0-9]+}', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    if (idOf(body.user_id) === null) return badRequest(c);
    const conversation = ownConversation(c, store);
    if (!conversation) return fail(c, kNoConversation);
    const fields = ['content', 'media_url', 'media_type', 'file_title'] as const;
    if (fields.some((k) => body[k] !== undefined && body[k] !== null && typeof body[k] !== 'string')) {
      return badRequest(c);
    }
    const content = text(body.content).trim();
    const address = text(body.media_url).trim();
    const mediaType = text(body.media_type).trim();
    if (!kMediaTypes.includes(mediaType)) return badRequest(c);
    if (content === '' && address === '') return fail(c, 'Message khali hai');
    if (content.length > kMaxMessage) return fail(c, 'Message bohat lamba hai');
    const upload = address === '' ? null : uploadAt(store, address, new URL(c.req.url).origin);
    if (address !== '' && !upload) return fail(c, 'Media address not allowed');
    const id = store.newId('message');
    store.messages.set(id, {
      id,
      conversationId: conversation.id,
      senderId: c.get('user').id,
      content,
      createdAt: store.now(),
      read: false,
      ...(upload && { mediaUrl: upload.path, fileSize: upload.file.bytes.length }),
      ...(mediaType !== '' && { mediaType }),
      ...(text(body.file_title).trim() !== '' && { fileTitle: text(body.file_title).trim() }),
    });
    return ok(c, { message_id: id });
  });

  // The other person's messages count as read from now on; the sender sees it on their own.
  api.post('/chat/:id{[0-9]+}/read', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    if (idOf(body.user_id) === null) return badRequest(c);
    const conversation = ownConversation(c, store);
    if (!conversation) return fail(c, kNoConversation);
    const me = c.get('user').id;
    for (const m of messagesOf(store, conversation.id)) if (m.senderId !== me) m.read = true;
    return ok(c);
  });
}
