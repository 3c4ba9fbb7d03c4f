/*
 * Holds the visual pieces of the menu: a section heading, the profile tile, the scrolling row of
 * shortcuts and the feature rows. They load no data and navigate nowhere themselves; the caller
 * passes in texts, picture addresses and an `onTap`. The one piece of state is in `Shortcut`,
 * which remembers that its picture failed to load.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import VerifiedIcon from '@mui/icons-material/Verified';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { colors } from '../../ui/theme';

/** Icons of the feature tiles: white at 70 %. */
export const kTileIconColor = 'rgba(255,255,255,0.7)';

/**
 * Rendered as a real `h2`, so screen readers can jump between the sections, while its size is set
 * by `sx`.
 */
export function MenuHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: colors.white, mt: 2, mb: 1, px: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The signed-in user's own tile at the top of the menu. */
export function ProfileTile(p: { name: string; avatarUrl: string; verified: boolean; onTap: () => void }) {
  // An empty address becomes undefined, and `Avatar` then shows the person icon inside it; it does
  // the same when the picture fails to load. `minWidth: 0` lets a long name shrink and end in an
  // ellipsis, while the badge keeps its size beside it.
  return (
    <ButtonBase
      onClick={p.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: colors.card,
        textAlign: 'left',
      }}
    >
      <Avatar src={p.avatarUrl || undefined} alt="" sx={{ width: 48, height: 48, bgcolor: colors.background }}>
        <PersonIcon sx={{ color: kTileIconColor }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: colors.white, minWidth: 0 }}>
            {p.name}
          </Typography>
          {p.verified && (
            <VerifiedIcon titleAccess="Verified" sx={{ fontSize: 16, color: colors.verified, flexShrink: 0 }} />
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: colors.dim }}>Apni profile dekhein</Typography>
      </Box>
    </ButtonBase>
  );
}

/** A page or group in the shortcuts row: its picture (or the emoji box) over its name. */
export function Shortcut(p: { emoji: string; imageUrl: string; name: string; onTap: () => void }) {
  // Set by `onError` and not reset, so later renders keep the emoji box instead of trying the
  // broken picture again.
  const [failed, setFailed] = useState(false);
  // Shared by the picture and the emoji box, so swapping one for the other does not move the name
  // below.
  const picture = { width: 72, height: 64, borderRadius: '12px', flexShrink: 0 } as const;
  // An empty `imageUrl` goes straight to the emoji box. Each shortcut takes 86 px plus a 10 px
  // margin, so seven of them need 672 px and the row scrolls on a narrow phone.
  return (
    <ButtonBase
      onClick={p.onTap}
      sx={{
        width: 86,
        height: '100%',
        mr: '10px',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: 0.75,
        pt: 0.5,
        borderRadius: '12px',
      }}
    >
      {p.imageUrl !== '' && !failed ? (
        <Box
          component="img"
          src={p.imageUrl}
          alt=""
          onError={() => setFailed(true)}
          sx={{ ...picture, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          aria-hidden
          sx={{
            ...picture,
            backgroundColor: colors.card,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 26,
            lineHeight: 1,
          }}
        >
          {p.emoji}
        </Box>
      )}
      <Typography noWrap sx={{ fontSize: 11, color: colors.white, width: '100%', textAlign: 'center' }}>
        {p.name}
      </Typography>
    </ButtonBase>
  );
}

export function ShortcutsRow({ children }: { children: ReactNode }) {
  // The fixed height is what `height: '100%'` in `Shortcut` resolves against. The row scrolls
  // sideways with its scrollbar hidden, and the label names the group for screen readers.
  return (
    <Box
      role="group"
      aria-label="Your shortcuts"
      sx={{ display: 'flex', height: 108, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      {children}
    </Box>
  );
}

/** A row that opens one feature: icon, text and a chevron. */
export function FeatureTile(p: { icon: ReactNode; text: string; iconColor?: string; onTap: () => void }) {
  // Icon and chevron are hidden from assistive technology, which leaves the text as the button's
  // name. The text takes the free width and so pushes the chevron to the right edge.
  return (
    <ButtonBase
      onClick={p.onTap}
      sx={{
        width: '100%',
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        px: 1.5,
        borderRadius: '10px',
        textAlign: 'left',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: p.iconColor ?? kTileIconColor }}>
        {p.icon}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>{p.text}</Typography>
      <ChevronRightIcon aria-hidden sx={{ color: colors.faint }} />
    </ButtonBase>
  );
}
