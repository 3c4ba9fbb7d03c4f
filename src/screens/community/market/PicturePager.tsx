import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type UIEvent, useState } from 'react';
import { kSnapStripSx } from '../../../ui/SwipeTabs';
import { colors } from '../../../ui/theme';
import { CachedThumb } from '../../../widgets/CachedThumb';

const kPagerHeight = 300;
const kDimDot = 'rgba(255,255,255,0.4)';

/** The page a strip this far scrolled settles on. */
export function settledPage(scrollLeft: number, width: number, count: number): number | null {
  if (width <= 0 || count === 0) return null;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

/**
 * A listing's pictures, one page each, swiped sideways (touch, trackpad, or arrow keys once
 * focused); dots tell which one shows when there are several, a veil says when it is sold.
 */
export function PicturePager({ pictures, sold }: { pictures: readonly string[]; sold: boolean }) {
  const [index, setIndex] = useState(0);
  const count = pictures.length;

  // A handler on the element itself, which is there from the first commit; one added by an effect
  // would miss scrolls that come before the effect runs.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const page = settledPage(el.scrollLeft, el.clientWidth, count);
    if (page !== null) setIndex(page);
  };

  return (
    <Box sx={{ position: 'relative', height: kPagerHeight, flexShrink: 0, backgroundColor: colors.card }}>
      <Box
        onScroll={onScroll}
        role="region"
        aria-label="Listing pictures"
        // Focusable, so a keyboard can scroll it too.
        tabIndex={0}
        sx={{
          display: 'flex',
          height: '100%',
          ...kSnapStripSx,
          '&:focus-visible': { outline: `2px solid ${colors.accentText}`, outlineOffset: -2 },
        }}
      >
        {pictures.map((url, i) => (
          <Box
            key={i}
            aria-label={`Picture ${i + 1}`}
            role="img"
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflow: 'hidden',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            <CachedThumb url={url} fit="cover" />
          </Box>
        ))}
      </Box>
      {sold && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'rgba(0,0,0,0.6)',
            // Swipes pass through to the pictures under it.
            pointerEvents: 'none',
          }}
        >
          <Typography sx={{ color: colors.white, fontSize: 44, fontWeight: 800, letterSpacing: 3 }}>SOLD</Typography>
        </Box>
      )}
      {count > 1 && <Dots count={count} index={index} />}
    </Box>
  );
}

function Dots({ count, index }: { count: number; index: number }) {
  return (
    <Box
      component="ul"
      aria-label="Picture dots"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 12,
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'flex',
        justifyContent: 'center',
        gap: 0.75,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          component="li"
          key={i}
          aria-label={`Picture ${i + 1} of ${count}`}
          aria-current={i === index ? 'true' : undefined}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: i === index ? colors.white : kDimDot,
            boxShadow: '0 0 2px rgba(0,0,0,0.6)',
          }}
        />
      ))}
    </Box>
  );
}
