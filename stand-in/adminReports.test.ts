// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileReport } from './adminReports';
import { kClaimedPhotoText, kFeedReportedText, kHiddenPostText } from './seedAdmin';
import type { PostRecord, UserRecord } from './store';
import { everyone } from './testClient';

type Row = Record<string, unknown>;

const T = 1_700_000_000_000;
const kMinute = 60_000;

/** The seed with the demo users signed in (Zainab and Usman too) and the administrator's requests. */
function admin() {
  // The clock stands still until `later` moves it, so the expected times can be written as exact
  // offsets from the start.
  let clock = T;
  const s = everyone({ now: () => clock });
  // The two extra tokens are issued by the store directly, without a log-in request.
  const more = new Map([5, 6].map((id) => [id, s.store.issueToken(s.store.users.get(id) as UserRecord)]));
  // Sends a request as the given user, with the extra token if there is one and otherwise the one
  // from `everyone`. It replaces the `as` of `everyone` in the returned object: there `as` gives a
  // token, here it gives a reply.
  const as = (me: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, more.get(me) ?? s.as(me));
  // The success check sits here so that a refused request fails at once and not later as a missing
  // list.
  const inbox = async (kind: string) => {
    const r = await as(1, 'GET', `/admin/reports/all?admin_id=1&kind=${kind}`);
    expect(r.body.success).toBe(true);
    return r.body as { items: Row[]; counts: Record<string, number> };
  };
  // Decides a report as Ayesha (1). The note is sent even when it is empty, so a test that needs a
  // request without one has to build it itself.
  const act = (kind: string, id: number, action: string, note = '') =>
    as(1, 'POST', '/admin/reports/action', { admin_id: 1, kind, id, action, note });
  const queue = async (query: string) => {
    const r = await as(1, 'GET', `/admin/reports?admin_id=1&${query}`);
    return r.body as { success: boolean; reports: Row[]; total: number };
  };
  // Reads the feed as Sana (3), up to 100 posts on one page. The tests use it to tell whether a
  // post is visible to users, which the store alone would not show.
  const feed = async () =>
    ((await as(3, 'GET', '/posts?page=1&limit=100')).body.posts as Row[]).map((p) => p.id as number);
  // The extra fields come last, so a test can replace the default reason or add details.
  const report = (me: number, post: PostRecord, extra: Row = {}) =>
    as(me, 'POST', '/content/report', { user_id: me, content_id: post.id, reason: '18+', ...extra });
  // Finds a post by its exact text and throws when there is none, so that a changed seed text is
  // reported here.
  const postSaying = (content: string) => {
    const p = [...s.store.posts.values()].find((x) => x.content === content);
    if (!p) throw new Error(`no post says ${content}`);
    return p;
  };
  /** The content reports of one post, first filed first, as the inbox shows them. */
  const reportsOn = async (post: PostRecord) => {
    // The inbox items do not carry the id of the post, so the report ids are looked up in the
    // store. This also works after the post is deleted, since its reports stay.
    const ids = [...s.store.postReports.values()].filter((r) => r.post_id === post.id).map((r) => r.id);
    return (await inbox('content')).items
      .filter((i) => ids.includes(i.id as number))
      .sort((a, b) => (a.id as number) - (b.id as number));
  };
  // Moves the clock forward by so many milliseconds; what is filed afterwards gets the later time.
  const later = (ms: number) => {
    clock += ms;
  };
  // The helpers are listed after the spread, so the `as` defined here wins over the one from
  // `everyone`.
  return { ...s, as, inbox, act, queue, feed, report, postSaying, reportsOn, later };
}

