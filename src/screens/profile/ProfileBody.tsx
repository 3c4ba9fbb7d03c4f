/*
 * Draws a profile as a single scroll area in which the header and tabs scroll away with the posts.
 * The selected tab decides the row shape: tab 0 gives one card per row, the others group posts
 * into tile rows. From that follow the row count, the estimated height and the key of each row,
 * which feed the virtualizer that VirtualRows draws from. The component holds no posts itself: tab
 * changes, edits, tile taps and pull-to-refresh go out through callbacks, and new posts come back
 * as props.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useRef } from 'react';
import { str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TileGridRow } from '../../ui/TileGrid';
import { colors } from '../../ui/theme';
import { useElementHeight, useElementWidth } from '../../ui/useElementSize';
import { VirtualRows } from '../../ui/VirtualRow';
import { PostCard } from '../../widgets/PostCard';
import { ProfileTile } from './ProfileTile';
import { kPostTabs } from './profileRecord';

const kColumns = 3;
const kGap = 2;
/**
 * First guess at a card's height in pixels, used until the row has been measured.
 */
const kCardEstimate = 360;

/** A card row: drawn again only when its post changes, not on every scroll step. */
const ProfilePost = memo(function ProfilePost({
  post,
  viewerId,
  onChanged,
}: {
  post: JsonMap;
  viewerId: number;
  onChanged: () => void;
}) {
  // A deletion is reported like a change. memo compares props by identity, so the parent has to
  // keep passing the same callback and post objects, or each render would redraw the cards.
  return <PostCard post={post} viewerId={viewerId} onChanged={onChanged} onDeleted={onChanged} />;
});

/**
 * A tile's key is its post's id, or its place within the row when the id is empty.
 */
function TileRow({ posts, onOpen }: { posts: readonly JsonMap[]; onOpen: (post: JsonMap) => void }) {
  return (
    <TileGridRow columns={kColumns} gap={kGap}>
      {posts.map((post, i) => (
        <ProfileTile key={str(post, 'id') || `#${i}`} post={post} onOpen={onOpen} />
      ))}
    </TileGridRow>
  );
}

/**
 * The profile's one scrolling column: the header, the post tabs, then the posts as cards (first tab)
 * or as tiles in rows of three. Only the rows near the viewport are in the DOM.
 */
export function ProfileBody({
  header,
  tab,
  onTab,
  posts,
  viewerId,
  onPostsChanged,
  onOpenTile,
  onRefresh,
}: {
  header: ReactNode;
  tab: number;
  onTab: (tab: number) => void;
  /** The selected tab's posts. */
  posts: readonly JsonMap[];
  viewerId: number;
  onPostsChanged: () => void;
  onOpenTile: (post: JsonMap) => void;
  onRefresh: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef);
  const width = useElementWidth(scrollRef);
  const cards = tab === 0;
  // Seven posts make seven card rows, or ceil(7 / 3) = 3 tile rows; the last of these takes
  // slice(6, 9) and holds a single tile.
  const rows = cards ? posts.length : Math.ceil(posts.length / kColumns);
  // A tile's width plus one gap, taken as the row height: at width 360, (360 - 2 * 2) / 3 + 2 is
  // about 120.7. Until the width is known, 120 is used.
  const tileRow = width > 0 ? (width - kGap * (kColumns - 1)) / kColumns + kGap : 120;

  // Cards and tile rows differ in height: each view keeps its own measurements.
  const itemKey = useCallback(
    (i: number) => (cards ? `post-${str(posts[i], 'id') || i}` : `row-${tab}-${i}`),
    [cards, posts, tab],
  );
  // scrollMargin tells the virtualizer that the rows start below the header inside the same scroll
  // element; without it the visible range would be off by the header's height. Tile row keys carry
  // the tab number, so two tile tabs do not share measured heights.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => (cards ? kCardEstimate : tileRow),
    overscan: cards ? 3 : 4,
    scrollMargin: headerHeight,
    getItemKey: itemKey,
    useFlushSync: false,
  });

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div
        ref={scrollRef}
        data-paged-scroll=""
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <div ref={headerRef}>
          {header}
          <Tabs
            value={tab}
            onChange={(_, v: number) => onTab(v)}
            variant="fullWidth"
            aria-label="Posts"
            sx={{
              borderBottom: '1px solid rgba(255,255,255,0.08)',
              '& .MuiTab-root': { minHeight: 48, color: colors.dim, fontWeight: 600, minWidth: 0, px: 0.5 },
              '& .Mui-selected': { color: `${colors.white} !important` },
              '& .MuiTabs-indicator': { backgroundColor: colors.accent },
            }}
          >
            {kPostTabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        </div>
        {rows === 0 ? (
          <div style={{ padding: '40px 16px', textAlign: 'center', color: colors.dim }}>Koi post nahi.</div>
        ) : (
          <VirtualRows
            virtualizer={virtualizer}
            label={`${kPostTabs[tab]} posts`}
            renderRow={(i) =>
              cards ? (
                <ProfilePost post={posts[i]} viewerId={viewerId} onChanged={onPostsChanged} />
              ) : (
                <TileRow posts={posts.slice(i * kColumns, (i + 1) * kColumns)} onOpen={onOpenTile} />
              )
            }
          />
        )}
        <div style={{ height: 'calc(env(safe-area-inset-bottom) + 32px)' }} />
      </div>
      <PullToRefresh target={scrollRef} onRefresh={onRefresh} refreshing={false} />
    </div>
  );
}
