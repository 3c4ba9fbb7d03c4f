// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hasTag } from './posts';
import { kDemoPassword } from './seed';
import { everyone, standIn } from './testClient';

async function asBilal(now?: () => number) {
  const s = standIn({ now });
  return { ...s, token: await s.login('bilal@demo.brindlet', kDemoPassword) };
}

/**
 * Only the two keys typed here can be read without a cast; the rest stay `unknown`. The casts on
 * reply bodies check nothing at run time, so the expectations have to.
 */
type Post = Record<string, unknown> & { id: number; created_at: string };

describe('feed', () => {
  it('pages the posts newest first, without gaps or repeats', async () => {
    const { call, token, store } = await asBilal();
    const page = async (n: number) =>
      (await call('GET', `/api/tuv/posts?page=${n}&limit=20`, undefined, token)).body.posts as Post[];
    const pages: Post[][] = [];
    // Stops at the first page that is not full. 45 posts give pages of 20, 20 and 5; 40 posts give
    // 20, 20 and an empty third page.
    do pages.push(await page(pages.length + 1));
    while (pages.at(-1)?.length === 20);
    // Archived and hidden posts and group posts waiting for approval stay out, and page posts show on their page instead.
    const shown = [...store.posts.values()].filter(
      (p) => !p.archived && !p.hidden && !p.pending_approval && p.page_id === undefined,
    ).length;
    // With 45 shown, `full` is 2 and the last page must hold 45 - 40 = 5. With 40 it must hold 0,
    // which matches the empty page the loop above fetches.
    const full = Math.floor(shown / 20);
    expect(pages.map((p) => p.length)).toEqual([...Array(full).fill(20), shown - full * 20]);
    const all = pages.flat();
    // The page lengths already add up to `shown`, so a post repeated across a page boundary would
    // make this set smaller.
    expect(new Set(all.map((p) => p.id)).size).toBe(shown);
    const times = all.map((p) => Date.parse(p.created_at));
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Media, a shared post and tags each change or add keys, so a post without them is picked.
    // `toEqual` then refuses any further key, such as a `filter_name`, and also fails if no such
    // post is found.
    const plain = all.find((p) => p.media_type === '' && !p.shared_post && !p.tagged_users);
    expect(plain).toEqual({
      id: expect.any(Number),
      user_id: expect.any(Number),
      user: { id: expect.any(Number), name: expect.any(String), avatar_url: '', is_verified: expect.any(Boolean) },
      content: expect.any(String),
      media_type: '',
      media_url: '',
      created_at: expect.any(String),
      likes_count: expect.any(Number),
      liked: expect.any(Boolean),
      comments_count: expect.any(Number),
      views_count: expect.any(Number),
      shares_count: 0,
      is_pinned: false,
    });
    expect((plain?.user as { id: number } | undefined)?.id).toBe(plain?.user_id);
  });

  it('keeps the posts of a hashtag', async () => {
    const { call, token } = await asBilal();
    // The tag is sent with a capital while the posts carry it in small letters, so this also
    // covers the case folding.
    const r = await call('GET', '/api/tuv/posts?page=1&limit=20&tag=Cricket', undefined, token);
    const posts = r.body.posts as Post[];
    // The number comes from the demo posts this user can see; adding or removing one with the tag
    // changes it.
    expect(posts.length).toBe(4);
    expect(posts.every((p) => String(p.content).includes('#cricket'))).toBe(true);
  });

  // The whole run of letters, digits and underscores after "#" is compared: "#foodie" yields
  // "foodie", which is not "food", while "!" ends the run and "_" belongs to it.
  it.each([
    ['#food', 'food', true],
    ['best #Food!', 'food', true],
    ['#foodie', 'food', false],
    ['food', 'food', false],
    ['#chai_time', 'chai_time', true],
  ])('"%s" carries #%s: %s', (content, tag, expected) => {
    expect(hasTag(content, tag)).toBe(expected);
  });
});

