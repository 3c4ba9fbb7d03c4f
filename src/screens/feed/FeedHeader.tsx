/*
 * Provides the parts that sit above the feed's posts: a two-way switch, a strip of video tiles, a
 * memories card and the entry to the composer. None of them keeps state or fetches anything.
 * Values come in as props and taps go out through callbacks, so the caller decides what opens and
 * which switch value is in force.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HistoryIcon from '@mui/icons-material/History';
import MovieIcon from '@mui/icons-material/Movie';
import PersonIcon from '@mui/icons-material/Person';
import PhotoIcon from '@mui/icons-material/Photo';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors } from '../../ui/theme';
import type { ReelTile } from './feedPosts';

export type TopSwitchValue = 'stories' | 'reels';

/** "Stories" or "Reels" above the feed; the chosen one in the accent with a bar under it. */
export function TopSwitch({ value, onChange }: { value: TopSwitchValue; onChange: (v: TopSwitchValue) => void }) {
  // A plain function called during render, not a component: it reads value and onChange from the
  // enclosing scope. Tapping the option already chosen calls onChange again with the same value.
  const item = (v: TopSwitchValue, label: string) => {
    const on = v === value;
    // The bar is drawn for both options and only turns transparent when off, so the labels keep
    // their height when the choice changes.
    return (
      <ButtonBase
        onClick={() => onChange(v)}
        aria-pressed={on}
        sx={{ minHeight: 48, minWidth: 72, px: 1.5, flexDirection: 'column', justifyContent: 'center' }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: on ? 700 : 400, color: on ? colors.accentText : colors.dim }}>
          {label}
        </Typography>
        <Box
          sx={{ mt: 0.5, width: 24, height: 3, borderRadius: 2, backgroundColor: on ? colors.accent : 'transparent' }}
        />
      </ButtonBase>
    );
  };
  return (
    <Box role="group" aria-label="Stories or reels" sx={{ display: 'flex', gap: 1, px: 1, pt: 0.5 }}>
      {item('stories', 'Stories')}
      {item('reels', 'Reels')}
    </Box>
  );
}

/** The feed's videos as tall tiles; any tile opens the short-video pager. */
export function ReelsStrip({ tiles, onOpen }: { tiles: readonly ReelTile[]; onOpen: () => void }) {
  // Returning here means that without tiles there is no list element at all, just this line of
  // text.
  if (tiles.length === 0) {
    return (
      <Typography sx={{ color: colors.dim, fontSize: 14, px: 2, py: 2 }}>
        Abhi koi reel nahi — video post karein!
      </Typography>
    );
  }
  // The row scrolls sideways, and flexShrink 0 keeps each tile at 118 px instead of squeezing all
  // of them into view. The aria-label replaces the tile's text as the button's name and falls back
  // to "Reel" without an author. onOpen is declared without parameters, so the caller is not told
  // which tile was tapped.
  return (
    <Box
      component="ul"
      aria-label="Reels"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', listStyle: 'none', m: 0, px: 1, py: 1 }}
    >
      {tiles.map((t) => (
        <Box component="li" key={t.key} sx={{ flexShrink: 0 }}>
          <ButtonBase
            onClick={onOpen}
            aria-label={t.author ? `Reel by ${t.author}` : 'Reel'}
            sx={{
              width: 118,
              height: 190,
              borderRadius: '12px',
              background: 'linear-gradient(180deg, #2A2A4E 0%, #141428 100%)',
              flexDirection: 'column',
              justifyContent: 'space-between',
              alignItems: 'stretch',
              p: 1,
              color: colors.white,
            }}
          >
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PlayCircleOutlineIcon sx={{ fontSize: 40 }} />
            </Box>
            <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600, textAlign: 'left' }}>
              {t.author}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.dim, textAlign: 'left' }}>👁 {t.views}</Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/** How many posts of this day in earlier years there are; a tap opens them. */
export function MemoriesCard({ count, onOpen }: { count: number; onOpen: () => void }) {
  // The count is shown as given, 0 included, so hiding the card when there is nothing to show is
  // up to the caller. The width leaves out 16 px for the side margins; a full 100% plus margins
  // would stick out of the column.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        width: 'calc(100% - 16px)',
        mx: 1,
        my: 0.75,
        p: 1.5,
        gap: 1.5,
        borderRadius: '12px',
        backgroundColor: colors.card,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <HistoryIcon sx={{ color: colors.accentText }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>📅 On this day</Typography>
        <Typography sx={{ fontSize: 13, color: colors.dim }}>{count} purani yaadein — dekhein!</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: colors.dim }} />
    </ButtonBase>
  );
}

/**
 * flex 1 makes the buttons share the row. The icon arrives as a finished element, so each caller
 * sets its own colour.
 */
function QuickButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ flex: 1, minHeight: 48, gap: 0.75, borderRadius: '8px' }}>
      {icon}
      <Typography sx={{ fontSize: 13, color: colors.dim }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The way into the composer, with quick picks for a photo, a video or a reel. */
export function ComposerCard({
  onCompose,
  onReel,
}: {
  /**
   * Called without an argument, the composer is to open with no pick made beforehand.
   */
  onCompose: (initialPick?: 'image' | 'video') => void;
  /**
   * A reel is not one of the composer's picks, so it has a callback of its own.
   */
  onReel: () => void;
}) {
  // The avatar and the rounded field are plain boxes inside one button, so nothing can be typed
  // here; a tap anywhere on them opens the composer. onCompose is wrapped in an arrow function
  // because passing it directly would hand the click event over as initialPick.
  return (
    <Box sx={{ mx: 1, my: 0.75, p: 1.5, borderRadius: '12px', backgroundColor: colors.card }}>
      <ButtonBase
        onClick={() => onCompose()}
        sx={{ display: 'flex', width: '100%', gap: 1.5, justifyContent: 'flex-start', borderRadius: '24px' }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: '#2A2A4E',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PersonIcon sx={{ color: colors.dim }} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 40,
            px: 2,
            display: 'flex',
            alignItems: 'center',
            borderRadius: '20px',
            border: '1px solid rgba(255,255,255,0.15)',
          }}
        >
          <Typography sx={{ color: colors.dim, fontSize: 15 }}>What's on your mind?</Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', mt: 1 }}>
        <QuickButton icon={<PhotoIcon sx={{ color: '#45BD62' }} />} label="Photo" onClick={() => onCompose('image')} />
        <QuickButton
          icon={<VideocamIcon sx={{ color: '#F3425F' }} />}
          label="Video"
          onClick={() => onCompose('video')}
        />
        <QuickButton icon={<MovieIcon sx={{ color: '#A98BF5' }} />} label="Reel" onClick={onReel} />
      </Box>
    </Box>
  );
}
