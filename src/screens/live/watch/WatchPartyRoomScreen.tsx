/*
 * Plays a party's video above a chat that is polled on a timer, and keeps the members' playback in
 * step with the host's. One mount effect starts the timers, wraps the video element in a player
 * and attaches the listeners; its cleanup undoes all of that and leaves the party. The host's
 * changes go from element events or the slider to the service, while a member's poll brings that
 * state back and applies it to the element. The effect's closures come from the first render, so
 * what they must read fresh lives in refs, and React state serves the drawing.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { optInt } from '../../../api/records';
import { replyOf } from '../../../api/replies';
import { WatchApi } from '../../../api/tuvApi';
import {
  isPlayableVideoUrl,
  partyMessageNameOf,
  partyMessageTextOf,
  type WatchMessageRecord,
} from '../../../api/watchParty';
import { FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import {
  kIdle,
  releaseVideo,
  type Snapshot,
  snapshotOf,
  VideoElementPlayer,
  wholeMs,
} from '../../../widgets/videoElementPlayer';
import { SoundOnButton } from '../SoundOnButton';
import { clockText, kPartyChatPollMs, kStatePollMs, mustSeek, partyStateOf, sliderRange } from './partySync';
import { useChatDraft, WatchChatList, WatchSendRow } from './watchChat';

export interface WatchPartyRoomProps {
  partyId: number;
  title: string;
  /** Played unchanged: not resolved against the service. */
  videoUrl: string;
  /**
   * Sent when syncing, chatting and leaving, and compared with each message's `user_id` to tell
   * the user's own bubbles from the others.
   */
  userId: number;
  /** Only right after creating the party. */
  isHost: boolean;
}

/**
 * An error leads to 'failed' only before the video is ready; a later one leaves the picture and
 * controls in place.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** Every change of the element's value: position, playing, buffering. */
const kPlayerEvents = [
  'play',
  'pause',
  'playing',
  'waiting',
  'ended',
  'timeupdate',
  'seeked',
  'durationchange',
  'volumechange',
] as const;
/**
 * Height of the frame while the video is loading or has failed, when no real aspect ratio is
 * known.
 */
const kBoxPx = 220;
/** The video's share of the screen's height at most, so the chat keeps room on a phone. */
const kVideoMaxVh = 40;

