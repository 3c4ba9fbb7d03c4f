/*
 * Brings one user's stored data, the actions that change it and the chosen tab together on a page.
 * The actions work on the same store the page reads, so what they change there shows up here.
 * Depending on that data the page is a spinner, an error with Retry, or the full body. Switching
 * tabs only filters posts already loaded.
 */
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SettingsIcon from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useContext, useMemo, useState } from 'react';
import type { JsonMap } from '../../api/types';
import { PostPage } from '../../app/screens';
import { CentredError, CentredSpinner } from '../../ui/CentredBox';
import { FullPage } from '../../ui/FullPage';
import { InHomeShell } from '../../ui/InHomeShell';
import { push, useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { postId } from '../../widgets/postFields';
import { ProfileBody } from './ProfileBody';
import { ProfileHeader } from './ProfileHeader';
import { isOwnProfile, profileName, tabPosts } from './profileRecord';
import { useProfileStore } from './useProfile';
import { useProfileActions } from './useProfileActions';

const iconSx = { color: colors.white, width: 48, height: 48 } as const;

/** One user's page: cover, avatar, details, counts, actions, received gifts and posts under four tabs. */
export default function ProfileScreen({
  userId,
  viewerId,
  viewAsVisitor,
}: {
  userId: number;
  viewerId: number;
  /**
   * Lets a viewer see their own page without the owner's controls.
   */
  viewAsVisitor: boolean;
}) {
  const screen = useScreen();
  const inShell = useContext(InHomeShell);
  // Decides the title bar's two icons here and is passed on to the header for its own controls, so
  // both agree.
  const own = isOwnProfile(userId, viewerId, viewAsVisitor);
  const store = useProfileStore(userId);
  const actions = useProfileActions(store, userId, viewerId);
  const { data, load, loadPosts } = store;
  const [tab, setTab] = useState(0);
  // Keeps the same array until the posts or the tab change, so other renders do not hand the body
  // a new list.
  const shown = useMemo(() => tabPosts(data.posts, tab), [data.posts, tab]);

  // A change or deletion on the post page reloads the posts alone; the user's record is left as it
  // was.
  const openTile = (post: JsonMap) =>
    void push(
      <PostPage
        postId={postId(post)}
        post={post}
        viewerId={viewerId}
        title=""
        onChanged={() => void loadPosts()}
        onDeleted={() => void loadPosts()}
      />,
    );

  let body: ReactNode;
  // Loading is tested before the error, and either one replaces the header as well as the posts.
  if (data.loading) {
    body = <CentredSpinner />;
  } else if (data.error !== null) {
    body = (
      <CentredError text={data.error}>
        <Button variant="contained" onClick={() => void load()} sx={{ minHeight: 48, px: 4 }}>
          Retry
        </Button>
      </CentredError>
    );
  } else {
    body = (
      <ProfileBody
        header={<ProfileHeader data={data} own={own} actions={actions} />}
        tab={tab}
        onTab={setTab}
        posts={shown}
        viewerId={viewerId}
        onPostsChanged={loadPosts}
        onOpenTile={openTile}
        onRefresh={() => void load()}
      />
    );
  }

  // The title reads "Profile" while the name is empty, for instance before the first reply. Inside
  // the home shell no back handler is passed.
  return (
    <FullPage data-profile={userId} data-viewer-id={viewerId}>
      <TitleBar
        title={profileName(data.user) || 'Profile'}
        onBack={inShell ? undefined : () => screen.pop()}
        actions={
          own && (
            <>
              <IconButton
                aria-label="Profile settings"
                title="Profile settings"
                onClick={() => void actions.openProfileSettings()}
                sx={iconSx}
              >
                <MoreHorizIcon />
              </IconButton>
              <IconButton aria-label="Settings" onClick={() => void actions.openSettings()} sx={iconSx}>
                <SettingsIcon />
              </IconButton>
            </>
          )
        }
      />
      {body}
    </FullPage>
  );
}
