// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

describe('stored passwords', () => {
  it('no user record holds a password in the clear, after sign-up, reset and change', async () => {
    const { call, login, store } = standIn();
    await call('POST', '/api/tuv/auth/signup', {
      name: 'Zara',
      email: 'zara@example.com',
      password: 'zara-secret',
      auth_provider: 'email',
    });
    await call('POST', '/api/tuv/auth/forgot-password', { identifier: 'bilal@demo.brindlet' });
    // The reset needs the code from this mail, so the request for it has to come first.
    const mail = await call('GET', '/__stand-in/outbox?to=bilal@demo.brindlet');
    const reset = await call('POST', '/api/tuv/auth/reset-password', {
      new_password: 'reset-secret',
      identifier: 'bilal@demo.brindlet',
      otp: mail.body.code,
    });
    expect(reset.body.success).toBe(true);
    // Signs in before the change, while the seeded password still works.
    const token = await login('+923001112233', kDemoPassword);
    await call(
      'POST',
      '/api/tuv/users/3/password',
      { user_id: 3, old_password: kDemoPassword, new_password: 'changed-secret' },
      token,
    );
    // The values are spread into an array because a Map itself serialises as `{}`, and the checks
    // below would then pass on nothing.
    const dump = JSON.stringify([...store.users.values()]);
    for (const secret of [kDemoPassword, 'zara-secret', 'reset-secret', 'changed-secret']) {
      expect(dump).not.toContain(secret);
    }
  });

  it('two users with the same password get different salts and hashes', () => {
    const { store } = standIn();
    // The seeded followers without a contact can't sign in and share one hash; the crowd has none.
    const hashes = [...store.users.values()]
      .filter((u) => (u.email || u.phone) && u.passwordHash !== '')
      .map((u) => u.passwordHash);
    // Without a fixed count, an empty list would pass both checks below, as 0 equals 0.
    expect(hashes.length).toBe(7);
    expect(new Set(hashes).size).toBe(hashes.length);
    expect(new Set(hashes.map((h) => h.split(':')[0])).size).toBe(hashes.length);
  });
});
