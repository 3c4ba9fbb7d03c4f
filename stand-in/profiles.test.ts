// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PostRecord } from './store';
import { everyone } from './testClient';

/**
 * Derived from what `everyone` returns, so the helpers below follow its shape. The tests use three
 * things of it: `call` sends a request, `as` signs it for a user id, and `store` gives direct
 * access to the records behind the routes.
 */
type StandIn = ReturnType<typeof everyone>;
type Row = Record<string, unknown> & { id: number; name: string };

/**
 * The whole body of a 403 refusal, as `actingBody` in profiles.ts replies when the named actor is
 * not the signed-in user. It is compared with `toEqual`, so an added or missing key fails the
 * test.
 */
const forbidden = { success: false, error: 'Not allowed', code: 'forbidden' };
/**
 * A path without an origin that must name a file the store holds, because `storedPicture` looks it
 * up. The tests of refused pictures put a foreign origin in front of this same path, so there the
 * origin alone causes the refusal.
 */
const chai = '/uploads/demo-photo-chai/photo-chai.jpg';

/**
 * Reads through the route and not from the store, so it has the route's side effect: each call
 * with an asker other than the user adds one to `profile_views`. The status is not checked; a
 * refused read gives undefined, and the expectations on it then fail.
 */
const profileOf = async (s: StandIn, userId: number, asker: number) =>
  (await s.call('GET', `/api/tuv/users/${userId}`, undefined, s.as(asker))).body.user as Record<string, unknown>;

/**
 * Signs in as the same user that `user_id` names, so the ownership check passes and a refusal
 * comes from the fields themselves. `fields` is spread last, so a `user_id` in it would replace
 * the default.
 */
const update = (s: StandIn, fields: Record<string, unknown>, userId = 2) =>
  s.call('POST', '/api/tuv/profile/update', { user_id: userId, ...fields }, s.as(userId));

describe('the profile record', () => {
  it.each([
    [
      'Ayesha: a bio, her cover only in her settings',
      1,
      { bio: expect.any(String) },
      ['cover_url', 'relationship_status'],
    ],
    [
      'Sana: bio and relationship',
      3,
      { bio: 'Teacher, kitabon ki shaukeen 📚', relationship_status: 'Married' },
      ['cover_url'],
    ],
    [
      'Bilal: none of the three, a WhatsApp button',
      2,
      { action_type: 'whatsapp', action_value: '0300-1234567' },
      ['cover_url', 'bio', 'relationship_status'],
    ],
    ['Hamza: a call button', 4, { action_type: 'call', action_value: '+92 300 7654321' }, ['bio']],
  ])('%s', async (_case, userId, present, absent) => {
    // Each case calls `everyone()` for itself, because the tests write to the store and then
    // compare with seeded figures, such as 1280 views or 45 followers.
    const s = everyone();
    // Ayesha (1) is read by Bilal (2), the others by Ayesha, so the asker is not the owner in any
    // case. That is what gives the email check below its meaning: `profileView` adds email and
    // phone for the owner.
    const user = await profileOf(s, userId, userId === 1 ? 2 : 1);
    expect(user).toMatchObject(present);
    // Absent is not the same as empty: `profileView` leaves these keys out while they are
    // undefined on the record, and sends "" once the user has emptied them.
    for (const key of absent) expect(user).not.toHaveProperty(key);
    expect(user).not.toHaveProperty('email');
  });

  it('an emptied cover is present and empty, in the settings too, so the older settings cover no longer applies', async () => {
    const s = everyone();
    // An empty address passes `storedPicture` without a file lookup. The update then puts "" on
    // the record and deletes the `cover_url` copy in the settings.
    expect((await update(s, { cover_url: '' }, 1)).body.success).toBe(true);
    expect(await profileOf(s, 1, 2)).toMatchObject({ cover_url: '' });
    const settings = await s.call('GET', '/api/tuv/settings?user_id=1', undefined, s.as(2));
    // If the update had kept the old copy in the settings, or "" were treated as not set, the
    // seeded demo cover would show up here again.
    expect(settings.body.settings).toMatchObject({ cover_url: '' });
  });

  it.each([
    ['Bilal looks at Ayesha, whom he follows', 2, 1, true],
    ['Ayesha looks at Bilal, whom she follows', 1, 2, true],
    ['Ayesha looks at Sana, whom she does not follow', 1, 3, false],
    ['Ayesha looks at herself', 1, 1, false],
  ])('%s: is_following %s', async (_case, asker, userId, following) => {
    // The table gives the asker first, while `profileOf` takes the user looked at first. Following
    // has a direction, so swapping the two would test a different relation. Looking at oneself
    // gives false, as nobody can follow themselves.
    expect((await profileOf(everyone(), userId, asker)).is_following).toBe(following);
  });

  it('counts the looks of others, not the owner’s, and tells when the user was last seen', async () => {
    let clock = Date.now();
    // The closure reads `clock` anew at each call, so raising the variable later moves the store's
    // time without waiting.
    const s = everyone({ now: () => clock });
    // The NaN makes a missing seed value fail loudly: `toISOString` throws a RangeError on an
    // invalid date, so the next line cannot pass by accident.
    const seeded = s.store.users.get(1)?.lastSeenAt ?? NaN;
    // Ayesha reads her own profile, which does not count as a view, so the seeded 1280 is still
    // there.
    expect(await profileOf(s, 1, 1)).toMatchObject({ profile_views: 1280, last_seen: new Date(seeded).toISOString() });
    clock += 60_000;
    // This first look by another user raises the count to 1281. The route adds the view before it
    // builds the reply, so the look by user 3 below already includes itself and reads 1282.
    await profileOf(s, 1, 2);
    await s.call('POST', '/api/tuv/presence', { user_id: 1 }, s.as(1));
    const seen = await profileOf(s, 1, 3);
    expect(seen.profile_views).toBe(1282);
    // The presence report stored `store.now()`, which is `clock` after its move by one minute.
    // Comparing parsed milliseconds also shows that the reply does not round the time.
    expect(Date.parse(String(seen.last_seen))).toBe(clock);
  });
});

