/*
 * Lists the posts a user is tagged in, each with the name of its author and a button that removes
 * the tag. The posts come from useLoadedPosts; after an accepted removal the row is filtered out
 * of that same state instead of loading the list again.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { int, rec, str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { colors } from '../../../ui/theme';
import { SettingsPage } from '../settingsLook';
import { PostListBody, PostRow, postLabel, RowLabel, useLoadedPosts } from './postRows';

/** The name of the post's author; "Koi user" when the record carries none. */
function taggerName(post: JsonMap): string {
  const user = rec(post, 'user');
  // A missing user record, an absent name and a null name all end in the fallback; the checks come
  // before str so that it is not asked to turn a missing name into text.
  return user && user.name !== undefined && user.name !== null ? str(user, 'name') : 'Koi user';
}

/** Who tagged the user in which post; each tag can be removed. */
export default function ReviewTagsScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [posts, setPosts] = useLoadedPosts(() => TuvApi.getTaggedPosts(userId));

  // No busy state: every tap sends its own request.
  const untag = async (post: JsonMap) => {
    const id = int(post, 'id');
    const reply = await TuvApi.untagPost(id, userId);
    // A refusal leaves the row in place, and a reply that arrives after the screen has closed
    // changes nothing and shows no message.
    if (reply.success !== true || !screen.isOpen()) return;
    // Filters the current list rather than the one seen at the tap, so a second removal finished
    // meanwhile is not undone.
    setPosts((list) => (list ?? []).filter((p) => int(p, 'id') !== id));
    showSnackBar('Tag hata diya ✓');
  };

  return (
    <SettingsPage title="Review posts and tags" name="ReviewTagsScreen">
      <PostListBody
        posts={posts}
        emptyText="Aap ko kisi post me tag nahi kiya gaya"
        label="Tagged posts"
        renderRow={(post) => (
          <PostRow
            post={post}
            viewerId={userId}
            action={
              <Button
                onClick={() => void untag(post)}
                sx={{ minHeight: 48, minWidth: 48, flexShrink: 0, color: colors.error }}
              >
                Tag hatayein
              </Button>
            }
          >
            <Typography sx={{ color: colors.white, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
              {`${taggerName(post)} ne tag kiya`}
            </Typography>
            <RowLabel text={postLabel(post, { trim: true })} color={colors.dim} />
          </PostRow>
        )}
      />
    </SettingsPage>
  );
}
