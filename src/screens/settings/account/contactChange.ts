import { err } from '../../../api/replies';
import type { ApiReply } from '../../../api/types';
import { limited, textOf } from '../../core/forgotPasswordSteps';

/** 0: the new value is typed; 1: the code that proves it. */
export type ContactStep = 0 | 1;

export interface ContactChangeState {
  readonly step: ContactStep;
  readonly busy: boolean;
  readonly error: string | null;
  readonly verificationId: string | null;
  readonly value: string;
  readonly code: string;
}

/** What the change needs of the phone check (the shape of `PhoneAuthService`). */
export interface PhoneChecker {
  verifyPhone(
    phone: string,
    onAutoVerified: () => void,
    onCodeSent: (verificationId: string) => void,
    onError: (text: string) => void,
  ): Promise<void>;
  confirmCode(verificationId: string, code: string): Promise<boolean>;
  proof(): Promise<string | null>;
  signOut(): Promise<void>;
}

export interface ContactChangeDeps {
  userId: number;
  kind: string;
  changeContact(userId: number, type: string, newValue: string): Promise<ApiReply>;
  confirmContact(userId: number, type: string, newValue: string, otp?: string, idToken?: string): Promise<ApiReply>;
  phone: PhoneChecker;
  /** Whether the screen is still there; anything arriving after it closed is dropped. */
  isOpen(): boolean;
  /** The change is stored: the screen shows `snack` and closes with true. */
  finished(snack: string): void;
}

export const kMinPhoneLength = 10;

const kStart: ContactChangeState = { step: 0, busy: false, error: null, verificationId: null, value: '', code: '' };

/** The whole phone / e-mail change: the screen draws `state` and forwards taps and typing here. */
export class ContactChange {
  private current: ContactChangeState = kStart;
  private readonly listeners = new Set<(s: ContactChangeState) => void>();

  constructor(private readonly deps: ContactChangeDeps) {}

  /** Only "phone" is a phone; every other kind is handled as e-mail. */
  get isPhone(): boolean {
    return this.deps.kind === 'phone';
  }

  subscribe = (listener: (s: ContactChangeState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): ContactChangeState => this.current;

  setValue(value: string): void {
    this.update({ value });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  /** "Send OTP" in step 0 and "OTP dobara bhejein" in step 1; the step stays until the code is out. */
  async send(): Promise<void> {
    if (this.current.busy) return;
    const value = this.newValue;
    if (value === '') return this.fail(this.isPhone ? 'Naya number likhein' : 'Nayi email likhein');
    if (this.isPhone && value.length < kMinPhoneLength) {
      return this.fail('Number mukammal likhein (country code ke saath)');
    }
    if (!this.isPhone && !value.includes('@')) return this.fail('Sahi email likhein');
    this.update({ busy: true, error: null });
    let reply: ApiReply;
    try {
      reply = await limited(this.deps.changeContact(this.deps.userId, this.deps.kind, value));
    } catch (e) {
      return this.fail(`Error: ${textOf(e)}`);
    }
    if (!this.deps.isOpen()) return;
    if (reply.success !== true) return this.fail(err(reply));
    if (!this.isPhone) {
      this.update({ step: 1, busy: false });
      return;
    }
    await this.startPhoneOtp(value);
  }

  /** "Confirm" in step 1. */
  async confirm(): Promise<void> {
    if (this.current.busy) return;
    const code = this.current.code.trim();
    if (!this.isPhone) {
      if (code === '') return this.fail('Code likhein');
      return this.confirmChange(code);
    }
    if (code === '') return this.fail('OTP likhein');
    this.update({ busy: true, error: null });
    let accepted: boolean;
    try {
      accepted = await this.deps.phone.confirmCode(this.current.verificationId ?? '', code);
    } catch (e) {
      return this.fail(`Error: ${textOf(e)}`);
    }
    if (!this.deps.isOpen()) return;
    if (!accepted) return this.fail('Ghalat OTP — dobara likhein');
    await this.confirmChange();
  }

  /** The trimmed value field. */
  private get newValue(): string {
    return this.current.value.trim();
  }

  private async startPhoneOtp(phone: string): Promise<void> {
    const open = () => this.deps.isOpen();
    try {
      await this.deps.phone.verifyPhone(
        phone,
        // The platform read the SMS itself: nothing to type.
        () => {
          if (open()) void this.confirmChange();
        },
        (verificationId) => {
          if (open()) this.update({ verificationId, step: 1, busy: false });
        },
        (text) => this.fail(text),
      );
    } catch (e) {
      this.fail(`SMS nahi bheja ja saka: ${textOf(e)}`);
    }
  }

  /** Stores the new value on the service; an e-mail with its code, a phone with the facility's proof. */
  private async confirmChange(otp?: string): Promise<void> {
    this.update({ busy: true, error: null });
    const { userId, kind } = this.deps;
    let reply: ApiReply;
    try {
      const idToken = this.isPhone ? ((await this.deps.phone.proof()) ?? undefined) : undefined;
      reply = await limited(this.deps.confirmContact(userId, kind, this.newValue, otp, idToken));
    } catch (e) {
      return this.fail(`Error: ${textOf(e)}`);
    }
    if (!this.deps.isOpen()) return;
    if (reply.success !== true) return this.fail(err(reply));
    // The proof has served; on a refusal the phone user stays signed in so a retry can send it again.
    if (this.isPhone) void this.deps.phone.signOut();
    // Busy stays on until the screen is gone.
    this.deps.finished(this.isPhone ? 'Phone number update ho gaya ✓' : 'Email update ho gayi ✓');
  }

  private fail(error: string): void {
    if (this.deps.isOpen()) this.update({ error, busy: false });
  }

  private update(change: Partial<ContactChangeState>): void {
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l(this.current);
  }
}
