import Box from '@mui/material/Box';
import {
  type KeyboardEvent,
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';
import { colors } from '../../ui/theme';
import { commentColors } from './commentLook';

const kLongPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const kSlopPx = 10;

/**
 * A comment's text on its bubble. A long press opens the comment's menu; so do the context-menu
 * event (right click, the keyboard's menu key) and Enter or Space while the bubble has the focus.
 */
export function CommentBubble({ onMenu, children }: { onMenu: () => void; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    cancel();
    fired.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    timer.current = setTimeout(() => {
      timer.current = null;
      fired.current = true;
      onMenu();
    }, kLongPressMs);
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > kSlopPx) cancel();
  };
  // The tap that ends a long press must not also open a hashtag or mention under the finger.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!fired.current) return;
    fired.current = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const onContextMenu = (e: ReactMouseEvent) => {
    e.preventDefault();
    cancel();
    onMenu();
  };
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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClickCapture={onClickCapture}
      onContextMenu={onContextMenu}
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
