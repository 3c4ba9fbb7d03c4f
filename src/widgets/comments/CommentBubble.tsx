import Box from '@mui/material/Box';
import type { KeyboardEvent, ReactNode } from 'react';
import { colors } from '../../ui/theme';
import { useLongPress } from '../../ui/useLongPress';
import { commentColors } from './commentLook';

/**
 * A comment's text on its bubble. A long press opens the comment's menu; so do the context-menu
 * event (right click, the keyboard's menu key) and Enter or Space while the bubble has the focus.
 */
export function CommentBubble({ onMenu, children }: { onMenu: () => void; children: ReactNode }) {
  const press = useLongPress(onMenu);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onMenu();
  };

  return (
    <Box
      data-testid="comment-bubble"
      tabIndex={0}
      aria-keyshortcuts="Enter"
      {...press}
      onKeyDown={onKeyDown}
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        mt: 0.25,
        px: 1.5,
        py: 1,
        borderRadius: '16px',
        backgroundColor: commentColors.bubble,
        // A long press shows the menu, not the system's text selection or link callout.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        '&:focus-visible': { outline: `2px solid ${colors.accentText}`, outlineOffset: 1 },
      }}
    >
      {children}
    </Box>
  );
}
