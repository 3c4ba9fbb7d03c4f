/*
 * Logs sign-ups and sign-ins in the store and answers two GET routes for the administrators with
 * activity and statistics. Events are appended by recordAuthEvent and read back by the activity
 * route, which joins them with the user's current details. Both routes call requireAdmin first and
 * return its reply if there is one. Nothing is cached: the figures are worked out from the store
 * on each request.
 */
import type { Hono } from 'hono';
import { type AppEnv, requireAdmin } from './guard';
import { isoTime } from './people';
import { isOnline } from './presence';
import { ok } from './replies';
import type { AuthEvent, AuthEventType, Store } from './store';

const kMaxEvents = 100;
const kWeekMs = 7 * 24 * 60 * 60_000;

/** The start of the stand-in's local day: what "today" means in every count of the administrators. */
export function startOfToday(store: Store): number {
  const day = new Date(store.now());
  // Midnight is taken in the time zone of the running process, so the same instant can fall on
  // different days on two machines.
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Notes a sign-up or a sign-in of the user; `at` lets the seed date it. */
export function recordAuthEvent(store: Store, type: AuthEventType, userId: number, at = store.now()): AuthEvent {
  const event: AuthEvent = { id: store.newId('authEvent'), type, userId, createdAt: at };
  store.authEvents.push(event);
  return event;
}

/**
 * A user who is not in the store leaves empty texts and an unverified mark, so the event is still
 * listed.
 */
function eventRecord(store: Store, e: AuthEvent) {
  const u = store.users.get(e.userId);
  return {
    id: e.id,
    type: e.type,
    user_id: e.userId,
    user_name: u?.name ?? '',
    user_avatar: u?.avatar_url ?? '',
    user_is_verified: u?.is_verified === true,
    user_email: u?.email ?? '',
    user_phone: u?.phone ?? '',
    created_at: isoTime(e.createdAt),
  };
}

/** The administrators' sign-up and log-in activity and the user statistics. */
export function activityRoutes(api: Hono<AppEnv>, store: Store): void {
  // The administrator's id travels as `user_id` here.
  api.get('/admin/activity', (c) => {
    const denied = requireAdmin(c, null, 'user_id');
    if (denied) return denied;
    const today = startOfToday(store);
    const todays = (type: AuthEventType) =>
      store.authEvents.filter((e) => e.type === type && e.createdAt >= today).length;
    // Sorting works in place, so it runs on a copy and leaves the log in the order of filing.
    // Events of the same instant go by the higher id first.
    const events = [...store.authEvents]
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice(0, kMaxEvents)
      .map((e) => eventRecord(store, e));
    return ok(c, {
      counts: { total_users: store.users.size, signups_today: todays('signup'), logins_today: todays('login') },
      events,
    });
  });

  api.get('/admin/stats', (c) => {
    const denied = requireAdmin(c, null, 'admin_id');
    if (denied) return denied;
    // The seven-day count is a rolling window back from this instant, while the counts of today
    // start at local midnight.
    const now = store.now();
    const today = startOfToday(store);
    const users = [...store.users.values()];
    const count = (holds: (u: (typeof users)[number]) => boolean) => users.filter(holds).length;
    return ok(c, {
      total_users: users.length,
      online_now: count((u) => isOnline(store, u)),
      active_today: count((u) => u.lastSeenAt !== null && u.lastSeenAt >= today),
      new_today: count((u) => u.createdAt >= today),
      new_7d: count((u) => now - u.createdAt <= kWeekMs),
      downloads: store.appDownloads,
    });
  });
}
