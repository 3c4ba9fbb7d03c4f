// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

type Row = Record<string, unknown>;

const kNotFound = 'Ye content nahi mila.';

/** The seed with every demo user signed in; Ayesha (1) is the one administrator among them. */
function withAdmin() {
  const s = everyone();
  // The signed-in user and the `admin_id` in the body are given separately, so a test can make the
  // two disagree.
  const remove = (userId: number, body: Row) => s.call('POST', '/api/tuv/admin/content/delete', body, s.as(userId));
  // Reads a list as Sana (3), who is no administrator, and keeps the ids in the order of the
  // reply, so the expectations check that order too.
  const list = async (path: string, key: string) =>
    ((await s.call('GET', `/api/tuv${path}`, undefined, s.as(3))).body[key] as Row[]).map((r) => r.id);
  /** What there is to delete, to show that a refusal deleted nothing. */
  const counts = () => [
    s.store.pages.size,
    s.store.groups.size,
    s.store.posts.size,
    s.store.events.size,
    s.store.listings.size,
  ];
  return { ...s, remove, list, counts };
}

describe('deleting content as an administrator', () => {
  it('deletes a page with its posts: gone from the list, its profile and every post list', async () => {
    const s = withAdmin();
    // The ids are collected before the deletion, because afterwards the store could no longer tell
    // which posts belonged to the page.
    const pagePosts = [...s.store.posts.values()].filter((p) => p.page_id === 1).map((p) => p.id);
    // Without at least one post, the checks below on the deleted posts would pass on an empty list
    // and prove nothing.
    expect(pagePosts.length).toBeGreaterThan(0);
    const r = await s.remove(1, { admin_id: 1, content_id: 1, content_type: 'page' });
    expect([r.status, r.body]).toEqual([200, { success: true }]);
    expect(await s.list('/pages?user_id=3', 'pages')).toEqual([2, 3, 4]);
    const profile = await s.call('GET', '/api/tuv/pages/1?user_id=3', undefined, s.as(3));
    expect([profile.status, profile.body]).toEqual([404, { success: false, error: 'Page nahi mila.' }]);
    expect(pagePosts.filter((id) => s.store.posts.has(id))).toEqual([]);
    const own = await s.call('GET', '/api/tuv/users/1/posts?page=1&limit=100', undefined, s.as(3));
    // Ayesha's own posts are a second way to reach the page's posts, so they are searched for the
    // same ids.
    expect((own.body.posts as Row[]).some((p) => pagePosts.includes(p.id as number))).toBe(false);
  });

  it('deletes a group with its posts, and a single post', async () => {
    const s = withAdmin();
    const groupPosts = [...s.store.posts.values()].filter((p) => p.group_id === 3).map((p) => p.id);
    expect((await s.remove(1, { admin_id: 1, content_id: 3, content_type: 'group' })).body).toEqual({ success: true });
    // The list keeps the other three groups, so the deletion took group 3 alone.
    expect(await s.list('/groups?user_id=3', 'groups')).toEqual([1, 2, 4]);
    expect(groupPosts.filter((id) => s.store.posts.has(id))).toEqual([]);

    // The second deletion runs on the same store, after the group is gone, and names one post by
    // its own id.
    const post = s.bilalsPost.id;
    expect((await s.remove(1, { admin_id: 1, content_id: post, content_type: 'post' })).body).toEqual({
      success: true,
    });
    expect(await s.list('/posts?page=1&limit=100', 'posts')).not.toContain(post);
  });

  it('deletes an event and a market listing, each only the one named', async () => {
    const s = withAdmin();
    // Both kinds use the id 2, so a deletion that mixed up the two collections would show up in
    // the checks after the loop. The third entry is the key under which the detail route puts the
    // record when it finds one.
    for (const [type, path, key] of [
      ['event', '/events/2', 'event'],
      ['market', '/market/2', 'item'],
    ]) {
      expect((await s.remove(1, { admin_id: 1, content_id: 2, content_type: type })).body).toEqual({ success: true });
      const gone = await s.call('GET', `/api/tuv${path}`, undefined, s.as(3));
      // The key must be missing from the reply altogether, not merely null.
      expect([gone.status, key in gone.body]).toEqual([404, false]);
    }
    // The remaining events are expected in the order of the service's list, which is not the order
    // of their ids.
    expect(await s.list('/events', 'events')).toEqual([1, 4, 3]);
    expect([...s.store.listings.keys()]).not.toContain(2);
    // One listing fewer than the 45 there were before the deletion.
    expect(s.store.listings.size).toBe(44);
  });

  it('deletes a comment with every answer below it, and the post counts only what is left', async () => {
    const s = withAdmin();
    // Comment 4 on the newest post (43) has the answers 5 and 7; 6 and 8 stand alone.
    const comments = async () =>
      ((await s.call('GET', '/api/tuv/posts/43/comments', undefined, s.as(3))).body.comments as Row[]).map((k) => k.id);
    expect(await comments()).toEqual([4, 5, 6, 7, 8]);
    // The count is read as a number before the deletion, since the post record itself may change
    // in place.
    const before = s.store.posts.get(43)?.comments_count ?? 0;
    expect((await s.remove(1, { admin_id: 1, content_id: 4, content_type: 'comment' })).body).toEqual({
      success: true,
    });
    expect(await comments()).toEqual([6, 8]);
    // Three fewer: comment 4 and its answers 5 and 7.
    expect(s.store.posts.get(43)?.comments_count).toBe(before - 3);
    // Comment 1 is not among the comments of post 43 and must survive the deletion there.
    expect(s.store.comments.has(1)).toBe(true);
  });

  it('deletes a story, which leaves the tray', async () => {
    const s = withAdmin();
    const tray = async () =>
      ((await s.call('GET', '/api/tuv/stories/feed?user_id=3', undefined, s.as(3))).body.stories as Row[]).map(
        (k) => k.id,
      );
    // The story has to be in the tray first, or its absence afterwards would mean nothing.
    expect(await tray()).toContain(3);
    expect((await s.remove(1, { admin_id: 1, content_id: 3, content_type: 'story' })).body).toEqual({ success: true });
    expect(await tray()).not.toContain(3);
    expect(s.store.stories.size).toBe(5);
  });

  // The delete route gives this wording when the signed-in user is no administrator or when
  // `admin_id` is missing. An administrator who names someone else passes that first test and gets
  // the general refusal of requireAdmin instead, which is why one row below expects another text.
  const kAdminsOnly = 'Sirf admin ye kar sakta hai.';
  // The columns are the case, the signed-in user, the body, and the expected status and error. A
  // content type without a deleter is answered with status 200 and success false, while a known
  // type with an unknown id gives 404. An id that cannot be read as one gives 400 before the type
  // is looked up.
  it.each<[string, number, Row, number, string]>([
    ['a user who is no administrator', 2, { admin_id: 2, content_id: 1, content_type: 'page' }, 403, kAdminsOnly],
    ['one naming the administrator', 2, { admin_id: 1, content_id: 1, content_type: 'page' }, 403, kAdminsOnly],
    ['an administrator naming no one', 1, { content_id: 1, content_type: 'page' }, 403, kAdminsOnly],
    ['one naming another', 1, { admin_id: 2, content_id: 1, content_type: 'page' }, 403, 'Not allowed'],
    ['an unknown page', 1, { admin_id: 1, content_id: 99, content_type: 'page' }, 404, kNotFound],
    ['an unknown post', 1, { admin_id: 1, content_id: 99_999, content_type: 'post' }, 404, kNotFound],
    ['a kind the service keeps none of', 1, { admin_id: 1, content_id: 1, content_type: 'poll' }, 200, kNotFound],
    ['an unknown event', 1, { admin_id: 1, content_id: 99, content_type: 'event' }, 404, kNotFound],
    ['an unknown listing', 1, { admin_id: 1, content_id: 99, content_type: 'market' }, 404, kNotFound],
    ['an unknown comment', 1, { admin_id: 1, content_id: 999, content_type: 'comment' }, 404, kNotFound],
    ['an unknown story', 1, { admin_id: 1, content_id: 999, content_type: 'story' }, 404, kNotFound],
    ['an id that is no id', 1, { admin_id: 1, content_id: 'page-1', content_type: 'page' }, 400, 'Bad request'],
  ])('refuses %s', async (_, userId, body, status, error) => {
    const s = withAdmin();
    const before = s.counts();
    const r = await s.remove(userId, body);
    // The match is partial because the general refusal also carries a `code`, which the other
    // refusals here are not required to have.
    expect([r.status, r.body]).toEqual([status, expect.objectContaining({ success: false, error })]);
    expect(s.counts()).toEqual(before);
  });
});

