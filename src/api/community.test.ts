/*
 * Checks the requests that the group, page, event and market operations of TuvApi send, and that
 * their replies come back unchanged. Four tables hold the cases: a row pairs a function that makes
 * the call with the method, path, raw query and body it must produce. One parametrised test runs
 * the rows through expectRequest with a canned answer, and a last test sets a failure reply on the
 * fake service by hand. The calls sit inside arrow functions, so building the tables sends
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { service } from '../test/fakeService';
import { expectRequest, type RequestRow } from '../test/requestTable';
import { TuvApi } from './tuvApi';

/**
 * The canned reply for the table rows. The operations have no use for the key echoed, so one that
 * picked fields out of the reply or rebuilt it would lose that key and fail the comparison.
 */
const answer = { success: true, groups: [], echoed: 1 };

// operation, call, method, path, raw query, body (keys in order)
const groupRows: RequestRow[] = [
  ['getGroups without a user asks the bare path', () => TuvApi.getGroups(), 'GET', '/groups', '', undefined],
  ['getGroups for a user', () => TuvApi.getGroups(7), 'GET', '/groups', 'user_id=7', undefined],
  ['getGroup', () => TuvApi.getGroup(1234567, 7), 'GET', '/groups/1234567', 'user_id=7', undefined],
  [
    'createGroup with the optional texts left out',
    () => TuvApi.createGroup('Riders', 'public', 7),
    'POST',
    '/groups',
    '',
    { owner_id: 7, name: 'Riders', privacy: 'public' },
  ],
  [
    'createGroup with every text, empty ones included',
    () => TuvApi.createGroup('Riders', 'private', 7, { coverUrl: '/u/c.jpg', description: '', rules: 'Be kind' }),
    'POST',
    '/groups',
    '',
    { owner_id: 7, name: 'Riders', description: '', cover_url: '/u/c.jpg', rules: 'Be kind', privacy: 'private' },
  ],
  [
    'createGroup with only a cover',
    () => TuvApi.createGroup('Riders', 'public', 7, { coverUrl: '/u/c.jpg' }),
    'POST',
    '/groups',
    '',
    { owner_id: 7, name: 'Riders', cover_url: '/u/c.jpg', privacy: 'public' },
  ],
  [
    'updateGroupFields puts the acting user first, then the fields in order',
    () =>
      TuvApi.updateGroupFields(
        { name: 'N', description: 'D', rules: 'R', is_private: true, is_hidden_group: false, post_approval: true },
        5,
        7,
      ),
    'PATCH',
    '/groups/5',
    '',
    {
      user_id: 7,
      name: 'N',
      description: 'D',
      rules: 'R',
      is_private: true,
      is_hidden_group: false,
      post_approval: true,
    },
  ],
  [
    'updateGroupFields cannot name another acting user',
    () => TuvApi.updateGroupFields({ name: 'N', user_id: 99, rules: 'R' }, 5, 7),
    'PATCH',
    '/groups/5',
    '',
    { user_id: 7, name: 'N', rules: 'R' },
  ],
  [
    'patchGroup sends the fields alone',
    () => TuvApi.patchGroup({ watch_party_admin_only: true }, 5),
    'PATCH',
    '/groups/5',
    '',
    { watch_party_admin_only: true },
  ],
  ['joinGroup', () => TuvApi.joinGroup(5, 7), 'POST', '/groups/5/join', '', { user_id: 7 }],
  [
    'leaveGroup uses the join address with action leave',
    () => TuvApi.leaveGroup(5, 7),
    'POST',
    '/groups/5/join',
    '',
    { user_id: 7, action: 'leave' },
  ],
  ['inviteToGroup', () => TuvApi.inviteToGroup(5, 8, 7), 'POST', '/groups/5/invite', '', { user_id: 7, invitee_id: 8 }],
  ['groupMembers', () => TuvApi.groupMembers(5), 'GET', '/groups/5/members', '', undefined],
  [
    'removeGroupMember names the member',
    () => TuvApi.removeGroupMember(5, 8),
    'POST',
    '/groups/5/members/remove',
    '',
    { user_id: 8 },
  ],
  [
    'setGroupMemberRole',
    () => TuvApi.setGroupMemberRole(5, 'mod', 8),
    'POST',
    '/groups/5/members/role',
    '',
    { user_id: 8, role: 'mod' },
  ],
  ['groupRequests', () => TuvApi.groupRequests(5), 'GET', '/groups/5/requests', '', undefined],
  [
    'decideJoinRequest approving',
    () => TuvApi.decideJoinRequest(true, 5, 31),
    'POST',
    '/groups/5/requests',
    '',
    { request_id: 31, action: 'approve' },
  ],
  [
    'decideJoinRequest rejecting',
    () => TuvApi.decideJoinRequest(false, 5, 31),
    'POST',
    '/groups/5/requests',
    '',
    { request_id: 31, action: 'reject' },
  ],
  ['getGroupPending', () => TuvApi.getGroupPending(5, 7), 'GET', '/groups/5/pending', 'user_id=7', undefined],
  [
    'groupPendingAction',
    () => TuvApi.groupPendingAction('reject', 5, 42, 7),
    'POST',
    '/groups/5/pending',
    '',
    { user_id: 7, post_id: 42, action: 'reject' },
  ],
  [
    'getMyGroupPosts in every group',
    () => TuvApi.getMyGroupPosts(7),
    'GET',
    '/users/7/group-posts',
    'user_id=7',
    undefined,
  ],
  [
    'getMyGroupPosts in one group',
    () => TuvApi.getMyGroupPosts(7, 5),
    'GET',
    '/users/7/group-posts',
    'user_id=7&group_id=5',
    undefined,
  ],
];

