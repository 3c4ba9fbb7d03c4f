/*
 * Pins down the requests behind profiles, friends, pokes, stories and viewing history, and the
 * reply handling of the two people lists. Plain operations are rows in tables: one shared test
 * plays each row through `expectRequest` and then checks that the reply came back untouched.
 * `searchUsers` and `getFriends` reshape their replies, so they have their own block, which sets
 * the fake service's answer first, makes the call, and then reads the recorded request. A new
 * plain operation needs only a row; one that reshapes its reply belongs in the second block.
 */
import { describe, expect, it } from 'vitest';
import { raw, service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi } from './tuvApi';
import type { ApiReply } from './types';

/**
 * Holds characters that mean something in a URL, plus a non-ASCII letter. In a JSON body it must
 * arrive exactly like this; only in a query is it escaped.
 */
const odd = 'a b&c+d/e=f ü';
/**
 * The same text written out by hand, so the expectation does not depend on the encoder under test.
 * A space is `%20` and not `+`, a real plus is `%2B`, and `ü` becomes its two UTF-8 bytes,
 * `%C3%BC`.
 */
const oddEncoded = 'a%20b%26c%2Bd%2Fe%3Df%20%C3%BC';

// operation, call, method, path, raw query, body (keys in order)
const profileRows: RequestRow[] = [
  ['getProfile', () => TuvApi.getProfile(12), 'GET', '/users/12', '', undefined],
  [
    'updateProfile with no fields sends only user_id',
    () => TuvApi.updateProfile({}, 9),
    'POST',
    '/profile/update',
    '',
    { user_id: 9 },
  ],
  [
    'updateProfile keeps the fields in their order after user_id',
    () => TuvApi.updateProfile({ name: 'Sana', bio: odd, avatar_url: '', action_type: 'call', action_value: '+92' }, 9),
    'POST',
    '/profile/update',
    '',
    { user_id: 9, name: 'Sana', bio: odd, avatar_url: '', action_type: 'call', action_value: '+92' },
  ],
  [
    'updateProfile ignores a user_id among the fields',
    () => TuvApi.updateProfile({ name: 'Sana', user_id: 1, city: 'Lahore' }, 9),
    'POST',
    '/profile/update',
    '',
    { user_id: 9, name: 'Sana', city: 'Lahore' },
  ],
  ['getAnalytics', () => TuvApi.getAnalytics(9), 'GET', '/users/9/analytics', '', undefined],
  ['getReactors', () => TuvApi.getReactors(9), 'GET', '/users/9/reactors', 'user_id=9', undefined],
  ['getReceivedGifts', () => TuvApi.getReceivedGifts(9), 'GET', '/users/9/received-gifts', '', undefined],
  ['getEarnings', () => TuvApi.getEarnings(9), 'GET', '/users/9/earnings', '', undefined],
];

/**
 * The ids differ (9 acts, 12 is the other person, 70 is the request), so swapped arguments of the
 * same type show up in the expected body. The paged lists take the page first, yet send `user_id`
 * first.
 */
const friendRows: RequestRow[] = [
  ['friendsList', () => TuvApi.friendsList(3, 9), 'GET', '/friends/list', 'user_id=9&page=3&limit=20', undefined],
  ['followers', () => TuvApi.followers(1, 9), 'GET', '/friends/followers', 'user_id=9&page=1&limit=20', undefined],
  ['following', () => TuvApi.following(2, 9), 'GET', '/friends/following', 'user_id=9&page=2&limit=20', undefined],
  ['friendRequests', () => TuvApi.friendRequests(9), 'GET', '/friends/requests', 'user_id=9', undefined],
  [
    'friendRespond accepting',
    () => TuvApi.friendRespond(true, 70, 9),
    'POST',
    '/friends/respond',
    '',
    { user_id: 9, request_id: 70, accept: true },
  ],
  [
    'friendRespond declining',
    () => TuvApi.friendRespond(false, 70, 9),
    'POST',
    '/friends/respond',
    '',
    { user_id: 9, request_id: 70, accept: false },
  ],
  [
    'sendFriendRequest',
    () => TuvApi.sendFriendRequest(9, 12),
    'POST',
    '/friends/request',
    '',
    { user_id: 9, friend_id: 12 },
  ],
  ['follow', () => TuvApi.follow(9, 12), 'POST', '/follow', '', { follower_id: 9, user_id: 12 }],
  ['unfollow', () => TuvApi.unfollow(9, 12), 'POST', '/unfollow', '', { follower_id: 9, user_id: 12 }],
];

const pokeRows: RequestRow[] = [
  ['pokeUser', () => TuvApi.pokeUser(9, 12), 'POST', '/pokes', '', { from_user_id: 9, to_user_id: 12 }],
  ['getPokes', () => TuvApi.getPokes(9), 'GET', '/pokes', 'user_id=9', undefined],
  [
    'dismissPoke carries the user in the body',
    () => TuvApi.dismissPoke(33, 9),
    'DELETE',
    '/pokes/33',
    '',
    { user_id: 9 },
  ],
];

/**
 * An option that is not given leaves no key in the body, while an empty media URL is still sent as
 * "". The camera row passes its options in another order than the body lists them, because the
 * operation sets the key order, not the caller.
 */
