/*
 * Fetches the user's posts in one group and shows a spinner, an empty text or a list. The list
 * hands each post to a memoised row, which puts an approval notice above the shared post card when
 * the post is flagged as pending. Nothing here changes a post; the screen just reads and displays.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { flag } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { PostCard } from '../../../widgets/PostCard';
import { kPendingOrange } from '../formLook';
import { GroupPostList } from './GroupPostList';
import { useOnceLoadedPosts } from './useOnceLoadedPosts';

export interface MyGroupContentScreenProps {
  groupId: number;
  userId: number;
  groupName: string;
}

/** The signed-in user's own posts in one group, those still waiting for approval marked. */
export default function MyGroupContentScreen({ groupId, userId, groupName }: MyGroupContentScreenProps) {
  const screen = useScreen();
  // Both arguments are numbers, so swapping them would still compile: the user comes first, then
  // the group.
  const { posts, loading } = useOnceLoadedPosts(() => TuvApi.getMyGroupPosts(userId, groupId));

  // Loading is checked before the length, otherwise the empty text would flash up while the posts
  // are still on their way. A refused request also ends at the empty text, with no separate error
  // view.
  return (
    <FullPage>
      <TitleBar title={`Meri posts — ${groupName}`} onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? (
          <CentredSpinner />
        ) : posts.length === 0 ? (
          <CentredBox>
            <Typography sx={{ color: colors.dim, fontSize: 15 }}>Is group me aap ki koi post nahi</Typography>
          </CentredBox>
        ) : (
          <GroupPostList
            posts={posts}
            label="Meri posts"
            rowHeight={380}
            renderRow={(post) => <MyPost post={post} viewerId={userId} />}
          />
        )}
      </Box>
    </FullPage>
  );
}

/** A row: drawn again only when its post changes, not on every scroll step. */
const MyPost = memo(function MyPost({ post, viewerId }: { post: JsonMap; viewerId: number }) {
  // The memo compares post by reference, so an updated post must arrive as a new object; one
  // mutated in place would keep its old badge and card. The badge takes up room above the card,
  // making a pending row taller than the same post once approved.
  return (
    <Box sx={{ pb: 1 }}>
      {flag(post, 'is_pending') && (
        <Box
          sx={{
            mx: 1.5,
            mt: 1,
            mb: 0.5,
            px: 1.5,
            py: 1,
            borderRadius: '8px',
            border: `1px solid ${kPendingOrange}`,
            backgroundColor: 'rgba(255,152,0,0.15)',
            color: '#FFB74D',
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          ⏳ Ye post approval ki muntazir hai
        </Box>
      )}
      <PostCard post={post} viewerId={viewerId} />
    </Box>
  );
});
