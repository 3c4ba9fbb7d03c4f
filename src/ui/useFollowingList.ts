import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef } from 'react';

/** Px from the end within which a list counts as read to its end, and follows new lines. */
const kAtEndPx = 24;

/**
 * A virtualised chat-like list, newest at the bottom: it opens at its end and follows a new last
 * line while the reader is at the end; scrolled up, the lines in view stay put. Rows are keyed by
 * `keys`, so a line keeps its measured place when older ones drop off.
 */
export function useFollowingList(keys: readonly string[], estimateRowPx: number) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((i: number) => keys[i], [keys]);
  const virtualizer = useVirtualizer({
    count: keys.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowPx,
    getItemKey,
    overscan: 6,
    paddingStart: 4,
    paddingEnd: 4,
    // Keeps the line in view where it is when lines come or go above it, and the end at the end
    // while lines there are measured.
    anchorTo: 'end',
    scrollEndThreshold: kAtEndPx,
    useFlushSync: false,
  });
  const atEnd = useRef(true);
  const lastKey = useRef<string | null>(null);
  const onScroll = () => {
    const el = scrollRef.current;
    if (el) atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= kAtEndPx;
  };
  // Read before the virtualiser keeps the lines in view in place, which scrolls when older lines
  // dropped off.
  const wasAtEnd = atEnd.current;
  // A new newest line is followed, also when older ones dropped off in the same load (so it is no
  // plain append).
  useLayoutEffect(() => {
    const key = keys.at(-1) ?? null;
    if (key === lastKey.current) return;
    lastKey.current = key;
    if (key !== null && wasAtEnd) virtualizer.scrollToEnd();
  }, [keys, virtualizer, wasAtEnd]);
  return { scrollRef, virtualizer, onScroll };
}
