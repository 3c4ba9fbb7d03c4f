import { flag, int, num, rec, str } from './records';
import type { ApiReply, JsonMap } from './types';

/**
 * One gift of the catalogue (GET /gifts?user_id=): `id`, `name`, `emoji`, `coin_value`, the user's
 * `unlocked` mark, `is_premium` and `price_pkr` (rupees to unlock it in the gift shop).
 */
export type GiftRecord = JsonMap;

/** From this many coins a gift is drawn as a crown gift. */
export const kCrownGiftCoins = 4000;

/** Only ids above 0 can be sent or bought. */
export function giftId(g: GiftRecord): number {
  return int(g, 'id');
}

export function giftName(g: GiftRecord): string {
  return str(g, 'name');
}

export function giftEmoji(g: GiftRecord): string {
  return str(g, 'emoji') || '🎁';
}

/** Coins per gift; 0 is a free gift. */
export function giftCoinValue(g: GiftRecord): number {
  return int(g, 'coin_value');
}

export function giftUnlocked(g: GiftRecord): boolean {
  return flag(g, 'unlocked');
}

export function giftIsPremium(g: GiftRecord): boolean {
  return flag(g, 'is_premium');
}

/** The unlock price as the service sent it; null when the record has none. */
export function giftPricePkr(g: GiftRecord): string | null {
  const v = g.price_pkr;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

export function isCrownGift(g: GiftRecord): boolean {
  return giftCoinValue(g) >= kCrownGiftCoins;
}

/**
 * The sender's spendable coins from GET /users/{id}/earnings: `coins_balance`, else `balance`;
 * null when neither holds a number, so a failed read is never shown as an empty wallet.
 */
export function walletBalanceOf(reply: ApiReply): number | null {
  for (const key of ['coins_balance', 'balance']) {
    const v = reply[key];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  }
  return null;
}

/** The earnings page's record: the reply's `earnings` object, else the reply itself. */
export function earningsMapOf(reply: ApiReply): JsonMap {
  return rec(reply, 'earnings') ?? reply;
}

/** A figure of the earnings record as the service sent it: 12 stays "12", 0.5 stays "0.5"; "0" when absent. */
export function earningsFigure(earnings: JsonMap | null, ...keys: string[]): string {
  if (!earnings) return '0';
  for (const k of keys) {
    const v = earnings[k];
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return String(num(earnings, k));
  }
  return '0';
}
