import { int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { staffCategoryLabel } from '../../widgets/staffCategories';
import { conversationIdOf } from '../profile/profileRecord';

// What the team inbox reads of its items: private messages, badge orders and identity verifications.

export type InboxKind = 'message' | 'badge_request' | 'id_verification';

/** The item's kind; anything the service does not name as an order or a verification is a message. */
export function inboxKind(item: JsonMap): InboxKind {
  const kind = item.kind;
  return kind === 'badge_request' || kind === 'id_verification' ? kind : 'message';
}

export const inboxItemId = (item: JsonMap): number => int(item, 'id');

/**
 * The item's identity: ids are counted per kind by the service, so a message and an order may
 * share one.
 */
export const inboxItemKey = (item: JsonMap): string => `${inboxKind(item)}:${inboxItemId(item)}`;

/** The filter chips, in the order shown. */
export const kInboxFilters: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'report', label: 'Report' },
  { key: 'question', label: 'Sawal' },
  { key: 'purchase', label: 'Purchase' },
  { key: 'verification', label: 'Verification' },
];

export function inboxCategoryLabel(key: string): string {
  if (key === 'all') return 'All';
  if (key === 'verification') return 'Verification';
  return staffCategoryLabel(key);
}

const kCategoryColors: Record<string, string> = {
  report: colors.error,
  question: colors.secondary,
  purchase: colors.amber,
};

export const inboxCategoryColor = (key: string): string => kCategoryColors[key] ?? colors.dim;

export const createdAt = (item: JsonMap): string => str(item, 'created_at');

// Messages

export const messageCategory = (item: JsonMap): string => str(item, 'category') || 'other';
export const messageSender = (item: JsonMap): number => int(item, 'from_user_id');
export const senderName = (item: JsonMap): string => str(item, 'from_name') || 'User';
export const messageSubject = (item: JsonMap): string => str(item, 'subject');
export const messageBody = (item: JsonMap): string => str(item, 'body');

// Badge orders and verifications

export const userName = (item: JsonMap): string => str(item, 'user_name') || 'User';

/** The first key with a non-empty text (or a number); "-" when none has one. */
function shown(item: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const v = str(item, k);
    if (v !== '') return v;
  }
  return '-';
}

export const badgePlan = (item: JsonMap): string => shown(item, 'plan');
export const badgeAmount = (item: JsonMap): string => shown(item, 'amount', 'amount_pkr');
export const badgeTid = (item: JsonMap): string => shown(item, 'tid', 'easypaisa_tid');

export const selfieUrl = (item: JsonMap): string => str(item, 'selfie_url');
export const idCardUrl = (item: JsonMap): string => str(item, 'idcard_url');

/** The conversation a start reply names (`conversation_id`, `id`, then `conversation.id`); null for none. */
export const startedConversationOf = (reply: JsonMap): number | null => conversationIdOf(reply);
