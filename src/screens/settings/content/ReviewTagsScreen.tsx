import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ReviewTagsScreen(_props: { userId: number }) {
  return (
    <SettingsPage title="Review posts and tags" name="ReviewTagsScreen">
      {null}
    </SettingsPage>
  );
}
