import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type HTMLAttributes, type InputHTMLAttributes, type ReactNode, useId } from 'react';
import { colors } from './theme';

export interface FormFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown while the field is empty; also the field's accessible name when there is no `label`. */
  hint: string;
  /** A small grey line above the card that names the field (and stays when the field is filled). */
  label?: string;
  /** A leading icon, drawn dim. */
  icon?: ReactNode;
  name?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** What password managers and autofill may put here: "email", "current-password", … */
  autoComplete?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  maxLength?: number;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Hides the text behind dots, with a trailing eye button that calls `onToggleReveal`. */
  obscured?: boolean;
  revealed?: boolean;
  onToggleReveal?: () => void;
  /** A text area that grows from `minRows` to `maxRows` lines. */
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /** A line under the card: a help text, or the fault when `error` is set. */
  helperText?: string;
  error?: boolean;
  /** Layout of the whole field in its parent (e.g. `{ flex: 1 }` in a row). */
  sx?: SxProps<Theme>;
}

const kRevealText = 'Password dikhayein';
const kHideText = 'Password chhupayein';

/** A text field on a filled card: at least 56 px tall, and a tap anywhere on the card focuses it. */
export function FormField(p: FormFieldProps) {
  const helperId = useId();
  const inputId = useId();
  const hidden = p.obscured === true && p.revealed !== true;
  return (
    <Box sx={[{ display: 'flex', flexDirection: 'column', minWidth: 0 }, ...(Array.isArray(p.sx) ? p.sx : [p.sx])]}>
      {p.label && (
        <Typography component="label" htmlFor={inputId} sx={{ fontSize: 12, mb: 0.5, px: 0.5, color: colors.dim }}>
          {p.label}
        </Typography>
      )}
      <InputBase
        id={p.label ? inputId : undefined}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        placeholder={p.hint}
        name={p.name}
        type={hidden ? 'password' : 'text'}
        multiline={p.multiline}
        minRows={p.multiline ? p.minRows : undefined}
        maxRows={p.multiline ? p.maxRows : undefined}
        autoFocus={p.autoFocus}
        disabled={p.disabled}
        error={p.error}
        fullWidth
        startAdornment={
          p.icon && (
            // Taps on the icon fall through to the card, which focuses the input.
            <Box aria-hidden sx={{ display: 'flex', color: colors.dim, pointerEvents: 'none', mr: 1 }}>
              {p.icon}
            </Box>
          )
        }
        endAdornment={
          p.obscured && (
            <IconButton
              onClick={p.onToggleReveal}
              // Keeps the focus (and the phone's keyboard) in the field.
              onMouseDown={(e) => e.preventDefault()}
              aria-label={p.revealed ? kHideText : kRevealText}
              sx={{ color: colors.dim, width: 48, height: 48, mr: -1, ml: 0.5 }}
            >
              {p.revealed ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          )
        }
        slotProps={{
          input: {
            'aria-label': p.label ? undefined : p.hint,
            'aria-describedby': p.helperText ? helperId : undefined,
            inputMode: p.inputMode,
            autoComplete: p.autoComplete,
            autoCapitalize: p.autoCapitalize,
            enterKeyHint: p.enterKeyHint,
            maxLength: p.maxLength,
          },
        }}
        sx={{
          backgroundColor: colors.card,
          borderRadius: '14px',
          px: 1.5,
          py: p.multiline ? '16px' : 0,
          minHeight: 56,
          alignItems: p.multiline ? 'flex-start' : 'center',
          color: colors.white,
          fontSize: 15,
          lineHeight: '24px',
          boxShadow: p.error ? `inset 0 0 0 1px ${colors.error}` : 'none',
          // The input itself is the card's full height, so it is a large target of its own.
          '& .MuiInputBase-input': p.multiline
            ? { p: 0, lineHeight: '24px' }
            : { py: '16px', px: 0, height: '24px', lineHeight: '24px', textOverflow: 'ellipsis' },
          '& .MuiInputBase-input::placeholder': { color: colors.dim, opacity: 1 },
        }}
      />
      {p.helperText && (
        <Typography id={helperId} sx={{ fontSize: 12, mt: 0.5, px: 1.5, color: p.error ? colors.error : colors.dim }}>
          {p.helperText}
        </Typography>
      )}
    </Box>
  );
}
