/*
 * Shows one user's profile photo with a button that replaces it. When the screen opens, an effect
 * loads the profile and puts its `avatar_url` into the `avatar` state, with a spinner in place of
 * the content until the reply is in. The button calls `pick` from `usePhotoChange`, which is given
 * `setAvatar`, so the load and a photo change both feed the one state that the picture is drawn
 * from.
 */
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { rec, str } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { CentredSpinner } from '../../../ui/CentredBox';
import { useScreen } from '../../../ui/navigation';
import { accentButtonSx, colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { SettingsList, SettingsPage } from '../settingsLook';
import { kAppIcon, usePhotoChange } from './accountPhoto';

/** The profile photo alone, changed the moment one is picked. */
export default function AvatarPickerScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [avatar, setAvatar] = useState('');
  const [loading, setLoading] = useState(true);
  // `uploading` disables the button and swaps its icon for a spinner, so a second pick can't be
  // started from here while one is running.
  const { uploading, pick } = usePhotoChange(kAppIcon, userId, setAvatar);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    void (async () => {
      const reply = await replyOf(() => TuvApi.getProfile(userId));
      // The user can leave while the profile is loading, so this check stands before every setter
      // and a late reply changes nothing.
      if (!screen.isOpen()) return;
      // Cleared before the reply is judged, so a failed load also ends the spinner and the button
      // can still be used.
      setLoading(false);
      // Nothing to lose here: a failed load only leaves the person icon.
      const user = reply.success === true ? rec(reply, 'user') : null;
      // Without a `user` record in the reply, `avatar` keeps the empty string it started with.
      if (user !== null) setAvatar(str(user, 'avatar_url'));
    })();
  }, []);

  return (
    <SettingsPage title="App icon" name="AvatarPickerScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <SettingsList sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
          <UserAvatar url={avatar} size={140} />
          <Button
            variant="contained"
            fullWidth
            onClick={pick}
            disabled={uploading}
            aria-busy={uploading}
            startIcon={uploading ? <CircularProgress size={18} sx={{ color: colors.white }} /> : <PhotoLibraryIcon />}
            sx={{
              ...accentButtonSx,
              height: 50,
              flexShrink: 0,
              '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.6 },
            }}
          >
            Photo chunein
          </Button>
          <Typography sx={{ fontSize: 13, color: colors.dim, textAlign: 'center' }}>
            Yehi photo aap ke profile par dikhegi.
          </Typography>
        </SettingsList>
      )}
    </SettingsPage>
  );
}
