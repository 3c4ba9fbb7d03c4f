import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { PullToRefresh } from './PullToRefresh';
import { colors } from './theme';
import { useElementHeight } from './useElementSize';
import type { PagedListState } from './usePagedList';
import { VirtualRows } from './VirtualRow';

/** The next page is asked for when the scroll comes this close to the end. */
export const loadMoreDistance = 300;

export interface PagedListProps<T> {
  list: PagedListState<T>;
  renderRow: (item: T, index: number) => ReactNode;
  /** Scrolls with the rows, above them (a composer bar, a profile head). */
  header?: ReactNode;
  /** Shown when the list came back with nothing. */
  empty?: ReactNode;
  /** A first guess at a row's height; rows are measured once drawn. */
  estimateRowHeight?: number;
  retryLabel?: string;
  label?: string;
  /** Style of the outer box; it fills its parent's height unless told otherwise. */
  style?: CSSProperties;
  /** Told of every change of the scroll position. */
  onScroll?: () => void;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
}

/**
 * A scrolling list over `usePagedList`: only the rows near the viewport are in
 * the DOM, the next page comes when the scroll nears the end, and a pull from
 * the top reloads.
 */
export function PagedList<T>({
  list,
  renderRow,
  header,
  empty,
  estimateRowHeight = 96,
  retryLabel = 'Retry',
  label,
  style,
  onScroll,
  overscan = 4,
}: PagedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef, header !== undefined);
  const { items, keyOf } = list;

  const getItemKey = useCallback((i: number) => keyOf(items[i]) ?? `#${i}`, [items, keyOf]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    overscan,
    scrollMargin: headerHeight,
    getItemKey,
    // Scroll steps draw in the next frame instead of inside the scroll event, so a step never
    // forces layout twice; the overscan covers the rows that come into view meanwhile.
    useFlushSync: false,
  });

  const latest = useRef(list);
  latest.current = list;
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    const l = latest.current;
    // A hidden screen has no height: it must not page on by itself.
    if (!el || el.clientHeight === 0 || l.loading || l.error !== null || !l.hasMore) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= loadMoreDistance) l.loadMore();
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener('scroll', checkEnd, { passive: true });
    return () => el.removeEventListener('scroll', checkEnd);
  }, [checkEnd]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !onScroll) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [onScroll]);

  const total = virtualizer.getTotalSize();
  const viewport = virtualizer.scrollRect?.height ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each page and measurement, so a first page that does not fill the viewport asks for the next
  useEffect(checkEnd, [checkEnd, items.length, list.loading, list.hasMore, list.error, total, viewport, headerHeight]);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', ...style }}>
      <div
        ref={scrollRef}
        data-paged-scroll=""
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {header !== undefined && <div ref={headerRef}>{header}</div>}
        <VirtualRows virtualizer={virtualizer} label={label} renderRow={(i) => renderRow(items[i], i)} />
        <ListFooter list={list} empty={empty} retryLabel={retryLabel} />
      </div>
      <PullToRefresh target={scrollRef} onRefresh={list.reload} refreshing={list.refreshing} />
    </div>
  );
}

function ListFooter<T>({ list, empty, retryLabel }: { list: PagedListState<T>; empty: ReactNode; retryLabel: string }) {
  const first = list.items.length === 0;
  if (list.error !== null) {
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: first ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: first ? 8 : 12,
          padding: first ? '48px 16px' : '4px 16px',
          color: colors.dim,
          textAlign: 'center',
        }}
      >
        <span>{list.error}</span>
        <Button onClick={list.retry} sx={{ minHeight: 48, color: colors.accentText }}>
          {retryLabel}
        </Button>
      </div>
    );
  }
  if (list.loading && !list.refreshing) {
    return (
      <div
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: first ? 160 : 56 }}
        data-testid="list-loading"
      >
        <CircularProgress size={first ? 32 : 24} sx={{ color: colors.accent }} />
      </div>
    );
  }
  if (list.empty && empty !== undefined) {
    return <div style={{ padding: '48px 16px', color: colors.dim, textAlign: 'center' }}>{empty}</div>;
  }
  return null;
}
