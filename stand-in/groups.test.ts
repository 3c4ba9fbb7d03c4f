// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { GroupRecord, PostRecord, UserRecord } from './store';
import { everyone } from './testClient';

/**
 * A JSON object whose fields have no static type; the tests cast a field where they need its
 * shape.
 */
type Row = Record<string, unknown>;

const kManagersOnly = 'Sirf group admin ya moderator ye kar sakta hai.';
/**
 * These expected answers are compared whole with toEqual, so a reply with one more defined field,
 * or another status, fails.
 */
const managersOnly = { status: 403, body: { success: false, error: kManagersOnly } };
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
const bad = { status: 400, body: { success: false, error: 'Bad request' } };
/**
 * The status defaults to 200: several refusals here arrive as a successful HTTP answer with
 * success false, and the others pass 403 or 404 explicitly.
 */
const refused = (error: string, status = 200) => ({ status, body: { success: false, error } });

/**
 * The seeded groups with every demo user signed in. Ayesha (1) is a site administrator; group 1
 * is hers (Sana 3, Zainab 5 as mod, Usman 6); group 2 Bilal's (Ayesha, Hamza 4), with post approval;
 * group 3 Sana's (Hamza, Usman); group 4 Zainab's and private (Bilal; Hamza asking).
 */
function groups() {
  // Each call builds a new fixture, so a test can change groups, roles and posts without affecting
  // the next one.
  const s = everyone();
  // Users 5 and 6 get their tokens straight from the store; for other ids token falls back to the
  // fixture's own s.as.
  const more = new Map([5, 6].map((id) => [id, s.store.issueToken(s.store.users.get(id) as UserRecord)]));
  const token = (userId: number) => more.get(userId) ?? s.as(userId);
  // userId decides whose token goes with the request. The user_id in a path or body is given
  // separately, so a test can make the two disagree and expect a refusal.
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, token(userId));
  // The cast hides a missing group: for an unknown id this still returns undefined, which the
  // watch party test checks for.
  const group = (id: number) => s.store.groups.get(id) as GroupRecord;
  const user = (id: number) => s.store.users.get(id) as UserRecord;
  const detail = async (userId: number, groupId: number) =>
    (await api(userId, 'GET', `/groups/${groupId}?user_id=${userId}`)).body;
  // A Map keeps insertion order, so this gives the members in the order they joined, and the
  // expected arrays depend on that order.
  const memberIds = (groupId: number) => [...group(groupId).roles.keys()];
  /** A post of the group, flagged as waiting when asked. */
  const groupPost = (groupId: number, userId: number, content: string, waiting = false): PostRecord =>
    s.store.addPost({
      userId,
      content,
      media_type: '',
      media_url: '',
      createdAt: s.store.now(),
      likes: new Set(),
      comments_count: 0,
      views_count: 0,
      group_id: groupId,
      ...(waiting ? { pending_approval: true } : {}),
    });
  return { ...s, api, group, user, detail, memberIds, groupPost };
}

type Fixture = ReturnType<typeof groups>;

