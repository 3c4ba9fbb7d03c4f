import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { JsonMap } from '../../../api/types';
import { loadMoreDistance } from '../../../ui/PagedList';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { TileGridRow } from '../../../ui/TileGrid';
import { colors } from '../../../ui/theme';
import { useElementWidth } from '../../../ui/useElementSize';
import type { PagedListState } from '../../../ui/usePagedList';
import { VirtualRows } from '../../../ui/VirtualRow';
import { ListingCard } from './ListingCard';

const kColumns = 2;
/** Space between cells and around the grid, in px. */
const kGridGap = 8;
/** Room under the last row, so the Sell button never covers a card. */
const kSellClearance = 88;

/** A row's height for a scroll box this wide: cells three quarters as wide as tall, and the gap under them. */
export function marketRowHeight(width: number): number {
  const cell = (width - kGridGap * (kColumns + 1)) / kColumns;
  return (cell * 4) / 3 + kGridGap;
}

/**
 * The listings in rows of two (only the rows near the viewport are in the DOM), with a spinner
 * cell after them while another page may exist. The next page is asked for near the end.
 */
export function MarketGrid({ list, onOpen }: { list: PagedListState<JsonMap>; onOpen: (listing: JsonMap) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const measured = useElementWidth(scrollRef);
  // Under another screen the box measures 0 wide; the rows keep the height they had.
  const lastWidth = useRef(360);
  if (measured > 0) lastWidth.current = measured;
  const rowHeight = marketRowHeight(lastWidth.current);

  const { items, hasMore } = list;
  const rows = Math.ceil((items.length + (hasMore ? 1 : 0)) / kColumns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: kGridGap,
    paddingEnd: kSellClearance,
    useFlushSync: false,
  });

  // Rows not drawn yet take the new estimate when the width changes.
  useLayoutEffect(() => {
    if (rowHeight > 0) virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const latest = useRef(list);
  latest.current = list;
  const checkEnd = useCallback((byScroll: boolean) => {
    const el = scrollRef.current;
    const l = latest.current;
    // A hidden screen has no height: it must not page on by itself.
    if (!el || el.clientHeight === 0 || l.loading || !l.hasMore) return;
    // After a failed page only the user's next scroll asks again, so a failing service is not hammered.
    if (!byScroll && l.error !== null) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= loadMoreDistance) l.loadMore();
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => checkEnd(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [checkEnd]);

  const total = virtualizer.getTotalSize();
  const viewport = virtualizer.scrollRect?.height ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each page and measurement, so a page that does not fill the viewport asks for the next
  useEffect(() => checkEnd(false), [checkEnd, items.length, list.loading, hasMore, list.error, total, viewport]);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scrollRef}
        data-paged-scroll=""
        data-testid="market-grid"
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict' }}
      >
        <VirtualRows
          virtualizer={virtualizer}
          label="Listings"
          renderRow={(i) => (
            <MarketRow
              listings={items.slice(i * kColumns, (i + 1) * kColumns)}
              spinner={hasMore && i === rows - 1}
              onOpen={onOpen}
            />
          )}
        />
      </div>
      <PullToRefresh target={scrollRef} onRefresh={list.reload} refreshing={false} />
    </div>
  );
}

const MarketRow = memo(function MarketRow({
  listings,
  spinner,
  onOpen,
}: {
  listings: readonly JsonMap[];
  /** The row ends with the spinner cell. */
  spinner: boolean;
  onOpen: (listing: JsonMap) => void;
}) {
  return (
    <div style={{ padding: `0 ${kGridGap}px` }}>
      <TileGridRow columns={kColumns} gap={kGridGap}>
        {listings.map((listing, i) => (
          <ListingCard key={`#${i}`} listing={listing} onOpen={onOpen} />
        ))}
        {spinner && (
          <div className="market-cell market-more" data-testid="market-more">
            <CircularProgress size={28} aria-label="Loading more" sx={{ color: colors.accent }} />
          </div>
        )}
      </TileGridRow>
    </div>
  );
}, sameRow);

/** A row redraws only when one of its listings or its spinner changed, not for every page that lands. */
function sameRow(
  a: { listings: readonly JsonMap[]; spinner: boolean; onOpen: unknown },
  b: { listings: readonly JsonMap[]; spinner: boolean; onOpen: unknown },
): boolean {
  return (
    a.spinner === b.spinner &&
    a.onOpen === b.onOpen &&
    a.listings.length === b.listings.length &&
    a.listings.every((l, i) => l === b.listings[i])
  );
}
