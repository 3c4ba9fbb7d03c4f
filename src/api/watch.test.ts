/*
 * Pins down the exact HTTP requests that the two watch APIs send and what they return. Most
 * operations are rows in two tables, and one shared test makes each row's call and compares the
 * method, path, raw query and body with the row. The list operations are tested apart because they
 * build a query and return an array picked out of the reply. Those tests first give the fake
 * service a reply, then make the call, then read the recorded request back.
 */
import { describe, expect, it } from 'vitest';
import { raw, service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi, WatchApi } from './tuvApi';
import type { JsonMap } from './types';

// operation, call, method, path, raw query, body (keys in order)
const partyRows: RequestRow[] = [
  [
    'createParty with an address and no scope',
    () => WatchApi.createParty(3, 'Movie night', 'https://v.example/a.mp4'),
    'POST',
    '/watch',
    '',
    { host_id: 3, title: 'Movie night', video_url: 'https://v.example/a.mp4' },
  ],
  [
    'createParty with an empty address sends no video_url',
    () => WatchApi.createParty(3, 'Movie night', ''),
    'POST',
    '/watch',
    '',
    { host_id: 3, title: 'Movie night' },
  ],
  [
    'createParty scoped to a group and a page',
    () => WatchApi.createParty(3, 'Match', '/media/m.mp4', { groupId: 8, pageId: 0 }),
    'POST',
    '/watch',
    '',
    { host_id: 3, title: 'Match', video_url: '/media/m.mp4', group_id: 8, page_id: 0 },
  ],
  [
    'createParty scoped to a page only',
    () => WatchApi.createParty(3, 'Match', '', { pageId: 6 }),
    'POST',
    '/watch',
    '',
    { host_id: 3, title: 'Match', page_id: 6 },
  ],
  ['partyState', () => WatchApi.partyState(21), 'GET', '/watch/21', '', undefined],
  ['joinParty', () => WatchApi.joinParty(21, 9), 'POST', '/watch/21/join', '', { user_id: 9 }],
  ['leaveParty', () => WatchApi.leaveParty(21, 9), 'POST', '/watch/21/leave', '', { user_id: 9 }],
  [
    'syncPlayback',
    () => WatchApi.syncPlayback(21, true, 93500, 3),
    'POST',
    '/watch/21/sync',
    '',
    { user_id: 3, playing: true, position_ms: 93500 },
  ],
  [
    'sendMessage sends the chat text as text',
    () => WatchApi.sendMessage(21, 9, 'a b&c+d/e=f ü'),
    'POST',
    '/watch/21/messages',
    '',
    { user_id: 9, text: 'a b&c+d/e=f ü' },
  ],
];

/**
 * These calls share routes with the rows above but not bodies. Here an empty address still goes
 * out as `video_url: ''`, while `createParty` drops the key, and chat text travels as `content`
 * instead of `text`.
 */
const screenRows: RequestRow[] = [
  ['listWatchParties', () => TuvApi.listWatchParties(), 'GET', '/watch', '', undefined],
  [
    'createWatchParty always sends video_url, before title',
    () => TuvApi.createWatchParty(3, 'Watch Party', ''),
    'POST',
    '/watch',
    '',
    { host_id: 3, video_url: '', title: 'Watch Party' },
  ],
  ['joinWatchParty', () => TuvApi.joinWatchParty(21, 9), 'POST', '/watch/21/join', '', { user_id: 9 }],
  ['leaveWatchParty', () => TuvApi.leaveWatchParty(21, 9), 'POST', '/watch/21/leave', '', { user_id: 9 }],
  ['getWatchMessages', () => TuvApi.getWatchMessages(21), 'GET', '/watch/21/messages', '', undefined],
  [
    'sendWatchMessage sends the chat text as content',
    () => TuvApi.sendWatchMessage(21, 9, 'salaam 👋'),
    'POST',
    '/watch/21/messages',
    '',
    { user_id: 9, content: 'salaam 👋' },
  ],
];

describe.each([
  ['synchronised party', partyRows],
  ['watch screen', screenRows],
])('%s requests', (_, rows) => {
  // The answer carries both `items` and `parties` on purpose: an operation that picked a list out
  // of its reply would return `[{ id: 1 }]` and fail the comparison with the whole object.
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    const answer = { success: true, party_id: 21, items: [{ id: 1 }], parties: [] };
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});

describe('list operations', () => {
  // The fourth row passes `pageId` before `groupId` and still expects the group first, so the
  // query order must come from the code, not from the caller's object. The last row fails if the
  // ids are tested for truthiness, since 0 would then vanish.
  it.each([
    ['no scope', {}, ''],
    ['a group', { groupId: 8 }, 'group_id=8'],
    ['a page only', { pageId: 6 }, 'page_id=6'],
    ['both, group first', { pageId: 6, groupId: 8 }, 'group_id=8&page_id=6'],
    ['a zero id is still given', { groupId: 0 }, 'group_id=0'],
  ])('listParties with %s', async (_, opts, rawQuery) => {
    service.use({ 'GET /watch': { success: true, parties: [{ id: 1 }] } });
    expect(await WatchApi.listParties(opts)).toEqual([{ id: 1 }]);
    const req = service.last();
    expect([req.method, req.path, req.rawQuery, req.body]).toEqual(['GET', '/watch', rawQuery, undefined]);
  });

  // Checking the end of the full URL also catches a stray trailing `?`, which an empty raw query
  // alone might not show.
  it('listParties without arguments asks plain GET /watch', async () => {
    service.use({ 'GET /watch': { success: true, parties: [] } });
    await WatchApi.listParties();
    expect(service.last().url.endsWith('/watch')).toBe(true);
  });

  const lists: Array<[string, () => Promise<JsonMap[]>, string, string]> = [
    ['listParties', () => WatchApi.listParties(), '/watch', 'parties'],
    ['messages', () => WatchApi.messages(21), '/watch/21/messages', 'messages'],
  ];

  // Each row pairs a reply with the list expected from it. `items` wins when it is a list, a null
  // `items` falls back to the operation's own key, and a bare array is accepted. A failed reply
  // gives an empty list even if it holds records, and so does `success: 1`, because only a real
  // `true` counts. The 502 page must also end as an empty list, not as a rejected promise.
  it.each(lists)('%s (GET %s): items before its key, records only', async (_, call, path, key) => {
    const rows: Array<[unknown, JsonMap[]]> = [
      [{ success: true, [key]: [{ id: 2 }, 5, 'x', null, { id: 3 }] }, [{ id: 2 }, { id: 3 }]],
      [{ success: true, items: [{ id: 1 }], [key]: [{ id: 2 }] }, [{ id: 1 }]],
      [{ success: true, items: null, [key]: [{ id: 2 }] }, [{ id: 2 }]],
      [[{ id: 1 }, 'x'], [{ id: 1 }]],
      [{ success: true, [key]: 'none' }, []],
      [{ success: true }, []],
      [{ success: false, error: 'gone', [key]: [{ id: 2 }] }, []],
      [{ success: 1, [key]: [{ id: 2 }] }, []],
      [raw({ status: 502, contentType: 'text/html', text: 'Bad gateway' }), []],
    ];
    for (const [reply, expected] of rows) {
      service.use({ [`GET ${path}`]: reply });
      expect(await call()).toEqual(expected);
    }
    expect(service.last().method).toBe('GET');
  });
});