describe('who may moderate', () => {
  /** Group 4 with Usman (6) as a mod and a post by Bilal waiting; the routes each act on it once. */
  function moderated() {
    // Group 4 starts with 5 as its owner, 2 as a plain member and 4 asking to join. Adding 6 as a
    // mod gives the table one actor of each kind.
    const s = groups();
    s.group(4).roles.set(6, 'mod');
    const post = s.groupPost(4, 2, 'Code review chahiye', true);
    const requestId = s.group(4).requests[0].id;
    // The roles are spread into an array because JSON.stringify turns a Map into {}, which would
    // hide a change of role. The post is read through the live record, so an approval shows too.
    const snapshot = () =>
      JSON.stringify([
        [...s.group(4).roles],
        s.group(4).requests,
        s.group(4).watch_party_admin_only,
        post.pending_approval,
      ]);
    return { ...s, post, requestId, snapshot };
  }

  // Each entry is a label and a request sent as the given actor. They cover reading and changing,
  // since a non-manager must be refused both.
  const routes: [string, (s: ReturnType<typeof moderated>, actor: number) => Promise<unknown>][] = [
    ['list requests', (s, a) => s.api(a, 'GET', '/groups/4/requests')],
    [
      'decide a request',
      (s, a) => s.api(a, 'POST', '/groups/4/requests', { request_id: s.requestId, action: 'reject' }),
    ],
    ['change a role', (s, a) => s.api(a, 'POST', '/groups/4/members/role', { user_id: 2, role: 'mod' })],
    ['remove a member', (s, a) => s.api(a, 'POST', '/groups/4/members/remove', { user_id: 2 })],
    ['change a setting', (s, a) => s.api(a, 'PATCH', '/groups/4', { watch_party_admin_only: true })],
    ['list waiting posts', (s, a) => s.api(a, 'GET', `/groups/4/pending?user_id=${a}`)],
    [
      'approve a post',
      (s, a) => s.api(a, 'POST', '/groups/4/pending', { user_id: a, post_id: s.post.id, action: 'approve' }),
    ],
  ];

  it.each([
    ['the owner', 5, true],
    ['a mod', 6, true],
    ['a site administrator who is no member', 1, true],
    ['a plain member', 2, false],
    ['an outsider', 3, false],
  ])('%s: allowed %s', async (_, actor, allowed) => {
    for (const [what, route] of routes) {
      // A new fixture for each route, because the routes use up what they act on: removing member
      // 2, for instance, would spoil a later role change for the same member.
      const s = moderated();
      const before = s.snapshot();
      const r = (await route(s, actor)) as { status: number; body: Row };
      if (allowed) {
        // The label is part of both sides of the comparison, so a failure inside the loop tells
        // which route it was.
        expect([what, r.status, r.body.success]).toEqual([what, 200, true]);
      } else {
        expect([what, r]).toEqual([what, managersOnly]);
        // The refusal alone is not enough: roles, requests, the setting and the waiting post must
        // also be as they were before the call.
        expect([what, s.snapshot()]).toEqual([what, before]);
      }
    }
  });

  // User 1 is a site administrator and may manage any seeded group, so the 404 here comes from the
  // missing group and not from a lack of rights.
  it.each<[string, string, unknown]>([
    ['GET', '/groups/99?user_id=1', undefined],
    ['GET', '/groups/99/members', undefined],
    ['POST', '/groups/99/join', { user_id: 1 }],
    ['POST', '/groups/99/members/role', { user_id: 2, role: 'mod' }],
    ['PATCH', '/groups/99', { name: 'X' }],
    ['POST', '/groups/99/invite', { user_id: 1, invitee_id: 2 }],
    ['GET', '/groups/99/pending?user_id=1', undefined],
  ])('%s %s of an unknown group answers 404', async (method, path, body) => {
    expect(await groups().api(1, method, path, body)).toEqual(refused('Group nahi mila.', 404));
  });
});

