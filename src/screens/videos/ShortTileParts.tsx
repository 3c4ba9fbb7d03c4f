/*
 * Draws the pieces laid over a short video: spinner, failure notice, centre icon, heart, button
 * rail and author block. The components hold no state; they show their props and hand taps back
 * through callbacks, while the tile decides when each appears and for how long. The style sheet is
 * registered once, when the module loads, and also holds the classes the tile uses for its own
 * wrappers and video element. The heart's pop is computed beforehand: an elastic curve gives scale
 * and opacity, which are written out as CSS keyframes, so no script runs during the animation.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveRedEyeIcon from '@mui/icons-material/RemoveRedEye';
import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { addStaticStyles, kButtonReset, kFocusRing, kPressedTint } from '../../ui/staticStyles';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedTick } from '../../widgets/VerifiedName';

// The parts of a short-video tile. The tile redraws on every tick of its video, so they are plain
// elements with classes from one style sheet rather than per-draw styles.

export const kHeartRed = '#F44336';
/**
 * The scale at the start of the pop, as a share of full size.
 */
const kHeartFrom = 0.4;
/**
 * The animation's `both` fill then holds the last frame, scale 1 at opacity 0.4, until the tile
 * removes the heart.
 */
export const kHeartPopMs = 280;

/** Flutter's elastic-out curve with a period of 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  // Pins the end to exactly 1; the formula alone would give about 1.001 there.
  if (t >= 1) return 1;
  const period = 0.4;
  // The power of two damps a sine wave around 1. At `t` = 0.2 this is 0.25 * 1 + 1 = 1.25, an
  // overshoot, and at 0.4 it is 0.0625 * -1 + 1 = 0.9375, a smaller swing back.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** The heart's scale and opacity at `t` (0 to 1) of its pop: the opacity fades as the scale overshoots. */
export function heartFrame(t: number): { scale: number; opacity: number } {
  // At `t` = 0 the scale is 0.4 and the opacity 1; at 0.2 the scale is 0.4 + 0.6 * 1.25 = 1.15 and
  // the opacity 0.25; at 1 they settle at 1 and 0.4.
  const scale = kHeartFrom + (1 - kHeartFrom) * elasticOut(t);
  return { scale, opacity: Math.min(1, Math.max(0, 1.4 - scale)) };
}

/** CSS keyframes that follow the curve in `steps` straight pieces. */
export function heartKeyframes(name: string, steps = 20): string {
  const frames: string[] = [];
  // Both ends are included, so 20 steps give 21 frames, 5% apart. `steps` must be at least 1, as 0
  // would divide zero by zero.
  for (let i = 0; i <= steps; i++) {
    const { scale, opacity } = heartFrame(i / steps);
    // Rounded to two decimals, and `Number` drops trailing zeros: 1 of 20 gives 5, 1 of 3 gives
    // 33.33.
    const at = Number(((i / steps) * 100).toFixed(2));
    frames.push(`${at}% { transform: scale(${scale.toFixed(4)}); opacity: ${opacity.toFixed(4)}; }`);
  }
  return `@keyframes ${name} {\n${frames.join('\n')}\n}`;
}