describe('reporting a post', () => {
  it('files one report per user and post, kept with what the post said when it was reported', async () => {
    const s = admin();
    const post = s.bilalsPost;
    // The first report is filed one minute after the start, which lets its time be told from that
    // of the second.
    s.later(kMinute);
    // The spaces around the reason and the details are expected to be gone in the inbox.
    await s.report(3, post, { reason: ' Spam ', details: '  Har jagah yahi  ' });
    // A repeat report, even with another reason, changes nothing.
    await s.report(3, post, { reason: 'Nafrat angez', details: 'Dobara' });
    s.later(kMinute);
    // Details that are not given come back as an empty text.
    await s.report(4, post, { details: undefined });
    const reports = await s.reportsOn(post);
    // The post is expected to be hidden although no administrator has acted: the reports of two
    // users are enough for that.
    const base = { kind: 'content', status: 'pending', author_name: 'Bilal Ahmed', admin_note: '', is_hidden: true };
    expect(reports).toEqual([
      {
        ...base,
        id: expect.any(Number),
        reporter_name: 'Sana Malik',
        reason: 'Spam',
        details: 'Har jagah yahi',
        target_text: 'Kya khoobsurat subah thi!',
        created_at: new Date(T + kMinute).toISOString(),
      },
      {
        ...base,
        id: expect.any(Number),
        reporter_name: 'Hamza Qureshi',
        reason: '18+',
        details: '',
        target_text: 'Kya khoobsurat subah thi!',
        created_at: new Date(T + 2 * kMinute).toISOString(),
      },
    ]);
  });

  it('shows the post’s current text while it is there, and the kept one once it is deleted', async () => {
    const s = admin();
    const post = s.bilalsPost;
    await s.report(3, post);
    // The text is changed in the store directly, which leaves the copy kept in the report as it
    // was.
    post.content = 'Badla hua text';
    expect((await s.reportsOn(post)).map((r) => r.target_text)).toEqual(['Badla hua text']);
    // Here the author deletes his own post, so no administrator has decided the report and it
    // stays pending.
    await s.as(2, 'DELETE', `/posts/${post.id}`, { user_id: 2 });
    // With the post gone the text falls back to the copy made when the report was filed, and
    // `is_hidden` turns false because there is no post left to be hidden.
    expect((await s.reportsOn(post)).map((r) => [r.target_text, r.is_hidden, r.status])).toEqual([
      ['Kya khoobsurat subah thi!', false, 'pending'],
    ]);
    // Gone, it can no longer be hidden; deleting it only settles the report.
    const [report] = await s.reportsOn(post);
    const hide = await s.act('content', report.id as number, 'hide');
    expect([hide.status, hide.body]).toEqual([404, { success: false, error: 'Ye post ab maujood nahi.' }]);
    expect((await s.act('content', report.id as number, 'delete')).body).toEqual({ success: true });
    expect((await s.reportsOn(post)).map((r) => r.status)).toEqual(['deleted']);
  });
});

