import { SettingsPage } from '../settingsLook';

export default function PremiumScreen() {
  return (
    <SettingsPage title="Premium" name="PremiumScreen">
      {null}
    </SettingsPage>
  );
}
