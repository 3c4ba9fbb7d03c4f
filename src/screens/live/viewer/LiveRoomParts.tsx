import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { str } from '../../../api/records';
import type { JsonMap } from '../../../api/types';
import { pillInputSx, sendOnEnter } from '../../../ui/pillInput';
import { addStaticStyles } from '../../../ui/staticStyles';
import { colors } from '../../../ui/theme';
import { useFollowingList } from '../../../ui/useFollowingList';
import { VirtualRows } from '../../../ui/VirtualRow';
import { kLivePink } from '../../../widgets/liveGift/LiveGiftTile';
import { commentAuthorOf, commentTextOf, gifterCoinsOf, gifterNameOf, goalFraction, joinNoticeName } from './liveRoom';

const kLiveRed = '#D32F2F';
const kEndedGrey = '#616161';
const kDarkGrey = '#212121';
const kGlass = 'rgba(0, 0, 0, 0.5)';

/** A second tap on the card within this time is a like. */
const kDoubleTapMs = 300;
/** How far the hearts spread sideways, in px. */
const kHeartSpread = 120;
const kHeartRiseMs = 1100;
/** A press on the mini bar that moves further than this is a drag. */
const kDragSlopPx = 8;
/** The click that ends a drag comes right after the finger lifts; later ones are taps again. */
const kDragClickMs = 500;
/**
 * The height left under the card on a phone: app bar, goal bar, gifters strip, a few activity
 * lines and the input row. The card shrinks (keeping its shape) so they fit at 640 px.
 */
const kBelowCardPx = 330;

// Hearts rise on the compositor; only their transform is animated.
addStaticStyles(
  'live-room',
  `
@keyframes live-heart-rise {
  from { transform: translateY(0); }
  to { transform: translateY(-100%); }
}
.live-heart {
  position: absolute;
  bottom: 0;
  font-size: 44px;
  line-height: 1;
  pointer-events: none;
  transform: translateX(-50%);
}
.live-heart > span {
  display: block;
  animation: live-heart-rise ${kHeartRiseMs}ms cubic-bezier(0, 0, 0.58, 1) forwards;
}
`,
);

export interface LiveVideoCardProps {
  /** The video area, drawn at the bottom of the card. */
  video: ReactNode;
  isLive: boolean;
  watchCount: number;
  /** The elapsed-time chip's text; null hides the chip. */
  elapsed: string | null;
  giftCoins: number;
  heartCount: number;
  /** Ids of the hearts floating now. */
  hearts: readonly number[];
  onLike: () => void;
  onGift: () => void;
  onMembers: () => void;
  onTopGifters: () => void;
}

/** The small label over the video; `children` is its text. */
export function Chip({
  background,
  color = colors.white,
  children,
}: {
  background: string;
  color?: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.375,
        borderRadius: '12px',
        backgroundColor: background,
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** A chip that is a button: the touch area is 48 px high around the smaller chip. */
export function ChipButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase onClick={onClick} sx={{ minWidth: 48, minHeight: 48, px: 0.5, borderRadius: '12px' }}>
      {children}
    </ButtonBase>
  );
}

const roundButtonSx = {
  width: 52,
  height: 52,
  borderRadius: '50%',
  backgroundColor: kGlass,
  color: colors.white,
  flexDirection: 'column',
  '&:hover': { backgroundColor: kGlass },
} as const;