/**
 * The whole body of the general refusal; the tests below compare it exactly, so an extra or
 * missing field fails them.
 */
const kForbidden = { success: false, error: 'Not allowed', code: 'forbidden' };

/**
 * Each administrator route: its method, its path given the query naming the acting administrator
 * (or another query when none is named), the key it names them under, and the rest of the body.
 */
const kAdminRoutes: [method: string, path: (query: string) => string, key: string, body?: Row][] = [
  ['GET', (q) => `/admin/reports/all?${q}&kind=all`, 'admin_id'],
  ['POST', () => '/admin/reports/action', 'admin_id', { kind: 'support', id: 2, action: 'close', note: '' }],
  ['GET', (q) => `/admin/reports?${q}&page=1&limit=20`, 'admin_id'],
  ['POST', () => '/admin/content/hide', 'admin_id', { content_id: 36, hidden: true }],
  ['GET', (q) => `/admin/users?${q}&page=1&limit=20&q=`, 'admin_id'],
  ['GET', (q) => `/admin/users/3/all?${q}`, 'admin_id'],
  // `user_id` is the account adjusted, never the one acting.
  ['POST', () => '/admin/followers/adjust', 'admin_id', { user_id: 3, delta: 10 }],
  ['GET', (q) => `/admin/inbox?${q}`, 'admin_user_id'],
  ['POST', () => '/admin/id-verifications/1/approve', 'admin_user_id', {}],
];

