import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { GodViewScreen } from '../../../app/screens';
import { CentredSpinner } from '../../../ui/CentredBox';
import { push } from '../../../ui/navigation';
import { PagedList } from '../../../ui/PagedList';
import { pageFromReply, usePagedList } from '../../../ui/usePagedList';
import { AdminPage, adminOnly } from '../adminGate';
import { AccountSearch } from './accountSearch';
import { AdminUserRow, accountRowKey } from './userRow';

const kPageSize = 20;

/** The searchable list of every account, twenty at a time. */
function AllUsersScreen({ adminId, viewerId }: { adminId: number; viewerId: number }) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // A search shows a spinner in place of the rows it replaces; a pull keeps them under its indicator.
  const [searching, setSearching] = useState(false);

  const loader = useCallback(
    async (page: number, limit: number) =>
      pageFromReply(await TuvApi.adminUsers(adminId, limit, query, { page }), 'users'),
    [adminId, query],
  );
  const list = usePagedList(loader, { pageSize: kPageSize, keyOf: accountRowKey });
  const { reload, refreshing } = list;

  useEffect(() => {
    if (!refreshing) setSearching(false);
  }, [refreshing]);

  const search = (q: string) => {
    // The reload runs with the loader of the next render, which carries the new query.
    setQuery(q);
    setSearching(true);
    reload();
  };

  const open = useCallback(
    (userId: number) => void push(<GodViewScreen adminId={adminId} userId={userId} viewerId={viewerId} />),
    [adminId, viewerId],
  );

  return (
    <AdminPage title="All Users" name="AllUsersScreen">
      <AccountSearch placeholder="Search users..." text={text} onText={setText} onSearch={search} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {searching && refreshing ? (
          <CentredSpinner />
        ) : (
          <PagedList
            list={list}
            label="Users"
            estimateRowHeight={64}
            empty="Koi user nahi."
            renderRow={(row) => <AdminUserRow row={row} onOpen={open} />}
          />
        )}
      </Box>
    </AdminPage>
  );
}

export default adminOnly(AllUsersScreen, { title: 'All Users', name: 'AllUsersScreen' });
