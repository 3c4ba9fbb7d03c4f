import { str } from '../../api/records';
import type { JsonMap } from '../../api/types';

/** What a user can report about, in the drop-down's order. */
export const kSupportCategories: readonly { key: string; label: string }[] = [
  { key: 'account', label: '👤 Account masla' },
  { key: 'post_video', label: '📝 Post / Video masla' },
  { key: 'app_problem', label: '📱 App problem' },
  { key: 'payment', label: '💳 Payment / Premium' },
  { key: 'other', label: '❓ Kuch aur' },
];

export const kDefaultSupportCategory = 'app_problem';

/** The label of a category key; a key outside the table (or none) reads as a plain report. */
export function supportCategoryLabel(key: string | null | undefined): string {
  return kSupportCategories.find((c) => c.key === key)?.label ?? '❓ Report';
}

/** The label of the ticket's category. */
export function ticketCategoryLabel(ticket: JsonMap): string {
  return supportCategoryLabel(str(ticket, 'category'));
}

/** Only "resolved" closes a ticket; any other status, or none, leaves it open. */
export function isResolved(ticket: JsonMap): boolean {
  return str(ticket, 'status') === 'resolved';
}

export function ticketMessage(ticket: JsonMap): string {
  return str(ticket, 'message');
}

/** The staff's answer, trimmed; "" when there is none worth a box. */
export function ticketReply(ticket: JsonMap): string {
  return str(ticket, 'admin_reply').trim();
}

/** When the ticket was opened, as the service wrote it. */
export function ticketCreatedAt(ticket: JsonMap): string {
  return str(ticket, 'created_at');
}