// Some rules carry behaviour. `.short-centred` ignores the pointer, so a second tap goes through
// the icon or heart to the tap area beneath. `.short-video-waiting` hides the video but leaves it
// in place, so it can load and be used again on a retry. The heart's animation is `linear` because
// its easing is already in the keyframes. The author block stops 84px from the right edge to leave
// room for the rail, and pressed and focus styles on rail items apply to real buttons only, not to
// the view count.
addStaticStyles(
  'short-tile',
  `
.short-tile {
  position: relative;
  width: 100%;
  height: 100%;
  overflow: hidden;
  background-color: ${colors.black};
  user-select: none;
}
.short-tap {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  -webkit-tap-highlight-color: transparent;
}
.short-video {
  position: absolute;
  inset: 0;
  width: 100%;
  height: 100%;
  object-fit: cover;
}
.short-video-waiting { visibility: hidden; }
.short-centred {
  position: absolute;
  inset: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  pointer-events: none;
}
.short-failed {
  position: relative;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 12px;
  padding: 24px;
  color: ${colors.dim};
  font-size: 14px;
  text-align: center;
}
.short-failed > svg { font-size: 48px; }
.short-retry {${kButtonReset}
  min-height: 48px;
  padding: 0 20px;
  gap: 8px;
  border-radius: 24px;
  background-color: ${colors.accent};
  color: ${colors.white};
  font-size: 14px;
  font-weight: 600;
}
.short-retry:active { filter: brightness(1.15); }
.short-retry:focus-visible { ${kFocusRing} }
.short-retry > svg { font-size: 20px; }
.short-centre-icon {
  display: flex;
  padding: 16px;
  border-radius: 50%;
  background-color: rgba(0,0,0,0.45);
  color: ${colors.white};
  font-size: 56px;
}
.short-heart {
  display: flex;
  color: ${kHeartRed};
  font-size: 110px;
  animation: short-heart-pop ${kHeartPopMs}ms linear both;
}
${heartKeyframes('short-heart-pop')}
.short-rail {
  position: absolute;
  right: 10px;
  bottom: 110px;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 14px;
}
.short-rail-item {${kButtonReset}
  flex-direction: column;
  gap: 3px;
  min-width: 48px;
  color: ${colors.white};
}
.short-rail-circle {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 50%;
  background-color: rgba(0,0,0,0.35);
  font-size: 27px;
  transition: background-color 150ms;
}
button.short-rail-item:active .short-rail-circle { background-color: ${kPressedTint}; }
button.short-rail-item:focus-visible .short-rail-circle { ${kFocusRing} }
.short-rail-liked { color: ${kHeartRed}; }
.short-rail-dim { color: ${colors.dim}; }
.short-rail-label {
  font-size: 12px;
  line-height: 14px;
  color: ${colors.white};
  text-shadow: 0 1px 3px rgba(0,0,0,0.6);
  white-space: nowrap;
}
.short-author {
  position: absolute;
  left: 12px;
  right: 84px;
  bottom: 104px;
  min-width: 0;
}
.short-author-row {${kButtonReset}
  justify-content: flex-start;
  max-width: 100%;
  min-height: 48px;
  gap: 8px;
  border-radius: 24px;
  color: ${colors.white};
}
.short-author-row:focus-visible { ${kFocusRing} }
.short-author .user-avatar-empty { background-color: ${colors.accent}; }
.short-author .user-avatar-empty > svg { color: ${colors.white}; }
.short-author-name {
  display: inline-flex;
  align-items: center;
  gap: 4px;
  min-width: 0;
}
.short-author-name > span:first-child {
  min-width: 0;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
  font-size: 15px;
  font-weight: 700;
  text-shadow: 0 1px 3px rgba(0,0,0,0.6);
}
.short-caption {
  margin: 8px 0 0;
  color: ${colors.white};
  font-size: 14px;
  line-height: 1.35;
  text-shadow: 0 1px 3px rgba(0,0,0,0.6);
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow: hidden;
  overflow-wrap: anywhere;
}
.short-progress {
  position: absolute;
  left: 8px;
  right: 8px;
  bottom: 70px;
}
`,
);

/**
 * Sits inside the tap area but lets the pointer through, so taps still reach the tile while the
 * video loads.
 */
export function TileSpinner() {
  return (
    <div className="short-centred">
      <CircularProgress aria-label="Loading video" sx={{ color: colors.accent }} />
    </div>
  );
}

/**
 * Drawn inside the tile's tap area, so a click on the button would otherwise bubble up to `onTap`
 * and start its wait for a second tap.
 */
export function TileFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="short-failed">
      <ErrorOutlineIcon />
      <span>Video load nahi hui</span>
      <button
        type="button"
        className="short-retry"
        onClick={(e) => {
          // The tap is the button's, not a tap on the video.
          e.stopPropagation();
          onRetry();
        }}
      >
        <RefreshIcon />
        Dobara try karein
      </button>
    </div>
  );
}

