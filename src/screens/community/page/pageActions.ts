/*
 * Builds the handlers behind the controls of a page's profile: following, messaging, opening
 * related screens, sharing, inviting and deleting. They read the page and its posts from the store
 * when they run. A follow writes its result back through `change`, while coming back from the
 * settings or the reviews refreshes through `load`. The follow, message and delete handlers check
 * `isOpen` once their reply is in, so a late one neither shows a message nor navigates.
 */
import { createElement, useRef } from 'react';
import { int } from '../../../api/records';
import { err } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess } from '../../../api/types';
import {
  ChatScreen,
  PageReviewsScreen,
  PageSettingsScreen,
  ScopedWatchPartyScreen,
  SupportScreen,
} from '../../../app/screens';
import { kSiteUrl } from '../../../config';
import { clipboard } from '../../../platform/clipboard';
import { shareOrCopy } from '../../../platform/shareOrCopy';
import { confirmDialog } from '../../../ui/dialogs';
import { push, useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { kLinkNotCopied } from '../../../widgets/postShare';
import { conversationIdOf } from '../../profile/profileRecord';
import { offerFriendInvites } from '../friendInviteSheet';
import { kShareCopied } from '../group/groupPage';
import {
  afterFollow,
  chatPartner,
  kInviteTitle,
  kLinkCopied,
  kNoChat,
  kOwnPage,
  kPageDeleted,
  pageRoles,
  pageShareText,
  pageTitle,
} from './pageProfile';
import type { PageProfileStore } from './pageProfileState';
import { showPageSearch } from './pageSheets';

/** Every button, menu entry and tap of the page profile, each working on the page's store. */
export function usePageActions(store: PageProfileStore, ids: { pageId: number; userId: number; userName: string }) {
  const { pageId, userId, userName } = ids;
  const { change, isOpen, load } = store;
  const screen = useScreen();
  // A ref rather than state because it changes at once: a second tap before the next render is
  // already turned away. `followBusy` in the store is the half that rendering can see.
  const following = useRef(false);
  const page = () => store.data.page;
  // For the share and copy handlers, which may finish after the profile has closed; the message is
  // then dropped.
  const snack = (text: string) => {
    if (isOpen()) showSnackBar(text);
  };

  const toggleFollow = async () => {
    if (following.current) return;
    following.current = true;
    change(() => ({ followBusy: true }));
    try {
      const reply = await TuvApi.followPage(pageId, userId);
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        change(() => ({ followBusy: false }));
        showSnackBar(err(reply));
        return;
      }
      // The flag and the record are both derived from the same `d.following`, so button and
      // follower count agree. Not following with 10 followers becomes following with 11.
      change((d) => ({
        followBusy: false,
        following: !d.following,
        page: afterFollow(d.page ?? {}, !d.following),
      }));
    } catch {
      change(() => ({ followBusy: false }));
    } finally {
      // Runs on the early returns too; without it one refused follow would block the button's
      // later taps.
      following.current = false;
    }
  };

  const messagePage = async () => {
    const ownerId = int(page(), 'owner_id');
    // An owner id of 0 or less names nobody to write to, so the tap ends quietly.
    if (ownerId <= 0) return;
    if (ownerId === userId) {
      showSnackBar(kOwnPage);
      return;
    }
    try {
      const reply = await TuvApi.startConversation(userId, ownerId);
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      const conversationId = conversationIdOf(reply);
      // A successful reply can still lack a conversation id, and without one there is no chat to
      // open.
      if (conversationId === null) {
        showSnackBar(kNoChat);
        return;
      }
      // The conversation is with the owner's account, but the partner record handed over carries
      // the page's name, marked "(Page)".
      void push(createElement(ChatScreen, { conversationId, otherUser: chatPartner(page()), userId }));
    } catch {
      // Nothing opened; the button stays for another try.
    }
  };

  const openWatchParty = () =>
    void push(
      createElement(ScopedWatchPartyScreen, {
        userId,
        userName,
        scope: 'page',
        scopeId: pageId,
        scopeName: pageTitle(page()),
      }),
    );

  const openSettings = async () => {
    const saved = await push(createElement(PageSettingsScreen, { pageId, userId, page: page() ?? {} }));
    // A save closes the settings with `true`; other ways out don't trigger a reload.
    if (saved === true && isOpen()) void load();
  };

  const openReviews = async () => {
    const isOwner = pageRoles(page(), store.data.isAdmin).owner;
    await push(createElement(PageReviewsScreen, { pageId, userId, isOwner }));
    // The reviews screen's result isn't looked at, so the profile reloads after each return while
    // it is still open.
    if (isOpen()) void load();
  };

  const openSupport = () => void push(createElement(SupportScreen, { userId }));

  const sharePage = async () => {
    const outcome = await shareOrCopy(pageShareText(page()));
    if (outcome === 'copied') snack(kShareCopied);
    // A copy that failed too must not read as a copied link.
    else if (outcome === 'failed') snack(kLinkNotCopied);
  };

  const copyLink = async () => {
    const copied = await clipboard().writeText(kSiteUrl);
    snack(copied ? kLinkCopied : kLinkNotCopied);
  };

  const searchPosts = () => void showPageSearch(store.data.posts);

  const inviteFriends = () =>
    offerFriendInvites(userId, isOpen, (friendId) => TuvApi.inviteToPage(friendId, pageId, userId), kInviteTitle);

  const deletePage = async () => {
    const yes = await confirmDialog({
      title: 'Page delete karein?',
      message: null,
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    if (!yes || !isOpen()) return;
    try {
      const reply = await TuvApi.adminContentDelete(userId, pageId, 'page');
      if (!isOpen()) return;
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      showSnackBar(kPageDeleted);
      // The profile of a deleted page has nothing left to act on, so it closes itself.
      screen.pop();
    } catch {
      // The page stays, as after a refusal.
    }
  };

  return {
    toggleFollow,
    messagePage,
    openWatchParty,
    openSettings,
    openReviews,
    openSupport,
    sharePage,
    copyLink,
    searchPosts,
    inviteFriends,
    deletePage,
  };
}

export type PageActions = ReturnType<typeof usePageActions>;
