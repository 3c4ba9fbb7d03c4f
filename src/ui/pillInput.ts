import { colors } from './theme';

/** The rounded one-line field of a send row (chat, live comments): a full 48 px touch target. */
export const pillInputSx = {
  flex: 1,
  minWidth: 0,
  height: 48,
  px: 2,
  borderRadius: '24px',
  backgroundColor: colors.card,
  color: colors.white,
  fontSize: 15,
  '& .MuiInputBase-input::placeholder': { color: colors.dim, opacity: 1 },
} as const;
