/*
 * Renders one dashboard link as a clickable chip; it holds no state and leaves what a tap does to
 * the caller's onOpen. The hover rule names the library's clickable class to win over the chip's
 * own hover colour.
 */
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import { colors } from '../../ui/theme';

/** One quick link of the dashboard. */
export function LinkChip({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <Chip
      label={label}
      onClick={onOpen}
      sx={{
        height: 48,
        borderRadius: 24,
        px: 1,
        fontSize: 15,
        fontWeight: 600,
        color: colors.white,
        backgroundColor: colors.card,
        border: '1px solid rgba(255,255,255,0.12)',
        '&.MuiChip-clickable:hover': { backgroundColor: alpha(colors.accent, 0.25) },
      }}
    />
  );
}
