import InputBase from '@mui/material/InputBase';
import { colors } from '../../ui/theme';

/** A field for a one-time code of up to 6 characters: large, centred, spaced letters on a card. */
export function CodeField({
  value,
  onChange,
  label = 'Code',
}: {
  value: string;
  onChange: (value: string) => void;
  /** The accessible name; the hint alone ("------") would read as dashes. */
  label?: string;
}) {
  return (
    <InputBase
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="------"
      fullWidth
      slotProps={{
        input: {
          'aria-label': label,
          maxLength: 6,
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          autoCapitalize: 'none',
        },
      }}
      sx={{
        backgroundColor: colors.card,
        borderRadius: '14px',
        px: 1.5,
        minHeight: 64,
        color: colors.white,
        '& .MuiInputBase-input': {
          textAlign: 'center',
          fontSize: 28,
          fontWeight: 700,
          letterSpacing: '12px',
          // The spacing also trails the last letter; this keeps the code visually centred.
          textIndent: '12px',
          py: '16px',
        },
        '& .MuiInputBase-input::placeholder': { color: colors.dim, opacity: 1 },
      }}
    />
  );
}
