import Box from '@mui/material/Box';
import { useCallback } from 'react';
import { int } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { FullPage } from '../../ui/FullPage';
import { PagedList } from '../../ui/PagedList';
import { TitleBar } from '../../ui/TitleBar';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { UserListRow } from './UserListRow';

/** One page of the kind's list; any kind but the first two lists friends. */
function fetchConnections(kind: string, page: number, userId: number): Promise<ApiReply> {
  if (kind === 'followers') return TuvApi.followers(page, userId);
  if (kind === 'following') return TuvApi.following(page, userId);
  return TuvApi.friendsList(page, userId);
}

const listKeyOf = (kind: string) => (kind === 'followers' || kind === 'following' ? 'users' : 'friends');

/** Rows below id 1 have no identity, so the list keeps every one of them. */
const keyOfRow = (row: JsonMap) => {
  const id = int(row, 'id', 'user_id');
  return id >= 1 ? id : null;
};

/** One paged list of a user's followers, the users they follow, or their friends. */
export default function UserListScreen({
  userId,
  kind,
  title,
  onUserTap,
}: {
  userId: number;
  kind: string;
  title: string;
  onUserTap?: (id: number) => void;
}) {
  const loader = useCallback(
    async (page: number) => {
      // A fetch that fails outright carries no error text: the list shows the general one.
      const reply = await fetchConnections(kind, page, userId).catch((): ApiReply => ({ success: false }));
      return pageFromReply(reply, listKeyOf(kind));
    },
    [kind, userId],
  );
  const list = usePagedList(loader, { keyOf: keyOfRow });

  return (
    <FullPage>
      <TitleBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedList
          list={list}
          label={title}
          estimateRowHeight={60}
          empty="Koi nahi."
          renderRow={(row) => <UserListRow row={row} onTap={onUserTap} />}
        />
      </Box>
    </FullPage>
  );
}
