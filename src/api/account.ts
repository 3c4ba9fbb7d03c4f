/*
 * Turns account actions into HTTP requests: arguments become a path and snake_case fields, and the
 * promise from `http` goes straight back to the caller. Bodies with optional fields pass through
 * `body` as key-value pairs, so an undefined value leaves its key out; the others are plain
 * objects. Nothing is kept between calls, so identifiers and codes must be passed in again at each
 * step.
 */
import { http } from './transport';
import { body, enc } from './wire';

/** Sign-up, log-in, password reset and the account's own changes. */
export const tuvOps = {
  login: (identifier: string, password: string) => http.post('/auth/login', { email_or_phone: identifier, password }),

  // Empty email, phone and password become undefined and are left out, while `name` and `provider`
  // have no such check. With an empty phone and password, only name, email and auth_provider are
  // sent.
  signup: (provider: string, email: string, name: string, password: string, phone: string) =>
    http.post(
      '/auth/signup',
      body([
        ['name', name],
        ['email', email !== '' ? email : undefined],
        ['phone', phone !== '' ? phone : undefined],
        ['password', password !== '' ? password : undefined],
        ['auth_provider', provider],
      ]),
    ),

  googleAttemptCreate: () => http.post('/auth/google/attempt', {}),

  // The code sits in a query string, so it is encoded; a raw `&` or `#` would cut it short.
  googleAttemptStatus: (code: string) => http.get(`/auth/google/attempt-status?code=${enc(code)}`),

  googleLogin: (idToken: string) => http.post('/auth/google', { id_token: idToken }),

  forgotPassword: (identifier: string) => http.post('/auth/forgot-password', { identifier }),

  // Unlike `signup`, '' is not turned into undefined here, so a caller without a value should
  // leave the option out.
  resetPassword: (
    newPassword: string,
    opts: { identifier?: string; otp?: string; phone?: string; totpCode?: string; phoneProof?: string } = {},
  ) =>
    http.post(
      '/auth/reset-password',
      body([
        ['new_password', newPassword],
        ['identifier', opts.identifier],
        ['otp', opts.otp],
        ['phone', opts.phone],
        ['totp_code', opts.totpCode],
        ['phone_proof', opts.phoneProof],
      ]),
    ),

  changeContact: (userId: number, type: string, newValue: string) =>
    http.post('/auth/change-contact', { user_id: userId, type, new_value: newValue }),

  /** `idToken`: the phone facility's token of the user who passed the SMS check of the new number. */
  confirmContact: (userId: number, type: string, newValue: string, otp?: string, idToken?: string) =>
    http.post(
      '/auth/confirm-contact',
      body([
        ['user_id', userId],
        ['type', type],
        ['new_value', newValue],
        ['otp', otp],
        ['id_token', idToken],
      ]),
    ),

  // The user id goes into both path and body from one argument, so the two can't differ.
  changePassword: (userId: number, oldPassword: string, newPassword: string) =>
    http.post(`/users/${userId}/password`, {
      user_id: userId,
      old_password: oldPassword,
      new_password: newPassword,
    }),
};
