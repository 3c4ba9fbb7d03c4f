/*
 * Form pieces for editing a profile: a labelled text field, a labelled drop-down, and a line for a
 * failed load. None of them keeps a value of its own; the caller passes in the current value and
 * gets each change back through a callback. Both fields share one filled look and one label
 * component, so a change to either shows in both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { AppSelect } from '../../ui/AppSelect';
import { colors } from '../../ui/theme';

// The filled, rounded, outline-free look shared by the text fields and the drop-downs.
const kFilledSx = {
  backgroundColor: colors.card,
  borderRadius: '14px',
  color: colors.white,
  fontSize: 15,
  '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: colors.card },
} as const;

/** A field's label: small grey text above its control. */
function FieldLabel({ id, htmlFor, children }: { id?: string; htmlFor?: string; children: ReactNode }) {
  // A caller passes one of the two: `htmlFor` points at an input's id, while `id` lets a control
  // name this label as its own.
  return (
    <Typography
      component="label"
      id={id}
      htmlFor={htmlFor}
      sx={{ display: 'block', fontSize: 13, color: colors.dim, mb: 0.75, ml: 0.5 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Text field whose caller holds the text: unless `onChange` stores the new value, typing has no
 * visible effect. Leaving out `rows` gives a single line.
 */
export function ProfileTextField({
  label,
  hint,
  value,
  onChange,
  rows,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** A multi-line field of this many lines. */
  rows?: number;
}) {
  // Unique for each field on the page, so a click on the label focuses its own input.
  const id = useId();
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        variant="filled"
        hiddenLabel
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        multiline={rows !== undefined}
        rows={rows}
        slotProps={{
          input: {
            disableUnderline: true,
            sx: {
              ...kFilledSx,
              minHeight: 56,
              '& .MuiInputBase-input::placeholder': { color: colors.faint, opacity: 1 },
            },
          },
        }}
      />
    </Box>
  );
}

/**
 * Drop-down over a fixed set of texts, with the hint in place of a missing choice. No item is
 * added for "no choice", so a user who has picked a value cannot return to the hint here.
 */
export function ProfileSelect({
  label,
  hint,
  values,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  /**
   * Each text is at once the key, the stored value and the shown label, so duplicates would clash.
   */
  values: readonly string[];
  /**
   * Null when nothing is chosen or the stored text is not among `values`. It is handed on as an
   * empty string, which MUI accepts without a matching item, and `displayEmpty` then lets
   * `renderValue` draw the hint.
   */
  value: string | null;
  onChange: (value: string) => void;
}) {
  // The link runs from control to label here, since a MUI select shows a styled box that `htmlFor`
  // could not label.
  const labelId = useId();
  return (
    <Box>
      <FieldLabel id={labelId}>{label}</FieldLabel>
      <AppSelect<string>
        variant="filled"
        disableUnderline
        fullWidth
        labelId={labelId}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        displayEmpty
        renderValue={(v) =>
          v === '' ? (
            <Box component="span" sx={{ color: colors.faint }}>
              {hint}
            </Box>
          ) : (
            v
          )
        }
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: colors.card, backgroundImage: 'none' } } } }}
        sx={{
          ...kFilledSx,
          // Doubled class: MUI's own rule for the inner box is that specific.
          '& .MuiSelect-select.MuiSelect-select': { py: 0, minHeight: 56, display: 'flex', alignItems: 'center' },
          '& .MuiSelect-icon': { color: colors.dim },
        }}
      >
        {values.map((v) => (
          <MenuItem key={v} value={v} sx={{ minHeight: 48 }}>
            {v}
          </MenuItem>
        ))}
      </AppSelect>
    </Box>
  );
}

/** Says the stored values did not load (a save now would blank them) and offers to load again. */
export function LoadFailedLine({ error, loading, onRetry }: { error: string; loading: boolean; onRetry: () => void }) {
  // While loading, the button is disabled, so a second tap cannot start another load. The spinner
  // replaces its text, and the `aria-label` keeps the name "Retry" for screen readers.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        borderRadius: '14px',
        backgroundColor: colors.card,
        flexShrink: 0,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.error, py: 1 }}>
        {`Profile load nahi ho saka: ${error}`}
      </Typography>
      <Button onClick={onRetry} disabled={loading} aria-label="Retry" sx={{ minWidth: 72, minHeight: 48 }}>
        {loading ? <CircularProgress size={20} sx={{ color: colors.accentText }} /> : 'Retry'}
      </Button>
    </Box>
  );
}
