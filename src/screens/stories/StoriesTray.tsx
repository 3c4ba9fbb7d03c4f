import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../ui/theme';

export interface StoriesTrayProps {
  userId: number;
  /** Runs after the tray published or deleted a story. */
  onReload: () => void;
}

/** The story tray at the top of the feed; stories are not in the app yet, so it holds a plain strip. */
export function StoriesTray({ userId }: StoriesTrayProps) {
  return (
    <Box
      data-placeholder="StoriesTray"
      data-args={JSON.stringify({ userId })}
      sx={{ mx: 1, my: 1, p: 2, borderRadius: '12px', backgroundColor: colors.card }}
    >
      <Typography sx={{ color: colors.dim, fontSize: 14, textAlign: 'center' }}>Stories</Typography>
    </Box>
  );
}
