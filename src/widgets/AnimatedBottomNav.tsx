/*
 * Draws the bottom bar of the home shell from one ordered list of pages. A tab is known by its
 * position in that list: the bar compares each position with the selected index and hands the
 * tapped position back through its callback. The parent owns the selection, and a tap changes
 * nothing on screen until the parent passes a new index; only the short press effect is kept
 * inside a tab. Reordering the list therefore changes what each index means to the parent.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import EventIcon from '@mui/icons-material/Event';
import ExploreIcon from '@mui/icons-material/Explore';
import HomeIcon from '@mui/icons-material/Home';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import PersonIcon from '@mui/icons-material/Person';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TvIcon from '@mui/icons-material/Tv';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';

/** The home shell's pages in the order of the bar. */
export const kHomeTabs: readonly { label: string; icon: ReactNode }[] = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Video Short', icon: <PlayCircleIcon /> },
  { label: 'Videos', icon: <OndemandVideoIcon /> },
  { label: 'Explore', icon: <ExploreIcon /> },
  { label: 'Market', icon: <StorefrontIcon /> },
  { label: 'Chat', icon: <ChatBubbleIcon /> },
  { label: 'Events', icon: <EventIcon /> },
  { label: 'Coins', icon: <MonetizationOnIcon /> },
  { label: 'Watch', icon: <TvIcon /> },
  { label: 'Profile', icon: <PersonIcon /> },
];

/**
 * The last control value, 1.275, lies above 1, so an animated value runs a little past its target
 * and settles back, which gives the tabs their bounce.
 */
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/**
 * Runs when the label is mounted. The label exists only in the selected tab, so each new selection
 * plays it afresh.
 */
const labelIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/** One tab: a pill that glows when selected and shrinks a little while pressed. */
function NavBox({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Drives the tab's growth, glow, gradient, icon size and label together, and marks the current
   * page for screen readers.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Only the shrink effect depends on this. The tap itself comes from the click event, so
  // activating the button by keyboard works without it.
  const [pressed, setPressed] = useState(false);
  // Shared by pointer up, cancel and leave. A finger that slides off the tab or starts a scroll
  // may never send an up event here, and the pill would then stay at 0.8 of its size.
  const release = () => setPressed(false);
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      sx={{
        // The whole slot answers touches, the gaps and the bar's padding included: ten tabs leave
        // each unselected one barely 30 px wide on a small phone.
        flexGrow: selected ? 2 : 1,
        flexBasis: 0,
        minWidth: 0,
        alignSelf: 'stretch',
        m: 0,
        py: '8px',
        px: '2.5px',
        border: 0,
        background: 'none',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
        transition: `flex-grow 300ms ${easeOutBack}`,
        '&:focus-visible > span': { outline: '2px solid #FFFFFF', outlineOffset: 1 },
      }}
    >
      <Box
        component="span"
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          py: '7px',
          borderRadius: '16px',
          backgroundColor: '#25253D',
          boxShadow: selected ? '0 0 14px 1px rgba(108,60,224,0.5)' : '0 0 0 0 rgba(108,60,224,0)',
          transform: pressed ? 'scale(0.8)' : 'scale(1)',
          transition: `transform 110ms ease-out, box-shadow 300ms ${easeOutBack}`,
          overflow: 'visible',
          // The gradient fades in over the plain fill; gradients themselves do not animate.
          '&::before': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            background: 'linear-gradient(135deg, #6C3CE0, #9D4EDD)',
            opacity: selected ? 1 : 0,
            transition: 'opacity 300ms ease-out',
          },
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'relative',
            display: 'flex',
            fontSize: 22,
            '& svg': { fontSize: 22 },
            color: selected ? '#FFFFFF' : 'rgba(255,255,255,0.54)',
            transform: selected ? 'scale(1.3)' : 'scale(1)',
            transition: `transform 300ms ${easeOutBack}, color 300ms`,
          }}
        >
          {icon}
        </Box>
        {selected && (
          <Box
            component="span"
            aria-hidden
            sx={{
              position: 'relative',
              mt: '5px',
              maxWidth: '100%',
              px: '4px',
              fontSize: 9,
              fontWeight: 700,
              lineHeight: 1.2,
              color: '#FFFFFF',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              animation: `${labelIn} 200ms ease-out`,
            }}
          >
            {label}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The home shell's bottom bar: ten tabs, the selected one twice as wide as each other. */
export function AnimatedBottomNav({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  // With one tab selected the grow shares add up to 9 × 1 + 2 = 11, so that tab takes 2/11 of the
  // free width; an index outside the list selects none and leaves ten equal tabs. The bottom inset
  // is added to the height and again as padding, so with border-box sizing the tabs keep the same
  // height on phones with and without a home indicator.
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{
        display: 'flex',
        flexShrink: 0,
        backgroundColor: '#1A1A2E',
        borderTop: '1px solid #2A2A4E',
        px: '6px',
        pb: 'env(safe-area-inset-bottom)',
        height: 'calc(68px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      {kHomeTabs.map((t, i) => (
        <NavBox key={t.label} icon={t.icon} label={t.label} selected={i === selected} onTap={() => onTap(i)} />
      ))}
    </Box>
  );
}
