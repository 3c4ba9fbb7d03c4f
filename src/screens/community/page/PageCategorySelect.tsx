import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { AppSelect, filledSelectSx, kFilledSelectMenuProps } from '../../../ui/AppSelect';
import { colors } from '../../../ui/theme';

/**
 * The page forms' category drop-down, in the look of their text fields. `value` "" shows `hint`
 * in grey; the list itself has no empty entry, so once chosen a category stays chosen.
 */
export function PageCategorySelect({
  value,
  options,
  onChange,
  hint = '',
  label,
}: {
  value: string;
  options: readonly string[];
  onChange: (category: string) => void;
  hint?: string;
  /** A small grey line above the box. */
  label?: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flexShrink: 0 }}>
      {label && (
        <Typography aria-hidden sx={{ fontSize: 12, mb: 0.5, px: 0.5, color: colors.dim }}>
          {label}
        </Typography>
      )}
      <AppSelect<string>
        variant="filled"
        disableUnderline
        fullWidth
        displayEmpty
        value={options.includes(value) ? value : ''}
        onChange={(e) => {
          if (e.target.value !== '') onChange(e.target.value);
        }}
        renderValue={(v) =>
          v === '' ? (
            <Box component="span" sx={{ color: colors.dim }}>
              {hint}
            </Box>
          ) : (
            v
          )
        }
        inputProps={{ 'aria-label': 'Category' }}
        MenuProps={kFilledSelectMenuProps}
        sx={filledSelectSx(colors.card)}
      >
        {options.map((c) => (
          <MenuItem key={c} value={c} sx={{ minHeight: 48 }}>
            {c}
          </MenuItem>
        ))}
      </AppSelect>
    </Box>
  );
}
