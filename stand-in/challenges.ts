import type { Context, Hono } from 'hono';
import { type AppEnv, ownBody } from './guard';
import { idOf, isoTime } from './people';
import { canSee } from './posts';
import { fail, kNoPost, ok, text } from './replies';
import type { ChallengeRecord, PostRecord, Store } from './store';

const kNoChallenge = 'Challenge nahi mila';

/** Ended by an administrator, or its end time has come. */
function isEnded(store: Store, ch: ChallengeRecord): boolean {
  return ch.endedByAdmin || (ch.endsAt !== null && ch.endsAt <= store.now());
}

/**
 * Whether an entry's post shows to the viewer: reported-away and waiting posts to nobody, archived
 * and restricted ones as the feed keeps them, so a leaderboard never leaks a post its audience excludes.
 */
function shows(store: Store, p: PostRecord, viewerId: number): boolean {
  if (p.hidden || p.pending_approval) return false;
  if (p.archived && p.userId !== viewerId) return false;
  return canSee(store, p, viewerId);
}

/** The posts of the challenge's entries that the viewer sees, in the order they joined; deleted ones drop out. */
function entryPosts(store: Store, ch: ChallengeRecord, viewerId: number): PostRecord[] {
  return ch.entries.flatMap((id) => {
    const p = store.posts.get(id);
    return p && shows(store, p, viewerId) ? [p] : [];
  });
}

function challengeView(store: Store, ch: ChallengeRecord, viewerId: number) {
  const ended = isEnded(store, ch);
  return {
    id: ch.id,
    title: ch.title,
    hashtag: ch.hashtag,
    description: ch.description,
    ...(ch.cover_url !== '' ? { cover_url: ch.cover_url } : {}),
    ...(ch.endsAt !== null ? { ends_at: isoTime(ch.endsAt) } : {}),
    is_active: !ended,
    ended,
    entry_count: entryPosts(store, ch, viewerId).length,
    created_at: isoTime(ch.createdAt),
  };
}

function entryView(store: Store, p: PostRecord) {
  return {
    post_id: p.id,
    user_id: p.userId,
    media_url: p.media_url,
    media_type: p.media_type,
    author_name: store.users.get(p.userId)?.name ?? '',
    like_count: p.likes.size,
  };
}

/** The body of an administrator's request, or the reply to send: `admin_id` must be there and name them. */
async function adminBody(c: Context<AppEnv>): Promise<Record<string, unknown> | Response> {
  const body = await ownBody(c);
  if (body instanceof Response) return body;
  // ownBody checks admin_id only when present; these requests need it.
  if (!c.get('user').is_admin || body.admin_id === undefined || body.admin_id === null) {
    return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
  }
  return body;
}

/** The end instant of a new challenge: null when not given, NaN when unreadable. */
function endsAtOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** Video challenges: the list, one with its entries, creating, joining and ending. */
export function challengeRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/challenges', (c) => {
    const me = c.get('user').id;
    const challenges = [...store.challenges.values()]
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((ch) => challengeView(store, ch, me));
    return ok(c, { challenges });
  });

  api.get('/challenges/:id{[0-9]+}', (c) => {
    const ch = store.challenges.get(idOf(c.req.param('id')) ?? 0);
    if (!ch) return fail(c, kNoChallenge, { status: 404 });
    const me = c.get('user').id;
    const entries = entryPosts(store, ch, me).map((p) => entryView(store, p));
    return ok(c, { challenge: { ...challengeView(store, ch, me), entries } });
  });

  api.post('/challenges', async (c) => {
    const body = await adminBody(c);
    if (body instanceof Response) return body;
    const title = text(body.title).trim();
    const hashtag = text(body.hashtag).replace(/[#\s]/g, '');
    if (title === '' || hashtag === '') return fail(c, 'Title aur hashtag dono zaroori hain');
    const endsAt = endsAtOf(body.ends_at);
    if (endsAt !== null && Number.isNaN(endsAt)) return fail(c, 'End time samajh nahi aaya', { status: 400 });
    const ch: ChallengeRecord = {
      id: store.newId('challenge'),
      title,
      hashtag,
      description: text(body.description).trim(),
      cover_url: text(body.cover_url).trim(),
      endsAt,
      endedByAdmin: false,
      createdBy: c.get('user').id,
      createdAt: store.now(),
      entries: [],
    };
    store.challenges.set(ch.id, ch);
    return ok(c, { challenge: challengeView(store, ch, ch.createdBy) });
  });

  api.post('/challenges/:id{[0-9]+}/join', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const ch = store.challenges.get(idOf(c.req.param('id')) ?? 0);
    if (!ch) return fail(c, kNoChallenge, { status: 404 });
    const postId = idOf(body.post_id);
    const post = postId === null ? undefined : store.posts.get(postId);
    if (!post) return fail(c, kNoPost);
    if (post.userId !== c.get('user').id) return fail(c, 'Sirf apni post challenge mein daal sakte hain');
    if (isEnded(store, ch)) return fail(c, 'Ye challenge khatam ho chuka hai');
    if (ch.entries.includes(post.id)) return fail(c, 'Ye post pehle se is challenge mein hai');
    ch.entries.push(post.id);
    return ok(c, { entry_count: entryPosts(store, ch, c.get('user').id).length });
  });

  // Ending twice is fine: the second time changes nothing.
  api.post('/challenges/:id{[0-9]+}/end', async (c) => {
    const body = await adminBody(c);
    if (body instanceof Response) return body;
    const ch = store.challenges.get(idOf(c.req.param('id')) ?? 0);
    if (!ch) return fail(c, kNoChallenge, { status: 404 });
    ch.endedByAdmin = true;
    return ok(c);
  });
}
