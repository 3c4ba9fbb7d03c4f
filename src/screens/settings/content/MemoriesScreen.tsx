import { SettingsPage } from '../settingsLook';

export default function MemoriesScreen(_: { userId: number; viewerId: number }) {
  return (
    <SettingsPage title="Memories" name="MemoriesScreen">
      {null}
    </SettingsPage>
  );
}
