/*
 * Runs the help desk and the verified badge: users send tickets, staff messages and badge orders,
 * and the administrator reads and decides them. Orders and verifications start as pending and are
 * decided once; an approval goes through grantBadge, which builds on badgeOf. Badge state lives in
 * two places, store.badges and the user's is_verified, and these two functions keep them in step.
 * No timer ends a yearly badge: it is removed when badgeOf next looks at it, so code that needs
 * the current state has to ask there first.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody, requireAdmin } from './guard';
import { idOf, isoTime } from './people';
import { fail, ok, readBody, text } from './replies';
import type {
  Badge,
  BadgeOrder,
  IdVerification,
  StaffCategory,
  StaffMessage,
  Store,
  SupportCategory,
  SupportTicket,
  UserRecord,
} from './store';

/**
 * The limit for tickets and staff messages alike, measured after trimming: 2000 characters pass,
 * 2001 do not.
 */
const kMaxText = 2000;
const kMaxTid = 40;
/**
 * A flat 365 days, with no allowance for leap years.
 */
const kYear = 365 * 24 * 60 * 60_000;

const kTicketCategories: readonly SupportCategory[] = ['account', 'post_video', 'app_problem', 'payment', 'other'];
const kStaffCategories: readonly StaffCategory[] = ['report', 'question', 'purchase', 'other'];
/**
 * The amount sent with an order must equal the price of its plan here.
 */
export const kBadgePrices = { yearly: 100, lifetime: 500 } as const;

/**
 * Compares exactly and returns the list's own element, which turns unknown input into a typed
 * value without a cast. "refund" is not in the ticket list, so it comes back as the fallback.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((a) => a === value) ?? fallback;
}

function forbidden(c: Context) {
  return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

/** The user's badge as it stands now; a yearly one that has run out is taken away, tick and all. */
export function badgeOf(store: Store, user: UserRecord): Badge | null {
  const badge = store.badges.get(user.id);
  // The loose != null covers both a missing badge and one that never ends. A badge whose end
  // equals the current time has already run out.
  if (badge?.expiresAt != null && badge.expiresAt <= store.now()) {
    store.badges.delete(user.id);
    // The tick has to go together with the record. Left set, it would reach the last line on the
    // next call and turn a lapsed yearly badge into an endless "admin" one.
    user.is_verified = false;
    return null;
  }
  if (badge) return badge;
  // A tick without a badge record stands for the administrator's own kind, which has no end.
  return user.is_verified ? { plan: 'admin', expiresAt: null } : null;
}

/** Verifies the user; a yearly badge still running is extended, one that never ends stays as it is. */
function grantBadge(store: Store, user: UserRecord, plan: 'yearly' | 'lifetime'): void {
  // Has to run before the tick is set. Otherwise a user without a badge would look like an "admin"
  // one, and the next check would return without storing anything. It also clears away a lapsed
  // badge, so the new year starts from now.
  const current = badgeOf(store, user);
  user.is_verified = true;
  if (current && current.expiresAt === null) return;
  // Lifetime replaces a running yearly badge. Yearly adds to the time left: with 265 days to go,
  // the new end is 630 days away. With no badge it is one year from now.
  if (plan === 'lifetime') store.badges.set(user.id, { plan: 'lifetime', expiresAt: null });
  else store.badges.set(user.id, { plan: 'yearly', expiresAt: (current?.expiresAt ?? store.now()) + kYear });
}

function nameOf(store: Store, id: number): string {
  return store.users.get(id)?.name ?? '';
}

/** A ticket as its sender and the staff see it, with the sender's contact details. */
export function ticketRecord(store: Store, t: SupportTicket) {
  const u = store.users.get(t.userId);
  // When the sender's account is not in the store, the contact fields are empty strings, so the
  // ticket can still be shown.
  return {
    id: t.id,
    status: t.status,
    category: t.category,
    message: t.message,
    user_name: u?.name ?? '',
    user_avatar: u?.avatar_url ?? '',
    user_email: u?.email ?? '',
    user_phone: u?.phone ?? '',
    admin_reply: t.adminReply,
    created_at: isoTime(t.createdAt),
  };
}

/**
 * The shape for the orders list. The inbox shows the same order through orderEntry with shorter
 * field names, amount and tid, so a change to one does not reach the other.
 */
function orderRecord(store: Store, o: BadgeOrder) {
  return {
    id: o.id,
    user_id: o.userId,
    user_name: nameOf(store, o.userId),
    plan: o.plan,
    amount_pkr: o.amountPkr,
    easypaisa_tid: o.easypaisaTid,
    created_at: isoTime(o.createdAt),
  };
}

