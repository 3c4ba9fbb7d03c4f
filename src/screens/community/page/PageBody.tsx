/*
 * Lays out a page's profile as a single virtual list, with the profile parts and tab chips as its
 * header and the posts as its rows. State lives with the caller: a chip reports its index through
 * `onTab`, and the caller passes back the new `tab` with the matching `posts`. Pulling to refresh,
 * changing a post and deleting one all end in the same `onReload`.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { recordId } from '../../../api/communityRecord';
import type { JsonMap } from '../../../api/types';
import { ChoiceChip } from '../../../ui/DialogParts';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { colors } from '../../../ui/theme';
import { useElementHeight } from '../../../ui/useElementSize';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { PostCard } from '../../../widgets/PostCard';
import { kPostTabs } from './pageProfile';

/**
 * The row height in px given to the list for each card; real cards vary with their content.
 */
const kCardEstimate = 360;
const kRed = '#F44336';

/** A card row: drawn again only when its post changes, not on every scroll step. */
const PagePost = memo(function PagePost({
  post,
  viewerId,
  onChanged,
}: {
  post: JsonMap;
  viewerId: number;
  /**
   * `memo` compares this by identity, so a caller that passes a new function on each render makes
   * the mounted cards draw again.
   */
  onChanged: () => void;
}) {
  // Deleting is handled like a change: the reload brings a list without the post, so no row is
  // removed here.
  return <PostCard post={post} viewerId={viewerId} onChanged={onChanged} onDeleted={onChanged} />;
});

export function DeletePageButton({ onDelete }: { onDelete: () => void }) {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<DeleteIcon />}
        onClick={onDelete}
        sx={{ minHeight: 48, color: kRed, borderColor: kRed }}
      >
        Delete page
      </Button>
    </Box>
  );
}

function TabChips({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <Box role="group" aria-label="Post types" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', px: 2, py: 1.5 }}>
      {kPostTabs.map((label, i) => {
        // Tabs are known by their position in `kPostTabs`, so reordering that list changes what a
        // stored index means.
        const selected = i === tab;
        return <ChoiceChip key={label} label={label} selected={selected} onClick={() => onTab(i)} />;
      })}
    </Box>
  );
}

/**
 * The page's one scrolling column: everything above the posts as the list's header, then the
 * tab's posts as cards, of which only those near the viewport are in the DOM.
 */
export function PageBody({
  top,
  tab,
  onTab,
  posts,
  viewerId,
  onReload,
}: {
  /** From the live banner down to the delete button. */
  top: ReactNode;
  tab: number;
  onTab: (tab: number) => void;
  /** The selected tab's posts. */
  posts: readonly JsonMap[];
  viewerId: number;
  onReload: () => void;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  // Measured, not fixed, because `top` varies and the chips may wrap onto a second line. The list
  // gets this height along with the header itself.
  const headerHeight = useElementHeight(headerRef);
  // Keys come from the post ids, not from positions, so a card keeps its identity when a reload
  // puts new posts above it. They are worked out again only when `posts` is a new array.
  const keys = useMemo(() => rowKeysOf(posts.map((p) => positiveIdKey(recordId(p)))), [posts]);
  // Keeps the same function until the keys change, so a redraw for other reasons does not look
  // like a new set of rows to the list.
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
      <VirtualPullList
        count={posts.length}
        rowKey={rowKey}
        rowHeight={kCardEstimate}
        label={`${kPostTabs[tab]} posts`}
        renderRow={(i) => <PagePost post={posts[i]} viewerId={viewerId} onChanged={onReload} />}
        onRefresh={onReload}
        header={
          <div ref={headerRef}>
            {top}
            <TabChips tab={tab} onTab={onTab} />
          </div>
        }
        headerHeight={headerHeight}
        footer={
          <>
            {posts.length === 0 && (
              <Typography sx={{ py: 5, px: 2, textAlign: 'center', color: colors.dim }}>Koi post nahi.</Typography>
            )}
            <Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 32px)' }} />
          </>
        }
      />
    </Box>
  );
}