describe('the group page', () => {
  it('gives a manager the whole record, the visible posts newest first and the waiting count', async () => {
    const s = groups();
    // User 2 owns group 2, so the reply carries pending_posts_count. The two posts it counts are
    // absent from posts, which holds just the one by user 1.
    const r = await s.detail(2, 2);
    expect(r).toEqual({
      success: true,
      detail: {
        id: 2,
        name: 'Cricket Fans Pakistan',
        description: expect.any(String),
        avatar_url: '',
        cover_url: '',
        owner_id: 2,
        privacy: 'public',
        is_private: false,
        is_verified: true,
        members_count: 3,
        active_watch_parties: 0,
        is_member: true,
        rules: expect.any(String),
        is_hidden_group: false,
        post_approval: true,
        watch_party_admin_only: false,
        pending_posts_count: 2,
      },
      posts: [expect.objectContaining({ user_id: 1, group_id: 2 })],
      my_role: 'admin',
      join_status: 'member',
    });
  });

  // Group 4 is private: its one post here shows to its members alone.
  it.each<[string, number, number, Row, boolean, number]>([
    ['a mod', 5, 1, { my_role: 'mod', join_status: 'member' }, true, 5],
    ['a plain member', 3, 1, { join_status: 'member', my_role: 'member' }, false, 5],
    ['an outsider of a public group', 4, 1, { join_status: 'none' }, false, 5],
    ['an asker of a private group', 4, 4, { join_status: 'pending' }, false, 0],
    ['a member of a private group', 2, 4, { join_status: 'member', my_role: 'member' }, false, 1],
  ])('shows %s the role, status and posts that are theirs', async (_, viewer, groupId, status, counted, posts) => {
    const s = groups();
    // Added in each case but it matters to the group 4 rows alone: the asker gets 0 posts and the
    // member 1, while group 1 stays at its 5.
    s.groupPost(4, 5, 'Sirf members ke liye');
    const r = await s.detail(viewer, groupId);
    // A row without my_role expects the reply to carry none, as for an outsider or an asker.
    expect({ my_role: r.my_role, join_status: r.join_status }).toEqual({ my_role: undefined, ...status });
    // Tests for the key itself: a viewer who is no manager must not get the count at all, not even
    // as zero.
    expect('pending_posts_count' in (r.detail as Row)).toBe(counted);
    expect((r.posts as Row[]).length).toBe(posts);
  });

  it('puts no waiting, hidden or archived post among the posts, newest first', async () => {
    const s = groups();
    // Four posts are added and one of them may show, so the list is this one followed by the five
    // seeded posts of the group.
    const fresh = s.groupPost(1, 3, 'Naya sawal');
    s.groupPost(1, 3, 'Abhi ruki hui', true);
    Object.assign(s.groupPost(1, 3, 'Chhupi hui'), { hidden: true });
    Object.assign(s.groupPost(1, 3, 'Archive ki hui'), { archived: true });
    // Read as user 6, a plain member, so the waiting post is left out for someone who belongs to
    // the group as well.
    const posts = (await s.detail(6, 1)).posts as Row[];
    expect(posts.map((p) => p.content)).toEqual([
      'Naya sawal',
      'Agli kitab ke liye vote karein: "Raja Gidh" ya "Udaas Naslein"?',
      'Koi Urdu shayari ki achi kitab suggest kare?',
      'Baithak: itwaar shaam 5 baje, Liberty Books Gulberg ☕ Sab aayein!',
      'Aangan ka pehla hissa bohat pasand aaya, kirdaar zinda lagte hain',
      'Is mahine ki kitab: "Aangan" (Khadija Mastoor). Jumme tak pehle paanch baab parh lein 📖',
    ]);
    expect(posts[0].id).toBe(fresh.id);
    // The seeded pins are not the newest posts, so a page that sorts pins first changes the order.
    expect(posts.map((p) => p.is_pinned)).toEqual([false, false, false, true, false, true]);
  });

  it('lists the admin first, then the mods, then the members, each run in join order', async () => {
    const s = groups();
    // The joining order becomes 1, 3, 5, 6, 4. Grouped by role that reads 1, then 5 and 6, then 3
    // and 4: the new mod follows the older one and the newcomer comes last.
    await s.api(1, 'POST', '/groups/1/members/role', { user_id: 6, role: 'mod' });
    await s.api(4, 'POST', '/groups/1/join', { user_id: 4 });
    // User 2 is not in group 1, so this also shows that the member list of a public group can be
    // read from outside.
    const r = await s.api(2, 'GET', '/groups/1/members');
    expect(r.body.members).toEqual([
      { user_id: 1, name: 'Ayesha Khan', avatar_url: '', is_verified: true, role: 'admin' },
      { user_id: 5, name: 'Zainab Raza', avatar_url: '', is_verified: false, role: 'mod' },
      { user_id: 6, name: 'Usman Tariq', avatar_url: '', is_verified: false, role: 'mod' },
      { user_id: 3, name: 'Sana Malik', avatar_url: '', is_verified: false, role: 'member' },
      { user_id: 4, name: 'Hamza Qureshi', avatar_url: '', is_verified: false, role: 'member' },
    ]);
  });
});

describe('the group list', () => {
  // Group 3 belongs to 3, with 4 and 6 as members. User 1 is in none of those places and sees the
  // hidden group through the site role.
  it.each([
    ['an outsider', 2, false],
    ['a member', 4, true],
    ['a site administrator', 1, true],
  ])('shows a hidden group to %s: %s', async (_, viewer, shown) => {
    const s = groups();
    s.group(3).is_hidden_group = true;
    // The list is asked for with and without user_id, and both must give the same answer for the
    // same signed-in user.
    for (const query of ['', `?user_id=${viewer}`]) {
      const names = ((await s.api(viewer, 'GET', `/groups${query}`)).body.groups as Row[]).map((g) => g.name);
      expect(names.includes('Study Circle')).toBe(shown);
      // Without this, an empty list would pass the outsider's case.
      expect(names).toContain('Lahore Book Club');
    }
  });

  it('counts the parties of a group that still have someone in them', async () => {
    const s = groups();
    // A function, so that each use fetches the list again and the second count is not a stale copy
    // of the first.
    const counts = async () =>
      ((await s.api(2, 'GET', '/groups')).body.groups as Row[]).map((g) => [g.name, g.active_watch_parties]);
    expect(await counts()).toEqual([
      ['Lahore Book Club', 0],
      ['Cricket Fans Pakistan', 0],
      ['Study Circle', 1],
      ['Karachi Coders', 0],
    ]);
    // Takes the first party in the store, which has to be the one in group 3, and user 3 leaving
    // it must bring the count from 1 to 0.
    const [party] = s.store.watchParties.values();
    await s.api(3, 'POST', `/watch/${party.id}/leave`, { user_id: 3 });
    expect((await counts())[2]).toEqual(['Study Circle', 0]);
  });
});

