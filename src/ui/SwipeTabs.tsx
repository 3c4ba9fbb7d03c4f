import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type ReactNode, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { colors } from './theme';

/** Without `scrollend` a swipe counts as settled once the strip has not moved for this long. */
const kSettleMs = 150;

/** A strip of full-width pages side by side that a swipe moves one page at a time, without a scroll bar. */
export const kSnapStripSx = {
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

export interface SwipeTabsProps {
  tabs: readonly string[];
  value: number;
  onChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Names the tab list for screen readers. */
  label?: string;
}

/**
 * A tab bar over pages that swipe sideways. A page is built the first time it is selected or
 * swiped into view and then kept, so it keeps its list and scroll position.
 */
export function SwipeTabs({ tabs, value, onChange, renderPage, label }: SwipeTabsProps) {
  const id = useId();
  const stripRef = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([value]));
  if (!built.has(value)) setBuilt(new Set(built).add(value));

  const valueRef = useRef(value);
  valueRef.current = value;
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const count = tabs.length;
  /** Set while the strip scrolls to a tapped tab, so the pages it passes are not built. */
  const jumping = useRef(false);
  const placed = useRef(false);

  const build = useCallback((indices: number[]) => {
    setBuilt((b) => {
      const missing = indices.filter((i) => !b.has(i));
      if (missing.length === 0) return b;
      const next = new Set(b);
      for (const i of missing) next.add(i);
      return next;
    });
  }, []);

  // Follows the selected tab: at once the first time, smoothly after a tap.
  useLayoutEffect(() => {
    const el = stripRef.current;
    if (!el || el.clientWidth === 0) return;
    const left = value * el.clientWidth;
    const smooth = placed.current;
    placed.current = true;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    jumping.current = smooth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
    else el.scrollLeft = left;
  }, [value]);

  // A new width (turning the phone, a strip first laid out late) keeps the selected page in place.
  useEffect(() => {
    const el = stripRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width || el.clientWidth === 0) return;
      width = el.clientWidth;
      placed.current = true;
      jumping.current = false;
      el.scrollLeft = valueRef.current * width;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = stripRef.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const hasScrollEnd = 'onscrollend' in window;

    const at = () => {
      const w = el.clientWidth;
      return w > 0 ? el.scrollLeft / w : null;
    };
    const settle = () => {
      clearTimeout(timer);
      const pos = at();
      if (pos === null || touching) return;
      jumping.current = false;
      const i = Math.min(count - 1, Math.max(0, Math.round(pos)));
      build([i]);
      if (i !== valueRef.current) onChangeRef.current(i);
    };
    const onScroll = () => {
      const pos = at();
      if (pos !== null && !jumping.current) {
        build([Math.floor(pos), Math.ceil(pos)].filter((i) => i >= 0 && i < count));
      }
      if (!hasScrollEnd) {
        clearTimeout(timer);
        timer = setTimeout(settle, kSettleMs);
      }
    };
    const down = () => {
      touching = true;
      jumping.current = false;
    };
    const up = () => {
      touching = false;
      if (!hasScrollEnd) {
        clearTimeout(timer);
        timer = setTimeout(settle, kSettleMs);
      }
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [count, build]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={value}
        onChange={(_, i: number) => onChange(i)}
        variant="fullWidth"
        aria-label={label}
        slotProps={{ indicator: { style: { backgroundColor: colors.verified } } }}
        sx={{
          flexShrink: 0,
          minHeight: 48,
          borderBottom: `1px solid ${colors.card}`,
          '& .MuiTab-root': { minHeight: 48, minWidth: 0, px: 1, color: colors.dim, fontSize: 14, fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: colors.white },
        }}
      >
        {tabs.map((t, i) => (
          <Tab key={i} label={t} id={`${id}-tab-${i}`} aria-controls={`${id}-page-${i}`} />
        ))}
      </Tabs>
      <Box
        ref={stripRef}
        data-swipe-strip=""
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          ...kSnapStripSx,
        }}
      >
        {tabs.map((_, i) => (
          <Box
            key={i}
            id={`${id}-page-${i}`}
            role="tabpanel"
            aria-labelledby={`${id}-tab-${i}`}
            aria-hidden={i !== value}
            sx={{
              position: 'relative',
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflow: 'hidden',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              // A page's own title bar stands under the tab bar, clear of the status bar already.
              '& header': { pt: 0 },
            }}
          >
            {built.has(i) ? renderPage(i) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
