// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PostRecord, Store } from './store';
import { everyone } from './testClient';

type Post = Record<string, unknown> & { id: number };

/**
 * Asks for 100 posts on one page, so that an id missing from the result means the post was left
 * out and not merely pushed to a later page. Should the demo feed outgrow that, the absence checks
 * would prove less.
 */
async function feedIds(call: Awaited<ReturnType<typeof everyone>>['call'], token: string): Promise<number[]> {
  const r = await call('GET', '/api/tuv/posts?page=1&limit=100', undefined, token);
  return (r.body.posts as Post[]).map((p) => p.id);
}

/** Everything the routes here may change, to show that a refusal changed nothing. */
function state(store: Store): string {
  // Only the fields listed here and in the snapshot below are compared. A route that changes
  // another field needs it added, or a refusal that still changes it would go unnoticed.
  const post = (p: PostRecord) => [
    p.id,
    p.content,
    p.is_pinned,
    p.archived,
    p.hidden,
    p.shares_count,
    p.comments_count,
  ];
  // Sets are spread into arrays because `JSON.stringify` writes a Set as `{}`, which would hide
  // any change in it. Claims are compared by number only, so an altered claim would not show.
  return JSON.stringify([
    [...store.posts.values()].map((p) => [...post(p), [...p.saves], [...p.reports]]),
    [...store.comments.values()].map((k) => [k.id, [...k.likes]]),
    store.copyrightClaims.size,
  ]);
}

describe('saving', () => {
  it('toggles the viewer’s save, and each user asks for their own', async () => {
    const { call, as, bilalsPost: post } = await everyone();
    const path = `/api/tuv/posts/${post.id}/save`;
    // Names and signs in the same user, so each person reads their own state; asking for another's
    // is refused in the last group.
    const saved = async (userId: number) =>
      (await call('GET', `${path}?user_id=${userId}`, undefined, as(userId))).body;
    expect(await saved(3)).toEqual({ success: true, saved: false });
    expect((await call('POST', path, { user_id: 3 }, as(3))).body).toEqual({ success: true, saved: true });
    // User 4 still gets false after user 3 saved, which shows that the save belongs to the viewer
    // and not to the post.
    expect([await saved(3), await saved(4)]).toEqual([
      { success: true, saved: true },
      { success: true, saved: false },
    ]);
    expect((await call('POST', path, { user_id: 3 }, as(3))).body).toEqual({ success: true, saved: false });
    expect(await saved(3)).toEqual({ success: true, saved: false });
  });
});

// Bilal's (2) post: Bilal is its author, Ayesha (1) an administrator, Sana (3) neither.
const moderation = [
  ['pin', 'POST', '/pin', { pinned: true }, (p?: PostRecord) => p?.is_pinned],
  ['archive', 'POST', '/archive', { archived: true }, (p?: PostRecord) => p?.archived],
  ['edit', 'PUT', '', { content: 'Badli hui baat' }, (p?: PostRecord) => p?.content],
  ['delete', 'DELETE', '', {}, (p?: PostRecord) => p !== undefined],
] as const;

