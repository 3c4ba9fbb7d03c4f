/*
 * Loads one profile record and shows it as a list of tiles, whose subtitles are read from that
 * record at each render. Two tiles edit the record in place: a dialog returns the new value, save
 * sends it, and a successful save fetches the profile again. Most of the other tiles push a page.
 * Each wait for a reply or a dialog may outlast the screen, so the code asks screen.isOpen()
 * before it touches state or shows a message.
 */
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SmartButtonRounded from '@mui/icons-material/SmartButtonRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VideoLibraryRounded from '@mui/icons-material/VideoLibraryRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { flag, rec, str } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import {
  ActivityLogScreen,
  ArchivedScreen,
  EditProfileScreen,
  IdVerificationScreen,
  LiveRecordingsScreen,
  PremiumScreen,
  ProfileScreen,
  ProfileSearchScreen,
  ReviewTagsScreen,
  SettingsScreen,
} from '../../app/screens';
import { kSiteUrl } from '../../config';
import { shareOrCopy } from '../../platform/shareOrCopy';
import { CentredSpinner } from '../../ui/CentredBox';
import { push, useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { actionButtonDialog, statusDialog } from './profileSettingsDialogs';
import { SettingsPage, SettingsTile } from './settingsLook';

/** The text the profile is shared with; without a name (or a loaded profile) it goes out as "Brindlet user". */
function shareText(user: JsonMap | null): string {
  // The type is checked before str reads the name, so a null user, a missing name or a boolean
  // takes the fallback instead of ending up in the text.
  const named = typeof user?.name === 'string' || typeof user?.name === 'number';
  const name = named ? str(user, 'name') : 'Brindlet user';
  // Three lines go out: the name, the link and a call to install the app. The link is kSiteUrl for
  // every profile, so the name is what tells the reader whose profile to look for.
  return `${name} ki Brindlet profile dekhein 👇\n${kSiteUrl}\n— Brindlet app download karke profile kholein`;
}

/** The settings of the user's own profile: status and action button here, the rest on other screens. */
export default function ProfileSettingsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [user, setUser] = useState<JsonMap | null>(null);
  // Starts true and is never set back to true, so the spinner belongs to the first load and later
  // reloads leave the list in place.
  const [loading, setLoading] = useState(true);

  // A failed load keeps what was shown (nothing, the first time) and says nothing.
  const load = useCallback(async () => {
    const reply = await TuvApi.getProfile(userId);
    // Comes before every state change: a reply that lands after the screen has closed is dropped.
    if (!screen.isOpen()) return;
    // Cleared before success is looked at. If it were set only on success, a failed first load
    // would leave the spinner turning; as it is, the tiles appear with their fallback texts.
    setLoading(false);
    // Only the boolean true counts, so a reply with success 'true' changes nothing. The record may
    // sit under 'user' or be the reply itself, and both shapes end up in the same state.
    if (reply.success === true) setUser(rec(reply, 'user') ?? reply);
  }, [screen, userId]);

  // Runs on mount and again when load gets a new identity, which happens when userId changes.
  useEffect(() => {
    void load();
  }, [load]);

  // Shared by the status and the action button. It takes just the changed fields and the message
  // to show once the server has accepted them.
  const save = async (fields: JsonMap, done: string) => {
    const reply = await TuvApi.updateProfile(fields, userId);
    // The update has already been sent by now; closing the screen only suppresses the message and
    // the reload.
    if (!screen.isOpen()) return;
    // A refusal ends here without a reload. The record was never changed locally, so the tiles
    // still show the old value.
    if (reply.success !== true) {
      showSnackBar(TuvApi.err(reply));
      return;
    }
    showSnackBar(done);
    // The new value reaches the tiles through this reload and not from the fields just sent. It is
    // not awaited, so the message can show before the subtitle changes.
    void load();
  };

  const changeStatus = async () => {
    const status = await statusDialog(str(user, 'profile_status'));
    // The test is for undefined, a dialog closed without a choice, and not for any falsy value,
    // because an empty text is a real answer that removes the status.
    if (status === undefined || !screen.isOpen()) return;
    // For example, 'Busy' is sent as profile_status 'Busy' and reports "Status lag gaya ✓", while
    // '' is sent as it is and reports "Status hata diya".
    await save({ profile_status: status }, status === '' ? 'Status hata diya' : 'Status lag gaya ✓');
  };

  const changeActionButton = async () => {
    const button = await actionButtonDialog(str(user, 'action_type'), str(user, 'action_value'));
    if (button === undefined || !screen.isOpen()) return;
    // The keys of the dialog's result go out as the request's field names, so renaming one in the
    // dialog also changes what the server receives.
    await save({ ...button }, 'Action button save ho gaya ✓');
  };

  const share = async () => {
    const outcome = await shareOrCopy(shareText(user));
    if (outcome !== 'shared' && screen.isOpen()) showSnackBar('Share sheet nahi khula — link copy kar diya 📋');
  };

  // These are worked out from user at each render and hold no state of their own, so setUser alone
  // refreshes every tile. After a failed first load user is still null here.
  const verified = flag(user, 'is_verified');
  const category = str(user, 'category');
  const status = str(user, 'profile_status');
  const actionType = str(user, 'action_type');
  // Returns a tap handler for a page element. The element is created at render, but its component
  // mounts only once the tap pushes it.
  const open = (page: ReactNode) => () => void push(page);

  // An empty category, status or action type falls back to a hint. A verified profile gets a
  // message instead of the verification page, and the "View as" tile passes the same id as owner
  // and viewer, so viewAsVisitor is what sets that view apart.
  return (
    <SettingsPage title="Profile Settings" name="ProfileSettingsScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1, pb: 'env(safe-area-inset-bottom)' }}
        >
          <SettingsTile
            icon={<EditRounded />}
            title="Edit profile"
            onTap={open(<EditProfileScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<VerifiedRounded />}
            title="Profile verification"
            sub={verified ? 'Profile verified hai ✓' : 'ID verify karke blue tick lein'}
            onTap={
              verified
                ? () => showSnackBar('Aap ki profile verified hai ✓')
                : open(<IdVerificationScreen userId={userId} />)
            }
          />
          <SettingsTile
            icon={<CategoryRounded />}
            title="Category"
            sub={category || 'Masalan: Digital creator'}
            onTap={open(<EditProfileScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<SentimentSatisfiedAltRounded />}
            title="Profile status"
            sub={status || 'Status lagayein'}
            onTap={() => void changeStatus()}
          />
          <SettingsTile
            icon={<SmartButtonRounded />}
            title="Action button"
            sub={actionType ? `${actionType}: ${str(user, 'action_value')}` : 'WhatsApp / Call / Link button'}
            onTap={() => void changeActionButton()}
          />
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)', my: 1 }} />
          <SettingsTile
            icon={<ArchiveRounded />}
            title="Archive"
            sub="Chhupai hui posts yahan milti hain"
            onTap={open(<ArchivedScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<VideoLibraryRounded />}
            title="🎥 My Live Recordings"
            sub="Live ki recordings — private, share aap karein ge"
            onTap={open(<LiveRecordingsScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<VisibilityRounded />}
            title="View as"
            sub="Profile dusron ko kaisi dikhti hai"
            onTap={open(<ProfileScreen userId={userId} viewerId={userId} viewAsVisitor />)}
          />
          <SettingsTile
            icon={<HistoryRounded />}
            title="Activity log"
            onTap={open(<ActivityLogScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<RateReviewRounded />}
            title="Review posts and tags"
            sub="Jin posts me aap tag hain"
            onTap={open(<ReviewTagsScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<LockRounded />}
            title="Privacy Center"
            onTap={open(<SettingsScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<SearchRounded />}
            title="Profile me search"
            sub="Apni posts me lafz dhundein"
            onTap={open(<ProfileSearchScreen userId={userId} />)}
          />
          <SettingsTile
            icon={<CampaignRounded />}
            title="Premium (Promote)"
            sub="Ads nahi — premium se profile boost"
            onTap={open(<PremiumScreen />)}
          />
          <SettingsTile icon={<ShareRounded />} title="Share profile" onTap={() => void share()} />
        </Box>
      )}
    </SettingsPage>
  );
}
