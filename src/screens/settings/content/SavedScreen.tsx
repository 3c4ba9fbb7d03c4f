import { SettingsPage } from '../settingsLook';

export default function SavedScreen(_: { userId: number; viewerId: number }) {
  return (
    <SettingsPage title="Saved" name="SavedScreen">
      {null}
    </SettingsPage>
  );
}
