/*
 * Maps watch party operations onto HTTP calls under `/watch`, as two sets that use mostly the same
 * routes with different bodies. Most calls hand back the reply as `http` gives it; the two list
 * calls in the second set pass it through `listOf` and return an array. Nothing is kept between
 * calls, so callers supply the party and user ids each time.
 */
import { listOf } from './replies';
import { http } from './transport';
import { body } from './wire';

/** The simple watch screen: no play-state sync, chat text under `content`. */
export const tuvOps = {
  listWatchParties: () => http.get('/watch'),

  createWatchParty: (hostId: number, title: string, videoUrl: string) =>
    http.post('/watch', { host_id: hostId, video_url: videoUrl, title }),

  joinWatchParty: (partyId: number, userId: number) => http.post(`/watch/${partyId}/join`, { user_id: userId }),

  leaveWatchParty: (partyId: number, userId: number) => http.post(`/watch/${partyId}/leave`, { user_id: userId }),

  getWatchMessages: (partyId: number) => http.get(`/watch/${partyId}/messages`),

  sendWatchMessage: (partyId: number, userId: number, text: string) =>
    http.post(`/watch/${partyId}/messages`, { user_id: userId, content: text }),
};

/** Synchronised watch parties, optionally scoped to a group or a page. */
export const watchOps = {
  listParties: async (opts: { groupId?: number; pageId?: number } = {}) => {
    // Comparing with null keeps an id of 0, so `{ groupId: 0 }` gives `/watch?group_id=0`. With
    // page 6 and group 8 the path is `/watch?group_id=8&page_id=6`, whatever order the caller
    // used.
    const query = [
      opts.groupId != null ? `group_id=${opts.groupId}` : '',
      opts.pageId != null ? `page_id=${opts.pageId}` : '',
    ].filter((q) => q !== '');
    const path = query.length > 0 ? `/watch?${query.join('&')}` : '/watch';
    return listOf(await http.get(path), 'items', 'parties');
  },

  // The pairs fix the key order of the JSON. An undefined value leaves its key out, which is why
  // an empty address is turned into undefined, while a page id of 0 is still sent.
  createParty: (hostId: number, title: string, videoUrl: string, opts: { groupId?: number; pageId?: number } = {}) =>
    http.post(
      '/watch',
      body([
        ['host_id', hostId],
        ['title', title],
        ['video_url', videoUrl !== '' ? videoUrl : undefined],
        ['group_id', opts.groupId],
        ['page_id', opts.pageId],
      ]),
    ),

  partyState: (partyId: number) => http.get(`/watch/${partyId}`),

  joinParty: (partyId: number, userId: number) => http.post(`/watch/${partyId}/join`, { user_id: userId }),

  leaveParty: (partyId: number, userId: number) => http.post(`/watch/${partyId}/leave`, { user_id: userId }),

  syncPlayback: (partyId: number, playing: boolean, positionMs: number, userId: number) =>
    http.post(`/watch/${partyId}/sync`, { user_id: userId, playing, position_ms: positionMs }),

  messages: async (partyId: number) => listOf(await http.get(`/watch/${partyId}/messages`), 'items', 'messages'),

  sendMessage: (partyId: number, userId: number, text: string) =>
    http.post(`/watch/${partyId}/messages`, { user_id: userId, text }),
};
