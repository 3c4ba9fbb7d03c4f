import Box, { type BoxProps } from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { PullToRefresh } from './PullToRefresh';

/**
 * A page's scrolling body (the `main` landmark) that reloads when pulled down from its top.
 * `sx` styles the scrolling box itself.
 */
export function PullScrollBox({
  onRefresh,
  refreshing,
  sx,
  children,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  sx?: BoxProps['sx'];
  children: ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        ref={scrollRef}
        component="main"
        sx={[
          { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', boxSizing: 'border-box' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      <PullToRefresh target={scrollRef} onRefresh={onRefresh} refreshing={refreshing} />
    </Box>
  );
}