describe('memories', () => {
  it('gives the user’s posts of this day in earlier years, and refuses another user', async () => {
    // A date and time without an offset is read as local time, and the route compares local year,
    // month and day, so the result does not depend on the machine's time zone.
    const now = Date.parse('2025-06-15T12:00:00');
    const { call, token, store } = await asBilal(() => now);
    // Goes straight to the store because the POST route stamps the current time. The content
    // repeats the date so that the expectation can tell the posts apart.
    const old = (at: string, userId: number) => {
      store.addPost({
        userId,
        content: at,
        media_type: '',
        media_url: '',
        createdAt: Date.parse(at),
        likes: new Set(),
        comments_count: 0,
        views_count: 0,
      });
    };
    // Only the first qualifies: the second is a day early, and the third falls on the right day
    // but belongs to another user.
    old('2023-06-15T09:00:00', 2);
    old('2024-06-14T09:00:00', 2);
    old('2024-06-15T09:00:00', 3);
    const r = await call('GET', '/api/tuv/memories?user_id=2', undefined, token);
    expect((r.body.memories as Post[]).map((p) => p.content)).toEqual(['2023-06-15T09:00:00']);
    const theirs = await call('GET', '/api/tuv/memories?user_id=3', undefined, token);
    expect([theirs.status, theirs.body.success]).toEqual([403, false]);
  });
});

describe('creating posts', () => {
  it('stores a media post with its optional keys and puts it first in the feed', async () => {
    const { call, token, store } = await asBilal();
    const me = [...store.users.values()].find((u) => u.email === 'bilal@demo.brindlet')?.id;
    // A `group_id` of null means no group: `placement` skips it and `optionalKeys` takes whole
    // numbers only.
    const r = await call(
      'POST',
      '/api/tuv/posts',
      {
        user_id: me,
        content: 'Naya video',
        media_url: '/uploads/k/v.webm',
        media_type: 'video',
        filter_name: 'Vivid',
        tagged_user_ids: [1, 3],
        group_id: null,
      },
      token,
    );
    expect(r.body).toMatchObject({ success: true, id: expect.any(Number) });
    const first = ((await call('GET', '/api/tuv/posts?page=1&limit=1', undefined, token)).body.posts as Post[])[0];
    expect(first).toMatchObject({
      id: r.body.id,
      user_id: me,
      content: 'Naya video',
      media_type: 'video',
      media_url: '/uploads/k/v.webm',
      filter_name: 'Vivid',
      likes_count: 0,
      liked: false,
      tagged_users: [
        { id: 1, name: 'Ayesha Khan' },
        { id: 3, name: 'Sana Malik' },
      ],
    });
    // `toMatchObject` ignores extra keys, so the two that must be absent need their own checks.
    // `postView` replaces the tagged ids with `tagged_users`.
    expect(first).not.toHaveProperty('group_id');
    expect(first).not.toHaveProperty('tagged_user_ids');
  });

  // The refusals differ in status: a foreign `user_id` is stopped by `ownBody` with 403, while
  // blank text without media gets 200 with `success` false.
  it.each([
    ['another user as author', { user_id: 1, content: 'hi' }, 403],
    ['nothing to post', { user_id: 2, content: '  ' }, 200],
  ])('refuses %s', async (_, body, status) => {
    const { call, token, store } = await asBilal();
    const before = store.posts.size;
    const r = await call('POST', '/api/tuv/posts', body, token);
    expect([r.status, r.body.success]).toEqual([status, false]);
    expect(store.posts.size).toBe(before);
  });
});

