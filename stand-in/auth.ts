import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { AppEnv } from './guard';
import { badRequest, fail, ok, readBody, text } from './replies';
import { looksLikeEmail, looksLikePhone, type Store, type UserRecord } from './store';

/** The one-time code the stand-in "sends" by e-mail. */
export const kDemoOtp = '123456';
export const kMinPasswordLength = 6;

/** The reply of every successful sign-in: the user record with a fresh token. */
function loginReply(c: Context, store: Store, user: UserRecord) {
  return ok(c, {
    user_id: user.id,
    name: user.name,
    is_premium: user.is_premium,
    is_verified: user.is_verified,
    is_admin: user.is_admin,
    token: store.issueToken(user),
  });
}

/** The requests made before anyone is signed in. */
export function authRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/auth/signup', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    const phone = text(body.phone).trim();
    const password = text(body.password);
    const provider = text(body.auth_provider);
    if (name === '') return fail(c, 'Enter your name');
    if (password.length < kMinPasswordLength) return fail(c, 'Password must be at least 6 characters');
    if (provider === 'email') {
      if (phone !== '') return fail(c, 'Sign up with an e-mail address or a phone number, not both');
      if (!looksLikeEmail(email)) return fail(c, 'Enter a valid e-mail address');
      if (store.byEmail(email)) return fail(c, 'Account already exists', { code: 'account_exists' });
    } else if (provider === 'phone') {
      if (email !== '') return fail(c, 'Sign up with an e-mail address or a phone number, not both');
      if (!looksLikePhone(phone)) return fail(c, 'Enter a valid phone number');
      if (store.byPhone(phone)) return fail(c, 'Account already exists', { code: 'account_exists' });
    } else {
      return fail(c, 'Unknown sign-up method');
    }
    const user = store.addUser({ name, email: email || null, phone: phone || null, password });
    return loginReply(c, store, user);
  });

  api.post('/auth/login', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const user = store.byIdentifier(text(body.email_or_phone).trim());
    if (!user) return fail(c, 'Account not found', { code: 'account_not_found' });
    if (!store.checkPassword(user, text(body.password))) return fail(c, 'Wrong password', { code: 'wrong_password' });
    return loginReply(c, store, user);
  });

  api.post('/auth/forgot-password', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const identifier = text(body.identifier).trim();
    if (!store.byIdentifier(identifier)) {
      return fail(c, 'No account with this e-mail or phone number', { code: 'unknown_account' });
    }
    return ok(c, { channel: identifier.includes('@') ? 'email' : 'phone', totp_enabled: false });
  });

  api.post('/auth/reset-password', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const password = text(body.new_password);
    if (password.length < kMinPasswordLength) return fail(c, 'Password must be at least 6 characters');
    const identifier = text(body.identifier).trim();
    if (text(body.totp_code) !== '') return fail(c, 'Authenticator codes are not set up on the stand-in');
    if (text(body.phone) !== '' || (identifier !== '' && !identifier.includes('@'))) {
      // A phone reset needs proof of the SMS check, which the stand-in cannot verify.
      return fail(c, 'Phone reset is not available on the stand-in');
    }
    if (identifier === '') return fail(c, 'Enter your e-mail address');
    const user = store.byEmail(identifier);
    if (!user) return fail(c, 'No account with this e-mail or phone number', { code: 'unknown_account' });
    if (text(body.otp) !== kDemoOtp) return fail(c, 'Wrong or expired code');
    store.setPassword(user, password);
    return ok(c);
  });

  api.post('/auth/google/attempt', (c) => {
    const code = randomBytes(16).toString('base64url');
    store.googleAttempts.set(code, { createdAt: store.now() });
    return ok(c, { code });
  });

  api.get('/auth/google/attempt-status', (c) => {
    const known = store.googleAttempts.has(c.req.query('code') ?? '');
    return ok(c, { status: known ? 'pending' : 'unknown' });
  });

  api.post('/auth/google', (c) => fail(c, 'Google sign-in is not available on the stand-in'));
}
