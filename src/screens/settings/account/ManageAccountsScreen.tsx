import { SettingsPage } from '../settingsLook';

/** Built next. */
export default function ManageAccountsScreen(_props: Record<never, never>) {
  return (
    <SettingsPage title="Manage accounts" name="ManageAccountsScreen">
      {null}
    </SettingsPage>
  );
}
