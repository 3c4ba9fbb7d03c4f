import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { colors } from '../ui/theme';
import { videoTimeLabels } from './videoTime';

export interface VideoControlsProps {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  /** How far the video has been fetched. */
  bufferedMs: number;
  /** Draws the muted icon. */
  silent: boolean;
  onToggle(): void;
  onSeek(positionMs: number): void;
  onMute(): void;
  onFullscreen?: () => void;
}

const kKeyStepMs = 5000;
const buttonSx = { width: 48, height: 48, color: colors.white, flexShrink: 0 } as const;
const timeSx = {
  color: colors.white,
  fontSize: 12,
  fontVariantNumeric: 'tabular-nums',
  flexShrink: 0,
  px: 0.5,
  textShadow: '0 0 2px #000',
} as const;

function share(part: number, whole: number): number {
  return whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0;
}

interface SeekBarProps {
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  onSeek(positionMs: number): void;
  /** The position under the finger while dragging, null when not dragging. */
  onDrag(positionMs: number | null): void;
}

/** The progress bar: drag or tap to seek; the whole row height takes the touch. */
function SeekBar({ positionMs, durationMs, bufferedMs, onSeek, onDrag }: SeekBarProps) {
  const dragging = useRef(false);
  const seekable = durationMs > 0;

  const at = (e: PointerEvent<HTMLDivElement>): number => {
    const box = e.currentTarget.getBoundingClientRect();
    const f = box.width > 0 ? Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) : 0;
    return Math.round(f * durationMs);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const ms = at(e);
    onDrag(ms);
    onSeek(ms);
  };
  const stop = () => {
    dragging.current = false;
    onDrag(null);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? kKeyStepMs : e.key === 'ArrowLeft' ? -kKeyStepMs : 0;
    if (!seekable || step === 0) return;
    e.preventDefault();
    onSeek(Math.min(durationMs, Math.max(0, positionMs + step)));
  };

  return (
    <Box
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(positionMs / 1000)}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        if (!seekable) return;
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        move(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) move(e);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      sx={{ flex: 1, minWidth: 0, height: 48, display: 'flex', alignItems: 'center', px: 0.5, touchAction: 'none' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.2)' }}>
        <Box
          data-testid="seek-buffered"
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${share(bufferedMs, durationMs)}%`,
            borderRadius: 2,
            bgcolor: 'rgba(255,255,255,0.35)',
          }}
        />
        <Box
          data-testid="seek-played"
          sx={{
            position: 'absolute',
            inset: 0,
            width: `${share(positionMs, durationMs)}%`,
            borderRadius: 2,
            bgcolor: colors.accent,
          }}
        />
      </Box>
    </Box>
  );
}

/** The bar along the bottom of the player: play/pause, position, seek bar, duration, mute, fullscreen. */
export function VideoControls(props: VideoControlsProps) {
  const { playing, durationMs, bufferedMs, silent, onToggle, onSeek, onMute, onFullscreen } = props;
  const [dragMs, setDragMs] = useState<number | null>(null);
  const positionMs = dragMs ?? props.positionMs;
  const labels = videoTimeLabels(positionMs, durationMs);
  return (
    <Box
      data-testid="video-controls"
      // Taps on the bar are the bar's own; they must not also toggle the player beneath.
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        pt: 2,
        background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.87))',
      }}
    >
      <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={onToggle} sx={buttonSx}>
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <Box component="span" sx={timeSx}>
        {labels.position}
      </Box>
      <SeekBar
        positionMs={positionMs}
        durationMs={durationMs}
        bufferedMs={bufferedMs}
        onSeek={onSeek}
        onDrag={setDragMs}
      />
      <Box component="span" sx={timeSx}>
        {labels.duration}
      </Box>
      <Tooltip title="Awaz on/off">
        <IconButton aria-label="Awaz on/off" onClick={onMute} sx={buttonSx}>
          {silent ? <VolumeOffIcon data-testid="muted-icon" /> : <VolumeUpIcon data-testid="sound-icon" />}
        </IconButton>
      </Tooltip>
      {onFullscreen && (
        <Tooltip title="Fullscreen">
          <IconButton aria-label="Fullscreen" onClick={onFullscreen} sx={buttonSx}>
            <FullscreenIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
