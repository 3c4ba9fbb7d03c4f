import type { ReactNode } from 'react';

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
