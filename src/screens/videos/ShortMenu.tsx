/*
 * Draws the options of one short video and hands each choice back through callbacks; it plays,
 * saves and copies nothing itself. Entries wrapped in `closing` close the sheet before they call
 * back, while the speed chips and the auto-scroll switch leave it open and keep their shown value
 * in local state. The saved, muted and quality texts come straight from the props. Tappable rows
 * and dimmed notes share one row style, so they line up.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ClosedCaptionOutlinedIcon from '@mui/icons-material/ClosedCaptionOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HighQualityIcon from '@mui/icons-material/HighQuality';
import LinkIcon from '@mui/icons-material/Link';
import NotInterestedIcon from '@mui/icons-material/NotInterested';
import SpeedIcon from '@mui/icons-material/Speed';
import SwipeVerticalIcon from '@mui/icons-material/SwipeVertical';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { colors } from '../../ui/theme';

// The viewing options of one short video, in a bottom sheet that redraws itself while open.

export const kShortSpeeds = [0.5, 1, 1.5, 2] as const;

/** "0.5x", "1.0x": the speed with one decimal at least. */
export function speedLabel(speed: number): string {
  // Whole speeds get a forced decimal, 1 to "1.0x" and 2 to "2.0x"; 0.5 and 1.5 print as they are.
  // Using `toFixed(1)` throughout would round a speed such as 1.25.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The video's size and "• Source quality", or only "Source quality" while the size is unknown. */
export function qualityLine(width: number, height: number): string {
  // Only the width decides whether the size is known, so 0 by 0 gives the plain text. 720 and 1280
  // give "720x1280 • Source quality"; fractions are cut off, not rounded.
  return width > 0 ? `${Math.trunc(width)}x${Math.trunc(height)} • Source quality` : 'Source quality';
}

export interface ShortMenuProps {
  saved: boolean;
  quality: string;
  /**
   * This and `autoScroll` are only starting values, copied into state on the first render. A later
   * change of either prop doesn't reach a menu that is already open.
   */
  speed: number;
  autoScroll: boolean;
  muted: boolean;
  /** Closes the sheet. */
  close(): void;
  onInterested(): void;
  onNotInterested(): void;
  onSpeed(speed: number): void;
  onToggleClear(): void;
  /**
   * Gets the new value. The toggles for clear mode, sound and saving carry none, so the receiver
   * has to know the present state.
   */
  onAutoScroll(value: boolean): void;
  onToggleMute(): void;
  onToggleSave(): void;
  onCopyLink(): void;
}

const kDimmer = colors.faint;

/**
 * `minWidth: 0` lets the texts shrink inside the flex row, so a long line wraps instead of
 * widening the row. Only an undefined subtitle is left out; an empty string would still draw its
 * line.
 */
function Texts({ title, subtitle, dim }: { title: string; subtitle?: string; dim?: boolean }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 15, color: dim ? kDimmer : colors.white }}>{title}</Typography>
      {subtitle !== undefined && (
        <Typography sx={{ fontSize: 12.5, color: dim ? kDimmer : colors.dim }}>{subtitle}</Typography>
      )}
    </Box>
  );
}

/**
 * Used by the tappable rows, the notes, and the speed and switch rows. ButtonBase centres its
 * content by default, so the alignment to the left is spelled out.
 */
const rowSx = {
  width: '100%',
  minHeight: 56,
  px: 2,
  py: 1,
  gap: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  textAlign: 'left',
} as const;

function Icon({ children, dim }: { children: ReactNode; dim?: boolean }) {
  return <Box sx={{ display: 'flex', color: dim ? kDimmer : colors.dim }}>{children}</Box>;
}

/** An entry that does something when tapped. */
function Entry({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <li>
      <ButtonBase onClick={onTap} sx={rowSx}>
        <Icon>{icon}</Icon>
        <Texts title={title} subtitle={subtitle} />
      </ButtonBase>
    </li>
  );
}

