import { AdminPage, adminOnly, CentredNote } from '../adminGate';

function UsersStatsScreen(_: { adminId: number }) {
  return (
    <AdminPage title="Users & Stats" name="UsersStatsScreen">
      <CentredNote text="Users & Stats" />
    </AdminPage>
  );
}

export default adminOnly(UsersStatsScreen, { title: 'Users & Stats', name: 'UsersStatsScreen' });
