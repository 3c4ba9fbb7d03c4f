import Box from '@mui/material/Box';
import type { KeyboardEvent, ReactNode } from 'react';
import { colors } from '../ui/theme';

/** A tappable run inside a line of text, which the keyboard opens too (Enter or Space). */
export function TextLink({ color, onOpen, children }: { color: string; onOpen: () => void; children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onOpen();
  };
  return (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      sx={{
        color,
        fontWeight: 600,
        cursor: 'pointer',
        borderRadius: '2px',
        '&:focus-visible': { outline: `2px solid ${colors.accentText}`, outlineOffset: 1 },
      }}
    >
      {children}
    </Box>
  );
}
