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