/**
 * The numeric time travels beside the item because the item carries it only as text. The inbox
 * route sorts by the number and then sends the item alone.
 */
type InboxEntry = { createdAt: number; item: Record<string, unknown> };

function messageEntry(store: Store, m: StaffMessage): InboxEntry {
  const item = {
    kind: 'message',
    id: m.id,
    category: m.category,
    from_user_id: m.fromUserId,
    from_name: nameOf(store, m.fromUserId),
    subject: m.subject,
    body: m.body,
    created_at: isoTime(m.createdAt),
  };
  return { createdAt: m.createdAt, item };
}

function orderEntry(store: Store, o: BadgeOrder): InboxEntry {
  const item = {
    kind: 'badge_request',
    id: o.id,
    user_id: o.userId,
    user_name: nameOf(store, o.userId),
    plan: o.plan,
    amount: o.amountPkr,
    tid: o.easypaisaTid,
    created_at: isoTime(o.createdAt),
  };
  return { createdAt: o.createdAt, item };
}

function verificationEntry(store: Store, v: IdVerification): InboxEntry {
  const item = {
    kind: 'id_verification',
    id: v.id,
    user_id: v.userId,
    user_name: nameOf(store, v.userId),
    selfie_url: v.selfieUrl,
    idcard_url: v.idcardUrl,
    created_at: isoTime(v.createdAt),
  };
  return { createdAt: v.createdAt, item };
}

/** The undecided things of the team inbox under a filter; an unknown filter shows nothing. */
function inboxEntries(store: Store, filter: string | undefined): InboxEntry[] {
  // Messages have no status, so only their category decides whether they show; orders and
  // verifications show while pending. All three are functions, so a filter builds just the kinds
  // it needs.
  const messages = (wanted: (k: StaffCategory) => boolean) =>
    [...store.staffMessages.values()].filter((m) => wanted(m.category)).map((m) => messageEntry(store, m));
  const orders = () =>
    [...store.badgeOrders.values()].filter((o) => o.status === 'pending').map((o) => orderEntry(store, o));
  const verifications = () =>
    [...store.idVerifications.values()].filter((v) => v.status === 'pending').map((v) => verificationEntry(store, v));
  switch (filter) {
    // A missing category parameter means the same as "all".
    case undefined:
    case 'all':
      return [...messages(() => true), ...orders(), ...verifications()];
    case 'report':
    case 'question':
    case 'other':
      return messages((k) => k === filter);
    case 'purchase':
      return [...messages((k) => k === 'purchase'), ...orders()];
    case 'verification':
      return verifications();
    // "badge" lands here, for example: orders are found under "purchase".
    default:
      return [];
  }
}

