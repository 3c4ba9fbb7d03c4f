// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

async function signedInAsBilal(opts: { now?: () => number } = {}) {
  const s = standIn(opts);
  return { ...s, token: await s.login('bilal@demo.brindlet', kDemoPassword) };
}

describe('presence', () => {
  it('records the time of the report', async () => {
    const { call, token, store } = await signedInAsBilal({ now: () => 1_700_000_000_000 });
    expect((await call('POST', '/api/tuv/presence', { user_id: 2 }, token)).body).toEqual({ success: true });
    expect(store.users.get(2)?.lastSeenAt).toBe(1_700_000_000_000);
  });
});

describe('password change', () => {
  it('with the right old password sets the new one', async () => {
    const { call, token, login } = await signedInAsBilal();
    const r = await call(
      'POST',
      '/api/tuv/users/2/password',
      { user_id: 2, old_password: kDemoPassword, new_password: 'newpass1' },
      token,
    );
    expect(r.body).toEqual({ success: true });
    await expect(login('bilal@demo.brindlet', 'newpass1')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['a wrong old password', 'wrongpass', 'newpass1'],
    ['a short new password', kDemoPassword, '12345'],
  ])('with %s fails and keeps the password', async (_case, oldPassword, newPassword) => {
    const { call, token, login } = await signedInAsBilal();
    const r = await call(
      'POST',
      '/api/tuv/users/2/password',
      { user_id: 2, old_password: oldPassword, new_password: newPassword },
      token,
    );
    expect(r.body).toMatchObject({ success: false, error: expect.any(String) });
    await expect(login('bilal@demo.brindlet', kDemoPassword)).resolves.toEqual(expect.any(String));
  });
});

describe('contact change', () => {
  const change = (value: string, type = 'email') => ({ user_id: 2, type, new_value: value });

  it('a new e-mail takes the demo code, then logs in', async () => {
    const { call, token, login, store } = await signedInAsBilal();
    expect((await call('POST', '/api/tuv/auth/change-contact', change('Bilal.New@Example.com'), token)).body).toEqual({
      success: true,
    });
    const r = await call(
      'POST',
      '/api/tuv/auth/confirm-contact',
      { ...change('bilal.new@example.com'), otp: '123456' },
      token,
    );
    expect(r.body).toEqual({ success: true });
    expect(store.users.get(2)?.email).toBe('bilal.new@example.com');
    await expect(login('bilal.new@example.com', kDemoPassword)).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['a wrong code', 'bilal.new@example.com', 'bilal.new@example.com', '000000'],
    ['no code', 'bilal.new@example.com', 'bilal.new@example.com', undefined],
    ['a value other than the one asked for', 'bilal.new@example.com', 'other@example.com', '123456'],
  ])('confirming with %s keeps the old e-mail', async (_case, asked, confirmed, otp) => {
    const { call, token, store } = await signedInAsBilal();
    await call('POST', '/api/tuv/auth/change-contact', change(asked), token);
    const r = await call('POST', '/api/tuv/auth/confirm-contact', { ...change(confirmed), otp }, token);
    expect(r.body).toMatchObject({ success: false, error: expect.any(String) });
    expect(store.users.get(2)?.email).toBe('bilal@demo.brindlet');
  });

  it.each([
    ['an e-mail of another account', change('AYESHA@demo.brindlet')],
    ['a phone of another account', change('+92 300 1112233', 'phone')],
    ['a malformed e-mail', change('nope')],
    ['an unknown type', change('x@example.com', 'fax')],
  ])('asking for %s fails', async (_case, body) => {
    const { call, token } = await signedInAsBilal();
    const r = await call('POST', '/api/tuv/auth/change-contact', body, token);
    expect(r.body).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('a phone number is not confirmed without a verifiable SMS proof', async () => {
    const { call, token, store } = await signedInAsBilal();
    await call('POST', '/api/tuv/auth/change-contact', change('+923451234567', 'phone'), token);
    const r = await call(
      'POST',
      '/api/tuv/auth/confirm-contact',
      { ...change('+923451234567', 'phone'), phone_proof: 'forged' },
      token,
    );
    expect(r.body.success).toBe(false);
    expect(store.users.get(2)?.phone).toBeNull();
  });
});
