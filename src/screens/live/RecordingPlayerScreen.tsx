/*
 * Plays one recording from a local file, with a single button for play and pause. The file hook
 * turns the path into a URL; the effect then ties that URL to the video element, and the element's
 * own events drive the phase and the button. The first readiness starts playback, and an error
 * swaps the picture for an icon. A new URL or an unmount detaches the listeners before the element
 * is released.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { fxFilterCss } from '../../filters/fxDisplay';
import type { LiveRecording } from '../../services/liveRecordings';
import { FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { useLocalFileUrl } from '../../widgets/useLocalFileUrl';
import { releaseVideo } from '../../widgets/videoElementPlayer';

const kRed = '#F44336';
/**
 * The button follows these events instead of its own taps, so a refused start or the end of the
 * video also shows up in it.
 */
const kStateEvents = ['play', 'playing', 'pause', 'ended'] as const;

type Phase = 'loading' | 'ready' | 'failed';

/**
 * `ended` is tested as well, so a finished video counts as stopped whatever `paused` says at that
 * moment.
 */
function isPlaying(el: HTMLVideoElement): boolean {
  return !el.paused && !el.ended;
}

function start(el: HTMLVideoElement): void {
  try {
    // A refused start leaves it paused: the button then offers Play.
    el.play()?.catch(() => {});
  } catch {
    // an element that cannot play at all stays paused
  }
}

/** One recording played from its file on the phone, through the colour preset it was broadcast with. */
export default function RecordingPlayerScreen({ recording }: { recording: LiveRecording }) {
  const screen = useScreen();
  const file = useLocalFileUrl(recording.path);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [playing, setPlaying] = useState(false);
  const filter = useMemo(() => fxFilterCss(recording.filter), [recording.filter]);
  const url = file.url;

  useEffect(() => {
    const el = videoRef.current;
    // Without a URL the phase stays at 'loading'; a file that cannot be opened is reported by
    // `file.failed` instead.
    if (!el || !url) return;
    let alive = true;
    // Lets only the first `canplay` start playback. The event can fire again, for example after a
    // seek, and would otherwise restart a video the user had paused.
    let ready = false;
    setPhase('loading');
    const onState = () => {
      if (alive) setPlaying(isPlaying(el));
    };
    const onReady = () => {
      if (!alive || ready) return;
      ready = true;
      setPhase('ready');
      start(el);
    };
    const onFailed = () => {
      if (!alive) return;
      setPhase('failed');
      setPlaying(false);
    };
    // The listeners go on before `src` is set, so no event of the new load is missed.
    for (const type of kStateEvents) el.addEventListener(type, onState);
    el.addEventListener('canplay', onReady);
    el.addEventListener('error', onFailed);
    el.loop = false;
    el.src = url;
    return () => {
      // Cleared first, so anything the element still reports during the release cannot change the
      // state of the next run.
      alive = false;
      for (const type of kStateEvents) el.removeEventListener(type, onState);
      el.removeEventListener('canplay', onReady);
      el.removeEventListener('error', onFailed);
      releaseVideo(el);
    };
  }, [url]);

  // A failed file has to win here: with no URL the effect leaves early, and `phase` alone would
  // spin forever.
  const shown: Phase = file.failed ? 'failed' : phase;

  const toggle = () => {
    const el = videoRef.current;
    if (!el || shown !== 'ready') return;
    // After the end this takes the start branch, and `play()` on an ended video begins again from
    // the first frame.
    if (isPlaying(el)) el.pause();
    else start(el);
  };

  // The video element is mounted in every phase and merely hidden, because the effect needs its
  // ref as soon as the URL arrives.
  return (
    <FullPage background={colors.black}>
      <TitleBar title={recording.title} onBack={() => screen.pop()} background={colors.black} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {/* biome-ignore lint/a11y/useMediaCaption: a broadcast's recording has no caption track */}
        <video
          ref={videoRef}
          playsInline
          preload="auto"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            filter,
            visibility: shown === 'ready' ? 'visible' : 'hidden',
          }}
        />
        {shown !== 'ready' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {shown === 'failed' ? (
              <VideocamOffIcon titleAccess="Video unavailable" sx={{ color: colors.dim, fontSize: 56 }} />
            ) : (
              <CircularProgress aria-label="Loading video" sx={{ color: kRed }} />
            )}
          </Box>
        )}
        {shown === 'ready' && (
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={toggle}
            sx={{
              position: 'absolute',
              right: 20,
              bottom: 'calc(env(safe-area-inset-bottom) + 20px)',
              width: 56,
              height: 56,
              bgcolor: kRed,
              color: colors.white,
              '&:hover': { bgcolor: kRed },
            }}
          >
            {playing ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
        )}
      </Box>
    </FullPage>
  );
}
