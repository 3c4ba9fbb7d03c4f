/*
 * Registers the group routes on the Hono app, with all their state held in the shared store.
 * Handlers find the group by the path's id, settle who is asking, and then read or change the
 * stored record in place. Routes for managers go through `managed`, which gives back either the
 * group and body or a finished reply, so callers must test for a `Response` before going on.
 * Replies are built afresh from the store by the view helpers. The signed-in user must already be
 * set on the context before these handlers run.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { idOf } from './people';
import { newestFirst, postView } from './posts';
import { badRequest, changesOf, fail, ok, readBody } from './replies';
import { type GroupRecord, type GroupRole, managesGroup, type PostRecord, type Store, type UserRecord } from './store';
import { isLive } from './watch';

const kNoGroup = 'Group nahi mila.';
const kNoName = 'Group ka naam likhein.';
const kManagersOnly = 'Sirf group admin ya moderator ye kar sakta hai.';
/**
 * Sort ranks for the member list. The `Record` type makes a new role a type error until it is
 * given a rank here.
 */
const kRoleOrder: Record<GroupRole, number> = { admin: 0, mod: 1, member: 2 };

/**
 * These keys decide what a manager may write: the settings route assigns the values read under
 * them straight onto the stored group. Except for `is_private`, each must therefore be the
 * record's own field name.
 */
const kTextKeys = ['name', 'description', 'rules'] as const;
const kFlagKeys = ['is_private', 'is_hidden_group', 'post_approval', 'watch_party_admin_only'] as const;

/**
 * A 403 that carries no `code`, unlike the `forbidden` one from `forbidOthers`. It tells a rightly
 * identified user that the action isn't open to them.
 */
function refuse(c: Context, error: string) {
  return fail(c, error, { status: 403 });
}

/** A group as the lists show it. */
function listView(store: Store, g: GroupRecord) {
  // Only `privacy` is stored and `is_private` is worked out from it, so the two can't disagree.
  // The party count walks every watch party in the store once per group listed.
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    avatar_url: g.avatar_url,
    cover_url: g.cover_url,
    owner_id: g.owner_id,
    privacy: g.privacy,
    is_private: g.privacy === 'private',
    is_verified: g.is_verified,
    members_count: g.roles.size,
    active_watch_parties: [...store.watchParties.values()].filter((p) => p.groupId === g.id && isLive(p)).length,
  };
}

/**
 * Both the managers' count and the approval queue come from here, so the number matches the list.
 * The array is a new one, which callers may sort without touching the store.
 */
function pendingPosts(store: Store, g: GroupRecord): PostRecord[] {
  return [...store.posts.values()].filter((p) => p.group_id === g.id && p.pending_approval === true && !p.hidden);
}

/** A group as its own page shows it to `viewer`; the waiting count is for managers only. */
function detailView(store: Store, g: GroupRecord, viewer: UserRecord) {
  // For anyone but a manager the count is left out altogether, not sent as 0.
  return {
    ...listView(store, g),
    is_member: g.roles.has(viewer.id),
    rules: g.rules,
    is_hidden_group: g.is_hidden_group,
    post_approval: g.post_approval,
    watch_party_admin_only: g.watch_party_admin_only,
    ...(managesGroup(g, viewer) ? { pending_posts_count: pendingPosts(store, g).length } : {}),
  };
}

/**
 * Membership is looked at first because a request can outlive it: someone who asked while the
 * group was private and joined after it turned public has both, and reads as a member.
 */
function joinStatus(g: GroupRecord, userId: number): 'member' | 'pending' | 'none' {
  if (g.roles.has(userId)) return 'member';
  return g.requests.some((r) => r.userId === userId) ? 'pending' : 'none';
}

/**
 * A user id with no record still gives a row, with a blank name, so a list keeps its length.
 */
function personRow(store: Store, userId: number) {
  const u = store.users.get(userId);
  return {
    user_id: userId,
    name: u?.name ?? '',
    avatar_url: u?.avatar_url ?? '',
    is_verified: u?.is_verified === true,
  };
}

/** The member a moderation request names by `user_id`: a member other than the owner, or the refusal. */
function targetMember(c: Context, g: GroupRecord, body: Record<string, unknown>, ownerRefusal: string) {
  // The result is either the id or a reply, so callers must test for a `Response`. The owner is
  // refused whoever asks, which keeps the owner's entry in `roles` from being demoted or deleted
  // by the moderation routes.
  const id = idOf(body.user_id);
  if (id === null) return badRequest(c);
  if (!g.roles.has(id)) return fail(c, 'Ye user group ka member nahi.');
  if (id === g.owner_id) return refuse(c, ownerRefusal);
  return id;
}

