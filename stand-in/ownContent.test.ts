// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PostRecord } from './store';
import { everyone } from './testClient';

type StandIn = ReturnType<typeof everyone>;
type Post = Record<string, unknown> & { id: number; user: { name: string } | null };

/**
 * The whole answer, status included, so a refusal with the right body but another status fails
 * too.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };

/**
 * Gives back the body alone; tests that care about the status use `s.call` directly.
 */
const get = async (s: StandIn, path: string, asker: number) =>
  (await s.call('GET', `/api/tuv${path}`, undefined, s.as(asker))).body;
/**
 * Keeps the order of the answer, so an exact comparison of ids also checks the sorting.
 */
const ids = async (s: StandIn, path: string, asker: number) =>
  ((await get(s, path, asker)).posts as Post[]).map((p) => p.id);

/** A text post of `userId`, `minutesAgo` old, with what `extra` sets on it. */
function addPost(s: StandIn, userId: number, minutesAgo: number, extra: Partial<PostRecord> = {}): number {
  // The age is taken from the store's own clock, so a smaller `minutesAgo` means a newer post.
  const post = s.store.addPost({
    userId,
    content: `Post ${minutesAgo}`,
    media_type: '',
    media_url: '',
    createdAt: s.store.now() - minutesAgo * 60_000,
    likes: new Set(),
    comments_count: 0,
    views_count: 0,
  });
  // `extra` is set after the post was added, on the object `addPost` returned. The tests rely on
  // that being the row in the store; flags put on a copy would have no effect on the routes.
  return Object.assign(post, extra).id;
}

describe('the archive', () => {
  // Sets or clears the flag depending on `archived`; the body and the token name the same user,
  // Bilal unless told otherwise.
  const archive = (s: StandIn, postId: number, archived: boolean, userId = 2) =>
    s.call('POST', `/api/tuv/posts/${postId}/archive`, { user_id: userId, archived }, s.as(userId));

  it('takes a post off the profile for everyone, its owner too, lists it newest first, and unarchiving brings it back', async () => {
    const s = everyone();
    const older = addPost(s, 2, 90);
    const newer = addPost(s, 2, 10);
    // Reads the post count from Bilal's profile as `asker` sees it, so the count can be checked
    // along with the lists.
    const count = async (asker: number) => (await get(s, '/users/2', asker)).user as { post_count: number };
    const before = (await count(2)).post_count;
    // The older one is archived first, so the newest-first list expected below can't come from the
    // order of archiving reversed by chance of age alone; it must match the posts' dates.
    for (const id of [older, newer]) expect((await archive(s, id, true)).body).toEqual({ success: true });

    // Asks as the owner and as another user. The high limit keeps a post from being missing merely
    // because it fell on a later page.
    for (const asker of [2, 3]) {
      const shown = await ids(s, '/users/2/posts?page=1&limit=100', asker);
      expect(shown).not.toContain(older);
      expect(shown).not.toContain(newer);
    }
    expect((await count(2)).post_count).toBe(before - 2);
    const listed = (await get(s, '/users/2/archived?user_id=2', 2)).posts as Post[];
    expect(listed.map((p) => p.id)).toEqual([newer, older]);
    expect(listed[0]).toMatchObject({ content: 'Post 10', media_type: '', created_at: expect.any(String) });
    expect(listed[0].user?.name).toBe('Bilal Ahmed');

    expect((await archive(s, older, false)).body).toEqual({ success: true });
    expect(await ids(s, '/users/2/archived?user_id=2', 2)).toEqual([newer]);
    expect(await ids(s, '/users/2/posts?page=1&limit=100', 3)).toContain(older);
    // One of the two is back, so the count is one below where it started.
    expect((await count(2)).post_count).toBe(before - 1);
  });

  it('lists only the owner’s own archived posts, and none of a user without any', async () => {
    const s = everyone();
    // Of these three archived posts only the middle one may be listed: the first belongs to Sana,
    // and the last is hidden as well, which keeps it out of its own author's archive.
    addPost(s, 3, 5, { archived: true });
    const mine = addPost(s, 2, 5, { archived: true });
    addPost(s, 2, 6, { archived: true, hidden: true });
    expect(await ids(s, '/users/2/archived?user_id=2', 2)).toEqual([mine]);
    expect(await get(s, '/users/4/archived?user_id=4', 4)).toEqual({ success: true, posts: [] });
  });

  // Sana (3) asks each time. The first and third rows fail because `user_id` isn't hers; the
  // second passes that check and fails because the id in the path isn't hers. Dropping either
  // check in `ownerOnly` would let one of the rows through.
  it.each([
    ['another user’s archive', '/users/2/archived?user_id=2'],
    ['another user’s archive under one’s own id', '/users/2/archived?user_id=3'],
    ['one’s own archive under another id', '/users/3/archived?user_id=2'],
  ])('refuses %s', async (_case, path) => {
    const s = everyone();
    addPost(s, 2, 5, { archived: true });
    const r = await s.call('GET', `/api/tuv${path}`, undefined, s.as(3));
    expect(r).toEqual(forbidden);
  });
});

