/*
 * Covers the chat and challenge operations in three ways. Request tables pin method, path, query
 * and body for calls whose reply is passed through untouched. The list operations are then fed
 * good and bad replies to show that they reduce to plain records or to an empty list. Last, the
 * `load…` variants are checked for keeping apart a failure and an empty list, which the plain ones
 * merge.
 */
import { describe, expect, it } from 'vitest';
import { raw, service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { LiveApi, TuvApi } from './tuvApi';
import type { JsonMap } from './types';

/**
 * Holds characters that mean something in a URL, plus a non-ASCII letter. It is used in JSON
 * bodies here, where it must arrive unchanged and not percent-encoded.
 */
const odd = 'a b&c+d/e=f ü';

// operation, call, method, path, raw query, body (keys in order)
const chatRows: RequestRow[] = [
  ['startConversation', () => TuvApi.startConversation(9, 12), 'POST', '/chat', '', { user_id: 9, other_user_id: 12 }],
  [
    'sendMessageToConv with text alone',
    () => LiveApi.sendMessageToConv(5, 9, { content: odd }),
    'POST',
    '/chat/5',
    '',
    { user_id: 9, content: odd },
  ],
  [
    'sendMessageToConv with a photo and no caption',
    () => LiveApi.sendMessageToConv(5, 9, { mediaUrl: '/media/p.jpg', mediaType: 'image' }),
    'POST',
    '/chat/5',
    '',
    { user_id: 9, media_url: '/media/p.jpg', media_type: 'image' },
  ],
  [
    'sendMessageToConv with a file and a caption',
    () =>
      LiveApi.sendMessageToConv(5, 9, {
        fileTitle: 'cv.pdf',
        mediaType: 'file',
        mediaUrl: '/f/cv.pdf',
        content: 'see',
      }),
    'POST',
    '/chat/5',
    '',
    { user_id: 9, content: 'see', media_url: '/f/cv.pdf', media_type: 'file', file_title: 'cv.pdf' },
  ],
  ['sendMessageToConv with nothing', () => LiveApi.sendMessageToConv(5, 9), 'POST', '/chat/5', '', { user_id: 9 }],
  ['markRead', () => LiveApi.markRead(5, 9), 'POST', '/chat/5/read', '', { user_id: 9 }],
  [
    'sendMessage',
    () => LiveApi.sendMessage(12, 9, '📖 Story reply: wah'),
    'POST',
    '/chat/send',
    '',
    { sender_id: 9, receiver_id: 12, text: '📖 Story reply: wah' },
  ],
];

/**
 * The calls take their arguments in another order than the body lists them: `joinChallenge(8, 300,
 * 9)` is challenge 8, post 300, user 9. Swapping two ids would still type-check, so distinct
 * numbers are used to expose it. The hashtag is sent as given, with or without its `#`.
 */
const challengeRows: RequestRow[] = [
  ['challengeDetail', () => LiveApi.challengeDetail(8), 'GET', '/challenges/8', '', undefined],
  [
    'createChallenge with only the required fields',
    () => LiveApi.createChallenge(1, '#dance', 'Dance off'),
    'POST',
    '/challenges',
    '',
    { admin_id: 1, title: 'Dance off', hashtag: '#dance' },
  ],
  [
    'createChallenge with every field',
    () =>
      LiveApi.createChallenge(1, 'dance', odd, {
        endsAt: '2025-03-01T00:00:00.000',
        coverUrl: '/media/c.jpg',
        description: 'Show us',
      }),
    'POST',
    '/challenges',
    '',
    {
      admin_id: 1,
      title: odd,
      hashtag: 'dance',
      description: 'Show us',
      cover_url: '/media/c.jpg',
      ends_at: '2025-03-01T00:00:00.000',
    },
  ],
  [
    'joinChallenge',
    () => LiveApi.joinChallenge(8, 300, 9),
    'POST',
    '/challenges/8/join',
    '',
    { user_id: 9, post_id: 300 },
  ],
  ['endChallenge', () => LiveApi.endChallenge(8, 1), 'POST', '/challenges/8/end', '', { admin_id: 1 }],
];

// Both tables go through the same loop; the label fills `%s` in the block's title.
describe.each([
  ['chat', chatRows],
  ['challenge', challengeRows],
])('%s requests', (_, rows) => {
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // Carries a failure, a nested record and a list at once, so unpacking or filtering any of them
    // would break the equality check.
    const answer = { success: false, error: 'nope', conversation: { id: 3 }, entries: [{ id: 1 }] };
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});

describe('list operations', () => {
  // Each row is title, call, path, raw query and the reply key that holds the list. Leaving out
  // the last argument of `messages` must give `after=0`.
  const lists: Array<[string, () => Promise<JsonMap[]>, string, string, string]> = [
    ['conversations', () => LiveApi.conversations(9), '/chat/conversations', 'user_id=9', 'conversations'],
    ['messages from the start', () => LiveApi.messages(5, 9), '/chat/5', 'user_id=9&after=0&limit=100', 'messages'],
    [
      'messages after a seen id',
      () => LiveApi.messages(5, 9, 812),
      '/chat/5',
      'user_id=9&after=812&limit=100',
      'messages',
    ],
    ['challenges', () => LiveApi.challenges(), '/challenges', '', 'challenges'],
  ];

  // The same rows serve this test and the next, so a new list operation gets both the good and the
  // bad replies.
  it.each(lists)('%s gives the records under its key', async (_, call, path, rawQuery, key) => {
    // The list mixes records with a number, a text, a null and a nested array; only the two
    // records may survive. `items` is a decoy: id 3 in the result would mean that the wrong key
    // was read.
    service.use({
      [`GET ${path}`]: { success: true, [key]: [{ id: 1 }, 7, 'x', null, [1], { id: 2 }], items: [{ id: 3 }] },
    });
    expect(await call()).toEqual([{ id: 1 }, { id: 2 }]);
    const req = service.last();
    // Compared as one array so that a mismatch shows the whole request; the undefined body
    // confirms that a GET sends none.
    expect([req.method, req.path, req.rawQuery, req.body]).toEqual(['GET', path, rawQuery, undefined]);
  });

  it.each(lists)('%s gives nothing for a failure or a non-list value', async (_, call, path, _q, key) => {
    // Success must be exactly `true`: the text 'true' or a missing flag counts as failure, even
    // with a valid list beside it. The other replies succeed without a list under the expected
    // key, are a bare array, or aren't JSON.
    const replies: unknown[] = [
      { success: false, error: 'down', [key]: [{ id: 1 }] },
      { success: 'true', [key]: [{ id: 1 }] },
      { [key]: [{ id: 1 }] },
      { success: true, [key]: { id: 1 } },
      { success: true, items: [{ id: 1 }] },
      [{ id: 1 }],
      raw({ status: 500, contentType: 'text/html', text: '<h1>oops</h1>' }),
    ];
    for (const reply of replies) {
      // Registered again on each pass, so every call meets its own bad reply.
      service.use({ [`GET ${path}`]: reply });
      expect(await call()).toEqual([]);
    }
  });
});

describe('list loads that tell a failure from an empty list', () => {
  // `as const` keeps each row a tuple, so `call` and `path` have their own types when
  // destructured, not a union of both.
  const loads = [
    ['conversations', () => LiveApi.loadConversations(9), '/chat/conversations', 'user_id=9', 'conversations'],
    ['messages', () => LiveApi.loadMessages(5, 9, 812), '/chat/5', 'user_id=9&after=812&limit=100', 'messages'],
  ] as const;

  it.each(loads)('%s', async (_, call, path, rawQuery, key) => {
    // Pairs a reply with its outcome. A success without the key is still ok and empty, while a
    // failure drops its list even when one was sent and gives the error text instead. An HTML page
    // has no such text and ends as 'Bad response'.
    const cases: Array<[unknown, { ok: boolean; items: JsonMap[]; error: string }]> = [
      [
        { success: true, [key]: [{ id: 1 }, 'x'] },
        { ok: true, items: [{ id: 1 }], error: '' },
      ],
      [{ success: true }, { ok: true, items: [], error: '' }],
      [
        { success: false, error: 'down', [key]: [{ id: 1 }] },
        { ok: false, items: [], error: 'down' },
      ],
      [
        raw({ status: 500, contentType: 'text/html', text: '<h1>oops</h1>' }),
        { ok: false, items: [], error: 'Bad response' },
      ],
    ];
    for (const [reply, outcome] of cases) {
      service.use({ [`GET ${path}`]: reply });
      expect(await call()).toEqual(outcome);
      // The query is checked in each case too, as the variants must ask for the same thing as the
      // plain list calls.
      expect([service.last().path, service.last().rawQuery]).toEqual([path, rawQuery]);
    }
  });
});
