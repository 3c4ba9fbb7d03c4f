/*
 * Draws the line above the comments: two decorative reaction circles, the number of likes and a
 * button naming the current order. It keeps no state; the button only calls onSort, and a new
 * order comes back through the sort prop.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { colors } from '../../ui/theme';
import { type CommentSort, sortLabel } from './commentFields';
import { commentColors } from './commentLook';

/**
 * Placed absolutely, so the parent must be positioned and reserve the room: circles 22 px wide at
 * 0 and 16 overlap by 6 px and end at 38, the parent's width.
 */
function ReactionCircle({ emoji, color, left }: { emoji: string; color: string; left: number }) {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        left,
        top: 0,
        width: 22,
        height: 22,
        borderRadius: '50%',
        backgroundColor: color,
        border: `1.5px solid ${colors.card}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 11,
        lineHeight: 1,
      }}
    >
      {emoji}
    </Box>
  );
}

/** The post's reactions and the order of the comments, which opens the order sheet. */
export function CommentsHeader({ likes, sort, onSort }: { likes: number; sort: CommentSort; onSort: () => void }) {
  // The circles are the same whatever the likes are and are hidden from screen readers; the text
  // beside them carries the number.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <Box aria-hidden sx={{ position: 'relative', width: 38, height: 22, flexShrink: 0 }}>
        <ReactionCircle emoji="👍" color={commentColors.reaction} left={0} />
        <ReactionCircle emoji="❤️" color={commentColors.love} left={16} />
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.dim }}>{likes < 1 ? 'No reactions yet' : likes}</Typography>
      <Box sx={{ flex: 1 }} />
      <ButtonBase
        onClick={onSort}
        aria-haspopup="dialog"
        sx={{ minHeight: 48, px: 1, mr: -1, borderRadius: '8px', color: colors.white, fontSize: 13, fontWeight: 600 }}
      >
        {sortLabel(sort)}
        <ArrowDropDownIcon sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
}
