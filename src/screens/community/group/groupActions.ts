/*
 * Builds the handlers that the group page's header, tabs and menu call. A moderation handler sends
 * its request, stops if the page has closed meanwhile, shows the service's error on a refusal, and
 * edits the store's rows only after success. Some then reload in the background to bring the rest
 * of the page up to date. Navigation handlers push a screen built from the ids and the current
 * group. A thrown request is swallowed, leaving the rows as they were.
 */
import { createElement, useRef } from 'react';
import { memberIdOf, recordId } from '../../../api/communityRecord';
import { flag } from '../../../api/records';
import { err } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { GroupPendingScreen, MyGroupContentScreen, ProfileScreen, ScopedWatchPartyScreen } from '../../../app/screens';
import { shareOrCopy } from '../../../platform/shareOrCopy';
import { confirmDialog } from '../../../ui/dialogs';
import { push } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { kLinkNotCopied } from '../../../widgets/postShare';
import { offerFriendInvites } from '../friendInviteSheet';
import { groupShareText, groupTitle, joinOutcome, kSettingsSaved, kShareCopied, nextRole } from './groupPage';
import type { GroupPageStore } from './groupPageState';
import { openGroupSettings } from './groupSettingsSheet';

/** Every button, menu entry and tap of the group page, each working on the page's store. */
export function useGroupActions(
  store: GroupPageStore,
  ids: { groupId: number; userId: number; userName: string },
  showRequestsTab: () => void,
) {
  const { groupId, userId, userName } = ids;
  const { change, isOpen, load, loadMembers } = store;
  // A ref rather than state, because it takes effect at once: a second tap before the next render
  // already finds it true. The joinBusy flag in the store is what the page draws from.
  const joining = useRef(false);
  const group = () => store.data.group;
  // For messages that come after a wait, when the page may be gone.
  const snack = (text: string) => {
    if (isOpen()) showSnackBar(text);
  };
  // Returns a new array with new objects for the matching rows and the same objects for the rest,
  // so unchanged rows keep their identity.
  const replaceRows = (rows: readonly JsonMap[], matches: (r: JsonMap) => boolean, next: (r: JsonMap) => JsonMap) =>
    rows.map((r) => (matches(r) ? next(r) : r));

  const joinLeave = async () => {
    if (joining.current) return;
    joining.current = true;
    // Fixed before the request, so the call sent and the message shown agree even if a reload
    // changes joinStatus in between. Any status other than 'member' counts as wanting to join.
    const leaving = store.data.joinStatus === 'member';
    change(() => ({ joinBusy: true }));
    try {
      const reply = leaving ? await TuvApi.leaveGroup(groupId, userId) : await TuvApi.joinGroup(groupId, userId);
      if (!isOpen()) return;
      // Cleared before the reply is judged, so a refusal frees the button too.
      change(() => ({ joinBusy: false }));
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      // The new status depends on the reply as well as the direction, so it comes from joinOutcome
      // instead of being assumed to be 'member'.
      const { status, message } = joinOutcome(leaving, reply);
      change(() => ({ joinStatus: status }));
      showSnackBar(message);
      void load();
    } catch {
      // A throw skips the reset above, so the button is released here as well.
      change(() => ({ joinBusy: false }));
    } finally {
      // Runs on the early returns too; without it one refusal would block further taps for as long
      // as this hook lives.
      joining.current = false;
    }
  };

  const togglePin = async (post: JsonMap) => {
    const id = recordId(post);
    if (id <= 0) return;
    // The wanted state, not the current one: a post with is_pinned true sends false, and on
    // success its row gets false.
    const pinned = !flag(post, 'is_pinned');
    try {
      const reply = await TuvApi.pinPost(id, pinned, userId);
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      change((d) => ({
        posts: replaceRows(
          d.posts,
          (p) => recordId(p) === id,
          (p) => ({ ...p, is_pinned: pinned }),
        ),
      }));
      showSnackBar(pinned ? 'Post pin ho gayi 📌' : 'Pin hata di.');
      void load();
    } catch {
      // Nothing to tell: the pin stays as it was.
    }
  };

  const inviteFriends = () =>
    offerFriendInvites(userId, isOpen, (friendId) => TuvApi.inviteToGroup(groupId, friendId, userId));

  // Other outcomes, such as a completed share, pass without a message.
  const shareGroup = async () => {
    const outcome = await shareOrCopy(groupShareText(group()));
    if (outcome === 'copied') snack(kShareCopied);
    // A copy that failed too must not read as a copied link.
    else if (outcome === 'failed') snack(kLinkNotCopied);
  };

  const openWatchParty = () =>
    void push(
      createElement(ScopedWatchPartyScreen, {
        userId,
        userName,
        scope: 'group',
        scopeId: groupId,
        scopeName: groupTitle(group()),
      }),
    );

  // Ids of zero or below are treated as no member, and the tap does nothing.
  const openProfile = (memberId: number) => {
    if (memberId <= 0) return;
    void push(createElement(ProfileScreen, { userId: memberId, viewerId: userId, viewAsVisitor: false }));
  };

  const openMyContent = () =>
    void push(createElement(MyGroupContentScreen, { groupId, userId, groupName: groupTitle(group()) }));

  // Waits for the push to settle before reloading, unlike the other openers, since decisions made
  // on the pending screen can alter this page.
  const openPending = async () => {
    await push(createElement(GroupPendingScreen, { groupId, userId }));
    if (isOpen()) void load();
  };

  const openSettings = async () => {
    const saved = await openGroupSettings(group(), groupId, userId);
    // Strictly true is required, so a sheet closed without saving causes neither a message nor a
    // reload.
    if (saved !== true || !isOpen()) return;
    showSnackBar(kSettingsSaved);
    void load();
  };

  const decideRequest = async (request: JsonMap, approve: boolean) => {
    // The request's own record id, not the member id that the role and removal handlers use.
    const id = recordId(request);
    if (id <= 0) return;
    try {
      const reply = await TuvApi.decideJoinRequest(approve, groupId, id);
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      // The decided row is dropped locally, and just the member list is fetched again, as an
      // approval can add to it.
      change((d) => ({ requests: d.requests.filter((r) => recordId(r) !== id) }));
      void loadMembers();
      showSnackBar(approve ? 'Request approve ho gayi ✅' : 'Request reject kar di.');
    } catch {
      // The row stays for another try.
    }
  };

  const toggleRole = async (member: JsonMap) => {
    const memberId = memberIdOf(member);
    if (memberId <= 0) return;
    // Computed once before the call, so the role sent, the role stored and the message are the
    // same even if the row changes meanwhile.
    const role = nextRole(member);
    try {
      const reply = await TuvApi.setGroupMemberRole(groupId, role, memberId);
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      change((d) => ({
        members: replaceRows(
          d.members,
          (m) => memberIdOf(m) === memberId,
          (m) => ({ ...m, role }),
        ),
      }));
      showSnackBar(role === 'mod' ? 'Mod bana diya ✅' : 'Wapas member kar diya.');
    } catch {
      // The role stays as it was.
    }
  };

  const removeMember = async (member: JsonMap) => {
    const memberId = memberIdOf(member);
    if (memberId <= 0) return;
    const yes = await confirmDialog({
      title: 'Member hatayein?',
      message: null,
      cancel: 'Cancel',
      confirm: 'Remove',
      destructive: true,
    });
    // The dialog can outlast the page, so openness is checked here before anything is sent and
    // again after the reply.
    if (!yes || !isOpen()) return;
    try {
      const reply = await TuvApi.removeGroupMember(groupId, memberId);
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      change((d) => ({ members: d.members.filter((m) => memberIdOf(m) !== memberId) }));
    } catch {
      // The member stays listed.
    }
  };

  const toggleWpAdminOnly = async (value: boolean) => {
    // Marks the save as running without touching wpAdminOnly, which keeps its old value until the
    // service agrees.
    change(() => ({ wpSaving: true }));
    try {
      const reply = await TuvApi.patchGroup({ watch_party_admin_only: value }, groupId);
      if (!isOpen()) return;
      const ok = isSuccess(reply);
      // Both fields change in one step. With false stored and true asked for, success gives true,
      // while a refusal leaves false; wpSaving ends either way.
      change((d) => ({ wpSaving: false, wpAdminOnly: ok ? value : d.wpAdminOnly }));
      showSnackBar(ok ? 'Setting save ho gayi!' : err(reply));
    } catch {
      change(() => ({ wpSaving: false }));
    }
  };

  return {
    joinLeave,
    togglePin,
    inviteFriends,
    shareGroup,
    openWatchParty,
    openProfile,
    openMyContent,
    openPending,
    openSettings,
    showRequestsTab,
    decideRequest,
    toggleRole,
    removeMember,
    toggleWpAdminOnly,
  };
}

/**
 * Derived from the returned object, so a handler added there is part of the type with no second
 * list to maintain.
 */
export type GroupActions = ReturnType<typeof useGroupActions>;
