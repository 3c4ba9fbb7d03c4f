import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneAuthService } from '../services/phoneAuth';
import { PhoneAuthError, type PhoneVerificationReactions, setPhoneFacility } from './phoneAuth';
import { firebasePhoneFacility } from './phoneAuthFirebase';

const sdk = vi.hoisted(() => ({
  apps: [] as object[],
  initializeApp: vi.fn((options: object) => ({ options })),
  getAuth: vi.fn(() => auth),
  clear: vi.fn(),
  signInWithPhoneNumber: vi.fn(),
  signInWithCredential: vi.fn(),
  getIdToken: vi.fn(async () => 'id-token'),
  signOut: vi.fn(async () => {}),
}));
/**
 * `getAuth` above names this object before its declaration, which works because the name is read
 * only when the spy is called.
 */
const auth: { currentUser: object | null } = vi.hoisted(() => ({ currentUser: null }));

// `initializeApp` does not add to `sdk.apps`, so the list stays empty until a test pushes an app.
vi.mock('firebase/app', () => ({
  getApps: () => sdk.apps,
  getApp: () => sdk.apps[0],
  initializeApp: sdk.initializeApp,
}));
vi.mock('firebase/auth', () => ({
  getAuth: sdk.getAuth,
  RecaptchaVerifier: class {
    /**
     * Holder and params are kept as public fields so that a test can read them from the verifier
     * passed to `signInWithPhoneNumber`.
     */
    constructor(
      _auth: unknown,
      readonly holder: HTMLElement,
      readonly params: unknown,
    ) {}
    clear = sdk.clear;
  },
  signInWithPhoneNumber: sdk.signInWithPhoneNumber,
  PhoneAuthProvider: { credential: (id: string, code: string) => ({ id, code }) },
  signInWithCredential: sdk.signInWithCredential,
  getIdToken: sdk.getIdToken,
  signOut: sdk.signOut,
}));

const kSettings = { apiKey: 'key', authDomain: 'brindlet.firebaseapp.com', projectId: 'brindlet', appId: '1:2:web:3' };

/**
 * `satisfies` checks the shape but keeps the mock types, so `failed.mock.calls` stays readable.
 */
function reactions() {
  return {
    completed: vi.fn(),
    failed: vi.fn(),
    codeSent: vi.fn(),
    timedOut: vi.fn(),
  } satisfies PhoneVerificationReactions;
}

afterEach(() => {
  vi.clearAllMocks();
  sdk.apps.length = 0;
  auth.currentUser = null;
  setPhoneFacility(null);
  PhoneAuthService.resetForTests();
});

describe('the Firebase phone facility', () => {
  it('without the operator settings the app is never initialised and the service shows why', async () => {
    await PhoneAuthService.init();
    expect(PhoneAuthService.isReady()).toBe(false);
    expect(PhoneAuthService.lastError()).toBe('Firebase settings missing');
    await expect(firebasePhoneFacility({ ...kSettings, appId: '' }).init()).rejects.toThrow(
      'Firebase settings missing',
    );
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });

  it('initialises the default app once, or takes the one already there', async () => {
    const f = firebasePhoneFacility(kSettings);
    await f.init();
    await f.init();
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(kSettings);
    // A new facility now finds an app in the list, so the count stays at 1 and `getAuth` receives
    // that very object.
    sdk.apps.push({ name: '[DEFAULT]' });
    await firebasePhoneFacility(kSettings).init();
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.getAuth).toHaveBeenLastCalledWith({ name: '[DEFAULT]' });
  });

  it('sends the code behind an invisible reCAPTCHA that it removes again', async () => {
    const f = firebasePhoneFacility(kSettings);
    await f.init();
    // Holding back the answer keeps the send pending, so the verifier can be examined while its
    // holder is still in the page.
    let sent: (v: { verificationId: string }) => void = () => {};
    sdk.signInWithPhoneNumber.mockReturnValueOnce(new Promise((r) => (sent = r)));
    const r = reactions();
    const before = document.body.childElementCount;
    // This must resolve before the code is sent; waiting for the send here would hang the test.
    await f.verifyPhoneNumber('+923001234567', r);
    const [, phone, verifier] = sdk.signInWithPhoneNumber.mock.calls[0];
    expect(phone).toBe('+923001234567');
    expect(verifier.params).toEqual({ size: 'invisible' });
    expect(verifier.holder.isConnected).toBe(true);
    sent({ verificationId: 'v-1' });
    await vi.waitFor(() => expect(r.codeSent).toHaveBeenCalledWith('v-1'));
    expect(sdk.clear).toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(before);
  });

  // The `auth/` prefix is dropped, `code-expired` becomes `session-expired`, and an error without
  // a code becomes `unknown`; the message passes through unchanged.
  it.each([
    [
      { code: 'auth/invalid-phone-number', message: 'Firebase: Error (auth/invalid-phone-number).' },
      'invalid-phone-number',
    ],
    [{ code: 'auth/code-expired', message: '' }, 'session-expired'],
    [new Error('reCAPTCHA has already been rendered'), 'unknown'],
  ])('hands a failure to send on as the facility error %#', async (failure, code) => {
    const f = firebasePhoneFacility(kSettings);
    await f.init();
    sdk.signInWithPhoneNumber.mockRejectedValueOnce(failure);
    const r = reactions();
    // The call itself resolves even though the send fails; the failure arrives through `failed`.
    await f.verifyPhoneNumber('+92300', r);
    await vi.waitFor(() => expect(r.failed).toHaveBeenCalled());
    const e = r.failed.mock.calls[0][0] as PhoneAuthError;
    expect(e).toBeInstanceOf(PhoneAuthError);
    expect([e.code, e.message]).toEqual([code, failure.message]);
  });

  it('signs in with the code and gives the phone user’s ID token as proof until signed out', async () => {
    const f = firebasePhoneFacility(kSettings);
    // Before `init` there is no proof to give, and asking yields null instead of throwing.
    await expect(f.idToken()).resolves.toBeNull();
    await f.init();
    sdk.signInWithCredential.mockRejectedValueOnce({ code: 'auth/invalid-verification-code', message: 'bad' });
    await expect(f.signInWithCredential(f.credential('v-1', '000000'))).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
    sdk.signInWithCredential.mockResolvedValueOnce({});
    await f.signInWithCredential(f.credential('v-1', '123456'));
    expect(sdk.signInWithCredential).toHaveBeenLastCalledWith(auth, { id: 'v-1', code: '123456' });
    // The mocked sign-in leaves `currentUser` alone, so the user is set by hand before the token
    // is asked for.
    auth.currentUser = { phoneNumber: '+923001234567' };
    await expect(f.idToken()).resolves.toBe('id-token');
    await f.signOut();
    expect(sdk.signOut).toHaveBeenCalledWith(auth);
  });
});
