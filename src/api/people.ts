/*
 * Maps calls about people and their stories to HTTP requests, without keeping any state. Reads put
 * ids in the path or query, writes send them in a JSON body, and the service's reply is returned
 * as it came. `searchUsers` and `getFriends` are the exceptions: they wait for the reply and let
 * `rewrapList` move the named list to `items`. Several functions take two or three ids of the same
 * type, so a swapped pair compiles and is sent.
 */
import { rewrapList } from './replies';
import { http } from './transport';
import type { JsonMap } from './types';
import { actingBody, body, enc } from './wire';

/** Profiles, search, friends and follows, pokes, stories, viewing history and creator numbers. */
export const tuvOps = {
  getProfile: (userId: number) => http.get(`/users/${userId}`),

  // The acting user is the one named here; a `user_id` inside the fields cannot change it.
  updateProfile: (fields: JsonMap, userId: number) =>
    http.post('/profile/update', actingBody('user_id', userId, fields)),

  // The text must be encoded, or an `&` in it would end the `q` value early. Only a reply with
  // `success` true and a list under `users` is rewrapped, and then its other keys are dropped;
  // failures pass through with their error.
  searchUsers: async (text: string) => rewrapList(await http.get(`/users/search?q=${enc(text)}`), 'users'),

  getAnalytics: (userId: number) => http.get(`/users/${userId}/analytics`),

  getReactors: (userId: number) => http.get(`/users/${userId}/reactors?user_id=${userId}`),

  getReceivedGifts: (userId: number) => http.get(`/users/${userId}/received-gifts`),

  getEarnings: (userId: number) => http.get(`/users/${userId}/earnings`),

  getFriends: async (userId: number) => rewrapList(await http.get(`/users/${userId}/friends`), 'friends'),

  friendsList: (page: number, userId: number) => http.get(`/friends/list?user_id=${userId}&page=${page}&limit=20`),

  followers: (page: number, userId: number) => http.get(`/friends/followers?user_id=${userId}&page=${page}&limit=20`),

  following: (page: number, userId: number) => http.get(`/friends/following?user_id=${userId}&page=${page}&limit=20`),

  friendRequests: (userId: number) => http.get(`/friends/requests?user_id=${userId}`),

  friendRespond: (accept: boolean, requestId: number, userId: number) =>
    http.post('/friends/respond', { user_id: userId, request_id: requestId, accept }),

  sendFriendRequest: (userId: number, friendId: number) =>
    http.post('/friends/request', { user_id: userId, friend_id: friendId }),

  // Here `user_id` is the person being followed, while in `sendFriendRequest` it is the one who
  // asks.
  follow: (followerId: number, userId: number) => http.post('/follow', { follower_id: followerId, user_id: userId }),

  unfollow: (followerId: number, userId: number) =>
    http.post('/unfollow', { follower_id: followerId, user_id: userId }),

  pokeUser: (senderId: number, receiverId: number) =>
    http.post('/pokes', { from_user_id: senderId, to_user_id: receiverId }),

  getPokes: (userId: number) => http.get(`/pokes?user_id=${userId}`),

  dismissPoke: (pokeId: number, userId: number) => http.delete(`/pokes/${pokeId}`, { user_id: userId }),

  storiesFeed: (userId: number) => http.get(`/stories/feed?user_id=${userId}&page=1&limit=50`),

  // Options left undefined send no key. `mediaUrl` has no default, so a text story passes "",
  // which is sent as it is.
  storyCreate: (
    mediaType: string,
    mediaUrl: string,
    userId: number,
    opts: { caption?: string; bg?: string; filterName?: string } = {},
  ) =>
    http.post(
      '/stories/create',
      body([
        ['user_id', userId],
        ['media_url', mediaUrl],
        ['media_type', mediaType],
        ['caption', opts.caption],
        ['bg', opts.bg],
        ['filter_name', opts.filterName],
      ]),
    ),

  storyView: (storyId: number, userId: number) => http.post(`/stories/${storyId}/view`, { user_id: userId }),

  storyViews: (storyId: number, userId: number) => http.get(`/stories/${storyId}/views?user_id=${userId}`),

  // The user goes in the query and the body is an empty record, whereas `dismissPoke` and
  // `clearHistory` send the user in the DELETE body.
  storyDelete: (storyId: number, userId: number) => http.delete(`/stories/${storyId}?user_id=${userId}`, {}),

  getHistory: (size: number, userId: number) => http.get(`/history?user_id=${userId}&page=1&limit=${size}`),

  clearHistory: (userId: number) => http.delete('/history', { user_id: userId }),
};