export function LiveVideoCard(props: LiveVideoCardProps) {
  const { video, isLive, watchCount, elapsed, giftCoins, heartCount, hearts } = props;
  const lastTap = useRef<number | null>(null);

  // Clicks come from a finger and a mouse alike; taps on the card's own buttons are theirs alone.
  const onCardClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const button = (e.target as Element).closest('button');
    if (button && e.currentTarget.contains(button)) {
      lastTap.current = null;
      return;
    }
    const now = performance.now();
    if (lastTap.current !== null && now - lastTap.current <= kDoubleTapMs) {
      lastTap.current = null;
      props.onLike();
    } else {
      lastTap.current = now;
    }
  };

  return (
    <Box sx={{ p: '12px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <Box
        data-testid="live-video-card"
        onClick={onCardClick}
        sx={{
          position: 'relative',
          width: `min(100%, max(180px, calc((100dvh - ${kBelowCardPx}px) * 3 / 4)))`,
          aspectRatio: '3 / 4',
          backgroundColor: colors.black,
          border: `1px solid ${kLiveRed}`,
          borderRadius: '16px',
          overflow: 'hidden',
          userSelect: 'none',
          // Two quick taps are a like, not a zoom.
          touchAction: 'manipulation',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0 }}>{video}</Box>
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
          {hearts.map((id) => (
            <_FloatingHeart key={id} />
          ))}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'flex-start',
            px: 0.5,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
            <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', px: 0.5 }}>
              <Chip background={isLive ? kLiveRed : kEndedGrey}>{isLive ? '● LIVE' : 'ENDED'}</Chip>
            </Box>
            <ChipButton onClick={props.onMembers}>
              <Chip background={kGlass}>{`👁 ${watchCount}`}</Chip>
            </ChipButton>
            {elapsed !== null && (
              <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', px: 0.5 }}>
                <Chip background={kGlass}>{`⏱ ${elapsed}`}</Chip>
              </Box>
            )}
          </Box>
          <ChipButton onClick={props.onTopGifters}>
            <Chip background={kGlass} color={colors.amber}>{`🎁 ${giftCoins} 🏆`}</Chip>
          </ChipButton>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <IconButton aria-label="Like" onClick={props.onLike} sx={roundButtonSx}>
            <FavoriteIcon sx={{ fontSize: 22, color: kLiveRed }} />
            <Box component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: '13px' }}>
              {heartCount}
            </Box>
          </IconButton>
          <IconButton aria-label="Gift" onClick={props.onGift} sx={roundButtonSx}>
            <CardGiftcardIcon sx={{ fontSize: 24, color: colors.amber }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** One heart of a like: rises from the card's bottom once, then waits to be taken away. */
const _FloatingHeart = memo(function FloatingHeart() {
  const [dx] = useState(() => (Math.random() - 0.5) * kHeartSpread);
  return (
    <div className="live-heart" data-testid="floating-heart" aria-hidden style={{ left: `calc(50% + ${dx}px)` }}>
      <span>❤️</span>
    </div>
  );
});

function MiniBarContent({
  thumb,
  title,
  onClose,
}: {
  thumb: ReactNode;
  title: string;
  onClose?: (e: ReactMouseEvent) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        borderRadius: '12px',
        backgroundColor: colors.card,
        color: colors.white,
      }}
    >
      <Box
        data-testid="live-mini-thumb"
        sx={{
          position: 'relative',
          width: 96,
          height: 64,
          flexShrink: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          backgroundColor: kDarkGrey,
        }}
      >
        {thumb}
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600 }}>
        {title}
      </Typography>
      <Tooltip title="Band karein">
        <IconButton
          aria-label="Band karein"
          onClick={onClose}
          tabIndex={onClose ? 0 : -1}
          sx={{ width: 48, height: 48, color: colors.white, flexShrink: 0 }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Where the finger went down on the bar, and where the bar was then. */
interface Press {
  id: number;
  x: number;
  y: number;
  left: number;
  top: number;
  dragging: boolean;
}

export function LiveMiniBar({ thumb, title, onRestore }: { thumb: ReactNode; title: string; onRestore: () => void }) {
  const press = useRef<Press | null>(null);
  const dragEndedAt = useRef(Number.NEGATIVE_INFINITY);
  const [copyAt, setCopyAt] = useState<{ left: number; top: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: r.left, top: r.top, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.hypot(dx, dy) <= kDragSlopPx) return;
      p.dragging = true;
      // The copy keeps following when the finger leaves the bar.
      if (typeof e.currentTarget.setPointerCapture === 'function') e.currentTarget.setPointerCapture(e.pointerId);
    }
    setCopyAt({ left: p.left + dx, top: p.top + dy });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.dragging) return;
    dragEndedAt.current = performance.now();
    setCopyAt(null);
  };
  // The click that ends a drag is not a tap.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (performance.now() - dragEndedAt.current > kDragClickMs) return;
    dragEndedAt.current = Number.NEGATIVE_INFINITY;
    e.stopPropagation();
  };

  return (
    <>
      <Box
        data-testid="live-mini-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
        onClickCapture={onClickCapture}
        onClick={onRestore}
        style={{ opacity: copyAt ? 0.35 : 1 }}
        sx={{ m: '12px', flexShrink: 0, cursor: 'pointer', touchAction: 'none', userSelect: 'none' }}
      >
        <MiniBarContent
          thumb={thumb}
          title={title}
          onClose={(e) => {
            // The bar's own click would restore a second time.
            e.stopPropagation();
            onRestore();
          }}
        />
      </Box>
      {copyAt &&
        createPortal(
          // The player can be on screen only once, so the copy shows the empty thumbnail.
          <Box
            data-testid="live-mini-bar-copy"
            aria-hidden
            style={{ left: copyAt.left, top: copyAt.top }}
            sx={{
              position: 'fixed',
              width: 'calc(100vw - 24px)',
              pointerEvents: 'none',
              zIndex: 1400,
              borderRadius: '12px',
              boxShadow: '0 8px 20px rgba(0, 0, 0, 0.6)',
            }}
          >
            <MiniBarContent thumb={null} title={title} />
          </Box>,
          document.body,
        )}
    </>
  );
}