describe('settings', () => {
  it('gives the owner the whole record and anyone else only the public part, the profile’s bio over an older copy', async () => {
    const s = everyone();
    // Written straight into the stored settings, because the update route could not produce this
    // state: saving a bio there deletes the copy in the settings. The test needs both bios to
    // differ, to show which one wins.
    Object.assign(s.store.settings.get(1) ?? {}, { notif_like: false, bio: 'Settings bio' });
    const read = async (asker: number) =>
      (await s.call('GET', '/api/tuv/settings?user_id=1', undefined, s.as(asker))).body;
    const cover = expect.stringMatching(/^\/uploads\/demo-/);
    const bio = 'Baking, kitabein aur Lahore ki baarish 🌧️';
    // The owner gets `notif_like`, and the bio comes from the profile record and not from the
    // planted 'Settings bio'.
    expect(await read(1)).toEqual({
      success: true,
      settings: { cover_url: cover, location: 'Lahore, Pakistan', notif_like: false, bio },
    });
    // `toEqual` and not `toMatchObject`, because the point is what is missing: a `notif_like` in
    // the reply to another user must fail the test.
    expect(await read(2)).toEqual({
      success: true,
      settings: { cover_url: cover, location: 'Lahore, Pakistan', bio },
    });
  });

  it.each([
    ['a user without settings', '/api/tuv/settings?user_id=4', { success: true, settings: {} }],
    ['an unknown user', '/api/tuv/settings?user_id=999', { success: false, error: 'User not found' }],
    ['no user', '/api/tuv/settings', { success: false, error: 'Bad request' }],
  ])('%s', async (_case, path, reply) => {
    const s = everyone();
    // A known user without settings is a success with an empty object, while an unknown user is an
    // error, so a caller can tell the two apart.
    expect((await s.call('GET', path, undefined, s.as(2))).body).toEqual(reply);
  });
});

describe('received gifts', () => {
  it('lists Ayesha’s gifts newest first with their senders; others have none', async () => {
    const s = everyone();
    // Asked by Sana, who is neither the receiver nor one of the senders: the route does not limit
    // this list to its owner.
    const r = await s.call('GET', '/api/tuv/users/1/received-gifts', undefined, s.as(3));
    const gifts = r.body.gifts as Record<string, unknown>[];
    expect(gifts.map((g) => [g.emoji, (g.sender as Row).name])).toEqual([
      ['🌹', 'Bilal Ahmed'],
      ['💎', 'Zainab Raza'],
      ['🎁', 'Usman Tariq'],
    ]);
    // Compares the whole gift, which fixes the sender to three fields. The user card in the pokes
    // list has `is_verified` as well, so the two shapes are not interchangeable.
    expect(gifts[0]).toEqual({
      id: expect.any(Number),
      emoji: '🌹',
      gift_name: 'Rose',
      coins: 10,
      sender: { id: 2, name: 'Bilal Ahmed', avatar_url: '' },
      created_at: expect.any(String),
    });
    const none = await s.call('GET', '/api/tuv/users/2/received-gifts', undefined, s.as(3));
    expect(none.body).toEqual({ success: true, gifts: [] });
  });
});

