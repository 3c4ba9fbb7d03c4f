import { AdminPage, adminOnly } from '../adminGate';

function GodViewScreen({ adminId, userId, viewerId }: { adminId: number; userId: number; viewerId: number }) {
  return (
    <AdminPage title="God-view 👁️" name="GodViewScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(GodViewScreen, { title: 'God-view 👁️', name: 'GodViewScreen' });