describe('joining and leaving', () => {
  // The columns are the actor, the group, extra body fields, the whole expected reply, then the
  // member ids and the askers' ids afterwards. A body without an action is a request to join.
  it.each<[string, number, number, Row, { status: number; body: Row }, number[], number[]]>([
    [
      'a public group, at once',
      4,
      1,
      {},
      { status: 200, body: { success: true, join_status: 'member' } },
      [1, 3, 5, 6, 4],
      [],
    ],
    [
      'a group one is in, unchanged',
      3,
      1,
      {},
      { status: 200, body: { success: true, join_status: 'member' } },
      [1, 3, 5, 6],
      [],
    ],
    [
      'a private group, by a request',
      3,
      4,
      {},
      { status: 200, body: { success: true, join_status: 'pending' } },
      [5, 2],
      [4, 3],
    ],
    [
      'a private group asked already, once',
      4,
      4,
      {},
      { status: 200, body: { success: true, join_status: 'pending' } },
      [5, 2],
      [4],
    ],
    [
      'leaving as a member',
      3,
      1,
      { action: 'leave' },
      { status: 200, body: { success: true, join_status: 'none' } },
      [1, 5, 6],
      [],
    ],
    [
      'leaving as an asker',
      4,
      4,
      { action: 'leave' },
      { status: 200, body: { success: true, join_status: 'none' } },
      [5, 2],
      [],
    ],
    [
      'leaving as the owner',
      5,
      4,
      { action: 'leave' },
      refused('Group ka admin group nahi chhor sakta.', 403),
      [5, 2],
      [4],
    ],
    ['an unknown action', 4, 1, { action: 'stay' }, bad, [1, 3, 5, 6], []],
    ['for someone else', 4, 1, { user_id: 3 }, forbidden, [1, 3, 5, 6], []],
  ])('%s', async (_, actor, groupId, extra, expected, members, askers) => {
    const s = groups();
    // The extra fields come last so that a row can override user_id: actor 4 sending user_id 3 is
    // how the forbidden case is made.
    const r = await s.api(actor, 'POST', `/groups/${groupId}/join`, { user_id: actor, ...extra });
    expect(r).toEqual(expected);
    // Order counts here: 4 joining group 1 gives 1, 3, 5, 6, 4, while a member who joins again
    // keeps the old place.
    expect(s.memberIds(groupId)).toEqual(members);
    // Asking twice must leave one request, and leaving must withdraw an open one; the reply alone
    // would show neither.
    expect(s.group(groupId).requests.map((q) => q.userId)).toEqual(askers);
    // The group page must agree with the join reply. Skipped for refusals, whose bodies have no
    // join_status.
    if (expected.body.success) expect((await s.detail(actor, groupId)).join_status).toBe(expected.body.join_status);
  });

  it.each([
    ['approve', [5, 2, 4], 'member'],
    ['reject', [5, 2], 'none'],
  ])('%s closes the request, and approving makes a member', async (action, members, status) => {
    const s = groups();
    const rows = (await s.api(5, 'GET', '/groups/4/requests')).body.requests as Row[];
    expect(rows).toEqual([
      { id: expect.any(Number), user_id: 4, name: 'Hamza Qureshi', avatar_url: '', is_verified: false },
    ]);
    // Kept as a function because the same request id is sent twice: the first call closes the
    // request and the second must find nothing to decide.
    const decide = () => s.api(5, 'POST', '/groups/4/requests', { request_id: rows[0].id, action });
    expect((await decide()).body).toEqual({ success: true });
    expect(s.memberIds(4)).toEqual(members);
    // Read as the asker: a rejection leads back to 'none', so no trace of the request keeps the
    // status at 'pending'.
    expect((await s.detail(4, 4)).join_status).toBe(status);
    expect((await s.api(5, 'GET', '/groups/4/requests')).body.requests).toEqual([]);
    // A request already decided is refused with status 200 and an error text, the default of
    // refused.
    expect(await decide()).toEqual(refused('Request nahi mili.'));
  });

  it('refuses a decision that is neither approve nor reject', async () => {
    const s = groups();
    const id = s.group(4).requests[0].id;
    expect(await s.api(5, 'POST', '/groups/4/requests', { request_id: id, action: 'maybe' })).toEqual(bad);
    // The seeded request is still open, so a bad action does not close it.
    expect(s.group(4).requests).toHaveLength(1);
  });
});

