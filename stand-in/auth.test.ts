// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword, seedUsers } from './seed';
import { standIn } from './testClient';

const signup = '/api/tuv/auth/signup';
const login = '/api/tuv/auth/login';

describe('sign-up', () => {
  it.each([
    [
      'e-mail',
      'zara@example.com',
      { name: 'Zara', email: 'zara@example.com', password: 'secret1', auth_provider: 'email' },
    ],
    ['phone', '+923451234567', { name: 'Omar', phone: '+923451234567', password: 'secret1', auth_provider: 'phone' }],
  ])('a new %s account gets the log-in reply and can log in', async (_kind, identifier, body) => {
    const { call } = standIn();
    const r = await call('POST', signup, body);
    expect(r.body).toMatchObject({
      success: true,
      name: body.name,
      is_premium: false,
      is_verified: false,
      is_admin: false,
    });
    expect(r.body.user_id).toEqual(expect.any(Number));
    expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = await call('POST', login, { email_or_phone: identifier, password: 'secret1' });
    expect(again.body).toMatchObject({ success: true, user_id: r.body.user_id });
  });

  it.each([
    [
      'an e-mail in other case',
      { name: 'X', email: ' AYESHA@Demo.Brindlet ', password: 'secret1', auth_provider: 'email' },
    ],
    ['a phone written otherwise', { name: 'X', phone: '+92 300-1112233', password: 'secret1', auth_provider: 'phone' }],
  ])('%s of an existing account is account_exists', async (_case, body) => {
    const { call, store } = standIn();
    const before = store.users.size;
    const r = await call('POST', signup, body);
    expect(r.body).toEqual({ success: false, code: 'account_exists', error: 'Account already exists' });
    expect(store.users.size).toBe(before);
  });

  it.each([
    ['no name', { name: '  ', email: 'n@example.com', password: 'secret1', auth_provider: 'email' }],
    ['a short password', { name: 'N', email: 'n@example.com', password: '12345', auth_provider: 'email' }],
    ['no password', { name: 'N', email: 'n@example.com', auth_provider: 'email' }],
    ['an e-mail sign-up without e-mail', { name: 'N', password: 'secret1', auth_provider: 'email' }],
    ['a malformed e-mail', { name: 'N', email: 'not-an-address', password: 'secret1', auth_provider: 'email' }],
    ['a phone sign-up without phone', { name: 'N', password: 'secret1', auth_provider: 'phone' }],
    ['a phone that is no number', { name: 'N', phone: 'call me', password: 'secret1', auth_provider: 'phone' }],
    [
      'both identifiers',
      { name: 'N', email: 'n@example.com', phone: '+923451234567', password: 'secret1', auth_provider: 'email' },
    ],
    ['an unknown provider', { name: 'N', email: 'n@example.com', password: 'secret1', auth_provider: 'fax' }],
  ])('%s is refused without creating anyone', async (_case, body) => {
    const { call, store } = standIn();
    const before = store.users.size;
    const r = await call('POST', signup, body);
    expect(r.body.success).toBe(false);
    expect(r.body.error).toEqual(expect.any(String));
    expect(r.body.code).toBeUndefined();
    expect(store.users.size).toBe(before);
  });
});

