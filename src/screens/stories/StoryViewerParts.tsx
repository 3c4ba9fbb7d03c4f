/*
 * Draws the pieces of the story screen from the records, clock state and callbacks it is handed,
 * and keeps no state of its own. The media fills the area, and the progress row, header, buttons,
 * caption and reply bar are placed over it at fixed distances from the edges. Those distances
 * depend on one another: the 48 px controls at the bottom set how high the caption and the next
 * button must sit. User actions go back to the caller through callbacks, which decide what happens
 * to the clock and the server.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import { flag, int, str } from '../../api/records';
import { resolveMediaUrl, timeAgo } from '../../api/replies';
import type { JsonMap } from '../../api/types';
import { Picture } from '../../ui/Picture';
import { sendOnEnter } from '../../ui/pillInput';
import { addStaticStyles } from '../../ui/staticStyles';
import { colors } from '../../ui/theme';
import { AppVideoPlayer } from '../../widgets/AppVideoPlayer';
import { UserAvatar } from '../../widgets/UserAvatar';
import { VerifiedName } from '../../widgets/VerifiedName';
import type { StoryClockState } from './storyClock';
import { authorName, type StoryRecord, storyBackground, storyKind } from './storyRecords';

const kDimWhite = 'rgba(255, 255, 255, 0.24)';
const kGlass = 'rgba(0, 0, 0, 0.54)';

// The running segment fills on the compositor from where the clock stands, so the bar moves
// smoothly without drawing React every frame.
addStaticStyles(
  'story-viewer',
  `
@keyframes story-fill {
  from { transform: scaleX(var(--story-from)); }
  to { transform: scaleX(1); }
}
.story-fill {
  position: absolute;
  inset: 0;
  background-color: ${colors.white};
  border-radius: 2px;
  transform-origin: left center;
}
`,
);

function BrokenStory() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageIcon data-testid="story-broken" sx={{ fontSize: 64, color: kDimWhite }} />
    </Box>
  );
}

/** The story itself: a text card, a video, a picture, or the broken-image icon. */
export function StoryMedia({ story }: { story: StoryRecord }) {
  const kind = storyKind(story);
  const url = resolveMediaUrl(str(story, 'media_url'));
  // Text comes before the address check because such a story needs no media; the other way round,
  // a text story without an address would show the broken icon.
  if (kind === 'text') {
    return (
      <Box
        data-testid="story-text"
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: storyBackground(story),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '28px',
          color: colors.white,
          fontSize: 24,
          fontWeight: 700,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          overflow: 'hidden',
        }}
      >
        <span>{str(story, 'caption')}</span>
      </Box>
    );
  }
  // Stops here so that neither the player nor the picture is given an empty address to load.
  if (url === '') return <BrokenStory />;
  if (kind === 'video') {
    // A record without a preset yields an empty string here, which is passed on as undefined so
    // that the player sees no filter name at all.
    const preset = str(story, 'filter_name');
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <AppVideoPlayer url={url} autoPlay looping={false} showControls filterName={preset || undefined} />
      </Box>
    );
  }
  // Each kind other than text and video ends up here as a picture. One that can't be shown falls
  // back to the same icon as a missing address.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Picture
        url={url}
        alt="Story"
        fallback={<BrokenStory />}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </Box>
  );
}

