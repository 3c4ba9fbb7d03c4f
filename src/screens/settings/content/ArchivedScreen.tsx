/*
 * Lists the archived posts of a user and lets each be put back on the profile by a button in its
 * row. The list comes from useLoadedPosts, and the same hook's setter takes a post out once the
 * service has accepted the change, so the list is not fetched again.
 */
import Button from '@mui/material/Button';
import { int, str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { SettingsPage } from '../settingsLook';
import { MediaIcon, PostListBody, PostRow, postLabel, RowLabel, RowTime, useLoadedPosts } from './postRows';

/** The user's archived posts, hidden from the profile; each can go back to it. */
export default function ArchivedScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [posts, setPosts] = useLoadedPosts(() => TuvApi.getArchivedPosts(userId));

  // No busy state: every tap sends its own request.
  const unarchive = async (post: JsonMap) => {
    const id = int(post, 'id');
    const reply = await TuvApi.archivePost(id, userId, false);
    // On a refusal the row stays, so the button can be tapped again.
    if (reply.success !== true || !screen.isOpen()) return;
    // Works on the list as it is when the reply arrives, so replies to several taps each remove
    // their own post, in whatever order they come.
    setPosts((list) => (list ?? []).filter((p) => int(p, 'id') !== id));
    showSnackBar('Post wapas profile par aa gayi ✓');
  };

  return (
    <SettingsPage title="Archive" name="ArchivedScreen">
      <PostListBody
        posts={posts}
        emptyText="Koi archived post nahi"
        label="Archived posts"
        renderRow={(post) => (
          <PostRow
            post={post}
            viewerId={userId}
            icon={<MediaIcon mediaType={str(post, 'media_type')} />}
            action={
              <Button onClick={() => void unarchive(post)} sx={{ minHeight: 48, minWidth: 48, flexShrink: 0 }}>
                Unarchive
              </Button>
            }
          >
            <RowLabel text={postLabel(post, { trim: true })} />
            <RowTime post={post} />
          </PostRow>
        )}
      />
    </SettingsPage>
  );
}