/** The flash after a tap: the play icon once playing, the pause icon once paused. */
export function CentreIcon({ playing }: { playing: boolean }) {
  return (
    <div className="short-centred">
      <span className="short-centre-icon" data-testid="short-centre-icon" data-playing={String(playing)}>
        {playing ? <PlayArrowIcon fontSize="inherit" /> : <PauseIcon fontSize="inherit" />}
      </span>
    </div>
  );
}

/**
 * Has no timer or props: the animation starts when the element is mounted. The tile passes a new
 * `key` on each double tap, so going from 1 to 2 mounts a fresh heart instead of leaving the old
 * animation to run on.
 */
export function DoubleTapHeart() {
  return (
    <div className="short-centred">
      <span className="short-heart" data-testid="short-heart">
        <FavoriteIcon fontSize="inherit" />
      </span>
    </div>
  );
}

function RailButton({
  label,
  text,
  pressed,
  onTap,
  children,
}: {
  /**
   * Becomes the button's accessible name, which takes the place of the visible count for screen
   * readers.
   */
  label: string;
  /**
   * Left out, the line under the circle is not drawn at all; a count of 0 still shows as "0".
   */
  text?: string;
  /**
   * Left undefined, React omits `aria-pressed`, so only a button given a value is announced as a
   * toggle.
   */
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="short-rail-item" aria-label={label} aria-pressed={pressed} onClick={onTap}>
      <span className="short-rail-circle">{children}</span>
      {text !== undefined && <span className="short-rail-label">{text}</span>}
    </button>
  );
}

export interface RailProps {
  /**
   * Picks the filled red heart or the outline, and sets the pressed state of the like button.
   */
  liked: boolean;
  likes: number;
  comments: number;
  shares: number;
  /**
   * Display only; it has no callback, unlike the other counts.
   */
  views: number;
  onLike(): void;
  onComments(): void;
  onShare(): void;
  onMore(): void;
}

/**
 * The tile places the rail beside its tap area, not inside it, so presses here do not also count
 * as taps on the video. Counts are printed in full, so 12500 shows as "12500".
 */
export function Rail({ liked, likes, comments, shares, views, onLike, onComments, onShare, onMore }: RailProps) {
  return (
    <div className="short-rail">
      <RailButton label="Like" text={String(likes)} pressed={liked} onTap={onLike}>
        {liked ? (
          <FavoriteIcon fontSize="inherit" className="short-rail-liked" />
        ) : (
          <FavoriteBorderIcon fontSize="inherit" />
        )}
      </RailButton>
      <RailButton label="Comments" text={String(comments)} onTap={onComments}>
        <ChatBubbleIcon fontSize="inherit" />
      </RailButton>
      <RailButton label="Share" text={String(shares)} onTap={onShare}>
        <ShareIcon fontSize="inherit" />
      </RailButton>
      {/* biome-ignore lint/a11y/useSemanticElements: a named count, not a group of form fields */}
      <div className="short-rail-item" role="group" aria-label="Views">
        <span className="short-rail-circle">
          <RemoveRedEyeIcon fontSize="inherit" className="short-rail-dim" />
        </span>
        <span className="short-rail-label">{views}</span>
      </div>
      {/* No label under "more": the rail then stays clear of the sound button on a short screen. */}
      <RailButton label="More options" onTap={onMore}>
        <MoreHorizIcon fontSize="inherit" />
      </RailButton>
    </div>
  );
}

export interface AuthorBlockProps {
  name: string;
  avatarUrl: string;
  verified: boolean;
  /**
   * An empty caption draws no paragraph. The tile trims the text first, so one made only of spaces
   * vanishes too; longer text is cut to two lines by the style sheet.
   */
  caption: string;
  onOpen(): void;
}

/**
 * Avatar, name and tick form one button that opens the author; the caption lies outside it and
 * does nothing when tapped.
 */
export function AuthorBlock({ name, avatarUrl, verified, caption, onOpen }: AuthorBlockProps) {
  return (
    <div className="short-author">
      <button type="button" className="short-author-row" onClick={onOpen}>
        <UserAvatar url={avatarUrl} size={28} />
        <span className="short-author-name">
          <span>{`@${name}`}</span>
          {verified && <VerifiedTick verified size={16} />}
        </span>
      </button>
      {caption !== '' && <p className="short-caption">{caption}</p>}
    </div>
  );
}