describe('a user’s posts', () => {
  // The default asks for 100, the most `paging` grants. Without a limit the route would answer 20
  // posts, and the comparisons of whole lists with counts could fall short.
  const postsOf = async (s: StandIn, userId: number, asker: number, query = 'page=1&limit=100') =>
    (await s.call('GET', `/api/tuv/users/${userId}/posts?${query}`, undefined, s.as(asker))).body.posts as (Row & {
      media_type: string;
      created_at: string;
    })[];

  it('carries every media type, story posts too, which the post count leaves out', async () => {
    const s = everyone();
    const posts = await postsOf(s, 1, 2);
    // Sets are compared without regard to order or repeats, so this asks that every media type
    // occurs at least once and that no other does.
    expect(new Set(posts.map((p) => p.media_type))).toEqual(new Set(['', 'image', 'video', 'file', 'story']));
    expect(posts.every((p) => p.user_id === 1)).toBe(true);
    const times = posts.map((p) => Date.parse(p.created_at));
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and always pass. Plain newest-first order also relies on no older post of
    // Ayesha's being pinned, as pinned ones move to the front.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const profile = await profileOf(s, 1, 2);
    // List and count both start from `profilePosts` for the same viewer, so they differ by the
    // story posts alone.
    expect(profile.post_count).toBe(posts.filter((p) => p.media_type !== 'story').length);
    const pages = [await postsOf(s, 1, 2, 'page=1&limit=5'), await postsOf(s, 1, 2, 'page=2&limit=5')];
    // Page 1 covers positions 0 to 5 and page 2 positions 5 to 10, the ends excluded, so together
    // they must equal the first ten of the long list, with no post repeated or skipped at the
    // seam.
    expect(pages.flat().map((p) => p.id)).toEqual(posts.slice(0, 10).map((p) => p.id));
  });

  it('keeps "only me" posts to the author, archived, hidden and waiting posts from everyone, pinned first', async () => {
    const s = everyone();
    // The extra fields are assigned to the record `addPost` returns, and the routes must see them
    // there. A pinned post is dated 9,999 minutes back, almost seven days, and the others one
    // minute, so the pinned one can come first through its pin but not through its age.
    const add = (content: string, extra: Partial<PostRecord>) =>
      Object.assign(
        s.store.addPost({
          userId: 2,
          content,
          media_type: '',
          media_url: '',
          createdAt: s.store.now() - 60_000 * Number(extra.is_pinned ? 9_999 : 1),
          likes: new Set(),
          comments_count: 0,
          views_count: 0,
        }),
        extra,
      ).id;
    const mine = add('only me', { visibility: 'only me' });
    const archived = add('archived', { archived: true });
    const hidden = add('hidden', { hidden: true });
    const waiting = add('waiting', { pending_approval: true });
    const pinned = add('old but pinned', { is_pinned: true });
    const ids = async (asker: number) => (await postsOf(s, 2, asker)).map((p) => p.id);
    const bySelf = await ids(2);
    const byOther = await ids(3);
    // The archived, hidden and waiting posts were added after `mine` with the same one-minute age.
    // Were they not filtered out, they would stand between the pinned post and `mine`.
    expect(bySelf.slice(0, 2)).toEqual([pinned, mine]);
    expect(byOther[0]).toBe(pinned);
    expect(byOther).not.toContain(mine);
    // Both lists are joined because these three are withheld from the author too, unlike the "only
    // me" post.
    for (const gone of [archived, hidden, waiting]) expect([...bySelf, ...byOther]).not.toContain(gone);
    // The count depends on the viewer: Bilal's own includes his "only me" post, Sana's does not.
    // Equality with the list length also needs Bilal to have no story posts, since the count
    // leaves those out.
    expect((await profileOf(s, 2, 2)).post_count).toBe(bySelf.length);
    expect((await profileOf(s, 2, 3)).post_count).toBe(byOther.length);
  });
});

