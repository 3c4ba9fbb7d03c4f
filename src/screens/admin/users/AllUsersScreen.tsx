import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { GodViewScreen } from '../../../app/screens';
import { CentredSpinner } from '../../../ui/CentredBox';
import { push } from '../../../ui/navigation';
import { PagedList } from '../../../ui/PagedList';
import { colors } from '../../../ui/theme';
import { pageFromReply, usePagedList } from '../../../ui/usePagedList';
import { AdminPage, adminOnly } from '../adminGate';
import { adminUserId } from '../adminUser';
import { AdminUserRow } from './userRow';

const kPageSize = 20;

/** Rows without a real id have no identity, so the list keeps every one of them. */
const rowKey = (row: JsonMap) => {
  const id = adminUserId(row);
  return id >= 1 ? id : null;
};

/** The searchable list of every account, twenty at a time. */
function AllUsersScreen({ adminId, viewerId }: { adminId: number; viewerId: number }) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // A search shows a spinner in place of the rows it replaces; a pull keeps them under its indicator.
  const [searching, setSearching] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const loader = useCallback(
    async (page: number, limit: number) =>
      pageFromReply(await TuvApi.adminUsers(adminId, limit, query, { page }), 'users'),
    [adminId, query],
  );
  const list = usePagedList(loader, { pageSize: kPageSize, keyOf: rowKey });
  const { reload, refreshing } = list;

  useEffect(() => {
    if (!refreshing) setSearching(false);
  }, [refreshing]);

  const search = (e: FormEvent) => {
    e.preventDefault();
    input.current?.blur();
    // The reload runs with the loader of the next render, which carries the new query.
    setQuery(text.trim());
    setSearching(true);
    reload();
  };

  const open = useCallback(
    (userId: number) => void push(<GodViewScreen adminId={adminId} userId={userId} viewerId={viewerId} />),
    [adminId, viewerId],
  );

  return (
    <AdminPage title="All Users" name="AllUsersScreen">
      <Box component="form" role="search" onSubmit={search} sx={{ px: 1, pb: 1, flexShrink: 0 }}>
        <InputBase
          inputRef={input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Search users..."
          fullWidth
          startAdornment={<SearchIcon sx={{ color: colors.dim, mr: 1 }} />}
          inputProps={{ 'aria-label': 'Search users', enterKeyHint: 'search' }}
          sx={{ minHeight: 48, px: 1.5, borderRadius: '12px', bgcolor: colors.card, color: colors.white, fontSize: 16 }}
        />
      </Box>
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
