import { AdminPage, adminOnly } from './adminGate';

function ContentDeleteScreen({ adminId }: { adminId: number }) {
  return (
    <AdminPage title="Delete content" name="ContentDeleteScreen">
      {null}
    </AdminPage>
  );
}

export default adminOnly(ContentDeleteScreen, { title: 'Delete content', name: 'ContentDeleteScreen' });
