import { int, str } from '../api/records';
import { onSignedInUserChange } from '../api/session';
import { TuvApi } from '../api/tuvApi';
import { type ApiReply, isRecord, type JsonMap } from '../api/types';
import { within } from '../platform/host';
import { ask, textOrNull } from '../platform/pickerCalls';

const kRouteLimitMs = 3_000;
const kPollPeriodMs = 60_000;
const kListLimitMs = 10_000;
const kSettingsLimitMs = 8_000;
const kSeenLimit = 500;
const kMinuteMs = 60_000;
/** The cached settings go stale once more than this many whole minutes old. */
const kSettingsFreshMinutes = 5;

/** The settings key that switches off the local notifications of a type. */
const kSettingsKeyOfType: Readonly<Record<string, string>> = {
  message: 'notif_message',
  gift: 'notif_gift',
  like: 'notif_like',
  comment: 'notif_comment',
  friend_request: 'notif_friend_request',
};

let timer: ReturnType<typeof setInterval> | null = null;
let started = false;
/** Ids already handled, oldest first. */
const seenIds = new Set<number>();
let settingsCache: JsonMap | null = null;
let settingsCachedAt: number | null = null;
/** Bumped whenever the per-user state is dropped, so work begun for the previous user lands nowhere. */
let generation = 0;

function forgetUser(): void {
  seenIds.clear();
  settingsCache = null;
  settingsCachedAt = null;
  generation++;
}

// The seen ids and the settings are the signed-in user's: the next user starts afresh.
onSignedInUserChange(forgetUser);

/** What a local notification of a record shows and where its tap leads. */
export interface LocalNotice {
  title: string;
  text: string;
  route: string;
}

/** The actor's name of a record, "Kisi ne" when it has none. */
export function actorName(record: JsonMap): string {
  return str(record, 'actor_name') || 'Kisi ne';
}

function routeWithId(kind: string, id: number): string {
  return id < 1 ? '' : `${kind}/${id}`;
}

/** The local notification of a service notification; null for types that never get one. */
export function localNoticeOf(record: JsonMap): LocalNotice | null {
  const actor = actorName(record);
  const targetId = int(record, 'target_id');
  switch (str(record, 'type')) {
    case 'friend_request':
      return { title: 'Nayi friend request', text: `${actor} ne aap ko friend request bheji`, route: 'friends' };
    case 'like':
      return { title: 'Naya like', text: `${actor} ne aap ki post like ki`, route: routeWithId('post', targetId) };
    case 'comment':
      return { title: 'Naya comment', text: `${actor} ne comment kiya`, route: routeWithId('post', targetId) };
    case 'gift':
      return { title: 'Gift mila 🎁', text: `${actor} ne aap ko gift bheja`, route: '' };
    case 'message':
      return {
        title: 'Naya message',
        text: `${actor}: ${str(record, 'preview')}`,
        // The sender as sent; the home shell ignores an id it cannot use.
        route: `chat/${str(record, 'actor_id') || '0'}`,
      };
    case 'live':
      return { title: '🔴 Live shuru', text: `${actor} live aa gaya`, route: routeWithId('live', targetId) };
    case 'report':
      return { title: '📩 Nayi report ayi hai', text: `${actor} ne report bheji`, route: 'admin_reports' };
    case 'admin_message':
      return { title: 'Brindlet Team', text: 'Admin ne aap ko message bheja', route: 'admin_inbox' };
    default:
      return null;
  }
}

async function signedInUserId(): Promise<number> {
  const session = await TuvApi.loadSession();
  return session ? Math.trunc(session.user_id) : 0;
}

function settingsAreStale(now: number): boolean {
  if (settingsCache === null || settingsCachedAt === null) return true;
  const age = now - settingsCachedAt;
  // A clock set back would otherwise keep the copy for as long as it was moved.
  return age < 0 || Math.trunc(age / kMinuteMs) > kSettingsFreshMinutes;
}

const timedOut = Symbol('timed out');

async function decideType(type: string): Promise<boolean> {
  const now = Date.now();
  if (settingsAreStale(now)) {
    const userId = await signedInUserId();
    const gen = generation;
    if (userId >= 1) {
      const reply = await within<ApiReply | typeof timedOut>(TuvApi.getSettings(userId), kSettingsLimitMs, timedOut);
      if (reply === timedOut) return true;
      // Settings that arrive after the user changed are not the current user's.
      if (gen === generation && reply.success === true && isRecord(reply.settings)) {
        settingsCache = { ...reply.settings };
        settingsCachedAt = now;
      }
    }
  }
  if (settingsCache === null) return true;
  const key = kSettingsKeyOfType[type];
  return key === undefined || settingsCache[key] !== false;
}

/** Records the id as handled; an unread one pushes the oldest id out once the set is over its limit. */
function markSeen(id: number, unread: boolean): void {
  seenIds.add(id);
  if (!unread || seenIds.size <= kSeenLimit) return;
  const oldest = seenIds.values().next();
  if (!oldest.done) seenIds.delete(oldest.value);
}

async function pollOnce(): Promise<void> {
  try {
    const userId = await signedInUserId();
    if (userId < 1) return;
    const gen = generation;
    const reply = await within<ApiReply | null>(TuvApi.getNotifications(userId), kListLimitMs, null);
    if (gen !== generation || reply === null || reply.success !== true || !Array.isArray(reply.notifications)) return;
    for (const record of reply.notifications as unknown[]) {
      if (!isRecord(record)) continue;
      const id = int(record, 'id');
      if (id < 1 || seenIds.has(id)) continue;
      const unread = record.read !== true;
      // Marked before the wait below, so an overlapping tick never shows it again.
      markSeen(id, unread);
      if (!unread) continue;
      const notice = localNoticeOf(record);
      if (notice === null) continue;
      await NotificationService.show(notice.route, notice.text, notice.title, str(record, 'type'));
      if (gen !== generation) return;
    }
  } catch {
    // The next tick tries again.
  }
}

/** Local notifications of the service's news, and the route of the one the user tapped. */
export const NotificationService = {
  /** Polls every 60 s from now on, the first time 60 s from now; nothing when already polling. */
  startPolling(): void {
    if (started) return;
    started = true;
    timer = setInterval(() => void pollOnce(), kPollPeriodMs);
  },

  /** Ends the poll; a later start begins again. The seen ids and the settings copy stay. */
  stopPolling(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    started = false;
  },

  /** One tick of the poll: shows the service's unread notifications not handled yet. Never fails. */
  pollOnce,

  /** Shows one local notification when the user's settings allow its type; never fails. */
  async show(route: string, text: string, title: string, type: string): Promise<void> {
    try {
      if (!(await NotificationService.typeAllowed(type))) return;
      await ask((p) => p.showNotification({ title, text, route }));
    } catch {
      // A host without notifications shows nothing.
    }
  },

  /** Whether the user's settings allow local notifications of `type`; any failure allows it. */
  async typeAllowed(type: string): Promise<boolean> {
    try {
      return await decideType(type);
    } catch {
      return true;
    }
  },

  /** The route of the notification the user tapped, handed out once; null when there is none. */
  async consumePendingRoute(): Promise<string | null> {
    return textOrNull(
      await within(
        ask((p) => p.consumePendingRoute()),
        kRouteLimitMs,
        null,
      ),
    );
  },

  /** Stops the poll and drops every remembered id and the settings copy (tests). */
  resetForTests(): void {
    NotificationService.stopPolling();
    forgetUser();
  },
};
