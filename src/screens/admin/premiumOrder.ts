import { int } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { shownText } from './adminUser';

// Readers of the premium orders as the administrators' list returns them.

/** The order's id; 0 when absent, so such an order sends no decision. */
export function premiumOrderId(o: JsonMap): number {
  return int(o, 'id');
}

/** Only an absent status waits; any other text is shown as it came. */
export function premiumOrderStatus(o: JsonMap): string {
  return o.status === undefined || o.status === null ? 'pending' : shownText(o.status);
}

export function premiumOrderTitle(o: JsonMap): string {
  const name = o.user_name === undefined || o.user_name === null ? 'User' : shownText(o.user_name);
  return `${name} — ${shownText(o.plan)} • Rs ${shownText(o.amount_pkr)}`;
}

export function premiumOrderTid(o: JsonMap): string {
  return `TID: ${shownText(o.easypaisa_tid)}`;
}

export function premiumOrderContact(o: JsonMap): string {
  return `${shownText(o.user_email)} ${shownText(o.user_phone)} • ${TuvApi.timeAgo(shownText(o.created_at))}`;
}
