/*
 * Builds the handlers behind the profile's controls: following, messaging, poking, gifts, the
 * action link, picture changes and navigation. Handlers that alter what the profile shows write
 * through the store's change function, while the hook itself keeps just three refs against
 * overlapping follow and picture changes. A new picture goes through pick, upload and profile
 * save, and the user in the store is touched once that save has succeeded. A request can outlast
 * the screen, so isOpen is asked after an await before a message, a push or a reload.
 */
import { type ReactNode, useRef } from 'react';
import { int, str } from '../../api/records';
import { err } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isSuccess, type JsonMap } from '../../api/types';
import {
  AnalyticsScreen,
  ChatScreen,
  ConnectionsScreen,
  EditProfileScreen,
  ProfileSettingsScreen,
  SettingsScreen,
} from '../../app/screens';
import { ExternalLinkService } from '../../platform/externalLinks';
import { FilePickerService } from '../../platform/filePicker';
import { appFiles } from '../../platform/files';
import { squareCrop } from '../../platform/squareCrop';
import { confirmDialog } from '../../ui/dialogs';
import { push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { showGiftSheet } from '../../widgets/giftSheet';
import { showAvatarMenu } from './AvatarMenu';
import { actionTarget, chatPartner, conversationIdOf, followOutcome } from './profileRecord';
import { type ProfileStore, uploadedUrl } from './useProfile';

const kNoPhoto = 'Koi photo nahi chuni (ya picker ready nahi).';
const kUploadFailed = 'Upload fail ho gaya.';

/**
 * Callers test the result for being falsy, so null and an empty path both end in the kNoPhoto
 * message.
 */
function pickImage(): Promise<string | null> {
  return FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] });
}

