/*
 * Two tables of request functions for posts and what hangs off them. Each function turns its
 * arguments into a path, a query string or a body, hands them to `http` and returns the reply.
 * Bodies with optional values are built as ordered pairs through `body`; the fixed ones are plain
 * object literals. The feed, the saved posts and the comments are also reshaped on success, so
 * that screens find the records under `items`. The functions keep no state and need no order of
 * calls.
 */
import { rewrapList } from './replies';
import { http } from './transport';
import type { ApiReply } from './types';
import { body, enc } from './wire';

/** A successful post list under `posts` alone comes back under `items`, without the other keys. */
function feedReply(reply: ApiReply): ApiReply {
  // `success` must be exactly true and `items` missing or null, so a failure, or a reply that
  // already has `items`, passes through as the same object. An empty `items` list counts as
  // present: `{ success: true, items: [], posts: [a] }` stays as it is.
  if (reply.success === true && (reply.items === undefined || reply.items === null) && Array.isArray(reply.posts)) {
    return { success: true, items: reply.posts };
  }
  return reply;
}

/** An empty list of tagged users is the same as none. */
function tagged(ids: number[] | undefined): number[] | undefined {
  // The length test is needed because an empty array is truthy: `[]` gives undefined, while `[4,
  // 9]` is returned as it is.
  return ids && ids.length > 0 ? ids : undefined;
}

