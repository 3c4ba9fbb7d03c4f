import { useEffect, useState } from 'react';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { CentredSpinner } from '../../ui/CentredBox';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { SettingsList, SettingsPage, SwitchCard } from './settingsLook';
import { remindersOf, settingsOf } from './settingsRecords';

/** The "Daily reminders" switch; the value is only stored at the service. */
export default function TimeManagementScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [reminders, setReminders] = useState(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void (async () => {
      const settings = settingsOf(await replyOf(() => TuvApi.getSettings(userId)));
      if (!live || !screen.isOpen()) return;
      setLoading(false);
      // A failed load leaves the switch on.
      if (settings !== null) setReminders(remindersOf(settings));
    })();
    return () => {
      live = false;
    };
  }, [screen, userId]);

  const toggle = async (value: boolean) => {
    // Never disabled: quick toggles each send their own request, and the switch keeps the new value.
    setReminders(value);
    const reply = await replyOf(() => TuvApi.updateSettings({ notifications_enabled: value }, userId));
    if (!screen.isOpen()) return;
    showSnackBar(reply.success === true ? 'Save ho gaya!' : TuvApi.err(reply));
  };

  return (
    <SettingsPage title="Time management" name="TimeManagementScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <SettingsList>
          <SwitchCard
            title="Daily reminders"
            subtitle="Rozana activity ka khulasa"
            on={reminders}
            onChange={(on) => void toggle(on)}
          />
        </SettingsList>
      )}
    </SettingsPage>
  );
}