describe('roles and removal', () => {
  // Zainab (5) is a mod of group 1, whose owner is Ayesha (1); `user_id` names the member.
  it.each<[string, string, Row, { status: number; body: Row }, [number, string][]]>([
    [
      'makes a member a mod',
      'role',
      { user_id: 6, role: 'mod' },
      { status: 200, body: { success: true, role: 'mod' } },
      [
        [1, 'admin'],
        [3, 'member'],
        [5, 'mod'],
        [6, 'mod'],
      ],
    ],
    [
      'makes a mod a member again',
      'role',
      { user_id: 5, role: 'member' },
      { status: 200, body: { success: true, role: 'member' } },
      [
        [1, 'admin'],
        [3, 'member'],
        [5, 'member'],
        [6, 'member'],
      ],
    ],
    [
      'keeps the owner admin',
      'role',
      { user_id: 1, role: 'member' },
      refused('Group ke admin ka role nahi badla ja sakta.', 403),
      [],
    ],
    ['refuses an admin role', 'role', { user_id: 6, role: 'admin' }, bad, []],
    ['refuses a non-member', 'role', { user_id: 2, role: 'mod' }, refused('Ye user group ka member nahi.'), []],
    [
      'removes a member',
      'remove',
      { user_id: 6 },
      { status: 200, body: { success: true } },
      [
        [1, 'admin'],
        [3, 'member'],
        [5, 'mod'],
      ],
    ],
    ['keeps the owner in', 'remove', { user_id: 1 }, refused('Group ke admin ko nahi hataya ja sakta.', 403), []],
    ['refuses a non-member', 'remove', { user_id: 2 }, refused('Ye user group ka member nahi.'), []],
    ['refuses no member', 'remove', {}, bad, []],
  ])('%s (%s)', async (_, path, body, expected, after) => {
    const s = groups();
    // Copied before the call, since the route may change the Map itself.
    const before = [...s.group(1).roles];
    // Sent as user 5, a mod and not the owner. In the second case the target is 5 as well, so a
    // mod may give up the role.
    expect(await s.api(5, 'POST', `/groups/1/members/${path}`, body)).toEqual(expected);
    expect([...s.group(1).roles]).toEqual(after.length > 0 ? after : before);
  });
});

describe('group settings', () => {
  it('takes the settings sheet’s fields and the watch-party switch alone', async () => {
    const s = groups();
    // user_id names the sender and must match the token. The name has spaces around it to show
    // that it is trimmed before it is stored.
    const sheet = {
      user_id: 5,
      name: '  Lahore Readers ',
      description: 'Naya taaruf',
      rules: 'Naye usool',
      is_private: true,
      is_hidden_group: true,
      post_approval: true,
    };
    const r = await s.api(5, 'PATCH', '/groups/1', sheet);
    // is_private true must show up twice, as the flag and as privacy 'private'. The watch-party
    // switch was not sent and stays false.
    expect(r.body).toMatchObject({
      success: true,
      detail: {
        name: 'Lahore Readers',
        description: 'Naya taaruf',
        rules: 'Naye usool',
        privacy: 'private',
        is_private: true,
        is_hidden_group: true,
        post_approval: true,
        watch_party_admin_only: false,
        pending_posts_count: 0,
      },
    });
    // A single field and no user_id: fields left out of a PATCH keep their values, so the new name
    // and the privacy must still be there.
    const flip = await s.api(5, 'PATCH', '/groups/1', { watch_party_admin_only: true });
    expect(flip.body.detail).toMatchObject({
      name: 'Lahore Readers',
      privacy: 'private',
      watch_party_admin_only: true,
    });
  });

  it.each<[string, Row, { status: number; body: Row }]>([
    ['a blank name', { name: '   ' }, refused('Group ka naam likhein.')],
    ['a name that is no text', { name: 5 }, bad],
    ['rules that are no text', { rules: ['a'] }, bad],
    ['a flag given as text', { post_approval: 'true' }, bad],
    ['a flag given as a number', { is_private: 1 }, bad],
    ['someone else as user_id', { user_id: 3, name: 'X' }, forbidden],
  ])('refuses %s and changes nothing', async (_, body, expected) => {
    const s = groups();
    // roles is replaced by an array because a Map would be written as {}, and a lost role would go
    // unnoticed.
    const before = JSON.stringify({ ...s.group(1), roles: [...s.group(1).roles] });
    // Each bad body also carries a valid switch. If the fields were applied one by one, the switch
    // would be set before or after the refusal, so this demands all or nothing.
    expect(await s.api(5, 'PATCH', '/groups/1', { ...body, watch_party_admin_only: true })).toEqual(expected);
    expect(JSON.stringify({ ...s.group(1), roles: [...s.group(1).roles] })).toBe(before);
  });
});

