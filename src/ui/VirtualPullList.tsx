import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useRef } from 'react';
import { PullToRefresh } from './PullToRefresh';
import { VirtualRows } from './VirtualRow';

/**
 * A whole list that a pull from the top reloads, drawing only the rows near the viewport. Rows
 * are keyed by `rowKey`, so a row keeps its measured place when a reload shifts the list.
 */
export function VirtualPullList({
  count,
  rowKey,
  rowHeight,
  label,
  renderRow,
  onRefresh,
  header,
  headerHeight = 0,
  footer,
}: {
  count: number;
  rowKey: (index: number) => string;
  /** A first guess; rows are measured once drawn. */
  rowHeight: number;
  label: string;
  renderRow: (index: number) => ReactNode;
  onRefresh: () => void;
  /** Above the rows; `headerHeight` tall whenever there are rows. */
  header?: ReactNode;
  headerHeight?: number;
  footer?: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((i: number) => rowKey(i), [rowKey]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    getItemKey,
    useFlushSync: false,
    scrollMargin: headerHeight,
  });
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scrollRef}
        data-paged-scroll=""
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {header}
        <VirtualRows virtualizer={virtualizer} label={label} renderRow={renderRow} />
        {footer}
      </div>
      <PullToRefresh target={scrollRef} onRefresh={onRefresh} refreshing={false} />
    </div>
  );
}
