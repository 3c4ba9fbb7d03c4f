import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { accentButtonSx, colors } from '../../ui/theme';

/** The full-width 50 px button that ends a community form; a spinner takes its label while busy. */
export function FormSubmitButton({
  label,
  busy,
  onClick,
  sx = accentButtonSx,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  /** Its colours; the accent unless given. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={onClick}
      disabled={busy}
      aria-label={label}
      sx={[{ height: 50, borderRadius: '12px', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {busy ? <CircularProgress size={22} sx={{ color: colors.white }} /> : label}
    </Button>
  );
}
