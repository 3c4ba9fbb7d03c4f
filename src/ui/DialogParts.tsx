import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import type { ReactNode } from 'react';
import { colors } from './theme';

/** A dialog's buttons, which wrap onto a second row on a narrow phone instead of being cut off. */
export function WrappingActions({ children, px = 1.5 }: { children: ReactNode; px?: number }) {
  return (
    <DialogActions
      sx={{
        px,
        pb: 2,
        flexWrap: 'wrap',
        gap: 1,
        // The gap spaces them, also when they wrap.
        '& > :not(style) ~ :not(style)': { ml: 0 },
      }}
    >
      {children}
    </DialogActions>
  );
}

/** A dialog's accent button; while `busy` it is disabled and a spinner stands in for its label, which stays its name. */
export function BusyAccentButton({
  label,
  busy,
  onClick,
  minWidth = 88,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  minWidth?: number;
}) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
      sx={{
        minHeight: 48,
        minWidth,
        backgroundColor: colors.accent,
        color: colors.white,
        fontWeight: 700,
        '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.7 },
      }}
    >
      {busy ? <CircularProgress aria-label="Sending" size={20} sx={{ color: colors.white }} /> : label}
    </Button>
  );
}

/** One of a row of choices, 48 px high, filled with the accent while chosen. */
export function ChoiceChip({
  label,
  selected,
  onClick,
  asRadio = false,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  /** One of a radio group (one choice among several) rather than a toggle. */
  asRadio?: boolean;
}) {
  return (
    <Chip
      label={label}
      clickable
      {...(asRadio ? { role: 'radio', 'aria-checked': selected } : { 'aria-pressed': selected })}
      onClick={onClick}
      sx={{
        height: 48,
        px: 1,
        borderRadius: 24,
        fontSize: 14,
        fontWeight: 600,
        color: colors.white,
        backgroundColor: selected ? colors.accent : colors.card,
        '&:hover': { backgroundColor: selected ? colors.accent : colors.card },
      }}
    />
  );
}
