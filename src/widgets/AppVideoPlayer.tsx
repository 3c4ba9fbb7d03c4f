/*
 * Shows one video with its loading, failed and ready views, and ties the element to the app's
 * shared services. One effect owns the element for as long as the address and start options stay
 * the same: it wraps the element in a player, listens to its events, copies its state into React
 * as snapshots and undoes everything in its cleanup. A player with an autoplay key leaves starting
 * and muting to the shared feed autoplay; one without follows its own props. Taps, seeking and
 * muting act on the element first and then show what it reports.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { safeMediaUrl } from '../api/replies';
import { fxFilterCss } from '../filters/fxDisplay';
import { CallStateService } from '../platform/callState';
import { CopyrightState } from '../services/copyrightState';
import { FeedAutoplay } from '../services/feedAutoplay';
import { colors } from '../ui/theme';
import { VideoControls } from './VideoControls';
import { kIdle, releaseVideo, type Snapshot, snapshotOf, VideoElementPlayer, wholeMs } from './videoElementPlayer';
import { claimViewReward, reachedRewardThreshold } from './videoReward';

export interface AppVideoPlayerProps {
  /** The video's address as the service gave it. */
  url: string;
  /**
   * Counts only without an autoplayKey; with one, the feed decides when to start.
   */
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
  onFullscreen?: () => void;
  /**
   * The view reward needs this and viewerId, both above zero.
   */
  rewardContentId?: number;
  viewerId?: number;
  title?: string;
  /**
   * An empty string counts as no key.
   */
  autoplayKey?: string;
  filterName?: string;
  copyrightOwner?: string;
}

/**
 * A new address or start option goes back to loading. Errors that come after ready do not change
 * the phase, so a playing video is not replaced by the failure view.
 */
type Phase = 'loading' | 'ready' | 'failed';

const kCentreIconMs = 600;
const kTickEvents = ['timeupdate', 'play', 'pause', 'ended', 'progress', 'durationchange', 'volumechange'] as const;

/**
 * These four stay outside the component so that their identity is fixed; functions made anew on
 * each render would make useSyncExternalStore subscribe again every time.
 */
const subscribeCopyright = (listener: () => void) => CopyrightState.subscribe(listener);
const copyrightActive = () => CopyrightState.active;
const subscribeFeedMute = (listener: () => void) => FeedAutoplay.instance.subscribe(listener);
const feedMuted = () => FeedAutoplay.instance.muted;

/**
 * Takes no pointer events, so a tap on the spinner or icon reaches the box beneath.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The app's one inline video view. */
