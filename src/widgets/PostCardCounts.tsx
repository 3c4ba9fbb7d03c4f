import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../ui/theme';
import type { PostCounts } from './postFields';

/** Likes (which open who liked), comments and views; each part only when above 0. */
export function PostCardCounts({ counts, onLikes }: { counts: PostCounts; onLikes: () => void }) {
  const { likes, comments, views } = counts;
  if (likes <= 0 && comments <= 0 && views <= 0) return null;
  return (
    <Box
      data-testid="post-counts"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 32,
        pb: 0.5,
        fontSize: 13,
        lineHeight: 1,
        color: colors.dim,
      }}
    >
      {likes > 0 && (
        <ButtonBase
          aria-label={`${likes} likes`}
          onClick={onLikes}
          sx={{
            height: 32,
            px: 0.5,
            ml: -0.5,
            gap: 0.5,
            borderRadius: '8px',
            fontSize: 13,
            lineHeight: 1,
            color: colors.dim,
            // The row stays compact while the tap area is a full 48 px.
            '&::after': { content: '""', position: 'absolute', inset: '-8px -8px', minWidth: 48 },
          }}
        >
          <ThumbUpIcon sx={{ fontSize: 14, color: colors.verified }} />
          <span>{likes}</span>
        </ButtonBase>
      )}
      <Box sx={{ flex: 1 }} />
      {comments > 0 && <span>{`${comments} comments`}</span>}
      {comments > 0 && views > 0 && <span>&nbsp;·&nbsp;</span>}
      {views > 0 && (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <VisibilityIcon aria-label="Views" sx={{ fontSize: 14 }} />
          <span>{views}</span>
        </Box>
      )}
    </Box>
  );
}