/** Groups: the list, one group's page, membership, moderation, waiting posts and creation. */
export function groupRoutes(api: Hono<AppEnv>, store: Store): void {
  // An id that `idOf` turns down is looked up as 0, which relies on no group having that id.
  const groupOf = (c: Context) => store.groups.get(idOf(c.req.param('id')) ?? 0);

  /**
   * The path's group and the request's body, once the signed-in user manages the group; otherwise
   * the reply to send. The body's `user_id` is the acting user's, or for `member` the member's.
   */
  const managed = async (
    c: Context<AppEnv>,
    body: 'acting' | 'member' | 'none',
  ): Promise<{ g: GroupRecord; body: Record<string, unknown> } | Response> => {
    const g = groupOf(c);
    if (!g) return fail(c, kNoGroup, { status: 404 });
    let read: Record<string, unknown> | Response | null = {};
    // With 'none' only the query is checked, and a null from `forbidOthers` leaves the empty
    // object in place. 'member' must not go through `ownBody`: user 1 changing the role of user 4
    // sends `user_id: 4`, which `ownBody` would answer with a 403.
    if (body === 'none') read = forbidOthers(c) ?? read;
    else if (body === 'acting') read = await ownBody(c);
    else read = (await readBody(c)) ?? badRequest(c);
    if (read instanceof Response) return read;
    // Needed in every mode, since the steps above settle only who is acting and not what they may
    // do in this group.
    if (!managesGroup(g, c.get('user'))) return refuse(c, kManagersOnly);
    return { g, body: read };
  };

  // Hidden groups only to their members and the site administrators.
  api.get('/groups', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user');
    // `forbidOthers` has already made sure that a `user_id` here is the caller's, so its presence
    // alone decides whether `is_member` is added.
    const asked = c.req.query('user_id') !== undefined;
    const groups = [...store.groups.values()]
      .filter((g) => !g.is_hidden_group || g.roles.has(me.id) || me.is_admin)
      .map((g) => ({ ...listView(store, g), ...(asked ? { is_member: g.roles.has(me.id) } : {}) }));
    return ok(c, { groups });
  });

  api.post('/groups', async (c) => {
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    // `ownBody` looks at `user_id` and `admin_id` only, so the owner is checked here. A missing or
    // malformed `owner_id` is null, never equals the user's id, and gets the 403 too.
    if (idOf(body.owner_id) !== me.id) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const changes = changesOf(body, kTextKeys, kFlagKeys);
    // An absent or null cover counts as none, while a number or object is a bad request.
    const cover = body.cover_url ?? '';
    if (!changes || changes.name === undefined || typeof cover !== 'string') return badRequest(c);
    if (body.privacy !== 'public' && body.privacy !== 'private') return badRequest(c);
    if (changes.name === '') return fail(c, kNoName);
    // The creator is both `owner_id` and the first entry in `roles`, so the group starts with one
    // member and other routes can count on the owner being in the map. The switches start off
    // whatever the body says, and privacy comes from `privacy`, not from `is_private`.
    const g: GroupRecord = {
      id: store.newId('group'),
      name: changes.name,
      description: changes.description ?? '',
      rules: changes.rules ?? '',
      avatar_url: '',
      cover_url: cover.trim(),
      owner_id: me.id,
      is_verified: false,
      privacy: body.privacy,
      is_hidden_group: false,
      post_approval: false,
      watch_party_admin_only: false,
      roles: new Map([[me.id, 'admin']]),
      requests: [],
      invites: [],
    };
    store.groups.set(g.id, g);
    return ok(c, { group_id: g.id, group: detailView(store, g, me) });
  });

  // A private group shows outsiders its page but none of its posts.
  api.get('/groups/:id{[0-9]+}', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const g = groupOf(c);
    if (!g) return fail(c, kNoGroup, { status: 404 });
    const me = c.get('user');
    const role = g.roles.get(me.id);
    const readable = g.privacy === 'public' || role !== undefined;
    // Outsiders of a private group get an empty list and not an error, so the page can still offer
    // to join. Members don't see waiting posts here either; those have their own route.
    const posts = readable
      ? [...store.posts.values()]
          .filter((p) => p.group_id === g.id && !p.pending_approval && !p.hidden && !p.archived)
          .sort(newestFirst)
          .map((p) => postView(store, p, me.id))
      : [];
    return ok(c, {
      detail: detailView(store, g, me),
      posts,
      ...(role ? { my_role: role } : {}),
      join_status: joinStatus(g, me.id),
    });
  });

  // The settings sheet names its user; the watch-party switch doesn't.
  api.patch('/groups/:id{[0-9]+}', async (c) => {
    const r = await managed(c, 'acting');
    if (r instanceof Response) return r;
    const { g } = r;
    const changes = changesOf(r.body, kTextKeys, kFlagKeys);
    // Both refusals come before the first write, so a rejected request leaves the group as it was.
    if (!changes) return badRequest(c);
    if (changes.name === '') return fail(c, kNoName);
    // The record has no `is_private` field, so it is taken out and turned into `privacy`; left in,
    // `Object.assign` would add it to the record as a stray property.
    const { is_private, ...rest } = changes;
    if (is_private !== undefined) g.privacy = is_private ? 'private' : 'public';
    Object.assign(g, rest);
    return ok(c, { detail: detailView(store, g, c.get('user')) });
  });

  // Admin first, then the mods, then the members, each run in the order they joined.
  api.get('/groups/:id{[0-9]+}/members', (c) => {
    const g = groupOf(c);
    if (!g) return fail(c, kNoGroup, { status: 404 });
    // A Map yields entries in the order they were added and the sort is stable, so join order
    // survives within a role. Entries 1 admin, 4 member, 3 mod, 5 member come out as 1, 3, 4, 5.
    const members = [...g.roles]
      .map(([userId, role]) => ({ ...personRow(store, userId), role }))
      .sort((a, b) => kRoleOrder[a.role] - kRoleOrder[b.role]);
    return ok(c, { members });
  });

  // Joining a public group is at once; a private one takes a request. `action: 'leave'` undoes either.
  api.post('/groups/:id{[0-9]+}/join', async (c) => {
    const g = groupOf(c);
    if (!g) return fail(c, kNoGroup, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user').id;
    if (body.action !== undefined && body.action !== null && body.action !== 'leave') return badRequest(c);
    if (body.action === 'leave') {
      // This keeps `owner_id` pointing at someone who is in `roles`.
      if (me === g.owner_id) return refuse(c, 'Group ka admin group nahi chhor sakta.');
      // Both removals do nothing when there is nothing to remove, so leaving twice gives the same
      // answer.
      g.roles.delete(me);
      g.requests = g.requests.filter((r) => r.userId !== me);
      return ok(c, { join_status: 'none' });
    }
    // This must come before the public branch, where setting the role to 'member' would demote a
    // mod who sends the request again.
    if (g.roles.has(me)) return ok(c, { join_status: 'member' });
    if (g.privacy === 'public') {
      g.roles.set(me, 'member');
      return ok(c, { join_status: 'member' });
    }
    // One request per user: asking again keeps the first one's id and time.
    if (!g.requests.some((r) => r.userId === me)) {
      g.requests.push({ id: store.newId('groupRequest'), userId: me, createdAt: store.now() });
    }
    return ok(c, { join_status: 'pending' });
  });

  api.get('/groups/:id{[0-9]+}/requests', async (c) => {
    const r = await managed(c, 'none');
    if (r instanceof Response) return r;
    // `id` is the request's own, the one to send back as `request_id`; the person's is `user_id`.
    const requests = r.g.requests.map((r) => ({ id: r.id, ...personRow(store, r.userId) }));
    return ok(c, { requests });
  });

  api.post('/groups/:id{[0-9]+}/requests', async (c) => {
    const r = await managed(c, 'acting');
    if (r instanceof Response) return r;
    const { g, body } = r;
    if (body.action !== 'approve' && body.action !== 'reject') return badRequest(c);
    const request = g.requests.find((r) => r.id === idOf(body.request_id));
    if (!request) return fail(c, 'Request nahi mili.');
    // The request goes on either answer, so answering it a second time finds nothing and fails.
    g.requests = g.requests.filter((r) => r !== request);
    // Someone with an old request may since have joined while the group was public and become a
    // mod. Without the check, approving would set them back to 'member'.
    if (body.action === 'approve' && !g.roles.has(request.userId)) g.roles.set(request.userId, 'member');
    return ok(c);
  });

  // Here `user_id` is the member concerned; the actor is the signed-in user.
  api.post('/groups/:id{[0-9]+}/members/role', async (c) => {
    const r = await managed(c, 'member');
    if (r instanceof Response) return r;
    const { g, body } = r;
    const role = body.role;
    // 'admin' can't be handed out here, so this route never makes a second one.
    if (role !== 'mod' && role !== 'member') return badRequest(c);
    const target = targetMember(c, g, body, 'Group ke admin ka role nahi badla ja sakta.');
    if (target instanceof Response) return target;
    // Setting an existing key keeps its place in the Map, so a change of role doesn't alter the
    // join order.
    g.roles.set(target, role);
    return ok(c, { role });
  });

  api.post('/groups/:id{[0-9]+}/members/remove', async (c) => {
    const r = await managed(c, 'member');
    if (r instanceof Response) return r;
    const { g, body } = r;
    const target = targetMember(c, g, body, 'Group ke admin ko nahi hataya ja sakta.');
    if (target instanceof Response) return target;
    // Only the membership goes. The person's posts stay, and nothing here stops them from joining
    // again.
    g.roles.delete(target);
    return ok(c);
  });

  api.post('/groups/:id{[0-9]+}/invite', async (c) => {
    const g = groupOf(c);
    if (!g) return fail(c, kNoGroup, { status: 404 });
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const me = c.get('user');
    if (!g.roles.has(me.id) && !me.is_admin) return refuse(c, 'Sirf group ke members invite kar sakte hain.');
    const inviteeId = idOf(body.invitee_id);
    if (inviteeId === null) return badRequest(c);
    if (!store.users.has(inviteeId)) return fail(c, 'User nahi mila.');
    if (g.roles.has(inviteeId)) return fail(c, 'Ye user pehle se group me hai.');
    // A repeat by the same inviter succeeds but adds no record and no second notification; a
    // different inviter adds both. An invite alone doesn't touch `roles`.
    if (!g.invites.some((i) => i.inviterId === me.id && i.inviteeId === inviteeId)) {
      g.invites.push({ inviterId: me.id, inviteeId, createdAt: store.now() });
      store.addNotification({
        userId: inviteeId,
        type: 'group_invite',
        actor_id: me.id,
        actor_name: me.name,
        target_id: g.id,
        target_type: 'group',
        target_title: g.name,
        title: `${me.name} ne aap ko "${g.name}" group me invite kiya 👥`,
      });
    }
    return ok(c);
  });

  // Oldest first, the order they came in.
  api.get('/groups/:id{[0-9]+}/pending', async (c) => {
    const r = await managed(c, 'none');
    if (r instanceof Response) return r;
    const me = c.get('user');
    const posts = pendingPosts(store, r.g)
      .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
      .map((p) => postView(store, p, me.id));
    return ok(c, { posts });
  });

  api.post('/groups/:id{[0-9]+}/pending', async (c) => {
    const r = await managed(c, 'acting');
    if (r instanceof Response) return r;
    const { g, body } = r;
    if (body.action !== 'approve' && body.action !== 'reject') return badRequest(c);
    const post = store.posts.get(idOf(body.post_id) ?? 0);
    // The group is compared as well, because managing this group gives no say over a post waiting
    // in another.
    if (!post || post.group_id !== g.id || !post.pending_approval) return fail(c, 'Ye post approval ki muntazir nahi.');
    // Approving clears the flag on the stored post, which lets it through the group page's filter.
    // Rejecting removes the post itself.
    if (body.action === 'approve') post.pending_approval = false;
    else store.removePost(post.id);
    return ok(c);
  });

  // The user's own posts in groups, waiting ones too, newest first.
  api.get('/users/:id{[0-9]+}/group-posts', (c) => {
    const denied = forbidOthers(c);
    if (denied) return denied;
    const me = c.get('user').id;
    // `forbidOthers` reads the query and not the path, so the path's id is compared here.
    if (idOf(c.req.param('id')) !== me) return fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
    const only = c.req.query('group_id');
    const groupId = only === undefined ? null : idOf(only);
    // A null `groupId` means no filter further down, so `group_id=abc` has to stop here or it
    // would list the posts of every group.
    if (groupId === null && only !== undefined) return badRequest(c);
    const posts = [...store.posts.values()]
      .filter(
        (p) => p.userId === me && p.group_id !== undefined && !p.hidden && (groupId === null || p.group_id === groupId),
      )
      .sort(newestFirst)
      .flatMap((p) => {
        // A post whose group no longer exists is dropped, as there is no name to show with it.
        const g = store.groups.get(p.group_id ?? 0);
        if (!g) return [];
        return [
          { ...postView(store, p, me), group_id: g.id, group_name: g.name, is_pending: p.pending_approval === true },
        ];
      });
    return ok(c, { posts });
  });
}
