import { AdminPage, adminOnly, CentredNote } from './adminGate';

function SupportReportsScreen(_: { adminId: number }) {
  return (
    <AdminPage title="Support reports" name="SupportReportsScreen">
      <CentredNote text="Support reports" />
    </AdminPage>
  );
}

export default adminOnly(SupportReportsScreen, { title: 'Support reports', name: 'SupportReportsScreen' });