/** Every button and tap of the profile, each working on the profile's store. */
export function useProfileActions(store: ProfileStore, userId: number, viewerId: number) {
  const { change, isOpen, load } = store;
  // A second tap while its own change runs is ignored: a later pick could lose to an earlier upload.
  const following = useRef(false);
  // Held from the opening of the avatar menu until the chosen change ends, so it covers removal as
  // well as upload.
  const avatarChanging = useRef(false);
  // Kept apart from the avatar's flag, so a cover change may run beside an avatar change.
  const coverChanging = useRef(false);
  // A function rather than a value, so the user is looked up when a handler needs it, not when the
  // hook runs.
  const user = () => store.data.user;
  const snack = (text: string) => {
    if (isOpen()) showSnackBar(text);
  };
  /** After a picture's profile update: shown at once when it was saved, else why not. */
  const showSaved = (reply: ApiReply, key: 'avatar_url' | 'cover_url', url: string, done: string) => {
    // Does not ask isOpen itself: callers must have checked it right before calling.
    if (isSuccess(reply)) {
      // Replaces the one picture key and keeps the other fields; a user that is still null stays
      // null.
      change((d) => ({ user: d.user ? { ...d.user, [key]: url } : d.user }));
      showSnackBar(done);
    } else {
      showSnackBar(err(reply));
    }
  };

  const toggleFollow = async () => {
    if (following.current) return;
    // A ref changes at once, so a second tap is stopped even before followBusy has been rendered.
    following.current = true;
    // Taken before the request, because both the choice of call and followOutcome depend on the
    // state that was tapped.
    const was = store.data.following;
    change(() => ({ followBusy: true }));
    try {
      const reply = was ? await TuvApi.unfollow(viewerId, userId) : await TuvApi.follow(viewerId, userId);
      if (!isOpen()) return;
      // Cleared before the reply is judged, so a refused follow frees the button too.
      change(() => ({ followBusy: false }));
      if (!isSuccess(reply)) {
        showSnackBar(err(reply));
        return;
      }
      const { following: now, countDelta } = followOutcome(was, reply);
      // The count is read from d at the time of the change, not from before the request. With 41
      // followers stored and a countDelta of 1, the profile shows 42.
      change((d) => ({
        following: now,
        user: d.user ? { ...d.user, followers_count: int(d.user, 'followers_count') + countDelta } : d.user,
      }));
    } catch {
      change(() => ({ followBusy: false }));
      snack('Network error');
    } finally {
      // Runs after the early returns as well, so a refused or failed request does not block the
      // next tap.
      following.current = false;
    }
  };

  const message = async () => {
    const reply = await TuvApi.startConversation(viewerId, userId);
    if (!isOpen()) return;
    if (!isSuccess(reply)) {
      showSnackBar(err(reply));
      return;
    }
    // A successful reply can still lack a usable id; without this check the chat would open with a
    // null conversation.
    const conversationId = conversationIdOf(reply);
    if (conversationId === null) {
      showSnackBar('Chat start nahi ho saki.');
      return;
    }
    void push(<ChatScreen conversationId={conversationId} otherUser={chatPartner(userId, user())} userId={viewerId} />);
  };

  const poke = async () => {
    const reply = await TuvApi.pokeUser(viewerId, userId);
    snack(isSuccess(reply) ? 'Poke bhej diya! 👉' : err(reply));
  };

  const gift = () => showGiftSheet(viewerId, userId);

  const openAction = async () => {
    // An action of kind "none" ends silently. A kind other than "none" and "open" never reaches
    // openUrl and gets the same message as a link that failed to open.
    const target = actionTarget(str(user(), 'action_type'), str(user(), 'action_value'));
    if (target.kind === 'none') return;
    const opened = target.kind === 'open' && (await ExternalLinkService.openUrl(target.url));
    if (!opened) snack('Link nahi khul saka');
  };

  // Runs under the flag that pickAvatar holds, so it needs no guard of its own; call it from
  // there.
  const changeAvatar = async () => {
    const picked = await pickImage();
    if (!isOpen()) return;
    if (!picked) {
      showSnackBar(kNoPhoto);
      return;
    }
    // Set only after a picture was picked, so a cancelled picker never shows the avatar as busy.
    change(() => ({ avatarBusy: true }));
    try {
      const file = await squareCrop(picked);
      const upload = await TuvApi.uploadFile(file, userId);
      // A path different from the picked one is the file squareCrop made, no longer needed once
      // uploaded. An equal path is the picked file itself and must not be removed. The removal is
      // not awaited and its failure is ignored, so it cannot spoil the update.
      if (file !== picked)
        void appFiles()
          .remove(file)
          .catch(() => {});
      if (!isOpen()) return;
      const url = uploadedUrl(upload);
      // The upload alone does not alter the profile; without a URL there is nothing to save, so
      // the old picture stays.
      if (url === null) {
        change(() => ({ avatarBusy: false }));
        showSnackBar(str(upload, 'error') || kUploadFailed);
        return;
      }
      const saved = await TuvApi.updateProfile({ avatar_url: url }, userId);
      if (!isOpen()) return;
      change(() => ({ avatarBusy: false }));
      showSaved(saved, 'avatar_url', url, 'Profile photo update ho gayi ✓');
    } catch {
      change(() => ({ avatarBusy: false }));
      snack('Photo update me masla aaya.');
    }
  };

  const removeAvatar = async () => {
    const yes = await confirmDialog({
      title: 'Photo hatayein?',
      message: 'Profile photo remove ho jayegi.',
      cancel: 'Cancel',
      confirm: 'Remove',
      destructive: true,
    });
    // Asked again after the dialog, since the profile may have closed while it was up.
    if (!yes || !isOpen()) return;
    change(() => ({ avatarBusy: true }));
    try {
      const reply = await TuvApi.updateProfile({ avatar_url: '' }, userId);
      if (!isOpen()) return;
      change(() => ({ avatarBusy: false }));
      showSaved(reply, 'avatar_url', '', 'Profile photo hata di.');
    } catch {
      change(() => ({ avatarBusy: false }));
      snack('Photo hatane me masla aaya.');
    }
  };

  const pickAvatar = async () => {
    if (avatarChanging.current) return;
    avatarChanging.current = true;
    try {
      // A menu that fails counts as no choice: undefined matches neither branch, and nothing
      // happens.
      const choice = await showAvatarMenu().catch(() => undefined);
      // The await matters: without it the finally block would release the flag while the upload
      // was still running.
      if (choice === 'change') await changeAvatar();
      else if (choice === 'remove') await removeAvatar();
    } finally {
      avatarChanging.current = false;
    }
  };

  // Follows the avatar's path without a menu or a crop: the picked file is uploaded as it is.
  const pickCover = async () => {
    if (coverChanging.current) return;
    coverChanging.current = true;
    try {
      const picked = await pickImage();
      if (!isOpen()) return;
      if (!picked) {
        showSnackBar(kNoPhoto);
        return;
      }
      change(() => ({ coverBusy: true }));
      const upload = await TuvApi.uploadFile(picked, userId);
      // The busy mark covers the upload only; the profile save that follows runs without it.
      change(() => ({ coverBusy: false }));
      if (!isOpen()) return;
      const url = uploadedUrl(upload);
      if (url === null) {
        showSnackBar(str(upload, 'error') || kUploadFailed);
        return;
      }
      const saved = await TuvApi.updateProfile({ cover_url: url }, userId);
      if (isOpen()) showSaved(saved, 'cover_url', url, 'Cover photo update ho gayi ✓');
    } catch {
      // A cover change never leaves its spinner behind.
      change(() => ({ coverBusy: false }));
      snack('Network error');
    } finally {
      coverChanging.current = false;
    }
  };

  /** Opens a screen and, however it closes, loads the whole profile again. */
  const openThenReload = async (screen: ReactNode) => {
    // push settles when the opened screen closes, which is what places the reload after any edits
    // made there.
    await push(screen);
    if (isOpen()) void load();
  };

  const openConnections = (firstTab: number) => {
    const u: JsonMap | null = user();
    // The counts are handed over as they stand at the tap.
    void push(
      <ConnectionsScreen
        userId={userId}
        viewerId={viewerId}
        firstTab={firstTab}
        followersCount={int(u, 'followers_count')}
        followingCount={int(u, 'following_count')}
      />,
    );
  };

  return {
    toggleFollow,
    message,
    poke,
    gift,
    openAction,
    pickAvatar,
    pickCover,
    openConnections,
    // Does not reload on return, unlike the three screens opened below.
    openDashboard: () => void push(<AnalyticsScreen userId={userId} />),
    openEditor: () => openThenReload(<EditProfileScreen userId={userId} />),
    openProfileSettings: () => openThenReload(<ProfileSettingsScreen userId={userId} />),
    openSettings: () => openThenReload(<SettingsScreen userId={userId} />),
  };
}

/**
 * Derived from the returned object, so adding or changing a handler updates the type by itself.
 */
export type ProfileActions = ReturnType<typeof useProfileActions>;
