import Box from '@mui/material/Box';
import { useState } from 'react';
import type { JsonMap } from '../../api/types';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { PostCard } from '../../widgets/PostCard';

const kPostPageBackground = '#0F0F1A';

/**
 * One post on a page of its own: the full record when the caller has it (a tile of the explore
 * grid or of a profile), else what a tapped notification knows, its id and `content`. The caller
 * hears of the card's changes and of its deletion, after which the page closes.
 */
export default function PostPage({
  postId,
  viewerId,
  content = '',
  post: given,
  title = 'Post',
  onChanged,
  onDeleted,
}: {
  postId: number;
  viewerId: number;
  content?: string;
  post?: JsonMap;
  title?: string;
  onChanged?: () => void;
  onDeleted?: () => void;
}) {
  const screen = useScreen();
  // One record object for the page's life, so the card keeps what it changed.
  const [post] = useState<JsonMap>(() => given ?? { id: postId, content });
  return (
    <FullPage data-viewer-id={viewerId} background={kPostPageBackground}>
      <TitleBar title={title} onBack={() => screen.pop()} background={kPostPageBackground} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PostCard
          post={post}
          viewerId={viewerId}
          onChanged={onChanged}
          onDeleted={() => {
            onDeleted?.();
            screen.pop();
          }}
        />
      </Box>
    </FullPage>
  );
}