describe('tags', () => {
  /** Bilal's (2) new post tagging Sana (3) and Hamza (4); Hamza also sits in two seeded posts' tags. */
  async function tagged() {
    const s = everyone();
    // The tags are set by the posting route, not written into the store, so these tests also cover
    // how a new post takes `tagged_user_ids`.
    const r = await s.call(
      'POST',
      '/api/tuv/posts',
      { user_id: 2, content: 'Chai par sab ✨', tagged_user_ids: [3, 4] },
      s.as(2),
    );
    const postId = (r.body.post as Post).id;
    // `userId` goes into the body and `asker` picks the token. They are the same by default;
    // setting them apart makes the refused case below.
    const untag = (userId: number, id = postId, asker = userId) =>
      s.call('POST', `/api/tuv/posts/${id}/untag`, { user_id: userId }, s.as(asker));
    const taggedOf = async (userId: number) =>
      (await get(s, `/users/${userId}/tagged-posts?user_id=${userId}`, userId)).posts as Post[];
    return { ...s, postId, untag, taggedOf };
  }

  it('lists the posts by others that tag the user, newest first, each with its author', async () => {
    const s = await tagged();
    const posts = await s.taggedOf(4);
    // The new post leads, followed by the two from the demo data that tag Hamza.
    expect(posts.map((p) => [p.user?.name, p.content])).toEqual([
      ['Bilal Ahmed', 'Chai par sab ✨'],
      ['Ayesha Khan', 'Book club ki meeting bohat achi rahi 📚 #books'],
      ['Sana Malik', 'Book fair mein purani dost mil gayi 📚'],
    ]);
    expect(posts[0]).toMatchObject({ id: s.postId, media_type: '', created_at: expect.any(String) });
    // The author is not listed for their own post.
    expect(await s.taggedOf(2)).toEqual([]);
  });

  it('leaves out what the user may not see and what is off the profile', async () => {
    const s = await tagged();
    const before = (await s.taggedOf(4)).map((p) => p.id);
    // Each of the next four posts tags Hamza and fails for one reason of its own: seen only by its
    // author, archived, hidden, or written by Hamza himself.
    addPost(s, 3, 1, { tagged_user_ids: [4], visibility: 'only me' });
    addPost(s, 3, 1, { tagged_user_ids: [4], archived: true });
    addPost(s, 3, 1, { tagged_user_ids: [4], hidden: true });
    addPost(s, 4, 1, { tagged_user_ids: [4] });
    // One post with two outcomes: it tags both Bilal and Hamza, but only Bilal is a friend of its
    // author, so it shows up in his list and not in Hamza's.
    const friendsOnly = addPost(s, 1, 1, { tagged_user_ids: [2, 4], visibility: 'friends' });
    expect((await s.taggedOf(4)).map((p) => p.id)).toEqual(before);
    // Bilal is Ayesha's friend, Hamza is not.
    expect((await s.taggedOf(2)).map((p) => p.id)).toEqual([friendsOnly]);
  });

  it('an untag takes only the asking user out of the tags, once', async () => {
    const s = await tagged();
    expect((await s.untag(4)).body).toEqual({ success: true });
    expect((await s.taggedOf(4)).map((p) => p.id)).not.toContain(s.postId);
    expect((await s.taggedOf(3)).map((p) => p.id)).toContain(s.postId);
    // Sana's tag must still be there; only the asking user's id is filtered out.
    expect(s.store.posts.get(s.postId)?.tagged_user_ids).toEqual([3]);
    // The second try finds no tag to remove and gets an error instead of a silent success.
    expect((await s.untag(4)).body).toEqual({ success: false, error: 'Aap is post me tag nahi hain' });

    // Takes the last tag away. The route then deletes the field instead of keeping an empty list,
    // and the post in the feed must have no `tagged_users` key.
    expect((await s.untag(3)).body).toEqual({ success: true });
    const feed = (await get(s, '/posts?page=1&limit=5', 1)).posts as Post[];
    expect(feed.find((p) => p.id === s.postId)).not.toHaveProperty('tagged_users');
  });

  it.each([
    [
      'the author, who is not tagged',
      (s: Awaited<ReturnType<typeof tagged>>) => s.untag(2),
      'Aap is post me tag nahi hain',
    ],
    ['a user not tagged there', (s: Awaited<ReturnType<typeof tagged>>) => s.untag(1), 'Aap is post me tag nahi hain'],
    ['an unknown post', (s: Awaited<ReturnType<typeof tagged>>) => s.untag(4, 999), 'Post not found'],
  ])('an untag by %s fails and changes nothing', async (_case, act, error) => {
    const s = await tagged();
    expect((await act(s)).body).toEqual({ success: false, error });
    // Checked after the unknown post too, where id 999 must not have touched the post made here.
    expect(s.store.posts.get(s.postId)?.tagged_user_ids).toEqual([3, 4]);
  });

  // The first row sends Hamza's id with Sana's token. The other two split the check on reading: a
  // foreign `user_id`, then her own `user_id` with a foreign id in the path.
  it.each([
    ['untagging another user', (s: Awaited<ReturnType<typeof tagged>>) => s.untag(4, s.postId, 3)],
    [
      'reading another user’s tags',
      (s: Awaited<ReturnType<typeof tagged>>) =>
        s.call('GET', '/api/tuv/users/4/tagged-posts?user_id=4', undefined, s.as(3)),
    ],
    [
      'reading another user’s tags under one’s own id',
      (s: Awaited<ReturnType<typeof tagged>>) =>
        s.call('GET', '/api/tuv/users/4/tagged-posts?user_id=3', undefined, s.as(3)),
    ],
  ])('%s is refused', async (_case, act) => {
    const s = await tagged();
    expect(await act(s)).toEqual(forbidden);
    expect(s.store.posts.get(s.postId)?.tagged_user_ids).toEqual([3, 4]);
  });
});

