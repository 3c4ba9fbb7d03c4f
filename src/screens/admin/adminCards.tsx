import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colors } from '../../ui/theme';

/** A count of the statistics rows: the icon, the value in bold and the label under it. */
export function CountCard({
  label,
  value,
  icon,
  iconColour = colors.accentText,
}: {
  label: string;
  value: string;
  /** An icon component's element; it is drawn 20 px in `iconColour`. */
  icon: ReactNode;
  iconColour?: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: colors.card,
        textAlign: 'center',
        '& svg': { fontSize: 20, color: iconColour },
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{ color: colors.white, fontSize: 17, fontWeight: 700, lineHeight: 1.2, overflowWrap: 'anywhere' }}
      >
        {value}
      </Box>
      <Box component="span" sx={{ color: colors.dim, fontSize: 11, lineHeight: 1.3 }}>
        {label}
      </Box>
    </Box>
  );
}

/** A row of count cards of equal width, 8 px apart. */
export function CountRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>{children}</Box>;
}

/** Bold text on a rounded pill of its own colour, faded: a status or a kind. */
export function TintPill({
  text,
  colour,
  opacity,
  fontSize = 11,
}: {
  text: string;
  colour: string;
  /** How much of the colour shows through the pill, from 0 to 1. */
  opacity: number;
  fontSize?: number;
}) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        maxWidth: '40%',
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        fontSize,
        fontWeight: 700,
        lineHeight: 1.3,
        color: colour,
        backgroundColor: alpha(colour, opacity),
        overflowWrap: 'anywhere',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}
