// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

/**
 * Compared with `toEqual`, so an extra or missing field in the reply fails the tests as well.
 */
const unauthorized = { success: false, error: 'Sign in again', code: 'unauthorized' };
const forbidden = { success: false, error: 'Not allowed', code: 'forbidden' };

describe('signed-in requests', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'made-up-token'],
  ])('with %s are 401', async (_case, header) => {
    const { app } = standIn();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (header) headers.Authorization = `Bearer ${header}`;
    // The last path has no route, yet it must answer 401 like the rest: the token is checked
    // before it is known whether a route exists.
    for (const [method, path] of [
      ['POST', '/api/tuv/presence'],
      ['POST', '/api/tuv/users/2/password'],
      ['POST', '/api/tuv/auth/change-contact'],
      ['GET', '/api/tuv/no/such/route'],
    ]) {
      // A GET request can't be built with a body, so it goes without one.
      const res = await app.request(path, { method, headers, body: method === 'GET' ? undefined : '{"user_id":2}' });
      expect(res.status, path).toBe(401);
      expect(await res.json()).toEqual(unauthorized);
    }
  });

  it.each([
    ['a Basic header', (t: string) => `Basic ${t}`],
    ['the bare token', (t: string) => t],
  ])('with %s instead of a bearer token are 401', async (_case, form) => {
    const { app, login } = standIn();
    // The token is a real one, so only the form of the header can be the cause of the 401.
    const token = await login('bilal@demo.brindlet', kDemoPassword);
    const res = await app.request('/api/tuv/presence', {
      method: 'POST',
      headers: { Authorization: form(token), 'Content-Type': 'application/json' },
      body: '{"user_id":2}',
    });
    expect(res.status).toBe(401);
  });

  // The caller is user 2 in each row. Text is read as a number, so '1' is someone else, while
  // 'two' becomes NaN and equals no id. In the last row the first `user_id` is right and the
  // second alone must cause the refusal.
  it.each([
    ['the body names someone else', '/api/tuv/presence', { user_id: 1 }],
    ['the body names someone else as text', '/api/tuv/presence', { user_id: '1' }],
    ['the query names someone else', '/api/tuv/presence?user_id=1', { user_id: 2 }],
    ['the path names someone else', '/api/tuv/users/1/password', { user_id: 2, old_password: 'x', new_password: 'y' }],
    ['a user_id that is no number', '/api/tuv/presence', { user_id: 'two' }],
    ['a second user_id in the query names someone else', '/api/tuv/presence?user_id=2&user_id=1', { user_id: 2 }],
  ])('are 403 when %s', async (_case, path, body) => {
    const { call, login, store } = standIn();
    const token = await login('bilal@demo.brindlet', kDemoPassword);
    // Nobody's presence moves: not the one named, not the caller.
    const seen = () => [1, 2].map((id) => store.users.get(id)?.lastSeenAt);
    // Taken after signing in, so that any change found later comes from the refused call.
    const before = seen();
    const r = await call('POST', path, body, token);
    expect(r.status).toBe(403);
    expect(r.body).toEqual(forbidden);
    expect(seen()).toEqual(before);
  });

  // User 1 is an administrator and user 2 is not. The first row has the right id without the rank,
  // the second the rank without the right id, so both conditions are tested apart.
  it.each([
    ['a non-admin naming themself', 'bilal@demo.brindlet', { admin_id: 2 }, 403],
    ['an admin naming another admin id', 'ayesha@demo.brindlet', { admin_id: 2 }, 403],
    ['an admin naming themself', 'ayesha@demo.brindlet', { admin_id: 1, user_id: 1 }, 200],
  ])('admin_id: %s', async (_case, identifier, body, status) => {
    const { call, login } = standIn();
    const token = await login(identifier, kDemoPassword);
    const r = await call('POST', '/api/tuv/presence', body, token);
    expect(r.status).toBe(status);
  });

  // The counterpart to the 401 for the same unknown path: with a token, the missing route shows as
  // a 404.
  it('with the own user_id pass, and an unknown route is then 404', async () => {
    const { call, login } = standIn();
    const token = await login('bilal@demo.brindlet', kDemoPassword);
    expect((await call('POST', '/api/tuv/presence', { user_id: 2 }, token)).body).toEqual({ success: true });
    const missing = await call('GET', '/api/tuv/no/such/route', undefined, token);
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ success: false, error: 'Not found' });
  });

  // No token is sent here, so the 404 shows that the sign-in check doesn't cover paths outside
  // `/api/tuv`.
  it('other paths under /api are a JSON 404', async () => {
    const { call } = standIn();
    const r = await call('GET', '/api/elsewhere');
    expect(r).toEqual({ status: 404, body: { success: false, error: 'Not found' } });
  });
});
