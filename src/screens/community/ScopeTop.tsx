import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Picture } from '../../ui/Picture';
import { colors } from '../../ui/theme';

// The top of a group's and a page's own screen.

const kRed = '#F44336';

/** Shown while the group or page has a watch party running; a tap opens its parties. */
export function LiveBanner({ onOpen }: { onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        m: 1.5,
        px: 1.5,
        minHeight: 48,
        width: 'calc(100% - 24px)',
        display: 'flex',
        gap: 1,
        justifyContent: 'flex-start',
        textAlign: 'left',
        border: `1px solid ${kRed}`,
        borderRadius: 3,
        backgroundColor: 'rgba(244,67,54,0.12)',
      }}
    >
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: kRed, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: colors.white }}>
        🔴 LIVE Watch Party chal rahi hai — join karein!
      </Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: colors.white }} />
    </ButtonBase>
  );
}

/** The cover picture across the top; the gradient stands in while there is none or it fails. */
export function ScopeCover({ url, height, gradient: background }: { url: string; height: number; gradient: string }) {
  const gradient = <Box data-testid="cover-gradient" sx={{ width: '100%', height: '100%', background }} />;
  return (
    <Box sx={{ width: '100%', height, overflow: 'hidden' }}>
      <Picture
        url={url}
        fallback={gradient}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
