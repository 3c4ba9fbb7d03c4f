/*
 * Draws the host's side of a live broadcast: title bar, camera frame with its chips and toggles,
 * song bar, counts, activity list and comment bar. Values come in as props and taps go out through
 * callbacks, so the stream, camera and music state stay with the caller. The pieces are built to
 * share one screen column, in which the frame gives up height while the song bar and the counts
 * row refuse to shrink. The gift-goal dialog is the exception to the props pattern: it holds its
 * own typed text and hands back a number through a promise.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CloseIcon from '@mui/icons-material/Close';
import FlagIcon from '@mui/icons-material/Flag';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import ShareIcon from '@mui/icons-material/Share';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { JsonMap } from '../../../api/types';
import { showDialog } from '../../../ui/dialogs';
import { TitleBar } from '../../../ui/TitleBar';
import { colors } from '../../../ui/theme';
import { kLivePink } from '../../../widgets/liveGift/LiveGiftTile';
import { kLiveRed } from '../liveScreenParts';
import { Chip, ChipButton, LiveActivityList, LiveSendRow } from '../viewer/LiveRoomParts';

const kOfflineGrey = '#616161';
/**
 * Half-transparent black, so white or amber text stays readable over a bright preview while the
 * picture still shows through. Both the frame's chips and its inactive toggles use it.
 */
const kGlass = 'rgba(0, 0, 0, 0.5)';
/**
 * The height left under the frame on a phone: app bar, song bar, counts, a few activity lines and
 * the comment bar. The frame shrinks (keeping its shape) so they fit at 640 px.
 */
const kBelowFramePx = 330;
// Room for the badges and two rows of toggles when panels squeeze the frame.
const kMinFramePx = 200;
/** Where the toggles start: under the badge and the gift chip at the top right. */
const kTogglesTopPx = 88;

/**
 * Refuses to shrink or wrap, because it shares a flex row with the title, and a long title must
 * not squeeze the state word out of shape.
 */
function Badge({ background, children }: { background: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 0.75,
        borderRadius: '4px',
        backgroundColor: background,
        color: colors.white,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '20px',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The button's own aria-label carries its name, and describeChild makes the tooltip a description,
 * so the wrapping span is not given the same name a second time. The disabled style repeats the
 * colour because MUI would otherwise turn the icon grey; with it, a red button stays red and only
 * fades to 40%.
 */
function BarAction({
  label,
  onClick,
  disabled = false,
  color = colors.white,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  color?: string;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label} describeChild>
      {/* A disabled button fires no events, so the tooltip listens on this wrapper. */}
      <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={disabled}
          sx={{ width: 48, height: 48, color, '&.Mui-disabled': { color, opacity: 0.4 } }}
        >
          {children}
        </IconButton>
      </Box>
    </Tooltip>
  );
}

export interface BroadcastAppBarProps {
  isLive: boolean;
  title: string;
  /** The elapsed-time chip's text while live, else null. */
  elapsed: string | null;
  /** The lens flip shows only when true. */
  canFlip: boolean;
  /**
   * True once ending has started. It disables End Live here, and the comment bar takes the same
   * flag for its own button, so both must be passed the same value.
   */
  isEnding: boolean;
  onBack: () => void;
  onShare: () => void;
  onFlip: () => void;
  onEnd: () => void;
}

/**
 * The title is the only item in its row that may shrink (minWidth 0 with noWrap gives it an
 * ellipsis); the badge and the time chip keep their width. The chip needs both isLive and a
 * non-null text, so a leftover time does not show beside OFFLINE. Tabular digits keep the chip
 * from changing width as the seconds tick.
 */
export function BroadcastAppBar(props: BroadcastAppBarProps) {
  const { isLive, title, elapsed } = props;
  return (
    <TitleBar
      onBack={props.onBack}
      background={colors.black}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Badge background={isLive ? kLiveRed : kOfflineGrey}>{isLive ? 'LIVE' : 'OFFLINE'}</Badge>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: '0 1 auto', minWidth: 0, fontSize: 16, fontWeight: 600, color: colors.white }}
          >
            {title}
          </Typography>
          {isLive && elapsed !== null && (
            <Box
              component="span"
              data-testid="broadcast-elapsed"
              sx={{
                flexShrink: 0,
                px: 0.75,
                borderRadius: '10px',
                backgroundColor: colors.card,
                color: colors.white,
                fontSize: 12,
                lineHeight: '20px',
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
              }}
            >
              {elapsed}
            </Box>
          )}
        </Box>
      }
      actions={
        <>
          <BarAction label="Share live" onClick={props.onShare}>
            <ShareIcon />
          </BarAction>
          {props.canFlip && (
            <BarAction label="Camera flip" onClick={props.onFlip}>
              <CameraswitchIcon />
            </BarAction>
          )}
          <BarAction label="End Live" onClick={props.onEnd} disabled={props.isEnding} color={kLiveRed}>
            <StopCircleIcon />
          </BarAction>
        </>
      }
    />
  );
}