describe('where a post goes', () => {
  // `extra` is spread last, so a test can replace the default content as well as add a target.
  const create = (s: ReturnType<typeof everyone>, userId: number, extra: Record<string, unknown>) =>
    s.call('POST', '/api/tuv/posts', { user_id: userId, content: 'Salaam sab ko', ...extra }, s.as(userId));
  // A page's posts show on the page, everything else in the feed.
  const shownTo = async (s: ReturnType<typeof everyone>, userId: number, target: object) => {
    // Tests for the key, so a post with both a group and a page is looked up on the page. `feedOf`
    // is declared further down, which works because this body runs only once the tests do.
    if (!('page_id' in target)) return feedOf(s, userId);
    const r = await s.call('GET', `/api/tuv/pages/${target.page_id}?user_id=${userId}`, undefined, s.as(userId));
    return (r.body.page as { posts: Post[] }).posts;
  };
  // 100 is the most the route gives per page; a new post is still found, since the newest come
  // first.
  const feedOf = async (s: ReturnType<typeof everyone>, userId: number) =>
    (await s.call('GET', '/api/tuv/posts?page=1&limit=100', undefined, s.as(userId))).body.posts as Post[];

  // A value that is no id ends in the same message as an unknown group, because `placement` falls
  // back to looking up id 0.
  it.each([
    ['a group Ayesha is not in', { group_id: 3 }, 'Aap is group ke member nahi.'],
    ['an unknown group', { group_id: 99 }, 'Group nahi mila.'],
    ['a group id that is no id', { group_id: 'cricket' }, 'Group nahi mila.'],
    ['a page of someone else', { page_id: 3 }, 'Aap is page ke owner nahi.'],
    ['an unknown page', { page_id: 99 }, 'Page nahi mila.'],
  ])('refuses a post to %s', async (_, target, error) => {
    const s = everyone();
    const before = s.store.posts.size;
    const r = await create(s, 1, target);
    expect(r.body).toEqual({ success: false, error });
    expect(s.store.posts.size).toBe(before);
  });

  it('holds a member’s post to a group that approves posts: flagged in the reply, out of every feed and the memories', async () => {
    const s = everyone();
    const r = await create(s, 1, { group_id: 2 });
    const post = r.body.post as Post;
    expect(r.body.success).toBe(true);
    expect(post).toMatchObject({ id: r.body.id, group_id: 2, pending_approval: true });
    // The viewers include the author and the group's owner: the feed filters on `pending_approval`
    // separately from `canSee`, so being the author does not bring the post back.
    for (const viewer of [1, 2, 3, 4]) expect((await feedOf(s, viewer)).map((p) => p.id)).not.toContain(post.id);
    // Even on its day a year later it is no memory while it waits.
    const stored = s.store.posts.get(post.id);
    // Moves the stored record itself to an earlier year, leaving `pending_approval` as what keeps
    // it out of the memories.
    if (stored) stored.createdAt = new Date(s.store.now()).setFullYear(new Date(s.store.now()).getFullYear() - 1);
    const memories = await s.call('GET', '/api/tuv/memories?user_id=1', undefined, s.as(1));
    expect((memories.body.memories as Post[]).map((p) => p.id)).not.toContain(post.id);
  });

  // Approval applies only to the role `member`, so the owner of group 2 skips it although the
  // group approves posts.
  it.each([
    ['the owner of a group that approves posts', 2, { group_id: 2 }],
    ['a member of a group that does not', 3, { group_id: 1 }],
    ['the owner of a page', 1, { page_id: 2 }],
  ])('posts at once for %s', async (_, userId, target) => {
    const s = everyone();
    const r = await create(s, userId, target);
    expect(r.body.success).toBe(true);
    expect(r.body.post).toMatchObject(target);
    expect(r.body.post).not.toHaveProperty('pending_approval');
    expect((await shownTo(s, 4, target))[0].id).toBe(r.body.id);
  });

  it('keeps a file post with every key it was sent', async () => {
    const s = everyone();
    const sent = {
      content: 'Is hafte ki reading list',
      media_url: '/uploads/k/list.pdf',
      media_type: 'file',
      file_title: 'Reading list.pdf',
      filter_name: 'Warm',
      group_id: 1,
      page_id: 1,
      visibility: 'public',
      tagged_user_ids: [5, 2],
    };
    const r = await create(s, 1, sent);
    // The ids are taken out because the reply carries names in their place, in the order sent: 5
    // before 2. Everything else must come back unchanged.
    const { tagged_user_ids, ...kept } = sent;
    const expected = {
      ...kept,
      id: r.body.id,
      user_id: 1,
      tagged_users: [
        { id: 5, name: 'Zainab Raza' },
        { id: 2, name: 'Bilal Ahmed' },
      ],
    };
    expect(r.body.post).toMatchObject(expected);
    const first = (await shownTo(s, 3, sent))[0];
    expect(first).toMatchObject(expected);
    expect(first).not.toHaveProperty('pending_approval');
    expect(first).not.toHaveProperty('tagged_user_ids');
  });
});

describe('who sees a post', () => {
  it.each([
    ['its author', 1, ['public', 'friends', 'only me']],
    ['a friend of the author', 2, ['public', 'friends']],
    ['someone else', 3, ['public']],
  ])('%s sees the posts meant for them', async (_, viewer, seen) => {
    const s = everyone();
    for (const visibility of ['public', 'friends', 'only me']) {
      await s.call('POST', '/api/tuv/posts', { user_id: 1, content: visibility, visibility }, s.as(1));
    }
    // The three new posts are the newest, so the author's page holds just those. Posts a viewer
    // may not see are dropped before paging, and older ones fill the page. An older post by user 1
    // among them would end up in `mine` and fail the test.
    const r = await s.call('GET', '/api/tuv/posts?page=1&limit=3', undefined, s.as(viewer));
    const mine = (r.body.posts as Post[]).filter((p) => p.user_id === 1).map((p) => p.visibility);
    // The feed lists the newest first, so the order of creation is turned round.
    expect(mine).toEqual([...seen].reverse());
  });
});
