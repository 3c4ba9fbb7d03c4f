import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ActivityLogScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Activity log" name="ActivityLogScreen">
      {null}
    </SettingsPage>
  );
}
