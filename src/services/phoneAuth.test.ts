/*
 * Checks how the phone sign-in service starts its facility, reports a verification through
 * callbacks, confirms a typed code and words its errors. A scripted fake stands in for the
 * facility: a test sets a failure or picks a special number, calls the service, and compares the
 * events, the last error or the proof. The proof shows who is signed in, with null for nobody.
 * Both the facility and the service's state are renewed around each test, since readiness and the
 * last error outlive a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneAuthError, setPhoneFacility } from '../platform/phoneAuth';
import { FakePhoneFacility } from '../platform/phoneAuthFake';
import { PhoneAuthService } from './phoneAuth';

/**
 * The fake has no script for this number, so it takes the plain path where a code is sent.
 */
const kPhone = '+923001234567';

let fake: FakePhoneFacility;

beforeEach(() => {
  // The first number is verified without a code being reported; the second reports a sent code and
  // then verifies itself. A new fake per test also lets the expected ids start at
  // `fake-verification-1`.
  fake = new FakePhoneFacility({ '+923000000001': { auto: 'instant' }, '+923000000002': { auto: 'afterCodeSent' } });
  setPhoneFacility(fake);
});

afterEach(() => {
  vi.useRealTimers();
  setPhoneFacility(null);
  // The ready flag and the last error would otherwise carry over and change how the next test's
  // first call behaves.
  PhoneAuthService.resetForTests();
});

/** Runs a verification and gathers what its callbacks report. */
async function verify(phone: string) {
  // All callbacks write into one list, so a comparison checks their order and also catches an
  // extra one.
  const events: string[] = [];
  await PhoneAuthService.verifyPhone(
    phone,
    () => events.push('auto'),
    (id) => events.push(`sent:${id}`),
    (text) => events.push(`error:${text}`),
  );
  // The callbacks may arrive after `verifyPhone` has resolved. The wait below needs real timers,
  // so a test on the fake clock has to call the service directly.
  await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 0)); // a second reaction may follow the first
  return events;
}

describe('PhoneAuthService.init', () => {
  it('sets the ready flag, or keeps the failure text without throwing; parallel runs share one', async () => {
    fake.initFailure = 'no network';
    // Both calls resolve although the start fails; the failure is read from the state afterwards.
    // A later call is not held to that result: it starts again and clears the error.
    await Promise.all([PhoneAuthService.init(), PhoneAuthService.init()]);
    expect(fake.inits).toBe(1);
    expect([PhoneAuthService.isReady(), PhoneAuthService.lastError()]).toEqual([false, 'no network']);
    fake.initFailure = null;
    await PhoneAuthService.init();
    expect([PhoneAuthService.isReady(), PhoneAuthService.lastError()]).toEqual([true, null]);
  });

  it('a failed initialisation is retried by the next verification', async () => {
    fake.initFailure = 'Firebase settings missing';
    expect(await verify(kPhone)).toEqual(['error:Firebase not initialized: Firebase settings missing']);
    // With no facility ready, the request is not passed on, and the caller gets the start's
    // failure text behind a fixed prefix.
    expect(fake.verified).toEqual([]);
    fake.initFailure = null;
    expect(await verify(kPhone)).toEqual(['sent:fake-verification-1']);
    expect(fake.inits).toBe(2);
  });

  it('a verification waits at most 20 s for the facility to start', async () => {
    vi.useFakeTimers();
    fake.initHangs = true;
    const onError = vi.fn();
    // Left unawaited, because the call ends only when the clock reaches the limit. The hanging
    // start leaves no failure text, so the error is the bare phrase without a colon and reason.
    const run = PhoneAuthService.verifyPhone(kPhone, vi.fn(), vi.fn(), onError);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(onError).toHaveBeenCalledWith('Firebase not initialized');
  });
});

