import Box from '@mui/material/Box';
import { useCallback } from 'react';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { FriendsScreen, PostPage } from '../../app/screens';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { PagedList } from '../../ui/PagedList';
import { TitleBar } from '../../ui/TitleBar';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { NotificationRow } from './NotificationRow';
import { rowTarget } from './notificationRows';

/** The service sends the whole list at once: one page, never a next one. */
const kWholeList = Number.POSITIVE_INFINITY;

/** Every notification of the user; opening the list marks them all read on the service. */
export default function NotificationsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const loader = useCallback(async () => {
    const reply = await TuvApi.getNotifications(userId);
    if (reply.success === true && screen.isOpen()) {
      // The rows keep the read marks of this load; the next load shows them read.
      void TuvApi.markNotificationsRead(userId).catch(() => {});
    }
    return pageFromReply(reply, 'notifications');
  }, [userId, screen]);
  const loaded = usePagedList(loader, { pageSize: kWholeList });
  // A failed reload shows its error in place of the rows it could not refresh.
  const list = loaded.error === null ? loaded : { ...loaded, items: [] };

  const open = (record: JsonMap) => {
    const target = rowTarget(record);
    if (target?.kind === 'friends') void push(<FriendsScreen userId={userId} />);
    else if (target?.kind === 'post') {
      void push(<PostPage postId={target.postId} viewerId={userId} content={target.content} />);
    }
  };

  return (
    <FullPage>
      <TitleBar title="Notifications" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedList
          list={list}
          label="Notifications"
          estimateRowHeight={80}
          empty="Koi notification nahi 🔔"
          renderRow={(record) => (
            <NotificationRow record={record} onTap={rowTarget(record) ? () => open(record) : undefined} />
          )}
        />
      </Box>
    </FullPage>
  );
}
