/*
 * Pins the exact request behind each administrator operation listed in its tables. A row holds a
 * call and the method, path, raw query and body it must produce; one shared loop at the end hands
 * every row to `expectRequest` with the same canned answer and checks that this answer comes back.
 * A new operation therefore needs only a row, in the tuple order given below.
 */
import { describe, expect, it } from 'vitest';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi } from './tuvApi';

/**
 * A refusal that also carries a list, so a wrapper that threw on failure or unpacked `users` would
 * not return an equal object.
 */
const answer = { success: false, error: 'Forbidden', users: [] };

// operation, call, method, path, raw query, body (keys in order)
const userRows: RequestRow[] = [
  [
    'adminUsers defaults to page 1 and sends an empty q',
    () => TuvApi.adminUsers(1, 20, ''),
    'GET',
    '/admin/users',
    'admin_id=1&page=1&limit=20&q=',
    undefined,
  ],
  [
    'adminUsers with a page and an encoded search text',
    () => TuvApi.adminUsers(1, 30, 'a b&c+d/e=f ü', { page: 3 }),
    'GET',
    '/admin/users',
    'admin_id=1&page=3&limit=30&q=a%20b%26c%2Bd%2Fe%3Df%20%C3%BC',
    undefined,
  ],
  ['adminUserAll', () => TuvApi.adminUserAll(1, 42), 'GET', '/admin/users/42/all', 'admin_id=1', undefined],
  [
    'adminFollowersAdjust with a negative delta',
    () => TuvApi.adminFollowersAdjust(1, -25, 42),
    'POST',
    '/admin/followers/adjust',
    '',
    { admin_id: 1, user_id: 42, delta: -25 },
  ],
];

/**
 * Two rows guard falsy values: `hidden: false` and `note: ''` must reach the body. Dropping fields
 * by truthiness would lose both, and un-hiding content could no longer be expressed.
 */
const contentRows: RequestRow[] = [
  [
    'adminContentDelete',
    () => TuvApi.adminContentDelete(1, 900, 'page'),
    'POST',
    '/admin/content/delete',
    '',
    { admin_id: 1, content_id: 900, content_type: 'page' },
  ],
  [
    'adminContentHide',
    () => TuvApi.adminContentHide(1, 900, false),
    'POST',
    '/admin/content/hide',
    '',
    { admin_id: 1, content_id: 900, hidden: false },
  ],
  ['adminReports', () => TuvApi.adminReports(1, 2), 'GET', '/admin/reports', 'admin_id=1&page=2&limit=20', undefined],
  [
    'adminReportsAll',
    () => TuvApi.adminReportsAll(1, 'copyright'),
    'GET',
    '/admin/reports/all',
    'admin_id=1&kind=copyright',
    undefined,
  ],
  [
    'adminReportAction with an empty note',
    () => TuvApi.adminReportAction('dismiss', 1, 77, 'content', ''),
    'POST',
    '/admin/reports/action',
    '',
    { admin_id: 1, kind: 'content', id: 77, action: 'dismiss', note: '' },
  ],
];

/**
 * The id's key differs by row: order and activity lists send `user_id`, the rest `admin_id`. The
 * four `adminSupportAction` rows cover each mix of its two options, and the one with neither shows
 * that absent options leave no key behind, giving just `{ admin_id: 1 }`.
 */
const otherRows: RequestRow[] = [
  [
    'adminPremiumRequests',
    () => TuvApi.adminPremiumRequests(1),
    'GET',
    '/admin/premium-requests',
    'user_id=1',
    undefined,
  ],
  [
    'adminPremiumAction',
    () => TuvApi.adminPremiumAction('approve', 1, 31),
    'POST',
    '/admin/premium-requests/31',
    '',
    { admin_id: 1, action: 'approve' },
  ],
  ['adminActivity', () => TuvApi.adminActivity(1), 'GET', '/admin/activity', 'user_id=1', undefined],
  ['adminStats', () => TuvApi.adminStats(1), 'GET', '/admin/stats', 'admin_id=1', undefined],
  ['adminSupport', () => TuvApi.adminSupport(1), 'GET', '/admin/support', 'admin_id=1', undefined],
  [
    'adminSupportAction with only a status',
    () => TuvApi.adminSupportAction(1, 8, { status: 'resolved' }),
    'POST',
    '/admin/support/8',
    '',
    { admin_id: 1, status: 'resolved' },
  ],
  [
    'adminSupportAction with only a reply',
    () => TuvApi.adminSupportAction(1, 8, { reply: 'Fixed now' }),
    'POST',
    '/admin/support/8',
    '',
    { admin_id: 1, admin_reply: 'Fixed now' },
  ],
  [
    'adminSupportAction with both, status first',
    () => TuvApi.adminSupportAction(1, 8, { reply: 'Done', status: 'open' }),
    'POST',
    '/admin/support/8',
    '',
    { admin_id: 1, status: 'open', admin_reply: 'Done' },
  ],
  [
    'adminSupportAction with neither',
    () => TuvApi.adminSupportAction(1, 8),
    'POST',
    '/admin/support/8',
    '',
    { admin_id: 1 },
  ],
];

// Each pair becomes one describe block: `%s` takes the title, and the rows travel on to the inner
// loop as the second argument.
describe.each([
  ['user and follower requests', userRows],
  ['content and report requests', contentRows],
  ['order, activity, statistics and support requests', otherRows],
])('%s', (_, rows) => {
  // Vitest spreads a row over the parameters, so the unused first one is the row's title, already
  // printed through `%s`.
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // no operation here rewrites its reply
  });
});
