/*
 * Turns calls about groups, pages, events and the market into HTTP requests and returns what the
 * shared transport gives for them. Ids go straight into the path, while free search text is
 * escaped by enc. Bodies with optional values are built by body from key and value pairs, where
 * undefined drops the key and an empty string is kept. Partial updates go through actingBody,
 * which puts the acting user first. Nothing is remembered between calls, so the operations set no
 * order among themselves.
 */
import { http } from './transport';
import type { JsonMap } from './types';
import { actingBody, body, enc } from './wire';

/** Groups, pages, events and the market. */
export const tuvOps = {
  // Groups

  getGroups: (userId?: number) =>
    http.get(userId !== undefined && userId !== null ? `/groups?user_id=${userId}` : '/groups'),

  getGroup: (groupId: number, userId: number) => http.get(`/groups/${groupId}?user_id=${userId}`),

  // An option left out sends no key, but description '' is sent as an empty text. The order of the
  // pairs sets the order of keys in the body, whatever the order of the parameters.
  createGroup: (
    name: string,
    privacy: string,
    ownerId: number,
    opts: { coverUrl?: string; description?: string; rules?: string } = {},
  ) =>
    http.post(
      '/groups',
      body([
        ['owner_id', ownerId],
        ['name', name],
        ['description', opts.description],
        ['cover_url', opts.coverUrl],
        ['rules', opts.rules],
        ['privacy', privacy],
      ]),
    ),

  // The userId argument wins over a user_id inside fields: { name: 'N', user_id: 99 } with userId
  // 7 sends user_id 7 and name 'N'.
  updateGroupFields: (fields: JsonMap, groupId: number, userId: number) =>
    http.patch(`/groups/${groupId}`, actingBody('user_id', userId, fields)),

  // The service takes the acting user from the credential here.
  patchGroup: (fields: JsonMap, groupId: number) => http.patch(`/groups/${groupId}`, fields),

  joinGroup: (groupId: number, userId: number) => http.post(`/groups/${groupId}/join`, { user_id: userId }),

  // Shares its address with joinGroup; the action key alone tells the two requests apart.
  leaveGroup: (groupId: number, userId: number) =>
    http.post(`/groups/${groupId}/join`, { user_id: userId, action: 'leave' }),

  // The invited person comes before the inviter in the parameters. Both are numbers, so the
  // compiler won't notice a swap.
  inviteToGroup: (groupId: number, inviteeId: number, userId: number) =>
    http.post(`/groups/${groupId}/invite`, { user_id: userId, invitee_id: inviteeId }),

  groupMembers: (groupId: number) => http.get(`/groups/${groupId}/members`),

  // `user_id` here is the member concerned, not the acting user.
  removeGroupMember: (groupId: number, userId: number) =>
    http.post(`/groups/${groupId}/members/remove`, { user_id: userId }),

  // As in removeGroupMember, user_id is the member whose role changes, not the acting user.
  setGroupMemberRole: (groupId: number, role: string, userId: number) =>
    http.post(`/groups/${groupId}/members/role`, { user_id: userId, role }),

  groupRequests: (groupId: number) => http.get(`/groups/${groupId}/requests`),

  // Takes the id of the join request, not of the person asking.
  decideJoinRequest: (approve: boolean, groupId: number, requestId: number) =>
    http.post(`/groups/${groupId}/requests`, { request_id: requestId, action: approve ? 'approve' : 'reject' }),

  getGroupPending: (groupId: number, userId: number) => http.get(`/groups/${groupId}/pending?user_id=${userId}`),

  groupPendingAction: (action: string, groupId: number, postId: number, userId: number) =>
    http.post(`/groups/${groupId}/pending`, { user_id: userId, post_id: postId, action }),

  // User 7 with group 5 gives /users/7/group-posts?user_id=7&group_id=5. The test is for undefined
  // and null, not for falsiness, so a group id of 0 would still be sent.
  getMyGroupPosts: (userId: number, groupId?: number) =>
    http.get(
      `/users/${userId}/group-posts?user_id=${userId}${groupId !== undefined && groupId !== null ? `&group_id=${groupId}` : ''}`,
    ),

  // Pages

  getPages: (userId?: number) =>
    http.get(userId !== undefined && userId !== null ? `/pages?user_id=${userId}` : '/pages'),

  getPage: (pageId: number, userId: number) => http.get(`/pages/${pageId}?user_id=${userId}`),

  createPage: (category: string, name: string, ownerId: number, opts: { about?: string; coverUrl?: string } = {}) =>
    http.post(
      '/pages',
      body([
        ['owner_id', ownerId],
        ['name', name],
        ['category', category],
        ['cover_url', opts.coverUrl],
        ['about', opts.about],
      ]),
    ),

  updatePage: (fields: JsonMap, pageId: number, userId: number) =>
    http.patch(`/pages/${pageId}`, actingBody('user_id', userId, fields)),

  // targetId is the person the action applies to; userId is the one performing it.
  pageAdminAction: (action: string, pageId: number, targetId: number, userId: number) =>
    http.post(`/pages/${pageId}/admins`, { user_id: userId, target_id: targetId, action }),

  // The service toggles: the same request follows and unfollows.
  followPage: (pageId: number, userId: number) => http.post(`/pages/${pageId}/follow`, { user_id: userId }),

  inviteToPage: (inviteeId: number, pageId: number, userId: number) =>
    http.post(`/pages/${pageId}/invite`, { user_id: userId, invitee_id: inviteeId }),

  getPageReviews: (pageId: number) => http.get(`/pages/${pageId}/reviews`),

  // An empty review is turned into undefined so that body leaves the key out and the rating goes
  // alone.
  addPageReview: (pageId: number, rating: number, review: string, userId: number) =>
    http.post(
      `/pages/${pageId}/reviews`,
      body([
        ['user_id', userId],
        ['rating', rating],
        ['review', review !== '' ? review : undefined],
      ]),
    ),

  // Events

  getEvents: () => http.get('/events'),

  // startsAt is forwarded as the caller wrote it, so its format and zone are the caller's to
  // settle.
  createEvent: (
    title: string,
    userId: number,
    opts: { description?: string; location?: string; startsAt?: string } = {},
  ) =>
    http.post(
      '/events',
      body([
        ['user_id', userId],
        ['title', title],
        ['description', opts.description],
        ['starts_at', opts.startsAt],
        ['location', opts.location],
      ]),
    ),

  deleteEvent: (eventId: number, userId: number) => http.delete(`/events/${eventId}`, { user_id: userId }),

  eventDetail: (eventId: number) => http.get(`/events/${eventId}`),

  eventGuests: (eventId: number) => http.get(`/events/${eventId}/guests`),

  rsvpEvent: (eventId: number, userId: number, status: string) =>
    http.post(`/events/${eventId}/rsvp`, { user_id: userId, status }),

  // Market

  marketFeed: (page: number, q: string) => http.get(`/market/feed?q=${enc(q)}&page=${page}&limit=20`),

  marketDetail: (itemId: number) => http.get(`/market/${itemId}`),

  // Every key is always sent, so a plain object does: an empty description stays '' and no
  // pictures stays []. The price is not rounded.
  marketCreate: (description: string, pictures: string[], sellerId: number, title: string, price: number) =>
    http.post('/market/create', {
      seller_id: sellerId,
      title,
      price_pkr: price,
      description,
      pictures,
    }),

  // The status is fixed, so this call can mark a listing sold but cannot reopen it.
  marketStatus: (itemId: number, sellerId: number) =>
    http.post(`/market/${itemId}/status`, { seller_id: sellerId, status: 'sold' }),

  marketDelete: (itemId: number, userId: number) => http.delete(`/market/${itemId}`, { user_id: userId }),
};
