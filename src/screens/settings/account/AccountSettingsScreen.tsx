/*
 * Loads the profile and the settings side by side, merges them into one editable form, and writes
 * the text fields and relationship back in a single update. The photos take a separate path: each
 * `usePhotoChange` handles its own upload and hands the new address to the same state that loading
 * fills, so they work even when loading failed or a save is running. Refs stop double starts, and
 * each awaited reply is dropped if the screen has closed meanwhile.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { rec, str } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { CentredSpinner } from '../../../ui/CentredBox';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { kAvatarBackground, UserAvatar } from '../../../widgets/UserAvatar';
import { CoverBox } from '../../community/CoverPicker';
import { FormSubmitButton } from '../../community/FormSubmitButton';
import { LoadFailedLine, ProfileSelect, ProfileTextField } from '../../profile/editProfileParts';
import { knownValue, kRelationshipValues } from '../../profile/profileValues';
import { SettingsList, SettingsPage } from '../settingsLook';
import { settingsOf } from '../settingsRecords';
import { kCoverPhoto, kProfilePhoto, usePhotoChange } from './accountPhoto';

const kCoverLabel = 'Cover photo badlein';

/** The account's name, bio, location, relationship and both photos; pops true after "Save". */
export default function AccountSettingsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const [location, setLocation] = useState('');
  // Null means nothing chosen or a stored value that is not offered; saving then leaves the key
  // out.
  const [relationship, setRelationship] = useState<string | null>(null);
  const [avatar, setAvatar] = useState('');
  const [cover, setCover] = useState('');
  // Starts true, so the first render already shows the spinner, before the effect has begun the
  // load.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // "Save" sends all three text fields: until both replies filled them it would blank the stored ones.
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Set at once, so a second tap in the same frame finds them.
  const loadingNow = useRef(false);
  // State would not do here: two taps handled before the next render would both read the old
  // `saving` and send two updates.
  const savingNow = useRef(false);
  const avatarChange = usePhotoChange(kProfilePhoto, userId, setAvatar);
  const coverChange = usePhotoChange(kCoverPhoto, userId, setCover);

  // Serves both the opening load and Retry, and fetches both parts each time.
  const load = async () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    // A request that throws comes back from `replyOf` as a failed reply, so `Promise.all` does not
    // reject and the part that worked can still be used.
    const [profile, settings] = await Promise.all([
      replyOf(() => TuvApi.getProfile(userId)),
      replyOf(() => TuvApi.getSettings(userId)),
    ]);
    // Released before the check for a closed screen, so no path leaves the guard set.
    loadingNow.current = false;
    if (!screen.isOpen()) return;
    setLoading(false);
    // A success without a user record counts as a failed load; otherwise empty fields would pass
    // for real data.
    const user = profile.success === true ? rec(profile, 'user') : null;
    const stored = settingsOf(settings);
    // A part that failed keeps what the screen shows, so a retry never blanks a photo just changed.
    if (user !== null) {
      setName(str(user, 'name'));
      setAvatar(str(user, 'avatar_url'));
    }
    if (stored !== null) {
      setBio(str(stored, 'bio'));
      setLocation(str(stored, 'location'));
      // A value outside the offered list turns into null, so 'married' does not select 'Married'.
      setRelationship(knownValue(kRelationshipValues, str(stored, 'relationship')));
      setCover(str(stored, 'cover_url'));
      const fallback = str(stored, 'avatar_url');
      // Must come after the profile's `setAvatar` and use the updater form, so it sees the address
      // queued just above. With a profile address of '' the settings' one is taken; with
      // '/uploads/old-face.jpg' that one stays.
      setAvatar((a) => (a === '' ? fallback : a));
    }
    // Only a run in which both parts arrived unlocks saving and clears the error.
    if (user !== null && stored !== null) {
      setLoaded(true);
      setLoadError(null);
    } else {
      // If both failed, the profile's error is the one shown.
      setLoadError(TuvApi.err(user === null ? profile : settings));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the screen opens
  useEffect(() => {
    void load();
  }, []);

  // Sends the form as it stands and closes the screen only on success, so a failure keeps
  // everything that was typed.
  const save = async () => {
    // The `loaded` check repeats what the hidden button already ensures, so this function holds
    // the rule by itself.
    if (savingNow.current || !loaded) return;
    savingNow.current = true;
    setSaving(true);
    // Emptied fields are sent as '' and not left out, which is how a user clears a bio or
    // location.
    const fields: JsonMap = { name: name.trim(), bio: bio.trim(), location: location.trim() };
    if (relationship !== null) fields.relationship = relationship;
    const reply = await replyOf(() => TuvApi.updateProfile(fields, userId));
    savingNow.current = false;
    // The user may have left during the request; popping now would act for a page that is already
    // gone.
    if (!screen.isOpen()) return;
    setSaving(false);
    if (reply.success === true) {
      showSnackBar('Profile save ho gaya!');
      screen.pop(true);
    } else {
      showSnackBar(TuvApi.err(reply));
    }
  };

  // True only before the first outcome. During a retry `loadError` is still set, so the form and
  // its photo controls stay on screen and the error line shows the progress.
  const firstLoad = loading && !loaded && loadError === null;

  return (
    <SettingsPage title="Account settings" name="AccountSettingsScreen">
      {firstLoad ? (
        <CentredSpinner />
      ) : (
        <SettingsList sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {loadError !== null && <LoadFailedLine error={loadError} loading={loading} onRetry={() => void load()} />}
          <CoverBox
            cover={cover}
            uploading={coverChange.uploading}
            onTap={coverChange.pick}
            label={kCoverLabel}
            height={110}
            background={kAvatarBackground}
            shaded
          />
          <AvatarWithBadge avatar={avatar} uploading={avatarChange.uploading} onTap={avatarChange.pick} />
          <Typography sx={{ fontSize: 12, color: colors.dim, textAlign: 'center', mt: -1 }}>
            Photo badalne ke liye camera icon dabayein
          </Typography>
          <ProfileTextField label="Name" hint="Apna naam" value={name} onChange={setName} />
          <ProfileTextField label="Bio" hint="Apne baare me likhein" value={bio} onChange={setBio} rows={3} />
          <ProfileTextField label="Location" hint="Sheher, mulk" value={location} onChange={setLocation} />
          <ProfileSelect
            label="Relationship"
            hint="Chunein"
            values={kRelationshipValues}
            value={relationship}
            onChange={setRelationship}
          />
          {loaded && (
            <FormSubmitButton
              label="Save"
              busy={saving}
              onClick={() => void save()}
              sx={{ ...accentButtonSx, mt: 1 }}
            />
          )}
        </SettingsList>
      )}
    </SettingsPage>
  );
}

