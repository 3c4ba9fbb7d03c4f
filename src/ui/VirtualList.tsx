import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { useElementHeight } from './useElementSize';
import { VirtualRows } from './VirtualRow';

/**
 * A whole-screen list in its own scroll box, drawing only the rows near the viewport. Rows are
 * keyed by `rowKey`, so a row keeps its measured place when the list changes around it. A
 * `header` scrolls with the rows, above them; `footer` below them.
 */
export function VirtualList({
  count,
  rowKey,
  rowHeight,
  label,
  renderRow,
  overscan = 4,
  listStyle,
  header,
  footer,
}: {
  count: number;
  rowKey: (index: number) => string;
  /** A first guess; rows are measured once drawn. */
  rowHeight: number;
  label: string;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
  listStyle?: CSSProperties;
  header?: ReactNode;
  footer?: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef, header !== undefined);
  const getItemKey = useCallback((i: number) => rowKey(i), [rowKey]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan,
    getItemKey,
    useFlushSync: false,
    scrollMargin: headerHeight,
  });
  return (
    <div
      ref={scrollRef}
      data-paged-scroll=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      {(header === undefined || count > 0) && (
        <VirtualRows virtualizer={virtualizer} label={label} style={listStyle} renderRow={renderRow} />
      )}
      {footer}
    </div>
  );
}

/** Room under a list's last row for the phone's gesture bar. */
export const kListBottomRoom: CSSProperties = { marginBottom: 'calc(env(safe-area-inset-bottom) + 12px)' };