/** One segment per story; the current one fills with the clock, a video's stays empty. */
export function ProgressRow({ count, clock }: { count: number; clock: StoryClockState }) {
  // The row lies over the press area but takes no pointer events, so a tap near the top edge still
  // moves through the stories.
  return (
    <Box
      data-testid="story-progress"
      aria-hidden
      sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => {
        const current = i === clock.story;
        // Stories already passed count as full and later ones as empty. With three stories, the
        // second current and 0.4 of its time gone, the shares are 1, 0.4 and 0.
        const share = i < clock.story ? 1 : current && !clock.video ? clock.progress : 0;
        // While the clock runs, a share of 0.4 with 3000 ms left animates from 0.4 to 1 in those
        // 3000 ms; when paused, the bar is simply scaled to 0.4. The span must exist even at share
        // 0 while running, or a story that has just begun would have nothing to animate.
        return (
          <Box
            key={i}
            data-progress={share}
            sx={{ position: 'relative', flex: 1, height: 3, mx: '2px', borderRadius: 2, backgroundColor: kDimWhite }}
          >
            {share > 0 || (current && clock.running) ? (
              <span
                // A new key for every change of the clock starts the animation afresh.
                key={current ? clock.serial : 'done'}
                className="story-fill"
                style={
                  current && clock.running
                    ? ({
                        '--story-from': share,
                        animation: `story-fill ${clock.remainingMs}ms linear forwards`,
                      } as CSSProperties)
                    : { transform: `scaleX(${share})` }
                }
              />
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
}

/** A round button in a 48 px hit area; `size` is the visible circle. */
export function RoundButton({
  label,
  onClick,
  background,
  size = 40,
  disabled = false,
  keepFocus = false,
  children,
}: {
  /**
   * Spoken name of the button; the children are icons, which carry no text for a screen reader.
   */
  label: string;
  onClick: () => void;
  background?: string;
  /**
   * Changes only the drawn circle. The area that takes the tap stays 48 px, so a small circle is
   * no harder to hit.
   */
  size?: number;
  disabled?: boolean;
  /** Leaves the focus where it is (the reply field keeps the keyboard open). */
  keepFocus?: boolean;
  children: ReactNode;
}) {
  // A browser moves the focus on mouse down, before the click. Preventing that default keeps the
  // focus in the field while the click still arrives, which is what keepFocus relies on.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', opacity: disabled ? 0.5 : 1 }}
    >
      <Box
        component="span"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.white,
        }}
      >
        {children}
      </Box>
    </ButtonBase>
  );
}

/** The author (from the bundle), the story's age, the views pill on one's own stories, and the cross. */
export function StoryHeader({
  author,
  story,
  mine,
  onViews,
  onClose,
}: {
  author: JsonMap;
  story: StoryRecord;
  /**
   * Decided by the caller from the bundle's user id; here it only adds the views pill.
   */
  mine: boolean;
  onViews: () => void;
  onClose: () => void;
}) {
  // The name column has minWidth 0 because a flex item otherwise refuses to shrink below its
  // content, and a long name would push the pill and the cross off the edge. The count is read
  // from the story record, which the viewer updates in place when a view is reported, so a redraw
  // is enough to show the new number.
  return (
    <Box sx={{ position: 'absolute', top: 20, left: 12, right: 12, display: 'flex', alignItems: 'center', gap: '8px' }}>
      <UserAvatar url={str(author, 'avatar_url')} size={32} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <VerifiedName name={authorName(author)} verified={flag(author, 'is_verified')} fontSize={14} />
        <Box component="span" sx={{ fontSize: 11, color: 'rgba(255, 255, 255, 0.7)' }}>
          {timeAgo(str(story, 'created_at'))}
        </Box>
      </Box>
      {mine && (
        <ButtonBase aria-label="Views" onClick={onViews} sx={{ height: 48, minWidth: 48, px: '4px', flexShrink: 0 }}>
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '16px',
              backgroundColor: kGlass,
              color: colors.white,
              fontSize: 12,
            }}
          >
            {`👁️ ${int(story, 'view_count')}`}
          </Box>
        </ButtonBase>
      )}
      <RoundButton label="Close" onClick={onClose}>
        <CloseIcon />
      </RoundButton>
    </Box>
  );
}

/** "Next →" for a video, which never moves on by itself. */
export function NextButton({ mine, onClick }: { mine: boolean; onClick: () => void }) {
  // The place depends on what else is at the bottom. On one's own stories the delete button covers
  // 12 to 60 px from the right, so 68 leaves a gap of 8. On others' stories the reply bar covers
  // 12 to 60 px from the bottom, so 72 puts this button 12 px above it.
  return (
    <ButtonBase
      aria-label="Next"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: mine ? 68 : 12,
        bottom: mine ? 12 : 72,
        height: 48,
        px: 2,
        borderRadius: '24px',
        backgroundColor: kGlass,
        color: colors.white,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      Next →
    </ButtonBase>
  );
}

/**
 * Sits 76 px up, which leaves 16 px above the 48 px controls that start at 12. Changing their
 * height or offset means changing this too.
 */
export function StoryCaption({ text }: { text: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 76,
        textAlign: 'center',
        color: colors.white,
        fontSize: 15,
        textShadow: '0 1px 4px rgba(0, 0, 0, 0.87)',
        overflowWrap: 'anywhere',
        // Taps on the words reach the story beneath.
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A controlled field: the text lives with the caller, so it survives a move to another story and
 * is cleared only when the caller does so. Focus and blur are passed up because the caller pauses
 * the clock while someone is typing.
 */
export function ReplyBar({
  text,
  sending,
  onText,
  onSend,
  onFocus,
  onBlur,
}: {
  text: string;
  sending: boolean;
  onText: (text: string) => void;
  onSend: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  // Enter and the round button both call onSend. Only the button is disabled while sending, so the
  // caller must itself ignore a second Enter, which it does with its busy flag. Because the button
  // keeps the focus in the field, tapping it causes no blur and the story stays paused.
  return (
    <Box
      sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <Box
        component="input"
        type="text"
        enterKeyHint="send"
        aria-label="Story reply"
        placeholder="Story par reply karein..."
        value={text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onText(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={sendOnEnter(onSend)}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 48,
          boxSizing: 'border-box',
          px: 2,
          borderRadius: '24px',
          border: `1px solid ${kDimWhite}`,
          backgroundColor: kGlass,
          font: 'inherit',
          color: colors.white,
          fontSize: 15,
          outline: 'none',
          '&::placeholder': { color: colors.dim },
        }}
      />
      <RoundButton label="Send reply" onClick={onSend} background={colors.accent} disabled={sending} keepFocus>
        <SendIcon sx={{ fontSize: 18 }} />
      </RoundButton>
    </Box>
  );
}

/**
 * Only reports the tap; asking for confirmation and pausing the clock are up to the caller. Its 12
 * px offsets and 48 px width are what the next button steps aside for.
 */
export function DeleteButton({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ position: 'absolute', right: 12, bottom: 12 }}>
      <RoundButton label="Delete story" onClick={onClick} background={kGlass}>
        <DeleteIcon sx={{ fontSize: 20, color: '#F44336' }} />
      </RoundButton>
    </Box>
  );
}
