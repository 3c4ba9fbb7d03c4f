import { PhoneAuthError, type PhoneCredential, type PhoneFacility, type PhoneVerificationReactions } from './phoneAuth';

/** The code every number gets unless it is given another. */
export const kFakeSmsCode = '123456';

/**
 * How the facility answers for a number: its code, and whether it verifies the number by itself
 * at once (no code sent) or after sending the code (it "read" the SMS).
 */
export interface FakeNumber {
  code?: string;
  auto?: 'instant' | 'afterCodeSent';
}

interface Verification {
  phone: string;
  code: string;
  expired: boolean;
  failWith?: PhoneAuthError;
}

const kNumberRe = /^\+\d{8,15}$/;

/** Gives the proof of a signed-in phone user; by default a text naming the number. */
export type ProofIssuer = (phone: string) => Promise<string>;

/**
 * A phone facility for tests and journeys: numbers in international form get a code (or verify
 * themselves as scripted), anything else is the facility's `invalid-phone-number`. Reactions
 * come asynchronously, as the real one's do.
 */
export class FakePhoneFacility implements PhoneFacility {
  /** When set, `init` fails with this text. */
  initFailure: string | null = null;
  /** When set, `init` never settles. */
  initHangs = false;
  /** When set, every verification fails with this error instead of sending a code. */
  verifyFailure: PhoneAuthError | null = null;
  /** When set, asking for a verification throws this text. */
  verifyThrows: string | null = null;
  /** When set, signing in an automatically verified number fails with this error. */
  autoSignInFailure: PhoneAuthError | null = null;

  inits = 0;
  readonly verified: string[] = [];
  readonly signIns: PhoneCredential[] = [];
  signOuts = 0;
  /** The number of the signed-in phone user. */
  signedIn: string | null = null;

  private readonly numbers = new Map<string, FakeNumber>();
  private readonly verifications = new Map<string, Verification>();
  private nextId = 1;

  constructor(
    numbers: Record<string, FakeNumber> = {},
    private readonly issueProof: ProofIssuer = async (phone) => `fake-proof:${phone}`,
  ) {
    for (const [phone, n] of Object.entries(numbers)) this.numbers.set(phone, n);
  }

  async init(): Promise<void> {
    this.inits++;
    if (this.initHangs) await new Promise<never>(() => {});
    if (this.initFailure !== null) throw new Error(this.initFailure);
  }

  async verifyPhoneNumber(phone: string, r: PhoneVerificationReactions): Promise<void> {
    if (this.verifyThrows !== null) throw new Error(this.verifyThrows);
    this.verified.push(phone);
    void Promise.resolve().then(() => this.answer(phone, r));
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<void> {
    this.signIns.push(credential);
    const v = this.verifications.get(credential.verificationId);
    if (!v) throw new PhoneAuthError('invalid-verification-id', 'The verification ID is not valid.');
    if (v.failWith) throw v.failWith;
    if (v.expired) throw new PhoneAuthError('session-expired', 'The SMS code has expired.');
    if (credential.smsCode !== v.code) {
      throw new PhoneAuthError('invalid-verification-code', 'The SMS verification code is invalid.');
    }
    this.signedIn = v.phone;
  }

  async idToken(): Promise<string | null> {
    return this.signedIn === null ? null : this.issueProof(this.signedIn);
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.signedIn = null;
  }

  /** Makes the code of a verification expire. */
  expire(verificationId: string): void {
    const v = this.verifications.get(verificationId);
    if (v) v.expired = true;
  }

  private answer(phone: string, r: PhoneVerificationReactions): void {
    if (!kNumberRe.test(phone)) {
      r.failed(new PhoneAuthError('invalid-phone-number', 'The format of the phone number provided is incorrect.'));
      return;
    }
    if (this.verifyFailure) {
      r.failed(this.verifyFailure);
      return;
    }
    const n = this.numbers.get(phone) ?? {};
    const id = `fake-verification-${this.nextId++}`;
    const code = n.code ?? kFakeSmsCode;
    this.verifications.set(id, { phone, code, expired: false });
    const complete = () => {
      if (this.autoSignInFailure)
        this.verifications.set(id, { phone, code, expired: false, failWith: this.autoSignInFailure });
      r.completed({ verificationId: id, smsCode: code });
    };
    if (n.auto === 'instant') {
      complete();
      return;
    }
    r.codeSent(id);
    r.timedOut(id);
    if (n.auto === 'afterCodeSent') complete();
  }
}

/** Proofs the stand-in service issues and later accepts for the number (journeys on the stand-in). */
export function standInProofs(origin = ''): ProofIssuer {
  return async (phone) => {
    const res = await fetch(`${origin}/__stand-in/phone-proof`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    const reply = (await res.json()) as { proof?: unknown };
    if (typeof reply.proof !== 'string') throw new Error('no proof from the stand-in');
    return reply.proof;
  };
}