/** Support tickets, messages to the staff, the team inbox, identity verifications and badge orders. */
export function supportRoutes(api: Hono<AppEnv>, store: Store): void {
  api.post('/support/report', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const message = text(body.message).trim();
    // Checked after trimming, so a message of spaces and line breaks counts as blank.
    if (message === '') return fail(c, 'Message likhna zaroori hai');
    if (message.length > kMaxText) return fail(c, 'Message bohat lamba hai');
    const id = store.newId('supportTicket');
    // The owner is the signed-in user, and an unknown category is filed as "other" instead of
    // being refused.
    store.supportTickets.set(id, {
      id,
      userId: c.get('user').id,
      category: oneOf(body.category, kTicketCategories, 'other'),
      message,
      status: 'open',
      adminReply: '',
      createdAt: store.now(),
    });
    return ok(c, { ticket_id: id });
  });

  api.get('/support/report', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    // Newest first; of two tickets from the same millisecond, the one with the higher id leads.
    const tickets = [...store.supportTickets.values()]
      .filter((t) => t.userId === me)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((t) => ticketRecord(store, t));
    return ok(c, { tickets });
  });

  // forbidOthers knows only user_id and admin_id, so the sender is checked here.
  api.post('/admin/message', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    // A missing or unreadable sender doesn't equal the user's id either, so leaving the field out
    // is refused as well.
    if (idOf(body.from_user_id) !== me) return forbidden(c);
    const message = text(body.body).trim();
    if (message === '') return fail(c, 'Message likhna zaroori hai');
    if (message.length > kMaxText) return fail(c, 'Message bohat lamba hai');
    const id = store.newId('staffMessage');
    store.staffMessages.set(id, {
      id,
      fromUserId: me,
      subject: text(body.subject),
      body: message,
      category: oneOf(body.category, kStaffCategories, 'other'),
      createdAt: store.now(),
    });
    return ok(c, { message_id: id });
  });

  // Messages stay: they are answered in a conversation, not decided here.
  api.get('/admin/inbox', (c) => {
    // A GET has no body to pass, so admin_user_id comes from the query here; the POST routes hand
    // over theirs.
    const denied = requireAdmin(c, null, 'admin_user_id');
    if (denied) return denied;
    // Sorting is stable, so entries with equal times keep the order of inboxEntries: messages,
    // then orders, then verifications.
    const items = inboxEntries(store, c.req.query('category'))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((e) => e.item);
    return ok(c, { items });
  });

  // Registers one route per action. Any other word in the path matches neither of them, so the
  // handler needs no check for it.
  for (const action of ['approve', 'reject'] as const) {
    api.post(`/admin/id-verifications/:id{[0-9]+}/${action}`, async (c) => {
      const body = await readBody(c);
      const denied = requireAdmin(c, body, 'admin_user_id');
      if (denied) return denied;
      const v = store.idVerifications.get(idOf(c.req.param('id')) ?? 0);
      if (!v) return fail(c, 'Verification not found');
      // Comes before the grant, so a second decision can't change the first or hand out a badge
      // after a rejection.
      if (v.status !== 'pending') return fail(c, 'Already decided');
      const user = store.users.get(v.userId);
      // If the user no longer exists there is nobody to verify, but the decision is still recorded
      // and the item leaves the inbox.
      if (action === 'approve' && user) grantBadge(store, user, 'lifetime');
      v.status = action === 'approve' ? 'approved' : 'rejected';
      return ok(c);
    });
  }

  // Several pending orders of one user are fine: the staff match each against its payment.
  api.post('/badge/request', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const plan = body.plan === 'yearly' || body.plan === 'lifetime' ? body.plan : null;
    if (!plan) return fail(c, 'Plan not found');
    // The amount may come as a number or as its exact text: for a yearly plan 100 and "100" pass,
    // "100.0" does not.
    if (body.amount_pkr !== kBadgePrices[plan] && body.amount_pkr !== String(kBadgePrices[plan])) {
      return fail(c, 'Amount plan se match nahi karta');
    }
    const tid = text(body.easypaisa_tid).trim();
    if (tid === '') return fail(c, 'TID likhna zaroori hai');
    if (tid.length > kMaxTid) return fail(c, 'TID bohat lamba hai');
    const id = store.newId('badgeOrder');
    // Stores the price from the table, so the amount is a number whichever form was sent.
    store.badgeOrders.set(id, {
      id,
      userId: c.get('user').id,
      plan,
      amountPkr: kBadgePrices[plan],
      easypaisaTid: tid,
      status: 'pending',
      createdAt: store.now(),
    });
    return ok(c, { request_id: id });
  });

  api.get('/badge/status', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const user = c.get('user');
    // The reply is built from this result and not from user.is_verified, which could still be set
    // for a badge that has just run out.
    const badge = badgeOf(store, user);
    // Tells only whether something is waiting; a user with two pending orders gets the same true
    // as with one.
    const pending = [...store.badgeOrders.values()].some((o) => o.userId === user.id && o.status === 'pending');
    return ok(c, {
      is_verified: badge !== null,
      plan: badge?.plan ?? null,
      expires_at: badge?.expiresAt == null ? null : isoTime(badge.expiresAt),
      pending_request: pending,
    });
  });

  api.get('/badge/requests', (c) => {
    const denied = requireAdmin(c, null, 'admin_user_id');
    if (denied) return denied;
    // Oldest first, with the id settling equal times, so the order that has waited longest is on
    // top.
    const requests = [...store.badgeOrders.values()]
      .filter((o) => o.status === 'pending')
      .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
      .map((o) => orderRecord(store, o));
    return ok(c, { requests });
  });

  api.post('/badge/approve', async (c) => {
    const body = await readBody(c);
    const denied = requireAdmin(c, body, 'admin_user_id');
    if (denied) return denied;
    // The body may be null, hence the optional access here and for the action.
    const order = store.badgeOrders.get(idOf(body?.request_id) ?? 0);
    if (!order) return fail(c, 'Request not found');
    const action = body?.action;
    // Tested before the status, so an unknown action gets this error even on an order that was
    // already decided.
    if (action !== 'approve' && action !== 'reject') return fail(c, 'Action not allowed');
    if (order.status !== 'pending') return fail(c, 'Request already decided');
    const user = store.users.get(order.userId);
    if (action === 'approve' && user) grantBadge(store, user, order.plan);
    // Leaving pending takes the order out of the inbox, the orders list and the user's
    // pending_request, since all three filter on that status.
    order.status = action === 'approve' ? 'approved' : 'rejected';
    return ok(c);
  });
}