describe('pin, archive, edit and delete', () => {
  // Crosses the four actions with three callers into twelve tests. `what` is more than a label:
  // the expected refusal text contains it, so renaming an action in the table breaks its refused
  // case.
  it.each(
    moderation.flatMap(([what, method, suffix, body, seen]) =>
      (
        [
          ['the author', 2, true],
          ['an administrator', 1, true],
          ['another user', 3, false],
        ] as const
      ).map(([who, userId, allowed]) => ({ what, method, suffix, body, seen, who, userId, allowed })),
    ),
  )('$what by $who: allowed $allowed', async ({ what, method, suffix, body, seen, userId, allowed }) => {
    const { call, as, store, bilalsPost: post } = await everyone();
    // `seen` reads the one value the action changes; for a delete, that is whether the post
    // exists. The allowed cases need this starting value to differ from what the request sets, or
    // a successful action would look like no change.
    const before = seen(store.posts.get(post.id));
    const r = await call(method, `/api/tuv/posts/${post.id}${suffix}`, { user_id: userId, ...body }, as(userId));
    // This refusal is about rights over the post: callers name themselves truthfully, and the body
    // has an error text but no `code`, unlike the 403 for using another user's name.
    if (allowed) expect(r.body.success).toBe(true);
    else
      expect([r.status, r.body]).toEqual([403, { success: false, error: `Sirf post ka malik ${what} kar sakta hai` }]);
    // Reads the record from the store again, because a deleted post is gone from the map while the
    // `post` variable still holds it. The comparison must be true exactly when the action was
    // refused.
    expect(seen(store.posts.get(post.id)) === before).toBe(!allowed);
  });

  it('answers a pin with the new state, and the post view carries it', async () => {
    const { call, as, bilalsPost: post } = await everyone();
    const pin = (pinned: boolean) => call('POST', `/api/tuv/posts/${post.id}/pin`, { user_id: 2, pinned }, as(2));
    expect((await pin(true)).body).toEqual({ success: true, is_pinned: true });
    const r = await call('GET', '/api/tuv/posts?page=1&limit=100', undefined, as(3));
    // Read as user 3, so the pin is shown to other viewers as well as to the author who set it.
    expect((r.body.posts as Post[]).find((p) => p.id === post.id)?.is_pinned).toBe(true);
    expect((await pin(false)).body).toEqual({ success: true, is_pinned: false });
  });

  it('answers an edit with the changed post, and keeps a text post from going empty', async () => {
    const { call, as, bilalsPost: post } = await everyone();
    const edit = (content: string) => call('PUT', `/api/tuv/posts/${post.id}`, { user_id: 2, content }, as(2));
    // ' Nayi baat ' comes back without its outer spaces. `objectContaining` leaves the other
    // fields of the post view unchecked.
    expect((await edit(' Nayi baat ')).body).toEqual({
      success: true,
      post: expect.objectContaining({ id: post.id, content: 'Nayi baat', user_id: 2 }),
    });
    expect((await edit('   ')).body).toEqual({ success: false, error: 'Post khali hai' });
    // The refused blank edit left the earlier text alone. This also relies on an edit changing the
    // same record object that `everyone()` returned; a replaced record would leave the old text
    // here.
    expect(post.content).toBe('Nayi baat');
  });

  it('takes an archived post out of the feed until it is brought back, and a deleted one for good', async () => {
    const { call, as, store, bilalsPost: post } = await everyone();
    // Deletion is tried on a post that has comments, since otherwise the check that they go with
    // it would pass without proving anything.
    const commented = [...store.posts.values()].find((p) => p.comments_count > 0 && p.userId === 4);
    // Stops with a clear message if the demo data has no such post, and narrows the type for the
    // lines below.
    if (!commented) throw new Error('no commented post by Hamza');
    const archive = (archived: boolean) =>
      call('POST', `/api/tuv/posts/${post.id}/archive`, { user_id: 2, archived }, as(2));
    expect((await archive(true)).body).toEqual({ success: true });
    expect(await feedIds(call, as(3))).not.toContain(post.id);
    await archive(false);
    expect(await feedIds(call, as(3))).toContain(post.id);

    const r = await call('DELETE', `/api/tuv/posts/${commented.id}`, { user_id: 4 }, as(4));
    expect(r.body).toEqual({ success: true });
    expect(await feedIds(call, as(3))).not.toContain(commented.id);
    expect([...store.comments.values()].filter((k) => k.post_id === commented.id)).toEqual([]);
    // Asking for a deleted post's comments has to fail, not return an empty list.
    expect((await call('GET', `/api/tuv/posts/${commented.id}/comments`, undefined, as(3))).body.success).toBe(false);
  });
});

describe('reports', () => {
  it('counts one report per user, hides the post at 2 and deletes it at 3, the author’s own report included', async () => {
    const { call, as, store, bilalsPost: post } = await everyone();
    // The rows run in order on one post. User 3 reporting twice keeps the count at 1, user 4
    // brings it to 2 and hides the post, and the author's own report makes 3 and deletes it.
    const steps: [userId: number, count: number, hidden: boolean, deleted: boolean, inFeed: boolean][] = [
      [3, 1, false, false, true],
      [3, 1, false, false, true],
      [4, 2, true, false, false],
      [2, 3, true, true, false],
    ];
    // Awaited one at a time, because each expected count builds on the reports before it.
    for (const [userId, count, hidden, deleted, inFeed] of steps) {
      const r = await call(
        'POST',
        '/api/tuv/content/report',
        { user_id: userId, content_id: post.id, reason: '18+' },
        as(userId),
      );
      expect(r.body).toEqual({ success: true, report_count: count, hidden, deleted });
      // Looks as user 1, an administrator, so a hidden post is out of the feed even for that role.
      expect((await feedIds(call, as(1))).includes(post.id)).toBe(inFeed);
    }
    expect(store.posts.has(post.id)).toBe(false);
  });
});

