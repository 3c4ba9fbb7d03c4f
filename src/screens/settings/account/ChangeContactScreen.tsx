import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ChangeContactScreen(_props: { userId: number; kind: 'phone' | 'email'; current: string }) {
  return (
    <SettingsPage title="Email badlein" name="ChangeContactScreen">
      {null}
    </SettingsPage>
  );
}
