import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors } from './theme';

/**
 * The bar at the top of a page: an optional back arrow, the title and the actions at the end.
 * It keeps clear of the status bar, which the app draws under.
 */
export function TitleBar({
  title,
  onBack,
  actions,
  background = colors.background,
  color = colors.white,
  bottom,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  background?: string;
  /** The back arrow's and the title's colour. */
  color?: string;
  /** Shown under the bar's row, such as a tab bar. */
  bottom?: ReactNode;
}) {
  return (
    <Box component="header" sx={{ backgroundColor: background, pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: onBack ? 0.5 : 2, gap: 0.5 }}>
        {onBack && (
          <IconButton aria-label="Back" onClick={onBack} sx={{ color, width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {typeof title === 'string' ? (
            <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 600, color }}>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {actions}
      </Box>
      {bottom}
    </Box>
  );
}

/** The title bar's refresh button. */
export function RefreshAction({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="Refresh" onClick={onClick} sx={{ width: 48, height: 48, color: colors.white }}>
      <RefreshIcon />
    </IconButton>
  );
}
