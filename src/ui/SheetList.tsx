import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

/**
 * A list of same-height rows inside a sheet: it scrolls on its own and draws only the rows in view,
 * since lists of people can run into the thousands.
 */
export function SheetList<T>({
  items,
  rowHeight,
  label,
  testId,
  renderRow,
}: {
  items: readonly T[];
  rowHeight: number;
  /** The list's accessible name. */
  label: string;
  /** Marks the scrolling box, which tests give a height. */
  testId?: string;
  renderRow: (item: T) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <ul
        aria-label={label}
        style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {renderRow(items[row.index])}
          </li>
        ))}
      </ul>
    </div>
  );
}