describe('follows', () => {
  it('follow and unfollow are idempotent and keep the counts', async () => {
    const s = everyone();
    // Sana (3) acts on Hamza (4). In this body `user_id` is the followed user, not the signed-in
    // one as in other requests; the actor is `follower_id`.
    const follow = (path: string) => s.call('POST', `/api/tuv/${path}`, { follower_id: 3, user_id: 4 }, s.as(3));
    const followNews = () => [...s.store.notifications.values()].filter((n) => n.userId === 4 && n.type === 'follow');
    const before = Number((await profileOf(s, 4, 3)).followers_count);
    // The second round must give the same reply: `before + 1` again, not `before + 2`.
    for (let i = 0; i < 2; i++) {
      expect((await follow('follow')).body).toEqual({ success: true, following: true, followers_count: before + 1 });
    }
    // One notification after two requests, because the route adds it only when `store.follow`
    // reports a new follow.
    expect(followNews().map((n) => [n.actor_id, n.actor_name])).toEqual([[3, 'Sana Malik']]);
    expect(await profileOf(s, 4, 3)).toMatchObject({ is_following: true, followers_count: before + 1 });
    // Sana already followed Ayesha, so Hamza makes two.
    expect((await profileOf(s, 3, 3)).following_count).toBe(2);
    // Unfollowing twice must also stop at `before` and not count down to one less.
    for (let i = 0; i < 2; i++) {
      expect((await follow('unfollow')).body).toEqual({ success: true, following: false, followers_count: before });
    }
    expect((await profileOf(s, 4, 3)).is_following).toBe(false);
  });

  it.each([
    ['following oneself', '/follow', { follower_id: 2, user_id: 2 }, 'You cannot follow yourself'],
    ['following an unknown user', '/follow', { follower_id: 2, user_id: 999 }, 'User not found'],
    ['unfollowing an unknown user', '/unfollow', { follower_id: 2, user_id: 999 }, 'User not found'],
    ['poking oneself', '/pokes', { from_user_id: 2, to_user_id: 2 }, 'You cannot poke yourself'],
    ['poking an unknown user', '/pokes', { from_user_id: 2, to_user_id: 999 }, 'User not found'],
  ])('%s fails', async (_case, path, body, error) => {
    const s = everyone();
    // The actor is truly the signed-in user in all these bodies, so the check of the actor passes
    // and the reply comes from `otherUser`, which looks for an unknown target first and for
    // oneself second.
    expect((await s.call('POST', `/api/tuv${path}`, body, s.as(2))).body).toEqual({ success: false, error });
  });
});

describe('acting in another user’s name', () => {
  it.each([
    ['following', 'POST', '/follow', { follower_id: 1, user_id: 4 }],
    ['following without a follower', 'POST', '/follow', { user_id: 4 }],
    ['unfollowing', 'POST', '/unfollow', { follower_id: 1, user_id: 2 }],
    ['poking', 'POST', '/pokes', { from_user_id: 1, to_user_id: 4 }],
    ['reading pokes', 'GET', '/pokes?user_id=1', undefined],
    ['removing a poke', 'DELETE', '/pokes/1', { user_id: 1 }],
    ['editing a profile', 'POST', '/profile/update', { user_id: 1, name: 'Someone else' }],
  ])('%s is refused and changes nothing', async (_case, method, path, body) => {
    const s = everyone();
    // Puts one poke in place, so that a poke count of 1 afterwards proves two things: none was
    // added by the refused poke and none was taken away by the refused removal.
    await s.call('POST', '/api/tuv/pokes', { from_user_id: 3, to_user_id: 1 }, s.as(3));
    // Signed in as Bilal (2) while the requests name Ayesha (1). The case without a follower is
    // refused in the same way, since a missing id does not match the signed-in user either.
    const r = await s.call(method, `/api/tuv${path}`, body, s.as(2));
    expect([r.status, r.body]).toEqual([403, forbidden]);
    expect([s.store.pokes.size, s.store.users.get(1)?.name]).toEqual([1, 'Ayesha Khan']);
    // Ayesha follows Bilal but not Hamza (4), so this pair shows that neither the refused follow
    // nor the refused unfollow took effect.
    expect([s.store.isFollowing(1, 4), s.store.isFollowing(1, 2)]).toEqual([false, true]);
  });
});

