import MenuItem from '@mui/material/MenuItem';
import { AppSelect } from '../../ui/AppSelect';
import { colors } from '../../ui/theme';
import { CountryLabel, kCountryCardSx } from './CountryLabel';
import { type Country, kCountries } from './countries';

/** A drop-down of every country with its dial code; back closes the open list and nothing else. */
export default function CountryPicker({ value, onChange }: { value: Country; onChange: (c: Country) => void }) {
  return (
    <AppSelect
      variant="standard"
      disableUnderline
      // By row, not by code: Canada and USA share +1 and each must show as itself.
      value={kCountries.indexOf(value)}
      onChange={(e) => onChange(kCountries[Number(e.target.value)])}
      inputProps={{ 'aria-label': 'Country' }}
      renderValue={(i) => <CountryLabel country={kCountries[Number(i)]} />}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360, backgroundColor: colors.card } } } }}
      sx={{
        ...kCountryCardSx,
        pl: 1.5,
        pr: 0.5,
        // Doubled class: MUI's own rule for the inner box is that specific.
        '& .MuiSelect-select.MuiSelect-select': { py: 0, height: 56, display: 'flex', alignItems: 'center' },
        '& .MuiSelect-icon': { color: colors.dim, right: 2 },
      }}
    >
      {kCountries.map((c, i) => (
        <MenuItem key={c.name} value={i}>
          {`${c.name} ${c.dialCode}`}
        </MenuItem>
      ))}
    </AppSelect>
  );
}