/** Posts, comments, likes, copyright claims, memories and the per-user post lists. */
export const tuvOps = {
  // The size comes before the page, although the query names the page first. Both are numbers, so
  // swapped arguments would still compile.
  getFeed: async (size: number, page: number, opts: { tag?: string } = {}) => {
    // The tag is free text and goes through `enc`; an empty tag is falsy and leaves the parameter
    // out.
    const tag = opts.tag ? `&tag=${enc(opts.tag)}` : '';
    return feedReply(await http.get(`/posts?page=${page}&limit=${size}${tag}`));
  },

  // `liveOps` has a function of the same name and path with another argument order, so the two are
  // not interchangeable.
  createPost: (
    content: string,
    userId: number,
    opts: {
      mediaUrl?: string;
      mediaType?: string;
      groupId?: number;
      pageId?: number;
      visibility?: string;
      taggedUserIds?: number[];
      filterName?: string;
    } = {},
  ) =>
    http.post(
      '/posts',
      body([
        ['user_id', userId],
        ['content', content],
        ['media_url', opts.mediaUrl],
        ['media_type', opts.mediaType],
        ['group_id', opts.groupId],
        ['page_id', opts.pageId],
        ['visibility', opts.visibility],
        ['tagged_user_ids', tagged(opts.taggedUserIds)],
        ['filter_name', opts.filterName],
      ]),
    ),

  editPost: (postId: number, userId: number, content: string) =>
    http.put(`/posts/${postId}`, { user_id: userId, content }),

  deletePost: (postId: number, userId: number) => http.delete(`/posts/${postId}`, { user_id: userId }),

  // The wanted state goes in the body, so one function serves both directions.
  archivePost: (postId: number, userId: number, archived: boolean) =>
    http.post(`/posts/${postId}/archive`, { user_id: userId, archived }),

  pinPost: (postId: number, pinned: boolean, userId: number) =>
    http.post(`/posts/${postId}/pin`, { user_id: userId, pinned }),

  // No wanted state is sent, unlike with `archivePost` and `pinPost`, so the request alone does
  // not say whether a like is set or removed.
  likePost: (postId: number, userId: number) => http.post(`/posts/${postId}/like`, { user_id: userId }),

  toggleSavePost: (postId: number, userId: number) => http.post(`/posts/${postId}/save`, { user_id: userId }),

  getSaveState: (postId: number, userId: number) => http.get(`/posts/${postId}/save?user_id=${userId}`),

  sharePost: (postId: number, userId: number) => http.post(`/posts/${postId}/share`, { user_id: userId }),

  recordPostView: (postId: number) => http.post(`/posts/${postId}/view`, {}),

  untagPost: (postId: number, userId: number) => http.post(`/posts/${postId}/untag`, { user_id: userId }),

  reportContent: (contentId: number, userId: number) =>
    http.post('/content/report', { user_id: userId, content_id: contentId, reason: '18+' }),

  fileCopyrightClaim: (details: string, ownerName: string, postId: number, userId: number) =>
    http.post(`/posts/${postId}/copyright-claim`, { user_id: userId, owner_name: ownerName, details }),

  copyrightStatus: () => http.get('/copyright/status'),

  myCopyrightClaims: (userId: number) => http.get(`/copyright-claims/mine?user_id=${userId}`),

  // Unlike `feedReply`, `rewrapList` does not look at an existing `items`: a `comments` list wins
  // when a successful reply holds both.
  getComments: async (postId: number) => rewrapList(await http.get(`/posts/${postId}/comments`), 'comments'),

  addComment: (postId: number, userId: number, content: string, parentId?: number) =>
    http.post(
      `/posts/${postId}/comments`,
      body([
        ['user_id', userId],
        ['content', content],
        ['parent_id', parentId],
      ]),
    ),

  // Both ids travel in the query and the body is an empty object, whereas `deletePost` puts the
  // user id in the body.
  deleteComment: (postId: number, commentId: number, userId: number) =>
    http.delete(`/posts/${postId}/comments?comment_id=${commentId}&user_id=${userId}`, {}),

  toggleCommentLike: (commentId: number, userId: number) =>
    http.post(`/comments/${commentId}/like`, { user_id: userId }),

  likeList: (targetId: number, targetType: 'post' | 'comment') =>
    http.get(`/like/list?target_type=${targetType}&target_id=${targetId}`),

  earnViewReward: (contentId: number, userId: number) =>
    http.post('/coins/earn-view', { user_id: userId, content_id: contentId }),

  recordHistory: (targetId: number, userId: number, targetTitle?: string) =>
    http.post(
      '/history/record',
      body([
        ['user_id', userId],
        ['type', 'video_watch'],
        ['target_id', targetId],
        ['target_title', targetTitle],
      ]),
    ),

  memories: (userId: number) => http.get(`/memories?user_id=${userId}`),

  // The page and limit are fixed, so a caller gets the first page of 50 at most. The reply is not
  // reshaped here: a list under `posts` stays there.
  getUserPosts: (userId: number) => http.get(`/users/${userId}/posts?page=1&limit=50`),

  getSavedPosts: async (userId: number) =>
    feedReply(await http.get(`/users/${userId}/saved?user_id=${userId}&page=1&limit=20`)),

  getArchivedPosts: (userId: number) => http.get(`/users/${userId}/archived?user_id=${userId}`),

  getTaggedPosts: (userId: number) => http.get(`/users/${userId}/tagged-posts?user_id=${userId}`),
};

/** Media and file posts: both media keys always go, and a file post can carry its title. */
export const liveOps = {
  // The type comes before the address, and both are plain strings, so the compiler would not
  // notice a swap.
  createPost: (
    content: string,
    mediaType: string,
    mediaUrl: string,
    userId: number,
    opts: {
      fileTitle?: string;
      filterName?: string;
      groupId?: number;
      pageId?: number;
      visibility?: string;
      taggedUserIds?: number[];
    } = {},
  ) =>
    http.post(
      '/posts',
      body([
        ['user_id', userId],
        ['content', content],
        ['media_url', mediaUrl],
        ['media_type', mediaType],
        ['file_title', opts.fileTitle],
        ['filter_name', opts.filterName],
        ['group_id', opts.groupId],
        ['page_id', opts.pageId],
        ['visibility', opts.visibility],
        ['tagged_user_ids', tagged(opts.taggedUserIds)],
      ]),
    ),
};
