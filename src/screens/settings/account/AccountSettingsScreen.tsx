import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function AccountSettingsScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Account settings" name="AccountSettingsScreen">
      {null}
    </SettingsPage>
  );
}