describe('waiting posts', () => {
  // Reads the queue as user 2, the owner of group 2.
  const pendingOf = async (s: Fixture) => (await s.api(2, 'GET', '/groups/2/pending?user_id=2')).body.posts as Row[];

  it('lists them oldest first; approving shows a post, rejecting deletes it', async () => {
    const s = groups();
    // The order is the reverse of the user's own group posts further down, where the same two
    // posts are listed newest first.
    const waiting = await pendingOf(s);
    expect(waiting.map((p) => [p.user_id, p.content, p.pending_approval])).toEqual([
      [4, 'Meri fantasy team dekhein: is baar captain Babar 💪', true],
      [4, 'Stadium ke tickets kahan se milenge? Koi batayein', true],
    ]);
    const act = (postId: unknown, action: string) =>
      s.api(2, 'POST', '/groups/2/pending', { user_id: 2, post_id: postId, action });
    expect((await act(waiting[0].id, 'approve')).body).toEqual({ success: true });
    expect((await act(waiting[1].id, 'reject')).body).toEqual({ success: true });
    expect(await pendingOf(s)).toEqual([]);
    // A rejected post is gone from the store, not just from the queue.
    expect(s.store.posts.has(waiting[1].id as number)).toBe(false);
    const shown = ((await s.detail(4, 2)).posts as Row[]).map((p) => p.id);
    // Read as member 4: once approved, the post stands at the head of the group's list, before the
    // one that was visible from the start.
    expect(shown[0]).toBe(waiting[0].id);
    expect((await s.detail(2, 2)).detail).toMatchObject({ pending_posts_count: 0 });
    // Neither can be decided again.
    for (const [id, action] of [
      [waiting[0].id, 'reject'],
      [waiting[1].id, 'approve'],
    ]) {
      // Approving is final for this route: the approved post cannot be rejected afterwards, and
      // the rejected one no longer exists to approve.
      expect(await act(id, action as string)).toEqual(refused('Ye post approval ki muntazir nahi.'));
    }
  });

  // The body is built from the fixture, because the id of a post added for a case is known only
  // once that fixture exists.
  it.each<[string, (s: Fixture) => Row, { status: number; body: Row }]>([
    [
      'a post of another group',
      (s) => ({ post_id: s.groupPost(1, 3, 'Kahin aur', true).id, action: 'approve' }),
      refused('Ye post approval ki muntazir nahi.'),
    ],
    ['an unknown post', () => ({ post_id: 9999, action: 'approve' }), refused('Ye post approval ki muntazir nahi.')],
    ['an unknown action', (s) => ({ post_id: s.groupPost(2, 4, 'Ruka hua', true).id, action: 'publish' }), bad],
  ])('refuses %s', async (_, body, expected) => {
    const s = groups();
    expect(await s.api(2, 'POST', '/groups/2/pending', { user_id: 2, ...body(s) })).toEqual(expected);
    // Compares with the shared object bad to pick out the unknown action. That case adds a third
    // waiting post to group 2 and leaves it there; the others end with the two seeded ones, since
    // the post of the first case lies in group 1.
    expect(await pendingOf(s)).toHaveLength(expected === bad ? 3 : 2);
  });

  it.each([
    ['a member', 4, true],
    ['the owner', 2, false],
    ['a mod', 1, false],
  ])('holds a new post to an approving group by %s: %s', async (_, poster, held) => {
    const s = groups();
    // User 1 is a plain member of group 2 at first and needs the role for the mod's case.
    await s.api(2, 'POST', '/groups/2/members/role', { user_id: 1, role: 'mod' });
    const r = await s.api(poster, 'POST', '/posts', { user_id: poster, content: 'Match ka din!', group_id: 2 });
    // Posting succeeds for each poster; being held shows in the stored post alone.
    expect(r.body.success).toBe(true);
    // A post without the flag counts as not held, so a missing value and false are treated alike.
    expect(s.store.posts.get(r.body.id as number)?.pending_approval === true).toBe(held);
  });
});