/**
 * The arguments of createPage run category, name, owner, and the first two are both strings, so
 * swapped ones would still compile; the distinct values 'Food' and 'Chai Spot' make a swap show in
 * the body. The same holds for the numeric ids 3, 8 and 7 in the admin and invite rows. In the
 * second updatePage row the fields carry user_id 99 while the argument is 7, and only 7 may go
 * out. An empty review must vanish from the body, unlike the empty description of createGroup,
 * which is sent.
 */
const pageRows: RequestRow[] = [
  ['getPages without a user asks the bare path', () => TuvApi.getPages(), 'GET', '/pages', '', undefined],
  ['getPages for a user', () => TuvApi.getPages(7), 'GET', '/pages', 'user_id=7', undefined],
  ['getPage', () => TuvApi.getPage(3, 7), 'GET', '/pages/3', 'user_id=7', undefined],
  [
    'createPage without cover and about',
    () => TuvApi.createPage('Food', 'Chai Spot', 7),
    'POST',
    '/pages',
    '',
    { owner_id: 7, name: 'Chai Spot', category: 'Food' },
  ],
  [
    'createPage with cover and about',
    () => TuvApi.createPage('Food', 'Chai Spot', 7, { about: 'Best chai', coverUrl: '/u/p.jpg' }),
    'POST',
    '/pages',
    '',
    { owner_id: 7, name: 'Chai Spot', category: 'Food', cover_url: '/u/p.jpg', about: 'Best chai' },
  ],
  [
    'updatePage puts the acting user first, then the fields in order',
    () => TuvApi.updatePage({ website: 'https://x.pk', is_published: true, allow_messages: false }, 3, 7),
    'PATCH',
    '/pages/3',
    '',
    { user_id: 7, website: 'https://x.pk', is_published: true, allow_messages: false },
  ],
  [
    'updatePage cannot name another acting user',
    () => TuvApi.updatePage({ user_id: 99, name: 'Mine now' }, 3, 7),
    'PATCH',
    '/pages/3',
    '',
    { user_id: 7, name: 'Mine now' },
  ],
  [
    'pageAdminAction',
    () => TuvApi.pageAdminAction('add', 3, 8, 7),
    'POST',
    '/pages/3/admins',
    '',
    { user_id: 7, target_id: 8, action: 'add' },
  ],
  ['followPage', () => TuvApi.followPage(3, 7), 'POST', '/pages/3/follow', '', { user_id: 7 }],
  ['inviteToPage', () => TuvApi.inviteToPage(8, 3, 7), 'POST', '/pages/3/invite', '', { user_id: 7, invitee_id: 8 }],
  ['getPageReviews', () => TuvApi.getPageReviews(3), 'GET', '/pages/3/reviews', '', undefined],
  [
    'addPageReview with a text',
    () => TuvApi.addPageReview(3, 4, 'Acha hai', 7),
    'POST',
    '/pages/3/reviews',
    '',
    { user_id: 7, rating: 4, review: 'Acha hai' },
  ],
  [
    'addPageReview with an empty text sends no review',
    () => TuvApi.addPageReview(3, 5, '', 7),
    'POST',
    '/pages/3/reviews',
    '',
    { user_id: 7, rating: 5 },
  ],
];

/**
 * The three createEvent rows separate a missing option from an empty one: with the title alone the
 * body has two keys, while description '' and location '' are both sent as empty strings. The
 * start time must leave exactly as given, with no zone added and no conversion. Deleting carries
 * the acting user in the body and leaves the query empty, so a change that moved user_id into the
 * address would fail here.
 */
