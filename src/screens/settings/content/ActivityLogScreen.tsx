/*
 * Loads two lists for one user, their posts and their history, and draws them under two headings
 * on a single scrolling page. One effect starts both requests and stores both results in one state
 * value, so the page goes from spinner to content in one step. After that each section decides
 * alone whether to show its rows or a grey note.
 */
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { CentredSpinner } from '../../../ui/CentredBox';
import { useScreen } from '../../../ui/navigation';
import { colors } from '../../../ui/theme';
import { SettingsHeading, SettingsPage } from '../settingsLook';
import { MediaIcon, PostRow, postLabel, postsOf, RowLabel, RowTime } from './postRows';

/**
 * Cut from the reply here; the request itself carries no limit.
 */
const kPostsShown = 15;
/**
 * Sent with the request, so the service is asked for no more than this.
 */
const kHistorySize = 30;

/**
 * Null in the state means still loading, while an empty list here means there is nothing to show
 * in that section.
 */
interface Activity {
  posts: JsonMap[];
  history: JsonMap[];
}

/** The user's newest posts and what they watched and visited lately, in one short list. */
export default function ActivityLogScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [activity, setActivity] = useState<Activity | null>(null);

  // Runs again when the user changes. The requests start together, so the wait is that of the
  // slower one rather than the sum of both.
  useEffect(() => {
    // Both at once; nothing shows until both have answered, and each counts on its own.
    void Promise.all([TuvApi.getUserPosts(userId), TuvApi.getHistory(kHistorySize, userId)]).then(
      ([posts, history]) => {
        // The screen may have closed during the wait; the replies are then dropped.
        if (!screen.isOpen()) return;
        // A refused history reply becomes an empty list, so the posts still appear and the history
        // section shows its note.
        setActivity({
          posts: postsOf(posts).slice(0, kPostsShown),
          history: history.success === true ? TuvApi.items(history, 'history') : [],
        });
      },
    );
  }, [userId, screen]);

  // The row keys join the id with the position, so two entries with the same id still get
  // different keys.
  return (
    <SettingsPage title="Activity log" name="ActivityLogScreen">
      {activity === null ? (
        <CentredSpinner />
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1 }}>
          <SettingsHeading>📝 Meri recent posts</SettingsHeading>
          {activity.posts.length === 0 && <GreyNote text="Abhi koi post nahi" />}
          <Box component="ul" aria-label="Meri recent posts" sx={{ listStyle: 'none', m: 0, mx: -2, p: 0 }}>
            {activity.posts.map((post, i) => (
              <li key={`${str(post, 'id')}#${i}`}>
                <PostRow post={post} viewerId={userId} compact icon={<MediaIcon mediaType={null} small />}>
                  <RowLabel text={postLabel(post)} lines={1} />
                  <RowTime post={post} />
                </PostRow>
              </li>
            ))}
          </Box>
          <SettingsHeading>👁 Dekha gaya (history)</SettingsHeading>
          {activity.history.length === 0 && <GreyNote text="History khaali hai" />}
          <Box component="ul" aria-label="History" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {activity.history.map((entry, i) => (
              <HistoryRow key={`${str(entry, 'id')}#${i}`} entry={entry} />
            ))}
          </Box>
          <Box sx={{ height: 'calc(20px + env(safe-area-inset-bottom))' }} />
        </Box>
      )}
    </SettingsPage>
  );
}

function GreyNote({ text }: { text: string }) {
  return <Typography sx={{ color: colors.dim, fontSize: 14, py: 1 }}>{text}</Typography>;
}

/** A watched video or a visited profile; only shown, not opened. */
function HistoryRow({ entry }: { entry: JsonMap }) {
  // One style for both icons, so watched videos and other entries line up in the same column.
  const iconSx = { color: colors.dim, fontSize: 18, flexShrink: 0 };
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 48, py: 0.75 }}>
      {str(entry, 'type') === 'video_watch' ? (
        <PlayArrow data-testid="play-icon" sx={iconSx} />
      ) : (
        <PersonOutlined data-testid="person-icon" sx={iconSx} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <RowLabel text={str(entry, 'target_title')} lines={1} />
        <RowTime post={entry} />
      </Box>
    </Box>
  );
}
