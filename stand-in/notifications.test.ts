// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

/**
 * The body expected, with status 403, whenever `user_id` names someone other than the signed-in
 * user.
 */
const forbidden = { success: false, error: 'Not allowed', code: 'forbidden' };

async function signedIn(...emails: string[]) {
  const s = standIn();
  const tokens = await Promise.all(emails.map((e) => s.login(e, kDemoPassword)));
  return { ...s, tokens };
}

describe('the notification list', () => {
  it('Ayesha starts with the demo news, newest first, with the keys the app reads', async () => {
    const { call, tokens, store } = await signedIn('ayesha@demo.brindlet');
    const r = await call('GET', '/api/tuv/notifications?user_id=1', undefined, tokens[0]);
    // Her newest post.
    const post = [...store.posts.values()].filter((p) => p.userId === 1).sort((a, b) => b.createdAt - a.createdAt)[0];
    // Both the like and the comment must point at this post, so its three target keys are spread
    // into each; the follow and the gift must come without them.
    const onPost = { target_id: post?.id, target_type: 'post', target_title: post?.content };
    expect(r.body).toEqual({
      success: true,
      unread_count: 3,
      notifications: [
        {
          id: 4,
          type: 'like',
          read: false,
          actor_id: 2,
          actor_name: 'Bilal Ahmed',
          ...onPost,
          created_at: expect.any(String),
        },
        {
          id: 3,
          type: 'comment',
          read: false,
          actor_id: 3,
          actor_name: 'Sana Malik',
          ...onPost,
          created_at: expect.any(String),
        },
        {
          id: 2,
          type: 'follow',
          read: false,
          actor_id: 4,
          actor_name: 'Hamza Qureshi',
          created_at: expect.any(String),
        },
        { id: 1, type: 'gift', read: true, actor_id: 2, actor_name: 'Bilal Ahmed', created_at: expect.any(String) },
      ],
    });
    const times = (r.body.notifications as { created_at: string }[]).map((n) => Date.parse(n.created_at));
    // The sort runs on a copy; sorting `times` itself would change both sides and the check could
    // not fail.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A round trip through `Date` gives the same text only for the exact `toISOString` form, with
    // milliseconds and a final Z.
    expect(new Date(times[0]).toISOString()).toBe((r.body.notifications as { created_at: string }[])[0].created_at);
  });

  it('gives each user only their own, and no one may ask for another’s', async () => {
    const { call, tokens } = await signedIn('ayesha@demo.brindlet', 'bilal@demo.brindlet');
    const own = await call('GET', '/api/tuv/notifications?user_id=2', undefined, tokens[1]);
    expect(own.body).toEqual({ success: true, notifications: [], unread_count: 0 });
    const other = await call('GET', '/api/tuv/notifications?user_id=1', undefined, tokens[1]);
    expect([other.status, other.body]).toEqual([403, forbidden]);
    // Marking read is refused in the same way as reading when the body names another user.
    const read = await call('POST', '/api/tuv/notifications/read', { user_id: 1 }, tokens[1]);
    expect([read.status, read.body]).toEqual([403, forbidden]);
    // Without a token the answer is 401, not the 403 given to a signed-in user who asks for
    // another's list.
    const anonymous = await call('GET', '/api/tuv/notifications?user_id=1');
    expect(anonymous.status).toBe(401);
  });

  it('marks all of the user’s notifications read, and only theirs', async () => {
    const { call, tokens, store } = await signedIn('ayesha@demo.brindlet');
    // Gives Bilal an unread row in the same store; a route that marked every row read would fail
    // the last check of this test.
    store.addNotification({ userId: 2, type: 'like' });
    const r = await call('POST', '/api/tuv/notifications/read', { user_id: 1 }, tokens[0]);
    expect(r.body).toEqual({ success: true });
    const after = await call('GET', '/api/tuv/notifications?user_id=1', undefined, tokens[0]);
    expect(after.body.unread_count).toBe(0);
    expect((after.body.notifications as { read: boolean }[]).every((n) => n.read)).toBe(true);
    expect([...store.notifications.values()].find((n) => n.userId === 2)?.read).toBe(false);
  });
});

describe('adding notifications', () => {
  it('adds one with the fields given and answers its id', async () => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet');
    // No token goes with this call. `target_id` 0 has to survive, which a plain truthiness test
    // would drop, while `extra` must not reach the list.
    const added = await call('POST', '/__stand-in/notifications', {
      user_id: 2,
      type: 'like',
      actor_id: 1,
      actor_name: 'Ayesha Khan',
      target_id: 0,
      target_type: 'comment',
      target_title: 'Wah',
      title: 'T',
      body: 'B',
      preview: 'P',
      extra: 'dropped',
    });
    // The demo data already uses ids 1 to 4, so the first one added gets 5.
    expect(added.body).toEqual({ success: true, id: 5 });
    // Starts out read, so the unread count below stays at 1 although two are listed.
    await call('POST', '/__stand-in/notifications', { user_id: 2, type: 'gift', read: true });
    const r = await call('GET', '/api/tuv/notifications?user_id=2', undefined, tokens[0]);
    expect(r.body).toMatchObject({ unread_count: 1 });
    // Id 6 comes first even when both were added in the same millisecond, as equal times fall back
    // to the higher id.
    expect(r.body.notifications).toEqual([
      { id: 6, type: 'gift', read: true, created_at: expect.any(String) },
      {
        id: 5,
        type: 'like',
        read: false,
        actor_id: 1,
        actor_name: 'Ayesha Khan',
        target_id: 0,
        target_type: 'comment',
        target_title: 'Wah',
        title: 'T',
        body: 'B',
        preview: 'P',
        created_at: expect.any(String),
      },
    ]);
  });

  // Each row breaks one condition of `fromBody`: a user the store doesn't know, a missing type, a
  // missing user.
  it.each([
    ['an unknown user', { user_id: 999, type: 'like' }],
    ['no type', { user_id: 2 }],
    ['no user', { type: 'like' }],
  ])('refuses %s', async (_, body) => {
    const { call, store } = standIn();
    // The size is compared with the one before the call, so the test doesn't depend on how many
    // rows the demo data has.
    const before = store.notifications.size;
    const r = await call('POST', '/__stand-in/notifications', body);
    expect([r.status, r.body.success]).toEqual([400, false]);
    expect(store.notifications.size).toBe(before);
  });

  it('a friend request sent tells its receiver, once', async () => {
    const { call, tokens } = await signedIn('bilal@demo.brindlet', '+923001112233');
    // The same request goes out twice, and the list below must still hold one entry. The receiver
    // signs in with a phone number instead of an e-mail address.
    for (let i = 0; i < 2; i++) await call('POST', '/api/tuv/friends/request', { user_id: 2, friend_id: 3 }, tokens[0]);
    const r = await call('GET', '/api/tuv/notifications?user_id=3', undefined, tokens[1]);
    expect(r.body).toEqual({
      success: true,
      unread_count: 1,
      notifications: [
        {
          id: 5,
          type: 'friend_request',
          read: false,
          actor_id: 2,
          actor_name: 'Bilal Ahmed',
          created_at: expect.any(String),
        },
      ],
    });
  });
});
