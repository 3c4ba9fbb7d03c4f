/*
 * Draws four buttons in a row and passes each tap to the parent's handler, keeping no state of its
 * own. The liked state travels from the `liked` prop to aria-pressed on the button, and the static
 * stylesheet selects on that attribute for both the colour and the icon's scale. The icon shape is
 * swapped in the markup instead.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOffAltIcon from '@mui/icons-material/ThumbUpOffAlt';
import type { ReactNode } from 'react';
import { addStaticStyles, kButtonReset, kFocusRing, kPressedTint } from '../ui/staticStyles';
import { colors } from '../ui/theme';

// A flex basis of 0% ignores label length when sharing out the width, so a 360 px row gives each
// button 90 px as long as its content fits.
addStaticStyles(
  'post-card-actions',
  `
.post-actions { display: flex; flex-direction: row; margin-top: 4px; }
.post-action {${kButtonReset}
  flex: 1 1 0%;
  min-height: 48px;
  gap: 6px;
  border-radius: 8px;
  color: ${colors.dim};
  font-size: 13px;
  font-weight: 500;
}
.post-action[aria-pressed='true'] { color: ${colors.verified}; }
.post-action:active { background-color: ${kPressedTint}; }
.post-action:focus-visible { ${kFocusRing} }
.post-action > svg { font-size: 20px; }
/* Grows a little past its end size and settles back, like an ease-out-back curve. */
.post-action-grow {
  display: inline-flex;
  transform: scale(1);
  transition: transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1);
}
.post-action[aria-pressed='true'] > .post-action-grow { transform: scale(1.3); }
.post-action-grow > svg { font-size: 20px; }
`,
);

/**
 * Leaving `pressed` out keeps aria-pressed off the button, so Comment, Gift and Share are not
 * announced as toggles. An explicit false is still written as "false", which tells a screen reader
 * that Like is a toggle that is off.
 */
function Action({
  icon,
  label,
  pressed,
  waiting,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /** Drawn in the liked colour when true. */
  pressed?: boolean;
  /**
   * Sets aria-busy but does not disable the button: taps still reach onClick, and the caller has
   * to drop repeats.
   */
  waiting?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="post-action"
      onClick={onClick}
      aria-pressed={pressed}
      aria-busy={waiting || undefined}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** Like, Comment, Gift and Share, spread evenly. */
export function PostCardActions({
  liked,
  liking,
  onLike,
  onComment,
  onGift,
  onShare,
}: {
  liked: boolean;
  /** A like request is on its way; taps meanwhile are ignored. */
  liking: boolean;
  /**
   * Also runs for taps made while `liking` is true; PostCard's toggleLike drops those through its
   * ref.
   */
  onLike: () => void;
  onComment: () => void;
  onGift: () => void;
  onShare: () => void;
}) {
  return (
    <div className="post-actions">
      <Action
        label="Like"
        pressed={liked}
        waiting={liking}
        icon={
          // The wrapper stays while the icon inside swaps, so the size change animates.
          <span className="post-action-grow">
            {liked ? <ThumbUpIcon data-testid="like-filled" /> : <ThumbUpOffAltIcon data-testid="like-outline" />}
          </span>
        }
        onClick={onLike}
      />
      <Action label="Comment" icon={<ChatBubbleOutlineIcon />} onClick={onComment} />
      <Action label="Gift" icon={<CardGiftcardIcon />} onClick={onGift} />
      <Action label="Share" icon={<ShareIcon />} onClick={onShare} />
    </div>
  );
}
