import { listOf } from './replies';
import { http } from './transport';
import { body } from './wire';

/** Opening a one-to-one conversation. */
export const tuvOps = {
  startConversation: (userId: number, otherUserId: number) =>
    http.post('/chat', { user_id: userId, other_user_id: otherUserId }),
};

/** Conversations, messages and video challenges. */
export const liveOps = {
  conversations: async (userId: number) =>
    listOf(await http.get(`/chat/conversations?user_id=${userId}`), 'conversations'),

  messages: async (conversationId: number, userId: number, after = 0) =>
    listOf(await http.get(`/chat/${conversationId}?user_id=${userId}&after=${after}&limit=100`), 'messages'),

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

  sendMessage: (receiverId: number, senderId: number, text: string) =>
    http.post('/chat/send', { sender_id: senderId, receiver_id: receiverId, text }),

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

  joinChallenge: (challengeId: number, postId: number, userId: number) =>
    http.post(`/challenges/${challengeId}/join`, { user_id: userId, post_id: postId }),

  endChallenge: (challengeId: number, adminId: number) =>
    http.post(`/challenges/${challengeId}/end`, { admin_id: adminId }),
};
