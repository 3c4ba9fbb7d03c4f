import { SettingsPage } from '../settingsLook';

export default function PaymentMethodScreen(_: { userId: number }) {
  return (
    <SettingsPage title="Payment method" name="PaymentMethodScreen">
      {null}
    </SettingsPage>
  );
}
