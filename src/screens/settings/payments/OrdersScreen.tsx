import { SettingsPage } from '../settingsLook';

export default function OrdersScreen(_: { userId: number }) {
  return (
    <SettingsPage title="Orders and payments" name="OrdersScreen">
      {null}
    </SettingsPage>
  );
}
