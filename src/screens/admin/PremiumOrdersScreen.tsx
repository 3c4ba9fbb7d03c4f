import { AdminPage, adminOnly, CentredNote } from './adminGate';

function PremiumOrdersScreen(_: { adminId: number }) {
  return (
    <AdminPage title="Premium orders" name="PremiumOrdersScreen">
      <CentredNote text="Premium orders" />
    </AdminPage>
  );
}

export default adminOnly(PremiumOrdersScreen, { title: 'Premium orders', name: 'PremiumOrdersScreen' });
