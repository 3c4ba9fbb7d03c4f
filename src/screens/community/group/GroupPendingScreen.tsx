/*
 * Loads the posts awaiting approval and lets the viewer decide on each. `useOnceLoadedPosts` holds
 * the list, `GroupPostList` draws it, and each `PendingEntry` reports its post and the chosen
 * action to `act`. After a successful reply `act` removes the post from that same list, so no
 * second load is needed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback } from 'react';
import { recordId } from '../../../api/communityRecord';
import { TuvApi } from '../../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../../api/types';
import { CentredBox, CentredSpinner } from '../../../ui/CentredBox';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { PostCard } from '../../../widgets/PostCard';
import { kManageBlue, kRejectRed } from '../formLook';
import { GroupPostList } from './GroupPostList';
import { useOnceLoadedPosts } from './useOnceLoadedPosts';

export interface GroupPendingScreenProps {
  groupId: number;
  userId: number;
}

type PendingAction = 'approve' | 'reject';

/** The posts of a group that wait for a manager's approval, each with approve and reject. */
export default function GroupPendingScreen({ groupId, userId }: GroupPendingScreenProps) {
  const screen = useScreen();
  // A refused load is not reported on this screen: it leaves the list empty and shows the same
  // text as a group with nothing pending.
  const { posts, setPosts, loading } = useOnceLoadedPosts(() => TuvApi.getGroupPending(groupId, userId));

  // Keeps its identity while the dependencies do, so the memoised entries are not redrawn on
  // account of a new callback.
  const act = useCallback(
    async (post: JsonMap, action: PendingAction) => {
      const postId = recordId(post);
      // The request names the post by its id, so a post without one, or with id 0, is left alone.
      if (postId <= 0) return;
      // No busy state: every tap sends its own request.
      const reply = await TuvApi.groupPendingAction(action, groupId, postId, userId);
      // The screen may have been closed during the wait; a late reply then changes no state and
      // shows no message.
      if (!screen.isOpen()) return;
      if (isSuccess(reply)) {
        // Works on the current list, since another decision may have landed meanwhile, and removes
        // each entry with this id: 31, 32, 31 becomes 32 after a decision on 31.
        setPosts((list) => list.filter((p) => recordId(p) !== postId));
        showSnackBar(action === 'approve' ? 'Post approve ho gayi ✓' : 'Post reject kar di gayi');
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    },
    [groupId, userId, screen, setPosts],
  );

  return (
    <FullPage>
      <TitleBar title="Pending posts" onBack={() => screen.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? (
          <CentredSpinner />
        ) : posts.length === 0 ? (
          <CentredBox>
            <Typography sx={{ color: colors.dim, fontSize: 15 }}>Koi pending post nahi</Typography>
          </CentredBox>
        ) : (
          <GroupPostList
            posts={posts}
            label="Pending posts"
            rowHeight={420}
            renderRow={(post) => <PendingEntry post={post} viewerId={userId} onAct={act} />}
          />
        )}
      </Box>
    </FullPage>
  );
}

/**
 * Skips redrawing while its three props are unchanged. Filtering the list keeps the remaining post
 * objects, so deciding on one post leaves the props of the others equal.
 */
const PendingEntry = memo(function PendingEntry({
  post,
  viewerId,
  onAct,
}: {
  post: JsonMap;
  viewerId: number;
  onAct: (post: JsonMap, action: PendingAction) => Promise<void>;
}) {
  return (
    <Box sx={{ pb: 1.5 }}>
      <PostCard post={post} viewerId={viewerId} />
      <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, pt: 1 }}>
        <Button
          variant="contained"
          onClick={() => void onAct(post, 'approve')}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            bgcolor: kManageBlue,
            color: colors.white,
            fontWeight: 600,
            '&:hover': { bgcolor: kManageBlue },
          }}
        >
          Approve ✓
        </Button>
        <Button
          variant="outlined"
          onClick={() => void onAct(post, 'reject')}
          sx={{ flex: 1, minWidth: 0, minHeight: 48, color: kRejectRed, borderColor: kRejectRed, fontWeight: 600 }}
        >
          Reject
        </Button>
      </Box>
    </Box>
  );
});