const storyRows: RequestRow[] = [
  ['storiesFeed', () => TuvApi.storiesFeed(9), 'GET', '/stories/feed', 'user_id=9&page=1&limit=50', undefined],
  [
    'storyCreate without the optional fields',
    () => TuvApi.storyCreate('image', 'https://cdn.example/s/1.jpg', 9),
    'POST',
    '/stories/create',
    '',
    { user_id: 9, media_url: 'https://cdn.example/s/1.jpg', media_type: 'image' },
  ],
  [
    'storyCreate of a text story',
    () => TuvApi.storyCreate('text', '', 9, { caption: odd, bg: '#1A2B3C' }),
    'POST',
    '/stories/create',
    '',
    { user_id: 9, media_url: '', media_type: 'text', caption: odd, bg: '#1A2B3C' },
  ],
  [
    'storyCreate from the camera with every field',
    () => TuvApi.storyCreate('video', '/media/s.mp4', 9, { filterName: 'Warm', bg: '#000000', caption: 'hi' }),
    'POST',
    '/stories/create',
    '',
    { user_id: 9, media_url: '/media/s.mp4', media_type: 'video', caption: 'hi', bg: '#000000', filter_name: 'Warm' },
  ],
  ['storyView', () => TuvApi.storyView(44, 9), 'POST', '/stories/44/view', '', { user_id: 9 }],
  ['storyViews', () => TuvApi.storyViews(44, 9), 'GET', '/stories/44/views', 'user_id=9', undefined],
  [
    'storyDelete carries the user in the query',
    () => TuvApi.storyDelete(44, 9),
    'DELETE',
    '/stories/44',
    'user_id=9',
    {},
  ],
];

/**
 * The first argument, 100, becomes `limit`, and the page stays at 1.
 */
const historyRows: RequestRow[] = [
  ['getHistory', () => TuvApi.getHistory(100, 9), 'GET', '/history', 'user_id=9&page=1&limit=100', undefined],
  ['clearHistory carries the user in the body', () => TuvApi.clearHistory(9), 'DELETE', '/history', '', { user_id: 9 }],
];

describe.each([
  ['profiles', profileRows],
  ['friends, followers and follows', friendRows],
  ['pokes', pokeRows],
  ['stories', storyRows],
  ['viewing history', historyRows],
])('%s requests', (_, rows) => {
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // Carries lists under `users` and `friends`, the keys that the rewrapping operations look for,
    // so a plain operation that started to rewrap would fail here.
    const answer = { success: true, users: [{ id: 1 }], friends: [{ id: 2 }], extra: 'kept' };
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});

describe('rewrapped lists', () => {
  // Each entry holds the operation, its call, the path, the raw query and the reply key under
  // which the service sends the list.
  const ops: Array<[string, () => Promise<ApiReply>, string, string, string]> = [
    ['searchUsers', () => TuvApi.searchUsers(odd), '/users/search', `q=${oddEncoded}`, 'users'],
    ['getFriends', () => TuvApi.getFriends(9), '/users/9/friends', '', 'friends'],
  ];

  it.each(ops)('%s asks GET %s and gives only the list under items', async (_, call, path, rawQuery, key) => {
    // The bare 7 shows that entries are passed on as they are, without dropping those that are not
    // records.
    const people = [{ id: 1, name: 'A' }, 7, { id: 2 }];
    // The `items` entry with id 99 is a decoy: the list under the operation's own key must replace
    // it, and `total` must be gone from the result.
    service.use({ [`GET ${path}`]: { success: true, [key]: people, items: [{ id: 99 }], total: 2 } });
    expect(await call()).toEqual({ success: true, items: people });
    const req = service.last();
    expect([req.method, req.path, req.rawQuery, req.body]).toEqual(['GET', path, rawQuery, undefined]);
  });

  it.each(ops)('%s returns any other reply unchanged', async (_, call, path, _q, key) => {
    // Each reply misses one condition for rewrapping: a failure, a `success` that is text, a
    // record in place of the list, null, and no list at all. The third also has `items`, which
    // must survive.
    const replies: ApiReply[] = [
      { success: false, error: 'down', [key]: [{ id: 1 }] },
      { success: 'true', [key]: [{ id: 1 }] },
      { success: true, [key]: { id: 1 }, items: [{ id: 5 }] },
      { success: true, [key]: null },
      { success: true },
    ];
    for (const reply of replies) {
      service.use({ [`GET ${path}`]: reply });
      expect(await call()).toEqual(reply);
    }
    // An HTML error page gives no usable reply, so the caller gets an ordinary failure record
    // instead of a rejected promise.
    service.use({ [`GET ${path}`]: raw({ status: 502, contentType: 'text/html', text: '<h1>bad</h1>' }) });
    expect(await call()).toEqual({ success: false, error: 'Bad response' });
  });

  // Reads the query after decoding. Without escaping, the text would split at `&` into `q` with
  // "tom " and a second key, and the search would run on half the words.
  it('searchUsers keeps the query intact for blanks and "&"', async () => {
    service.use({ 'GET /users/search': { success: true, users: [] } });
    await TuvApi.searchUsers('tom & jerry=1');
    expect(service.last().query).toEqual({ q: 'tom & jerry=1' });
  });
});