describe('the combined reports inbox', () => {
  // The second column names the kinds that may appear. A kind the inbox does not know gives an
  // empty list in a successful reply, not an error.
  it.each([
    ['all', ['content', 'copyright', 'support']],
    ['content', ['content']],
    ['copyright', ['copyright']],
    ['support', ['support']],
    ['poll', []],
  ])('lists the kind %s, unhandled first, then newest first, with the counts of every kind', async (kind, kinds) => {
    const s = admin();
    const { items, counts } = await s.inbox(kind);
    // The content reports are counted from the store, while the two claims and three tickets are
    // the fixed numbers of the seed.
    const sizes = { content: s.store.postReports.size, copyright: 2, support: 3 };
    // For all kinds this adds the content reports, 2 and 3; for the unknown kind there is nothing
    // to add and the sum is 0.
    expect(items.length).toBe(kinds.reduce((n, k) => n + sizes[k as keyof typeof sizes], 0));
    expect(new Set(items.map((i) => i.kind))).toEqual(new Set(kinds));
    // Content reports and claims wait as pending, tickets as open, so both words mean unhandled.
    const unhandled = (i: Row) => i.status === 'pending' || i.status === 'open';
    // The index is -1 when nothing is handled yet, as with the two pending claims. The slice then
    // starts at the end and is empty, so the check holds.
    const firstHandled = items.findIndex((i) => !unhandled(i));
    expect(items.slice(firstHandled === -1 ? items.length : firstHandled).some(unhandled)).toBe(false);
    // The times are compared within each half, since a handled item may be newer than an unhandled
    // one above it. The sorted side is a copy, because sorting in place would make the list equal
    // to itself.
    for (const part of [items.filter(unhandled), items.filter((i) => !unhandled(i))]) {
      const times = part.map((i) => Date.parse(String(i.created_at)));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // Whatever the filter: the pending content reports, both claims and the two open tickets.
    const pendingContent = [...s.store.postReports.values()].filter((r) => r.status === 'pending').length;
    // The counts do not depend on the filter. The 4 is made up of the two pending claims and the
    // two open tickets; the third ticket is resolved and not counted.
    expect(counts).toEqual({
      pending_total: pendingContent + 4,
      content: pendingContent,
      copyright: 2,
      support: 2,
    });
  });

  it('gives each kind its own record: the claim with its claimant, author and owner, the ticket with its reply', async () => {
    const s = admin();
    const { items } = await s.inbox('all');
    const claimed = s.postSaying(kClaimedPhotoText);
    // An exact match, so the shape counts too: a claim has an `owner_name` beside the author's
    // name. The time is five hours before the start of the clock.
    expect(items.find((i) => i.kind === 'copyright' && i.reporter_name === 'Zainab Raza')).toEqual({
      kind: 'copyright',
      id: 2,
      status: 'pending',
      reporter_name: 'Zainab Raza',
      author_name: 'Bilal Ahmed',
      owner_name: 'Zainab Raza',
      reason: 'Copyright',
      details: 'Ye tasveer maine apne cafe mein li thi, bina ijazat lagayi gayi hai.',
      target_text: kClaimedPhotoText,
      is_hidden: false,
      admin_note: '',
      created_at: new Date(T - 5 * 60 * kMinute).toISOString(),
    });
    // A ticket is not about a post, so it has no author, target text or hidden mark, and its
    // answer is called `admin_reply` where the other kinds have `admin_note`.
    expect(items.find((i) => i.kind === 'support' && i.id === 1)).toEqual({
      kind: 'support',
      id: 1,
      status: 'resolved',
      reporter_name: 'Bilal Ahmed',
      reason: 'account',
      details: 'Mera account login nahi ho raha, password sahi hai phir bhi error aata hai.',
      admin_reply: 'Aap ka account theek kar diya gaya hai. Dobara login karein.',
      created_at: new Date(T - 26 * 60 * kMinute).toISOString(),
    });
    // With its post gone, a claim names no author and shows no text.
    s.store.removePost(claimed.id);
    // The claim itself outlives the post and is still found by its id.
    const gone = (await s.inbox('copyright')).items.find((i) => i.id === 2);
    expect([gone?.author_name, gone?.target_text, gone?.is_hidden]).toEqual([null, '', false]);
  });
});

describe('deciding a report', () => {
  // The columns are the action, the status it leaves on the reports, whether the post is still in
  // the feed, and whether the store still has it. Hiding keeps the post, deleting removes it.
  it.each([
    ['hide', 'hidden', false, true],
    ['delete', 'deleted', false, false],
  ])(
    '%s settles every pending report of the post, and the post leaves the feed',
    async (action, status, inFeed, kept) => {
      const s = admin();
      const post = s.bilalsPost;
      // Filed directly: three reports through the app would have deleted the post already.
      for (const userId of [3, 4, 5]) fileReport(s.store, post, userId, 'Spam', '');
      // The reports come in the order of filing, so these are those of users 3 and 4; the one of
      // user 5 is never acted on directly.
      const [first, second] = await s.reportsOn(post);
      // One was dismissed before: it stays dismissed.
      await s.act('content', first.id as number, 'dismiss', 'Theek hai');
      const r = await s.act('content', second.id as number, action, '  Rules ke khilaf  ');
      expect(r.body).toEqual({ success: true });
      // The third report takes over the status and the trimmed note of the second, because the
      // decision covers what is still pending on the post. The first was already decided and keeps
      // its own note.
      expect((await s.reportsOn(post)).map((i) => [i.status, i.admin_note])).toEqual([
        ['dismissed', 'Theek hai'],
        [status, 'Rules ke khilaf'],
        [status, 'Rules ke khilaf'],
      ]);
      expect((await s.feed()).includes(post.id)).toBe(inFeed);
      expect(s.store.posts.has(post.id)).toBe(kept);
    },
  );

  it('warns the author with a notification, and a dismissal leaves the post where it was', async () => {
    const s = admin();
    const post = s.postSaying(kFeedReportedText);
    // The seed has filed one report on this post, so no test user needs to report it first.
    const [report] = await s.reportsOn(post);
    expect((await s.act('content', report.id as number, 'warn', 'Ghalat maloomat mat phailayein')).body).toEqual({
      success: true,
    });
    // The post is Sana's (3), so the warning is looked for in her notifications, where the newest
    // comes first and the note is the text.
    const sana = (await s.as(3, 'GET', '/notifications?user_id=3')).body.notifications as Row[];
    expect(sana[0]).toMatchObject({
      type: 'admin_message',
      body: 'Ghalat maloomat mat phailayein',
      target_id: post.id,
      target_type: 'post',
    });
    expect((await s.reportsOn(post)).map((i) => i.status)).toEqual(['warned']);
    // Decided again: dismissed after all.
    expect((await s.act('content', report.id as number, 'dismiss')).body).toEqual({ success: true });
    // Unlike a premium order, a report can be decided again. The new decision replaces the note as
    // well, here with an empty one.
    expect((await s.reportsOn(post)).map((i) => [i.status, i.admin_note])).toEqual([['dismissed', '']]);
    expect(await s.feed()).toContain(post.id);
  });

  it('hides and then deletes the same post', async () => {
    const s = admin();
    const post = s.postSaying(kFeedReportedText);
    const [report] = await s.reportsOn(post);
    await s.act('content', report.id as number, 'hide');
    // A hidden post stays in the store, which is what lets the deletion that follows still find
    // it.
    expect(s.store.posts.get(post.id)?.hidden).toBe(true);
    expect((await s.act('content', report.id as number, 'delete')).body).toEqual({ success: true });
    expect(s.store.posts.has(post.id)).toBe(false);
    // The same report moves from hidden to deleted, and its text now comes from the copy kept in
    // the report.
    expect((await s.reportsOn(post)).map((i) => [i.status, i.target_text])).toEqual([['deleted', kFeedReportedText]]);
  });

  it.each([
    ['approve', 'approved', true],
    ['reject', 'rejected', false],
  ])('%s on a claim: the claimant reads the decision, and approving hides the post', async (action, status, hidden) => {
    const s = admin();
    const post = s.postSaying(kClaimedPhotoText);
    // Claim 2 is Zainab's (5) on the photo Bilal posted.
    expect((await s.act('copyright', 2, action, ' Saboot mil gaya ')).body).toEqual({ success: true });
    // The claimant's own list has just four fields per claim, among them the decision and the
    // trimmed note.
    const mine = await s.as(5, 'GET', '/copyright-claims/mine?user_id=5');
    expect(mine.body.claims).toEqual([
      { post_id: post.id, owner_name: 'Zainab Raza', status, admin_note: 'Saboot mil gaya' },
    ]);
    // A rejected claim leaves the post visible, so the feed must show it exactly when it is not
    // hidden.
    expect((await s.feed()).includes(post.id)).toBe(!hidden);
    expect((await s.inbox('copyright')).items.find((i) => i.id === 2)?.is_hidden).toBe(hidden);
  });

  it('answers a ticket, which the user then reads in her own list, and closes it', async () => {
    const s = admin();
    const tickets = async () => (await s.as(3, 'GET', '/support/report?user_id=3')).body.tickets as Row[];
    // A reply alone leaves the ticket open; it takes the close action to resolve it.
    expect((await s.act('support', 2, 'reply', '  Video dobara upload karein  ')).body).toEqual({ success: true });
    expect((await tickets())[0]).toMatchObject({ id: 2, status: 'open', admin_reply: 'Video dobara upload karein' });
    // This closing carries an empty note, which must not wipe out the reply given before.
    expect((await s.act('support', 2, 'close')).body).toEqual({ success: true });
    expect((await tickets())[0]).toMatchObject({
      id: 2,
      status: 'resolved',
      admin_reply: 'Video dobara upload karein',
    });
    // A note sent with the closing is the answer the user reads.
    expect((await s.act('support', 3, 'close', 'Naya version install karein')).body).toEqual({ success: true });
    const bilals = (await s.as(2, 'GET', '/support/report?user_id=2')).body.tickets as Row[];
    expect(bilals[0]).toMatchObject({ id: 3, status: 'resolved', admin_reply: 'Naya version install karein' });
    // Tickets 2 and 3 were the two open ones of the seed, so none is left to count.
    expect((await s.inbox('all')).counts.support).toBe(0);
  });

  // A note of spaces alone counts as empty, and 2001 characters is one over the limit. An unknown
  // kind gets the same answer as an action that does not belong to the kind.
  it.each<[string, Row, number, string]>([
    ['an empty reply', { kind: 'support', id: 2, action: 'reply', note: '   ' }, 400, 'Jawab likhein.'],
    ['an unknown report', { kind: 'content', id: 9999, action: 'hide', note: '' }, 404, 'Report nahi mili.'],
    ['an unknown claim', { kind: 'copyright', id: 99, action: 'approve', note: '' }, 404, 'Report nahi mili.'],
    [
      'an action of another kind',
      { kind: 'support', id: 2, action: 'hide', note: '' },
      400,
      'Ye action is report par nahi chalta.',
    ],
    ['an unknown kind', { kind: 'poll', id: 1, action: 'hide', note: '' }, 400, 'Ye action is report par nahi chalta.'],
    [
      'a note too long',
      { kind: 'support', id: 2, action: 'reply', note: 'a'.repeat(2001) },
      400,
      'Note bohat lamba hai.',
    ],
  ])('refuses %s and changes nothing', async (_, body, status, error) => {
    const s = admin();
    // Tickets and content reports are compared as text, since a decision could change the records
    // in place.
    const before = JSON.stringify([[...s.store.supportTickets.values()], [...s.store.postReports.values()]]);
    const r = await s.as(1, 'POST', '/admin/reports/action', { admin_id: 1, ...body });
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect(JSON.stringify([[...s.store.supportTickets.values()], [...s.store.postReports.values()]])).toBe(before);
  });

  it('takes a note of exactly 2000 characters, and no note at all', async () => {
    const s = admin();
    expect((await s.act('support', 2, 'reply', 'a'.repeat(2000))).body).toEqual({ success: true });
    // Sent without the helper, which would add an empty note; here the field is missing
    // altogether.
    const r = await s.as(1, 'POST', '/admin/reports/action', { admin_id: 1, kind: 'support', id: 3, action: 'close' });
    expect(r.body).toEqual({ success: true });
  });
});

describe('the reported content queue', () => {
  it('pages the seeded 45 posts 20, 20 and 5, most reported first, never repeating one', async () => {
    const s = admin();
    // The fourth page lies past the end: 20, 20 and 5 make up the 45, so it is empty but still
    // tells the total.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => s.queue(`page=${n}&limit=20`)));
    expect(pages.map((p) => [p.reports.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45],
    ]);
    const all = pages.flatMap((p) => p.reports);
    // As many different ids as rows means that no post appears on two pages.
    expect(new Set(all.map((r) => r.content_id)).size).toBe(45);
    const counts = all.map((r) => r.report_count as number);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Among posts reported as often, the latest report first.
    const latest = (postId: unknown) =>
      Math.max(...[...s.store.postReports.values()].filter((r) => r.post_id === postId).map((r) => r.createdAt));
    // Comparing neighbours is enough to prove the order of the whole list. Rows with different
    // counts are skipped, as the count has already ordered them, and equal times are allowed.
    for (let i = 1; i < all.length; i++) {
      if (counts[i] === counts[i - 1])
        expect(latest(all[i].content_id)).toBeLessThanOrEqual(latest(all[i - 1].content_id));
    }
    const hidden = s.postSaying(kHiddenPostText);
    // A hidden post stays in this queue and is marked as hidden, although the feed leaves such
    // posts out.
    expect(all.find((r) => r.content_id === hidden.id)).toEqual({
      content_id: hidden.id,
      content_type: 'post',
      reason: 'Spam',
      report_count: 1,
      hidden: true,
      content_preview: kHiddenPostText,
    });
  });

  // Limits below 1 are raised to 1 and a missing limit means 20. A limit of 1000 shows all 45
  // posts, and page 0 still gives a full page of 7.
  it.each([
    ['limit=0', 1],
    ['limit=-3', 1],
    ['limit=1000', 45],
    ['', 20],
    ['page=0&limit=7', 7],
  ])('takes %j as a page of %i', async (query, size) => {
    expect((await admin().queue(query)).reports.length).toBe(size);
  });

  it('shows the latest reason and a preview of at most 120 characters, and drops a deleted post', async () => {
    const s = admin();
    const post = s.bilalsPost;
    // The text is 121 characters long when an emoji counts as one, so only the final b is cut.
    // Each of these emoji takes two UTF-16 units, so cutting at 120 units would leave just 60 of
    // them.
    post.content = `${'😀'.repeat(119)}ab`;
    await s.report(3, post, { reason: 'Spam' });
    // The minute between the two reports makes the second the latest, whose reason the queue must
    // show.
    s.later(kMinute);
    await s.report(4, post, { reason: 'Jhooti khabar' });
    const row = (await s.queue('limit=100')).reports.find((r) => r.content_id === post.id);
    expect(row).toMatchObject({ reason: 'Jhooti khabar', report_count: 2, content_preview: `${'😀'.repeat(119)}a` });
    s.store.removePost(post.id);
    const after = await s.queue('limit=100');
    // The total returns to the 45 of the seed, although the two reports were filed on a post that
    // is now gone.
    expect([after.total, after.reports.some((r) => r.content_id === post.id)]).toEqual([45, false]);
  });
});

describe('hiding content', () => {
  it.each([true, false])('sets hidden to %s, and the feed follows', async (hidden) => {
    const s = admin();
    const post = s.postSaying(kFeedReportedText);
    // The post first gets the opposite state, so that the request has something to change in both
    // cases.
    post.hidden = !hidden;
    const r = await s.as(1, 'POST', '/admin/content/hide', { admin_id: 1, content_id: post.id, hidden });
    // The reply repeats the new state of the post.
    expect(r.body).toEqual({ success: true, hidden });
    expect((await s.feed()).includes(post.id)).toBe(!hidden);
  });

  // The word yes is not taken for true: the state must be a real boolean.
  it.each<[string, Row, number, string]>([
    ['an unknown post', { content_id: 99_999, hidden: true }, 404, 'Ye content nahi mila.'],
    ['a state that is no boolean', { content_id: 36, hidden: 'yes' }, 400, 'Bad request'],
    ['no content id', { hidden: true }, 400, 'Bad request'],
  ])('refuses %s', async (_, body, status, error) => {
    const s = admin();
    const r = await s.as(1, 'POST', '/admin/content/hide', { admin_id: 1, ...body });
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    // Post 36 is named in the second row and must still be visible after the refusal.
    expect(s.store.posts.get(36)?.hidden).toBe(false);
  });
});