const eventRows: RequestRow[] = [
  ['getEvents', () => TuvApi.getEvents(), 'GET', '/events', '', undefined],
  [
    'createEvent with title alone',
    () => TuvApi.createEvent('Meetup', 7),
    'POST',
    '/events',
    '',
    { user_id: 7, title: 'Meetup' },
  ],
  [
    'createEvent with empty description and location, no date',
    () => TuvApi.createEvent('Meetup', 7, { description: '', location: '' }),
    'POST',
    '/events',
    '',
    { user_id: 7, title: 'Meetup', description: '', location: '' },
  ],
  [
    'createEvent with every field',
    () =>
      TuvApi.createEvent('Meetup', 7, { description: 'D', location: 'Lahore', startsAt: '2025-03-01T18:30:00.000' }),
    'POST',
    '/events',
    '',
    { user_id: 7, title: 'Meetup', description: 'D', starts_at: '2025-03-01T18:30:00.000', location: 'Lahore' },
  ],
  ['deleteEvent', () => TuvApi.deleteEvent(12, 7), 'DELETE', '/events/12', '', { user_id: 7 }],
  ['eventDetail', () => TuvApi.eventDetail(12), 'GET', '/events/12', '', undefined],
  ['eventGuests', () => TuvApi.eventGuests(12), 'GET', '/events/12/guests', '', undefined],
  [
    'rsvpEvent',
    () => TuvApi.rsvpEvent(12, 7, 'interested'),
    'POST',
    '/events/12/rsvp',
    '',
    { user_id: 7, status: 'interested' },
  ],
];

/**
 * The search row compares the raw query, because a decoded one would hide how the text was
 * escaped. In 'a b&c+d/e=f ü' the space becomes %20 and not a plus sign, & becomes %26, + becomes
 * %2B, / becomes %2F, = becomes %3D, and ü becomes its two UTF-8 bytes, %C3%BC. An unescaped &
 * would end q early and start a new parameter. An empty search still sends q=. Prices stay JSON
 * numbers, 1500 and 99.5, and an empty description or picture list is sent rather than dropped.
 */
const marketRows: RequestRow[] = [
  [
    'marketFeed with an empty search',
    () => TuvApi.marketFeed(1, ''),
    'GET',
    '/market/feed',
    'q=&page=1&limit=20',
    undefined,
  ],
  [
    'marketFeed encodes the search text',
    () => TuvApi.marketFeed(3, 'a b&c+d/e=f ü'),
    'GET',
    '/market/feed',
    'q=a%20b%26c%2Bd%2Fe%3Df%20%C3%BC&page=3&limit=20',
    undefined,
  ],
  ['marketDetail', () => TuvApi.marketDetail(77), 'GET', '/market/77', '', undefined],
  [
    'marketCreate sends a whole price as a plain number',
    () => TuvApi.marketCreate('Good bike', ['/u/1.jpg', '/u/2.jpg'], 7, 'Bike', 1500),
    'POST',
    '/market/create',
    '',
    { seller_id: 7, title: 'Bike', price_pkr: 1500, description: 'Good bike', pictures: ['/u/1.jpg', '/u/2.jpg'] },
  ],
  [
    'marketCreate with a fraction and no pictures',
    () => TuvApi.marketCreate('', [], 7, 'Pen', 99.5),
    'POST',
    '/market/create',
    '',
    { seller_id: 7, title: 'Pen', price_pkr: 99.5, description: '', pictures: [] },
  ],
  [
    'marketStatus marks sold',
    () => TuvApi.marketStatus(77, 7),
    'POST',
    '/market/77/status',
    '',
    { seller_id: 7, status: 'sold' },
  ],
  ['marketDelete', () => TuvApi.marketDelete(77, 7), 'DELETE', '/market/77', '', { user_id: 7 }],
];

// Each pair becomes its own describe block: the text fills the title and the table is passed on as
// rows. A new table has to be listed here, or its rows never run.
describe.each([
  ['group requests', groupRows],
  ['page requests', pageRows],
  ['event requests', eventRows],
  ['market requests', marketRows],
])('%s', (_, rows) => {
  // Vitest spreads a row over the parameters, so the order of the tuple must match the order of
  // these names. The title uses just the first element, which is why each row opens with a
  // sentence naming its case.
  it.each(rows)('%s', async (_, call, method, path, rawQuery, body) => {
    // Two things are checked in one step: the helper receives the expected request, and the value
    // it resolves to is compared with the very answer it was given to serve. GET rows pass
    // undefined as the body, meaning that none is expected.
    expect(await expectRequest(call, method, path, rawQuery, body, { answer })).toEqual(answer); // returned as it came
  });
});

describe('community replies', () => {
  // A refusal arrives as an ordinary resolved value and not as a thrown error, so callers have to
  // look at success themselves.
  it('hands a failure back as the service sent it', async () => {
    // The route key is the method, a space and the path. It holds group 5 because the call below
    // uses that id; another id would ask for a route that is not set here.
    service.use({ 'POST /groups/5/join': { success: false, error: 'Group is private', code: 'private' } });
    // The whole object is compared, so error and code must both survive; a caller can then show
    // the text or branch on the code.
    expect(await TuvApi.joinGroup(5, 7)).toEqual({ success: false, error: 'Group is private', code: 'private' });
  });
});
