import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type GiftRecord, giftEmoji, giftName } from '../api/giftRecord';
import { colors } from '../ui/theme';

/** A gift tile's box: 0.78 as wide as high, its content in a centred column. */
export function giftTileSx(border: string, background: string) {
  return {
    aspectRatio: '0.78 / 1',
    minHeight: 48,
    width: '100%',
    minWidth: 0,
    borderRadius: '12px',
    border,
    backgroundColor: background,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2px',
    px: '4px',
    color: colors.white,
  } as const;
}

/** The emoji and the one-line name at the top of a gift tile. */
export function GiftTileFace({ gift, emojiSize }: { gift: GiftRecord; emojiSize: number }) {
  return (
    <>
      <Box component="span" aria-hidden sx={{ fontSize: emojiSize, lineHeight: 1.2 }}>
        {giftEmoji(gift)}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 12, maxWidth: '100%', display: 'block', textAlign: 'center', color: colors.white }}
      >
        {giftName(gift)}
      </Typography>
    </>
  );
}