describe('saved posts', () => {
  // The route is a toggle: a first call saves the post, a second one takes the save back, and
  // `saved` in the answer gives the new state.
  const save = (s: StandIn, postId: number, userId = 3) =>
    s.call('POST', `/api/tuv/posts/${postId}/save`, { user_id: userId }, s.as(userId));
  const saved = (s: StandIn, userId = 3, paging = 'page=1&limit=20') =>
    ids(s, `/users/${userId}/saved?user_id=${userId}&${paging}`, userId);

  it('lists the last saved first, whatever the posts’ age, and an un-saved post leaves until saved again', async () => {
    const s = everyone();
    const older = addPost(s, 2, 90);
    const newer = addPost(s, 1, 10);
    expect(await saved(s)).toEqual([]);
    // Saved in the same moment or not, the order of the saves decides.
    for (const id of [newer, older]) expect((await save(s, id)).body).toEqual({ success: true, saved: true });
    const posts = (await get(s, '/users/3/saved?user_id=3&page=1&limit=20', 3)).posts as Post[];
    expect(posts.map((p) => p.id)).toEqual([older, newer]);
    expect(posts[0]).toMatchObject({ user_id: 2, content: 'Post 90', created_at: expect.any(String) });
    expect(posts[0].user?.name).toBe('Bilal Ahmed');

    // Same call as before, now answering `saved: false`, and the post leaves the list.
    expect((await save(s, older)).body).toEqual({ success: true, saved: false });
    expect(await saved(s)).toEqual([newer]);
    await save(s, older);
    expect(await saved(s)).toEqual([older, newer]);
    // Each user's saves are their own.
    expect(await saved(s, 4)).toEqual([]);
  });

  it('orders by the time of saving, and pages by page and limit', async () => {
    const s = everyone();
    // The ids follow the age: `posts[0]` is 5 minutes old, `posts[1]` 4 and `posts[2]` 3.
    const posts = [5, 4, 3].map((minutesAgo) => addPost(s, 2, minutesAgo));
    const now = s.store.now();
    // Saved oldest post last, but its save is dated earliest.
    s.store.toggleSave(s.store.posts.get(posts[1]) as PostRecord, 3, now - 60_000);
    // The saves date back 1, 2 and 3 minutes for posts 1, 2 and 0, so the list must read 1, 2, 0.
    // Sorting by post age would give 2, 1, 0, and the last call first would give 0, 2, 1.
    s.store.toggleSave(s.store.posts.get(posts[2]) as PostRecord, 3, now - 120_000);
    s.store.toggleSave(s.store.posts.get(posts[0]) as PostRecord, 3, now - 180_000);
    expect(await saved(s)).toEqual([posts[1], posts[2], posts[0]]);
    // With three saves and a limit of 2, the second page holds the one left over, with no overlap.
    expect(await saved(s, 3, 'page=1&limit=2')).toEqual([posts[1], posts[2]]);
    expect(await saved(s, 3, 'page=2&limit=2')).toEqual([posts[0]]);
  });

  it('leaves out saved posts that were archived, hidden, deleted or are not for the user any more', async () => {
    const s = everyone();
    const kept = addPost(s, 2, 1);
    // Each entry has its own reason to drop out: archived, hidden, for friends of Hamza only, and
    // a plain post that is deleted further down.
    const gone = [
      addPost(s, 2, 2, { archived: true }),
      addPost(s, 2, 3, { hidden: true }),
      addPost(s, 4, 4, { visibility: 'friends' }),
      addPost(s, 2, 5),
    ];
    for (const id of [kept, ...gone]) await save(s, id);
    // Checks what the friends-only case rests on: if the demo data made these two friends, Sana
    // could see that post.
    expect(s.store.areFriends(4, 3)).toBe(false);
    const deleted = gone[3];
    // Deleted by its author after Sana saved it, so her list has to cope with a saved id whose
    // post no longer exists.
    expect((await s.call('DELETE', `/api/tuv/posts/${deleted}`, { user_id: 2 }, s.as(2))).body.success).toBe(true);
    expect(await saved(s)).toEqual([kept]);
  });

  it.each([
    ['another user’s list', '/users/2/saved?user_id=2'],
    ['another user’s list under one’s own id', '/users/2/saved?user_id=3'],
    ['one’s own list under another id', '/users/3/saved?user_id=2'],
  ])('refuses %s', async (_case, path) => {
    const s = everyone();
    // Bilal gets a saved post first, so there is something in the list that Sana is refused.
    await save(s, addPost(s, 1, 5), 2);
    expect(await s.call('GET', `/api/tuv${path}&page=1&limit=20`, undefined, s.as(3))).toEqual(forbidden);
  });
});
