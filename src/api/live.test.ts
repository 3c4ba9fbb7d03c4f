/*
 * Checks the live stream, coin and gift operations of LiveApi and TuvApi against a fake service.
 * Most cases are table rows run by one test, which compares the outgoing request and expects the
 * reply back untouched, even when it reports a failure. Three list operations are tested apart
 * because they unwrap the reply: they give an array of records, and an empty array for a reply
 * they cannot use, so a caller can't tell a failure from an empty list. Those tests set the route
 * on the service before each call.
 */
import { describe, expect, it } from 'vitest';
import { raw, service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { LiveApi, TuvApi } from './tuvApi';
import type { JsonMap } from './types';

// operation, call, method, path, raw query, body (keys in order)
const streamRows: RequestRow[] = [
  [
    'goLive with defaults sends notify true and no filter_name',
    () => LiveApi.goLive(3, 'Evening 🎮'),
    'POST',
    '/live',
    '',
    { host_id: 3, title: 'Evening 🎮', notify: true },
  ],
  [
    'goLive with a filter and without notifying',
    () => LiveApi.goLive(3, 'Chai & talk', { filterName: 'Warm', notify: false }),
    'POST',
    '/live',
    '',
    { host_id: 3, title: 'Chai & talk', filter_name: 'Warm', notify: false },
  ],
  ['streamInfo', () => LiveApi.streamInfo(41), 'GET', '/live/41', '', undefined],
  ['endLive', () => LiveApi.endLive(41, 3), 'POST', '/live/41/end', '', { host_id: 3 }],
  ['heartbeat', () => LiveApi.heartbeat('Sana', 41, 9), 'POST', '/live/41/heartbeat', '', { user_id: 9, name: 'Sana' }],
  ['joinStream', () => LiveApi.joinStream(41, 9), 'POST', '/live/41/join', '', { user_id: 9 }],
  ['leaveStream', () => LiveApi.leaveStream(41, 9), 'POST', '/live/41/leave', '', { user_id: 9 }],
  ['viewers', () => LiveApi.viewers(41), 'GET', '/live/41/viewers', '', undefined],
  [
    'sendComment keeps the text as typed',
    () => LiveApi.sendComment(41, 9, 'a b&c+d/e=f ü'),
    'POST',
    '/live/41/comments',
    '',
    { user_id: 9, text: 'a b&c+d/e=f ü' },
  ],
  ['likeStream', () => LiveApi.likeStream(41, 9), 'POST', '/live/41/like', '', { user_id: 9 }],
  [
    'setLiveFilter',
    () => LiveApi.setLiveFilter(41, 3, 'Mono'),
    'POST',
    '/live/41/filter',
    '',
    { host_id: 3, filter_name: 'Mono' },
  ],
  [
    'setLiveFilter back to Normal',
    () => LiveApi.setLiveFilter(41, 3),
    'POST',
    '/live/41/filter',
    '',
    { host_id: 3, filter_name: null },
  ],
  [
    'postSegment sends the duration as a JSON number',
    () => LiveApi.postSegment(3, 'https://cdn.example/s/7.mp4', 7, 41, 8.5),
    'POST',
    '/live/41/segments',
    '',
    { host_id: 3, seq: 7, media_url: 'https://cdn.example/s/7.mp4', duration_s: 8.5 },
  ],
  ['getSegments', () => LiveApi.getSegments(41, 12), 'GET', '/live/41/segments', 'after=12', undefined],
  [
    'updatePlayhead without a media address',
    () => LiveApi.updatePlayhead(3, true, 41, 12.25),
    'POST',
    '/live/41/playhead',
    '',
    { host_id: 3, position_s: 12.25, playing: true },
  ],
  [
    'updatePlayhead with a media address',
    () => LiveApi.updatePlayhead(3, false, 41, 0, '/media/film.mp4'),
    'POST',
    '/live/41/playhead',
    '',
    { host_id: 3, position_s: 0, playing: false, media_url: '/media/film.mp4' },
  ],
];

/**
 * sendGift takes gift, quantity, sender and stream, all numbers, so the four distinct values 5, 2,
 * 9 and 41 are what exposes a swapped pair. Polling passes the position 250 as after, and the
 * limit of 30 is added by the operation, not by the caller.
 */
const streamGiftRows: RequestRow[] = [
  ['pollGifts', () => LiveApi.pollGifts(41, 250), 'GET', '/live/41/gifts', 'after=250&limit=30', undefined],
  [
    'sendGift in a stream',
    () => LiveApi.sendGift(5, 2, 9, 41),
    'POST',
    '/live/41/gift',
    '',
    { sender_id: 9, gift_id: 5, qty: 2 },
  ],
  ['giftGoal', () => LiveApi.giftGoal(41), 'GET', '/live/41/goal', '', undefined],
  [
    'giftGoalSet',
    () => LiveApi.giftGoalSet(1500, 3, 41),
    'POST',
    '/live/41/goal',
    '',
    { host_id: 3, goal_coins: 1500 },
  ],
];

/**
 * The reads carry user_id in the query and the writes carry it in the body. The transaction text
 * 'TID 42&x' must arrive as typed, since a JSON body needs no URL escaping.
 */
const coinRows: RequestRow[] = [
  ['coinBalance', () => LiveApi.coinBalance(9), 'GET', '/coins/balance', 'user_id=9', undefined],
  [
    'buyCoins',
    () => LiveApi.buyCoins(500, 'TID 42&x', 9),
    'POST',
    '/coins/purchase',
    '',
    { user_id: 9, package_coins: 500, tid: 'TID 42&x' },
  ],
  ['claimDaily', () => LiveApi.claimDaily(9), 'POST', '/coins/claim-daily', '', { user_id: 9 }],
  ['claimWeekly', () => LiveApi.claimWeekly(9), 'POST', '/coins/claim-weekly', '', { user_id: 9 }],
  ['referralCode', () => LiveApi.referralCode(9), 'GET', '/referral/code', 'user_id=9', undefined],
  [
    'applyReferral',
    () => LiveApi.applyReferral('AB12', 9),
    'POST',
    '/referral/apply',
    '',
    { user_id: 9, code: 'AB12' },
  ],
];

/**
 * The sendGift of TuvApi goes to a user and takes gift, receiver, sender and an optional post,
 * unlike the LiveApi operation of the same name. Without a post the key is left out altogether,
 * whereas setLiveFilter sends an explicit null to go back to Normal.
 */
const giftRows: RequestRow[] = [
  ['getGifts', () => TuvApi.getGifts(9), 'GET', '/gifts', 'user_id=9', undefined],
  [
    'purchaseGift',
    () => TuvApi.purchaseGift(5, 'TID-7', 9),
    'POST',
    '/gifts/purchase',
    '',
    { user_id: 9, gift_id: 5, tid: 'TID-7' },
  ],
  [
    'sendGift to a user without a post sends no post_id',
    () => TuvApi.sendGift(5, 12, 9),
    'POST',
    '/gifts/send',
    '',
    { sender_id: 9, receiver_id: 12, gift_id: 5 },
  ],
  [
    'sendGift for a post',
    () => TuvApi.sendGift(5, 12, 9, 300),
    'POST',
    '/gifts/send',
    '',
    { sender_id: 9, receiver_id: 12, gift_id: 5, post_id: 300 },
  ],
];

describe.each([
  ['streams', streamRows],
  ['stream gifts and gift goal', streamGiftRows],
  ['coins and referrals', coinRows],
  ['gift catalogue and gifts to users', giftRows],
])('%s requests', (_, rows) => {
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // A failure with a code and nested data is served on purpose: an operation that threw on
    // success false, or kept only the error text, would not match.
    const answer = { success: false, error: 'insufficient_coins', code: 'x', data: { coins: 1 } };
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});

describe('list operations', () => {
  // A row holds the name, the call, the path and the key its list sits under. The written type
  // keeps the rows as tuples; inferred, they would be arrays of a string and function union, and
  // call could not be invoked.
  const lists: Array<[string, () => Promise<JsonMap[]>, string, string]> = [
    ['listStreams', () => LiveApi.listStreams(), '/live', 'streams'],
    ['comments', () => LiveApi.comments(41), '/live/41/comments', 'comments'],
    ['coinPackages', () => LiveApi.coinPackages(), '/coins/packages', 'packages'],
  ];

  it.each(lists)('%s asks GET %s and gives the records under its key', async (_, call, path, key) => {
    // Only the two plain objects may survive. The nested [1] and null matter most, because typeof
    // reports both as 'object' and a simple type check would let them through.
    service.use({ [`GET ${path}`]: { success: true, [key]: [{ id: 1 }, 7, 'x', null, [1], { id: 2 }] } });
    expect(await call()).toEqual([{ id: 1 }, { id: 2 }]);
    // Read after the call has been awaited, so the last request is the one this operation made.
    const req = service.last();
    expect([req.method, req.path, req.rawQuery, req.body]).toEqual(['GET', path, '', undefined]);
  });

  it.each(lists)('%s gives nothing for a failure or a non-list value', async (_, call, path, key) => {
    // The first three replies hold a good list under the right key, yet success is false, the text
    // 'true' or missing, so none of them may be used. The others have a non-list value, no list at
    // all, and an HTML error page instead of JSON.
    const replies: unknown[] = [
      { success: false, error: 'down', [key]: [{ id: 1 }] },
      { success: 'true', [key]: [{ id: 1 }] },
      { [key]: [{ id: 1 }] },
      { success: true, [key]: { id: 1 } },
      { success: true },
      raw({ status: 500, contentType: 'text/html', text: '<h1>oops</h1>' }),
    ];
    for (const reply of replies) {
      // Each round sets the same route again with the next reply, so one test covers all the bad
      // replies in turn.
      service.use({ [`GET ${path}`]: reply });
      expect(await call()).toEqual([]);
    }
  });

  // Null and a missing key both fall through to streams, but any other value of items is taken as
  // the answer before its type is looked at. So 'none' gives an empty list although streams holds
  // a record.
  it.each([
    ['items wins over streams', { success: true, items: [{ id: 1 }], streams: [{ id: 2 }] }, [{ id: 1 }]],
    ['streams when items is missing', { success: true, streams: [{ id: 2 }] }, [{ id: 2 }]],
    ['streams when items is null', { success: true, items: null, streams: [{ id: 2 }] }, [{ id: 2 }]],
    ['a present but non-list items hides streams', { success: true, items: 'none', streams: [{ id: 2 }] }, []],
  ])('listStreams: %s', async (_, reply, expected) => {
    service.use({ 'GET /live': reply });
    expect(await LiveApi.listStreams()).toEqual(expected);
  });

  // A bare array has no success mark, yet it is accepted, unlike the object without one in the
  // failure cases.
  it('listStreams reads a bare JSON array as the list', async () => {
    service.use({ 'GET /live': [{ id: 1 }, { id: 2 }] });
    expect(await LiveApi.listStreams()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // The fallback to items belongs to listStreams; here a successful reply with a record under
  // items still gives an empty list.
  it('coinPackages reads only packages', async () => {
    service.use({ 'GET /coins/packages': { success: true, items: [{ coins: 100 }] } });
    expect(await LiveApi.coinPackages()).toEqual([]);
  });
});
