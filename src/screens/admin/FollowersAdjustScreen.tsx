import { AdminPage, adminOnly } from './adminGate';

function FollowersAdjustScreen({ adminId }: { adminId: number }) {
  return (
    <AdminPage title="Followers adjust" name="FollowersAdjustScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(FollowersAdjustScreen, { title: 'Followers adjust', name: 'FollowersAdjustScreen' });
