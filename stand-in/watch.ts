import type { Context, Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok, text } from './replies';
import { managesGroup, type Store, type WatchMessageRow, type WatchPartyRow } from './store';

const kMaxMessages = 100;
const kMaxMessageLength = 500;

const kNoParty = 'Party not found';
/** The scoped screen tells this refusal apart by the word "premium" in it. */
const kPremiumOnly = 'Watch Party sirf premium members aur admins bana sakte hain (premium)';
/** Told apart by the word "admin_only" in it. */
const kGroupAdminOnly = 'Is group me sirf admin Watch Party start kar sakte hain (admin_only)';

function forbidden(c: Context) {
  return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

function person(store: Store, userId: number) {
  const u = store.users.get(userId);
  return { id: userId, name: u?.name ?? '', avatar_url: u?.avatar_url ?? '' };
}

/** Where the host's video is now: it runs on from the last sync while playing. */
function positionNow(store: Store, p: WatchPartyRow): number {
  const ran = p.playing ? Math.max(0, store.now() - p.syncedAt) : 0;
  return Math.floor(p.positionMs + ran);
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** A party still runs while anyone is in it. */
export function isLive(p: WatchPartyRow): boolean {
  return p.members.size > 0;
}

/**
 * A party as every reply carries it; the host and the count come in the shapes each screen reads.
 * A seeded video on this service is named by its full address, as the rooms play it unchanged.
 */
export function partyView(store: Store, p: WatchPartyRow, origin: string) {
  const host = person(store, p.hostId);
  return {
    id: p.id,
    title: p.title,
    video_url: p.videoUrl.startsWith('/') ? origin + p.videoUrl : p.videoUrl,
    host_id: p.hostId,
    host_name: host.name,
    host,
    member_count: p.members.size,
    viewers_count: p.members.size,
    playing: p.playing,
    position_ms: positionNow(store, p),
    group_id: p.groupId,
    page_id: p.pageId,
    created_at: isoTime(p.createdAt),
  };
}

/** A chat line; the sender's name flat and as a card, the text under both keys the screens read. */
function messageView(store: Store, m: WatchMessageRow) {
  const user = person(store, m.userId);
  return {
    id: m.id,
    user_id: m.userId,
    user_name: user.name,
    user,
    text: m.text,
    content: m.text,
    created_at: isoTime(m.createdAt),
  };
}

/** An optional group or page id, of a body or a query: absent, a positive whole number, or 'bad'. */
function scopeOf(value: unknown): number | null | 'bad' {
  if (value === undefined || value === null) return null;
  return idOf(value) ?? 'bad';
}

/** Watch parties shared by both watch screens: the list, creation, play-state sync, members and chat. */
export function watchRoutes(api: Hono<AppEnv>, store: Store): void {
  const partyOf = (c: Context) => store.watchParties.get(idOf(c.req.param('id')) ?? 0);

  // Newest first; a party everyone left is over and drops off.
  api.get('/watch', (c) => {
    const groupId = scopeOf(c.req.query('group_id'));
    const pageId = scopeOf(c.req.query('page_id'));
    if (groupId === 'bad' || pageId === 'bad') return badRequest(c);
    const parties = [...store.watchParties.values()]
      .filter((p) => isLive(p) && p.groupId === groupId && p.pageId === pageId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((p) => partyView(store, p, originOf(c)));
    return ok(c, { items: parties, parties });
  });

  api.post('/watch', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    if (idOf(body.host_id) !== me.id) return forbidden(c);
    const title = text(body.title).trim();
    if (title === '') return fail(c, 'Title chahiye', { status: 400 });
    const video = body.video_url;
    if (video !== undefined && video !== null && typeof video !== 'string') return badRequest(c);
    const groupId = scopeOf(body.group_id);
    const pageId = scopeOf(body.page_id);
    // A party belongs to one group, one page or neither.
    if (groupId === 'bad' || pageId === 'bad' || (groupId !== null && pageId !== null)) return badRequest(c);
    if ((groupId !== null || pageId !== null) && !me.is_premium && !me.is_admin) {
      return fail(c, kPremiumOnly, { code: 'premium_required', status: 403 });
    }
    if (groupId !== null) {
      const group = store.groups.get(groupId);
      if (!group) return fail(c, 'Group nahi mila.', { status: 404 });
      if (!group.roles.has(me.id) && !me.is_admin) {
        return fail(c, 'Aap is group ke member nahi.', { code: 'forbidden', status: 403 });
      }
      if (group.watch_party_admin_only && !managesGroup(group, me)) {
        return fail(c, kGroupAdminOnly, { code: 'admin_only', status: 403 });
      }
    }
    const now = store.now();
    const p: WatchPartyRow = {
      id: store.newId('watchParty'),
      title,
      videoUrl: text(video).trim(),
      hostId: me.id,
      groupId,
      pageId,
      createdAt: now,
      members: new Set([me.id]),
      playing: false,
      positionMs: 0,
      syncedAt: now,
      messages: [],
    };
    store.watchParties.set(p.id, p);
    return ok(c, { party_id: p.id, id: p.id, video_url: p.videoUrl, party: partyView(store, p, originOf(c)) });
  });

  // Answered also once everyone left, so a room still open sees the last state.
  api.get('/watch/:id{[0-9]+}', (c) => {
    const p = partyOf(c);
    if (!p) return fail(c, kNoParty, { status: 404 });
    return ok(c, partyView(store, p, originOf(c)));
  });

  api.post('/watch/:id{[0-9]+}/sync', async (c) => {
    const p = partyOf(c);
    if (!p) return fail(c, kNoParty, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    if (c.get('user').id !== p.hostId) return forbidden(c);
    const { playing, position_ms } = body;
    if (typeof playing !== 'boolean') return badRequest(c);
    if (typeof position_ms !== 'number' || !Number.isFinite(position_ms) || position_ms < 0) return badRequest(c);
    p.playing = playing;
    p.positionMs = Math.floor(position_ms);
    p.syncedAt = store.now();
    return ok(c, partyView(store, p, originOf(c)));
  });

  /** Join and leave: each acts for the caller. */
  const membership = (path: string, act: (p: WatchPartyRow, userId: number) => void) =>
    api.post(`/watch/:id{[0-9]+}/${path}`, async (c) => {
      const p = partyOf(c);
      if (!p) return fail(c, kNoParty, { status: 404 });
      const body = await ownBody(c);
      if (body instanceof Response) return body;
      act(p, c.get('user').id);
      return ok(c, { member_count: p.members.size });
    });

  membership('join', (p, me) => p.members.add(me));
  membership('leave', (p, me) => p.members.delete(me));

  api.get('/watch/:id{[0-9]+}/messages', (c) => {
    const p = partyOf(c);
    if (!p) return fail(c, kNoParty, { status: 404 });
    const messages = p.messages.slice(-kMaxMessages).map((m) => messageView(store, m));
    return ok(c, { items: messages, messages });
  });

  api.post('/watch/:id{[0-9]+}/messages', async (c) => {
    const p = partyOf(c);
    if (!p) return fail(c, kNoParty, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    // One screen sends `text`, the other `content`.
    const said = text(body.text).trim() || text(body.content).trim();
    if (said === '') return fail(c, 'Message khali hai');
    if ([...said].length > kMaxMessageLength) return fail(c, 'Message bohat lamba hai');
    const userId = c.get('user').id;
    const row: WatchMessageRow = { id: store.newId('watchMessage'), userId, text: said, createdAt: store.now() };
    p.messages.push(row);
    return ok(c, { message: messageView(store, row) });
  });
}
