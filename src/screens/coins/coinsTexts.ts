import type { ApiReply } from '../../api/types';

/** The reply's `error` as text; null when it has none (missing, null or empty). */
export function coinsErrorText(reply: ApiReply): string | null {
  const e = reply.error;
  if (e === undefined || e === null || e === '') return null;
  if (typeof e === 'string') return e;
  if (typeof e === 'object') return JSON.stringify(e);
  return String(e);
}

export type CoinsClaimKind = 'daily' | 'weekly';

export interface CoinsClaimTexts {
  title: string;
  subtitle: string;
  done: string;
  /** Words of the service's refusal that mean "already taken for this period". */
  takenWords: readonly string[];
  taken: string;
}

export const kCoinsClaims: Record<CoinsClaimKind, CoinsClaimTexts> = {
  daily: {
    title: 'Daily coins',
    subtitle: 'Roz 10 muft coins',
    done: '+10 muft coins mil gaye! 🎉',
    takenWords: ['already', 'claimed', 'kal'],
    taken: 'Aaj ke coins le liye — kal phir aana! 🪙',
  },
  weekly: {
    title: 'Weekly coins',
    subtitle: 'Har haftay 200 muft coins',
    done: '+200 weekly coins mil gaye! 🎉',
    takenWords: ['already', 'claimed', 'week', 'hafta'],
    taken: 'Is haftay ke coins le liye — aglay haftay phir aana! 🪙',
  },
};

/** What a refused claim says: "come back later" when the service says it was taken, else its error. */
export function coinsClaimRefusal(kind: CoinsClaimKind, reply: ApiReply): string {
  const error = coinsErrorText(reply);
  const lower = (error ?? '').toLowerCase();
  const texts = kCoinsClaims[kind];
  if (texts.takenWords.some((w) => lower.includes(w))) return texts.taken;
  return `Error: ${error ?? 'pata nahi'}`;
}

export const kCoinsReferralBlurb = 'Dost ko invite karo — dono ko 50 coins!';

export function coinsShareText(code: string): string {
  return `Brindlet par aao! Mera invite code: ${code} — dono ko 50 muft coins! 🪙`;
}

/** Said when the clipboard refused the code. */
export const kCoinsCodeNotCopied = 'Code copy nahi ho saka';
