// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

/**
 * Checks profiles, name search, friends, friend requests and reactors by calling the routes as
 * signed-in demo users and comparing the replies. Each test calls `signedIn` itself, then passes
 * one of the returned tokens with every call; the token decides who is asking, whatever id the
 * path or body names. Expected ids, names and orders rest on the demo data, so a change there can
 * break cases here. Where a reply can't show enough, tests read or fill the `store` returned
 * beside `call`. The constant here is the exact body that the 403 cases share.
 */
const forbidden = { success: false, error: 'Not allowed', code: 'forbidden' };

/**
 * Logs everyone in with the shared demo password. `Promise.all` keeps the argument order, so
 * `tokens[i]` belongs to `emails[i]` whichever login ends first. A phone number works as well as
 * an email: '+923001112233' signs in user 3.
 */
async function signedIn(...emails: string[]) {
  const s = standIn();
  const tokens = await Promise.all(emails.map((e) => s.login(e, kDemoPassword)));
  return { ...s, tokens };
}

describe('profiles', () => {
  it('gives the fields the app reads, contact details only to their owner', async () => {
    const { call, tokens, store } = await signedIn('bilal@demo.brindlet');
    const other = await call('GET', '/api/tuv/users/1', undefined, tokens[0]);
    // `toEqual` rejects extra fields that hold a value, so an email or phone appearing in another
    // user's profile fails here. The two times are computed from the store record; if user 1 were
    // absent, the NaN date would throw in `toISOString` instead of comparing a wrong value.
    expect(other.body).toEqual({
      success: true,
      user: {
        id: 1,
        name: 'Ayesha Khan',
        avatar_url: '',
        is_verified: true,
        is_premium: true,
        is_admin: true,
        bio: expect.any(String),
        category: 'Digital creator',
        profile_status: expect.any(String),
        work: expect.any(String),
        education: expect.any(String),
        city: 'Lahore',
        followers_count: 45,
        following_count: 2,
        post_count: expect.any(Number),
        profile_views: 1281,
        action_type: 'link',
        action_value: 'https://example.com/ayesha-bakes',
        is_following: true,
        last_seen: new Date(store.users.get(1)?.lastSeenAt ?? NaN).toISOString(),
        created_at: new Date(store.users.get(1)?.createdAt ?? NaN).toISOString(),
      },
    });
    const own = await call('GET', '/api/tuv/users/2', undefined, tokens[0]);
    // `toMatchObject` looks only at the named fields, enough to show that the owner does get the
    // contact details. The phone is present as null, not left out.
    expect(own.body.user).toMatchObject({ id: 2, email: 'bilal@demo.brindlet', phone: null });
    // Searching the serialized bodies covers keys and values at every depth and in any letter
    // case, so a field such as `passwordHash` would be caught too.
    expect(JSON.stringify([other.body, own.body])).not.toMatch(/password/i);
  });

  it('an unknown user is a failure', async () => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet');
    const r = await call('GET', '/api/tuv/users/999', undefined, tokens[0]);
    expect(r.body).toEqual({ success: false, error: 'User not found' });
  });
});

