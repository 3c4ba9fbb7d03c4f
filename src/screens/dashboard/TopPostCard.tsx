/*
 * Draws one post as a full-width button with a heart, the text and the like count in a row. Both
 * strings come from topPostText and topPostLikes, so the fallbacks for missing content or counts
 * live there and not in the layout.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { topPostLikes, topPostText } from './dashboardRecords';

const kHeartRed = '#F44336';

/** The most liked post: a heart, its text in at most two lines and its likes; a tap opens it. */
export function TopPostCard({ post, onOpen }: { post: JsonMap; onOpen: () => void }) {
  // With minWidth 0 the text can shrink below its natural width, while the heart and the count
  // cannot shrink. A long text is therefore clamped to two lines instead of pushing the count out
  // of the card.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        backgroundColor: colors.card,
        textAlign: 'left',
      }}
    >
      <FavoriteIcon aria-hidden sx={{ color: kHeartRed, flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          color: colors.white,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {topPostText(post)}
      </Typography>
      <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 700, color: colors.white }}>
        {topPostLikes(post)}
      </Typography>
    </ButtonBase>
  );
}
