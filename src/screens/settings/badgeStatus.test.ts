/*
 * Runs the pure functions of badgeStatus on plain reply maps and compares the card, texts and
 * records that come out. The status rows chain readBadgeStatus into statusCard, so one row covers
 * both the strict reading of the flags and the choice of the card. For refused replies null is
 * expected, which the tests keep apart from an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  type BadgeState,
  badgePlan,
  paymentInstructions,
  readBadgeOrder,
  readBadgeOrders,
  readBadgeStatus,
  statusCard,
  submitLabel,
  whatsAppBuyText,
} from './badgeStatus';

/**
 * Shared by the verified rows: the plan changes the line under the title, not the colours.
 */
const blue = ['#1D9BF0', '#6C3CE0'];
const pendingLine = 'Aap ki request admin ke paas hai — TID verify hote hi blue tick lag jayega.';
const notVerifiedLine = 'Blue tick ke liye neeche plan chunein aur Easypaisa se payment karein.';

describe('the status card of a status reply', () => {
  // Each row holds a reply, then the expected title, line and gradient. The verified row with a
  // pending order shows that verified is tested first; the row with "true" as text shows that only
  // the boolean counts, so both flags read false.
  it.each<[string, JsonMap, string, string, string[]]>([
    ['an admin badge', { is_verified: true, plan: 'admin' }, '✓ Verified', 'Admin badge — hamesha active', blue],
    [
      'a lifetime badge',
      { is_verified: true, plan: 'lifetime', expires_at: '2027-05-01T10:00:00Z' },
      '✓ Verified',
      'Lifetime badge — hamesha active',
      blue,
    ],
    [
      'a yearly badge with its end',
      { is_verified: true, plan: 'yearly', expires_at: '2027-05-01T10:00:00Z' },
      '✓ Verified',
      'Yearly badge — 2027-05-01 tak valid',
      blue,
    ],
    [
      'a yearly badge without its end',
      { is_verified: true, plan: 'yearly' },
      '✓ Verified',
      'Yearly badge — active',
      blue,
    ],
    [
      'an unknown plan, shown as yearly',
      { is_verified: true, plan: 'gold', expires_at: '2027-05-01' },
      '✓ Verified',
      'Yearly badge — 2027-05-01 tak valid',
      blue,
    ],
    [
      'a verified user with a pending order',
      { is_verified: true, pending_request: true },
      '✓ Verified',
      'Yearly badge — active',
      blue,
    ],
    [
      'a pending order',
      { is_verified: false, pending_request: true },
      '⏳ Pending',
      pendingLine,
      ['#FFA500', '#FF7F50'],
    ],
    [
      'is_verified as the text "true"',
      { is_verified: 'true', plan: 'lifetime', pending_request: 'true' },
      'Not verified',
      notVerifiedLine,
      ['#3A3A5C', '#1A1A2E'],
    ],
    ['nothing said', {}, 'Not verified', notVerifiedLine, ['#3A3A5C', '#1A1A2E']],
  ])('%s', (_case, reply, title, line, gradient) => {
    // With success set, the reader returns a state, so the cast only removes null from the type.
    // An end of 2027-05-01T10:00:00Z is cut at the T to 2027-05-01; one without a T is shown
    // whole.
    const state = readBadgeStatus({ success: true, ...reply }) as BadgeState;
    expect(statusCard(state)).toEqual({ title, line, gradient });
  });

  it.each([
    ['a refusal', { success: false, is_verified: true }],
    ['success as text', { success: 'true', is_verified: true }],
  ])('%s gives no state, so the shown one stays', (_case, reply) => {
    expect(readBadgeStatus(reply)).toBeNull();
  });
});

describe('the texts of a plan', () => {
  it.each([
    [
      'yearly',
      '1. Rs 100 Rafo ke Easypaisa (03001234567) par transfer karein.',
      'Submit — Rs 100 (Yearly)',
      'Assalam-o-Alaikum! Mujhe Brindlet verified badge (Yearly — Rs 100) chahiye.',
    ],
    [
      'lifetime',
      '1. Rs 500 Rafo ke Easypaisa (03001234567) par transfer karein.',
      'Submit — Rs 500 (Lifetime)',
      'Assalam-o-Alaikum! Mujhe Brindlet verified badge (Lifetime — Rs 500) chahiye.',
    ],
  ] as const)('%s', (id, first, label, whatsApp) => {
    const plan = badgePlan(id);
    // The account is passed in, so the expected text does not depend on the configured default.
    expect(paymentInstructions(plan, '03001234567')).toBe(
      `${first}\n2. Transfer ke baad milne wala TID neeche likhein.\n3. Submit dabayein — admin verify kar ke blue tick laga dega.`,
    );
    expect(submitLabel(plan)).toBe(label);
    expect(whatsAppBuyText(plan)).toBe(whatsApp);
  });
});

describe('an order record', () => {
  it('reads every key as text', () => {
    expect(
      readBadgeOrder({
        id: 7,
        user_id: 12,
        user_name: 'Sana',
        plan: 'lifetime',
        amount_pkr: 500,
        easypaisa_tid: '345',
      }),
    ).toEqual({ id: 7, userId: '12', userName: 'Sana', plan: 'lifetime', amount: '500', tid: '345' });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['blank', '  '],
  ])('a user_name %s reads "User"; other absent keys read empty', (_case, name) => {
    // The id arrives as the text "7" and is read as the number 7. A blank name is trimmed to
    // nothing first and so falls back to "User" too.
    expect(readBadgeOrder({ id: '7', user_name: name })).toEqual({
      id: 7,
      userId: '',
      userName: 'User',
      plan: '',
      amount: '',
      tid: '',
    });
  });

  it('a list keeps the service’s order and drops elements that are no orders', () => {
    // "x" and null fall out because they are no records, { user_id: 3 } because it has no id. The
    // rest stays 2, 1 and is not sorted.
    const orders = readBadgeOrders({ success: true, requests: [{ id: 2 }, 'x', null, { user_id: 3 }, { id: 1 }] });
    expect(orders?.map((o) => o.id)).toEqual([2, 1]);
  });

  it.each<[string, JsonMap, number[] | null]>([
    ['requests that is no list', { success: true, requests: { id: 1 } }, []],
    ['a refusal', { success: false, requests: [{ id: 1 }] }, null],
  ])('%s', (_case, reply, ids) => {
    // A null result makes the optional chain undefined; the fallback turns it back into null,
    // which toEqual tells apart from undefined.
    expect(readBadgeOrders(reply)?.map((o) => o.id) ?? null).toEqual(ids);
  });
});
