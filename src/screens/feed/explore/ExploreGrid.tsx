import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import type { JsonMap } from '../../../api/types';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { TileGridRow } from '../../../ui/TileGrid';
import { colors } from '../../../ui/theme';
import { useElementHeight, useElementWidth } from '../../../ui/useElementSize';
import { VirtualRows } from '../../../ui/VirtualRow';
import { ExploreTile } from './ExploreTile';

const kColumns = 3;
/** Space between tiles, in px. */
const kGap = 2;

/**
 * The explore page's scrolling body: the header, the tiles in rows of three (only the rows near the
 * viewport are in the DOM), then the footer. A pull from the top refreshes, also when it is short.
 */
export function ExploreGrid({
  posts,
  loading,
  header,
  empty,
  footer,
  onRefresh,
  onOpen,
}: {
  posts: readonly JsonMap[];
  /** Only a spinner in the middle. */
  loading: boolean;
  header: ReactNode;
  /** Shown in the remaining space when there are no tiles. */
  empty: ReactNode;
  footer: ReactNode;
  onRefresh: () => void;
  onOpen: (post: JsonMap) => void;
}) {
  // The scroll container stays mounted through every state: the pull gesture listens on it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef, !loading);
  const width = useElementWidth(scrollRef);
  const rows = Math.ceil(posts.length / kColumns);
  const rowHeight = width > 0 ? (width - kGap * (kColumns - 1)) / kColumns + kGap : 120;

  const virtualizer = useVirtualizer({
    count: loading ? 0 : rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    scrollMargin: headerHeight,
    useFlushSync: false,
  });

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scrollRef}
        data-paged-scroll=""
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" sx={{ color: colors.accent }} />
          </div>
        ) : (
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <div ref={headerRef}>{header}</div>
            {rows > 0 ? (
              <VirtualRows
                virtualizer={virtualizer}
                label="Media posts"
                style={{ flexShrink: 0 }}
                renderRow={(i) => <TileRow posts={posts.slice(i * kColumns, (i + 1) * kColumns)} onOpen={onOpen} />}
              />
            ) : (
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: '32px 16px',
                  textAlign: 'center',
                }}
              >
                {empty}
              </div>
            )}
            {footer}
          </div>
        )}
      </div>
      <PullToRefresh target={scrollRef} onRefresh={onRefresh} refreshing={false} />
    </div>
  );
}

function TileRow({ posts, onOpen }: { posts: readonly JsonMap[]; onOpen: (post: JsonMap) => void }) {
  return (
    <TileGridRow columns={kColumns} gap={kGap}>
      {posts.map((post, i) => (
        <ExploreTile key={`#${i}`} post={post} onOpen={onOpen} />
      ))}
    </TileGridRow>
  );
}
