import { colors } from '../../ui/theme';

/** The card of one person in the friends screens: avatar, text and actions in a row. */
export const kPersonCardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.25,
  mx: 1,
  my: 0.75,
  py: 1,
  borderRadius: '14px',
  backgroundColor: colors.card,
} as const;
