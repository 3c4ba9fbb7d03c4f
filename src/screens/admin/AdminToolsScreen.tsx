import { AdminPage, adminOnly } from './adminGate';

function AdminToolsScreen({ userId }: { userId: number }) {
  return (
    <AdminPage title="🔧 Admin Tools" name="AdminToolsScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(AdminToolsScreen, { title: '🔧 Admin Tools', name: 'AdminToolsScreen' });
