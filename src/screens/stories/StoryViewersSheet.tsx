/*
 * Opens a bottom sheet listing the people who viewed a story, from records the caller has already
 * fetched. It loads nothing and reports nothing back; the caller awaits it just to learn that it
 * has closed.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { flag, str } from '../../api/records';
import { timeAgo } from '../../api/replies';
import type { JsonMap } from '../../api/types';
import { showBottomSheet } from '../../ui/dialogs';
import { SheetList } from '../../ui/SheetList';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';

/**
 * Used both as the row height told to the list and as the real height of each row. The two must
 * agree, or a list that draws only the visible rows would place them wrongly.
 */
const kRowHeight = 60;

/** Who saw one's story, in a bottom sheet; resolves when it closes. */
export async function showStoryViewersSheet(viewers: readonly JsonMap[]): Promise<void> {
  await showBottomSheet(() => <StoryViewersSheet viewers={viewers} />, {
    paper: { background: colors.card, radius: 16 },
  });
}

/**
 * The heading counts the records received, not the view_count of the story, so the number matches
 * the rows below it. An empty list shows a line of text instead of the scroller.
 */
function StoryViewersSheet({ viewers }: { viewers: readonly JsonMap[] }) {
  // On a screen 800 px high the limit is 450 px, heading and padding included. Seven rows take 420
  // px, so with the heading they already reach the limit and the list has to scroll.
  return (
    // As high as its rows, up to the usual share of the screen; a long list scrolls and draws only what shows.
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh * 9 / 16)', pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, pb: 1.5 }}>
        {`👁️ ${viewers.length} views`}
      </Typography>
      {viewers.length > 0 ? (
        <SheetList
          items={viewers}
          rowHeight={kRowHeight}
          label="Story views"
          testId="story-views-scroll"
          renderRow={(viewer) => <ViewerRow viewer={viewer} />}
        />
      ) : (
        <Typography sx={{ color: colors.dim, px: 2, pb: 2 }}>Abhi koi view nahi.</Typography>
      )}
    </Box>
  );
}

/**
 * An empty name is shown as "User", so a row never stands without a label. The text column may
 * shrink below its content, which keeps a long name inside the row.
 */
function ViewerRow({ viewer }: { viewer: JsonMap }) {
  return (
    <Box sx={{ height: kRowHeight, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
      <UserAvatar url={str(viewer, 'avatar_url')} size={40} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <VerifiedName name={str(viewer, 'name') || 'User'} verified={flag(viewer, 'is_verified')} fontSize={14} />
        <Box component="span" sx={{ fontSize: 12, color: colors.dim }}>
          {timeAgo(str(viewer, 'viewed_at'))}
        </Box>
      </Box>
    </Box>
  );
}
