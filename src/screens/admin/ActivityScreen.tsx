import { AdminPage, adminOnly, CentredNote } from './adminGate';

function ActivityScreen(_: { adminId: number }) {
  return (
    <AdminPage title="Signups & Logins" name="ActivityScreen">
      <CentredNote text="Signups & Logins" />
    </AdminPage>
  );
}

export default adminOnly(ActivityScreen, { title: 'Signups & Logins', name: 'ActivityScreen' });
