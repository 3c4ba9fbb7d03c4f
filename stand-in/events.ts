import type { Context, Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok } from './replies';
import type { EventReply, EventRow, Store } from './store';

const kNoEvent = 'Event nahi mila.';

const kStamp =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time as ms. Without a zone it is read as UTC, the service's own zone, as a
 * server would; null when it is no such text or names no real moment (a 31st of April, 25:00).
 */
export function parseStart(text: string): number | null {
  const m = kStamp.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(local);
  if (
    d.getUTCFullYear() !== year ||
    d.getUTCMonth() !== month - 1 ||
    d.getUTCDate() !== day ||
    d.getUTCHours() !== hour ||
    d.getUTCMinutes() !== minute ||
    d.getUTCSeconds() !== second
  ) {
    return null;
  }
  const zone = (m[8] ?? 'Z').toUpperCase();
  if (zone === 'Z') return local;
  const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  const zh = Number(zm?.[2]);
  const zmin = Number(zm?.[3] ?? 0);
  if (!zm || zh > 14 || zmin > 59) return null;
  const offset = (zm[1] === '-' ? -1 : 1) * (zh * 60 + zmin) * 60_000;
  return local - offset;
}

function count(e: EventRow, reply: EventReply): number {
  return [...e.replies.values()].filter((r) => r === reply).length;
}

function counts(e: EventRow) {
  return { going_count: count(e, 'going'), interested_count: count(e, 'interested') };
}

/** An event as `viewerId` sees it: with their own reply, when they gave one. */
function eventView(store: Store, e: EventRow, viewerId: number) {
  const creator = store.users.get(e.userId);
  const mine = e.replies.get(viewerId);
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    location: e.location,
    ...(e.startsAt === null ? {} : { starts_at: isoTime(e.startsAt) }),
    user_id: e.userId,
    creator: { id: e.userId, name: creator?.name ?? '', avatar_url: creator?.avatar_url ?? '' },
    ...(mine ? { my_rsvp: mine } : {}),
    ...counts(e),
    created_at: isoTime(e.createdAt),
  };
}

/** Upcoming ones soonest first, then those without a start newest first, then the passed ones latest first. */
function listOrder(now: number) {
  const band = (e: EventRow) => (e.startsAt === null ? 1 : e.startsAt >= now ? 0 : 2);
  return (a: EventRow, b: EventRow): number => {
    const ba = band(a);
    const bb = band(b);
    if (ba !== bb) return ba - bb;
    if (ba === 1) return b.createdAt - a.createdAt || b.id - a.id;
    const sa = a.startsAt ?? 0;
    const sb = b.startsAt ?? 0;
    return (ba === 0 ? sa - sb : sb - sa) || a.id - b.id;
  };
}

/** A body text that may be absent (""); null when it is there but no text. */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** Events: the list, one event and its guests, creation, deletion by the creator, and replies. */
export function eventRoutes(api: Hono<AppEnv>, store: Store): void {
  const eventOf = (c: Context) => store.events.get(idOf(c.req.param('id')) ?? 0);

  api.get('/events', (c) => {
    const me = c.get('user').id;
    const events = [...store.events.values()].sort(listOrder(store.now())).map((e) => eventView(store, e, me));
    return ok(c, { events });
  });

  api.post('/events', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const title = optionalText(body.title);
    const description = optionalText(body.description);
    const location = optionalText(body.location);
    const start = body.starts_at ?? null;
    if (title === null || description === null || location === null) return badRequest(c);
    if (start !== null && typeof start !== 'string') return badRequest(c);
    if (title === '') return fail(c, 'Event ka title likhein.');
    const startsAt = start === null ? null : parseStart(start);
    if (start !== null && startsAt === null) return fail(c, 'Event ka waqt sahi nahi.');
    const me = c.get('user').id;
    const e: EventRow = {
      id: store.newId('event'),
      userId: me,
      title,
      description,
      location,
      startsAt,
      createdAt: store.now(),
      replies: new Map(),
    };
    store.events.set(e.id, e);
    return ok(c, { event: eventView(store, e, me) });
  });

  api.get('/events/:id{[0-9]+}', (c) => {
    const e = eventOf(c);
    if (!e) return fail(c, kNoEvent, { status: 404 });
    return ok(c, { event: eventView(store, e, c.get('user').id) });
  });

  // Going first, then interested, each in the order they answered.
  api.get('/events/:id{[0-9]+}/guests', (c) => {
    const e = eventOf(c);
    if (!e) return fail(c, kNoEvent, { status: 404 });
    const rows = [...e.replies].map(([userId, rsvp]) => {
      const u = store.users.get(userId);
      return {
        user_id: userId,
        name: u?.name ?? '',
        avatar_url: u?.avatar_url ?? '',
        is_verified: u?.is_verified === true,
        rsvp,
      };
    });
    const guests = [...rows.filter((g) => g.rsvp === 'going'), ...rows.filter((g) => g.rsvp === 'interested')];
    return ok(c, { guests });
  });

  api.delete('/events/:id{[0-9]+}', async (c) => {
    const e = eventOf(c);
    if (!e) return fail(c, kNoEvent, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    if (e.userId !== c.get('user').id) {
      return fail(c, 'Sirf event banane wala isay delete kar sakta hai.', { status: 403 });
    }
    store.events.delete(e.id);
    return ok(c);
  });

  // A user has one reply: a different one takes the place of theirs, the same one again changes nothing.
  api.post('/events/:id{[0-9]+}/rsvp', async (c) => {
    const e = eventOf(c);
    if (!e) return fail(c, kNoEvent, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const status = body.status;
    if (status !== 'going' && status !== 'interested') return fail(c, 'Going ya interested chunein.');
    const me = c.get('user').id;
    if (e.replies.get(me) !== status) {
      e.replies.delete(me);
      e.replies.set(me, status);
    }
    return ok(c, { my_rsvp: status, ...counts(e) });
  });
}
