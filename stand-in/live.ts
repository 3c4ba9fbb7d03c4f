import type { Hono } from 'hono';
import type { AppEnv } from './guard';
import { isoTime } from './people';
import { ok } from './replies';
import type { LiveStreamRow, Store } from './store';

/** A stream as the live lists carry it; the host's name comes twice, as the older screens read it flat. */
export function streamView(store: Store, s: LiveStreamRow) {
  const host = store.users.get(s.hostId);
  return {
    id: s.id,
    title: s.title,
    host_id: s.hostId,
    host: { id: s.hostId, name: host?.name ?? '', avatar_url: host?.avatar_url ?? '' },
    host_name: host?.name ?? '',
    viewer_count: s.viewer_count,
    like_count: s.like_count,
    filter_name: s.filter_name,
    is_live: s.is_live,
    started_at: isoTime(s.startedAt),
  };
}

/** Live streams. */
export function liveRoutes(api: Hono<AppEnv>, store: Store): void {
  // Only what is on air, the latest start first.
  api.get('/live', (c) => {
    const items = [...store.liveStreams.values()]
      .filter((s) => s.is_live)
      .sort((a, b) => b.startedAt - a.startedAt || b.id - a.id)
      .map((s) => streamView(store, s));
    return ok(c, { items });
  });
}
