import type { Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';

/** One drawn row of a virtualised list: placed at its offset and measured once drawn. */
export function VirtualRow({
  index,
  start,
  measure,
  children,
}: {
  index: number;
  /** Offset from the top of the list, in px. */
  start: number;
  measure: (el: Element | null) => void;
  children: ReactNode;
}) {
  return (
    <li
      data-index={index}
      ref={measure}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` }}
    >
      {children}
    </li>
  );
}

/**
 * The rows of a virtualised list that are near the viewport, in a list as tall as all the rows;
 * offsets are counted from the list's top, after the content above it (the scroll margin).
 */
export function VirtualRows({
  virtualizer,
  label,
  renderRow,
  style,
}: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  label?: string;
  renderRow: (index: number) => ReactNode;
  style?: CSSProperties;
}) {
  const margin = virtualizer.options.scrollMargin;
  return (
    <ul
      aria-label={label}
      style={{
        position: 'relative',
        width: '100%',
        height: virtualizer.getTotalSize(),
        margin: 0,
        padding: 0,
        listStyle: 'none',
        ...style,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <VirtualRow key={row.key} index={row.index} start={row.start - margin} measure={virtualizer.measureElement}>
          {renderRow(row.index)}
        </VirtualRow>
      ))}
    </ul>
  );
}
