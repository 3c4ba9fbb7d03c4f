/*
 * Pins the requests that the settings, order, verification and support operations of `TuvApi`
 * send, and the replies they give back. The request tests are rows of one table format, run by a
 * single loop at the end of the tables. The later groups cover the replies of `getSettings`, which
 * may be wrapped, and of `getTeamInbox`, which must keep a failure whole.
 */
import { describe, expect, it } from 'vitest';
import { service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi } from './tuvApi';
import type { ApiReply } from './types';

/**
 * One answer serves every row. It needs the `settings` key, because `getSettings` would wrap a
 * successful reply without it and the comparison with `answer` would fail. `echoed` is an extra
 * key that shows nothing is dropped on the way.
 */
const answer = { success: true, settings: {}, echoed: 1 };

// operation, call, method, path, raw query, body (keys in order)
const settingsRows: RequestRow[] = [
  ['getSettings', () => TuvApi.getSettings(7), 'GET', '/settings', 'user_id=7', undefined],
  [
    'updateSettings with one key',
    () => TuvApi.updateSettings({ dark_mode: false }, 7),
    'POST',
    '/settings/update',
    '',
    { user_id: 7, dark_mode: false },
  ],
  [
    'updateSettings cannot name another user',
    () => TuvApi.updateSettings({ language: 'ur', user_id: 99, notif_like: true }, 7),
    'POST',
    '/settings/update',
    '',
    { user_id: 7, language: 'ur', notif_like: true },
  ],
  ['getPaymentMethod', () => TuvApi.getPaymentMethod(7), 'GET', '/users/7/payment-method', 'user_id=7', undefined],
  [
    'savePaymentMethod',
    () => TuvApi.savePaymentMethod('easypaisa', '03001234567', 'Ali Khan', 7),
    'POST',
    '/users/7/payment-method',
    '',
    { user_id: 7, method: 'easypaisa', title: 'Ali Khan', number: '03001234567' },
  ],
];

/**
 * The order of arguments often differs from the order of body keys, so the rows use values that
 * tell them apart: `submitIdVerification` takes the card first but sends the selfie first. The two
 * decisions also differ in form. `decideBadgeRequest` sends its action in the body, while
 * `decideIdVerification` turns true into `/approve` and false into `/reject` at the end of the
 * path. The reference 'T 1&2' stays unescaped because it goes in a body, not in a query.
 */
const orderRows: RequestRow[] = [
  [
    'requestPremium',
    () => TuvApi.requestPremium(1500, 'monthly', 'TID-42', 7),
    'POST',
    '/premium/request',
    '',
    { user_id: 7, easypaisa_tid: 'TID-42', amount_pkr: 1500, plan: 'monthly' },
  ],
  ['getPremiumRequests', () => TuvApi.getPremiumRequests(7), 'GET', '/premium/request', 'user_id=7', undefined],
  [
    'requestBadge',
    () => TuvApi.requestBadge(999, 'yearly', 'T 1&2', 7),
    'POST',
    '/badge/request',
    '',
    { user_id: 7, easypaisa_tid: 'T 1&2', amount_pkr: 999, plan: 'yearly' },
  ],
  ['badgeStatus', () => TuvApi.badgeStatus(7), 'GET', '/badge/status', 'user_id=7', undefined],
  ['listBadgeRequests', () => TuvApi.listBadgeRequests(3), 'GET', '/badge/requests', 'admin_user_id=3', undefined],
  [
    'decideBadgeRequest',
    () => TuvApi.decideBadgeRequest('reject', 3, 55),
    'POST',
    '/badge/approve',
    '',
    { admin_user_id: 3, request_id: 55, action: 'reject' },
  ],
  [
    'submitIdVerification',
    () => TuvApi.submitIdVerification('/u/card.jpg', '/u/selfie.jpg', 7),
    'POST',
    '/verify-id/submit',
    '',
    { user_id: 7, selfie_url: '/u/selfie.jpg', idcard_url: '/u/card.jpg' },
  ],
  [
    'decideIdVerification approve',
    () => TuvApi.decideIdVerification(3, true, 12),
    'POST',
    '/admin/id-verifications/12/approve',
    '',
    { admin_user_id: 3 },
  ],
  [
    'decideIdVerification reject',
    () => TuvApi.decideIdVerification(3, false, 12),
    'POST',
    '/admin/id-verifications/12/reject',
    '',
    { admin_user_id: 3 },
  ],
];

