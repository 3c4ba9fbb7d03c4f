import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ProfileSearchScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Profile me search" name="ProfileSearchScreen">
      {null}
    </SettingsPage>
  );
}
