/*
 * Registers the account routes used without a signed-in user: sign-up, password login, password
 * reset and Google sign-in. A handler that takes a body returns at the first check that fails and
 * changes the account only after the last one. Sign-ups and sign-ins end in one shared reply
 * builder, which records the event and issues the token, while a password reset answers without a
 * token. Reset by e-mail and the Google attempt span several requests, and the store passed to
 * every step is what links them.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { recordAuthEvent } from './activity';
import { googleAttemptStatus, redeemGoogleToken } from './googlePage';
import type { AppEnv } from './guard';
import { sendResetCode, takeResetCode } from './outbox';
import { takePhoneProof } from './phoneProofs';
import { badRequest, fail, ok, readBody, text } from './replies';
import { type AuthEventType, looksLikeEmail, looksLikePhone, type Store, type UserRecord } from './store';

/**
 * Sign-up and reset both compare against this, but their error texts spell out the 6, so a new
 * value needs both texts changed too.
 */
export const kMinPasswordLength = 6;

/**
 * The reply of every successful sign-in and sign-up: the user record with a fresh token (and `extra`
 * keys). Each one goes into the administrators' activity list.
 */
function loginReply(
  c: Context,
  store: Store,
  user: UserRecord,
  extra: Record<string, unknown> = {},
  event: AuthEventType = 'login',
) {
  // Only sign-up passes its own event; the Google routes rely on the default and are recorded as
  // 'login'.
  recordAuthEvent(store, event, user.id);
  // `extra` is spread first, so the fixed keys below win over a caller's key of the same name.
  return ok(c, {
    ...extra,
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
    // Neither sign-up nor login trims the password here, unlike the name and contact fields, so
    // both treat outer spaces alike.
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
    // By now exactly one contact is filled, and the other is stored as null: a phone sign-up has
    // email '' and so gets null.
    const user = store.addUser({ name, email: email || null, phone: phone || null, password, authProvider: provider });
    return loginReply(c, store, user, {}, 'signup');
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
    const user = store.byIdentifier(identifier);
    if (!user) return fail(c, 'No account with this e-mail or phone number', { code: 'unknown_account' });
    // The channel follows what was typed, not which contacts the account has: without an '@' no
    // code is sent.
    if (!identifier.includes('@')) return ok(c, { channel: 'phone', totp_enabled: false });
    // The code goes to the address on the account; the device checks SMS codes itself.
    if (user.email) sendResetCode(store, user.email);
    return ok(c, { channel: 'email', totp_enabled: false });
  });

  api.post('/auth/reset-password', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const password = text(body.new_password);
    if (password.length < kMinPasswordLength) return fail(c, 'Password must be at least 6 characters');
    const identifier = text(body.identifier).trim();
    const phone = text(body.phone).trim();
    if (text(body.totp_code) !== '') return fail(c, 'Authenticator codes are not set up on the stand-in');
    // A phone number takes precedence: when one is given, `identifier` and `otp` play no part.
    if (phone !== '') {
      const user = store.byPhone(phone);
      if (!user) return fail(c, 'No account with this e-mail or phone number', { code: 'unknown_account' });
      // Checked after the account lookup, so an unknown number returns before the proof is
      // touched.
      if (!takePhoneProof(store, phone, text(body.phone_proof))) return fail(c, 'Phone verification failed');
      store.setPassword(user, password);
      return ok(c);
    }
    if (identifier === '' || !identifier.includes('@')) return fail(c, 'Enter your e-mail address');
    const user = store.byEmail(identifier);
    if (!user) return fail(c, 'No account with this e-mail or phone number', { code: 'unknown_account' });
    // Comes last, so a password that is too short or an unknown address returns before the code is
    // touched.
    if (!takeResetCode(store, identifier, text(body.otp).trim())) return fail(c, 'Wrong or expired code');
    store.setPassword(user, password);
    return ok(c);
  });

  api.post('/auth/google/attempt', (c) => {
    // Sixteen bytes give 22 base64url characters, none of which needs escaping in the status
    // route's query string.
    const code = randomBytes(16).toString('base64url');
    store.googleAttempts.set(code, { createdAt: store.now() });
    return ok(c, { code });
  });

  api.get('/auth/google/attempt-status', (c) => {
    const { status, user } = googleAttemptStatus(store, c.req.query('code') ?? '');
    if (user) user.authProvider = 'google';
    // With a user, the status travels inside a full login reply, token included; otherwise it goes
    // back alone.
    return user ? loginReply(c, store, user, { status }) : ok(c, { status });
  });

  api.post('/auth/google', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    const user = redeemGoogleToken(store, text(body.id_token));
    if (!user) return fail(c, 'Google token not accepted');
    // The stand-in's chooser signs in to an existing account; from then on it counts as a Google one.
    user.authProvider = 'google';
    return loginReply(c, store, user);
  });
}