describe('a user’s group posts', () => {
  // The second column is appended to the query. The flag at the end of each row is is_pending,
  // true for the two posts waiting in group 2.
  it.each<[string, string, [string, string, boolean][]]>([
    [
      'in every group, newest first, waiting ones marked',
      '',
      [
        ['Cricket Fans Pakistan', 'Stadium ke tickets kahan se milenge? Koi batayein', true],
        ['Cricket Fans Pakistan', 'Meri fantasy team dekhein: is baar captain Babar 💪', true],
        ['Study Circle', 'Mock test mein 26/30 aaye, shukriya sab ka 🙏', false],
        ['Study Circle', 'Kal library mein 4 baje milte hain?', false],
        ['Study Circle', '5 m/s² 😎 F = ma', false],
        ['Study Circle', 'Newton ke laws ke notes kis ke paas hain?', false],
      ],
    ],
    [
      'in one group',
      '&group_id=2',
      [
        ['Cricket Fans Pakistan', 'Stadium ke tickets kahan se milenge? Koi batayein', true],
        ['Cricket Fans Pakistan', 'Meri fantasy team dekhein: is baar captain Babar 💪', true],
      ],
    ],
    ['in a group without any', '&group_id=1', []],
  ])('%s', async (_, query, expected) => {
    const s = groups();
    const r = await s.api(4, 'GET', `/users/4/group-posts?user_id=4${query}`);
    const posts = r.body.posts as Row[];
    expect(posts.map((p) => [p.group_name, p.content, p.is_pending])).toEqual(expected);
    // True of an empty list as well, so for the group without posts the comparison above carries
    // the case.
    expect(posts.every((p) => p.user_id === 4 && typeof p.group_id === 'number')).toBe(true);
  });

  // The path id and the user_id must both be the signed-in user, here 4; either one naming user 2
  // is forbidden.
  it.each([
    ['someone else’s', '/users/2/group-posts?user_id=4', forbidden],
    ['with someone else as user_id', '/users/4/group-posts?user_id=2', forbidden],
    ['with a group that is no id', '/users/4/group-posts?user_id=4&group_id=abc', bad],
  ])('refuses %s', async (_, path, expected) => {
    expect(await groups().api(4, 'GET', path)).toEqual(expected);
  });
});

describe('creating a group', () => {
  it('makes the creator its admin, the name trimmed', async () => {
    const s = groups();
    // Names user 3 as owner_id, as the token does.
    const body = { owner_id: 3, name: '  Chai Lovers ', description: '', rules: 'Sirf chai', privacy: 'private' };
    const r = await s.api(3, 'POST', '/groups', body);
    // The four seeded groups have ids 1 to 4, so the new one is 5. It starts with one member, its
    // creator.
    expect(r.body).toMatchObject({
      success: true,
      group_id: 5,
      group: {
        id: 5,
        name: 'Chai Lovers',
        description: '',
        rules: 'Sirf chai',
        cover_url: '',
        owner_id: 3,
        privacy: 'private',
        is_private: true,
        members_count: 1,
        pending_posts_count: 0,
      },
    });
    // Read back through the other routes, to show that the creator was stored as admin and not
    // just reported as such.
    expect(await s.detail(3, 5)).toMatchObject({ my_role: 'admin', join_status: 'member' });
    expect((await s.api(3, 'GET', '/groups/5/members')).body.members).toEqual([
      expect.objectContaining({ user_id: 3, role: 'admin' }),
    ]);
  });

  // A missing owner_id is forbidden like a foreign one, while a missing name or privacy is a bad
  // request and a blank name gets its own message.
  it.each<[string, Row, { status: number; body: Row }]>([
    ['for another owner', { owner_id: 2 }, forbidden],
    ['with no owner', { owner_id: undefined }, forbidden],
    ['a blank name', { name: '  ' }, refused('Group ka naam likhein.')],
    ['no name', { name: undefined }, bad],
    ['an unknown privacy', { privacy: 'secret' }, bad],
    ['no privacy', { privacy: undefined }, bad],
    ['a description that is no text', { description: 5 }, bad],
    ['a cover that is no text', { cover_url: true }, bad],
  ])('refuses %s', async (_, change, expected) => {
    const s = groups();
    // The change is spread last, so each case breaks one field of an otherwise valid body;
    // undefined takes the valid value away.
    const body = { owner_id: 3, name: 'Chai Lovers', privacy: 'public', ...change };
    expect(await s.api(3, 'POST', '/groups', body)).toEqual(expected);
    // Still the four seeded groups, so a refused request leaves none behind.
    expect(s.store.groups.size).toBe(4);
  });
});

