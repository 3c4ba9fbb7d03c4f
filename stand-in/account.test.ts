// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { takePhoneProof } from './phoneProofs';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

async function signedInAsBilal(opts: { now?: () => number } = {}) {
  const s = standIn(opts);
  return { ...s, token: await s.login('bilal@demo.brindlet', kDemoPassword) };
}

describe('presence', () => {
  it('records the time of the report', async () => {
    // A clock that stands still lets the stored time be compared exactly.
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
    // Logging in with the new password shows that it was really stored, which the reply alone
    // would not.
    await expect(login('bilal@demo.brindlet', 'newpass1')).resolves.toEqual(expect.any(String));
  });

  // Each row breaks one rule only: the first offers a new password that is long enough, the second
  // gives the right old one with five characters, one short of the minimum.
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
  // The same value goes into the request and its confirmation, since the confirmation is refused
  // unless it names the contact that was asked for.
  const change = (value: string, type = 'email') => ({ user_id: 2, type, new_value: value });

  /** Bilal signed in on a clock the test moves, with the steps of an e-mail change. */
  async function emailChange() {
    // Read anew through `now`, so `later` affects the requests made after it and not the ones
    // before.
    let clock = 1_700_000_000_000;
    const s = await signedInAsBilal({ now: () => clock });
    const ask = (value: string) => s.call('POST', '/api/tuv/auth/change-contact', change(value), s.token);
    const confirm = (value: string, otp?: string) =>
      s.call('POST', '/api/tuv/auth/confirm-contact', { ...change(value), otp }, s.token);
    const mailed = async (to: string) => {
      // Encoded because a plus sign in a query would read as a space and an ampersand would end
      // the address.
      const r = await s.call('GET', `/__stand-in/outbox?to=${encodeURIComponent(to)}`);
      return r.body as { to: string; subject: string; text: string; code: string };
    };
    const later = (ms: number) => {
      clock += ms;
    };
    return { ...s, ask, confirm, mailed, later };
  }
  // A well-formed code that is sure to be wrong, even when the mailed one happens to be 000000.
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  it('mails a fresh code to the new address, which confirms it once, and the new address logs in', async () => {
    const s = await emailChange();
    // Asked for in mixed case, then read and confirmed in lower case: the pending address is
    // compared and stored in its normal form, not as typed.
    expect((await s.ask('Bilal.New@Example.com')).body).toEqual({ success: true });
    const mail = await s.mailed('bilal.new@example.com');
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(mail.text).toContain(mail.code);
    expect((await s.confirm('bilal.new@example.com', otherThan(mail.code))).body).toEqual({
      success: false,
      error: 'Wrong or expired code',
    });
    // A wrong try leaves the mailed code good.
    expect((await s.confirm('bilal.new@example.com', mail.code)).body).toEqual({ success: true });
    expect(s.store.users.get(2)?.email).toBe('bilal.new@example.com');
    await expect(s.login('bilal.new@example.com', kDemoPassword)).resolves.toEqual(expect.any(String));
    // The first success removed the pending contact, so the same code has nothing left to confirm.
    expect((await s.confirm('bilal.new@example.com', mail.code)).body.success).toBe(false);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof emailChange>>) => Promise<[value: string, otp?: string]>]>([
    ['a wrong code', async (s) => ['bilal.new@example.com', otherThan((await s.mailed('bilal.new@example.com')).code)]],
    ['no code', async () => ['bilal.new@example.com', undefined]],
    [
      'the code for a value other than the one asked for',
      async (s) => {
        const { code } = await s.mailed('bilal.new@example.com');
        // The code is the right one. The refusal comes from the address, which differs from the
        // pending one.
        return ['other@example.com', code];
      },
    ],
    [
      'the code after 10 minutes',
      async (s) => {
        const { code } = await s.mailed('bilal.new@example.com');
        // Exactly ten minutes, so this pins the edge: the code has already expired then, not only
        // a moment later.
        s.later(10 * 60_000);
        return ['bilal.new@example.com', code];
      },
    ],
    [
      'the code of an earlier request, once a new one is mailed',
      async (s) => {
        const { code } = await s.mailed('bilal.new@example.com');
        // The address stays the same, so the pending contact still matches and only the replaced
        // code can cause the refusal. The old code has to be read before this second request.
        await s.ask('bilal.new@example.com');
        return ['bilal.new@example.com', code];
      },
    ],
    [
      'the code of a request for an address asked for before',
      async (s) => {
        const { code } = await s.mailed('bilal.new@example.com');
        // A user has one pending contact. This request replaces the first, so the earlier address
        // no longer matches, whatever code comes with it.
        await s.ask('bilal.second@example.com');
        return ['bilal.new@example.com', code];
      },
    ],
    [
      'the right code for an address another account took meanwhile',
      async (s) => {
        const { code } = await s.mailed('bilal.new@example.com');
        // The address was free when it was asked for, so only the second look at its owner, made
        // at the confirmation, can catch this.
        s.store.addUser({ name: 'Jaldi Wala', email: 'bilal.new@example.com', password: 'secret1' });
        return ['bilal.new@example.com', code];
      },
    ],
  ])('confirming with %s keeps the old e-mail', async (_case, attempt) => {
    const s = await emailChange();
    await s.ask('bilal.new@example.com');
    const [value, otp] = await attempt(s);
    const r = await s.confirm(value, otp);
    expect(r.body).toMatchObject({ success: false, error: expect.any(String) });
    expect(s.store.users.get(2)?.email).toBe('bilal@demo.brindlet');
  });

  // The first two rows write the contact differently from its owner, in capitals and with spaces,
  // so they also show that the search for an owner ignores such differences. The fax row has a
  // valid address, which leaves the type as its only fault.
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
    // Bilal starts without a phone number, so null means that nothing was stored.
    expect(store.users.get(2)?.phone).toBeNull();
  });

  /** Bilal signed in, with the steps of a phone change and the fake facility's proofs. */
  async function phoneChange() {
    const s = await signedInAsBilal();
    const ask = (value: string) => s.call('POST', '/api/tuv/auth/change-contact', change(value, 'phone'), s.token);
    const confirm = (value: string, extra: Record<string, unknown>) =>
      s.call('POST', '/api/tuv/auth/confirm-contact', { ...change(value, 'phone'), ...extra }, s.token);
    // Asks the fake facility for a proof tied to `phone`. The number need not be the one asked
    // for, which the failing cases below make use of.
    const proof = async (phone: string) =>
      (await s.call('POST', '/__stand-in/phone-proof', { phone })).body.proof as string;
    return { ...s, ask, confirm, proof };
  }

  it('takes a new number with the facility’s proof of exactly that number, kept as typed, and it logs in', async () => {
    const s = await phoneChange();
    // The outer spaces are trimmed before the number is stored as pending. The inner ones stay,
    // and do no harm because the confirmation compares digits.
    expect((await s.ask(' +92 345 1234567 ')).body).toEqual({ success: true });
    const r = await s.confirm('+92 345 1234567', { id_token: await s.proof('+923451234567') });
    expect(r.body).toEqual({ success: true });
    expect(s.store.users.get(2)?.phone).toBe('+92 345 1234567');
    // Logs in without the spaces that the stored number has, so the account must be found by its
    // digits.
    await expect(s.login('+923451234567', kDemoPassword)).resolves.toEqual(expect.any(String));
  });

  // Every attempt follows a request for +923451234567. The proof is read from `id_token` alone, so
  // a real one sent as `phone_proof` counts as no proof. Where the confirmed number itself is
  // another one, the mismatch with the pending number refuses it, although its proof fits.
  it.each<
    [string, (s: Awaited<ReturnType<typeof phoneChange>>) => Promise<[value: string, body: Record<string, unknown>]>]
  >([
    ['a forged proof', async () => ['+923451234567', { id_token: 'forged' }]],
    ['no proof', async () => ['+923451234567', {}]],
    ['the proof of another number', async (s) => ['+923451234567', { id_token: await s.proof('+923459999999') }]],
    ['a real proof under the old key', async (s) => ['+923451234567', { phone_proof: await s.proof('+923451234567') }]],
    [
      'a proof of a number other than the one asked for',
      async (s) => ['+923459999999', { id_token: await s.proof('+923459999999') }],
    ],
    [
      'a proof already used',
      async (s) => {
        const used = await s.proof('+923451234567');
        // Spends the proof directly on the store. The true result shows that it was good until
        // now, so the refusal that follows can only come from its second use.
        expect(takePhoneProof(s.store, '+923451234567', used)).toBe(true);
        return ['+923451234567', { id_token: used }];
      },
    ],
    [
      'a proof of a number another account took meanwhile',
      async (s) => {
        // Written with spaces while the confirmation has none, so the new owner has to be
        // recognised by digits.
        s.store.addUser({ name: 'Jaldi Wala', phone: '+92 345 1234567', password: 'secret1' });
        return ['+923451234567', { id_token: await s.proof('+923451234567') }];
      },
    ],
  ])('confirming with %s keeps the old number', async (_case, attempt) => {
    const s = await phoneChange();
    await s.ask('+923451234567');
    // Has to come between the request and the confirmation, because some attempts change the store
    // or the pending contact.
    const [value, body] = await attempt(s);
    const r = await s.confirm(value, body);
    expect(r.body).toMatchObject({ success: false, error: expect.any(String) });
    expect(s.store.users.get(2)?.phone).toBeNull();
  });
});
