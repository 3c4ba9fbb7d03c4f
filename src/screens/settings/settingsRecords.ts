import { int, rec, str } from '../../api/records';
import type { ApiReply, JsonMap } from '../../api/types';
import { knownValue, kRelationshipValues } from '../profile/profileValues';

// The user's settings, payment account and premium orders as the service keeps them.

export const kVisibilities = ['public', 'friends', 'private'] as const;
export type Visibility = (typeof kVisibilities)[number];

/** The five switches of the phone notifications, each on unless it is the boolean false. */
export const kNotificationKeys = [
  'notif_message',
  'notif_gift',
  'notif_comment',
  'notif_like',
  'notif_friend_request',
] as const;
export type NotificationKey = (typeof kNotificationKeys)[number];

/** The settings of a successful `getSettings` reply, or null for a failure or a reply without them. */
export function settingsOf(reply: ApiReply): JsonMap | null {
  if (reply.success !== true) return null;
  return rec(reply, 'settings');
}

/**
 * A switch that is on unless it is the boolean false. `dark_mode` and `notifications_enabled` are
 * read this way too, so a value of another type from the service keeps their default of on.
 */
export function onUnlessFalse(settings: JsonMap | null, key: string): boolean {
  return settings?.[key] !== false;
}

export function darkModeOf(settings: JsonMap | null): boolean {
  return onUnlessFalse(settings, 'dark_mode');
}

export function remindersOf(settings: JsonMap | null): boolean {
  return onUnlessFalse(settings, 'notifications_enabled');
}

export function allowTaggingOf(settings: JsonMap | null): boolean {
  return onUnlessFalse(settings, 'allow_tagging');
}

/** The stored language code as text, "en" when there is none. */
export function languageOf(settings: JsonMap | null): string {
  return str(settings, 'language') || 'en';
}

/** The hub's name of a language: only "ur" is Urdu. */
export function languageName(code: string): string {
  return code === 'ur' ? 'اردو' : 'English';
}

/** The stored text of a visibility key, as it comes; "public" when there is none. */
export function visibilityText(settings: JsonMap | null, key: string): string {
  return str(settings, key) || 'public';
}

/** A visibility key's value when it is exactly one of the three, else null (`Public` counts as none). */
export function visibilityOf(settings: JsonMap | null, key: string): Visibility | null {
  const value = str(settings, key);
  return (kVisibilities as readonly string[]).includes(value) ? (value as Visibility) : null;
}

/** One of the relationship statuses, or "" for none or another value. */
export function relationshipOf(settings: JsonMap | null): string {
  return knownValue(kRelationshipValues, str(settings, 'relationship')) ?? '';
}

export const kPaymentMethods = ['easypaisa', 'jazzcash', 'bank'] as const;
export type PaymentMethod = (typeof kPaymentMethods)[number];

/** The user's own payment account: only a successful reply whose `payment_method` is a map counts. */
export function paymentAccountOf(reply: ApiReply): JsonMap | null {
  if (reply.success !== true) return null;
  return rec(reply, 'payment_method');
}

/** The account's method when it is one of the three choices; another value selects none. */
export function paymentChoiceOf(account: JsonMap | null): PaymentMethod | null {
  const value = str(account, 'method');
  return (kPaymentMethods as readonly string[]).includes(value) ? (value as PaymentMethod) : null;
}

/** One premium order with its defaults filled in. */
export interface Order {
  id: number;
  status: string;
  plan: string;
  /** As the service sent it. */
  amount: string;
  transactionId: string;
  createdAt: string;
  userName: string;
  userEmail: string;
  userPhone: string;
}

export function orderOf(o: JsonMap): Order {
  return {
    id: int(o, 'id'),
    status: str(o, 'status') || 'pending',
    plan: str(o, 'plan'),
    amount: str(o, 'amount_pkr'),
    transactionId: str(o, 'easypaisa_tid'),
    createdAt: str(o, 'created_at'),
    userName: str(o, 'user_name') || 'User',
    userEmail: str(o, 'user_email'),
    userPhone: str(o, 'user_phone'),
  };
}
