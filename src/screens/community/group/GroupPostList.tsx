/*
 * Draws posts in a virtual list and leaves the content of a row to the caller's `renderRow`.
 */
import type { ReactNode } from 'react';
import { useCallback, useMemo } from 'react';
import { recordId } from '../../../api/communityRecord';
import type { JsonMap } from '../../../api/types';
import { positiveIdKey, rowKeysOf } from '../../../ui/rowKeys';
import { kListBottomRoom, VirtualList } from '../../../ui/VirtualList';

/** A whole-screen list of post cards, keyed by post id. */
export function GroupPostList({
  posts,
  label,
  rowHeight,
  renderRow,
}: {
  posts: JsonMap[];
  label: string;
  rowHeight: number;
  renderRow: (post: JsonMap) => ReactNode;
}) {
  // Keys come from post ids and not from positions, so a row keeps its identity when a post above
  // it is removed. They are recomputed when `posts` is a new array.
  const keys = useMemo(() => rowKeysOf(posts.map((p) => positiveIdKey(recordId(p)))), [posts]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualList
      count={posts.length}
      rowKey={rowKey}
      rowHeight={rowHeight}
      overscan={3}
      label={label}
      listStyle={kListBottomRoom}
      renderRow={(i) => renderRow(posts[i])}
    />
  );
}
