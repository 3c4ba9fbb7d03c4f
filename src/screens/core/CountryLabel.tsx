import Box from '@mui/material/Box';
import { colors } from '../../ui/theme';
import type { Country } from './countriesDefault';

/** The card of the country picker; its placeholder uses it too, so nothing moves when the picker arrives. */
export const kCountryCardSx = {
  backgroundColor: colors.card,
  borderRadius: '14px',
  height: 56,
  // As wide as the choice; the name gives way first when the phone field needs the room.
  flex: '0 1 auto',
  minWidth: 0,
  color: colors.white,
  fontSize: 15,
} as const;

/** A country's name and dial code; a long name gives way, the dial code always shows. */
export function CountryLabel({ country }: { country: Country }) {
  return (
    <Box component="span" sx={{ display: 'flex', minWidth: 0 }}>
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {country.name}
      </Box>
      <Box component="span" sx={{ whiteSpace: 'pre', flexShrink: 0 }}>{` ${country.dialCode}`}</Box>
    </Box>
  );
}
