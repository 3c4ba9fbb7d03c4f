// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

/**
 * Status and body together, so that one comparison covers the whole refusal.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };

/**
 * The key is part of the route because it differs: the premium orders and the activity take
 * `user_id`, the others `admin_id`. The body holds what a POST sends besides the key and is null
 * for a GET.
 */
type Route = [name: string, method: 'GET' | 'POST', path: string, key: string, body: Record<string, unknown> | null];

/** Each administrators' route, with the key that names the acting administrator there. */
const routes: Route[] = [
  ['the premium orders', 'GET', '/admin/premium-requests', 'user_id', null],
  ['a premium decision', 'POST', '/admin/premium-requests/3', 'admin_id', { action: 'approve' }],
  ['the activity', 'GET', '/admin/activity', 'user_id', null],
  ['the statistics', 'GET', '/admin/stats', 'admin_id', null],
  ['the support tickets', 'GET', '/admin/support', 'admin_id', null],
  ['a ticket answer', 'POST', '/admin/support/2', 'admin_id', { status: 'resolved', admin_reply: 'Ho gaya' }],
];

/** Who asks, and whom the key names; null leaves the key out. */
const askers: [name: string, token: number, named: number | null][] = [
  ['a user who is no administrator, naming himself', 2, 2],
  ['the administrator naming someone else', 1, 2],
  ['the administrator without the key', 1, null],
];

/**
 * Six routes times three askers give 18 cases. The two names come first because they fill the
 * placeholders of the title; the full tuples follow for the test to unpack.
 */
const cases = routes.flatMap((r) => askers.map((a) => [r[0], a[0], r, a] as const));

describe('the administrators’ orders, activity, statistics and support', () => {
  it.each(cases)('refuse %s to %s, and change nothing', async (_route, _asker, route, asker) => {
    const s = everyone();
    const [, method, path, key, extra] = route;
    const [, token, named] = asker;
    // Taken as text before the request, since a decision changes the order record in place.
    const before = JSON.stringify([[...s.store.premiumOrders.values()], [...s.store.supportTickets.values()]]);
    // User 56 placed order 3, the one the premium decision in the table would approve, so a
    // decision that slipped through would show here.
    const premium = s.store.users.get(56)?.is_premium;
    const r =
      method === 'GET'
        ? await s.call('GET', `/api/tuv${path}${named === null ? '' : `?${key}=${named}`}`, undefined, s.as(token))
        : await s.call(
            'POST',
            `/api/tuv${path}`,
            { ...(named === null ? {} : { [key]: named }), ...extra },
            s.as(token),
          );
    expect({ status: r.status, body: r.body }).toEqual(forbidden);
    expect(JSON.stringify([[...s.store.premiumOrders.values()], [...s.store.supportTickets.values()]])).toBe(before);
    expect(s.store.users.get(56)?.is_premium).toBe(premium);
  });

  // The counterpart of the refusals: the same paths and bodies succeed once the token and the key
  // agree on Ayesha (1), so the refusals above are due to the check alone.
  it.each(routes)('let the administrator naming herself reach %s', async (_name, method, path, key, extra) => {
    const s = everyone();
    const r =
      method === 'GET'
        ? await s.call('GET', `/api/tuv${path}?${key}=1`, undefined, s.as(1))
        : await s.call('POST', `/api/tuv${path}`, { [key]: 1, ...extra }, s.as(1));
    expect([r.status, r.body.success]).toEqual([200, true]);
  });
});