describe('invites', () => {
  // The three numbers are the inviter, the group and the invitee. User 1 is not in group 4 and may
  // invite there as a site administrator.
  it.each<[string, number, number, number, { status: number; body: Row }]>([
    ['a member invites a friend', 1, 1, 2, { status: 200, body: { success: true } }],
    ['a site administrator invites to a group she is not in', 1, 4, 3, { status: 200, body: { success: true } }],
    ['an outsider', 4, 1, 2, refused('Sirf group ke members invite kar sakte hain.', 403)],
    ['a member already', 1, 1, 3, refused('Ye user pehle se group me hai.')],
    ['an unknown user', 1, 1, 999, refused('User nahi mila.')],
  ])('%s', async (_, inviter, groupId, invitee, expected) => {
    const s = groups();
    const body = { user_id: inviter, invitee_id: invitee };
    expect(await s.api(inviter, 'POST', `/groups/${groupId}/invite`, body)).toEqual(expected);
    // Asked twice, the invitee hears of it once.
    if (expected.body.success) await s.api(inviter, 'POST', `/groups/${groupId}/invite`, body);
    // Filtered by type so that other notifications in the store do not count.
    const told = [...s.store.notifications.values()].filter((n) => n.type === 'group_invite');
    // One entry at most, despite the repeated request. It goes to the invitee, with the inviter as
    // actor and the group as target; a refusal sends nothing.
    expect(told.map((n) => [n.userId, n.actor_id, n.target_id, n.target_type])).toEqual(
      expected.body.success ? [[invitee, inviter, groupId, 'group']] : [],
    );
    // The group's own list must hold the invite once too, so the repeat is checked in both places.
    expect(s.group(groupId).invites.map((i) => [i.inviterId, i.inviteeId])).toEqual(
      expected.body.success ? [[inviter, invitee]] : [],
    );
  });

  it('refuses an invite sent for someone else', async () => {
    const s = groups();
    // User 3 is a member of group 1 and could invite there; the refusal comes from user_id naming
    // user 1.
    expect(await s.api(3, 'POST', '/groups/1/invite', { user_id: 1, invitee_id: 2 })).toEqual(forbidden);
  });
});

describe('pins by the group’s managers', () => {
  it.each([
    ['a mod, on a member’s post in the group', 5, 'group', true],
    ['the owner, on a member’s post in the group', 1, 'group', true],
    ['a plain member', 3, 'group', false],
    ['an outsider', 2, 'group', false],
    ['a mod, on a post outside the group', 5, 'feed', false],
  ])('%s: %s', async (_, actor, where, allowed) => {
    const s = groups();
    // The group post is by user 6, so nobody in the table pins a post of their own there. The feed
    // post lies outside group 1, where the mod's role gives no right.
    const post = where === 'group' ? s.groupPost(1, 6, 'Shayari ki kitab?') : s.bilalsPost;
    const r = await s.api(actor, 'POST', `/posts/${post.id}/pin`, { user_id: actor, pinned: true });
    // is_pinned is read from the stored record, so a refusal must also leave the post unpinned.
    expect([r.status, r.body.success, post.is_pinned]).toEqual(allowed ? [200, true, true] : [403, false, false]);
  });
});

describe('watch parties in a group', () => {
  // Sana (3) is made premium here, so only the group's own rules stand in her way.
  it.each<[string, number, number, boolean, string]>([
    ['a mod while only managers may', 5, 1, true, 'made'],
    ['a member while only managers may', 3, 1, true, 'admin_only'],
    ['a member otherwise', 3, 1, false, 'made'],
    ['a site administrator who is no member', 1, 3, true, 'made'],
    ['a premium outsider', 3, 2, false, 'not a member'],
    ['anyone in an unknown group', 1, 99, false, 'unknown'],
  ])('for %s: %s', async (_, host, groupId, adminOnly, outcome) => {
    const s = groups();
    s.user(3).is_premium = true;
    // Group 99 does not exist, so group() gives undefined there and the setting has nowhere to go.
    if (s.group(groupId)) s.group(groupId).watch_party_admin_only = adminOnly;
    // The store already holds a seeded party, so the check compares the size with this one and not
    // with zero.
    const before = s.store.watchParties.size;
    const r = await s.api(host, 'POST', '/watch', { host_id: host, title: 'Saath dekhein', group_id: groupId });
    const expected = {
      made: { status: 200, success: true },
      admin_only: { status: 403, success: false },
      'not a member': { status: 403, success: false, error: 'Aap is group ke member nahi.' },
      unknown: { status: 404, success: false, error: 'Group nahi mila.' },
    }[outcome];
    expect({ status: r.status, ...r.body }).toMatchObject(expected ?? {});
    // Both kinds of 403 have the same status, so the admin_only marker inside the error text is
    // what tells this one from a host who is no member.
    if (outcome === 'admin_only') expect(String(r.body.error)).toContain('admin_only');
    // A refused request must not leave a party behind.
    expect(s.store.watchParties.size).toBe(before + (outcome === 'made' ? 1 : 0));
  });
});

describe('a private group’s posts', () => {
  it.each([
    ['its member', 2, true],
    ['the author', 5, true],
    ['an outsider', 3, false],
  ])('reach %s in the feed: %s', async (_, viewerId, seen) => {
    const s = groups();
    // Group 4 is private; 5 owns it, 2 is a member and 3 has no tie to it.
    const post = s.groupPost(4, 5, 'Sirf members ke liye');
    const feed = await s.api(viewerId, 'GET', '/posts?page=1&limit=50');
    // Looks for this one id, since the feed holds other posts too and its length would say
    // nothing.
    expect((feed.body.posts as Row[]).some((p) => p.id === post.id)).toBe(seen);
  });
});