export function LiveGoalBar({ target, raised }: { target: number; raised: number }) {
  if (!(target > 0)) return null;
  return (
    <Box sx={{ px: 1.5, py: 0.75, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 0.5 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.white }}>🎯 Gift goal</Typography>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: colors.amber }}>
          {`🪙 ${raised} / ${target}`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={goalFraction(raised, target) * 100}
        aria-label="Gift goal"
        sx={{
          height: 6,
          borderRadius: 3,
          backgroundColor: 'rgba(255, 255, 255, 0.12)',
          '& .MuiLinearProgress-bar': { backgroundColor: colors.amber, borderRadius: 3 },
        }}
      />
    </Box>
  );
}

const kMedals = ['🥇', '🥈', '🥉', '4️⃣', '5️⃣'];

export function TopGiftersStrip({ gifters }: { gifters: readonly JsonMap[] }) {
  if (gifters.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label="Top gifters"
      sx={{
        height: 40,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        m: 0,
        px: 1.5,
        listStyle: 'none',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {gifters.slice(0, kMedals.length).map((g, i) => (
        <Box
          component="li"
          key={i}
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            height: 30,
            px: 1.25,
            borderRadius: '15px',
            backgroundColor: colors.card,
            color: colors.white,
            fontSize: 13,
          }}
        >
          <span>{kMedals[i]}</span>
          <Box
            component="span"
            sx={{ maxWidth: 110, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {gifterNameOf(g)}
          </Box>
          <Box component="span" sx={{ color: colors.amber, fontWeight: 700 }}>{`🪙${gifterCoinsOf(g)}`}</Box>
        </Box>
      ))}
    </Box>
  );
}

type ActivityRow =
  | { key: string; kind: 'join'; name: string }
  | { key: string; kind: 'gift'; sender: string; emoji: string; giftName: string }
  | { key: string; kind: 'comment'; author: string; text: string };

/**
 * The notices, the gifts, then the comments. A gift's key is its id. Comments carry no id and every
 * poll brings a fresh list, so a comment's key is its content (and how often the same content came
 * before): a comment keeps its key, and its measured height, when older ones drop off the top.
 */
function activityRows(
  joinedKeys: readonly string[],
  gifts: readonly JsonMap[],
  comments: readonly JsonMap[],
): ActivityRow[] {
  const rows: ActivityRow[] = joinedKeys.map((k) => ({ key: `j\u0000${k}`, kind: 'join', name: joinNoticeName(k) }));
  // Overlapping polls can bring a gift twice; the copies are counted from the oldest, so the keys
  // of the gifts shown stay when newer ones come in at the head.
  const giftRows: ActivityRow[] = [];
  const seenGifts = new Map<string, number>();
  for (let i = gifts.length - 1; i >= 0; i--) {
    const g = gifts[i];
    const id = str(g, 'id');
    const n = seenGifts.get(id) ?? 0;
    seenGifts.set(id, n + 1);
    giftRows.push({
      key: `g\u0000${id}\u0000${n}`,
      kind: 'gift',
      sender: str(g, 'sender_name'),
      emoji: str(g, 'gift_emoji') || '🎁',
      giftName: str(g, 'gift_name'),
    });
  }
  rows.push(...giftRows.reverse());
  const seen = new Map<string, number>();
  for (const c of comments) {
    const author = commentAuthorOf(c);
    const text = commentTextOf(c);
    const content = `${author}\u0000${text}`;
    const n = seen.get(content) ?? 0;
    seen.set(content, n + 1);
    rows.push({ key: `c\u0000${content}\u0000${n}`, kind: 'comment', author, text });
  }
  return rows;
}

function ActivityLine({ row }: { row: ActivityRow }) {
  if (row.kind === 'join') {
    return (
      <Typography sx={{ py: 0.375, fontSize: 13, fontStyle: 'italic', color: colors.success }}>
        {`👋 ${row.name} live me aaya`}
      </Typography>
    );
  }
  if (row.kind === 'gift') {
    return (
      <Typography sx={{ py: 0.375, fontSize: 14, color: colors.white, overflowWrap: 'anywhere' }}>
        <Box component="b" sx={{ color: kLivePink }}>{`🎁 ${row.sender} ne `}</Box>
        {`${row.emoji} ${row.giftName}`}
      </Typography>
    );
  }
  return (
    <Typography sx={{ py: 0.375, fontSize: 14, color: colors.white, overflowWrap: 'anywhere' }}>
      <b>{row.author}</b>
      {`: ${row.text}`}
    </Typography>
  );
}

const kNoGifts: readonly JsonMap[] = [];

/**
 * The join notices, the gifts (when given, as given) and the comments, newest comment at the
 * bottom. Only the lines near the viewport are drawn. Read to its end, the list follows new lines;
 * scrolled up, the lines in view stay put.
 */
export const LiveActivityList = memo(function LiveActivityList({
  joinedKeys,
  gifts = kNoGifts,
  comments,
}: {
  joinedKeys: readonly string[];
  gifts?: readonly JsonMap[];
  comments: readonly JsonMap[];
}) {
  const rows = useMemo(() => activityRows(joinedKeys, gifts, comments), [joinedKeys, gifts, comments]);
  const keys = useMemo(() => rows.map((r) => r.key), [rows]);
  const { scrollRef, virtualizer, onScroll } = useFollowingList(keys, 26);
  return (
    <Box
      ref={scrollRef}
      data-testid="live-activity-scroll"
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 1.5 }}
    >
      <VirtualRows virtualizer={virtualizer} label="Live activity" renderRow={(i) => <ActivityLine row={rows[i]} />} />
    </Box>
  );
});