export function AppVideoPlayer(props: AppVideoPlayerProps) {
  const { url, autoPlay, looping, showControls, onFullscreen, filterName } = props;
  const autoplayKey = props.autoplayKey || undefined;
  const owner = props.copyrightOwner ?? '';
  const videoRef = useRef<HTMLVideoElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<VideoElementPlayer | null>(null);
  // Lets the reward check read the latest ids and title without making them effect dependencies,
  // where a changed title would reload the video.
  const reward = useRef(props);
  reward.current = props;
  const centreTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>('loading');
  const [aspect, setAspect] = useState(16 / 9);
  const [snap, setSnap] = useState<Snapshot>(kIdle);
  const [centreIcon, setCentreIcon] = useState(false);
  const copyrightOn = useSyncExternalStore(subscribeCopyright, copyrightActive);
  const feedSilent = useSyncExternalStore(subscribeFeedMute, feedMuted);
  const filter = useMemo(() => fxFilterCss(filterName), [filterName]);

  useEffect(() => {
    const el = videoRef.current;
    if (!el) return;
    // Turned off by the cleanup; callbacks that arrive later, such as a refused start, check it
    // before touching state.
    let alive = true;
    let ready = false;
    let rewardChecked = false;
    let pausedByCall = false;
    setPhase('loading');

    // The callback runs when the browser refuses a start.
    const player = new VideoElementPlayer(el, () => {
      if (!alive) return;
      if (autoplayKey) {
        // Browsers refuse sound without a gesture: the feed starts silent instead of frozen.
        FeedAutoplay.instance.setMuted(true);
        // Silence has to come before the retry, as another attempt with sound would be refused
        // again.
        player.setVolume(0);
        player.retry();
      } else {
        setSnap(snapshotOf(el)); // stays paused, so the play button shows
      }
    });
    playerRef.current = player;

    const checkReward = () => {
      if (rewardChecked || !ready) return;
      const { rewardContentId: content, viewerId: viewer, title } = reward.current;
      // The negated comparisons turn away NaN as well as zero and negatives. The check is not
      // marked done here, so ids that arrive later can still earn the reward.
      if (content === undefined || viewer === undefined || !(content > 0) || !(viewer > 0)) return;
      if (!reachedRewardThreshold(wholeMs(el.currentTime), wholeMs(el.duration))) return;
      // Set before the claim, because timeupdate keeps firing past the threshold and would send it
      // again. With a 20 s clip, the first tick at 15 s or later claims and the rest stop at the
      // top.
      rewardChecked = true;
      claimViewReward(content, viewer, title, () => alive);
    };
    const onTick = (e: Event) => {
      if (!alive) return;
      if (e.type === 'play') pausedByCall = false; // started again during the call: the call's pause is over
      setSnap(snapshotOf(el));
      checkReward();
    };
    const onLoaded = () => {
      if (!alive || ready) return;
      ready = true;
      // A file without a picture reports 0 × 0; the current shape is then kept instead of dividing
      // by zero.
      if (el.videoWidth > 0 && el.videoHeight > 0) setAspect(el.videoWidth / el.videoHeight);
      setSnap(snapshotOf(el));
      setPhase('ready');
      // The feed learns of the player only once it can play, and gets a function for its box,
      // which yields null after cleanup.
      if (autoplayKey) FeedAutoplay.instance.register(autoplayKey, player, () => (alive ? boxRef.current : null));
      else if (autoPlay) player.play();
    };
    const onFailed = () => {
      if (!alive || ready) return;
      setPhase('failed');
    };

    // Listeners go on before the address, so none of its events is missed.
    for (const type of kTickEvents) el.addEventListener(type, onTick);
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('error', onFailed);
    el.loop = looping;
    const address = safeMediaUrl(url);
    // Without an address the element never loads and sends no error, so the failure is reported
    // directly.
    if (address) el.src = address;
    else onFailed();

    let stopCalls = () => {};
    try {
      stopCalls = CallStateService.stream.listen((state) => {
        try {
          if (state === 'call_active') {
            // Only a call that really stops playback sets the flag. A repeated active state finds
            // the video paused and leaves the flag alone, so the resume is not lost.
            if (player.playing) {
              player.pause();
              pausedByCall = true;
            }
          } else if (pausedByCall && alive) {
            pausedByCall = false;
            player.play();
          } else {
            pausedByCall = false;
          }
        } catch {
          // a call must never break the player
        }
      });
    } catch {
      // without call states the video simply plays on
    }

    return () => {
      // Comes first so that nothing set off by the steps below updates the view. The element is
      // released last, after its listeners are gone, and events caused by dropping the stream go
      // unheard.
      alive = false;
      if (autoplayKey) {
        try {
          FeedAutoplay.instance.unregister(autoplayKey, player);
        } catch {
          // gone either way
        }
      }
      stopCalls();
      for (const type of kTickEvents) el.removeEventListener(type, onTick);
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('error', onFailed);
      releaseVideo(el);
    };
  }, [url, looping, autoPlay, autoplayKey]);

  useEffect(() => () => clearTimeout(centreTimer.current), []);

  const toggle = () => {
    const el = videoRef.current;
    const player = playerRef.current;
    if (phase !== 'ready' || !el || !player) return;
    if (player.playing) player.pause();
    else player.play();
    // Read after the change, so the centre icon shows the new state.
    setSnap(snapshotOf(el));
    setCentreIcon(true);
    // A second tap within 600 ms restarts the wait; the older timer would otherwise hide the icon
    // early.
    clearTimeout(centreTimer.current);
    centreTimer.current = setTimeout(() => setCentreIcon(false), kCentreIconMs);
  };

  const seek = (ms: number) => {
    const el = videoRef.current;
    // Refuses while the duration is unknown or zero, since there is no range to clamp to. For a
    // 20000 ms clip a request for 25000 becomes 20 s and one for -500 becomes 0.
    if (phase !== 'ready' || !el || !(snap.durationMs > 0)) return;
    el.currentTime = Math.min(snap.durationMs, Math.max(0, ms)) / 1000;
  };

  const mute = () => {
    const el = videoRef.current;
    const player = playerRef.current;
    if (!el || !player) return;
    // Flips the flag for the whole feed. Without a key the volume goes to 0 or straight to 1, not
    // back to an earlier level.
    if (autoplayKey) FeedAutoplay.instance.setMuted(!FeedAutoplay.instance.muted);
    else player.setVolume(snapshotOf(el).silent ? 1 : 0);
    setSnap(snapshotOf(el));
  };

  // The box takes the video's shape up to 70 % of the screen height. A tall clip that hits the
  // limit is shown whole with black at the sides.
  return (
    <Box
      ref={boxRef}
      data-testid="video-player"
      onClick={toggle}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(aspect),
        maxHeight: '70vh',
        bgcolor: colors.black,
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: posts come without caption tracks */}
      <video
        ref={videoRef}
        playsInline
        preload="metadata"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          filter,
          visibility: phase === 'ready' ? 'visible' : 'hidden',
        }}
      />
      {phase === 'failed' && (
        <Centred>
          <ErrorOutlineIcon sx={{ color: colors.dim, fontSize: 40 }} />
          <Box component="span" sx={{ color: colors.dim, fontSize: 14, mt: 1 }}>
            Video load nahi hui
          </Box>
        </Centred>
      )}
      {phase === 'loading' && (
        <Centred>
          <CircularProgress aria-label="Loading video" sx={{ color: colors.accent }} />
        </Centred>
      )}
      {phase === 'ready' && owner !== '' && copyrightOn && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            right: 8,
            bottom: showControls ? 60 : 8,
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
            bgcolor: 'rgba(0,0,0,0.55)',
            color: colors.dim,
            fontSize: 11,
            pointerEvents: 'none',
          }}
        >
          {`© ${owner} • Brindlet`}
        </Box>
      )}
      {phase === 'ready' && centreIcon && (
        <Centred>
          <Box
            data-testid="centre-icon"
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: 'rgba(0,0,0,0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.white,
            }}
          >
            {snap.playing ? <PlayArrowIcon sx={{ fontSize: 48 }} /> : <PauseIcon sx={{ fontSize: 48 }} />}
          </Box>
        </Centred>
      )}
      {phase === 'ready' && showControls && (
        <VideoControls
          playing={snap.playing}
          positionMs={snap.positionMs}
          durationMs={snap.durationMs}
          bufferedMs={snap.bufferedMs}
          silent={autoplayKey ? feedSilent : snap.silent}
          onToggle={toggle}
          onSeek={seek}
          onMute={mute}
          onFullscreen={onFullscreen}
        />
      )}
    </Box>
  );
}
