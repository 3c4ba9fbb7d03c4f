/*
 * Draws the player's bottom bar and the seek bar in it, which also stands alone. The player owns
 * playback: it passes times in milliseconds down and gets toggles, seeks and mutes back as
 * callbacks. During a drag the seek bar reports each position twice, as a seek for the player and
 * as a drag position that the controls show in place of the player's own. Letting go clears the
 * drag position, and the player's time shows again.
 */
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { addStaticStyles, iconButtonCss } from '../ui/staticStyles';
import { colors } from '../ui/theme';
import { videoTimeLabels } from './videoTime';

export interface VideoControlsProps {
  playing: boolean;
  /**
   * The player's own time; while a finger drags, the bar and the label show the dragged position
   * instead.
   */
  positionMs: number;
  /**
   * Zero while the length isn't known; the bar then stays empty and doesn't seek.
   */
  durationMs: number;
  /** How far the video has been fetched. */
  bufferedMs: number;
  /** Draws the muted icon. */
  silent: boolean;
  onToggle(): void;
  /**
   * Called on the first touch and again for each move of a drag, not just on release, so it must
   * stand being called often.
   */
  onSeek(positionMs: number): void;
  onMute(): void;
  /**
   * Without it the fullscreen button isn't drawn.
   */
  onFullscreen?: () => void;
}

/**
 * How far one press of an arrow key jumps: five seconds.
 */
const kKeyStepMs = 5000;

addStaticStyles(
  'video-controls',
  `
.video-controls {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  display: flex;
  align-items: center;
  padding-top: 16px;
  background: linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.87));
}
${iconButtonCss('.video-controls-button', `flex-shrink: 0; color: ${colors.white};`)}
.video-controls-time {
  flex-shrink: 0;
  padding: 0 4px;
  font-size: 12px;
  font-variant-numeric: tabular-nums;
  color: ${colors.white};
  text-shadow: 0 0 2px #000;
}
.video-seek {
  flex: 1 1 0%;
  min-width: 0;
  height: 48px;
  display: flex;
  align-items: center;
  padding: 0 4px;
  touch-action: none;
}
.video-seek-track {
  position: relative;
  width: 100%;
  height: 4px;
  border-radius: 8px;
  background-color: rgba(255,255,255,0.2);
}
.video-seek-track > div { position: absolute; inset: 0; border-radius: 8px; }
.video-seek-buffered { background-color: rgba(255,255,255,0.35); }
.video-seek-played { background-color: ${colors.accent}; }
.video-seek-faint .video-seek-track { background-color: rgba(255,255,255,0.12); }
.video-seek-faint .video-seek-buffered { background-color: rgba(255,255,255,0.24); }
`,
);

/**
 * A part as a percentage of the whole, held within 0 to 100, and 0 when the whole isn't positive.
 * So 15000 of 60000 gives 25, and a position slightly past the end still gives 100.
 */
function share(part: number, whole: number): number {
  return whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0;
}

export interface SeekBarProps {
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  onSeek(positionMs: number): void;
  /** The position under the finger while dragging, null when not dragging. */
  onDrag?(positionMs: number | null): void;
  /** Fainter track and buffered part, for a bar drawn straight over the picture. */
  faint?: boolean;
}

/** The progress bar: drag or tap to seek; the whole row height takes the touch. */
export function SeekBar({ positionMs, durationMs, bufferedMs, onSeek, onDrag = () => {}, faint }: SeekBarProps) {
  // A ref, not state: the move handler must see the change at once, and nothing drawn depends on
  // it.
  const dragging = useRef(false);
  const seekable = durationMs > 0;

  // Turns the pointer's place into a time. On a bar that starts at 100 and is 400 wide, x = 200 is
  // a quarter of the way, so a 60000 ms video gives 15000.
  const at = (e: PointerEvent<HTMLDivElement>): number => {
    const box = e.currentTarget.getBoundingClientRect();
    // A captured pointer can leave the bar, so the fraction is held within 0 to 1: beyond the
    // right edge means the end. A bar without width gives 0 rather than a division by zero.
    const f = box.width > 0 ? Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) : 0;
    return Math.round(f * durationMs);
  };
  // Reports the drag position before the seek, and gives both the same time.
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const ms = at(e);
    onDrag(ms);
    onSeek(ms);
  };
  // Serves both release and cancel, so an interrupted gesture can't leave the drag position stuck
  // over the real time.
  const stop = () => {
    dragging.current = false;
    onDrag(null);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Zero stands for any other key, which is left to the browser.
    const step = e.key === 'ArrowRight' ? kKeyStepMs : e.key === 'ArrowLeft' ? -kKeyStepMs : 0;
    if (!seekable || step === 0) return;
    e.preventDefault();
    // Held within the video: from 3000 ms, the left arrow would give -2000 and seeks to 0 instead.
    onSeek(Math.min(durationMs, Math.max(0, positionMs + step)));
  };

  return (
    <div
      className={faint ? 'video-seek video-seek-faint' : 'video-seek'}
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(positionMs / 1000)}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        // Since dragging never begins here, later moves are ignored too.
        if (!seekable) return;
        dragging.current = true;
        // Keeps moves and the release coming to this element after the pointer leaves it. The call
        // is optional because some DOM environments don't have the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Seeks right on the press, so a tap without any movement works as well.
        move(e);
      }}
      onPointerMove={(e) => {
        // A mouse that merely hovers sends moves too; they must not seek.
        if (dragging.current) move(e);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
    >
      {/* The widths change with every tick of the video: plain inline widths, never a new style rule. */}
      <div className="video-seek-track">
        <div
          className="video-seek-buffered"
          data-testid="seek-buffered"
          style={{ width: `${share(bufferedMs, durationMs)}%` }}
        />
        <div
          className="video-seek-played"
          data-testid="seek-played"
          style={{ width: `${share(positionMs, durationMs)}%` }}
        />
      </div>
    </div>
  );
}

/** The bar along the bottom of the player: play/pause, position, seek bar, duration, mute, fullscreen. */
export function VideoControls(props: VideoControlsProps) {
  const { playing, durationMs, bufferedMs, silent, onToggle, onSeek, onMute, onFullscreen } = props;
  const [dragMs, setDragMs] = useState<number | null>(null);
  // Uses `??` because 0 is a real drag position, at the very start; with `||` it would jump back
  // to the player's time.
  const positionMs = dragMs ?? props.positionMs;
  const labels = videoTimeLabels(positionMs, durationMs);
  return (
    <div
      className="video-controls"
      data-testid="video-controls"
      // Taps on the bar are the bar's own; they must not also toggle the player beneath.
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        className="video-controls-button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={onToggle}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </button>
      <span className="video-controls-time">{labels.position}</span>
      <SeekBar
        positionMs={positionMs}
        durationMs={durationMs}
        bufferedMs={bufferedMs}
        onSeek={onSeek}
        onDrag={setDragMs}
      />
      <span className="video-controls-time">{labels.duration}</span>
      <button
        type="button"
        className="video-controls-button"
        aria-label="Awaz on/off"
        title="Awaz on/off"
        onClick={onMute}
      >
        {silent ? <VolumeOffIcon data-testid="muted-icon" /> : <VolumeUpIcon data-testid="sound-icon" />}
      </button>
      {onFullscreen && (
        <button
          type="button"
          className="video-controls-button"
          aria-label="Fullscreen"
          title="Fullscreen"
          onClick={onFullscreen}
        >
          <FullscreenIcon />
        </button>
      )}
    </div>
  );
}
