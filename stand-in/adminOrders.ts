/*
 * Lists the premium orders for the administrators and takes their decision on one of them. Both
 * routes start with requireAdmin and return its reply if there is one. An order is decided once:
 * it leaves the pending status for approved or rejected and no later request moves it again.
 * Approving also sets the premium flag on the user's record in the store, where the rest of the
 * service finds it.
 */
import type { Hono } from 'hono';
import { type AppEnv, requireAdmin } from './guard';
import { idOf } from './people';
import { premiumOrderView } from './premium';
import { badRequest, fail, ok, readBody } from './replies';
import type { PremiumOrder, Store } from './store';

/** An order as the administrators see it: with who ordered and how to reach them. */
function adminOrderRecord(store: Store, o: PremiumOrder) {
  // An order whose user is not in the store is still listed, with empty texts for the name and
  // contacts.
  const u = store.users.get(o.userId);
  return { ...premiumOrderView(o), user_name: u?.name ?? '', user_email: u?.email ?? '', user_phone: u?.phone ?? '' };
}

/** The administrators' premium orders: every one of them, and the decision on a pending one. */
export function adminOrderRoutes(api: Hono<AppEnv>, store: Store): void {
  // The administrator's id travels as `user_id` here.
  api.get('/admin/premium-requests', (c) => {
    const denied = requireAdmin(c, null, 'user_id');
    if (denied) return denied;
    // If b is pending and a is not, the first difference is 1 - 0 = 1 and b goes first. If both
    // are pending or both decided it is 0, and the time and then the id settle the order.
    const requests = [...store.premiumOrders.values()]
      .sort(
        (a, b) =>
          Number(b.status === 'pending') - Number(a.status === 'pending') || b.createdAt - a.createdAt || b.id - a.id,
      )
      .map((o) => adminOrderRecord(store, o));
    return ok(c, { requests });
  });

  api.post('/admin/premium-requests/:id{[0-9]+}', async (c) => {
    const body = await readBody(c);
    // The administrator check comes before the test for a missing body, so its refusal takes
    // precedence over a bad request.
    const denied = requireAdmin(c, body, 'admin_id');
    if (denied) return denied;
    if (!body) return badRequest(c);
    const { action } = body;
    if (action !== 'approve' && action !== 'reject') return fail(c, 'Action approve ya reject ho.', { status: 400 });
    const order = store.premiumOrders.get(idOf(c.req.param('id')) ?? 0);
    if (!order) return fail(c, 'Order nahi mila.', { status: 404 });
    if (order.status !== 'pending') return fail(c, 'Ye order pehle hi decide ho chuka hai.', { status: 409 });
    order.status = action === 'approve' ? 'approved' : 'rejected';
    const user = store.users.get(order.userId);
    // A rejection leaves the flag alone instead of clearing it, so a user who already has premium
    // keeps it.
    if (action === 'approve' && user) user.is_premium = true;
    return ok(c);
  });
}
