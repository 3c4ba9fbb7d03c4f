import { int, rec, str } from '../../api/records';
import { isRecord, type JsonMap } from '../../api/types';
import { lastSegment } from './messageRecord';

/** One conversation of the list as the service sends it, in one of two forms. */
export type ConversationRecord = JsonMap;

export const conversationId = (c: ConversationRecord): number => int(c, 'id', 'conversation_id');
export const unreadCount = (c: ConversationRecord): number => int(c, 'unread_count');
export const updatedAt = (c: ConversationRecord): string => str(c, 'updated_at');

function firstNumber(r: JsonMap, ...keys: string[]): number | null {
  for (const k of keys) {
    const v = r[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  }
  return null;
}

/** The other person: the `other_user` map as sent, else one built from the flat keys. */
export function otherOf(c: ConversationRecord): JsonMap {
  const map = rec(c, 'other_user');
  if (map) return map;
  const id = c.other_id ?? c.other_user_id;
  return {
    id: id ?? null,
    name: str(c, 'other_name', 'name') || 'User',
    avatar_url: str(c, 'other_avatar_url', 'avatar_url'),
    is_verified: c.other_is_verified === true || c.is_verified === true,
    last_seen: str(c, 'other_last_seen', 'last_seen'),
  };
}

export const personName = (person: JsonMap): string => str(person, 'name') || 'User';
export const personAvatar = (person: JsonMap): string => str(person, 'avatar_url');

/** Who sent the last message; null when the record does not say. */
export function lastSenderOf(c: ConversationRecord): number | null {
  const last = c.last_message;
  if (isRecord(last)) return firstNumber(last, 'sender_id', 'user_id');
  return firstNumber(c, 'last_sender_id', 'last_user_id');
}

/** The line under the name. */
export function conversationPreview(c: ConversationRecord): string {
  const last = c.last_message;
  if (isRecord(last)) {
    const type = str(last, 'media_type');
    const url = str(last, 'media_url');
    if (type === 'image' || type === 'photo') return '📷 Photo';
    if (type === 'video') return '🎬 Video';
    if (type === 'file' || (type === '' && url !== '')) return `📄 ${str(last, 'file_title') || lastSegment(url)}`;
    return str(last, 'content', 'text') || 'Chat shuru karein...';
  }
  const type = str(c, 'last_media_type', 'last_message_type');
  if (type === 'image' || type === 'photo') return '📷 Photo';
  if (type === 'video') return '🎬 Video';
  if (type === 'file') return `📄 ${str(c, 'last_file_title') || 'File'}`;
  return str(c, 'last_message', 'last_message_text') || 'Chat shuru karein...';
}

/** What changes when the conversation gets a new message. */
export function signatureOf(c: ConversationRecord): string {
  const last = c.last_message;
  if (isRecord(last)) return `${conversationId(c)}:${str(last, 'id', 'created_at')}`;
  return `${conversationId(c)}:${str(c, 'last_message')}:${updatedAt(c)}`;
}

/** The conversation a start reply names: `conversation`'s id, else `id`, else `conversation_id`; 0 for none. */
export function startedConversationId(reply: JsonMap): number {
  const inner = rec(reply, 'conversation');
  if (inner) return int(inner, 'id');
  return int(reply, 'id', 'conversation_id');
}
