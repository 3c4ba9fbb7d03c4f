import { int, str } from './records';
import type { JsonMap } from './types';

/**
 * One sent gift, as the live gift poll lists it and as a sender's screen builds it for its own
 * gift: `id`, `sender_name`, `gift_name`, `gift_emoji`, `coin_value`, each with an older key as
 * fallback.
 */
export type SentGiftRecord = JsonMap;

/** The id that identifies a gift across polls; 0 (or less) identifies nothing. */
export function sentGiftId(g: SentGiftRecord): number {
  return int(g, 'id');
}

/** The gift's name as the sound reads it: "" when none. */
export function sentGiftRawName(g: SentGiftRecord): string {
  return str(g, 'gift_name', 'name');
}

/** The gift's name as the overlay shows it. */
export function sentGiftName(g: SentGiftRecord): string {
  return sentGiftRawName(g) || 'Gift';
}

export function sentGiftEmoji(g: SentGiftRecord): string {
  return str(g, 'gift_emoji', 'emoji') || '🎁';
}

export function sentGiftSender(g: SentGiftRecord): string {
  return str(g, 'sender_name', 'sender');
}

/** Coins of one such gift. */
export function sentGiftValue(g: SentGiftRecord): number {
  return int(g, 'coin_value', 'gift_coin_value');
}
