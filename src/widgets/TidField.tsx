/*
 * Draws the two controls of a payment form: a filled text field for the transaction id and the
 * button that submits it. Both hold no state of their own: the text, the busy flag and the colour
 * come in as props, and typing or clicking goes straight back through the callbacks. The field
 * passes on the raw text, neither trimmed nor checked, so that is the owner's part.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { colors } from '../ui/theme';

/** The one-line field for a payment's Easypaisa transaction id; Enter submits when `onEnter` is given. */
export function TidField({
  value,
  onChange,
  onEnter,
  sx,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out, no key handler is attached and a phone's keyboard isn't told to label its Enter key
   * as send.
   */
  onEnter?: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      variant="filled"
      fullWidth
      label="Easypaisa TID"
      placeholder="e.g. 34567890123"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={
        onEnter
          ? (e) => {
              if (e.key === 'Enter') onEnter();
            }
          : undefined
      }
      sx={sx}
      slotProps={{
        htmlInput: { enterKeyHint: onEnter ? 'send' : undefined, autoComplete: 'off' },
        input: {
          disableUnderline: true,
          sx: {
            backgroundColor: colors.card,
            borderRadius: '12px',
            color: colors.white,
            '&:hover, &.Mui-focused': { backgroundColor: colors.card },
          },
        },
        inputLabel: { sx: { color: colors.dim } },
      }}
    />
  );
}

/** A payment form's full-width submit button: a small spinner and disabled while `busy`. */
export function PaymentSubmitButton({
  busy,
  color,
  onClick,
  children,
  sx,
}: {
  /**
   * While true the button takes no clicks, and the spinner replaces the label. The disabled style
   * repeats the normal colours, so the button doesn't turn grey.
   */
  busy: boolean;
  color: string;
  onClick: () => void;
  children: ReactNode;
  /**
   * Added after the built-in styles, so it wins where both set the same property. An array is
   * spread first because `sx` takes a flat list.
   */
  sx?: SxProps<Theme>;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
      sx={[
        {
          height: 50,
          flexShrink: 0,
          backgroundColor: color,
          color: colors.white,
          fontWeight: 700,
          fontSize: 15,
          '&:hover': { backgroundColor: color },
          '&.Mui-disabled': { backgroundColor: color, color: colors.white },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {busy ? <CircularProgress aria-label="Sending" size={20} sx={{ color: colors.white }} /> : children}
    </Button>
  );
}
