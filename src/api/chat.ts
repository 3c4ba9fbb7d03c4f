/*
 * Sends chat and challenge requests and, for lists, reduces the reply to its records. Writes and
 * the challenge detail return the raw reply; list reads await it and pass it to `listOf`, which
 * gives an empty array on failure. Conversations and messages also have a `load…` form that goes
 * through `loaded` and keeps the success flag and error text. Both forms build their URL with the
 * same path helper, so they can't drift apart.
 */
import { err, listOf } from './replies';
import { http } from './transport';
import type { ApiReply, JsonMap } from './types';
import { body } from './wire';

/** Opening a one-to-one conversation. */
export const tuvOps = {
  startConversation: (userId: number, otherUserId: number) =>
    http.post('/chat', { user_id: userId, other_user_id: otherUserId }),
};

/** A list request's records, and whether the service answered with success (an empty list may be either). */
export interface LoadedList {
  /**
   * A caller should check this before treating empty `items` as nothing to show.
   */
  ok: boolean;
  items: JsonMap[];
  /** The reply's error text when not ok. */
  error: string;
}

/**
 * `{ success: true }` without the key gives ok, no items and ''. With `success: false` and error
 * 'down' it gives not ok, no items and 'down'.
 */
function loaded(reply: ApiReply, key: string): LoadedList {
  // Strict comparison: a text 'true' or a missing flag is a failure, in step with what `listOf`
  // accepts.
  const ok = reply.success === true;
  return { ok, items: listOf(reply, key), error: ok ? '' : err(reply) };
}

const conversationsPath = (userId: number) => `/chat/conversations?user_id=${userId}`;
/**
 * `after` is the id of the last message already seen, 0 for the start; the limit of 100 is fixed
 * for both callers.
 */
const messagesPath = (conversationId: number, userId: number, after: number) =>
  `/chat/${conversationId}?user_id=${userId}&after=${after}&limit=100`;

/** Conversations, messages and video challenges. */
export const liveOps = {
  conversations: async (userId: number) => listOf(await http.get(conversationsPath(userId)), 'conversations'),

  /** As `conversations`, telling a failed request from an empty list. */
  loadConversations: async (userId: number) => loaded(await http.get(conversationsPath(userId)), 'conversations'),

  messages: async (conversationId: number, userId: number, after = 0) =>
    listOf(await http.get(messagesPath(conversationId, userId, after)), 'messages'),

  /** As `messages`, telling a failed request from an empty list. */
  loadMessages: async (conversationId: number, userId: number, after = 0) =>
    loaded(await http.get(messagesPath(conversationId, userId, after)), 'messages'),

  // Each option is passed on independently, so the caller pairs `mediaUrl` with its `mediaType`. A
  // photo without a caption simply has no `content` key.
  sendMessageToConv: (
    conversationId: number,
    userId: number,
    opts: { content?: string; mediaUrl?: string; mediaType?: string; fileTitle?: string } = {},
  ) =>
    http.post(
      `/chat/${conversationId}`,
      body([
        ['user_id', userId],
        ['content', opts.content],
        ['media_url', opts.mediaUrl],
        ['media_type', opts.mediaType],
        ['file_title', opts.fileTitle],
      ]),
    ),

  markRead: (conversationId: number, userId: number) => http.post(`/chat/${conversationId}/read`, { user_id: userId }),

  // Addresses a person, not a conversation, and uses the key `text` where `sendMessageToConv` uses
  // `content`. The receiver comes first in the arguments.
  sendMessage: (receiverId: number, senderId: number, text: string) =>
    http.post('/chat/send', { sender_id: senderId, receiver_id: receiverId, text }),

  // A failed request looks the same as no challenges; this list has no `load…` form.
  challenges: async () => listOf(await http.get('/challenges'), 'challenges'),

  challengeDetail: (challengeId: number) => http.get(`/challenges/${challengeId}`),

  createChallenge: (
    adminId: number,
    hashtag: string,
    title: string,
    opts: { coverUrl?: string; description?: string; endsAt?: string } = {},
  ) =>
    http.post(
      '/challenges',
      body([
        ['admin_id', adminId],
        ['title', title],
        ['hashtag', hashtag],
        ['description', opts.description],
        ['cover_url', opts.coverUrl],
        ['ends_at', opts.endsAt],
      ]),
    ),

  // All three arguments are numbers, so the compiler won't notice a swap: the post comes before
  // the user.
  joinChallenge: (challengeId: number, postId: number, userId: number) =>
    http.post(`/challenges/${challengeId}/join`, { user_id: userId, post_id: postId }),

  endChallenge: (challengeId: number, adminId: number) =>
    http.post(`/challenges/${challengeId}/end`, { admin_id: adminId }),
};
