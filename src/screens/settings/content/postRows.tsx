import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { int, str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply, JsonMap } from '../../../api/types';
import { PostPage } from '../../../app/screens';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { push, useScreen } from '../../../ui/navigation';
import { rowKeysOf } from '../../../ui/rowKeys';
import { colors } from '../../../ui/theme';
import { kListBottomRoom, VirtualList } from '../../../ui/VirtualList';

// What the archive, tag review, profile search and activity log screens share: the label of a
// post, its row, the page a row opens and the icon of its media.

/**
 * The text a post row shows: its content when that holds more than blanks, else the media type in
 * brackets, "(post)" for none. The archive and tag rows show the content trimmed.
 */
export function postLabel(post: JsonMap, { trim = false }: { trim?: boolean } = {}): string {
  const content = str(post, 'content');
  if (content.trim() !== '') return trim ? content.trim() : content;
  const type = post.media_type;
  return `(${type === undefined || type === null ? 'post' : String(type)})`;
}

/** The posts whose content holds `query`, in any case; the query is taken as typed, blanks included. */
export function searchPosts(posts: readonly JsonMap[], query: string): readonly JsonMap[] {
  if (query === '') return posts;
  const wanted = query.toLowerCase();
  return posts.filter((p) => str(p, 'content').toLowerCase().includes(wanted));
}

/** Opens one post on a page of its own, for the signed-in user. */
export function openPost(post: JsonMap, viewerId: number): void {
  void push(<PostPage postId={int(post, 'id')} viewerId={viewerId} post={post} />);
}

/** A video camera, a picture, or a page for any other post. */
export function MediaIcon({ mediaType, small = false }: { mediaType: unknown; small?: boolean }) {
  const sx = { color: colors.dim, fontSize: small ? 18 : 24, flexShrink: 0 };
  if (mediaType === 'video') return <VideocamOutlined data-testid="video-icon" sx={sx} />;
  if (mediaType === 'image') return <ImageOutlined data-testid="image-icon" sx={sx} />;
  return <ArticleOutlined data-testid="page-icon" sx={sx} />;
}

/** The posts of one list request: none when it failed, since these screens fail silently. */
export function postsOf(reply: ApiReply): JsonMap[] {
  return reply.success === true ? TuvApi.items(reply, 'posts') : [];
}

/**
 * The posts a screen loads once when it opens: null while on their way. A reply that lands after
 * the screen has closed is dropped.
 */
export function useLoadedPosts(load: () => Promise<ApiReply>) {
  const screen = useScreen();
  const [posts, setPosts] = useState<JsonMap[] | null>(null);
  // The request of the screen's first draw: the screen loads once.
  const [request] = useState(() => load);
  useEffect(() => {
    void request().then((reply) => {
      if (screen.isOpen()) setPosts(postsOf(reply));
    });
  }, [request, screen]);
  return [posts, setPosts] as const;
}

/** Grey text in the middle of the body, for a list with nothing in it. */
export function EmptyText({ text }: { text: string }) {
  return (
    <CentredBox>
      <Typography sx={{ color: colors.dim, fontSize: 15 }}>{text}</Typography>
    </CentredBox>
  );
}

/** A post's text, cut with an ellipsis after `lines` lines. */
export function RowLabel({ text, color = colors.white, lines = 2 }: { text: string; color?: string; lines?: number }) {
  return (
    <Typography
      sx={{
        color,
        fontSize: 15,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
        ...(lines === 1
          ? { whiteSpace: 'nowrap' }
          : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' }),
      }}
    >
      {text}
    </Typography>
  );
}

/** The post's time as the service stored it. */
export function RowTime({ post }: { post: JsonMap }) {
  return <Typography sx={{ color: colors.dim, fontSize: 12, mt: 0.25 }}>{str(post, 'created_at')}</Typography>;
}

/**
 * One post: the row opens the post page; `action` sits beside it, outside the row's button, so
 * pressing it does not open the post.
 */
export function PostRow({
  post,
  viewerId,
  icon,
  action,
  compact = false,
  children,
}: {
  post: JsonMap;
  viewerId: number;
  icon?: ReactNode;
  action?: ReactNode;
  compact?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: action ? 1 : 0 }}>
      <ButtonBase
        onClick={() => openPost(post, viewerId)}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: compact ? 48 : 64,
          px: 2,
          py: compact ? 0.75 : 1.25,
          gap: compact ? 1.25 : 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
          '&:hover': { backgroundColor: 'rgba(255,255,255,0.04)' },
        }}
      >
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      </ButtonBase>
      {action}
    </Box>
  );
}

const kRowEstimate = 72;

/**
 * The body of a post-list screen: the spinner, the empty text, or the rows, of which only those
 * near the viewport are drawn.
 */
export function PostListBody({
  posts,
  emptyText,
  label,
  renderRow,
}: {
  posts: readonly JsonMap[] | null;
  emptyText: string;
  label: string;
  renderRow: (post: JsonMap) => ReactNode;
}) {
  let body: ReactNode;
  if (posts === null) body = <CentredSpinner />;
  else if (posts.length === 0) body = <EmptyText text={emptyText} />;
  else body = <PostList posts={posts} label={label} renderRow={renderRow} />;
  return <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>;
}

function PostList({
  posts,
  label,
  renderRow,
}: {
  posts: readonly JsonMap[];
  label: string;
  renderRow: (post: JsonMap) => ReactNode;
}) {
  const keys = useMemo(() => rowKeysOf(posts.map((p) => str(p, 'id'))), [posts]);
  const rowKey = useCallback((i: number) => keys[i], [keys]);
  return (
    <VirtualList
      count={posts.length}
      rowKey={rowKey}
      rowHeight={kRowEstimate}
      label={label}
      listStyle={{ marginTop: 4, ...kListBottomRoom }}
      renderRow={(i) => renderRow(posts[i])}
    />
  );
}