/** The 110 px avatar with the camera badge at its bottom right. */
function AvatarWithBadge({ avatar, uploading, onTap }: { avatar: string; uploading: boolean; onTap: () => void }) {
  // `alignSelf` keeps this box as wide as the avatar. Stretched across the column, it would carry
  // the badge, which is placed against its right edge, to the side of the page.
  return (
    <Box sx={{ position: 'relative', alignSelf: 'center', flexShrink: 0 }}>
      <UserAvatar url={avatar} size={110} />
      {/* The visible circle is small; the button around it keeps a 48 px touch area. */}
      <ButtonBase
        onClick={onTap}
        disabled={uploading}
        aria-label="Profile photo badlein"
        aria-busy={uploading}
        sx={{
          position: 'absolute',
          right: -10,
          bottom: -10,
          width: 48,
          height: 48,
          borderRadius: '50%',
          '&.Mui-focusVisible > span': { outline: `2px solid ${colors.accentText}`, outlineOffset: 2 },
        }}
      >
        <Box
          component="span"
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.accent,
            color: colors.white,
            border: `2px solid ${colors.background}`,
          }}
        >
          {uploading ? (
            <CircularProgress size={18} sx={{ color: colors.white }} />
          ) : (
            <CameraAltIcon sx={{ fontSize: 18 }} />
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}
