/*
 * Plays one video over the whole page, with a mute button in the title bar and a play button
 * below. An address that `safeMediaUrl` turns into an empty string fails at once; otherwise the
 * effect gives the element its address, and the element's loaded or error event moves `phase` on.
 * The buttons act on the element itself: `playing` follows its events, while `muted` is kept here.
 * The controls do nothing until the phase is 'ready'.
 */
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { safeMediaUrl } from '../../api/replies';
import { fxFilterCss } from '../../filters/fxDisplay';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useZoomController, ZoomPanArea } from '../../ui/ZoomPanArea';

/**
 * Starts as 'loading' or 'failed'; from 'loading' it goes to 'ready' or 'failed', and the handlers
 * ignore media events that arrive later.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** One video over the whole screen, with zoom and pan. */
export default function VideoFullscreenViewer({ url, filterName }: { url: string; filterName?: string }) {
  const screen = useScreen();
  // An empty result stands for an address that is not to be played. The first phase, the effect
  // and the markup depend on that meaning.
  const src = useMemo(() => safeMediaUrl(url), [url]);
  const videoRef = useRef<HTMLVideoElement>(null);
  const zoom = useZoomController();
  const [phase, setPhase] = useState<Phase>(src === '' ? 'failed' : 'loading');
  // Set only by the element's play, pause and ended events, not by the button, so a refused play
  // does not leave a wrong icon behind.
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(false);
  // Width divided by height. The square shape stands in until the real size is known, and the box
  // is hidden for that time.
  const [ratio, setRatio] = useState(1);

  // The address is set here rather than as a prop, so the player is let go on unmount and taken
  // up again when React mounts the page twice in development.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || src === '') return;
    video.src = src;
    // The order matters: removing the attribute alone does not release the media already taken up,
    // and `load()` without a source is what makes the element drop it.
    return () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);

  const onLoaded = () => {
    const video = videoRef.current;
    // Only the first loaded event counts. Without the phase check, a later one would start a video
    // the user had paused.
    if (!video || phase !== 'loading' || !screen.isOpen()) return;
    // 1080 by 1920 gives 0.5625. A size of 0 keeps the ratio at 1, which avoids a division by
    // zero.
    if (video.videoWidth > 0 && video.videoHeight > 0) setRatio(video.videoWidth / video.videoHeight);
    setPhase('ready');
    // Refused autoplay leaves it paused; the button then offers play.
    video.play()?.catch(() => {});
  };

  // An error after the video is ready is ignored, so the player stays up instead of giving way to
  // the failed text.
  const onFailed = () => {
    if (phase === 'loading' && screen.isOpen()) setPhase('failed');
  };

  const ready = phase === 'ready';

  // Asks the element to change and leaves `playing` alone; the event that follows updates the
  // icon.
  const togglePlay = () => {
    const video = videoRef.current;
    if (!ready || !video) return;
    if (playing) video.pause();
    else video.play()?.catch(() => {});
  };

  // Decides by the `muted` flag and not by the element's volume, so unmuting gives 1 whatever the
  // volume was before. If setting the volume throws, the flag and the label stay as they were.
  const toggleMute = () => {
    const video = videoRef.current;
    if (!ready || !video) return;
    try {
      video.volume = muted ? 1 : 0;
    } catch {
      return;
    }
    if (screen.isOpen()) setMuted(!muted);
  };

  // Names what the next press will do, not the present state.
  const muteLabel = muted ? 'Unmute' : 'Mute';
  // The video is mounted but invisible while loading, because it has to exist to report its
  // events. Its width is measured against the surrounding size container: in an area of 400 by
  // 600, a ratio of 0.5625 gives min(400, 337.5), so 337.5 by 600, while a 16:9 video is limited
  // by the width and becomes 400 by 225.
  return (
    <FullPage background={colors.black}>
      <TitleBar
        title={null}
        background={colors.black}
        onBack={() => screen.pop()}
        actions={
          <Tooltip title={muteLabel}>
            <IconButton aria-label={muteLabel} onClick={toggleMute} sx={{ color: colors.white, width: 48, height: 48 }}>
              {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {phase === 'failed' ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: colors.dim }}>Video load nahi hui</Typography>
          </Box>
        ) : (
          <>
            <Box sx={{ position: 'absolute', inset: 0, visibility: ready ? 'visible' : 'hidden' }}>
              <ZoomPanArea controller={zoom} onDoubleTap={() => zoom.reset()}>
                <Box
                  sx={{
                    width: '100%',
                    height: '100%',
                    containerType: 'size',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {/* The largest box of the video's own shape that fits the area. */}
                  {/* biome-ignore lint/a11y/useMediaCaption: posts come without caption tracks */}
                  <video
                    ref={videoRef}
                    data-testid="fullscreen-video"
                    playsInline
                    preload="auto"
                    onLoadedData={onLoaded}
                    onError={onFailed}
                    onPlay={() => setPlaying(true)}
                    onPause={() => setPlaying(false)}
                    onEnded={() => setPlaying(false)}
                    style={{
                      display: 'block',
                      width: `min(100cqw, calc(100cqh * ${ratio}))`,
                      aspectRatio: String(ratio),
                      filter: fxFilterCss(filterName),
                      pointerEvents: 'none',
                    }}
                  />
                </Box>
              </ZoomPanArea>
            </Box>
            {!ready && (
              <Box
                sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <CircularProgress sx={{ color: colors.accent }} />
              </Box>
            )}
          </>
        )}
      </Box>
      {ready && (
        <Box
          sx={{
            backgroundColor: colors.black,
            display: 'flex',
            justifyContent: 'center',
            pt: 1,
            pb: 'calc(env(safe-area-inset-bottom) + 8px)',
          }}
        >
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={togglePlay}
            sx={{ color: colors.white, width: 72, height: 72 }}
          >
            {playing ? <PauseCircleFilledIcon sx={{ fontSize: 60 }} /> : <PlayCircleFilledIcon sx={{ fontSize: 60 }} />}
          </IconButton>
        </Box>
      )}
    </FullPage>
  );
}
