/*
 * Turns calls about gifts, live streams, coins and referrals into HTTP requests, using two plain
 * objects that keep no state of their own. Each function puts ids in the path or query, or maps
 * its arguments to the snake_case keys of a JSON body, and returns a promise. Bodies with optional
 * values go through `body`, the others are written as literals. The replies for streams, comments
 * and coin packages are awaited and handed to `listOf`, so callers get what it takes out of them;
 * elsewhere the transport's own reply comes back.
 */
import { listOf } from './replies';
import { http } from './transport';
import { body } from './wire';

/** The gift catalogue, locked-gift orders and gifts to users. */
export const tuvOps = {
  getGifts: (userId: number) => http.get(`/gifts?user_id=${userId}`),

  purchaseGift: (giftId: number, tid: string, userId: number) =>
    http.post('/gifts/purchase', { user_id: userId, gift_id: giftId, tid }),

  // Without `postId` the pair still goes to `body`, which leaves undefined values out, so no
  // `post_id` is sent. `sendGift(3, 12, 9)` posts sender 9, receiver 12 and gift 3: the receiver
  // comes before the sender in the arguments.
  sendGift: (giftId: number, receiverId: number, senderId: number, postId?: number) =>
    http.post(
      '/gifts/send',
      body([
        ['sender_id', senderId],
        ['receiver_id', receiverId],
        ['gift_id', giftId],
        ['post_id', postId],
      ]),
    ),
};

/** Live streams, stream gifts, coins and referrals. */
export const liveOps = {
  listStreams: async () => listOf(await http.get('/live'), 'items', 'streams'),

  // `??` replaces only null and undefined, so an omitted `notify` becomes true while an explicit
  // false stays false; `||` would turn it back into true.
  goLive: (hostId: number, title: string, opts: { filterName?: string; notify?: boolean } = {}) =>
    http.post(
      '/live',
      body([
        ['host_id', hostId],
        ['title', title],
        ['filter_name', opts.filterName],
        ['notify', opts.notify ?? true],
      ]),
    ),

  streamInfo: (streamId: number) => http.get(`/live/${streamId}`),

  endLive: (streamId: number, hostId: number) => http.post(`/live/${streamId}/end`, { host_id: hostId }),

  heartbeat: (name: string, streamId: number, userId: number) =>
    http.post(`/live/${streamId}/heartbeat`, { user_id: userId, name }),

  joinStream: (streamId: number, userId: number) => http.post(`/live/${streamId}/join`, { user_id: userId }),

  leaveStream: (streamId: number, userId: number) => http.post(`/live/${streamId}/leave`, { user_id: userId }),

  viewers: (streamId: number) => http.get(`/live/${streamId}/viewers`),

  comments: async (streamId: number) => listOf(await http.get(`/live/${streamId}/comments`), 'items', 'comments'),

  sendComment: (streamId: number, userId: number, text: string) =>
    http.post(`/live/${streamId}/comments`, { user_id: userId, text }),

  likeStream: (streamId: number, userId: number) => http.post(`/live/${streamId}/like`, { user_id: userId }),

  /** Without a name (Normal) `filter_name` goes as null, so viewers drop the old preset. */
  setLiveFilter: (streamId: number, hostId: number, filterName?: string | null) =>
    http.post(`/live/${streamId}/filter`, { host_id: hostId, filter_name: filterName ?? null }),

  postSegment: (hostId: number, mediaUrl: string, seq: number, streamId: number, durationS: number) =>
    http.post(`/live/${streamId}/segments`, { host_id: hostId, seq, media_url: mediaUrl, duration_s: durationS }),

  // The caller must keep the sequence number it has reached and pass it in, since nothing here
  // remembers it between calls.
  getSegments: (streamId: number, afterSeq: number) => http.get(`/live/${streamId}/segments?after=${afterSeq}`),

  updatePlayhead: (hostId: number, playing: boolean, streamId: number, positionS: number, mediaUrl?: string) =>
    http.post(
      `/live/${streamId}/playhead`,
      body([
        ['host_id', hostId],
        ['position_s', positionS],
        ['playing', playing],
        ['media_url', mediaUrl],
      ]),
    ),

  // One call asks for at most 30 gifts, so a longer backlog takes further calls with a later id.
  pollGifts: (streamId: number, afterGiftId: number) =>
    http.get(`/live/${streamId}/gifts?after=${afterGiftId}&limit=30`),

  // Unlike `tuvOps.sendGift` this takes a quantity and a stream, and no receiver. `sendGift(3, 5,
  // 9, 40)` posts gift 3 with `qty` 5 from user 9 to `/live/40/gift`.
  sendGift: (giftId: number, qty: number, senderId: number, streamId: number) =>
    http.post(`/live/${streamId}/gift`, { sender_id: senderId, gift_id: giftId, qty }),

  giftGoal: (streamId: number) => http.get(`/live/${streamId}/goal`),

  giftGoalSet: (goalCoins: number, hostId: number, streamId: number) =>
    http.post(`/live/${streamId}/goal`, { host_id: hostId, goal_coins: goalCoins }),

  coinPackages: async () => listOf(await http.get('/coins/packages'), 'packages'),

  coinBalance: (userId: number) => http.get(`/coins/balance?user_id=${userId}`),

  buyCoins: (packageCoins: number, tid: string, userId: number) =>
    http.post('/coins/purchase', { user_id: userId, package_coins: packageCoins, tid }),

  claimDaily: (userId: number) => http.post('/coins/claim-daily', { user_id: userId }),

  claimWeekly: (userId: number) => http.post('/coins/claim-weekly', { user_id: userId }),

  referralCode: (userId: number) => http.get(`/referral/code?user_id=${userId}`),

  applyReferral: (code: string, userId: number) => http.post('/referral/apply', { user_id: userId, code }),
};
