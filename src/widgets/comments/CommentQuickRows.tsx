/*
 * Two rows of tap targets that scroll sideways: people to mention and emojis to insert. Neither
 * keeps state or touches the text; a tap hands the whole user record or the emoji string to
 * onPick, and the parent edits its field.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { str } from '../../api/records';
import type { JsonMap } from '../../api/types';
import { colors } from '../../ui/theme';
import { kQuickEmojis } from './commentFields';
import { commentColors } from './commentLook';

/**
 * The scrollbar is hidden, so the items carry flexShrink 0: they overflow and can be swiped
 * instead of being squeezed to fit.
 */
const rowSx = { display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', mx: -0.5 } as const;

/** The people suggested for the @name being typed, one chip each. */
export function MentionChips({ users, onPick }: { users: readonly JsonMap[]; onPick: (user: JsonMap) => void }) {
  // The key joins id and position, so records that share an id still get distinct keys. The button
  // is 48 px high for the finger, while the chip drawn inside it is only 32 px.
  return (
    <Box role="list" aria-label="Suggestions" sx={rowSx}>
      {users.map((u, i) => (
        <Box role="listitem" key={`${str(u, 'id')}#${i}`} sx={{ flexShrink: 0 }}>
          <ButtonBase onClick={() => onPick(u)} sx={{ minHeight: 48, px: 0.5, borderRadius: '16px' }}>
            <Box
              component="span"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                height: 32,
                px: 1.25,
                borderRadius: '16px',
                backgroundColor: commentColors.field,
                border: `1px solid ${commentColors.edge}`,
                color: colors.white,
              }}
            >
              <AlternateEmailIcon sx={{ fontSize: 16, color: colors.hashtag }} />
              <Typography component="span" sx={{ fontSize: 13 }}>
                {str(u, 'name')}
              </Typography>
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/** Emojis that a tap adds to the end of the comment field. */
export function EmojiRow({ onPick }: { onPick: (emoji: string) => void }) {
  // The emoji itself is the key, so kQuickEmojis must not hold the same one twice.
  return (
    <Box role="group" aria-label="Quick emojis" sx={rowSx}>
      {kQuickEmojis.map((e) => (
        <ButtonBase
          key={e}
          onClick={() => onPick(e)}
          // Keeps the focus (and the phone's keyboard) in the comment field.
          onMouseDown={(ev) => ev.preventDefault()}
          aria-label={e}
          sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', fontSize: 22 }}
        >
          {e}
        </ButtonBase>
      ))}
    </Box>
  );
}