/** An entry that only informs. */
function Note({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  // A bare list item without a button inside, so it takes no keyboard focus and a tap on it does
  // nothing.
  return (
    <Box component="li" sx={rowSx}>
      <Icon dim>{icon}</Icon>
      <Texts title={title} subtitle={subtitle} dim />
    </Box>
  );
}

/**
 * An `li`, because a `ul` may hold only list items; the role tells screen readers that it is no
 * entry.
 */
function Divider() {
  return <Box component="li" role="separator" sx={{ height: '1px', my: 0.5, bgcolor: 'rgba(255,255,255,0.12)' }} />;
}

export function ShortMenu(props: ShortMenuProps) {
  // `speed` and `autoScroll` are not taken out here: the markup below has to read the state of
  // those names, not the starting props.
  const { saved, quality, muted, close } = props;
  // The sheet was drawn once with the tile's values; what changes while it is open is kept here.
  const [speed, setSpeed] = useState(props.speed);
  const [autoScroll, setAutoScroll] = useState(props.autoScroll);
  // Returns a handler, so `closing(f)` in the markup runs nothing while rendering. On a tap
  // `close` is called first, then the action.
  const closing = (action: () => void) => () => {
    close();
    action();
  };

  return (
    <Box component="ul" aria-label="Video options" sx={{ listStyle: 'none', m: 0, p: 0, pb: 1, overflowY: 'auto' }}>
      <Box
        component="li"
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: colors.faint, mx: 'auto', mt: 1, mb: 1 }}
      />
      <Entry
        icon={<ThumbUpOutlinedIcon />}
        title="Interested"
        subtitle="Is jaisi aur reels ayengi"
        onTap={closing(props.onInterested)}
      />
      <Entry
        icon={<NotInterestedIcon />}
        title="Not interested"
        subtitle="Is jaisi reels kam ayengi"
        onTap={closing(props.onNotInterested)}
      />
      <Divider />
      <Box component="li" sx={{ ...rowSx, flexWrap: 'wrap' }}>
        <Icon>
          <SpeedIcon />
        </Icon>
        <Texts title="Playback speed" />
        <Box role="group" aria-label="Playback speed" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, width: '100%' }}>
          {kShortSpeeds.map((s) => {
            // A speed that isn't in the list matches no chip, and none is shown as pressed.
            const selected = s === speed;
            return (
              <Chip
                key={s}
                label={speedLabel(s)}
                aria-pressed={selected}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => {
                  // Both calls are needed: the state moves the highlight within the open sheet,
                  // and the callback passes the speed on to the tile.
                  setSpeed(s);
                  props.onSpeed(s);
                }}
                sx={{
                  height: 48,
                  minWidth: 64,
                  borderRadius: '24px',
                  color: colors.white,
                  borderColor: 'rgba(255,255,255,0.3)',
                  ...(selected && { bgcolor: colors.accent, '&:hover': { bgcolor: colors.accent } }),
                }}
              />
            );
          })}
        </Box>
      </Box>
      <Note icon={<HighQualityIcon />} title="Quality" subtitle={quality} />
      <Note icon={<ClosedCaptionOutlinedIcon />} title="Captions" subtitle="Is video ke captions nahi hain" />
      <Entry
        icon={<VisibilityOffOutlinedIcon />}
        title="Clear mode"
        subtitle="Tamam buttons chhupa kar sirf video"
        onTap={closing(props.onToggleClear)}
      />
      <li>
        {/* The whole row is the switch's label, so a tap anywhere on it flips the switch. */}
        <Box component="label" sx={{ ...rowSx, cursor: 'pointer' }}>
          <Icon>
            <SwipeVerticalIcon />
          </Icon>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>
            Scroll to next reel automatically
          </Typography>
          <Switch
            checked={autoScroll}
            onChange={(_, on) => {
              // MUI passes the new checked value, which is stored and reported as it is. The
              // switch is controlled, so without the state update it would stay where it was.
              setAutoScroll(on);
              props.onAutoScroll(on);
            }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: colors.accentText },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: colors.accent, opacity: 1 },
            }}
          />
        </Box>
      </li>
      <Note icon={<DescriptionOutlinedIcon />} title="Transcript" subtitle="Creator ne transcript nahi diya" />
      <Entry
        icon={muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
        title="Audio"
        subtitle={muted ? 'Awaz band hai' : 'Awaz on hai'}
        onTap={closing(props.onToggleMute)}
      />
      <Divider />
      <Entry
        icon={saved ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        title={saved ? 'Saved hai — hata dein' : 'Save reel'}
        subtitle="Saved list me mehfooz karein"
        onTap={closing(props.onToggleSave)}
      />
      <Entry icon={<LinkIcon />} title="Copy link" onTap={closing(props.onCopyLink)} />
    </Box>
  );
}