describe('searching people by name', () => {
  // The query is trimmed and lowercased before a substring match, so '  bilal ahmed ' becomes
  // 'bilal ahmed' and 'mal' matches inside 'Malik'. The empty query has to be answered before the
  // filter runs, because every name includes the empty string.
  it.each([
    ['AYESHA', ['Ayesha Khan']],
    ['mal', ['Sana Malik']],
    ['  bilal ahmed ', ['Bilal Ahmed']],
    ['zzz', []],
    ['', []],
  ])('"%s" finds %j', async (q, names) => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet');
    // Encoding carries the spaces around the padded query to the route, so the trimming under test
    // is the server's.
    const r = await call('GET', `/api/tuv/users/search?q=${encodeURIComponent(q)}`, undefined, tokens[0]);
    expect(r.body.success).toBe(true);
    expect((r.body.users as { name: string }[]).map((u) => u.name)).toEqual(names);
  });

  // The route doesn't sort: it filters the users in the order the store's map holds them, then
  // cuts at 20. The first six names therefore check insertion order, and sorting the results or
  // adding users ahead of these would break them.
  it('finds the demo users first among everyone with an "a", 20 at most', async () => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet');
    const r = await call('GET', '/api/tuv/users/search?q=a', undefined, tokens[0]);
    const names = (r.body.users as { name: string }[]).map((u) => u.name);
    expect(names.length).toBe(20);
    expect(names.slice(0, 6)).toEqual([
      'Ayesha Khan',
      'Bilal Ahmed',
      'Sana Malik',
      'Hamza Qureshi',
      'Zainab Raza',
      'Usman Tariq',
    ]);
  });

  it('answers at most 20 people, without their contact details', async () => {
    const { call, tokens, store } = await signedIn('bilal@demo.brindlet');
    // 25 matches against a limit of 20 make the cut visible. Each added user has an email, so a
    // leaked contact field would have a value for the exact comparison below to catch.
    for (let i = 0; i < 25; i++) store.addUser({ name: `Test ${i}`, email: `t${i}@x.pk`, password: '' }, 'unused');
    const r = await call('GET', '/api/tuv/users/search?q=test', undefined, tokens[0]);
    const users = r.body.users as Record<string, unknown>[];
    expect(users.length).toBe(20);
    expect(users[0]).toEqual({ id: expect.any(Number), name: 'Test 0', avatar_url: '', is_verified: false });
  });
});

describe('friends', () => {
  it('lists Ayesha’s friends by name, as user cards, to anyone signed in', async () => {
    // The viewer is user 3, who is not in the expected list; this route makes no check that the
    // path names the caller.
    const { call, tokens } = await signedIn('+923001112233');
    const r = await call('GET', '/api/tuv/users/1/friends', undefined, tokens[0]);
    // The ids come as 2, 6, 5, which tells the order by name apart from an order by id.
    expect(r.body).toEqual({
      success: true,
      friends: [
        { id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: false },
        { id: 6, name: 'Usman Tariq', avatar_url: '', is_verified: false },
        { id: 5, name: 'Zainab Raza', avatar_url: '', is_verified: false },
      ],
    });
  });

  // Friendship shows from both sides, so user 5 lists user 1. An unknown id gives a successful
  // empty list here, unlike the profile route, which fails with 'User not found'.
  it.each([
    ['a friend sees the friendship from the other side', 5, [1]],
    ['a user without friends', 4, []],
    ['an unknown user', 999, []],
  ])('%s', async (_case, userId, ids) => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet');
    const r = await call('GET', `/api/tuv/users/${userId}/friends`, undefined, tokens[0]);
    expect(r.body.success).toBe(true);
    expect((r.body.friends as { id: number }[]).map((f) => f.id)).toEqual(ids);
  });
});

