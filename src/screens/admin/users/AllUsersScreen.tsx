import { AdminPage, adminOnly } from '../adminGate';

function AllUsersScreen({ adminId, viewerId }: { adminId: number; viewerId: number }) {
  return (
    <AdminPage title="All Users" name="AllUsersScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(AllUsersScreen, { title: 'All Users', name: 'AllUsersScreen' });
