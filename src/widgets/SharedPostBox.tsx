import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../ui/theme';
import type { SharedPost } from './postFields';

/** The post that a post shares: its author and its text, plain (no links, no media). */
export function SharedPostBox({ shared }: { shared: SharedPost }) {
  return (
    <Box
      data-testid="shared-post"
      sx={{ border: '1px solid rgba(255,255,255,0.12)', borderRadius: '8px', p: 1.25, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: colors.white, minWidth: 0 }}>
          {shared.name}
        </Typography>
        {shared.verified && (
          <VerifiedIcon aria-label="Verified" sx={{ fontSize: 13, color: colors.verified, flexShrink: 0 }} />
        )}
      </Box>
      {shared.content !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: colors.dim, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {shared.content}
        </Typography>
      )}
    </Box>
  );
}