/**
 * No category, an empty one and "all" must give the same query, with the parameter left out. The
 * encoding row compares the raw query: a space becomes %20 and not "+", a real plus becomes %2B,
 * and "ü" becomes its two UTF-8 bytes, %C3%BC. A bare "&" or "=" in the category would otherwise
 * change how the query is split.
 */
const supportRows: RequestRow[] = [
  [
    'reportSupport',
    () => TuvApi.reportSupport('app_problem', 'It crashes', 7),
    'POST',
    '/support/report',
    '',
    { user_id: 7, category: 'app_problem', message: 'It crashes' },
  ],
  ['getMyReports', () => TuvApi.getMyReports(7), 'GET', '/support/report', 'user_id=7', undefined],
  [
    'sendAdminMessage',
    () => TuvApi.sendAdminMessage('Hello team', 'billing', 7, 'Refund'),
    'POST',
    '/admin/message',
    '',
    { from_user_id: 7, subject: 'Refund', body: 'Hello team', category: 'billing' },
  ],
  ['getTeamInbox without category', () => TuvApi.getTeamInbox(3), 'GET', '/admin/inbox', 'admin_user_id=3', undefined],
  [
    'getTeamInbox with "all"',
    () => TuvApi.getTeamInbox(3, { category: 'all' }),
    'GET',
    '/admin/inbox',
    'admin_user_id=3',
    undefined,
  ],
  [
    'getTeamInbox with empty category',
    () => TuvApi.getTeamInbox(3, { category: '' }),
    'GET',
    '/admin/inbox',
    'admin_user_id=3',
    undefined,
  ],
  [
    'getTeamInbox with a category',
    () => TuvApi.getTeamInbox(3, { category: 'id_verification' }),
    'GET',
    '/admin/inbox',
    'admin_user_id=3&category=id_verification',
    undefined,
  ],
  [
    'getTeamInbox encodes the category',
    () => TuvApi.getTeamInbox(3, { category: 'a b&c+d/e=f ü' }),
    'GET',
    '/admin/inbox',
    'admin_user_id=3&category=a%20b%26c%2Bd%2Fe%3Df%20%C3%BC',
    undefined,
  ],
];

// Each table becomes its own group, so a new operation needs only a new row in one of them.
describe.each([
  ['settings and payout account requests', settingsRows],
  ['order and verification requests', orderRows],
  ['support and team inbox requests', supportRows],
])('%s', (_, rows) => {
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // `expectRequest` gets the expected request together with the answer to give. Comparing its
    // result with `answer` adds the second half of the check, that the operation passes the reply
    // on unchanged.
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});

describe('getSettings reply', () => {
  // Wrapping needs `success` to be exactly true and `settings` to be missing or null. The whole
  // reply then goes under `settings`, so `success` appears twice, once outside and once inside.
  // The text 'true' does not count as success, so that reply is left alone. The bare list passes
  // two steps: it first becomes a reply with `items`, and that reply is then wrapped like the
  // others.
  it.each<[string, unknown, ApiReply]>([
    [
      'top-level settings are wrapped under settings',
      { success: true, notif_like: false, dark_mode: true },
      { success: true, settings: { success: true, notif_like: false, dark_mode: true } },
    ],
    [
      'a null settings key is wrapped too',
      { success: true, settings: null, language: 'ur' },
      { success: true, settings: { success: true, settings: null, language: 'ur' } },
    ],
    [
      'settings already under settings stay as they are',
      { success: true, settings: { notif_like: false } },
      { success: true, settings: { notif_like: false } },
    ],
    ['a failure keeps its error', { success: false, error: 'Not found' }, { success: false, error: 'Not found' }],
    ['a non-boolean success is not wrapped', { success: 'true', language: 'ur' }, { success: 'true', language: 'ur' }],
    [
      'a bare list arrives as items and is wrapped',
      [{ a: 1 }],
      { success: true, settings: { success: true, items: [{ a: 1 }] } },
    ],
  ])('%s', async (_, answer, expected) => {
    service.use({ 'GET /settings': answer });
    expect(await TuvApi.getSettings(7)).toEqual(expected);
  });
});

describe('getTeamInbox reply', () => {
  // The failed answer carries `items` and `counts` on purpose: they must survive next to the
  // error, neither emptied nor removed.
  it('comes back unchanged on failure, with whatever items and counts it holds', async () => {
    const answer = { success: false, error: 'Forbidden', items: [{ id: 1 }], counts: { support: 2 } };
    service.use({ 'GET /admin/inbox': answer });
    expect(await TuvApi.getTeamInbox(3)).toEqual(answer);
  });
});
