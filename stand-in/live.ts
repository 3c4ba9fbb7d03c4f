import type { Context, Hono } from 'hono';
import { uploadAt } from './chat';
import { addCoins, balanceOf, giftById } from './coins';
import { type AppEnv, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok, text } from './replies';
import type { LiveStreamRow, Store } from './store';

/** The length of one camera segment; the demo stream makes one this often. */
export const kSegmentMs = 8_000;
/** A viewer stops counting this long after its last join or heartbeat. */
export const kCountedMs = 30_000;
/** How long a join stays in the list of recent joins. */
export const kJoinedMs = 60_000;
/** A viewer who asks from the start gets only these last few, near the live edge. */
const kEdgeSegments = 3;
/** A demo stream left unasked for a long time skips ahead instead of making every missed segment. */
const kDemoCatchUp = 30;
const kMaxComments = 50;
const kMaxCommentLength = 500;
const kMaxQty = 99;
const kGiftPage = 30;
const kGiftPageMax = 50;
const kTopGifters = 10;

const kNoStream = 'Stream not found';
const kEnded = 'Stream has ended';

/** A new stream on air, empty of segments, talk, viewers and gifts. */
export function addStream(
  store: Store,
  s: Pick<LiveStreamRow, 'hostId' | 'title' | 'filter_name' | 'startedAt'>,
): LiveStreamRow {
  const id = store.newId('liveStream');
  const row: LiveStreamRow = {
    ...s,
    id,
    baseViewers: 0,
    like_count: 0,
    is_live: true,
    segments: new Map(),
    comments: [],
    seen: new Map(),
    joins: [],
    gifts: [],
    goal: null,
  };
  store.liveStreams.set(id, row);
  return row;
}

/** The ids of the viewers counted now, the earliest arrival first; the host never counts. */
function watching(store: Store, s: LiveStreamRow): number[] {
  const now = store.now();
  return [...s.seen].filter(([id, at]) => id !== s.hostId && now - at < kCountedMs).map(([id]) => id);
}

/** A stream as the live lists carry it; the host's name comes twice, as the older screens read it flat. */
export function streamView(store: Store, s: LiveStreamRow) {
  const host = store.users.get(s.hostId);
  return {
    id: s.id,
    title: s.title,
    host_id: s.hostId,
    host: { id: s.hostId, name: host?.name ?? '', avatar_url: host?.avatar_url ?? '' },
    host_name: host?.name ?? '',
    viewer_count: s.baseViewers + watching(store, s).length,
    like_count: s.like_count,
    filter_name: s.filter_name,
    is_live: s.is_live,
    started_at: isoTime(s.startedAt),
  };
}

/** Makes the demo stream's segments due by now; nothing for a stream fed by its host. */
function feedDemo(store: Store, s: LiveStreamRow): void {
  const clips = s.demoClips;
  if (!clips || clips.length === 0 || !s.is_live) return;
  const due = Math.floor((store.now() - s.startedAt) / kSegmentMs);
  let last = 0;
  for (const seq of s.segments.keys()) last = Math.max(last, seq);
  for (let seq = Math.max(last + 1, due - kDemoCatchUp + 1); seq <= due; seq++) {
    s.segments.set(seq, {
      seq,
      media_url: clips[(seq - 1) % clips.length],
      duration_s: kSegmentMs / 1000,
      createdAt: s.startedAt + seq * kSegmentMs,
    });
  }
}

