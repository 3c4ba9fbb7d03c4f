import { within } from '../platform/host';
import { PhoneAuthError, phoneFacility } from '../platform/phoneAuth';

/** How long a verification waits for the facility to initialise. */
export const kPhoneInitWaitMs = 20_000;

const kFriendlyTexts: Record<string, string> = {
  'invalid-phone-number': 'Phone number format galat hai.',
  'too-many-requests': 'Bohat zyada koshish — thodi der baad try karein.',
  'invalid-verification-code': 'Code galat hai — dobara check karein.',
  'session-expired': 'Code expire ho gaya — dobara bhejein.',
  'network-request-failed': 'Internet check karein.',
};

let ready = false;
let lastError: string | null = null;
let initRun: Promise<void> | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function textOf(e: unknown): string {
  if (e instanceof PhoneAuthError && e.message === '') return e.code;
  return e instanceof Error ? e.message : String(e);
}

async function runInit(): Promise<void> {
  try {
    await phoneFacility().init();
    ready = true;
    lastError = null;
  } catch (e) {
    ready = false;
    lastError = textOf(e);
  }
  changed();
}

/** A failure of the facility as a text for users. */
function friendlyError(e: { code: string; message: string }): string {
  return kFriendlyTexts[e.code] ?? (e.message !== '' ? e.message : `SMS error: ${e.code}`);
}

/**
 * Proves that the user holds a phone number by an SMS code, through the phone facility. Shared by the
 * whole process; nothing throws out of it, failures come back as texts.
 */
export const PhoneAuthService = {
  /** Whether the facility has been initialised in this process. */
  isReady: (): boolean => ready,

  /** The text of the last failed initialisation or code check; null when there is none. */
  lastError: (): string | null => lastError,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Initialises the facility; a run already under way is joined. Never throws. */
  init(): Promise<void> {
    initRun ??= runInit().finally(() => {
      initRun = null;
    });
    return initRun;
  },

  /**
   * Sends an SMS code to `phone` (passed on as it is). The outcome comes only through the callbacks;
   * the returned promise settles once the facility has taken the request.
   */
  async verifyPhone(
    phone: string,
    onAutoVerified: () => void,
    onCodeSent: (verificationId: string) => void,
    onError: (text: string) => void,
  ): Promise<void> {
    if (!ready) await within(PhoneAuthService.init(), kPhoneInitWaitMs, undefined);
    if (!ready) {
      onError(lastError !== null ? `Firebase not initialized: ${lastError}` : 'Firebase not initialized');
      return;
    }
    const facility = phoneFacility();
    try {
      await facility.verifyPhoneNumber(phone, {
        completed: (credential) => {
          facility.signInWithCredential(credential).then(
            () => onAutoVerified(),
            (e: unknown) => onError(`Auto-verification failed: ${textOf(e)}`),
          );
        },
        failed: (e) => onError(friendlyError(e)),
        codeSent: (verificationId) => onCodeSent(verificationId),
        timedOut: () => {},
      });
    } catch (e) {
      onError(`SMS send failed: ${textOf(e)}`);
    }
  },

  /** True when the facility accepts the code (the phone user is then signed in there); else false with the last error set. */
  async confirmCode(verificationId: string, smsCode: string): Promise<boolean> {
    const facility = phoneFacility();
    try {
      await facility.signInWithCredential(facility.credential(verificationId, smsCode.trim()));
      return true;
    } catch (e) {
      lastError = e instanceof PhoneAuthError ? friendlyError(e) : textOf(e);
      changed();
      return false;
    }
  },

  friendlyError,

  /** Proof of the completed check for the service: the facility's token of the signed-in phone user, or null. */
  async proof(): Promise<string | null> {
    try {
      return await phoneFacility().idToken();
    } catch {
      return null;
    }
  },

  /** Signs the facility's phone user out, once its proof has served. */
  async signOut(): Promise<void> {
    try {
      await phoneFacility().signOut();
    } catch {
      // Nothing to undo: the user stays signed in inside the facility only.
    }
  },

  resetForTests(): void {
    ready = false;
    lastError = null;
    initRun = null;
    listeners.clear();
  },
};
