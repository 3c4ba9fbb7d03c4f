import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors } from '../../ui/theme';

/** Long values step down in size before they would crowd the label out. */
function valueSize(value: string): number {
  if (value.length <= 8) return 22;
  if (value.length <= 12) return 18;
  return 16;
}

/** One figure: its icon on a tint of the accent, the label, and the value in large bold figures. */
export function FigureCard({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        backgroundColor: colors.card,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.accent,
          backgroundColor: alpha(colors.accent, 0.18),
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.dim }}>
        {label}
      </Typography>
      <Typography
        data-figure-value=""
        sx={{
          maxWidth: '60%',
          textAlign: 'right',
          overflowWrap: 'anywhere',
          fontSize: valueSize(value),
          fontWeight: 800,
          lineHeight: 1.2,
          color: colors.white,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