export interface LiveSendRowProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  placeholder: string;
  /** What follows the send button. */
  children?: ReactNode;
  /** The field's accessible name; "Comment" unless given. */
  label?: string;
  /** A send is on its way: the send button is disabled, or a small spinner when `spinnerWhenBusy`. */
  busy?: boolean;
  spinnerWhenBusy?: boolean;
}

/** The one-line comment field of a live room with its send button; Enter sends, not while composing. */
export function LiveSendRow(props: LiveSendRowProps) {
  const { value, onChange, onSend, placeholder, children, label = 'Comment', busy = false } = props;
  const onKeyDown = sendOnEnter(onSend);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        pt: 0.75,
        pb: 'calc(env(safe-area-inset-bottom) + 6px)',
        backgroundColor: colors.surface,
        flexShrink: 0,
      }}
    >
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label, enterKeyHint: 'send' }}
        sx={pillInputSx}
      />
      {busy && props.spinnerWhenBusy ? (
        <Box
          sx={{ width: 48, height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={20} aria-label="Sending" sx={{ color: colors.accentText }} />
        </Box>
      ) : (
        <IconButton
          aria-label="Send"
          onClick={onSend}
          disabled={busy}
          // Keeps the keyboard open for the next comment.
          onMouseDown={(e) => e.preventDefault()}
          sx={{ width: 48, height: 48, flexShrink: 0, color: colors.accentText }}
        >
          <SendIcon />
        </IconButton>
      )}
      {children}
    </Box>
  );
}

export interface LiveCommentRowProps {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onGift: () => void;
}

export function LiveCommentRow({ value, onChange, onSend, onGift }: LiveCommentRowProps) {
  return (
    <LiveSendRow value={value} onChange={onChange} onSend={onSend} placeholder="Comment likhein...">
      <Tooltip title="Gift bhejein">
        <IconButton
          aria-label="Gift bhejein"
          onClick={onGift}
          sx={{ width: 48, height: 48, flexShrink: 0, color: colors.amber }}
        >
          <CardGiftcardIcon />
        </IconButton>
      </Tooltip>
    </LiveSendRow>
  );
}
