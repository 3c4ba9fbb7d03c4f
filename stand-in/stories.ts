/*
 * Serves short-lived stories from the shared store: publishing, a paged feed, seen marks, the
 * viewer list and deletion. Each route first settles who is asking through the guard helpers and
 * then acts as the signed-in user, not as the id in the request. A story's viewers map is its only
 * record of views, giving both the count and each asker's seen mark. Expiry is applied on reading:
 * old rows stay in the store and are passed over by the feed and the view routes.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf, isoTime, userCard } from './people';
import { badRequest, fail, ok, text } from './replies';
import type { Store, StoryRow } from './store';

/** How long a story stays in the tray. */
export const kStoryLifeMs = 24 * 60 * 60_000;
/**
 * Used when the sent colour is missing or is not # followed by six hex digits.
 */
const kDefaultBg = '#6C3CE0';
/**
 * Checked after trimming, so 500 characters pass and 501 are refused.
 */
const kMaxCaption = 500;
const kPageMax = 100;
const kNoStory = 'Story nahi mili';

/**
 * The result depends on who asks, because viewed is looked up for viewerId. When the author's
 * account is not in the store, a card with empty fields keeps the shape the same.
 */
function storyView(store: Store, s: StoryRow, viewerId: number) {
  const author = store.users.get(s.userId);
  return {
    id: s.id,
    user_id: s.userId,
    author: author ? userCard(author) : { id: s.userId, name: '', avatar_url: '', is_verified: false },
    media_type: s.media_type,
    media_url: s.media_url,
    caption: s.caption,
    bg: s.bg,
    filter_name: s.filter_name,
    created_at: isoTime(s.createdAt),
    view_count: s.viewers.size,
    viewed: s.viewers.has(viewerId),
  };
}

/** The live stories: authors with the newest story first, each author's stories oldest first. */
function liveStories(store: Store): StoryRow[] {
  // With the clock at 100,000,000 the cutoff is 13,600,000: a story created exactly then is out,
  // one created a millisecond later is in. liveStory draws the same line and has to change
  // together with this one.
  const since = store.now() - kStoryLifeMs;
  const byAuthor = new Map<number, StoryRow[]>();
  for (const s of store.stories.values()) {
    if (s.createdAt <= since || !store.users.has(s.userId)) continue;
    // Builds fresh arrays, so the in-place sort below never touches the store. An author is
    // entered together with a first story, so no list is empty when newest takes its maximum.
    byAuthor.set(s.userId, [...(byAuthor.get(s.userId) ?? []), s]);
  }
  const newest = (list: StoryRow[]) => Math.max(...list.map((s) => s.createdAt));
  // With author A at times 10 and 50 and author B at 30, the result is A10, A50, B30: A leads
  // because of 50, though A10 is the oldest of all.
  return [...byAuthor.values()]
    .map((list) => list.sort((a, b) => a.createdAt - b.createdAt || a.id - b.id))
    .sort((a, b) => newest(b) - newest(a))
    .flat();
}

/**
 * Unknown and expired stories both give null, so callers answer the two cases alike.
 */
function liveStory(store: Store, c: Context<AppEnv>): StoryRow | null {
  const story = store.stories.get(idOf(c.req.param('id')) ?? 0);
  return story && story.createdAt > store.now() - kStoryLifeMs ? story : null;
}

/** Adds a story as if `userId` had just published it (seeding and tests). */
export function addStory(
  store: Store,
  s: Omit<StoryRow, 'id' | 'viewers' | 'createdAt'> & { createdAt?: number; viewers?: Map<number, number> },
): StoryRow {
  // The spread comes first so that the fresh id and the defaults win over it. A viewers map passed
  // in is kept as it is, not copied.
  const row: StoryRow = {
    ...s,
    id: store.newId('story'),
    createdAt: s.createdAt ?? store.now(),
    viewers: s.viewers ?? new Map(),
  };
  store.stories.set(row.id, row);
  return row;
}

