import type { Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf } from './people';
import { badRequest, fail, ok } from './replies';
import { kPublicSettings, type Store, type UserSettings } from './store';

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

/** The user's settings record: read by anyone (its public part), changed by its owner one key at a time. */
export function settingsRoutes(api: Hono<AppEnv>, store: Store): void {
  // `user_id` names whose settings are read: the owner gets them all, anyone else the public part.
  api.get('/settings', (c) => {
    const userId = idOf(c.req.query('user_id'));
    if (userId === null) return badRequest(c);
    if (!store.users.has(userId)) return fail(c, 'User not found');
    const all = store.settings.get(userId) ?? {};
    if (userId === c.get('user').id) return ok(c, { settings: { ...all } });
    const shown: UserSettings = {};
    for (const key of kPublicSettings) if (all[key] !== undefined) shown[key] = all[key];
    return ok(c, { settings: shown });
  });

  api.post('/settings/update', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    // A body that names no one acts for no one.
    if (body.user_id === undefined) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const keys = Object.keys(body).filter((k) => k !== 'user_id');
    if (keys.length !== 1) return badRequest(c);
    const [key] = keys;
    if (!Object.hasOwn(kChangeable, key)) return fail(c, 'Ye setting nahi badal sakti.', { status: 400 });
    const value = body[key];
    if (!kChangeable[key].includes(value)) return fail(c, 'Ghalat value.', { status: 400 });
    const settings = { ...store.settings.get(me), [key]: value };
    store.settings.set(me, settings);
    return ok(c, { settings: { ...settings } });
  });
}
