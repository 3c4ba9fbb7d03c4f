/*
 * Adds the routes by which signed-in users change their own e-mail address, phone number or
 * password. A contact change takes two calls: the first checks the value and keeps it as pending,
 * the second accepts only that same value with a proof and then writes it to the user. Both calls
 * look up the value's owner, since another account can take it in between. A password change takes
 * one call, with the old password as its proof.
 */
import type { Hono } from 'hono';
import { kMinPasswordLength } from './auth';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { sendContactCode, takeContactCode } from './outbox';
import { takePhoneProof } from './phoneProofs';
import { badRequest, fail, ok, readBody, text } from './replies';
import { looksLikeEmail, looksLikePhone, normalEmail, phoneDigits, type Store } from './store';

const kEmailTaken = 'This e-mail address is already in use';
const kPhoneTaken = 'This phone number is already in use';

/** Changes the signed-in user makes to their own account. */
export function accountRoutes(api: Hono<AppEnv>, store: Store): void {
  // An e-mail address gets a code mailed to it; a phone number is checked by SMS on the device,
  // whose facility vouches for it at the confirmation.
  api.post('/auth/change-contact', async (c) => {
    const body = await ownBody(c);
    // A Response here is a refusal already made, and it must be returned as it is.
    if (body instanceof Response) return body;
    const user = c.get('user');
    const type = text(body.type);
    const value = text(body.new_value).trim();
    if (type === 'email') {
      if (!looksLikeEmail(value)) return fail(c, 'Enter a valid e-mail address');
      const owner = store.byEmail(value);
      // Users may ask for the address they already have; only another account's address is
      // refused.
      if (owner && owner.id !== user.id) return fail(c, kEmailTaken);
      // One entry per user, whatever the type: a later request replaces this one, so asking for a
      // phone number drops an e-mail change still waiting.
      store.pendingContacts.set(user.id, { type, value: normalEmail(value) });
      sendContactCode(store, user.id, value);
      return ok(c);
    }
    if (type === 'phone') {
      if (!looksLikePhone(value)) return fail(c, 'Enter a valid phone number');
      const owner = store.byPhone(value);
      if (owner && owner.id !== user.id) return fail(c, kPhoneTaken);
      store.pendingContacts.set(user.id, { type, value });
      return ok(c);
    }
    return fail(c, 'Unknown contact type');
  });

  api.post('/auth/confirm-contact', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const user = c.get('user');
    const type = text(body.type);
    const value = text(body.new_value).trim();
    const pending = store.pendingContacts.get(user.id);
    if (type === 'phone') {
      // The pending number is kept as typed, so both sides are reduced to digits: "+92 345
      // 1234567" matches "+923451234567".
      if (pending?.type !== 'phone' || phoneDigits(pending.value) !== phoneDigits(value)) {
        return fail(c, 'Ask for a new code first');
      }
      const owner = store.byPhone(value);
      if (owner && owner.id !== user.id) return fail(c, kPhoneTaken);
      // Checked last because taking a proof uses it up. A refusal further up leaves it good for
      // another try.
      if (!takePhoneProof(store, value, text(body.id_token))) return fail(c, 'Phone verification failed');
      user.phone = value;
      store.pendingContacts.delete(user.id);
      return ok(c);
    }
    if (type !== 'email') return fail(c, 'Unknown contact type');
    if (pending?.type !== 'email' || pending.value !== normalEmail(value)) {
      return fail(c, 'Ask for a new code first');
    }
    const owner = store.byEmail(value);
    if (owner && owner.id !== user.id) return fail(c, kEmailTaken);
    if (!takeContactCode(store, user.id, value, text(body.otp).trim())) return fail(c, 'Wrong or expired code');
    user.email = normalEmail(value);
    store.pendingContacts.delete(user.id);
    return ok(c);
  });

  api.post('/users/:id/password', async (c) => {
    const body = await readBody(c);
    if (!body) return badRequest(c);
    // The id in the path and the one in the body are both checked against the signed-in user, and
    // it is that user who gets changed below.
    const denied = forbidOthers(c, { user_id: c.req.param('id') }) ?? forbidOthers(c, body);
    if (denied) return denied;
    const user = c.get('user');
    if (!store.checkPassword(user, text(body.old_password))) return fail(c, 'Current password is wrong');
    const password = text(body.new_password);
    // The message spells out the number, so it has to change together with the constant.
    if (password.length < kMinPasswordLength) return fail(c, 'Password must be at least 6 characters');
    store.setPassword(user, password);
    return ok(c);
  });
}
