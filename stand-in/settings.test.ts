// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UserRecord } from './store';
import { everyone } from './testClient';

type Row = Record<string, unknown>;

/**
 * The demo users signed in, Usman (6) too; Ayesha (1) starts with a cover and a location in her
 * settings, and her settings show the bio of her profile.
 */
function settingsStandIn() {
  const s = everyone();
  const usman = s.store.issueToken(s.store.users.get(6) as UserRecord);
  const token = (userId: number) => (userId === 6 ? usman : s.as(userId));
  // Gives the body only, so a test of the status must use `call` or `update`, which keep both.
  // `asker` is whose token is sent and is the owner unless named.
  const read = async (userId: number, asker = userId) =>
    (await s.call('GET', `/api/tuv/settings?user_id=${userId}`, undefined, token(asker))).body;
  const update = (userId: number, fields: Row, asker = userId) =>
    s.call('POST', '/api/tuv/settings/update', { user_id: userId, ...fields }, token(asker));
  return { ...s, token, read, update };
}

/**
 * What both the owner and others see of user 1, as all three keys are public. The cover is matched
 * by pattern, so only the start of its path counts, not the file.
 */
const ayeshas = {
  cover_url: expect.stringMatching(/^\/uploads\/demo-/),
  location: 'Lahore, Pakistan',
  bio: 'Baking, kitabein aur Lahore ki baarish 🌧️',
};
const refused = (status: number, error: string) => ({ status, body: { success: false, error } });

describe('changing a setting', () => {
  it.each<[string, unknown]>([
    ['dark_mode', false],
    ['allow_tagging', false],
    ['notifications_enabled', true],
    ['notif_message', false],
    ['notif_gift', true],
    ['notif_comment', false],
    ['notif_like', false],
    ['notif_friend_request', true],
    ['profile_visibility', 'friends'],
    ['post_visibility', 'private'],
    ['who_can_friend_request', 'public'],
    ['who_can_follow', 'friends'],
    ['language', 'ur'],
  ])('stores %s = %j beside the other keys and answers the whole record', async (key, value) => {
    const s = settingsStandIn();
    // The changed key is laid over her starting keys: for `language` the record is her three keys
    // plus `language: 'ur'`.
    const settings = { ...ayeshas, [key]: value };
    expect(await s.update(1, { [key]: value })).toEqual({ status: 200, body: { success: true, settings } });
    // Reading again proves that the change was stored and not just echoed.
    expect(await s.read(1)).toEqual({ success: true, settings });
  });

  it('keeps each change, the last value of a key winning, and touches no one else', async () => {
    const s = settingsStandIn();
    await s.update(2, { language: 'ur' });
    await s.update(2, { notif_gift: false });
    await s.update(2, { language: 'en' });
    // `language` went to ur, then en, with `notif_gift` set in between: a later write must replace
    // only its own key.
    expect(await s.read(2)).toEqual({ success: true, settings: { language: 'en', notif_gift: false } });
    expect(await s.read(1)).toEqual({ success: true, settings: ayeshas });
    expect(await s.read(4)).toEqual({ success: true, settings: {} });
  });

  it('takes the user id as text, as some screens send it', async () => {
    const s = settingsStandIn();
    // `user_id` is not counted as a setting, whatever its type, so this body still has one key.
    const r = await s.call('POST', '/api/tuv/settings/update', { user_id: '2', dark_mode: false }, s.as(2));
    expect(r.body).toEqual({ success: true, settings: { dark_mode: false } });
  });
});