describe('pokes', () => {
  it('are listed newest first to the one poked, and only they remove them', async () => {
    const s = everyone();
    const poke = (from: number) => s.call('POST', '/api/tuv/pokes', { from_user_id: from, to_user_id: 1 }, s.as(from));
    // The order of these two pokes matters: Bilal first, Hamza second. Should both fall in the
    // same millisecond, the route still sorts the higher id first.
    const bilals = (await poke(2)).body.id as number;
    expect((await poke(4)).body).toEqual({ success: true, id: expect.any(Number) });
    const list = async () => (await s.call('GET', '/api/tuv/pokes?user_id=1', undefined, s.as(1))).body.pokes as Row[];
    const pokes = await list();
    expect(pokes.map((p) => p.from_user_id)).toEqual([4, 2]);
    expect(pokes[1]).toEqual({
      id: bilals,
      from_user_id: 2,
      from_user: { id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: false },
      created_at: expect.any(String),
    });
    const news = [...s.store.notifications.values()].filter((n) => n.userId === 1 && n.type === 'poke');
    // Oldest first, the reverse of the list above, because a Map is walked in the order its
    // entries were added.
    expect(news.map((n) => n.actor_id)).toEqual([2, 4]);

    const dismiss = (userId: number) => s.call('DELETE', `/api/tuv/pokes/${bilals}`, { user_id: userId }, s.as(userId));
    // Bilal sent this poke and signs in as himself, yet he gets the same reply as for a poke that
    // does not exist. This must run before Ayesha's removal, or it would pass simply because the
    // poke is gone.
    expect((await dismiss(2)).body).toEqual({ success: false, error: 'Poke not found' });
    expect((await dismiss(1)).body).toEqual({ success: true });
    expect((await dismiss(1)).body).toEqual({ success: false, error: 'Poke not found' });
    // Hamza's poke is still listed, so the removal took one poke and did not empty Ayesha's list.
    expect((await list()).map((p) => p.from_user_id)).toEqual([4]);
  });
});

describe('profile update', () => {
  it('saves the editable keys, trims the name, ignores the rest and answers the owner’s record', async () => {
    const s = everyone();
    // `id`, `is_admin` and `email` are sent along to be ignored: `profileChanges` walks its own
    // list of editable keys and does not look at others. `action_value` is left out on purpose, to
    // see that clearing the type keeps the number.
    const r = await update(s, {
      name: '  Bilal A.  ',
      bio: 'Naya bio',
      relationship_status: 'Single',
      category: '',
      action_type: '',
      avatar_url: chai,
      cover_url: 'http://localhost/uploads/demo-photo-city/photo-city.jpg',
      id: 99,
      is_admin: true,
      email: 'x@y.pk',
    });
    // Both picture addresses come back exactly as sent, one as a path and one in full; they are
    // checked but not rewritten.
    expect(r.body).toMatchObject({
      success: true,
      user: {
        id: 2,
        name: 'Bilal A.',
        bio: 'Naya bio',
        relationship_status: 'Single',
        action_type: '',
        action_value: '0300-1234567',
        avatar_url: chai,
        cover_url: 'http://localhost/uploads/demo-photo-city/photo-city.jpg',
        is_admin: false,
        email: 'bilal@demo.brindlet',
      },
    });
    expect(await profileOf(s, 2, 3)).toMatchObject({ name: 'Bilal A.', avatar_url: chai });
  });

  it.each([
    ['an empty name', { name: '   ' }, 200, 'Naam khali nahi ho sakta'],
    ['a picture elsewhere', { avatar_url: 'https://evil.example/me.jpg' }, 200, 'Invalid picture address'],
    ['a picture of another origin', { avatar_url: `http://other.example${chai}` }, 200, 'Invalid picture address'],
    ['a file that is not stored', { cover_url: '/uploads/nothing/here.jpg' }, 200, 'Invalid picture address'],
    ['an unknown action', { action_type: 'sms' }, 200, 'Invalid action type'],
    ['a number', { bio: 5 }, 400, 'Bad request'],
    ['a null', { name: null }, 400, 'Bad request'],
  ])('%s is refused, and nothing of the body is saved', async (_case, fields, status, error) => {
    const s = everyone();
    // `work` is a valid change sent beside the bad field. If changes were applied one by one while
    // being checked, it could be saved before the refusal.
    const r = await update(s, { work: 'Changed', ...fields });
    // Values of the wrong type get status 400, while text that is not acceptable gets status 200
    // with `success: false`. A name of three spaces is in the second group, because it is trimmed
    // to "" first.
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect(s.store.users.get(2)).toMatchObject({ name: 'Bilal Ahmed', work: '', avatar_url: '' });
  });
});

