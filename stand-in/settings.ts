import type { Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf } from './people';
import { badRequest, fail, ok } from './replies';
import { kPublicSettings, type Store, type UserRecord, type UserSettings } from './store';

const kFlag = [true, false] as const;
const kAudience = ['public', 'friends', 'private'] as const;

/** The keys the settings screens change, one per request, with the values each may take. */
const kChangeable: Readonly<Record<string, readonly unknown[]>> = {
  dark_mode: kFlag,
  allow_tagging: kFlag,
  notifications_enabled: kFlag,
  notif_message: kFlag,
  notif_gift: kFlag,
  notif_comment: kFlag,
  notif_like: kFlag,
  notif_friend_request: kFlag,
  profile_visibility: kAudience,
  post_visibility: kAudience,
  who_can_friend_request: kAudience,
  who_can_follow: kAudience,
  language: ['en', 'ur'],
};

/**
 * The user's settings as `askerId` reads them. Bio, relationship and cover live on the user record
 * once it holds them (an older copy may sit in the settings until then), so both readers agree; the
 * owner gets every key and the profile photo, anyone else the public part.
 */
export function settingsView(store: Store, user: UserRecord, askerId: number): UserSettings {
  const all: UserSettings = { ...store.settings.get(user.id) };
  if (user.bio !== undefined) all.bio = user.bio;
  if (user.relationship_status !== undefined) all.relationship = user.relationship_status;
  if (user.cover_url !== undefined) all.cover_url = user.cover_url;
  if (user.id === askerId) return user.avatar_url === '' ? all : { ...all, avatar_url: user.avatar_url };
  const shown: UserSettings = {};
  for (const key of kPublicSettings) if (all[key] !== undefined) shown[key] = all[key];
  return shown;
}

/** The user's settings record: read by anyone (its public part), changed by its owner one key at a time. */
export function settingsRoutes(api: Hono<AppEnv>, store: Store): void {
  // `user_id` names whose settings are read: the owner gets them all, anyone else the public part.
  api.get('/settings', (c) => {
    const userId = idOf(c.req.query('user_id'));
    if (userId === null) return badRequest(c);
    const user = store.users.get(userId);
    if (!user) return fail(c, 'User not found');
    return ok(c, { settings: settingsView(store, user, c.get('user').id) });
  });

  api.post('/settings/update', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    // A body that names no one acts for no one.
    if (body.user_id === undefined) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const keys = Object.keys(body).filter((k) => k !== 'user_id');
    if (keys.length !== 1) return badRequest(c);
    const [key] = keys;
    if (!Object.hasOwn(kChangeable, key)) return fail(c, 'Ye setting nahi badal sakti.', { status: 400 });
    const value = body[key];
    if (!kChangeable[key].includes(value)) return fail(c, 'Ghalat value.', { status: 400 });
    store.settings.set(me.id, { ...store.settings.get(me.id), [key]: value });
    return ok(c, { settings: settingsView(store, me, me.id) });
  });
}
