import Box from '@mui/material/Box';
import { useState } from 'react';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { PostCard } from '../../widgets/PostCard';

const kPostPageBackground = '#0F0F1A';

/** One post on a page of its own, as a tapped notification opens it; `content` is what is known of its text. */
export default function PostPage({
  postId,
  viewerId,
  content = '',
}: {
  postId: number;
  viewerId: number;
  content?: string;
}) {
  const screen = useScreen();
  // One record object for the page's life, so the card keeps what it changed.
  const [post] = useState(() => ({ id: postId, content }));
  return (
    <FullPage data-viewer-id={viewerId} background={kPostPageBackground}>
      <TitleBar title="Post" onBack={() => screen.pop()} background={kPostPageBackground} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PostCard post={post} viewerId={viewerId} onDeleted={() => screen.pop()} />
      </Box>
    </FullPage>
  );
}