describe('profile update, read back by the profile and by the settings', () => {
  const settingsOf = async (s: StandIn, userId: number, asker: number) =>
    (await s.call('GET', `/api/tuv/settings?user_id=${userId}`, undefined, s.as(asker))).body.settings as Record<
      string,
      unknown
    >;
  // Given in full, with the origin the test requests run on, so it counts as stored here.
  const city = 'http://localhost/uploads/demo-photo-city/photo-city.jpg';

  // Ayesha (1) starts with a bio on her record and a cover and a location in her settings.
  it.each<[string, Record<string, string>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a bio, line breaks kept',
      { bio: ' Naya bio\nDoosri line ' },
      { bio: ' Naya bio\nDoosri line ' },
      { bio: ' Naya bio\nDoosri line ' },
    ],
    ['a relationship', { relationship: 'Engaged' }, { relationship_status: 'Engaged' }, { relationship: 'Engaged' }],
    [
      'a relationship by its profile name',
      { relationship_status: 'Single' },
      { relationship_status: 'Single' },
      { relationship: 'Single' },
    ],
    [
      'both names of one relationship',
      { relationship: 'Married', relationship_status: 'Married' },
      { relationship_status: 'Married' },
      { relationship: 'Married' },
    ],
    ['a location', { location: 'Karachi, Pakistan' }, {}, { location: 'Karachi, Pakistan' }],
    ['an emptied location', { location: '' }, {}, { location: '' }],
    ['a cover over the one of the settings', { cover_url: city }, { cover_url: city }, { cover_url: city }],
    [
      'the account screen’s save',
      { name: ' Ayesha K. ', bio: 'B', location: 'Multan', relationship: 'Single' },
      { name: 'Ayesha K.', bio: 'B', relationship_status: 'Single' },
      { bio: 'B', location: 'Multan', relationship: 'Single' },
    ],
  ])('%s', async (_case, fields, onProfile, onSettings) => {
    const s = everyone();
    // The two views use different names for one value: 'Engaged' sent as `relationship` is saved
    // as `relationship_status` on the record and read back as `relationship` in the settings.
    expect((await update(s, fields, 1)).body).toMatchObject({ success: true, user: onProfile });
    // Read back as the owner and as another user, since both the profile and the settings build
    // their reply depending on who asks.
    for (const asker of [1, 2]) {
      expect(await profileOf(s, 1, asker)).toMatchObject(onProfile);
      expect(await settingsOf(s, 1, asker)).toMatchObject(onSettings);
    }
    // The location is kept in the settings and taken out of the changes before they are assigned
    // to the record, so it must not turn up in the profile.
    expect(await profileOf(s, 1, 2)).not.toHaveProperty('location');
    // What was not sent stays as it was.
    const settings = await settingsOf(s, 1, 1);
    if (!('location' in fields)) expect(settings.location).toBe('Lahore, Pakistan');
    // The seeded cover exists only in the settings. It must survive updates that do not send a
    // cover, because the settings are rewritten from a copy of what was stored.
    if (!('cover_url' in fields)) expect(settings.cover_url).toMatch(/^\/uploads\/demo-photo-hills\//);
  });

  it('a profile photo shows in the owner’s settings alone', async () => {
    const s = everyone();
    expect((await update(s, { avatar_url: chai }, 3)).body.success).toBe(true);
    expect(await profileOf(s, 3, 2)).toMatchObject({ avatar_url: chai });
    expect(await settingsOf(s, 3, 3)).toMatchObject({ avatar_url: chai });
    // The same photo was visible to Bilal in the profile two checks above; only the settings reply
    // withholds it from him.
    expect(await settingsOf(s, 3, 2)).not.toHaveProperty('avatar_url');
  });

  it('an update without settings keys leaves a user without settings without any', async () => {
    const s = everyone();
    expect(
      (await update(s, { profile_status: 'Busy', action_type: 'link', action_value: 'https://x.pk' }, 4)).body,
    ).toMatchObject({
      success: true,
      user: { profile_status: 'Busy', action_type: 'link', action_value: 'https://x.pk' },
    });
    // Checked in the store, because a saved empty record would look the same through the route.
    // `saveProfileSettings` returns early when there is no record and no location was sent.
    expect(s.store.settings.has(4)).toBe(false);
    expect(await settingsOf(s, 4, 4)).toEqual({});
  });

  it.each([
    [
      'two names of the relationship that differ',
      { relationship: 'Single', relationship_status: 'Married' },
      400,
      'Bad request',
    ],
    ['a location that is no text', { location: 7 }, 400, 'Bad request'],
    ['a relationship that is no text', { relationship: true }, 400, 'Bad request'],
    ['an empty name beside a location', { name: ' ', location: 'Multan' }, 200, 'Naam khali nahi ho sakta'],
  ])('refuses %s, and saves nothing of it', async (_case, fields, status, error) => {
    const s = everyone();
    // Ayesha is used because she starts with a location and without a relationship, so a partial
    // save of either would show. The settings are a second write besides the record, which is why
    // they are checked apart from it.
    const r = await update(s, fields, 1);
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect(await settingsOf(s, 1, 1)).toMatchObject({ location: 'Lahore, Pakistan' });
    expect(await settingsOf(s, 1, 1)).not.toHaveProperty('relationship');
  });
});