describe('friend requests', () => {
  // `userId` has to be the user the token belongs to, or the route answers 403 instead of a list.
  const list = (call: ReturnType<typeof standIn>['call'], userId: number, token: string) =>
    call('GET', `/api/tuv/friends/requests?user_id=${userId}`, undefined, token);

  it('Ayesha starts with the two waiting requests, newest first', async () => {
    const { call, tokens } = await signedIn('ayesha@demo.brindlet');
    const r = await list(call, 1, tokens[0]);
    // `id` is the request to answer and `user_id` is its sender; mixing them up would answer the
    // wrong request. Newest first puts request 2 before request 1.
    expect(r.body).toEqual({
      success: true,
      requests: [
        {
          id: 2,
          user_id: 4,
          name: 'Hamza Qureshi',
          avatar_url: '',
          is_verified: false,
          created_at: expect.any(String),
        },
        { id: 1, user_id: 3, name: 'Sana Malik', avatar_url: '', is_verified: false, created_at: expect.any(String) },
      ],
    });
  });

  // The caller is user 2 and each case names user 1 or 3. Request 1 is really waiting for user 1,
  // so the last case is turned away for the name it uses, not because the request is unknown.
  it.each([
    ['reading another user’s requests', 'GET', '/api/tuv/friends/requests?user_id=1', undefined],
    ['sending in another user’s name', 'POST', '/api/tuv/friends/request', { user_id: 3, friend_id: 1 }],
    [
      'answering in another user’s name',
      'POST',
      '/api/tuv/friends/respond',
      { user_id: 1, request_id: 1, accept: true },
    ],
  ])('%s is refused', async (_case, method, path, body) => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet');
    const r = await call(method, path, body, tokens[0]);
    expect([r.status, r.body]).toEqual([403, forbidden]);
  });

  it('a request sent twice reaches the addressee once, and accepting it makes friends', async () => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet', '+923001112233');
    const [bilal, sana] = tokens;
    // A function rather than a single call, because the same request is sent in three situations:
    // new, still pending, and after the two have become friends.
    const send = () => call('POST', '/api/tuv/friends/request', { user_id: 2, friend_id: 3 }, bilal);
    const first = await send();
    // The demo data already holds requests 1 and 2, so the next id is 3.
    expect(first.body).toEqual({ success: true, request_id: 3 });
    // The repeat finds the pending request and returns its id, so both replies are equal and the
    // list read next holds a single entry from user 2.
    expect((await send()).body).toEqual(first.body);
    const waiting = (await list(call, 3, sana)).body.requests as { id: number; user_id: number }[];
    expect(waiting.map((r) => r.user_id)).toEqual([2]);

    // Only the addressee answers.
    const byBilal = await call('POST', '/api/tuv/friends/respond', { user_id: 2, request_id: 3, accept: true }, bilal);
    // He names himself correctly, so this is no 403. The route finds request 3 addressed to user 3
    // rather than 2 and fails as if it didn't exist.
    expect(byBilal.body).toMatchObject({ success: false });
    const answer = { user_id: 3, request_id: 3, accept: true };
    expect((await call('POST', '/api/tuv/friends/respond', answer, sana)).body).toEqual({ success: true });
    // The first answer moved the status away from 'pending', so the identical second one no longer
    // finds an open request.
    expect((await call('POST', '/api/tuv/friends/respond', answer, sana)).body).toMatchObject({ success: false });
    expect(((await list(call, 3, sana)).body.requests as unknown[]).length).toBe(0);
    // The friendship check comes before the search for a pending request, which is why this reply
    // differs from the earlier repeat.
    expect((await send()).body).toEqual({ success: false, error: 'You are already friends' });
    const friends = await call('GET', '/api/tuv/users/3/friends', undefined, sana);
    expect((friends.body.friends as { id: number }[]).map((f) => f.id)).toEqual([2]);
  });

  it('a declined request leaves the list and makes no friends', async () => {
    const { call, store, tokens } = await signedIn('ayesha@demo.brindlet');
    // Request 1 came from user 3. Declining it must leave request 2, from user 4, in the list.
    const r = await call('POST', '/api/tuv/friends/respond', { user_id: 1, request_id: 1, accept: false }, tokens[0]);
    expect(r.body).toEqual({ success: true });
    expect(((await list(call, 1, tokens[0])).body.requests as { user_id: number }[]).map((q) => q.user_id)).toEqual([
      4,
    ]);
    expect(store.areFriends(1, 3)).toBe(false);
  });

  // Each case gets past the checks before the one it aims at: user 2 exists, so adding oneself
  // reaches the self check, and users 1 and 3 are not friends, so the third case reaches the
  // search for a request in the opposite direction.
  it.each([
    ['to oneself', 'bilal@demo.brindlet', 2, 2, 'You cannot add yourself'],
    ['to an unknown user', 'bilal@demo.brindlet', 2, 999, 'User not found'],
    [
      'to a user whose request waits for the sender',
      'ayesha@demo.brindlet',
      1,
      3,
      'This user has already sent you a request',
    ],
  ])('a request %s fails', async (_case, email, userId, friendId, error) => {
    const { call, tokens } = await signedIn(email);
    const r = await call('POST', '/api/tuv/friends/request', { user_id: userId, friend_id: friendId }, tokens[0]);
    expect(r.body).toEqual({ success: false, error });
  });
});

