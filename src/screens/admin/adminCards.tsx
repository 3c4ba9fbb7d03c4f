import Box from '@mui/material/Box';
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

/** The card of one item of the administrators' lists: a ticket, a message, an order to decide. */
export function AdminArticle({ children }: { children: ReactNode }) {
  return (
    <Box
      component="article"
      sx={{
        backgroundColor: colors.card,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {children}
    </Box>
  );
}