describe('connection lists', () => {
  // Sana asks by default, though the lists belong to others: here `user_id` names the listed user.
  // `key` is needed because followers and following answer under `users` and friends under
  // `friends`.
  const list = async (s: StandIn, path: string, key: string, asker = 3) =>
    (await s.call('GET', `/api/tuv/friends/${path}`, undefined, s.as(asker))).body[key] as Row[];

  it('pages Ayesha’s 45 followers by 20, newest follow first, without repeats', async () => {
    const s = everyone();
    // `Promise.all` returns the pages in the order requested, whichever finishes first, so they
    // can be joined as they are.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => list(s, `followers?user_id=1&page=${page}&limit=20`, 'users')),
    );
    // Page 3 asks for positions 40 to 60 and gets the 5 that are left; page 4 starts at 60, past
    // the end, and is an empty list and not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // The demo users followed last, the 40 others (ids 7 to 46) before them, one a day.
    const added = Array.from({ length: 40 }, (_, i) => 46 - i);
    expect(pages.flat().map((u) => u.id)).toEqual([4, 3, 2, 5, 6, ...added]);
    expect(pages[0][0]).toEqual({ id: 4, name: 'Hamza Qureshi', avatar_url: '', is_verified: false });
    // 500 is cut to the maximum of 100, which still holds all 45. Had the large limit been dropped
    // for the default, only 20 would come back.
    expect((await list(s, 'followers?user_id=1&limit=500', 'users')).length).toBe(45);
  });

  it('pages Usman’s 45 friends by 20, by name, to an empty fourth page', async () => {
    const s = everyone();
    // No limit is sent, so the pages of 20 come from the default of `paging`.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(s, `list?user_id=6&page=${page}`, 'friends')));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const names = pages.flat().map((u) => u.name);
    // 45 different names show that no friend is repeated across pages; the order check below would
    // not notice a repeat.
    expect(new Set(names).size).toBe(45);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(names).toContain('Ayesha Khan');
  });

  it.each([
    ['Ayesha’s following, newest first', 'following?user_id=1', 'users', ['Zainab Raza', 'Bilal Ahmed']],
    [
      'Ayesha’s friends, by name',
      'list?user_id=1&page=1&limit=20',
      'friends',
      ['Bilal Ahmed', 'Usman Tariq', 'Zainab Raza'],
    ],
    ['a second page of friends', 'list?user_id=1&page=2&limit=20', 'friends', []],
    ['Hamza’s followers', 'followers?user_id=4', 'users', ['Bilal Ahmed']],
    ['an unknown user’s followers', 'followers?user_id=999', 'users', []],
    ['an unknown user’s friends', 'list?user_id=999', 'friends', []],
  ])('%s', async (_case, path, key, names) => {
    // Friends are not worked out from follows: Usman is among Ayesha's friends although she does
    // not follow him. An unknown user gives an empty list here, not the 'User not found' of the
    // profile.
    expect((await list(everyone(), path, key)).map((u) => u.name)).toEqual(names);
  });
});