describe('people who reacted to a user’s posts', () => {
  type Reactor = { id: number; name: string; likes_count: number };
  // `asked` is the id in the query and `userId` the one in the path. They match by default; the
  // refusal cases set them apart, since the route checks both.
  const reactorsOf = async (s: ReturnType<typeof standIn>, userId: number, token: string, asked = userId) =>
    s.call('GET', `/api/tuv/users/${userId}/reactors?user_id=${asked}`, undefined, token);

  it('gives Ayesha her teammate reactors: no friends, nobody whose request waits, not herself', async () => {
    const s = await signedIn('ayesha@demo.brindlet');
    const r = await reactorsOf(s, 1, s.tokens[0]);
    // Looks these ids up by name, so the test doesn't depend on the numbers given to them.
    const idNamed = (name: string) => [...s.store.users.values()].find((u) => u.name === name)?.id;
    expect(r.body).toEqual({
      success: true,
      users: [
        { id: idNamed('Haris Sohail'), name: 'Haris Sohail', avatar_url: '', is_verified: false, likes_count: 3 },
        { id: idNamed('Bilawal Cheema'), name: 'Bilawal Cheema', avatar_url: '', is_verified: false, likes_count: 2 },
        { id: idNamed('Mudassar Nazar'), name: 'Mudassar Nazar', avatar_url: '', is_verified: false, likes_count: 1 },
      ],
    });
    // She, her friends Bilal (2) and Zainab (5), and Sana (3) and Hamza (4), whose requests wait, all like her posts.
    const liked = new Set([...s.store.posts.values()].filter((p) => p.userId === 1).flatMap((p) => [...p.likes]));
    // Without this check the exclusions could pass for nothing: users who never liked a post would
    // be missing from the reply anyway.
    expect([1, 2, 3, 4, 5].every((id) => liked.has(id))).toBe(true);
  });

  it('counts each person’s likes over the user’s posts, most first, then by id; an open request either way drops them', async () => {
    const s = await signedIn('bilal@demo.brindlet');
    const { store } = s;
    // A new author has no likes from the demo data, so the counts below come only from the posts
    // added here.
    const author = store.addUser({ name: 'Naya Author', password: '' }, 'unused');
    const token = store.issueToken(author);
    const [a, b, c, friend, asking, asked, declined] = Array.from(
      { length: 7 },
      (_, i) => store.addUser({ name: `Reactor ${i}`, password: '' }, 'unused').id,
    );
    store.befriend(author.id, friend);
    // Writes straight to the store, which lets the test set up a request already 'rejected'
    // without going through the routes.
    const request = (fromId: number, toId: number, status: 'pending' | 'rejected') => {
      const id = store.newId('friendRequest');
      store.friendRequests.set(id, { id, fromId, toId, status, createdAt: store.now() });
    };
    request(asking, author.id, 'pending');
    request(author.id, asked, 'pending');
    // A rejected request is not an open one, so this user must stay in the result.
    request(declined, author.id, 'rejected');
    const post = (userId: number, likers: number[]) =>
      store.addPost({
        userId,
        content: 'Salaam',
        media_type: '',
        media_url: '',
        createdAt: store.now(),
        likes: new Set(likers),
        comments_count: 0,
        views_count: 0,
      });
    // Met first, c would come before a without the order by id.
    post(author.id, [author.id, c, b, a, friend, asking, asked, declined]);
    // After this post a, b and c have two likes each; the next one brings b to three.
    post(author.id, [a, b, c]);
    post(author.id, [b]);
    // Likes of someone else's post don't count.
    post(2, [a, c]);
    const r = await reactorsOf(s, author.id, token);
    // If likes on the other user's post counted, a and c would also reach 3 and the order would
    // become a, b, c.
    expect((r.body.users as Reactor[]).map((u) => [u.id, u.likes_count])).toEqual([
      [b, 3],
      [a, 2],
      [c, 2],
      [declined, 1],
    ]);
  });

  // The first case names the caller in the query but another user in the path, so only the path
  // check can stop it. The second is the reverse and fails on the query.
  it.each([
    ['another user’s reactors', 1, 2],
    ['one’s own in another user’s name', 2, 1],
  ])('refuses %s', async (_, userId, asked) => {
    const s = await signedIn('bilal@demo.brindlet');
    const r = await reactorsOf(s, userId, s.tokens[0], asked);
    expect([r.status, r.body]).toEqual([403, forbidden]);
  });
});
