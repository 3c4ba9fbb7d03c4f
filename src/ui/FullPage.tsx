import Box, { type BoxProps } from '@mui/material/Box';
import { colors } from './theme';

/** A screen's whole area: a column over the page background, its bar on top and its body below. */
export function FullPage({ background = colors.background, sx, ...rest }: BoxProps & { background?: string }) {
  return (
    <Box
      {...rest}
      sx={[
        {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          color: colors.white,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The scrolling body of a form page under its bar: padded, clear of the bottom inset. */
export function FormColumn({ sx, ...rest }: BoxProps) {
  return (
    <Box
      component="main"
      {...rest}
      sx={[
        {
          flex: 1,
          overflowY: 'auto',
          px: 2.5,
          pt: 2.5,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