/** A whole number of 0 or more from the query; null for anything else. */
function queryCount(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function forbidden(c: Context) {
  return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

function nameOf(store: Store, userId: number): string {
  return store.users.get(userId)?.name ?? '';
}

function giftTotals(store: Store, s: LiveStreamRow) {
  let coins = 0;
  let count = 0;
  const bySender = new Map<number, number>();
  for (const g of s.gifts) {
    const worth = g.coinValue * g.qty;
    coins += worth;
    count += g.qty;
    bySender.set(g.senderId, (bySender.get(g.senderId) ?? 0) + worth);
  }
  // Sorting is stable, so of two who gave the same the one who gave first leads.
  const top = [...bySender]
    .sort((a, b) => b[1] - a[1])
    .slice(0, kTopGifters)
    .map(([id, given]) => ({ sender_id: id, sender_name: nameOf(store, id), coins: given }));
  return { total_coins: coins, total_count: count, top_gifters: top };
}

function goalView(s: LiveStreamRow) {
  const goal = s.goal;
  if (!goal) return { goal_coins: 0, raised_coins: 0 };
  const raised = s.gifts.filter((g) => g.id > goal.afterGiftId).reduce((sum, g) => sum + g.coinValue * g.qty, 0);
  return { goal_coins: goal.coins, raised_coins: raised };
}

/** Live streams: going live, segments, the room's talk, viewers, likes, gifts and the gift goal. */
export function liveRoutes(api: Hono<AppEnv>, store: Store): void {
  const streamOf = (c: Context) => store.liveStreams.get(idOf(c.req.param('id')) ?? 0);

  /** The body of a request only the stream's host may make, naming the host as `host_id`; else the reply. */
  const hostBody = async (c: Context<AppEnv>, s: LiveStreamRow) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    return idOf(body.host_id) === me && s.hostId === me ? body : forbidden(c);
  };

  // Only what is on air, the latest start first.
  api.get('/live', (c) => {
    const items = [...store.liveStreams.values()]
      .filter((s) => s.is_live)
      .sort((a, b) => b.startedAt - a.startedAt || b.id - a.id)
      .map((s) => streamView(store, s));
    return ok(c, { items });
  });

  api.post('/live', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    if (idOf(body.host_id) !== me.id || !me.is_admin) return forbidden(c);
    const title = text(body.title).trim();
    if (title === '') return fail(c, 'Title required');
    const filter = body.filter_name;
    if (filter !== undefined && filter !== null && typeof filter !== 'string') return badRequest(c);
    // A host is on air once: a stream left running by a broadcast that died ends here.
    for (const old of store.liveStreams.values()) if (old.hostId === me.id) old.is_live = false;
    const s = addStream(store, {
      hostId: me.id,
      title,
      filter_name: typeof filter === 'string' ? filter : null,
      startedAt: store.now(),
    });
    if (body.notify === true) {
      for (const u of store.users.values()) {
        if (u.id === me.id) continue;
        store.addNotification({
          userId: u.id,
          type: 'live',
          actor_id: me.id,
          actor_name: me.name,
          target_id: s.id,
          target_type: 'live',
          target_title: title,
        });
      }
    }
    return ok(c, { stream: streamView(store, s), stream_id: s.id });
  });

  // Answered also after the end, so viewers and the host see `is_live` turn false.
  api.get('/live/:id{[0-9]+}', (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    return ok(c, streamView(store, s));
  });

  api.post('/live/:id{[0-9]+}/filter', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await hostBody(c, s);
    if (body instanceof Response) return body;
    // Null is Normal; the key must be there, or a broken request would clear the preset.
    const filter = body.filter_name;
    if (filter !== null && typeof filter !== 'string') return badRequest(c);
    s.filter_name = filter;
    return ok(c, { filter_name: filter });
  });

  api.post('/live/:id{[0-9]+}/end', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await hostBody(c, s);
    if (body instanceof Response) return body;
    s.is_live = false;
    return ok(c);
  });

  api.post('/live/:id{[0-9]+}/segments', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await hostBody(c, s);
    if (body instanceof Response) return body;
    if (!s.is_live) return fail(c, kEnded);
    const { seq, duration_s } = body;
    if (!Number.isSafeInteger(seq) || (seq as number) < 1) return badRequest(c);
    if (typeof duration_s !== 'number' || !Number.isFinite(duration_s) || duration_s <= 0) return badRequest(c);
    const upload = uploadAt(store, text(body.media_url), new URL(c.req.url).origin);
    // The host's own upload only: viewers must not be sent to someone else's file.
    if (!upload || upload.file.userId !== s.hostId) return fail(c, 'Media address not allowed');
    const n = seq as number;
    if (s.segments.has(n)) return fail(c, 'Segment already registered');
    s.segments.set(n, { seq: n, media_url: upload.path, duration_s, createdAt: store.now() });
    return ok(c);
  });

  // A video livecast's host tells where its video is; nothing else is stored of the livecast.
  api.post('/live/:id{[0-9]+}/playhead', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await hostBody(c, s);
    if (body instanceof Response) return body;
    if (!s.is_live) return fail(c, kEnded);
    const { position_s, playing, media_url } = body;
    if (typeof position_s !== 'number' || !Number.isFinite(position_s) || position_s < 0) return badRequest(c);
    if (typeof playing !== 'boolean') return badRequest(c);
    let media: string | null = null;
    if (media_url !== undefined && media_url !== null) {
      const upload = uploadAt(store, text(media_url), new URL(c.req.url).origin);
      if (!upload || upload.file.userId !== s.hostId) return fail(c, 'Media address not allowed');
      media = upload.path;
    }
    s.playhead = { position_s, playing, media_url: media, at: store.now() };
    return ok(c);
  });

  api.get('/live/:id{[0-9]+}/segments', (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    feedDemo(store, s);
    const after = queryCount(c.req.query('after')) ?? 0;
    const all = [...s.segments.values()].sort((a, b) => a.seq - b.seq);
    const picked = after === 0 ? all.slice(-kEdgeSegments) : all.filter((g) => g.seq > after);
    const segments = picked.map((g) => ({ seq: g.seq, media_url: g.media_url, duration_s: g.duration_s }));
    return ok(c, { segments, is_live: s.is_live });
  });

  api.get('/live/:id{[0-9]+}/comments', (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const comments = s.comments.slice(-kMaxComments).map((m) => ({
      id: m.id,
      user_id: m.userId,
      user_name: nameOf(store, m.userId),
      text: m.text,
      created_at: isoTime(m.createdAt),
    }));
    return ok(c, { comments });
  });

  api.post('/live/:id{[0-9]+}/comments', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const said = text(body.text).trim();
    if (said === '') return fail(c, 'Comment khali hai');
    if ([...said].length > kMaxCommentLength) return fail(c, 'Comment bohat lamba hai');
    const id = store.newId('liveComment');
    s.comments.push({ id, userId: c.get('user').id, text: said, createdAt: store.now() });
    return ok(c, { comment_id: id });
  });

  /** Join, heartbeat and leave: each acts for the caller, whatever name the body gives. */
  const presence = (path: string, act: (s: LiveStreamRow, userId: number) => void) =>
    api.post(`/live/:id{[0-9]+}/${path}`, async (c) => {
      const s = streamOf(c);
      if (!s) return fail(c, kNoStream, { status: 404 });
      const body = await ownBody(c);
      if (body instanceof Response) return body;
      const me = c.get('user').id;
      if (me !== s.hostId) act(s, me);
      return ok(c);
    });

  presence('join', (s, me) => {
    const now = store.now();
    // A join while still counted is the same visit; after a leave or a lapse it is a new one.
    if (watching(store, s).includes(me)) {
      s.seen.set(me, now);
      return;
    }
    s.seen.delete(me);
    s.seen.set(me, now);
    const recent = s.joins.filter((j) => now - j.at < kJoinedMs);
    s.joins.splice(0, s.joins.length, ...recent, { userId: me, at: now });
  });
  presence('heartbeat', (s, me) => {
    // A viewer still counted keeps its place: the list is in order of arrival.
    if (!watching(store, s).includes(me)) s.seen.delete(me);
    s.seen.set(me, store.now());
  });
  presence('leave', (s, me) => {
    s.seen.delete(me);
  });

  api.get('/live/:id{[0-9]+}/viewers', (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const now = store.now();
    const viewers = watching(store, s).map((id) => ({ user_id: id, name: nameOf(store, id) }));
    const joined = s.joins
      .filter((j) => now - j.at < kJoinedMs)
      .map((j) => ({ user_id: j.userId, name: nameOf(store, j.userId) }));
    return ok(c, { viewers, joined });
  });

  api.post('/live/:id{[0-9]+}/like', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    s.like_count += 1;
    return ok(c, { like_count: s.like_count });
  });

  api.post('/live/:id{[0-9]+}/gift', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const sender = c.get('user');
    if (idOf(body.sender_id) !== sender.id) return forbidden(c);
    const gift = giftById(idOf(body.gift_id));
    if (!gift) return fail(c, 'Gift not found');
    const qty = body.qty;
    if (!Number.isSafeInteger(qty) || (qty as number) < 1 || (qty as number) > kMaxQty) return badRequest(c);
    if (!s.is_live) return fail(c, kEnded);
    const n = qty as number;
    const total = gift.coin_value * n;
    // Administrators give from the house: their own balance stays as it is.
    const cost = sender.is_admin ? 0 : total;
    if (balanceOf(store, sender.id) < cost) return fail(c, 'insufficient_coins');
    const senderCoins = addCoins(store, sender.id, -cost);
    const id = store.newId('liveGift');
    s.gifts.push({
      id,
      senderId: sender.id,
      giftId: gift.id,
      qty: n,
      coinValue: gift.coin_value,
      createdAt: store.now(),
    });
    return ok(c, { sender_coins: senderCoins, transaction: { id, gift_id: gift.id, qty: n, coins: total } });
  });

  api.get('/live/:id{[0-9]+}/gifts', (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const after = queryCount(c.req.query('after')) ?? 0;
    const asked = queryCount(c.req.query('limit')) ?? 0;
    const limit = asked < 1 ? kGiftPage : Math.min(asked, kGiftPageMax);
    const gifts = s.gifts
      .filter((g) => g.id > after)
      .slice(0, limit)
      .map((g) => {
        const known = giftById(g.giftId);
        return {
          id: g.id,
          sender_id: g.senderId,
          sender_name: nameOf(store, g.senderId),
          gift_id: g.giftId,
          gift_name: known?.name ?? '',
          gift_emoji: known?.emoji ?? '',
          coin_value: g.coinValue,
          qty: g.qty,
          created_at: isoTime(g.createdAt),
        };
      });
    return ok(c, { gifts, ...giftTotals(store, s) });
  });

  api.get('/live/:id{[0-9]+}/goal', (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    return ok(c, goalView(s));
  });

  api.post('/live/:id{[0-9]+}/goal', async (c) => {
    const s = streamOf(c);
    if (!s) return fail(c, kNoStream, { status: 404 });
    const body = await hostBody(c, s);
    if (body instanceof Response) return body;
    const coins = body.goal_coins;
    if (!Number.isSafeInteger(coins) || (coins as number) < 0) return badRequest(c);
    const last = s.gifts.at(-1)?.id ?? 0;
    // Raised counts afresh from each new goal.
    s.goal = coins === 0 ? null : { coins: coins as number, afterGiftId: last };
    return ok(c, goalView(s));
  });
}
