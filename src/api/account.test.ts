/*
 * Checks the HTTP request that TuvApi builds for sign-in, sign-up, password and contact changes.
 * Each row holds its call as a function, so nothing is sent while the table is built; the test
 * then hands that function to expectRequest with the method, path, raw query and body it should
 * produce. Several rows differ only in an optional argument, to pin down which keys are left out:
 * an empty sign-up password drops the password key, and a missing code drops otp. Others guard
 * exact values: the password ' pw ' keeps its spaces, and 'a+b/c=d e' is percent-encoded with %20
 * for the space.
 */
import { describe, expect, it } from 'vitest';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi } from './tuvApi';

// operation, call, method, path, raw query, body (keys in order)
const rows: RequestRow[] = [
  [
    'login',
    () => TuvApi.login('a@b.co', ' pw '),
    'POST',
    '/auth/login',
    '',
    { email_or_phone: 'a@b.co', password: ' pw ' },
  ],
  [
    'signup by e-mail',
    () => TuvApi.signup('email', 'a@b.co', 'Ali', 'secret', ''),
    'POST',
    '/auth/signup',
    '',
    { name: 'Ali', email: 'a@b.co', password: 'secret', auth_provider: 'email' },
  ],
  [
    'signup by phone',
    () => TuvApi.signup('phone', '', 'Ali', 'secret', '+923001234567'),
    'POST',
    '/auth/signup',
    '',
    { name: 'Ali', phone: '+923001234567', password: 'secret', auth_provider: 'phone' },
  ],
  [
    'signup without password',
    () => TuvApi.signup('email', 'a@b.co', 'Ali', '', ''),
    'POST',
    '/auth/signup',
    '',
    { name: 'Ali', email: 'a@b.co', auth_provider: 'email' },
  ],
  ['googleAttemptCreate', () => TuvApi.googleAttemptCreate(), 'POST', '/auth/google/attempt', '', {}],
  [
    'googleAttemptStatus',
    () => TuvApi.googleAttemptStatus('a+b/c=d e'),
    'GET',
    '/auth/google/attempt-status',
    'code=a%2Bb%2Fc%3Dd%20e',
    undefined,
  ],
  ['googleLogin', () => TuvApi.googleLogin('id.tok'), 'POST', '/auth/google', '', { id_token: 'id.tok' }],
  [
    'forgotPassword',
    () => TuvApi.forgotPassword('a@b.co'),
    'POST',
    '/auth/forgot-password',
    '',
    { identifier: 'a@b.co' },
  ],
  [
    'resetPassword alone',
    () => TuvApi.resetPassword('newpw1'),
    'POST',
    '/auth/reset-password',
    '',
    { new_password: 'newpw1' },
  ],
  [
    'resetPassword by e-mail code',
    () => TuvApi.resetPassword('newpw1', { identifier: 'a@b.co', otp: '123456' }),
    'POST',
    '/auth/reset-password',
    '',
    { new_password: 'newpw1', identifier: 'a@b.co', otp: '123456' },
  ],
  [
    'resetPassword by phone with proof',
    () => TuvApi.resetPassword('newpw1', { phone: '+92300', phoneProof: 'proof' }),
    'POST',
    '/auth/reset-password',
    '',
    { new_password: 'newpw1', phone: '+92300', phone_proof: 'proof' },
  ],
  [
    'changeContact',
    () => TuvApi.changeContact(4, 'email', 'n@b.co'),
    'POST',
    '/auth/change-contact',
    '',
    { user_id: 4, type: 'email', new_value: 'n@b.co' },
  ],
  [
    'confirmContact without code',
    () => TuvApi.confirmContact(4, 'phone', '+92300'),
    'POST',
    '/auth/confirm-contact',
    '',
    { user_id: 4, type: 'phone', new_value: '+92300' },
  ],
  [
    'confirmContact with code',
    () => TuvApi.confirmContact(4, 'email', 'n@b.co', '998877'),
    'POST',
    '/auth/confirm-contact',
    '',
    { user_id: 4, type: 'email', new_value: 'n@b.co', otp: '998877' },
  ],
  [
    'confirmContact of a phone with its token',
    () => TuvApi.confirmContact(4, 'phone', '+923001234567', undefined, 'tok'),
    'POST',
    '/auth/confirm-contact',
    '',
    { user_id: 4, type: 'phone', new_value: '+923001234567', id_token: 'tok' },
  ],
  [
    'changePassword',
    () => TuvApi.changePassword(4, 'old', 'new123'),
    'POST',
    '/users/4/password',
    '',
    { user_id: 4, old_password: 'old', new_password: 'new123' },
  ],
];

describe('account requests', () => {
  // The %s takes the row's first item, the operation, as the test name, which is why the callback
  // ignores it. A new request needs just another row; a GET without a body puts undefined in the
  // last place.
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // The echoed field is not part of any account request, so a method that picked known fields
    // out of the answer instead of passing it on would fail the comparison.
    const answer = { success: true, echoed: 1 };
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});
