import type { Context, Hono } from 'hono';
import { type AppEnv, requireAdmin } from './guard';
import { idOf, isoTime } from './people';
import { badRequest, fail, ok, readBody } from './replies';
import type { CopyrightClaim, PostRecord, PostReport, PostReportStatus, Store, SupportTicket } from './store';

const kMaxReason = 100;
const kMaxDetails = 2000;
const kMaxNote = 2000;
const kPreviewMax = 120;
const kDefaultLimit = 20;
const kMaxLimit = 100;

const kNoReport = 'Report nahi mili.';
const kWrongAction = 'Ye action is report par nahi chalta.';
const kNoContent = 'Ye content nahi mila.';

/**
 * Files the user's report of the post; false when the user reported it before, which changes
 * nothing. `at` lets the seed date it.
 */
export function fileReport(
  store: Store,
  post: PostRecord,
  userId: number,
  reason: string,
  details: string,
  at = store.now(),
): boolean {
  // Checked before newId, so a repeated report uses up no id. Deciding a report leaves this set
  // alone, so a user whose report was dismissed still cannot report the same post again.
  if (post.reports.has(userId)) return false;
  post.reports.add(userId);
  const id = store.newId('postReport');
  // The author's id and the text are copied from the post, so the inbox can still show them, and a
  // warning can still reach the author, after the post is removed.
  store.postReports.set(id, {
    id,
    userId,
    post_id: post.id,
    authorId: post.userId,
    post_text: post.content,
    reason: reason.trim().slice(0, kMaxReason),
    details: details.trim().slice(0, kMaxDetails),
    status: 'pending',
    admin_note: '',
    createdAt: at,
  });
  return true;
}

/**
 * An unknown user gives an empty name, so the row is still listed.
 */
function nameOf(store: Store, id: number): string {
  return store.users.get(id)?.name ?? '';
}

/**
 * The first three fields are sort keys and only `item` is sent. `createdAt` stays a number here
 * because `item` carries it as formatted text.
 */
type Entry = { unhandled: boolean; createdAt: number; order: number; item: Record<string, unknown> };

function contentEntry(store: Store, r: PostReport): Entry {
  const post = store.posts.get(r.post_id);
  // The post's current text wins over the copy in the report, which serves only once the post is
  // gone.
  const item = {
    kind: 'content',
    id: r.id,
    status: r.status,
    reporter_name: nameOf(store, r.userId),
    author_name: nameOf(store, r.authorId),
    reason: r.reason,
    details: r.details,
    target_text: post ? post.content : r.post_text,
    is_hidden: post?.hidden === true,
    admin_note: r.admin_note,
    created_at: isoTime(r.createdAt),
  };
  return { unhandled: r.status === 'pending', createdAt: r.createdAt, order: 0, item };
}

function copyrightEntry(store: Store, k: CopyrightClaim): Entry {
  const post = store.posts.get(k.post_id);
  const item = {
    kind: 'copyright',
    id: k.id,
    status: k.status,
    reporter_name: nameOf(store, k.userId),
    // The claim keeps no copy of the post: once it is gone there is no author to name.
    author_name: post ? nameOf(store, post.userId) : null,
    owner_name: k.owner_name,
    reason: 'Copyright',
    details: k.details,
    target_text: post?.content ?? '',
    is_hidden: post?.hidden === true,
    admin_note: k.admin_note,
    created_at: isoTime(k.createdAt),
  };
  return { unhandled: k.status === 'pending', createdAt: k.createdAt, order: 1, item };
}

function supportEntry(store: Store, t: SupportTicket): Entry {
  const item = {
    kind: 'support',
    id: t.id,
    status: t.status,
    reporter_name: nameOf(store, t.userId),
    reason: t.category,
    details: t.message,
    admin_reply: t.adminReply,
    created_at: isoTime(t.createdAt),
  };
  // A ticket waits while it is 'open', not 'pending', so one that was answered but not closed
  // still counts as unhandled.
  return { unhandled: t.status === 'open', createdAt: t.createdAt, order: 2, item };
}

/**
 * The three builders are functions, so a request for one kind doesn't map the other two. An
 * unknown kind gives an empty list, not an error.
 */
function entriesOf(store: Store, kind: string): Entry[] {
  const content = () => [...store.postReports.values()].map((r) => contentEntry(store, r));
  const copyright = () => [...store.copyrightClaims.values()].map((k) => copyrightEntry(store, k));
  const support = () => [...store.supportTickets.values()].map((t) => supportEntry(store, t));
  switch (kind) {
    case 'all':
      return [...content(), ...copyright(), ...support()];
    case 'content':
      return content();
    case 'copyright':
      return copyright();
    case 'support':
      return support();
    default:
      return [];
  }
}

