import { int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { adminUserName } from './adminUser';

// Readers of the support tickets as the administrators' list returns them.

/** Labels as the staff reads them; the user's own support screen words them differently. */
const kCategoryLabels: Readonly<Record<string, string>> = {
  account: '👤 Account',
  post_video: '📝 Post/Video',
  app_problem: '📱 App problem',
  payment: '💳 Payment',
  other: '❓ Other',
};

/** The ticket's id, truncated; 0 when it has none, so such a ticket can be neither answered nor switched. */
export function ticketId(t: JsonMap): number {
  return int(t, 'id');
}

/** Only "resolved" closes a ticket; any other status, or none, leaves it open. */
export function ticketResolved(t: JsonMap): boolean {
  return str(t, 'status') === 'resolved';
}

export function ticketCategoryLabel(t: JsonMap): string {
  const category = str(t, 'category');
  return Object.hasOwn(kCategoryLabels, category) ? kCategoryLabels[category] : '❓';
}

/** The sender's name, "User" when absent. */
export function ticketUserName(t: JsonMap): string {
  return adminUserName({ name: t.user_name });
}

/** E-mail and phone with a blank between them; "" when both are empty, so no line is drawn. */
export function ticketContact(t: JsonMap): string {
  const email = str(t, 'user_email');
  const phone = str(t, 'user_phone');
  return email === '' && phone === '' ? '' : `${email} ${phone}`;
}

/** The stored answer as stored; "" when it is only blanks, so no line is drawn. */
export function ticketAnswer(t: JsonMap): string {
  const reply = str(t, 'admin_reply');
  return reply.trim() === '' ? '' : reply;
}
