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
    // 43 characters of the URL-safe alphabet is the length of 32 bytes in base64 without padding.
    expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Logging in with the identifier just registered must lead to the same `user_id`, which shows
    // that the account was stored and not merely reported.
    const again = await call('POST', login, { email_or_phone: identifier, password: 'secret1' });
    expect(again.body).toMatchObject({ success: true, user_id: r.body.user_id });
  });

  // Both identifiers belong to seeded accounts but are written differently: the e-mail has
  // capitals and outer spaces, the phone a space and a dash. They must be brought to one form
  // before the lookup, or a second account would be created for the same person.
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
    // An exact comparison, so the reply may carry no token or user id of the existing account.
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
    // These refusals carry an error text but no `code`, which keeps them apart from
    // `account_exists`.
    expect(r.body.code).toBeUndefined();
    expect(store.users.size).toBe(before);
  });
});

describe('log-in', () => {
  // The three phone rows reach the same account, so spaces, dashes and a missing plus must not
  // matter at log-in.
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

  // The code tells which half failed. An unknown identifier gives `account_not_found` even with
  // the demo password, while `wrong_password` needs an account that exists. An empty password is
  // treated as a wrong one and not as a malformed request.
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
    expect(a.body).toMatchObject({ success: true, is_admin: true, is_verified: true, is_premium: true });
    // Two log-ins with the same details must yield two tokens, so a token can't be derived from
    // the account alone.
    expect(a.body.token).not.toBe(b.body.token);
  });

  it('every seeded account logs in with the published password', async () => {
    const { call } = standIn();
    for (const u of seedUsers) {
      const r = await call('POST', login, { email_or_phone: u.email ?? u.phone, password: u.password });
      // `is_admin` may be left out of a seed entry, while the reply holds a real boolean; `===
      // true` turns the missing value into false.
      expect(r.body).toMatchObject({ success: true, name: u.name, is_admin: u.is_admin === true });
    }
  });

  it('a body that is not a JSON object is a bad request', async () => {
    const { app } = standIn();
    // Goes through `app.request` so that plain text can be sent as the body.
    const res = await app.request(login, { method: 'POST', body: 'not json' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('password reset', () => {
  const forgot = '/api/tuv/auth/forgot-password';
  const reset = '/api/tuv/auth/reset-password';
  /** Another 6-digit code than `code`. */
  const other = (code: unknown) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // The channel follows from the kind of identifier; the phone is written with spaces here and
  // must still be recognised.
  it.each([
    ['an e-mail', 'bilal@demo.brindlet', 'email'],
    ['a phone', '+92 300 1112233', 'phone'],
  ])('starting with %s names its channel', async (_case, identifier, channel) => {
    const { call } = standIn();
    const r = await call('POST', forgot, { identifier });
    expect(r.body).toEqual({ success: true, channel, totp_enabled: false });
  });

  it('starting with an unknown identifier is unknown_account and mails nothing', async () => {
    const { call, app } = standIn();
    const r = await call('POST', forgot, { identifier: 'ghost@demo.brindlet' });
    expect(r.body).toMatchObject({ success: false, code: 'unknown_account' });
    // The 404 from the outbox means that no mail is held for this address.
    expect((await app.request('/__stand-in/outbox?to=ghost@demo.brindlet')).status).toBe(404);
  });

  it('the mailed code sets a new password once, and only the latest code counts', async () => {
    // Renamed because `login` already holds the path at the top of the file, which this test also
    // uses.
    const { call, login: logIn } = standIn();
    await call('POST', forgot, { identifier: 'bilal@demo.brindlet' });
    // Must be read before the second request, because afterwards the outbox lookup is expected to
    // give the newer mail.
    const first = (await call('GET', '/__stand-in/outbox?to=bilal@demo.brindlet')).body.code;
    await call('POST', forgot, { identifier: ' BILAL@demo.brindlet ' });
    // Asks for the address in other letter case than the stored one; the mail itself must still
    // name it in lower case.
    const mail = await call('GET', '/__stand-in/outbox?to=Bilal@Demo.Brindlet');
    const code = mail.body.code as string;
    expect(mail.body).toEqual({
      to: 'bilal@demo.brindlet',
      subject: expect.any(String),
      text: expect.stringContaining(code),
      code: expect.stringMatching(/^\d{6}$/),
    });
    const withCode = (otp: unknown) => ({ new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet', otp });
    // Two random codes can happen to be equal, and then the first would rightly work, so the check
    // is skipped. The refused attempt must also leave the latest code usable for the next line.
    if (first !== code) expect((await call('POST', reset, withCode(first))).body.success).toBe(false);
    // The code is sent with spaces around it, as pasted text often has, and must still be
    // accepted.
    expect((await call('POST', reset, withCode(` ${code} `))).body).toEqual({ success: true });
    await expect(logIn('bilal@demo.brindlet', 'fresh-pass')).resolves.toEqual(expect.any(String));
    const old = await call('POST', login, { email_or_phone: 'bilal@demo.brindlet', password: kDemoPassword });
    expect(old.body.code).toBe('wrong_password');
    // The spread comes first so that the new password replaces the one from `withCode`. The
    // request is otherwise valid, so its refusal shows that the code was used up.
    const again = await call('POST', reset, { ...withCode(code), new_password: 'other-pass' });
    expect(again.body).toEqual({ success: false, error: 'Wrong or expired code' });
  });

  it('a mailed code survives a wrong try and ends after 10 minutes', async () => {
    let now = 1_000_000;
    const { call } = standIn({ now: () => now });
    await call('POST', forgot, { identifier: 'hamza@demo.brindlet' });
    const { code } = (await call('GET', '/__stand-in/outbox?to=hamza@demo.brindlet')).body;
    const body = (otp: unknown) => ({ new_password: 'fresh-pass', identifier: 'hamza@demo.brindlet', otp });
    // `other` adds one and wraps round: 123456 becomes 123457, and 999999 becomes 000000. The
    // result has six digits and is never the real code.
    expect((await call('POST', reset, body(other(code)))).body.success).toBe(false);
    // Lands exactly on the limit, at 1,600,000 for a code issued at 1,000,000. The refusal below
    // means that a code is no longer valid once ten full minutes have passed.
    now += 10 * 60_000;
    expect((await call('POST', reset, body(code))).body).toEqual({ success: false, error: 'Wrong or expired code' });
  });

  it('a phone account resets with the proof issued for its number, once', async () => {
    const { call, login: logIn } = standIn();
    const issued = await call('POST', '/__stand-in/phone-proof', { phone: '+923001112233' });
    expect(issued.body).toEqual({ success: true, proof: expect.any(String) });
    // The proof was issued for +923001112233, while the reset writes the number with a space and a
    // dash; the two must be matched by number and not by text.
    const body = { new_password: 'fresh-pass', phone: '+92 300-1112233', phone_proof: issued.body.proof };
    expect((await call('POST', reset, body)).body).toEqual({ success: true });
    await expect(logIn('+923001112233', 'fresh-pass')).resolves.toEqual(expect.any(String));
    // Only the password differs from the successful request, so the proof itself must have been
    // used up.
    expect((await call('POST', reset, { ...body, new_password: 'other-pass' })).body.success).toBe(false);
  });

  // MAILED, WRONG, PROOF and OTHER stand for the mailed code, another code, a proof of the
  // account's number and a proof of another number.
  it.each([
    ['a wrong code', { new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet', otp: 'WRONG' }],
    ['no code', { new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet' }],
    ['a short password', { new_password: '123', identifier: 'bilal@demo.brindlet', otp: 'MAILED' }],
    ['an unknown e-mail', { new_password: 'fresh-pass', identifier: 'ghost@demo.brindlet', otp: 'MAILED' }],
    ['a phone as identifier', { new_password: 'fresh-pass', identifier: '+923001112233', otp: 'MAILED' }],
    ['the phone channel without proof', { new_password: 'fresh-pass', phone: '+923001112233' }],
    ['a forged proof', { new_password: 'fresh-pass', phone: '+923001112233', phone_proof: 'forged' }],
    ['the proof of another number', { new_password: 'fresh-pass', phone: '+923001112233', phone_proof: 'OTHER' }],
    ['a short password with proof', { new_password: '12345', phone: '+923001112233', phone_proof: 'PROOF' }],
    ['an authenticator code', { new_password: 'fresh-pass', identifier: 'bilal@demo.brindlet', totp_code: '123456' }],
    ['only the new password', { new_password: 'fresh-pass' }],
  ])('with %s fails and keeps the old password', async (_case, body) => {
    const { call, login: logIn } = standIn();
    // Needed in every row, even the phone ones: it gives MAILED a real, current code, so that a
    // row such as the short password fails for its own reason and not for want of a code.
    await call('POST', forgot, { identifier: 'bilal@demo.brindlet' });
    const mailed = (await call('GET', '/__stand-in/outbox?to=bilal@demo.brindlet')).body.code;
    // Proofs are issued per number, which allows a genuine one for a number other than Sana's.
    const proof = async (phone: string) => (await call('POST', '/__stand-in/phone-proof', { phone })).body.proof;
    const stands: Record<string, unknown> = {
      MAILED: mailed,
      WRONG: other(mailed),
      PROOF: await proof('+923001112233'),
      OTHER: await proof('+923451234567'),
    };
    // Replaces the placeholder words by the values made above and passes other values through. For
    // example, `otp: 'MAILED'` becomes the mailed code, while 'forged' has no entry and is sent as
    // it stands.
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, stands[v] ?? v]));
    const r = await call('POST', reset, sent);
    expect(r.body.success).toBe(false);
    expect(r.body.error).toEqual(expect.any(String));
    // The rows aim at Bilal by e-mail or at Sana by phone, so both must still get in with the demo
    // password whichever row ran.
    await expect(logIn('bilal@demo.brindlet', kDemoPassword)).resolves.toEqual(expect.any(String));
    await expect(logIn('+923001112233', kDemoPassword)).resolves.toEqual(expect.any(String));
  });
});