describe('refused changes, which store nothing', () => {
  // Has a `code` besides the error, which `refused` does not build.
  const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
  const bad = refused(400, 'Bad request');
  const noSuchSetting = refused(400, 'Ye setting nahi badal sakti.');
  const wrongValue = refused(400, 'Ghalat value.');

  // The handler checks the user id, then the number of keys, then the key, then the value, and the
  // expected reply tells which step refused. `constructor` is found on every plain object through
  // its prototype, so it would pass unless only own keys count. Values are compared without
  // conversion: 0 and 'false' are not `false`.
  it.each<[string, Row, unknown]>([
    ['another user’s id', { user_id: 1, dark_mode: false }, forbidden],
    ['no user id', { dark_mode: false }, forbidden],
    ['two keys', { user_id: 2, dark_mode: false, language: 'ur' }, bad],
    ['no key', { user_id: 2 }, bad],
    ['a key of the profile editor', { user_id: 2, bio: 'Naya bio' }, noSuchSetting],
    ['a made-up key', { user_id: 2, theme: 'light' }, noSuchSetting],
    ['an inherited name', { user_id: 2, constructor: true }, noSuchSetting],
    ['a flag as text', { user_id: 2, dark_mode: 'false' }, wrongValue],
    ['a flag as a number', { user_id: 2, notif_like: 0 }, wrongValue],
    ['a flag as null', { user_id: 2, allow_tagging: null }, wrongValue],
    ['an unknown audience', { user_id: 2, profile_visibility: 'everyone' }, wrongValue],
    ['an audience in capitals', { user_id: 2, who_can_follow: 'Public' }, wrongValue],
    ['an audience as a flag', { user_id: 2, post_visibility: true }, wrongValue],
    ['an unknown language', { user_id: 2, language: 'fr' }, wrongValue],
  ])('%s', async (_case, body, reply) => {
    const s = settingsStandIn();
    expect(await s.call('POST', '/api/tuv/settings/update', body, s.as(2))).toEqual(reply);
    expect(await s.read(2)).toEqual({ success: true, settings: {} });
    // The first row names user 1 in the body with user 2's token, so her record is checked as
    // well.
    expect(await s.read(1)).toEqual({ success: true, settings: ayeshas });
  });

  it.each([
    ['a body that is not JSON', 'dark_mode=false', bad],
    ['a list for a body', [{ user_id: 2, dark_mode: false }], bad],
  ])('%s', async (_case, body, reply) => {
    const s = settingsStandIn();
    // Sent without `call` so that the text goes out as it is, under a JSON content type; the list
    // is still valid JSON but not an object of keys.
    const res = await s.app.request('/api/tuv/settings/update', {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.as(2)}`, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect({ status: res.status, body: await res.json() }).toEqual(reply);
  });

  it('wants a signed-in user', async () => {
    const s = settingsStandIn();
    // No token is passed; the body itself would be a valid change.
    const r = await s.call('POST', '/api/tuv/settings/update', { user_id: 2, dark_mode: false });
    expect(r.status).toBe(401);
    expect(await s.read(2)).toEqual({ success: true, settings: {} });
  });
});

describe('reading settings', () => {
  it('starts Usman away from the defaults, which only he sees', async () => {
    const s = settingsStandIn();
    const his = { profile_visibility: 'private', notif_like: false, language: 'ur' };
    expect(await s.read(6)).toEqual({ success: true, settings: his });
    // None of the three keys is public, so user 2 gets an empty record and no error.
    expect(await s.read(6, 2)).toEqual({ success: true, settings: {} });
  });

  it('still gives others only the public part after the owner changes a private key', async () => {
    const s = settingsStandIn();
    await s.update(1, { notif_like: false });
    expect(await s.read(1)).toEqual({ success: true, settings: { ...ayeshas, notif_like: false } });
    // The answer to user 3 is the same as before the change: the stored record grew, the public
    // part did not.
    expect(await s.read(1, 3)).toEqual({ success: true, settings: ayeshas });
  });

  it.each([
    ['an unknown user', '/api/tuv/settings?user_id=999', { success: false, error: 'User not found' }],
    ['no user', '/api/tuv/settings', { success: false, error: 'Bad request' }],
    ['a user id that is no number', '/api/tuv/settings?user_id=abc', { success: false, error: 'Bad request' }],
  ])('%s', async (_case, path, reply) => {
    const s = settingsStandIn();
    // Only the body is compared, so these cases say nothing about the status.
    expect((await s.call('GET', path, undefined, s.as(2))).body).toEqual(reply);
  });
});
