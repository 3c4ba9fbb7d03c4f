import type { Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { badRequest, fail, ok, readBody } from './replies';
import type { Store, UserRecord } from './store';

/** A whole-number id from a path, query or body value; null for anything else. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** How another user appears next to what they made: no contact details. */
export function userCard(u: UserRecord) {
  return { id: u.id, name: u.name, avatar_url: u.avatar_url, is_verified: u.is_verified };
}

/** The user's friends as cards, by name. */
export function friendCards(store: Store, id: number) {
  return store
    .friendsOf(id)
    .flatMap((f) => store.users.get(f) ?? [])
    .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id)
    .map(userCard);
}

const kSearchMax = 20;

/** The search by name, friends, friend requests and the people who liked a user's posts. */
export function peopleRoutes(api: Hono<AppEnv>, store: Store): void {
  // A name containing the text in any letter case; a blank text finds nobody.
  api.get('/users/search', (c) => {
    const wanted = (c.req.query('q') ?? '').trim().toLowerCase();
    if (wanted === '') return ok(c, { users: [] });
    const users = [...store.users.values()]
      .filter((u) => u.name.toLowerCase().includes(wanted))
      .slice(0, kSearchMax)
      .map(userCard);
    return ok(c, { users });
  });

  // Anyone signed in may look; a user who is not there simply has no friends.
  api.get('/users/:id{[0-9]+}/friends', (c) => {
    return ok(c, { friends: friendCards(store, idOf(c.req.param('id')) ?? 0) });
  });

  // People who liked the user's posts and are not yet in touch with them: no friends, no open request
  // either way. Most likes first.
  api.get('/users/:id{[0-9]+}/reactors', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    if (idOf(c.req.param('id')) !== me) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const asking = new Set(
      [...store.friendRequests.values()]
        .filter((r) => r.status === 'pending' && (r.fromId === me || r.toId === me))
        .map((r) => (r.fromId === me ? r.toId : r.fromId)),
    );
    const likes = new Map<number, number>();
    for (const p of store.posts.values()) {
      if (p.userId !== me) continue;
      for (const id of p.likes) likes.set(id, (likes.get(id) ?? 0) + 1);
    }
    const users = [...likes]
      .filter(([id]) => id !== me && !store.areFriends(me, id) && !asking.has(id))
      .flatMap(([id, count]) => {
        const u = store.users.get(id);
        return u ? [{ ...userCard(u), likes_count: count }] : [];
      })
      .sort((a, b) => b.likes_count - a.likes_count || a.id - b.id);
    return ok(c, { users });
  });

  api.get('/friends/requests', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    const requests = [...store.friendRequests.values()]
      .filter((r) => r.toId === me && r.status === 'pending')
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .flatMap((r) => {
        const from = store.users.get(r.fromId);
        return from
          ? [
              {
                id: r.id,
                user_id: from.id,
                name: from.name,
                avatar_url: from.avatar_url,
                is_verified: from.is_verified,
                created_at: isoTime(r.createdAt),
              },
            ]
          : [];
      });
    return ok(c, { requests });
  });

  api.post('/friends/request', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    const friendId = idOf(body.friend_id);
    if (friendId === null || !store.users.has(friendId)) return fail(c, 'User not found');
    if (friendId === me) return fail(c, 'You cannot add yourself');
    if (store.areFriends(me, friendId)) return fail(c, 'You are already friends');
    const pending = [...store.friendRequests.values()].filter((r) => r.status === 'pending');
    if (pending.some((r) => r.fromId === friendId && r.toId === me)) {
      return fail(c, 'This user has already sent you a request');
    }
    // Sending again keeps the one request, so the addressee is alerted once.
    const earlier = pending.find((r) => r.fromId === me && r.toId === friendId);
    if (earlier) return ok(c, { request_id: earlier.id });
    const id = store.newId('friendRequest');
    store.friendRequests.set(id, { id, fromId: me, toId: friendId, status: 'pending', createdAt: store.now() });
    store.addNotification({ userId: friendId, type: 'friend_request', actor_id: me, actor_name: c.get('user').name });
    return ok(c, { request_id: id });
  });

  api.post('/friends/respond', async (c) => {
    const body = await readBody(c);
    if (!body || typeof body.accept !== 'boolean') return badRequest(c);
    const denied = forbidOthers(c, body);
    if (denied) return denied;
    const me = c.get('user').id;
    const request = store.friendRequests.get(idOf(body.request_id) ?? 0);
    // Only the addressee answers, and only once.
    if (!request || request.toId !== me || request.status !== 'pending') return fail(c, 'Request not found');
    request.status = body.accept ? 'accepted' : 'rejected';
    if (body.accept) store.befriend(request.fromId, request.toId);
    return ok(c);
  });
}