describe('log-in', () => {
  it.each([
    ['e-mail', 'bilal@demo.brindlet', 'Bilal Ahmed'],
    ['e-mail in other case with spaces', '  Bilal@DEMO.brindlet ', 'Bilal Ahmed'],
    ['phone as stored', '+923001112233', 'Sana Malik'],
    ['phone with spaces and dashes', '+92 300-111 2233', 'Sana Malik'],
    ['phone without the plus', '923001112233', 'Sana Malik'],
  ])('by %s', async (_case, identifier, name) => {
    const { call } = standIn();
    const r = await call('POST', login, { email_or_phone: identifier, password: kDemoPassword });
    expect(r.body).toMatchObject({ success: true, name });
  });

  it.each([
    ['an unknown e-mail', 'nobody@demo.brindlet', kDemoPassword, 'account_not_found'],
    ['an unknown phone', '+923009999999', kDemoPassword, 'account_not_found'],
    ['an empty identifier', '', kDemoPassword, 'account_not_found'],
    ['a wrong password', 'ayesha@demo.brindlet', 'demo12345', 'wrong_password'],
    ['an empty password', '+923001112233', '', 'wrong_password'],
  ])('with %s fails with its code', async (_case, identifier, password, code) => {
    const { call } = standIn();
    const r = await call('POST', login, { email_or_phone: identifier, password });
    expect(r.body).toMatchObject({ success: false, code });
    expect(r.body.token).toBeUndefined();
  });

  it('gives the seeded roles and a new token each time', async () => {
    const { call } = standIn();
    const body = { email_or_phone: 'ayesha@demo.brindlet', password: kDemoPassword };
    const a = await call('POST', login, body);
    const b = await call('POST', login, body);
    expect(a.body).toMatchObject({ success: true, is_admin: true, is_verified: true, is_premium: false });
    expect(a.body.token).not.toBe(b.body.token);
  });

  it('every seeded account logs in with the published password', async () => {
    const { call } = standIn();
    for (const u of seedUsers) {
      const r = await call('POST', login, { email_or_phone: u.email ?? u.phone, password: u.password });
      expect(r.body).toMatchObject({ success: true, name: u.name, is_admin: u.is_admin === true });
    }
  });

  it('a body that is not a JSON object is a bad request', async () => {
    const { app } = standIn();
    const res = await app.request(login, { method: 'POST', body: 'not json' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('password reset', () => {
  it.each([
    ['an e-mail', 'bilal@demo.brindlet', 'email'],
    ['a phone', '+92 300 1112233', 'phone'],
  ])('starting with %s names its channel', async (_case, identifier, channel) => {
    const { call } = standIn();
    const r = await call('POST', '/api/tuv/auth/forgot-password', { identifier });
    expect(r.body).toEqual({ success: true, channel, totp_enabled: false });
  });

  it('starting with an unknown identifier is unknown_account', async () => {
    const { call } = standIn();
    const r = await call('POST', '/api/tuv/auth/forgot-password', { identifier: 'ghost@demo.brindlet' });
    expect(r.body).toMatchObject({ success: false, code: 'unknown_account' });
  });

  it('the demo code sets a new password for an e-mail account', async () => {
    const { call, login: logIn } = standIn();
    const r = await call('POST', '/api/tuv/auth/reset-password', {
      new_password: 'fresh-pass',
      identifier: 'bilal@demo.brindlet',
      otp: '123456',
    });
    expect(r.body).toEqual({ success: true });
    await expect(logIn('bilal@demo.brindlet', 'fresh-pass')).resolves.toEqual(expect.any(String));
    const old = await call('POST', login, { email_or_phone: 'bilal@demo.brindlet', password: kDemoPassword });
    expect(old.body.code).toBe('wrong_password');
  });

  it.each([
    ['a wrong code', { new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet', otp: '654321' }],
    ['no code', { new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet' }],
    ['a short password', { new_password: '123', identifier: 'bilal@demo.brindlet', otp: '123456' }],
    ['an unknown e-mail', { new_password: 'fresh-pass', identifier: 'ghost@demo.brindlet', otp: '123456' }],
    ['the phone channel', { new_password: 'fresh-pass', phone: '+923001112233', phone_proof: 'anything' }],
    ['an authenticator code', { new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet', totp_code: '123456' }],
    ['only the new password', { new_password: 'fresh-pass' }],
  ])('with %s fails and keeps the old password', async (_case, body) => {
    const { call, login: logIn } = standIn();
    const r = await call('POST', '/api/tuv/auth/reset-password', body);
    expect(r.body.success).toBe(false);
    expect(r.body.error).toEqual(expect.any(String));
    await expect(logIn('bilal@demo.brindlet', kDemoPassword)).resolves.toEqual(expect.any(String));
    await expect(logIn('+923001112233', kDemoPassword)).resolves.toEqual(expect.any(String));
  });
});

describe('Google sign-in', () => {
  it('an attempt is pending once created, an unknown code is unknown', async () => {
    const { call } = standIn();
    const created = await call('POST', '/api/tuv/auth/google/attempt', {});
    expect(created.body).toMatchObject({ success: true, code: expect.any(String) });
    const code = encodeURIComponent(created.body.code as string);
    const known = await call('GET', `/api/tuv/auth/google/attempt-status?code=${code}`);
    expect(known.body).toEqual({ success: true, status: 'pending' });
    const unknown = await call('GET', '/api/tuv/auth/google/attempt-status?code=nope');
    expect(unknown.body).toEqual({ success: true, status: 'unknown' });
  });

  it('the ID-token sign-in says it is not available', async () => {
    const { call } = standIn();
    const r = await call('POST', '/api/tuv/auth/google', { id_token: 'x' });
    expect(r.body).toEqual({ success: false, error: 'Google sign-in is not available on the stand-in' });
  });
});
