/*
 * Checks the post operations in two stages: what they send, and how they reshape what comes back.
 * The first stage is a set of row tables that one shared test plays through `expectRequest`,
 * comparing method, path, raw query and body. The second stage gives the fake service chosen
 * replies and compares the operation's result with the expected record. `getFeed` and
 * `getSavedPosts` share one table of replies because they follow the same rule, while
 * `getComments` has its own table for a different one. `TuvApi` and `LiveApi` both have a
 * `createPost`, with different arguments and key order, so each has its own rows.
 */
import { describe, expect, it } from 'vitest';
import { raw, service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { LiveApi, TuvApi } from './tuvApi';
import type { ApiReply } from './types';

/**
 * Used only in JSON bodies here, where it must arrive unescaped; an operation that URL-encoded its
 * text would send `a%20b` and fail. The escaping of queries is covered by the tag row of
 * `getFeed`, which spells out its own text.
 */
const odd = 'a b&c+d/e=f ü';

// operation, call, method, path, raw query, body (keys in order)
const feedAndCreateRows: RequestRow[] = [
  ['getFeed without a tag', () => TuvApi.getFeed(20, 1), 'GET', '/posts', 'page=1&limit=20', undefined],
  [
    'getFeed with an empty tag sends none',
    () => TuvApi.getFeed(20, 3, { tag: '' }),
    'GET',
    '/posts',
    'page=3&limit=20',
    undefined,
  ],
  [
    'getFeed encodes the tag',
    () => TuvApi.getFeed(50, 2, { tag: '#eid mubarak & c+d/e=f ü' }),
    'GET',
    '/posts',
    'page=2&limit=50&tag=%23eid%20mubarak%20%26%20c%2Bd%2Fe%3Df%20%C3%BC',
    undefined,
  ],
  [
    'TuvApi.createPost with text only',
    () => TuvApi.createPost(odd, 7),
    'POST',
    '/posts',
    '',
    { user_id: 7, content: odd },
  ],
  [
    'TuvApi.createPost with an empty tag list sends no tagged_user_ids',
    () => TuvApi.createPost('hi', 7, { mediaUrl: '/m/v.mp4', mediaType: 'video', taggedUserIds: [] }),
    'POST',
    '/posts',
    '',
    { user_id: 7, content: 'hi', media_url: '/m/v.mp4', media_type: 'video' },
  ],
  [
    'TuvApi.createPost with every option',
    () =>
      TuvApi.createPost('hi', 7, {
        filterName: 'Warm',
        taggedUserIds: [4, 5],
        visibility: 'friends',
        pageId: 12,
        groupId: 11,
        mediaType: 'image',
        mediaUrl: '/m/p.jpg',
      }),
    'POST',
    '/posts',
    '',
    {
      user_id: 7,
      content: 'hi',
      media_url: '/m/p.jpg',
      media_type: 'image',
      group_id: 11,
      page_id: 12,
      visibility: 'friends',
      tagged_user_ids: [4, 5],
      filter_name: 'Warm',
    },
  ],
  [
    'LiveApi.createPost always sends both media keys',
    () => LiveApi.createPost('', 'video', '/m/e.mp4', 7),
    'POST',
    '/posts',
    '',
    { user_id: 7, content: '', media_url: '/m/e.mp4', media_type: 'video' },
  ],
  [
    'LiveApi.createPost with every option puts filter_name before group_id',
    () =>
      LiveApi.createPost('notes', 'file', '/f/a.pdf', 7, {
        taggedUserIds: [4],
        visibility: 'public',
        pageId: 12,
        groupId: 11,
        filterName: 'Mono',
        fileTitle: odd,
      }),
    'POST',
    '/posts',
    '',
    {
      user_id: 7,
      content: 'notes',
      media_url: '/f/a.pdf',
      media_type: 'file',
      file_title: odd,
      filter_name: 'Mono',
      group_id: 11,
      page_id: 12,
      visibility: 'public',
      tagged_user_ids: [4],
    },
  ],
  [
    'LiveApi.createPost with an empty tag list sends no tagged_user_ids',
    () => LiveApi.createPost('c', 'video', '/m/e.mp4', 7, { taggedUserIds: [] }),
    'POST',
    '/posts',
    '',
    { user_id: 7, content: 'c', media_url: '/m/e.mp4', media_type: 'video' },
  ],
];

/**
 * Post 31 and user 7 are kept apart so that a swap shows in both path and body. The flag's place
 * varies: `pinPost` takes it before the user and `archivePost` after. Some values come from the
 * operation itself, such as the reason "18+", which the caller never passes. `fileCopyrightClaim`
 * takes the details first but sends `owner_name` first. `recordPostView` posts an empty record,
 * which is not the same as the undefined body of a GET.
 */
const onePostRows: RequestRow[] = [
  ['editPost', () => TuvApi.editPost(31, 7, odd), 'PUT', '/posts/31', '', { user_id: 7, content: odd }],
  ['deletePost', () => TuvApi.deletePost(31, 7), 'DELETE', '/posts/31', '', { user_id: 7 }],
  [
    'archivePost',
    () => TuvApi.archivePost(31, 7, true),
    'POST',
    '/posts/31/archive',
    '',
    { user_id: 7, archived: true },
  ],
  [
    'unarchive',
    () => TuvApi.archivePost(31, 7, false),
    'POST',
    '/posts/31/archive',
    '',
    { user_id: 7, archived: false },
  ],
  ['pinPost', () => TuvApi.pinPost(31, true, 7), 'POST', '/posts/31/pin', '', { user_id: 7, pinned: true }],
  ['likePost', () => TuvApi.likePost(31, 7), 'POST', '/posts/31/like', '', { user_id: 7 }],
  ['toggleSavePost', () => TuvApi.toggleSavePost(31, 7), 'POST', '/posts/31/save', '', { user_id: 7 }],
  ['getSaveState', () => TuvApi.getSaveState(31, 7), 'GET', '/posts/31/save', 'user_id=7', undefined],
  ['sharePost', () => TuvApi.sharePost(31, 7), 'POST', '/posts/31/share', '', { user_id: 7 }],
  ['recordPostView sends no user', () => TuvApi.recordPostView(31), 'POST', '/posts/31/view', '', {}],
  ['untagPost', () => TuvApi.untagPost(31, 7), 'POST', '/posts/31/untag', '', { user_id: 7 }],
  [
    'reportContent',
    () => TuvApi.reportContent(31, 7),
    'POST',
    '/content/report',
    '',
    { user_id: 7, content_id: 31, reason: '18+' },
  ],
  [
    'fileCopyrightClaim',
    () => TuvApi.fileCopyrightClaim(odd, 'Studio Ä', 31, 7),
    'POST',
    '/posts/31/copyright-claim',
    '',
    { user_id: 7, owner_name: 'Studio Ä', details: odd },
  ],
  ['copyrightStatus', () => TuvApi.copyrightStatus(), 'GET', '/copyright/status', '', undefined],
  ['myCopyrightClaims', () => TuvApi.myCopyrightClaims(7), 'GET', '/copyright-claims/mine', 'user_id=7', undefined],
];

/**
 * A fourth argument to `addComment` makes it a reply: 88 becomes `parent_id`, and without it the
 * key is missing rather than null. The raw query is compared as text, so `comment_id` has to stay
 * before `user_id` when a comment is deleted, and `target_type` before `target_id` in `likeList`,
 * although that function takes the id first.
 */
const commentRows: RequestRow[] = [
  ['getComments', () => TuvApi.getComments(31), 'GET', '/posts/31/comments', '', undefined],
  ['addComment', () => TuvApi.addComment(31, 7, odd), 'POST', '/posts/31/comments', '', { user_id: 7, content: odd }],
  [
    'addComment as a reply',
    () => TuvApi.addComment(31, 7, 'yes', 88),
    'POST',
    '/posts/31/comments',
    '',
    { user_id: 7, content: 'yes', parent_id: 88 },
  ],
  [
    'deleteComment carries both ids in the query',
    () => TuvApi.deleteComment(31, 88, 7),
    'DELETE',
    '/posts/31/comments',
    'comment_id=88&user_id=7',
    {},
  ],
  ['toggleCommentLike', () => TuvApi.toggleCommentLike(88, 7), 'POST', '/comments/88/like', '', { user_id: 7 }],
  [
    'likeList of a post',
    () => TuvApi.likeList(31, 'post'),
    'GET',
    '/like/list',
    'target_type=post&target_id=31',
    undefined,
  ],
  [
    'likeList of a comment',
    () => TuvApi.likeList(88, 'comment'),
    'GET',
    '/like/list',
    'target_type=comment&target_id=88',
    undefined,
  ],
];

/**
 * `recordHistory` adds the type "video_watch" itself and sends `target_title` only when a title is
 * given. The lists differ in small ways that are easy to level out by mistake: `getUserPosts` asks
 * for 50 and names the user only in the path, while `getSavedPosts` asks for 20 and repeats the
 * user in the query.
 */
const watchingAndListRows: RequestRow[] = [
  [
    'earnViewReward',
    () => TuvApi.earnViewReward(31, 7),
    'POST',
    '/coins/earn-view',
    '',
    { user_id: 7, content_id: 31 },
  ],
  [
    'recordHistory without a title',
    () => TuvApi.recordHistory(31, 7),
    'POST',
    '/history/record',
    '',
    { user_id: 7, type: 'video_watch', target_id: 31 },
  ],
  [
    'recordHistory with a title',
    () => TuvApi.recordHistory(31, 7, odd),
    'POST',
    '/history/record',
    '',
    { user_id: 7, type: 'video_watch', target_id: 31, target_title: odd },
  ],
  ['memories', () => TuvApi.memories(7), 'GET', '/memories', 'user_id=7', undefined],
  ['getUserPosts', () => TuvApi.getUserPosts(7), 'GET', '/users/7/posts', 'page=1&limit=50', undefined],
  ['getSavedPosts', () => TuvApi.getSavedPosts(7), 'GET', '/users/7/saved', 'user_id=7&page=1&limit=20', undefined],
  ['getArchivedPosts', () => TuvApi.getArchivedPosts(7), 'GET', '/users/7/archived', 'user_id=7', undefined],
  ['getTaggedPosts', () => TuvApi.getTaggedPosts(7), 'GET', '/users/7/tagged-posts', 'user_id=7', undefined],
];

// Each pair supplies a block title and its rows, so a new table has to be added here or its rows
// will not run.
describe.each([
  ['feed and post creation', feedAndCreateRows],
  ['changes to one post', onePostRows],
  ['comments and likes lists', commentRows],
  ['video watching, memories and post lists', watchingAndListRows],
])('%s requests', (_, rows) => {
  it.each(rows)('%s', async (_name, call, method, path, rawQuery, body) => {
    // No operation knows the key `echoed`, so a reply rebuilt from known fields would lose it and
    // fail. With neither `posts` nor `comments` present, even the rewrapping operations must leave
    // this answer alone.
    const answer = { success: true, echoed: 1 };
    const reply = await expectRequest(call, method, path, rawQuery, body, { answer });
    expect(reply).toEqual(answer); // no list to rewrap: returned as it came
  });
});

/**
 * Two records that can be told apart, so that a case with two lists shows which one ended up under
 * `items`.
 */
const a = { id: 1, content: 'one' };
const b = { id: 2, content: 'two' };

// service reply → what the operation returns
const feedReplies: Array<[string, unknown, ApiReply]> = [
  [
    'posts alone become items, other keys dropped',
    { success: true, posts: [a, b], page: 1, total: 9 },
    { success: true, items: [a, b] },
  ],
  ['an empty posts list is rewrapped too', { success: true, posts: [] }, { success: true, items: [] }],
  ['a null items counts as absent', { success: true, items: null, posts: [a] }, { success: true, items: [a] }],
  [
    'items and posts together stay as they came',
    { success: true, items: [b], posts: [a] },
    { success: true, items: [b], posts: [a] },
  ],
  ['posts that are not a list stay', { success: true, posts: { 1: a } }, { success: true, posts: { 1: a } }],
  ['a success that is not the boolean true stays', { success: 'true', posts: [a] }, { success: 'true', posts: [a] }],
  [
    'a failure keeps its error',
    { success: false, error: 'Server busy', posts: [a] },
    { success: false, error: 'Server busy', posts: [a] },
  ],
  ['a bare array arrives under items', [a], { success: true, items: [a] }],
  [
    'a body that is not JSON',
    raw({ text: 'oops', contentType: 'text/plain' }),
    { success: false, error: 'Bad response' },
  ],
];

// The second column is the route for the fake service, method and path without the query:
// `getFeed(20, 1)` asks for `/posts?page=1&limit=20` and is answered under `GET /posts`.
describe.each([
  ['getFeed', 'GET /posts', () => TuvApi.getFeed(20, 1)],
  ['getSavedPosts', 'GET /users/7/saved', () => TuvApi.getSavedPosts(7)],
])('%s reply', (_, key, call) => {
  // Posts move to `items` only when `success` is the boolean true, `posts` is a list and `items`
  // is absent or null. So `posts: [a, b]` with `page` 1 and `total` 9 gives just `success` and
  // `items: [a, b]`, while a reply that already has `items: [b]` keeps both lists.
  it.each(feedReplies)('%s', async (_case, answer, expected) => {
    service.use({ [key]: answer });
    expect(await call()).toEqual(expected);
  });
});

// Comments follow a stricter rule than posts: an `items` list already in the reply does not stop
// the rewrap. With `comments: [a]` and `items: [b]` the result is `items: [a]`, where the feed
// would have left both in place. Merging the two rules would break one of these tables.
describe('getComments reply', () => {
  // The service's answer is typed `unknown` because it stands for raw input, while the expected
  // value must be a valid `ApiReply`.
  it.each<[string, unknown, ApiReply]>([
    [
      'comments become items, replacing any items and dropping other keys',
      { success: true, comments: [a], items: [b], count: 1 },
      { success: true, items: [a] },
    ],
    ['an empty comments list', { success: true, comments: [] }, { success: true, items: [] }],
    ['no comments list stays as it came', { success: true, items: [b] }, { success: true, items: [b] }],
    ['comments that are not a list stay', { success: true, comments: 'none' }, { success: true, comments: 'none' }],
    [
      'a failure keeps its error',
      { success: false, error: 'Not found', comments: [a] },
      { success: false, error: 'Not found', comments: [a] },
    ],
  ])('%s', async (_case, answer, expected) => {
    // The answer has to be set before the call, and the 31 in the route must match the id passed
    // to `getComments`.
    service.use({ 'GET /posts/31/comments': answer });
    expect(await TuvApi.getComments(31)).toEqual(expected);
  });
});
