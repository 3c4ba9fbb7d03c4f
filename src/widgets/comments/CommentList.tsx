import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../api/types';
import { VirtualRow } from '../../ui/VirtualRow';

/** Up to this many comments are all drawn; a longer list draws only the rows near the viewport. */
export const kPlainCommentRows = 30;

export interface CommentListProps {
  rows: readonly JsonMap[];
  keyOf: (row: JsonMap, index: number) => string;
  renderRow: (row: JsonMap) => ReactNode;
}

const listStyle = { margin: 0, padding: 0, listStyle: 'none' } as const;

/** The top-level comments of the section, in a column. */
export function CommentList(p: CommentListProps) {
  if (p.rows.length <= kPlainCommentRows) return <PlainList {...p} />;
  return <WindowedList {...p} />;
}

function PlainList({ rows, keyOf, renderRow }: CommentListProps) {
  return (
    <ul aria-label="Comments" style={listStyle}>
      {rows.map((c, i) => (
        <li key={keyOf(c, i)}>{renderRow(c)}</li>
      ))}
    </ul>
  );
}

/** The nearest ancestor that scrolls: the card's own list. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p && p !== document.body; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

// The card sits inside a scrolling list (the feed), so the comments are windowed against that scroller,
// offset by where this list starts in it.
function WindowedList(p: CommentListProps) {
  const { rows, keyOf, renderRow } = p;
  const listRef = useRef<HTMLUListElement>(null);
  // undefined until looked for; null when nothing scrolls around the card.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => setScroller(scrollParentOf(listRef.current)), []);

  const measureMargin = useCallback(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const at = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((m) => (Math.abs(m - at) < 1 ? m : at));
  }, [scroller]);
  // What stands above the list (the post's media, rows of the feed) may change its height at any time.
  useLayoutEffect(measureMargin);
  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', measureMargin, { passive: true });
    return () => scroller.removeEventListener('scroll', measureMargin);
  }, [scroller, measureMargin]);

  const getItemKey = useCallback((i: number) => keyOf(rows[i], i), [rows, keyOf]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => 110,
    overscan: 4,
    scrollMargin: margin,
    getItemKey,
  });

  if (scroller === null) return <PlainList {...p} />;
  return (
    <ul
      ref={listRef}
      aria-label="Comments"
      style={{ ...listStyle, position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <VirtualRow key={row.key} index={row.index} start={row.start - margin} measure={virtualizer.measureElement}>
          {renderRow(rows[row.index])}
        </VirtualRow>
      ))}
    </ul>
  );
}