describe('shares and copyright claims', () => {
  it('counts every share, and the post view carries the count', async () => {
    const { call, as, bilalsPost: post } = await everyone();
    const share = (userId: number) => call('POST', `/api/tuv/posts/${post.id}/share`, { user_id: userId }, as(userId));
    expect((await share(3)).body).toEqual({ success: true, shares_count: 1 });
    // The same user shares twice and both count, unlike a save, which toggles, or a report, which
    // counts once per user.
    expect((await share(3)).body).toEqual({ success: true, shares_count: 2 });
    const r = await call('GET', '/api/tuv/posts?page=1&limit=100', undefined, as(4));
    expect((r.body.posts as Post[]).find((p) => p.id === post.id)?.shares_count).toBe(2);
  });

  it('stores a claim as pending, and it shows among the user’s claims', async () => {
    const { call, as, bilalsPost: post } = await everyone();
    const r = await call(
      'POST',
      `/api/tuv/posts/${post.id}/copyright-claim`,
      { user_id: 3, owner_name: ' Sana Malik ', details: 'Meri likhi hui line hai' },
      as(3),
    );
    expect(r.body).toEqual({ success: true, id: expect.any(Number) });
    const mine = await call('GET', '/api/tuv/copyright-claims/mine?user_id=3', undefined, as(3));
    // The exact list shows that the name was trimmed, that the note starts empty and that the
    // claim's `details` are not sent back. It also needs user 3 to have no earlier claims.
    expect(mine.body.claims).toEqual([
      { post_id: post.id, owner_name: 'Sana Malik', status: 'pending', admin_note: '' },
    ]);
  });
});

describe('refusals', () => {
  // Sana (3) signed in, each request naming Bilal (2), on the newest post (43) and its first comment (4).
  it.each([
    ['POST', '/posts/43/comments', { content: 'Hi' }],
    ['DELETE', '/posts/43/comments?comment_id=4&user_id=2', {}],
    ['POST', '/comments/4/like', {}],
    ['GET', '/posts/43/save?user_id=2', undefined],
    ['POST', '/posts/43/save', {}],
    ['POST', '/posts/43/pin', { pinned: true }],
    ['POST', '/posts/43/archive', { archived: true }],
    ['PUT', '/posts/43', { content: 'Hacked' }],
    ['DELETE', '/posts/43', {}],
    ['POST', '/content/report', { content_id: 43, reason: '18+' }],
    ['POST', '/posts/43/copyright-claim', { owner_name: 'X', details: 'Y' }],
    ['POST', '/posts/43/share', {}],
  ])('%s %s for another user is 403 and changes nothing', async (method, path, body) => {
    const { call, as, store } = await everyone();
    // The paths above hard-code post 43 and comment 4. This fails early if the demo data no longer
    // pairs them.
    expect(store.comments.get(4)?.post_id).toBe(43);
    const before = state(store);
    // GET cases have no body and name user 2 in the query, so undefined stays undefined. An empty
    // object is truthy and still gets its `user_id`.
    const r = await call(method, `/api/tuv${path}`, body && { user_id: 2, ...body }, as(3));
    expect([r.status, r.body.code]).toEqual([403, 'forbidden']);
    expect(state(store)).toBe(before);
  });

  // The caller names itself and sends otherwise filled-in bodies, so the unknown post is the
  // reason for the failure. Only the reply body is compared, not the status.
  it.each([
    ['GET', '/posts/999/save?user_id=2', undefined],
    ['POST', '/posts/999/save', { user_id: 2 }],
    ['POST', '/posts/999/pin', { user_id: 2, pinned: true }],
    ['POST', '/posts/999/archive', { user_id: 2, archived: true }],
    ['PUT', '/posts/999', { user_id: 2, content: 'x' }],
    ['DELETE', '/posts/999', { user_id: 2 }],
    ['POST', '/content/report', { user_id: 2, content_id: 999, reason: '18+' }],
    ['POST', '/posts/999/copyright-claim', { user_id: 2, owner_name: 'X', details: 'Y' }],
    ['POST', '/posts/999/share', { user_id: 2 }],
  ])('%s %s of an unknown post is a failure', async (method, path, body) => {
    const { call, as } = await everyone();
    expect((await call(method, `/api/tuv${path}`, body, as(2))).body).toEqual({
      success: false,
      error: 'Post not found',
    });
  });
});
