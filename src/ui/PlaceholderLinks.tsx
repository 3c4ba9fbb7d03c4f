/*
 * Draws a column of outlined buttons from a list of links; a press calls the link's `open` and
 * hands the node it returns to `push`, without waiting for a result.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { push } from './navigation';
import { colors } from './theme';

export interface PlaceholderLink {
  /**
   * Doubles as the React key, so labels must differ within one list.
   */
  label: string;
  icon: ReactNode;
  /**
   * Called on each press and not while drawing, so the node is built only when needed.
   */
  open: () => ReactNode;
}

/** The ways on that a placeholder page already offers, as a column of plain buttons. */
export function PlaceholderLinks({ links }: { links: readonly PlaceholderLink[] }) {
  return (
    <Stack spacing={1.5} sx={{ mt: 1, width: '100%', maxWidth: 320 }}>
      {links.map((l) => (
        <Button
          key={l.label}
          variant="outlined"
          startIcon={l.icon}
          onClick={() => void push(l.open())}
          sx={{
            minHeight: 48,
            px: 3,
            color: colors.white,
            borderColor: 'rgba(255,255,255,0.24)',
            backgroundColor: colors.card,
            textTransform: 'none',
            fontSize: 15,
          }}
        >
          {l.label}
        </Button>
      ))}
    </Stack>
  );
}
