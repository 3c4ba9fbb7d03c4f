/*
 * Presentational pieces for the livecast host's screen: title, stop button, error and preparing
 * views, live strip and playback controls. Apart from the controls they hold no state and draw
 * only what their props give them. The controls read position and playing state straight from the
 * video element, while clicks and slider moves go out through callbacks, so the element stays the
 * one source of what is shown.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CentredBox } from '../../../ui/CentredBox';
import { colors } from '../../../ui/theme';
import { type Snapshot, snapshotOf } from '../../../widgets/videoElementPlayer';
import { formatVideoTime } from '../../../widgets/videoTime';
import { kLiveRed } from '../liveScreenParts';
import { seekRange, uploadPercent } from './livecastRules';

/**
 * Translucent, so the background shines through; shared by the badge, the upload bar's track and
 * the live strip.
 */
const kFaintRed = 'rgba(229, 57, 53, 0.15)';

/** The bar's title: the stream's title, cut to one line, then the watch-party badge. */
export function LivecastTitle({ title }: { title: string }) {
  // A flex item does not shrink below its content by default, so minWidth 0 is what lets a long
  // title be cut with an ellipsis; the badge has flexShrink 0 and keeps its full width.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, pr: 1 }}>
      <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, color: colors.white, minWidth: 0 }}>
        {title}
      </Typography>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          px: 0.75,
          py: 0.25,
          borderRadius: '6px',
          border: `1px solid ${kLiveRed}`,
          backgroundColor: kFaintRed,
          color: kLiveRed,
          fontSize: 11,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        🎬 Watch Party
      </Box>
    </Box>
  );
}

/**
 * Ends nothing by itself: the screen wires the click to the host's askToEnd, which asks for
 * confirmation first, and removes the button once the stream is ending.
 */
export function StopLiveButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Live khatam karein">
      <IconButton onClick={onClick} sx={{ width: 48, height: 48, color: kLiveRed }}>
        <StopIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The text can carry a message from the service or the player, so it may break anywhere; a long
 * word without spaces would otherwise run off a narrow screen.
 */
export function LivecastError({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <CentredBox>
      <ErrorOutlineIcon sx={{ color: kLiveRed, fontSize: 48 }} />
      <Typography role="alert" sx={{ color: colors.white, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Button variant="outlined" onClick={onBack} sx={{ minHeight: 48, color: colors.white, borderColor: colors.dim }}>
        Wapas jayein
      </Button>
    </CentredBox>
  );
}

export function LivecastPreparing({
  status,
  uploading,
  progress,
}: {
  /**
   * Null falls back to a general "getting ready" text, which covers the first render before the
   * host has set a step.
   */
  status: string | null;
  uploading: boolean;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  progress: number;
}) {
  // A fraction of 0.456 gives 46, used for both the bar and its label. While progress is still 0
  // the bar runs as indeterminate, so the wait for the first progress report does not look stuck,
  // though the label already reads 0%.
  const percent = uploadPercent(progress);
  return (
    <CentredBox>
      <CircularProgress aria-label="Tayyari" sx={{ color: kLiveRed }} />
      {uploading && (
        <Box
          sx={{ width: 220, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
        >
          <LinearProgress
            aria-label="Upload"
            variant={progress > 0 ? 'determinate' : 'indeterminate'}
            value={percent}
            sx={{
              width: '100%',
              backgroundColor: kFaintRed,
              '& .MuiLinearProgress-bar': { backgroundColor: kLiveRed },
            }}
          />
          <Typography sx={{ color: colors.white, fontSize: 14 }}>{`${percent}%`}</Typography>
        </Box>
      )}
      <Typography sx={{ color: colors.dim }}>{status ?? 'Tayyari ho rahi hai...'}</Typography>
    </CentredBox>
  );
}

/**
 * Takes no state of its own; the screen places it inside the box that stays hidden until the
 * player is ready.
 */
export function LiveStrip() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        backgroundColor: kFaintRed,
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: kLiveRed, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 12, color: colors.white, minWidth: 0 }}>
        LIVE — sab viewers yehi video dekh rahe hain
      </Typography>
    </Box>
  );
}

/** Every change of the element's position or playing state. */
const kPlayerEvents = ['play', 'pause', 'playing', 'ended', 'timeupdate', 'seeked', 'durationchange'] as const;

/**
 * Play/pause, the seek slider and the times. It follows the element's own events, so time passing
 * redraws only this row.
 */
export function LivecastControls({
  video,
  onToggle,
  onSeek,
}: {
  video: HTMLVideoElement;
  /**
   * Only asks for the change; the icon flips when the element's own play or pause event arrives
   * and refreshes the snapshot.
   */
  onToggle: () => void;
  /**
   * Takes seconds, the slider's unit, and fires for each change during a drag, not just on
   * release; the host moves the element and pushes the new playhead every time.
   */
  onSeek: (seconds: number) => void;
}) {
  const [snap, setSnap] = useState<Snapshot>(() => snapshotOf(video));
  useEffect(() => {
    const update = () => setSnap(snapshotOf(video));
    // Catches a change that happened between the first render's snapshot and this effect, which no
    // listener was there to hear.
    update();
    for (const type of kPlayerEvents) video.addEventListener(type, update);
    // The same function object must be passed to remove the listeners, which is why update is a
    // constant shared by both loops.
    return () => {
      for (const type of kPlayerEvents) video.removeEventListener(type, update);
    };
  }, [video]);

  // Converts milliseconds to slider seconds: 65,800 of 3,723,500 ms becomes value 65.8 with max
  // 3,723.5. Before the duration is known (0) it gives max 1 and value 0, so the slider never has
  // an empty range.
  const range = seekRange(snap.positionMs, snap.durationMs);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 0.5, pr: 1.5, flexShrink: 0 }}>
      <Tooltip title={snap.playing ? 'Rokein' : 'Chalayein'}>
        <IconButton onClick={onToggle} sx={{ width: 48, height: 48, flexShrink: 0, color: colors.white }}>
          {snap.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      </Tooltip>
      <Slider
        aria-label="Seek"
        min={0}
        max={range.max}
        step={1}
        value={range.value}
        onChange={(_, v) => onSeek(v as number)}
        sx={{ flex: 1, minWidth: 0, mx: 1, color: kLiveRed }}
      />
      <Typography
        data-testid="livecast-times"
        sx={{ flexShrink: 0, fontSize: 12, color: colors.white, fontVariantNumeric: 'tabular-nums' }}
      >
        {`${formatVideoTime(snap.positionMs)} / ${formatVideoTime(snap.durationMs)}`}
      </Typography>
    </Box>
  );
}
