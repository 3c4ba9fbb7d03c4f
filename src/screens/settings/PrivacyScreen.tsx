/*
 * Shows four visibility groups and a tagging switch, loads the stored values once per user and
 * saves each change as soon as it is made. A change appears on screen first and is sent
 * afterwards; if the service refuses it or the request fails, the old value is put back.
 * Visibility saves run one at a time under a shared lock, while tagging saves are independent of
 * them. After an await, the code checks that the screen is still open before it touches state or
 * shows a message.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { CentredSpinner } from '../../ui/CentredBox';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { RadioCards, type RadioOption, SettingsHeading, SettingsList, SettingsPage, SwitchCard } from './settingsLook';
import { allowTaggingOf, settingsOf, type Visibility, visibilityOf } from './settingsRecords';

export interface PrivacyScreenProps {
  userId: number;
  /** The hub's profile visibility, taken as it is. */
  profileVisibility: string;
}

/**
 * The order here is the order on screen, and each key is the field name used both in the loaded
 * settings and in the save.
 */
const kGroups = [
  { key: 'profile_visibility', heading: 'Profile visibility' },
  { key: 'post_visibility', heading: 'Post visibility' },
  { key: 'who_can_friend_request', heading: 'Friend request bhej sakta hai' },
  { key: 'who_can_follow', heading: 'Follow kar sakta hai' },
] as const;
/**
 * Derived from the table, so a new group does not compile until the initial choices below also
 * give it a value.
 */
type GroupKey = (typeof kGroups)[number]['key'];

const kOptions: readonly RadioOption<Visibility>[] = [
  { value: 'public', text: 'Public — sab' },
  { value: 'friends', text: 'Friends — sirf friends' },
  { value: 'private', text: 'Private — sirf aap' },
];

/** Who may see the profile and posts, send friend requests and follow, and whether friends may tag. */
export default function PrivacyScreen({ userId, profileVisibility }: PrivacyScreenProps) {
  const screen = useScreen();
  // The hub's value goes in unchecked: one that is none of the three selects no radio.
  const [choices, setChoices] = useState<Record<GroupKey, string>>(() => ({
    profile_visibility: profileVisibility,
    post_visibility: 'public',
    who_can_friend_request: 'public',
    who_can_follow: 'public',
  }));
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [allowTagging, setAllowTagging] = useState(true);
  // The disabled radios only take effect on the next render; this stops a second tap before it.
  const savingNow = useRef(false);

  useEffect(() => {
    // Turned off by the cleanup when the user changes or the screen goes away, so an outdated
    // reply can neither fill in settings nor end the spinner.
    let live = true;
    void (async () => {
      try {
        const settings = settingsOf(await TuvApi.getSettings(userId));
        if (live && settings !== null) {
          setChoices((old) => {
            const next = { ...old };
            // Each group is judged on its own. With a usable post_visibility and an unusable
            // who_can_follow, the first is taken and the second keeps its old value.
            for (const { key } of kGroups) next[key] = visibilityOf(settings, key) ?? old[key];
            return next;
          });
          setAllowTagging(allowTaggingOf(settings));
        }
      } catch {
        // A failed load keeps what the screen opened with.
      }
      // Stands after the try block so that a failed load also ends the spinner; otherwise the
      // screen would stay on it.
      if (live && screen.isOpen()) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [screen, userId]);

  const save = async (key: GroupKey, value: Visibility) => {
    if (savingNow.current) return;
    // Set before the first await, so a second call in the same frame already sees it.
    savingNow.current = true;
    // Remembered before the change, for the way back. The lock keeps other visibility saves from
    // altering this group meanwhile.
    const before = choices[key];
    setChoices((old) => ({ ...old, [key]: value }));
    setSaving(true);
    // There is no catch here, so this relies on replyOf turning a failed request into a reply. If
    // it threw, the lock would stay set and later choices would be ignored.
    const reply = await replyOf(() => TuvApi.updateSettings({ [key]: value }, userId));
    savingNow.current = false;
    if (!screen.isOpen()) return;
    setSaving(false);
    if (reply.success === true) {
      showSnackBar('Privacy update ho gayi!');
      return;
    }
    // The radio must not show a level that is not in force.
    setChoices((old) => ({ ...old, [key]: before }));
    showSnackBar(TuvApi.err(reply));
  };

  // Moves the switch at once and takes no lock, so it can run beside a visibility save or another
  // tagging save.
  const saveTagging = async (value: boolean) => {
    setAllowTagging(value);
    try {
      const reply = await TuvApi.updateSettings({ allow_tagging: value }, userId);
      if (!screen.isOpen()) return;
      if (reply.success === true) {
        showSnackBar(
          value ? 'Tagging ON — dost aap ko tag kar sakte hain' : 'Tagging OFF — koi aap ko tag nahi kar sakta',
        );
        return;
      }
      // A boolean has only one other value, so the old position follows from the new one and need
      // not be stored.
      setAllowTagging(!value);
      showSnackBar(TuvApi.err(reply));
    } catch {
      // A request that throws moves the switch back without a message; only a refusal explains
      // itself.
      if (screen.isOpen()) setAllowTagging(!value);
    }
  };

  return (
    <SettingsPage title="Privacy Center" name="PrivacyScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <SettingsList>
          {kGroups.map(({ key, heading }) => (
            <Box key={key} sx={{ mb: '12px' }}>
              <SettingsHeading>{heading}</SettingsHeading>
              <RadioCards
                label={heading}
                options={kOptions}
                value={choices[key]}
                disabled={saving}
                onChoose={(v) => void save(key, v)}
              />
            </Box>
          ))}
          <SettingsHeading>Doston ko mujhe tag karne dein</SettingsHeading>
          <SwitchCard
            title="Tagging"
            subtitle={
              allowTagging ? 'ON — dost aap ko posts me tag kar sakte hain' : 'OFF — koi aap ko tag nahi kar sakta'
            }
            on={allowTagging}
            onChange={(on) => void saveTagging(on)}
          />
          {saving && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress aria-label="Saving" sx={{ color: colors.accent }} />
            </Box>
          )}
        </SettingsList>
      )}
    </SettingsPage>
  );
}
