import { AdminPage, adminOnly } from './adminGate';

function ReportsScreen({ adminId }: { adminId: number }) {
  return (
    <AdminPage title="Reports queue" name="ReportsScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(ReportsScreen, { title: 'Reports queue', name: 'ReportsScreen' });