/** The synchronised room: the host's play state is published, members poll it and follow. */
export default function WatchPartyRoomScreen({ partyId, title, videoUrl, userId, isHost }: WatchPartyRoomProps) {
  const screen = useScreen();
  // Cleared by the effect's cleanup, so replies and events that arrive after unmounting change
  // nothing.
  const alive = useRef(true);
  const isOpen = () => alive.current && screen.isOpen();
  const videoRef = useRef<HTMLVideoElement>(null);
  const playerRef = useRef<VideoElementPlayer | null>(null);
  // The ref twin of phase 'ready'. Timers and listeners created in the first render would see the
  // old `phase` for good.
  const ready = useRef(false);
  const applyingRemote = useRef(false);
  // The playing flag the host last sent. It starts as false, so a host whose video has not started
  // yet publishes nothing.
  const lastPublished = useRef(false);
  // An address that cannot be played fails at once, without passing through the spinner; the
  // effect makes the same test and then creates no player.
  const [phase, setPhase] = useState<Phase>(() => (isPlayableVideoUrl(videoUrl) ? 'loading' : 'failed'));
  // Stays at 16:9 when the loaded file reports no picture size, which also keeps a zero out of the
  // division.
  const [aspect, setAspect] = useState(16 / 9);
  const [snap, setSnap] = useState<Snapshot>(kIdle);
  const [soundBlocked, setSoundBlocked] = useState(false);
  const [messages, setMessages] = useState<WatchMessageRecord[]>([]);

  // Reads the element straight away, so the controls follow a tap or a slider move without waiting
  // for the next media event.
  const redraw = () => {
    const el = videoRef.current;
    if (el && isOpen()) setSnap(snapshotOf(el));
  };

  const publish = (playing: boolean, positionMs: number) =>
    void replyOf(() => WatchApi.syncPlayback(partyId, playing, positionMs, userId));

  // Replaces the whole list. The open check comes after the await, because the screen may close
  // while the request is under way.
  const loadChat = async () => {
    const list = await WatchApi.messages(partyId);
    if (isOpen()) setMessages(list);
  };

  const draft = useChatDraft(
    isOpen,
    (text) => WatchApi.sendMessage(partyId, userId, text),
    () => void loadChat(),
  );

  // The member's half of the synchronising. The host returns early because its own element is the
  // source, and nothing is requested before the metadata is in, since there is no player to steer
  // yet.
  const pollState = async () => {
    const el = videoRef.current;
    const player = playerRef.current;
    if (!isOpen() || isHost || !ready.current || !el || !player) return;
    const reply = await replyOf(() => WatchApi.partyState(partyId));
    // Checked again after the wait. A refused reply leaves the playback as it is until the next
    // poll.
    if (!isOpen() || reply.success !== true) return;
    const state = partyStateOf(reply);
    applyingRemote.current = true;
    try {
      // The service counts in milliseconds and the element in seconds: a position of 90500 is set
      // as 90.5. `mustSeek` compares both in milliseconds.
      if (mustSeek(wholeMs(el.currentTime), state.positionMs)) el.currentTime = state.positionMs / 1000;
      // Acts only where the two states differ, so a video already doing what the host does is left
      // to run.
      if (state.playing && !player.playing) player.play();
      else if (!state.playing && player.playing) player.pause();
    } catch {
      // the next poll tries again
    }
    applyingRemote.current = false;
    redraw();
  };

  // Sends nothing itself. For the host, the resulting element events reach `onChange`, which
  // publishes. A member's tap stays local, and the next successful poll puts the host's state
  // back.
  const toggle = () => {
    const player = playerRef.current;
    if (!ready.current || !player) return;
    if (player.playing) player.pause();
    else player.play();
    redraw();
  };

  // Setting the position reads back at once, so what the host publishes is already the new one.
  const seekTo = (seconds: number) => {
    const el = videoRef.current;
    const player = playerRef.current;
    if (!ready.current || !el || !player) return;
    el.currentTime = seconds;
    redraw();
    // Published here because `onChange` reports only a flip between playing and paused, and a seek
    // need not cause one.
    if (isHost) publish(player.playing, wholeMs(el.currentTime));
  };

  const soundOn = () => {
    playerRef.current?.setVolume(1);
    setSoundBlocked(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the room runs once for the screen's life
  useEffect(() => {
    // Set again although the ref starts as true: when React's Strict Mode runs the effect a second
    // time, the cleanup before it has left false behind.
    alive.current = true;
    const el = videoRef.current;
    const timers = [setInterval(() => void loadChat(), kPartyChatPollMs)];
    // A member's first state request waits one full interval, and the video stays paused until a
    // poll finds the host playing.
    if (!isHost) timers.push(setInterval(() => void pollState(), kStatePollMs));
    void loadChat();
    // Without a playable video the room is still a chat: the timers keep running, and the cleanup
    // has no element to release.
    if (!el || !isPlayableVideoUrl(videoUrl)) {
      return () => {
        alive.current = false;
        for (const t of timers) clearInterval(t);
        void replyOf(() => WatchApi.leaveParty(partyId, userId));
      };
    }

    // Browsers refuse sound before the user touched the page: the video starts silent instead.
    const player = new VideoElementPlayer(el, () => {
      if (!alive.current) return;
      // The volume drops before the retry, because another attempt with sound would meet the same
      // refusal. `soundOn` raises it again from the user's click.
      player.setVolume(0);
      setSoundBlocked(true);
      player.retry();
    });
    // One listener for all of `kPlayerEvents`. When `player.playing` turns true, it differs from
    // `lastPublished` and is sent once; the `timeupdate` events that follow find both equal and
    // send nothing until the next pause.
    const onChange = () => {
      if (!alive.current || !ready.current) return;
      if (!applyingRemote.current) setSnap(snapshotOf(el));
      if (isHost && player.playing !== lastPublished.current) {
        lastPublished.current = player.playing;
        publish(player.playing, wholeMs(el.currentTime));
      }
    };
    const onLoaded = () => {
      // The set-up runs once, even if the element reports its metadata again.
      if (!alive.current || ready.current) return;
      ready.current = true;
      // Handed out only now, so `toggle`, `seekTo` and `pollState` do nothing before the metadata
      // is known.
      playerRef.current = player;
      if (el.videoWidth > 0 && el.videoHeight > 0) setAspect(el.videoWidth / el.videoHeight);
      setSnap(snapshotOf(el));
      setPhase('ready');
      if (isHost) player.play();
    };
    const onFailed = () => {
      if (alive.current && !ready.current) setPhase('failed');
    };
    for (const type of kPlayerEvents) el.addEventListener(type, onChange);
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('error', onFailed);
    // Assigned last, so the listeners are in place before loading can raise its first event.
    el.src = videoUrl;

    return () => {
      alive.current = false;
      for (const t of timers) clearInterval(t);
      // The listeners come off before the element is released, so events caused by the release
      // cannot reach the room's state.
      for (const type of kPlayerEvents) el.removeEventListener(type, onChange);
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('error', onFailed);
      playerRef.current = null;
      releaseVideo(el);
      void replyOf(() => WatchApi.leaveParty(partyId, userId));
    };
  }, []);

  const range = sliderRange(snap.positionMs, snap.durationMs);
  const isReady = phase === 'ready';

  // The video element stays mounted in every phase and is merely hidden, because the effect needs
  // its ref at mount. Once ready, the frame's width is limited by the height share: on a screen
  // 800 px high, 40dvh is 320 px, so a 16:9 video is at most about 569 px wide, while a phone 390
  // px wide shows it at full width, about 219 px high.
  return (
    <FullPage>
      <TitleBar title={title} onBack={() => screen.pop()} />
      <Box sx={{ flexShrink: 0, backgroundColor: colors.black }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            data-testid="party-video-frame"
            sx={
              isReady
                ? {
                    position: 'relative',
                    width: `min(100%, calc(${kVideoMaxVh}dvh * ${aspect}))`,
                    aspectRatio: String(aspect),
                  }
                : { position: 'relative', width: '100%', height: kBoxPx }
            }
          >
            {/* biome-ignore lint/a11y/useMediaCaption: party videos come without caption tracks */}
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
                visibility: isReady ? 'visible' : 'hidden',
              }}
            />
            {phase === 'failed' && (
              <Centred>
                <Typography sx={{ color: colors.white }}>Video load nahi hui.</Typography>
              </Centred>
            )}
            {phase === 'loading' && (
              <Centred>
                <CircularProgress aria-label="Loading video" sx={{ color: colors.accent }} />
              </Centred>
            )}
            {isReady && (
              <Box
                data-testid="party-tap-layer"
                onClick={toggle}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                  userSelect: 'none',
                }}
              >
                {!snap.playing && (
                  <PlayCircleFilledIcon
                    data-testid="party-big-play"
                    sx={{ fontSize: 72, color: 'rgba(255,255,255,0.85)' }}
                  />
                )}
              </Box>
            )}
            {isReady && soundBlocked && <SoundOnButton onClick={soundOn} />}
          </Box>
        </Box>
        {isReady && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 0.5, pr: 2 }}>
            <IconButton
              aria-label={snap.playing ? 'Pause' : 'Play'}
              onClick={toggle}
              sx={{ width: 48, height: 48, flexShrink: 0, color: colors.white }}
            >
              {snap.playing ? <PauseIcon /> : <PlayArrowIcon />}
            </IconButton>
            <Time testId="party-position">{clockText(snap.positionMs)}</Time>
            <Slider
              aria-label="Seek"
              min={0}
              max={range.max}
              step={1}
              value={range.value}
              onChange={(_, v) => seekTo(v as number)}
              sx={{ flex: 1, minWidth: 0, mx: 1.5, color: colors.accent }}
            />
            <Time testId="party-duration">{clockText(snap.durationMs)}</Time>
          </Box>
        )}
        {isReady && isHost && (
          <Typography sx={{ px: 2, pb: 1, fontSize: 12, color: colors.dim }}>
            Aap host hain — play/pause sab ko sync hoga
          </Typography>
        )}
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      <Typography component="h2" sx={{ px: 2, pt: 1.25, pb: 0.5, fontSize: 15, fontWeight: 700, flexShrink: 0 }}>
        Party Chat
      </Typography>
      <WatchChatList
        messages={messages}
        label="Party chat"
        emptyText="Abhi koi message nahi."
        estimateRowPx={56}
        renderRow={(m) => <Bubble message={m} own={optInt(m, 'user_id') === userId} />}
      />
      <WatchSendRow draft={draft} placeholder="Message likhein..." />
    </FullPage>
  );
}

/**
 * Covers the nearest positioned ancestor, here the video frame, so its content lies over the
 * hidden video.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Digits of equal width keep the slider between the two times from shifting as the seconds change.
 */
function Time({ testId, children }: { testId: string; children: string }) {
  return (
    <Typography
      data-testid={testId}
      sx={{ flexShrink: 0, fontSize: 12, color: colors.white, fontVariantNumeric: 'tabular-nums' }}
    >
      {children}
    </Typography>
  );
}

/**
 * The user's own messages sit on the right without a name; others sit on the left with the sender
 * above the text.
 */
function Bubble({ message, own }: { message: WatchMessageRecord; own: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', py: 0.5 }}>
      <Box
        data-own={own}
        sx={{
          maxWidth: '80%',
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          backgroundColor: own ? colors.accent : colors.card,
        }}
      >
        {!own && (
          <Typography sx={{ fontSize: 11, color: colors.dim, mb: 0.25 }}>{partyMessageNameOf(message)}</Typography>
        )}
        <Typography sx={{ fontSize: 14, color: colors.white, overflowWrap: 'anywhere' }}>
          {partyMessageTextOf(message)}
        </Typography>
      </Box>
    </Box>
  );
}
