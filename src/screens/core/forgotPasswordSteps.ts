import { str } from '../../api/records';
import type { ApiReply } from '../../api/types';

/** Each of the reset's two service requests may take this long, on top of the client's own limit. */
export const kResetRequestLimitMs = 20_000;

/** 0 identifier, 1 code, 2 new password, 3 done. */
export type ResetStep = 0 | 1 | 2 | 3;

/** `p`, or a failure once `ms` have passed. */
export function limited<T>(p: Promise<T>, ms: number = kResetRequestLimitMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

export function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** How the code reaches the user, from the start reply: an authenticator overrules the named channel. */
export function channelOf(reply: ApiReply): { channel: string; totpEnabled: boolean } {
  const totpEnabled = reply.totp_enabled === true;
  return { channel: totpEnabled ? 'totp' : str(reply, 'channel') || 'email', totpEnabled };
}

/** The line above the code field. */
export function codeInstruction(channel: string, sentIdentifier: string): string {
  if (channel === 'phone') return `SMS me aaya 6-digit code likhein (${sentIdentifier})`;
  if (channel === 'totp') return 'Authenticator app ka fresh 6-digit code likhein';
  return `Email par aaya 6-digit code likhein (${sentIdentifier})`;
}

export interface ResetKeys {
  identifier?: string;
  otp?: string;
  phone?: string;
  totpCode?: string;
  phoneProof?: string;
}

/**
 * The reset request's keys besides the new password. A channel the app doesn't know is sent as
 * e-mail: with the new password alone the service could never accept it.
 */
export function resetKeys(
  channel: string,
  s: { sentIdentifier: string; code: string; totpCode: string; phoneProof: string | null },
): ResetKeys {
  if (channel === 'phone') return { phone: s.sentIdentifier, phoneProof: s.phoneProof ?? undefined };
  if (channel === 'totp') return { identifier: s.sentIdentifier, totpCode: s.totpCode };
  return { identifier: s.sentIdentifier, otp: s.code.trim() };
}