describe('the administrator check', () => {
  // The title shows the path without its query: a placeholder is passed in and everything from the
  // question mark on is cut off. A path without a query stays whole.
  it.each(
    kAdminRoutes.map(
      ([method, path, key, rest]) => [`${method} ${path('…').split('?')[0]}`, method, path, key, rest] as const,
    ),
  )('%s answers only the administrator it names', async (_route, method, path, key, rest) => {
    const s = everyone();
    // Sends the route's request with the token of `userId`, naming `named` as the acting
    // administrator, or no one when it is undefined.
    const send = (userId: number, named: number | undefined) => {
      // With no one named, a meaningless parameter takes the place of the key, so that the paths
      // that go on with `&` stay well formed.
      const query = named === undefined ? 'x=1' : `${key}=${named}`;
      // A GET route has no `rest` and so sends no body. An empty object counts as present, so the
      // approval route still sends one.
      const body = rest && { ...rest, ...(named === undefined ? {} : { [key]: named }) };
      return s.call(method, `/api/tuv${path(query)}`, body, s.as(userId));
    };
    /** What the routes change, to show that a refusal changed nothing. */
    const state = () =>
      JSON.stringify([
        [...s.store.posts.values()].map((p) => p.hidden),
        [...s.store.supportTickets.values()].map((t) => t.status),
        [...s.store.followerAdjustments],
        [...s.store.idVerifications.values()].map((v) => v.status),
      ]);
    // The state is kept as text, since the records could be changed in place and would then match
    // themselves.
    const before = state();
    // In turn: a user who is no administrator naming himself, the administrator naming another,
    // and the administrator naming no one.
    for (const [userId, named] of [
      [2, 2],
      [1, 2],
      [1, undefined],
    ] as const) {
      const r = await send(userId, named);
      // The second argument labels a failure with the pair that caused it, as the loop runs three
      // of them in one test.
      expect([r.status, r.body], `user ${userId} naming ${named}`).toEqual([403, kForbidden]);
    }
    expect(state()).toEqual(before);
    // The same request now goes through, which shows that the refusals came from the check and not
    // from a wrong path or body.
    const allowed = await send(1, 1);
    expect([allowed.status, allowed.body.success]).toEqual([200, true]);
  });

  // This path also lies under `/admin`, yet Bilal (2), who is no administrator, gets a success
  // reply.
  it('leaves the message to the staff open to every user', async () => {
    const s = everyone();
    const r = await s.call(
      'POST',
      '/api/tuv/admin/message',
      { from_user_id: 2, subject: 'Sawal', body: 'Salaam', category: 'question' },
      s.as(2),
    );
    expect(r.body).toEqual({ success: true, message_id: expect.any(Number) });
  });
});