/** A whole number from the query within 1..`max`; `fallback` when absent or not a number. */
function clamped(value: string | undefined, fallback: number, max: number): number {
  // The pattern lets a minus sign through so that negative numbers are clamped and not replaced:
  // with a fallback of 20 and a max of 100, "-5" gives 1, "500" gives 100, and "2.5" or "abc"
  // gives 20.
  if (value === undefined || !/^-?\d+$/.test(value.trim())) return fallback;
  return Math.min(max, Math.max(1, Number(value.trim())));
}

/** The page and page size of an administrator's list: pages of 20 unless asked, 1 to 100 a page. */
export function adminPaging(c: Context): { from: number; to: number } {
  const page = clamped(c.req.query('page'), 1, Number.MAX_SAFE_INTEGER);
  const limit = clamped(c.req.query('limit'), kDefaultLimit, kMaxLimit);
  // `from` is included and `to` is not, as slice expects: page 3 with 20 a page gives 40 and 60. A
  // page past the end yields an empty list.
  return { from: (page - 1) * limit, to: page * limit };
}

/** At most `max` characters, counted so that an emoji is never cut in half. */
function preview(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * On equal times the higher id wins, so the result doesn't depend on the order in which reports
 * are visited.
 */
function newer(a: PostReport, b: PostReport): PostReport {
  return b.createdAt > a.createdAt || (b.createdAt === a.createdAt && b.id > a.id) ? b : a;
}

/**
 * `last` is the newest report of the post. It supplies the reason shown in the queue and the
 * second sort key.
 */
type Reported = { post: PostRecord; count: number; last: PostReport };

/**
 * The reported posts still there, most reported first, then the latest report first, then the
 * post's id: a total order, so that pages never repeat or skip one.
 */
function reportedPosts(store: Store): Reported[] {
  const byPost = new Map<number, Reported>();
  // Reports of any status are counted, settled ones too. Two reports of one post made at times 10
  // and 30 end as a count of 2 with the one from 30 as `last`.
  for (const r of store.postReports.values()) {
    const post = store.posts.get(r.post_id);
    if (!post) continue;
    const seen = byPost.get(post.id);
    byPost.set(
      post.id,
      seen ? { post, count: seen.count + 1, last: newer(seen.last, r) } : { post, count: 1, last: r },
    );
  }
  return [...byPost.values()].sort(
    (a, b) => b.count - a.count || b.last.createdAt - a.last.createdAt || b.post.id - a.post.id,
  );
}

/** Sets the status and note of the report and of every other still-pending report of its post. */
function settlePost(store: Store, report: PostReport, status: PostReportStatus, note: string): void {
  for (const r of store.postReports.values()) {
    // The chosen report is set whatever its status, so an earlier decision can be changed, while
    // the others change only if pending. If report 5 is dismissed, 6 pending and 7 warned, hiding
    // through 5 marks 5 and 6 as hidden and leaves 7 warned.
    if (r === report || (r.post_id === report.post_id && r.status === 'pending')) {
      r.status = status;
      r.admin_note = note;
    }
  }
}

/**
 * Null means the decision was carried out; otherwise the route sends the error with this HTTP
 * status.
 */
type Outcome = { error: string; status: 400 | 404 } | null;

/**
 * Hiding and deleting act on the post, so they settle its other pending reports too. Warning and
 * dismissing change this report alone, and the others stay in the inbox as pending.
 */
function decideContent(store: Store, r: PostReport, action: string, note: string): Outcome {
  const post = store.posts.get(r.post_id);
  switch (action) {
    case 'hide':
      // Returns before anything is settled, so the report keeps its status and can still be
      // deleted or dismissed.
      if (!post) return { error: 'Ye post ab maujood nahi.', status: 404 };
      post.hidden = true;
      settlePost(store, r, 'hidden', note);
      return null;
    case 'delete':
      // A post already gone is as deleted as it gets: the reports are settled all the same.
      if (post) store.removePost(post.id);
      settlePost(store, r, 'deleted', note);
      return null;
    case 'warn': {
      r.status = 'warned';
      r.admin_note = note;
      const text = post?.content ?? r.post_text;
      // Addressed through the report's own `authorId`, so it works without the post. The link to
      // the post is added only while the post exists, but the title text is there either way.
      store.addNotification({
        userId: r.authorId,
        type: 'admin_message',
        actor_name: 'Brindlet Team',
        // The list shows the title alone; the note is the body.
        title: '⚠️ Brindlet Team: aap ki post par warning',
        body: note === '' ? 'Aap ki post community rules ke khilaf report hui hai. Dhyan rakhein.' : note,
        ...(post ? { target_id: post.id, target_type: 'post' } : {}),
        target_title: text,
      });
      return null;
    }
    case 'dismiss':
      r.status = 'dismissed';
      r.admin_note = note;
      return null;
    default:
      return { error: kWrongAction, status: 400 };
  }
}

function decideCopyright(store: Store, k: CopyrightClaim, action: string, note: string): Outcome {
  // The action is checked first, so an unknown one changes neither the claim nor the post.
  if (action !== 'approve' && action !== 'reject') return { error: kWrongAction, status: 400 };
  const post = store.posts.get(k.post_id);
  // Approving a claim whose post is already gone still marks it approved; there is just nothing
  // left to hide.
  if (action === 'approve' && post) post.hidden = true;
  k.status = action === 'approve' ? 'approved' : 'rejected';
  k.admin_note = note;
  return null;
}

function decideSupport(t: SupportTicket, action: string, note: string): Outcome {
  // A reply leaves the status as it is; only 'close' resolves the ticket. The route has already
  // trimmed the note, so one made of blanks arrives here empty and is refused as a reply.
  if (action === 'reply') {
    if (note === '') return { error: 'Jawab likhein.', status: 400 };
    t.adminReply = note;
    return null;
  }
  if (action !== 'close') return { error: kWrongAction, status: 400 };
  // A note sent with the closing is the answer the user reads.
  if (note !== '') t.adminReply = note;
  t.status = 'resolved';
  return null;
}

/** The administrators' reports: the combined inbox and its decisions, and the queue of reported posts. */
export function adminReportRoutes(api: Hono<AppEnv>, store: Store): void {
  api.get('/admin/reports/all', (c) => {
    const denied = requireAdmin(c, null, 'admin_id');
    if (denied) return denied;
    // Unhandled entries come first, then the newest. Ids are compared only when `order` is equal,
    // which means within one kind, since ids of different kinds may coincide.
    const items = entriesOf(store, c.req.query('kind') ?? 'all')
      .sort(
        (a, b) =>
          Number(b.unhandled) - Number(a.unhandled) ||
          b.createdAt - a.createdAt ||
          a.order - b.order ||
          (b.item.id as number) - (a.item.id as number),
      )
      .map((e) => e.item);
    // Counted from the whole store, not from `items`, so the totals stay the same whichever kind
    // is being listed.
    const pending = (kind: string) => entriesOf(store, kind).filter((e) => e.unhandled).length;
    const counts = { content: pending('content'), copyright: pending('copyright'), support: pending('support') };
    return ok(c, { items, counts: { pending_total: counts.content + counts.copyright + counts.support, ...counts } });
  });

  api.post('/admin/reports/action', async (c) => {
    const body = await readBody(c);
    // The body is read first because the check takes it, but a missing body is refused only
    // afterwards, so a caller without rights gets the denial and not a bad request.
    const denied = requireAdmin(c, body, 'admin_id');
    if (denied) return denied;
    if (!body) return badRequest(c);
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') return badRequest(c);
    const note = (typeof body.note === 'string' ? body.note : '').trim();
    // Measured after trimming, so blanks around the note don't count towards the limit.
    if (note.length > kMaxNote) return fail(c, 'Note bohat lamba hai.', { status: 400 });
    // An unusable id becomes 0 and ends in the same 404 as an unknown one, provided no record is
    // stored under 0.
    const id = idOf(body.id) ?? 0;
    const action = typeof body.action === 'string' ? body.action : '';
    let outcome: Outcome;
    switch (body.kind) {
      case 'content': {
        const r = store.postReports.get(id);
        if (!r) return fail(c, kNoReport, { status: 404 });
        outcome = decideContent(store, r, action, note);
        break;
      }
      case 'copyright': {
        const k = store.copyrightClaims.get(id);
        if (!k) return fail(c, kNoReport, { status: 404 });
        outcome = decideCopyright(store, k, action, note);
        break;
      }
      case 'support': {
        const t = store.supportTickets.get(id);
        if (!t) return fail(c, kNoReport, { status: 404 });
        outcome = decideSupport(t, action, note);
        break;
      }
      default:
        return fail(c, kWrongAction, { status: 400 });
    }
    return outcome ? fail(c, outcome.error, { status: outcome.status }) : ok(c);
  });

  api.get('/admin/reports', (c) => {
    const denied = requireAdmin(c, null, 'admin_id');
    if (denied) return denied;
    const all = reportedPosts(store);
    const { from, to } = adminPaging(c);
    const reports = all.slice(from, to).map(({ post, count, last }) => ({
      content_id: post.id,
      content_type: 'post',
      reason: last.reason,
      report_count: count,
      hidden: post.hidden,
      content_preview: preview(post.content, kPreviewMax),
    }));
    // `total` counts the reported posts before slicing, so the client can work out how many pages
    // there are.
    return ok(c, { reports, total: all.length });
  });

  api.post('/admin/content/hide', async (c) => {
    const body = await readBody(c);
    const denied = requireAdmin(c, body, 'admin_id');
    if (denied) return denied;
    const id = idOf(body?.content_id);
    // Only a real boolean is accepted; the text "false" would otherwise count as true. The flag
    // works both ways, and no report changes its status here.
    if (!body || id === null || typeof body.hidden !== 'boolean') return badRequest(c);
    const post = store.posts.get(id);
    if (!post) return fail(c, kNoContent, { status: 404 });
    post.hidden = body.hidden;
    return ok(c, { hidden: post.hidden });
  });
}
