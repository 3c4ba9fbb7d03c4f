import { optInt, str } from '../../api/records';
import type { ApiReply, JsonMap } from '../../api/types';
import { isRecord } from '../../api/types';
import { kPaymentAccountNumber } from '../../config';

export type BadgePlanId = 'yearly' | 'lifetime';

export interface BadgePlan {
  id: BadgePlanId;
  name: string;
  /** In rupees. */
  price: number;
  description: string;
  best: boolean;
}

export const kBadgePlans: readonly BadgePlan[] = [
  { id: 'yearly', name: 'Yearly', price: 100, description: '1 saal ke liye blue tick', best: false },
  { id: 'lifetime', name: 'Lifetime', price: 500, description: 'Hamesha ke liye blue tick', best: true },
];

export function badgePlan(id: BadgePlanId): BadgePlan {
  return kBadgePlans.find((p) => p.id === id) ?? kBadgePlans[0];
}

/** The user's badge as the service last told it. */
export interface BadgeState {
  verified: boolean;
  /** "admin", "lifetime"; anything else counts as a yearly badge. */
  plan: string | null;
  /** When a yearly badge ends (ISO-8601). */
  expiry: string | null;
  pending: boolean;
}

export const kNoBadge: BadgeState = { verified: false, plan: null, expiry: null, pending: false };

function text(r: JsonMap, key: string): string | null {
  const v = r[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The badge state of a status reply; null for a failed reply, which keeps what was shown. */
export function readBadgeStatus(reply: ApiReply): BadgeState | null {
  if (reply.success !== true) return null;
  return {
    verified: reply.is_verified === true,
    plan: text(reply, 'plan'),
    expiry: text(reply, 'expires_at'),
    pending: reply.pending_request === true,
  };
}

export interface StatusCardLook {
  title: string;
  line: string;
  /** Top-left and bottom-right colours. */
  gradient: [string, string];
}

const kVerifiedGradient: [string, string] = ['#1D9BF0', '#6C3CE0'];

export function statusCard(state: BadgeState): StatusCardLook {
  if (state.verified) {
    const title = '✓ Verified';
    if (state.plan === 'admin') return { title, line: 'Admin badge — hamesha active', gradient: kVerifiedGradient };
    if (state.plan === 'lifetime') {
      return { title, line: 'Lifetime badge — hamesha active', gradient: kVerifiedGradient };
    }
    const line =
      state.expiry === null ? 'Yearly badge — active' : `Yearly badge — ${state.expiry.split('T')[0]} tak valid`;
    return { title, line, gradient: kVerifiedGradient };
  }
  if (state.pending) {
    return {
      title: '⏳ Pending',
      line: 'Aap ki request admin ke paas hai — TID verify hote hi blue tick lag jayega.',
      gradient: ['#FFA500', '#FF7F50'],
    };
  }
  return {
    title: 'Not verified',
    line: 'Blue tick ke liye neeche plan chunein aur Easypaisa se payment karein.',
    gradient: ['#3A3A5C', '#1A1A2E'],
  };
}

export function paymentInstructions(plan: BadgePlan, account: string = kPaymentAccountNumber): string {
  return (
    `1. Rs ${plan.price} Rafo ke Easypaisa (${account}) par transfer karein.\n` +
    '2. Transfer ke baad milne wala TID neeche likhein.\n' +
    '3. Submit dabayein — admin verify kar ke blue tick laga dega.'
  );
}

export function submitLabel(plan: BadgePlan): string {
  return `Submit — Rs ${plan.price} (${plan.name})`;
}

export function whatsAppBuyText(plan: BadgePlan): string {
  return `Assalam-o-Alaikum! Mujhe Brindlet verified badge (${plan.name} — Rs ${plan.price}) chahiye.`;
}

/** One order as an administrator sees it here. */
export interface BadgeOrder {
  id: number;
  userId: string;
  userName: string;
  plan: string;
  amount: string;
  tid: string;
}

/** An order record; null without a readable id, since a decision could not name it. */
export function readBadgeOrder(r: JsonMap): BadgeOrder | null {
  const id = optInt(r, 'id');
  if (id === null) return null;
  const name = str(r, 'user_name').trim();
  return {
    id,
    userId: str(r, 'user_id'),
    userName: name === '' ? 'User' : name,
    plan: str(r, 'plan'),
    amount: str(r, 'amount_pkr'),
    tid: str(r, 'easypaisa_tid'),
  };
}

/** The orders of a list reply in the service's order; null for a failed reply, which keeps the list shown. */
export function readBadgeOrders(reply: ApiReply): BadgeOrder[] | null {
  if (reply.success !== true) return null;
  const list = Array.isArray(reply.requests) ? reply.requests : [];
  return list.filter(isRecord).flatMap((r) => readBadgeOrder(r) ?? []);
}