export interface BroadcastFrameProps {
  /** The camera preview (or its spinner), drawn to fill the frame. */
  preview: ReactNode;
  /**
   * While true the top-right chip reads, for example, "● REC seg 3" with segmentSeq 3; while false
   * it reads "LIVE" and segmentSeq is not shown.
   */
  recordingSegment: boolean;
  segmentSeq: number;
  giftCount: number;
  giftCoins: number;
  watchCount: number;
  fxPanelOpen: boolean;
  micMuted: boolean;
  /**
   * Decides whether the "Music on/off" toggle exists at all, and the music panel button turns red
   * only when this and musicOn are both true. With no song chosen, musicOn therefore has no
   * visible effect.
   */
  songChosen: boolean;
  musicOn: boolean;
  onTopGifters: () => void;
  onMembers: () => void;
  onToggleFx: () => void;
  onSelfGift: () => void;
  onToggleMic: () => void;
  onGoal: () => void;
  onMusicPanel: () => void;
  onToggleMusic: () => void;
}

/**
 * A round 48 px button over the preview. Toggles with a fixed name pass pressed, so a screen
 * reader hears the state; the mic button changes its label instead and leaves pressed out, since
 * announcing both would say the state twice.
 */
function FrameToggle({
  label,
  active,
  pressed,
  onClick,
  children,
}: {
  /** The tooltip, which is also the button's name. */
  label: string;
  /**
   * Colour only: red when true, glass when false. It is not announced, so a state that matters to
   * a screen reader must also go into pressed or the label.
   */
  active: boolean;
  /** For the toggles that switch a state on and off under a fixed name. */
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // Kept in a variable because the hover rule needs the same value. Without that rule MUI's hover
  // background would replace the red or glass one, and on touch screens it can linger after a tap.
  const background = active ? kLiveRed : kGlass;
  // The column that holds the toggles ignores pointer events so that taps between the buttons
  // reach the preview. Each button has to switch them back on for itself, or it could not be
  // tapped.
  return (
    <Tooltip title={label} placement="left">
      <IconButton
        aria-label={label}
        aria-pressed={pressed}
        onClick={onClick}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          pointerEvents: 'auto',
          backgroundColor: background,
          color: colors.white,
          '&:hover': { backgroundColor: background },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The flex basis is the smaller of two heights, each including 24 px of padding. On a 360 x 640
 * screen the first is 640 - 306 = 334 and the second (360 - 24) * 4 / 3 + 24 = 472, so the box
 * takes 334 and the frame is about 310 high, which is 640 less kBelowFramePx. At 360 x 800 the
 * first grows to 494, so the width limit of 472 wins. Width follows from the 3:4 ratio, so the
 * height is the only size to change.
 */
export function BroadcastFrame(props: BroadcastFrameProps) {
  const { recordingSegment, segmentSeq, micMuted, songChosen, musicOn } = props;
  // The preview comes first so that the chips and toggles, positioned later, paint over it. The
  // toggles fill a column from the bottom right, and wrap-reverse puts further columns to the
  // left. In a 310 px frame about 212 px remain between the top and bottom offsets: four buttons
  // and three 4 px gaps take 204, so the fifth starts a second column. The order of the toggles in
  // the markup therefore decides which ones move left.
  return (
    // As high as the room below leaves (and no wider than the screen); it gives way to the effects
    // panel and the song bar when they open, so the comment bar stays on screen.
    <Box
      sx={{
        p: '12px',
        display: 'flex',
        justifyContent: 'center',
        flex: `0 1 min(calc(100dvh - ${kBelowFramePx - 24}px), calc((100vw - 24px) * 4 / 3 + 24px))`,
        minHeight: kMinFramePx,
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-testid="broadcast-frame"
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth: '100%',
          aspectRatio: '3 / 4',
          backgroundColor: colors.black,
          border: `1px solid ${kLiveRed}`,
          borderRadius: '16px',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>{props.preview}</Box>
        <Box sx={{ position: 'absolute', top: 0, left: 0, px: 0.5 }}>
          <ChipButton onClick={props.onMembers}>
            <Chip background={kGlass}>{`👁 ${props.watchCount}`}</Chip>
          </ChipButton>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            px: 0.5,
            pt: 0.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <Box sx={{ height: 32, display: 'flex', alignItems: 'center', px: 0.5 }}>
            <Chip background={kLiveRed}>{recordingSegment ? `● REC seg ${segmentSeq}` : 'LIVE'}</Chip>
          </Box>
          <ChipButton onClick={props.onTopGifters}>
            <Chip background={kGlass} color={colors.amber}>
              {/* The two spaces around the dot are part of the text. */}
              <span style={{ whiteSpace: 'pre' }}>{`🎁 ${props.giftCount}  •  🪙 ${props.giftCoins}`}</span>
            </Chip>
          </ChipButton>
        </Box>
        <Box
          data-testid="broadcast-toggles"
          sx={{
            position: 'absolute',
            top: kTogglesTopPx,
            bottom: 8,
            left: 8,
            right: 8,
            // A frame too short for all six wraps the rest into a second column on the left, so
            // every toggle keeps a full 48 px target and none hides behind a scroll.
            display: 'flex',
            flexDirection: 'column',
            flexWrap: 'wrap-reverse',
            justifyContent: 'flex-end',
            alignContent: 'flex-start',
            alignItems: 'center',
            gap: 0.5,
            pointerEvents: 'none',
          }}
        >
          <FrameToggle
            label="Filters & Effects (sensor)"
            active={props.fxPanelOpen}
            pressed={props.fxPanelOpen}
            onClick={props.onToggleFx}
          >
            <AutoAwesomeIcon />
          </FrameToggle>
          <FrameToggle label="Khud ko gift bhejein (Admin ∞)" active={false} onClick={props.onSelfGift}>
            <CardGiftcardIcon />
          </FrameToggle>
          <FrameToggle
            label={micMuted ? 'Mic on karein' : 'Mic mute karein'}
            active={!micMuted}
            onClick={props.onToggleMic}
          >
            {micMuted ? <MicOffIcon /> : <MicIcon />}
          </FrameToggle>
          <FrameToggle label="Gift goal set karein" active={false} onClick={props.onGoal}>
            <FlagIcon />
          </FrameToggle>
          <FrameToggle label="Music panel" active={songChosen && musicOn} onClick={props.onMusicPanel}>
            <LibraryMusicIcon />
          </FrameToggle>
          {songChosen && (
            <FrameToggle label="Music on/off" active={musicOn} pressed={musicOn} onClick={props.onToggleMusic}>
              {musicOn ? <VolumeUpIcon /> : <VolumeOffIcon />}
            </FrameToggle>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export interface SongBarProps {
  name: string;
  /**
   * From 0 to 1, matching the slider's range and its steps of 0.01. A percentage such as 50 would
   * pin the thumb at the right end.
   */
  volume: number;
  loop: boolean;
  onVolume: (v: number) => void;
  onLoop: () => void;
  onClose: () => void;
}

/**
 * Only the name gives way when space is short; the slider and both buttons keep their size. An
 * empty name shows as "Song". The slider is controlled, so onVolume, which fires repeatedly during
 * a drag, must feed the new value back through volume or the thumb will not move. The cast to
 * number holds because a single value, not a range, is passed in.
 */
export function SongBar({ name, volume, loop, onVolume, onLoop, onClose }: SongBarProps) {
  return (
    <Box
      data-testid="song-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, flexShrink: 0, minHeight: 48 }}
    >
      <MusicNoteIcon sx={{ color: kLivePink, flexShrink: 0 }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: colors.white }}>
        {name || 'Song'}
      </Typography>
      <Slider
        aria-label="Music volume"
        size="small"
        min={0}
        max={1}
        step={0.01}
        value={volume}
        onChange={(_, v) => onVolume(v as number)}
        sx={{ width: 88, flexShrink: 0, color: kLivePink }}
      />
      <Button
        aria-pressed={loop}
        onClick={onLoop}
        startIcon={<RepeatOneIcon />}
        sx={{ minHeight: 48, minWidth: 0, px: 1, flexShrink: 0, color: loop ? kLivePink : colors.dim }}
      >
        Loop
      </Button>
      <Tooltip title="Song band karein">
        <IconButton
          aria-label="Song band karein"
          onClick={onClose}
          sx={{ width: 48, height: 48, flexShrink: 0, color: colors.white }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface BroadcastCountsProps {
  viewers: number;
  likes: number;
  comments: number;
  gifts: number;
  onMembers: () => void;
  onTopGifters: () => void;
}

/**
 * One cell of the counts row. Whether onClick is given decides if it is a real button or plain
 * text, so a count that leads nowhere is not offered to the keyboard or a screen reader as
 * something to press.
 */
function Count({ value, label, onClick }: { value: string; label: string; onClick?: () => void }) {
  // Shared by both forms so that tappable and plain cells line up at the same size. Without "as
  // const" the values would widen to string, which sx does not accept for properties such as
  // flexDirection.
  const sx = {
    minWidth: 64,
    minHeight: 48,
    px: 1,
    borderRadius: '8px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const body = (
    <>
      <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: colors.white, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
      <Typography component="span" sx={{ fontSize: 11, color: colors.dim }}>
        {label}
      </Typography>
    </>
  );
  return onClick ? (
    <ButtonBase onClick={onClick} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

/**
 * Viewers and Gifts are tappable and use the same two callback names as the chips on the frame, so
 * the host has two ways to each list. Likes and Comments pass no onClick and stay plain.
 */
export function BroadcastCounts(props: BroadcastCountsProps) {
  return (
    <Box sx={{ flexShrink: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', px: 0.5, py: 0.25 }}>
        <Count value={`👁 ${props.viewers}`} label="Viewers" onClick={props.onMembers} />
        <Count value={`❤️ ${props.likes}`} label="Likes" />
        <Count value={`💬 ${props.comments}`} label="Comments" />
        <Count value={`🎁 ${props.gifts}`} label="Gifts" onClick={props.onTopGifters} />
      </Box>
      <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)' }} />
    </Box>
  );
}

export interface BroadcastActivityProps {
  joinedKeys: readonly string[];
  /** Newest first. */
  giftFeed: readonly JsonMap[];
  comments: readonly JsonMap[];
}

/**
 * Passes its lists on unchanged, renaming giftFeed to gifts. Nothing is sorted or filtered here,
 * so the caller has to supply the order it wants drawn.
 */
export function BroadcastActivity({ joinedKeys, giftFeed, comments }: BroadcastActivityProps) {
  return <LiveActivityList joinedKeys={joinedKeys} gifts={giftFeed} comments={comments} />;
}

export interface BroadcastCommentBarProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  isEnding: boolean;
  onEnd: () => void;
}

/**
 * The End Live button travels as a child of the send row. It has the same name as the one in the
 * title bar, so a lookup by that name finds two buttons. The disabled style keeps the red at half
 * strength, where MUI's default would turn it grey.
 */
export function BroadcastCommentBar({ value, onChange, onSend, isEnding, onEnd }: BroadcastCommentBarProps) {
  return (
    <LiveSendRow value={value} onChange={onChange} onSend={onSend} placeholder="Comment...">
      <Button
        variant="contained"
        onClick={onEnd}
        disabled={isEnding}
        sx={{
          minHeight: 48,
          px: 1.5,
          flexShrink: 0,
          backgroundColor: kLiveRed,
          color: colors.white,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          '&:hover': { backgroundColor: kLiveRed },
          '&.Mui-disabled': { backgroundColor: kLiveRed, color: colors.white, opacity: 0.5 },
        }}
      >
        End Live
      </Button>
    </LiveSendRow>
  );
}

/** The field's text as a goal: a whole number written plainly (sign allowed), else 0. */
function goalOf(text: string): number {
  const t = text.trim();
  // Number alone is too generous: it reads "" as 0, "1e3" as 1000 and "0x10" as 16. The pattern
  // lets through digits with one optional sign, so " 500 " gives 500 after the trim and "-5" gives
  // -5, while "12.5", "1,000" and "abc" give 0. Negative goals are not filtered out here.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  // For example "9007199254740993" would round to 9007199254740992, which lies just past the safe
  // range, so the result is 0 rather than a number the host did not type.
  const n = Number(t);
  // Digits past what a number holds exactly would send some other goal.
  return Number.isSafeInteger(n) ? n : 0;
}

/** "🎯 Gift goal": the trimmed field as an integer (0 when not one), or undefined when cancelled. */
export async function goalDialog(): Promise<number | undefined> {
  // The form's onDone is the dialog's own close function, so whatever it is called with becomes
  // the promise's result. Callers should test for undefined rather than falsiness if they need to
  // tell Cancel from a Set that yielded 0.
  return showDialog<number>((close) => <GoalForm onDone={close} />);
}

/**
 * Keeps the raw text and converts it only when Set is pressed, so half-typed input such as "-" is
 * not rewritten under the host's fingers. The numeric input mode merely suggests a keypad and
 * blocks nothing, which is why goalOf still has to check. Pressing Set on an empty field gives 0,
 * not undefined.
 */
function GoalForm({ onDone }: { onDone: (goal?: number) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>🎯 Gift goal</DialogTitle>
      <DialogContent sx={{ width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' }}>
        <TextField
          label="Goal (coins)"
          placeholder="e.g. 10000"
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => onDone(goalOf(text))} sx={{ minHeight: 48 }}>
          Set
        </Button>
      </DialogActions>
    </>
  );
}
