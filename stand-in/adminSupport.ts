/*
 * Lets administrators list the support tickets, newest first, and set a ticket's status, its
 * answer or both. Both routes pass requireAdmin first and send tickets through `ticketRecord`, so
 * a changed ticket comes back in the same shape as in the list.
 */
import type { Hono } from 'hono';
import { type AppEnv, requireAdmin } from './guard';
import { idOf } from './people';
import { badRequest, fail, ok, readBody } from './replies';
import type { Store } from './store';
import { ticketRecord } from './support';

const kMaxReply = 2000;

/** The administrators' view of every support ticket, with the answer and the status they set. */
export function adminSupportRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/admin/support', (c) => {
    const denied = requireAdmin(c, null, 'admin_id');
    if (denied) return denied;
    const tickets = [...store.supportTickets.values()]
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((t) => ticketRecord(store, t));
    return ok(c, { tickets });
  });

  // Either key may come alone; everything is checked before anything is stored.
  api.post('/admin/support/:id{[0-9]+}', async (c) => {
    const body = await readBody(c);
    const denied = requireAdmin(c, body, 'admin_id');
    if (denied) return denied;
    if (!body) return badRequest(c);
    const { status } = body;
    // Only an absent status is skipped; null is refused like any other unknown value.
    if (status !== undefined && status !== 'open' && status !== 'resolved') {
      return fail(c, 'Status open ya resolved ho.', { status: 400 });
    }
    // Stays undefined when no answer was sent, which later tells "leave the old answer" apart from
    // a new one.
    let reply: string | undefined;
    if (body.admin_reply !== undefined) {
      if (typeof body.admin_reply !== 'string') return badRequest(c);
      reply = body.admin_reply.trim();
      if (reply === '') return fail(c, 'Jawab khali nahi ho sakta.', { status: 400 });
      if (reply.length > kMaxReply) return fail(c, 'Jawab bohat lamba hai.', { status: 400 });
    }
    if (status === undefined && reply === undefined) return fail(c, 'Status ya jawab bhejein.', { status: 400 });
    // Looked up after the body checks, so a bad body for an unknown ticket gets 400, not 404.
    const ticket = store.supportTickets.get(idOf(c.req.param('id')) ?? 0);
    if (!ticket) return fail(c, 'Ticket nahi mila.', { status: 404 });
    if (status !== undefined) ticket.status = status;
    if (reply !== undefined) ticket.adminReply = reply;
    return ok(c, { ticket: ticketRecord(store, ticket) });
  });
}
