/*
 * Shows five switches kept by the server and four settings kept on the phone: sound, vibration,
 * gift sounds and the tone. Loading starts the two device services first, then asks the server,
 * and replaces the spinner only when both are done. After that the two kinds save in opposite
 * order: a server switch changes on screen first and flips back on failure, a device setting is
 * stored first and shown afterwards. Each path checks that the screen is still open before it
 * touches state after a wait.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { AlertService } from '../../services/alerts';
import { GiftSoundService } from '../../services/giftSound';
import { CentredSpinner } from '../../ui/CentredBox';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import {
  kSettingsCardSx,
  RadioCards,
  type RadioOption,
  SettingsHeading,
  SettingsList,
  SettingsPage,
  SwitchCard,
} from './settingsLook';
import { kNotificationKeys, type NotificationKey, settingsOf } from './settingsRecords';

/**
 * The Record type makes the compiler demand a label for every key; the subtitle is built from it
 * too, as in "Likes ki notification".
 */
const kServerLabels: Record<NotificationKey, string> = {
  notif_message: 'Messages',
  notif_gift: 'Gifts',
  notif_comment: 'Comments',
  notif_like: 'Likes',
  notif_friend_request: 'Friend requests',
};

const kTones: readonly RadioOption<string>[] = [
  { value: 'alert_pop', text: 'Pop' },
  { value: 'alert_chime', text: 'Chime' },
];

type ServerSwitches = Record<NotificationKey, boolean>;

/**
 * Builds a new object on each call, so load() can write into its result without changing the state
 * on screen.
 */
const allOn = (): ServerSwitches => Object.fromEntries(kNotificationKeys.map((k) => [k, true])) as ServerSwitches;

/** Which notifications the service may turn into phone notifications, and how the phone itself alerts. */
export default function NotificationSettingsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  // While this is true no switch is rendered, so the defaults below are never seen and no tap can
  // be overwritten by values that are still loading.
  const [loading, setLoading] = useState(true);
  const [soundOn, setSoundOn] = useState(true);
  const [vibrateOn, setVibrateOn] = useState(true);
  const [giftSounds, setGiftSounds] = useState(true);
  const [tone, setTone] = useState('alert_pop');
  const [server, setServer] = useState<ServerSwitches>(allOn);

  // Runs again if the user changes, as the server switches belong to userId.
  useEffect(() => {
    const load = async () => {
      const alerts = AlertService.instance;
      const gifts = GiftSoundService.instance;
      // Both services have to finish init before their values are read further down.
      await alerts.init();
      await gifts.init();
      const giftsOn = gifts.enabled;
      // Covers the server part only: when that request throws, the code after the catch still
      // shows the device values and ends the spinner.
      try {
        const settings = settingsOf(await TuvApi.getSettings(userId));
        if (settings) {
          const loaded = allOn();
          // Only the boolean true counts as on; a key the service did not send stays on.
          for (const key of kNotificationKeys) {
            // For example, { notif_message: 1, notif_comment: null } turns those two off and
            // leaves the other three on.
            if (key in settings) loaded[key] = settings[key] === true;
          }
          if (screen.isOpen()) setServer(loaded);
        }
      } catch {
        // The switches stay on.
      }
      if (!screen.isOpen()) return;
      setGiftSounds(giftsOn);
      setSoundOn(alerts.soundOn);
      setVibrateOn(alerts.vibrateOn);
      setTone(alerts.tone);
      setLoading(false);
    };
    void load();
  }, [screen, userId]);

  // Updates from the latest state, so replies for different keys that arrive close together do not
  // undo each other.
  const setKey = (key: NotificationKey, on: boolean) => setServer((s) => ({ ...s, [key]: on }));

  // Shows the new value at once, then sends only this key. Several saves may run at the same time,
  // as nothing blocks further taps.
  const saveServer = async (key: NotificationKey, value: boolean) => {
    setKey(key, value);
    try {
      const reply = await TuvApi.updateSettings({ [key]: value }, userId);
      if (!screen.isOpen()) return;
      // A reply without a success flag counts as a refusal as well.
      if (reply.success !== true) {
        // Flips to the opposite of what this request carried, whatever later taps did.
        setKey(key, !value);
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // A thrown request flips the switch back silently, whereas a refusal also shows its reason.
      if (screen.isOpen()) setKey(key, !value);
    }
  };

  // Shared by the three device switches: save stores the value in its service, and show is the
  // matching state setter, called only after that.
  const saveDevice = async (save: () => Promise<void>, show: (on: boolean) => void, value: boolean) => {
    await save();
    if (screen.isOpen()) show(value);
  };

  const chooseTone = async (next: string) => {
    const alerts = AlertService.instance;
    await alerts.setTone(next);
    if (!screen.isOpen()) return;
    setTone(next);
    // Asked for on every choice, whatever the sound switch says; with sound off the request stays
    // silent behind playTone.
    void alerts.playTone();
  };

  return (
    <SettingsPage title="Notifications" name="NotificationSettingsScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <SettingsList>
          <SettingsHeading>Server notifications</SettingsHeading>
          {kNotificationKeys.map((key) => (
            <SwitchCard
              key={key}
              title={kServerLabels[key]}
              subtitle={`${kServerLabels[key]} ki notification`}
              on={server[key]}
              onChange={(on) => void saveServer(key, on)}
            />
          ))}
          <SettingsHeading>Device alerts</SettingsHeading>
          <SwitchCard
            title="Alert sound"
            subtitle="Naye message, gift, comment par tone baje"
            on={soundOn}
            onChange={(on) => void saveDevice(() => AlertService.instance.setSound(on), setSoundOn, on)}
          />
          <SwitchCard
            title="Vibration"
            subtitle="Alert ke sath halki vibration"
            on={vibrateOn}
            onChange={(on) => void saveDevice(() => AlertService.instance.setVibrate(on), setVibrateOn, on)}
          />
          <SwitchCard
            title="🎁 Gift sounds"
            subtitle="Live me gift aane par us ki awaz (Lion ki garaj, jahaz, waghera) — silent/vibrate mode ka ehtram hota hai"
            on={giftSounds}
            onChange={(on) => void saveDevice(() => GiftSoundService.instance.setEnabled(on), setGiftSounds, on)}
          />
          <Box sx={{ ...kSettingsCardSx, p: 2, mb: '10px' }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: colors.white, mb: 1 }}>Alert tone</Typography>
            <RadioCards label="Alert tone" options={kTones} value={tone} onChoose={(t) => void chooseTone(t)} />
          </Box>
        </SettingsList>
      )}
    </SettingsPage>
  );
}
