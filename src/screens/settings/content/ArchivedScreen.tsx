import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ArchivedScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Archive" name="ArchivedScreen">
      {null}
    </SettingsPage>
  );
}
