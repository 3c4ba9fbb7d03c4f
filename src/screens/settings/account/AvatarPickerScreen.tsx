import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function AvatarPickerScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="App icon" name="AvatarPickerScreen">
      {null}
    </SettingsPage>
  );
}
