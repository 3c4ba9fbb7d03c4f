// Proving that the user holds a phone number, by an SMS code the facility sends and checks.
// The phone user it signs in lives inside the facility only; the app's own session never changes.

/** A failure of the facility's authentication, with its code ("invalid-phone-number", …). */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

/** What the facility signs in with: made from a verification id and the code, or handed over by it. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** The facility's reactions to one verification; any of them may come at any later time. */
export interface PhoneVerificationReactions {
  /** The facility verified the number by itself; the credential still has to be signed in. */
  completed(credential: PhoneCredential): void;
  failed(error: PhoneAuthError): void;
  codeSent(verificationId: string): void;
  /** The automatic retrieval gave up; the code can still be typed. */
  timedOut(verificationId: string): void;
}

export interface PhoneFacility {
  /** Initialises the default application; throws with a text when it can't. */
  init(): Promise<void>;
  /** Starts a fresh verification of `phone`; resolves once the facility took it. Throws when asking fails. */
  verifyPhoneNumber(phone: string, reactions: PhoneVerificationReactions): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Signs the phone user in; throws a `PhoneAuthError` when the facility refuses. */
  signInWithCredential(credential: PhoneCredential): Promise<void>;
  /** Proof of the signed-in phone user that the service can check against the number; null when none. */
  idToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

/** The Firebase facility; its code and the SDK load when it is first initialised. */
function lazyFirebase(): PhoneFacility {
  let real: Promise<PhoneFacility> | null = null;
  const loaded = async () => {
    if (!real) throw new Error('Firebase not initialized');
    return real;
  };
  return {
    async init() {
      real ??= import('./phoneAuthFirebase').then((m) => m.firebasePhoneFacility());
      // A failed download is retried by the next init.
      const facility = await real.catch((e: unknown) => {
        real = null;
        throw e;
      });
      await facility.init();
    },
    verifyPhoneNumber: async (phone, reactions) => (await loaded()).verifyPhoneNumber(phone, reactions),
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    signInWithCredential: async (credential) => (await loaded()).signInWithCredential(credential),
    idToken: async () => (real ? (await real).idToken() : null),
    signOut: async () => {
      if (real) await (await real).signOut();
    },
  };
}

let current: PhoneFacility | null = null;

export function phoneFacility(): PhoneFacility {
  current ??= lazyFirebase();
  return current;
}

/** Swaps the facility (tests, journeys); null restores the real one. */
export function setPhoneFacility(f: PhoneFacility | null): void {
  current = f;
}
