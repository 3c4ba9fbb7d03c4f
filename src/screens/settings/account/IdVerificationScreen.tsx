import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function IdVerificationScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Verify my identity" name="IdVerificationScreen">
      {null}
    </SettingsPage>
  );
}
