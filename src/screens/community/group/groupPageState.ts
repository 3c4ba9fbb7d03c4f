import { useCallback, useEffect, useRef, useState } from 'react';
import { groupDetailOf } from '../../../api/communityRecord';
import { flag } from '../../../api/records';
import { err, items } from '../../../api/replies';
import { sessionOrNone, TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { useScreen } from '../../../ui/navigation';
import { canManage, pinnedFirst } from './groupPage';

export interface GroupPageData {
  /** Empty until the first successful load. */
  group: JsonMap;
  posts: readonly JsonMap[];
  members: readonly JsonMap[];
  /** Filled only for managers. */
  requests: readonly JsonMap[];
  loading: boolean;
  error: string | null;
  joinBusy: boolean;
  role: string;
  /** "" until loaded, then `member`, `pending` or `none`. */
  joinStatus: string;
  /** The stored session marks a site administrator. */
  isAdmin: boolean;
  wpAdminOnly: boolean;
  wpSaving: boolean;
}

const kInitial: GroupPageData = {
  group: {},
  posts: [],
  members: [],
  requests: [],
  loading: true,
  error: null,
  joinBusy: false,
  role: '',
  joinStatus: '',
  isAdmin: false,
  wpAdminOnly: false,
  wpSaving: false,
};

export interface GroupPageStore {
  data: GroupPageData;
  /** The whole page again, behind the spinner; members and (for managers) requests follow. */
  load: () => Promise<void>;
  loadMembers: () => Promise<void>;
  change: (fn: (d: GroupPageData) => Partial<GroupPageData>) => void;
  /** The page is still there to show what a request brought. */
  isOpen: () => boolean;
}

/** The group page's records and their loading; the actions work on them through `change`. */
export function useGroupPage(groupId: number, userId: number): GroupPageStore {
  const screen = useScreen();
  const [data, setData] = useState<GroupPageData>(kInitial);
  // The manager test right after a group reply needs the flag before React has drawn it.
  const isAdmin = useRef(false);
  // Each load takes a number; what an older one brings back is dropped.
  const loads = useRef(0);
  const memberLoads = useRef(0);
  const requestLoads = useRef(0);

  const isOpen = useCallback(() => screen.isOpen(), [screen]);
  const change = useCallback(
    (fn: (d: GroupPageData) => Partial<GroupPageData>) => {
      if (screen.isOpen()) setData((d) => ({ ...d, ...fn(d) }));
    },
    [screen],
  );

  const loadMembers = useCallback(async () => {
    const n = ++memberLoads.current;
    try {
      const reply = await TuvApi.groupMembers(groupId);
      if (n === memberLoads.current && isSuccess(reply)) change(() => ({ members: items(reply, 'members') }));
    } catch {
      // The tab keeps what it showed.
    }
  }, [groupId, change]);

  const loadRequests = useCallback(async () => {
    const n = ++requestLoads.current;
    try {
      const reply = await TuvApi.groupRequests(groupId);
      if (n === requestLoads.current && isSuccess(reply)) change(() => ({ requests: items(reply, 'requests') }));
    } catch {
      // The tab keeps what it showed.
    }
  }, [groupId, change]);

  const load = useCallback(async () => {
    const n = ++loads.current;
    change(() => ({ loading: true, error: null }));
    try {
      const reply = await TuvApi.getGroup(groupId, userId);
      if (n !== loads.current || !screen.isOpen()) return;
      if (!isSuccess(reply)) {
        change(() => ({ loading: false, error: err(reply) }));
        return;
      }
      const detail = groupDetailOf(reply);
      change(() => ({
        loading: false,
        group: detail.group,
        role: detail.role,
        joinStatus: detail.joinStatus,
        wpAdminOnly: flag(detail.group, 'watch_party_admin_only'),
        posts: pinnedFirst(detail.posts),
      }));
      void loadMembers();
      if (canManage(isAdmin.current, detail.role)) void loadRequests();
    } catch {
      if (n === loads.current) change(() => ({ loading: false, error: 'Network error' }));
    }
  }, [groupId, userId, screen, change, loadMembers, loadRequests]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const session = await sessionOrNone();
      if (!live || !screen.isOpen()) return;
      if (session) {
        isAdmin.current = session.is_admin === true;
        change(() => ({ isAdmin: isAdmin.current }));
      }
      await load();
    })();
    return () => {
      live = false;
    };
  }, [screen, change, load]);

  return { data, load, loadMembers, change, isOpen };
}
