import { useCallback, useEffect, useRef, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isSuccess, type JsonMap } from '../../api/types';
import { useScreen } from '../../ui/navigation';
import { statsRecord } from './dashboardRecords';

export interface DashboardData {
  analytics: JsonMap | null;
  loading: boolean;
  error: string | null;
  posts: readonly JsonMap[];
  /** A pull-to-refresh is waiting for its replies. */
  refreshing: boolean;
}

const kInitial: DashboardData = { analytics: null, loading: true, error: null, posts: [], refreshing: false };

async function caught(request: () => Promise<ApiReply>, error: string): Promise<ApiReply> {
  try {
    return await request();
  } catch {
    return { success: false, error };
  }
}

/**
 * The dashboard's records: the statistics and the user's first page of posts, asked for together.
 * Once the statistics failed the error stays until the screen is opened again; a failed posts
 * reply keeps the posts already shown.
 */
export function useDashboard(userId: number): { data: DashboardData; refresh: () => void } {
  const screen = useScreen();
  const [data, setData] = useState<DashboardData>(kInitial);
  // What a superseded load brings back is dropped.
  const loads = useRef(0);

  const load = useCallback(async () => {
    const n = ++loads.current;
    const [stats, posts] = await Promise.all([
      caught(() => TuvApi.getAnalytics(userId), 'Network error'),
      caught(() => TuvApi.getUserPosts(userId), 'Network error'),
    ]);
    if (!screen.isOpen() || n !== loads.current) return;
    setData((d) => ({
      loading: false,
      refreshing: false,
      analytics: isSuccess(stats) ? statsRecord(stats) : d.analytics,
      error: isSuccess(stats) ? d.error : TuvApi.err(stats),
      posts: isSuccess(posts) ? TuvApi.items(posts, 'posts') : d.posts,
    }));
  }, [userId, screen]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    setData((d) => ({ ...d, refreshing: true }));
    void load();
  }, [load]);

  return { data, refresh };
}
