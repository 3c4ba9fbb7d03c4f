import type { Hono } from 'hono';
import { adminPaging } from './adminReports';
import { type AppEnv, requireAdmin } from './guard';
import { friendCards, idOf, isoTime, userCard } from './people';
import { newestFirst, postView } from './posts';
import { isOnline } from './presence';
import { badRequest, fail, ok, readBody } from './replies';
import { phoneDigits, type Store, type UserRecord } from './store';

const kMaxStep = 1000;
const kNoUser = 'User nahi mila.';

/** A user as the administrators' lists show it, contact details and all. */
export function adminUserRecord(store: Store, u: UserRecord) {
  return {
    id: u.id,
    name: u.name,
    avatar_url: u.avatar_url,
    is_verified: u.is_verified,
    is_premium: u.is_premium,
    is_admin: u.is_admin,
    followers_count: store.followersCount(u.id),
    // Every post counts here, hidden, archived and waiting ones too: the full view lists them all.
    posts_count: [...store.posts.values()].filter((p) => p.userId === u.id).length,
    email: u.email ?? '',
    phone: u.phone ?? '',
    online: isOnline(store, u),
    last_seen_at: u.lastSeenAt === null ? null : isoTime(u.lastSeenAt),
    created_at: isoTime(u.createdAt),
    auth_provider: u.authProvider,
  };
}

/**
 * A phone number's digits in the international form, "92" and the rest: numbers are typed as
 * "0300 1112233" as often as "+92 300 1112233", and the users are in Pakistan.
 */
function internationalDigits(text: string): string {
  const digits = phoneDigits(text);
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `92${digits.slice(1)}`;
  return digits;
}

/** Text that can only be (part of) a phone number, with enough digits to mean something. */
function phoneQuery(text: string): string | null {
  return /^\+?[\d\s()-]+$/.test(text) && phoneDigits(text).length >= 3 ? internationalDigits(text) : null;
}

/** Whether the user's name or e-mail address holds the text in any letter case, or the phone number its digits. */
function matches(u: UserRecord, q: string): boolean {
  const wanted = q.toLowerCase();
  if (u.name.toLowerCase().includes(wanted) || (u.email ?? '').includes(wanted)) return true;
  const digits = phoneQuery(q);
  return digits !== null && u.phone !== null && internationalDigits(u.phone).includes(digits);
}

/** The administrators' user directory, one account's full view, and the follower adjustment. */
export function adminUserRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/admin/users', (c) => {
    const denied = requireAdmin(c, null, 'admin_id');
    if (denied) return denied;
    const q = (c.req.query('q') ?? '').trim();
    const found = [...store.users.values()]
      .filter((u) => q === '' || matches(u, q))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    const { from, to } = adminPaging(c);
    return ok(c, { users: found.slice(from, to).map((u) => adminUserRecord(store, u)), total: found.length });
  });

  api.get('/admin/users/:id{[0-9]+}/all', (c) => {
    const denied = requireAdmin(c, null, 'admin_id');
    if (denied) return denied;
    const user = store.users.get(idOf(c.req.param('id')) ?? 0);
    if (!user) return fail(c, kNoUser, { status: 404 });
    const me = c.get('user').id;
    const posts = [...store.posts.values()]
      .filter((p) => p.userId === user.id)
      .sort(newestFirst)
      .map((p) => ({ ...postView(store, p, me), hidden: p.hidden, archived: p.archived }));
    const people = (ids: number[]) => ids.flatMap((id) => store.users.get(id) ?? []).map(userCard);
    return ok(c, {
      user: adminUserRecord(store, user),
      posts,
      followers: people(store.followsOf(user.id, 'followed').map((f) => f.followerId)),
      following: people(store.followsOf(user.id, 'follower').map((f) => f.followedId)),
      friends: friendCards(store, user.id),
    });
  });

  // Here `user_id` is the account adjusted; the acting administrator is `admin_id`.
  api.post('/admin/followers/adjust', async (c) => {
    const body = await readBody(c);
    const denied = requireAdmin(c, body, 'admin_id');
    if (denied) return denied;
    if (!body) return badRequest(c);
    const delta = body.delta;
    if (typeof delta !== 'number' || !Number.isInteger(delta) || delta === 0 || Math.abs(delta) > kMaxStep) {
      return fail(c, 'Delta 1 se 1000 tak ka poora number ho (+ ya -).', { status: 400 });
    }
    const user = store.users.get(idOf(body.user_id) ?? 0);
    if (!user) return fail(c, kNoUser, { status: 404 });
    const total = Math.max(0, store.followersCount(user.id) + delta);
    store.followerAdjustments.set(user.id, total - store.followsOf(user.id, 'followed').length);
    return ok(c, { followers_total: store.followersCount(user.id) });
  });
}