/** Stories: the feed of live ones, publishing, seen marks, the author's viewer list and deleting. */
export function storyRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/stories/feed', (c) => {
    const refused = forbidOthers(c);
    if (refused) return refused;
    const me = c.get('user').id;
    // A page that can't be read becomes the first one. The limit falls back to 50 and is capped at
    // kPageMax.
    const page = Math.max(1, idOf(c.req.query('page')) ?? 1);
    const limit = Math.min(kPageMax, idOf(c.req.query('limit')) ?? 50);
    // Pages count stories, not authors: page 2 with limit 50 takes positions 50 to 99, so one
    // author's group may be split across two pages. Past the end the list is empty.
    const rows = liveStories(store).slice((page - 1) * limit, page * limit);
    return ok(c, { stories: rows.map((s) => storyView(store, s, me)) });
  });

  api.post('/stories/create', async (c) => {
    const body = await ownBody(c);
    // ownBody gives either the parsed body or a finished refusal, which must be returned before
    // any field is read.
    if (body instanceof Response) return body;
    const type = text(body.media_type);
    const mediaUrl = text(body.media_url).trim();
    const caption = text(body.caption).trim();
    if (type !== 'image' && type !== 'video' && type !== 'text') return fail(c, 'Story ki type sahi nahi');
    // A text story needs a caption and the other types need an address; a photo without a caption
    // is fine.
    if (type === 'text' ? caption === '' : mediaUrl === '') return fail(c, 'Story khali hai');
    if (caption.length > kMaxCaption) return fail(c, 'Caption bohat lamba hai');
    const bg = text(body.bg);
    const filter = text(body.filter_name).trim();
    // An address sent with a text story is dropped, and a blank preset is stored as null.
    const story = addStory(store, {
      userId: c.get('user').id,
      media_type: type,
      media_url: type === 'text' ? '' : mediaUrl,
      caption,
      bg: /^#[0-9A-Fa-f]{6}$/.test(bg) ? bg.toUpperCase() : kDefaultBg,
      filter_name: filter === '' ? null : filter,
    });
    return ok(c, { story: storyView(store, story, story.userId) });
  });

  api.post('/stories/:id{[0-9]+}/view', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const story = liveStory(store, c);
    if (!story) return fail(c, kNoStory);
    const me = c.get('user').id;
    // Only the first view is written, so a repeat neither raises the count nor moves the viewer up
    // the author's list. Authors are never entered for their own stories.
    if (me !== story.userId && !story.viewers.has(me)) story.viewers.set(me, store.now());
    return ok(c, { viewed: true, view_count: story.viewers.size });
  });

  // Only the author learns who saw a story.
  api.get('/stories/:id{[0-9]+}/views', (c) => {
    const refused = forbidOthers(c);
    if (refused) return refused;
    // Here user_id is required, not just checked against the signed-in user when present.
    if (idOf(c.req.query('user_id')) === null) return badRequest(c);
    const story = liveStory(store, c);
    if (!story) return fail(c, kNoStory);
    if (story.userId !== c.get('user').id) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    // The map pairs viewer id with time of first view, so sorting on the second element puts the
    // latest viewer first. Viewers whose account is gone are skipped, which can leave the list
    // shorter than view_count.
    const viewers = [...story.viewers.entries()]
      .sort((a, b) => b[1] - a[1])
      .flatMap(([id, at]) => {
        const u = store.users.get(id);
        return u ? [{ ...userCard(u), viewed_at: isoTime(at) }] : [];
      });
    return ok(c, { viewers });
  });

  api.delete('/stories/:id{[0-9]+}', (c) => {
    const refused = forbidOthers(c);
    if (refused) return refused;
    if (idOf(c.req.query('user_id')) === null) return badRequest(c);
    // Looks in the store directly and not through liveStory, so an author can still delete a story
    // that has already expired.
    const story = store.stories.get(idOf(c.req.param('id')) ?? 0);
    if (!story) return fail(c, kNoStory);
    if (story.userId !== c.get('user').id) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    store.stories.delete(story.id);
    return ok(c);
  });
}
