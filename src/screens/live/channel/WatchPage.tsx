/*
 * Draws the page on which one demo video plays, and the round channel picture that the channel
 * list also uses. The whole video arrives as a prop, so the title bar, the player and the lines
 * beneath read the same object and the page keeps no state. The bar's back button pops the screen
 * that useScreen returns.
 */
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { AppVideoPlayer } from '../../../widgets/AppVideoPlayer';
import { kAvatarBackground } from '../../../widgets/UserAvatar';
import { type DemoVideo, kChannelAvatarUrl, viewsLine } from './demoChannel';

/** The channel's round picture; the person icon stands in until it loads or when it fails. */
export function ChannelAvatar({ size }: { size: number }) {
  // The icon is 0.6 of the circle: size 40 gives a 24 px icon, size 36 one of 21.6 px. Without
  // flexShrink 0 a long title beside the picture could squeeze the circle.
  return (
    <Avatar
      src={kChannelAvatarUrl}
      sx={{ width: size, height: size, flexShrink: 0, bgcolor: kAvatarBackground, color: colors.dim }}
    >
      <PersonIcon sx={{ fontSize: size * 0.6 }} />
    </Avatar>
  );
}

/** One demo video played in the shared player, with its title and figures under it. */
export default function WatchPage({ video }: { video: DemoVideo }) {
  const screen = useScreen();
  // The title bar stands outside the main area, which scrolls by itself; minHeight 0 lets that
  // area become shorter than its content. The 16:9 box gets its height from its width, so the text
  // below it doesn't depend on the video's own shape.
  return (
    <FullPage background={colors.black}>
      <TitleBar title={video.title} onBack={() => screen.pop()} background={colors.black} color={colors.white} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}
      >
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '16 / 9',
            bgcolor: colors.black,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <AppVideoPlayer url={video.url} autoPlay looping={false} showControls title={video.title} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, pt: 2 }}>
          <ChannelAvatar size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontSize: 16, fontWeight: 700, color: colors.white, overflowWrap: 'anywhere' }}
            >
              {video.title}
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 13, color: colors.dim }}>{viewsLine(video)}</Typography>
          </Box>
        </Box>
        <Typography sx={{ px: 2, pt: 2, fontSize: 12, color: colors.dim }}>
          Tap video par play/pause karein. Neeche seek bar se aage/peeche le jayein.
        </Typography>
      </Box>
    </FullPage>
  );
}
