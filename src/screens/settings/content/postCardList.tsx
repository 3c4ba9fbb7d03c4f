import Box from '@mui/material/Box';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { int, str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { rowKeysOf } from '../../../ui/rowKeys';
import { VirtualPullList } from '../../../ui/VirtualPullList';
import { PostCard } from '../../../widgets/PostCard';

const kCardEstimate = 360;

/** A card row: drawn again only when its post changes, not on every scroll step. */
const CardRow = memo(function CardRow({
  post,
  viewerId,
  onChanged,
  onRemove,
}: {
  post: JsonMap;
  viewerId: number;
  onChanged: () => void;
  onRemove?: (postId: number) => void;
}) {
  const onDeleted = onRemove && (() => onRemove(int(post, 'id')));
  return <PostCard post={post} viewerId={viewerId} onChanged={onChanged} onDeleted={onDeleted} />;
});

/**
 * The posts of the saved and memories screens as full cards, pull-to-refresh reloading them;
 * only the cards near the viewport are in the DOM.
 */
export function PostCardList({
  posts,
  viewerId,
  label,
  onReload,
  onRemove,
}: {
  posts: readonly JsonMap[];
  viewerId: number;
  label: string;
  /** A pull, and any card's change. */
  onReload: () => void;
  /** A card's delete, with the deleted post's id; without it the card's change alone follows. */
  onRemove?: (postId: number) => void;
}) {
  const keys = useMemo(() => rowKeysOf(posts.map((p) => str(p, 'id'))), [posts]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualPullList
      count={posts.length}
      rowKey={rowKey}
      rowHeight={kCardEstimate}
      label={label}
      renderRow={(i) => <CardRow post={posts[i]} viewerId={viewerId} onChanged={onReload} onRemove={onRemove} />}
      onRefresh={onReload}
      footer={<Box sx={{ height: 'calc(env(safe-area-inset-bottom) + 16px)' }} />}
    />
  );
}

/** The body under a list screen's title bar, filling the rest of the page. */
export function ListBody({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {children}
    </Box>
  );
}
