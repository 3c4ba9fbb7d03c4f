import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { int } from '../../api/records';
import { TuvApi } from '../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../api/types';
import { ProfileScreen } from '../../app/screens';
import { AlertService } from '../../services/alerts';
import { CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { push, useScreen } from '../../ui/navigation';
import { PagedList } from '../../ui/PagedList';
import { SwipeTabs } from '../../ui/SwipeTabs';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import type { PagedListState } from '../../ui/usePagedList';
import { pageFromReply, usePagedList } from '../../ui/usePagedList';
import { UserListRow } from '../profile/UserListRow';
import { FriendRequestCard } from './FriendRequestCard';

/** The service sends every pending request at once. */
const kWholeList = Number.POSITIVE_INFINITY;

/** Rows below id 1 have no identity, so the lists keep every one of them. */
const requestKey = (row: JsonMap) => {
  const id = int(row, 'id');
  return id >= 1 ? id : null;
};
const friendKey = (row: JsonMap) => {
  const id = int(row, 'id', 'user_id');
  return id >= 1 ? id : null;
};

/**
 * The friend requests the user received, answered here, and the user's friends in pages of 20.
 * Both load at once, so the two tab counts are right before either tab is looked at.
 */
export default function FriendsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [tab, setTab] = useState(0);

  // A failed load keeps the requests shown, without a message.
  const shownRequests = useRef<readonly JsonMap[]>([]);
  const requestsLoader = useCallback(async () => {
    let reply: ApiReply;
    try {
      reply = await TuvApi.friendRequests(userId);
    } catch {
      return { items: [...shownRequests.current] };
    }
    if (reply.success !== true) return { items: [...shownRequests.current] };
    const rows = TuvApi.items(reply, 'requests');
    // The home shell's poll then announces only requests newer than these.
    if (screen.isOpen()) AlertService.instance.seed('friendreq', rows);
    return { items: rows };
  }, [userId, screen]);
  const requests = usePagedList(requestsLoader, { pageSize: kWholeList, keyOf: requestKey });
  shownRequests.current = requests.items;

  const friendsLoader = useCallback(
    async (page: number) => {
      const reply = await TuvApi.friendsList(page, userId).catch(
        (): ApiReply => ({ success: false, error: 'Network error' }),
      );
      return pageFromReply(reply, 'friends');
    },
    [userId],
  );
  // A reload drops the reply of a next page still on its way, so no friend shows twice.
  const friends = usePagedList(friendsLoader, { keyOf: friendKey });

  // Read by the taps at once: a second tap in the same moment must not send a second answer.
  const busyIds = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const markBusy = (id: number, on: boolean) => {
    if (on) busyIds.current.add(id);
    else busyIds.current.delete(id);
    setBusy(new Set(busyIds.current));
  };

  const respond = async (request: JsonMap, accept: boolean) => {
    const id = int(request, 'id');
    if (id <= 0 || busyIds.current.has(id)) return;
    markBusy(id, true);
    try {
      const reply = await TuvApi.friendRespond(accept, id, userId);
      if (!screen.isOpen()) return;
      markBusy(id, false);
      if (reply.success !== true) {
        showSnackBar(TuvApi.err(reply));
        return;
      }
      requests.remove(id);
      if (accept) {
        const alerts = AlertService.instance;
        await alerts.playTone();
        await alerts.vibrate();
        if (screen.isOpen()) friends.reload();
      }
      if (screen.isOpen()) showSnackBar(accept ? 'Friend add ho gaya! 🤝' : 'Request reject kar di.');
    } catch {
      if (!screen.isOpen()) return;
      markBusy(id, false);
      showSnackBar('Network error');
    }
  };

  const openProfile = (id: number) => void push(<ProfileScreen userId={id} viewerId={userId} viewAsVisitor={false} />);

  return (
    <FullPage>
      <TitleBar title="Friends" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipeTabs
          tabs={[`Requests (${requests.items.length})`, `Friends (${friends.items.length})`]}
          value={tab}
          onChange={setTab}
          label="Friends"
          renderPage={(i) =>
            i === 0 ? (
              <FirstLoad list={requests}>
                <PagedList
                  list={requests}
                  label="Friend requests"
                  estimateRowHeight={84}
                  empty="Koi pending request nahi."
                  renderRow={(request) => (
                    <FriendRequestCard
                      request={request}
                      busy={busy.has(int(request, 'id'))}
                      onRespond={(r, accept) => void respond(r, accept)}
                      onOpenSender={openProfile}
                    />
                  )}
                />
              </FirstLoad>
            ) : (
              <FirstLoad list={friends}>
                <PagedList
                  list={friends}
                  label="Friends list"
                  estimateRowHeight={60}
                  empty="Abhi koi friend nahi."
                  renderRow={(row) => <UserListRow row={row} onTap={openProfile} />}
                />
              </FirstLoad>
            )
          }
        />
      </Box>
    </FullPage>
  );
}

/** A centred spinner while a list's first load is on its way, then the list. */
function FirstLoad({ list, children }: { list: PagedListState<JsonMap>; children: ReactNode }) {
  if (list.loading && !list.refreshing && list.items.length === 0) {
    return <CentredSpinner />;
  }
  return <>{children}</>;
}
