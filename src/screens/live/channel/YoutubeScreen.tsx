/*
 * Shows the channel page: a bar with the channel's name above a scrolling list of demo videos.
 * Each entry is one large button, and a tap pushes a watch page that is given the entry's video
 * object, so that page has nothing to look up. The list is made once per mounted screen, and the
 * home shell's context decides whether the bar has a back button.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useContext, useState } from 'react';
import { FullPage } from '../../../ui/FullPage';
import { InHomeShell } from '../../../ui/InHomeShell';
import { push, useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { VerifiedName } from '../../../widgets/VerifiedName';
import { type DemoVideo, demoVideos, viewsLine } from './demoChannel';
import WatchPage, { ChannelAvatar } from './WatchPage';

const kPlayRed = '#F44336';

/**
 * Passed to the bar as its title, so it brings the page's level 1 heading itself. The minWidth 0
 * lets a narrow bar cut the name with an ellipsis.
 */
function Brand() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <PlayCircleIcon aria-hidden sx={{ color: kPlayRed, fontSize: 28, flexShrink: 0 }} />
      <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, color: colors.white }}>
        RafoTube
      </Typography>
    </Box>
  );
}

/** One video of the list: the whole entry is one button, the dots inside it are only drawn. */
function VideoEntry({ video, onOpen }: { video: DemoVideo; onOpen: () => void }) {
  // The label makes the title the button's whole accessible name; otherwise duration, channel and
  // views would be read out as part of it. A tap on the dots bubbles up to this button, since they
  // have no handler of their own.
  return (
    <ButtonBase
      aria-label={video.title}
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', pb: 2 }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 200,
          bgcolor: colors.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayCircleOutlineIcon aria-hidden sx={{ fontSize: 72, color: 'rgba(255,255,255,0.25)' }} />
        <Box
          component="span"
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: 'rgba(0,0,0,0.8)',
            color: colors.white,
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          {video.duration}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, pl: 1.5, pr: 0.5, pt: 1.5 }}>
        <ChannelAvatar size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 500, color: colors.white, overflowWrap: 'anywhere' }}>
            {video.title}
          </Typography>
          <Box sx={{ mt: 0.5, display: 'flex' }}>
            <VerifiedName
              name={video.channel}
              verified
              fontSize={13}
              fontWeight={400}
              color={colors.dim}
              iconSize={12}
            />
          </Box>
          <Typography sx={{ fontSize: 13, color: colors.dim }}>{viewsLine(video)}</Typography>
        </Box>
        <MoreVertIcon aria-hidden sx={{ color: colors.dim, fontSize: 20, m: 0.5, flexShrink: 0 }} />
      </Box>
    </ButtonBase>
  );
}

/** The home shell's demo video channel: a fixed list of sample videos, nothing asked of the service. */
export default function YoutubeScreen() {
  const screen = useScreen();
  // Within the shell the bar gets no back action; elsewhere back pops this screen.
  const inShell = useContext(InHomeShell);
  // The function itself is handed over, so React calls it for the first render and keeps that
  // list. Calling it here would build new objects on each redraw.
  const [videos] = useState(demoVideos);

  // The title serves as key when a video's url is empty, which happens when the config has fewer
  // addresses than there are videos. Several empty urls would otherwise share one key.
  return (
    <FullPage>
      <TitleBar title={<Brand />} onBack={inShell ? undefined : () => screen.pop()} />
      <Box
        component="section"
        aria-label="RafoTube"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}
      >
        {videos.map((v) => (
          <VideoEntry key={v.url || v.title} video={v} onOpen={() => void push(<WatchPage video={v} />)} />
        ))}
      </Box>
    </FullPage>
  );
}
