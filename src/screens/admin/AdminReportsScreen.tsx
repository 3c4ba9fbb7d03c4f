import { AdminPage, adminOnly } from './adminGate';

function AdminReportsScreen({ userId }: { userId: number }) {
  return (
    <AdminPage title="📩 Reports" name="AdminReportsScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(AdminReportsScreen, { title: '📩 Reports', name: 'AdminReportsScreen' });
