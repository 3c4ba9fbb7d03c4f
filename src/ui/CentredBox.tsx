import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors } from './theme';

/** A spinner, a message or an empty state in the middle of the space it fills. */
export function CentredBox({ children, gap = 2 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The spinner of a page or list whose first load is on its way. */
export function CentredSpinner() {
  return (
    <CentredBox>
      <CircularProgress aria-label="Loading" sx={{ color: colors.accent }} />
    </CentredBox>
  );
}

/** Why a page could not load, with what the page offers about it (a Retry) below. */
export function CentredError({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <CentredBox>
      <Typography role="alert" sx={{ color: colors.dim, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      {children}
    </CentredBox>
  );
}
