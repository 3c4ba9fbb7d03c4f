import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ChangePasswordScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Password & security" name="ChangePasswordScreen">
      {null}
    </SettingsPage>
  );
}