describe('PhoneAuthService.verifyPhone', () => {
  // The facility is ready before each test here, so the events come from the verification alone.
  beforeEach(() => PhoneAuthService.init());

  it.each([
    ['a code is sent', kPhone, ['sent:fake-verification-1']],
    ['the number is verified at once', '+923000000001', ['auto']],
    ['the SMS is read after it was sent', '+923000000002', ['sent:fake-verification-1', 'auto']],
    ['the number is malformed', 'ali@gmail.com', ['error:Phone number format galat hai.']],
  ])('reports when %s', async (_case, phone, events) => {
    expect(await verify(phone)).toEqual(events);
  });

  it('signs the phone user in on automatic verification, whose proof then names the number', async () => {
    await verify('+923000000001');
    await expect(PhoneAuthService.proof()).resolves.toBe('fake-proof:+923000000001');
    // Signing out has to clear the proof as well, or the verified number would outlive the
    // session.
    await PhoneAuthService.signOut();
    await expect(PhoneAuthService.proof()).resolves.toBeNull();
  });

  // The three failures are worded differently: a failed automatic sign-in keeps its message behind
  // a prefix, a refused request is translated by its code and ignores 'Blocked', and a thrown
  // failure keeps its text behind another prefix.
  it.each([
    [
      'a failed automatic sign-in',
      (f: FakePhoneFacility) => {
        f.autoSignInFailure = new PhoneAuthError('user-disabled', 'The user account has been disabled.');
      },
      '+923000000001',
      'error:Auto-verification failed: The user account has been disabled.',
    ],
    [
      'a refused request',
      (f: FakePhoneFacility) => {
        f.verifyFailure = new PhoneAuthError('too-many-requests', 'Blocked');
      },
      kPhone,
      'error:Bohat zyada koshish — thodi der baad try karein.',
    ],
    [
      'a request that could not be made',
      (f: FakePhoneFacility) => {
        f.verifyThrows = 'reCAPTCHA could not load';
      },
      kPhone,
      'error:SMS send failed: reCAPTCHA could not load',
    ],
  ])('turns %s into a text', async (_case, script, phone, event) => {
    script(fake);
    // Exactly one event is expected, so a failed automatic sign-in must not report success as
    // well.
    expect(await verify(phone)).toEqual([event]);
  });
});

describe('PhoneAuthService.confirmCode', () => {
  beforeEach(() => PhoneAuthService.init());

  it('accepts the code with spaces around it and signs the phone user in', async () => {
    await verify(kPhone);
    await expect(PhoneAuthService.confirmCode('fake-verification-1', ' 123456 ')).resolves.toBe(true);
    // The proof names the number although only the verification id and the code were passed in;
    // the id ties the code to the number it was requested for.
    await expect(PhoneAuthService.proof()).resolves.toBe(`fake-proof:${kPhone}`);
  });

  it.each([
    ['a wrong code', (_f: FakePhoneFacility) => {}, '654321', 'Code galat hai — dobara check karein.'],
    [
      'an expired code',
      (f: FakePhoneFacility) => f.expire('fake-verification-1'),
      '123456',
      'Code expire ho gaya — dobara bhejein.',
    ],
  ])('refuses %s with the last error set', async (_case, script, code, text) => {
    // The verification comes first so that its id exists when the script expires it. A refusal
    // resolves to false instead of rejecting, and the reason is left in `lastError`.
    await verify(kPhone);
    script(fake);
    await expect(PhoneAuthService.confirmCode('fake-verification-1', code)).resolves.toBe(false);
    expect(PhoneAuthService.lastError()).toBe(text);
    await expect(PhoneAuthService.proof()).resolves.toBeNull();
  });

  it('keeps the text of a failure that is no authentication error', async () => {
    // The replacement ignores its arguments, so the made-up id 'x' needs no earlier verification.
    // A plain error has no code to translate, so its message is kept unchanged.
    fake.signInWithCredential = async () => {
      throw new Error('Firebase not initialized');
    };
    await expect(PhoneAuthService.confirmCode('x', '123456')).resolves.toBe(false);
    expect(PhoneAuthService.lastError()).toBe('Firebase not initialized');
  });
});

describe('PhoneAuthService.friendlyError', () => {
  // A known code decides the text whatever the message says, as 'x' shows. An unmapped code such
  // as `quota-exceeded` gives its own message, or the code behind 'SMS error: ' when the message
  // is empty.
  it.each([
    ['invalid-phone-number', '', 'Phone number format galat hai.'],
    ['too-many-requests', 'x', 'Bohat zyada koshish — thodi der baad try karein.'],
    ['invalid-verification-code', '', 'Code galat hai — dobara check karein.'],
    ['session-expired', '', 'Code expire ho gaya — dobara bhejein.'],
    ['network-request-failed', '', 'Internet check karein.'],
    ['quota-exceeded', 'SMS quota exceeded', 'SMS quota exceeded'],
    ['quota-exceeded', '', 'SMS error: quota-exceeded'],
  ])('%s (message "%s")', (code, message, text) => {
    expect(PhoneAuthService.friendlyError(new PhoneAuthError(code, message))).toBe(text);
  });
});
