import CircularProgress from '@mui/material/CircularProgress';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { colors } from './theme';

/** Pull distance (after resistance) at which letting go refreshes. */
export const pullThreshold = 64;
const maxPull = 96;
const resistance = 0.5;
/** A drag longer than this is a pull, not a click on a row. */
const clickSlop = 8;

interface Props {
  /** The scroll container the gesture starts on; a pull begins only while it is scrolled to the top. */
  target: RefObject<HTMLElement | null>;
  onRefresh: () => void;
  /** Keeps the indicator spinning until the reload lands. */
  refreshing: boolean;
}

/**
 * The pull indicator over the top of a scroll container. It listens on the
 * container itself and keeps its own state, so a drag redraws only the
 * indicator and not the list's rows.
 */
export function PullToRefresh({ target, onRefresh, refreshing }: Props) {
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const refreshingRef = useRef(refreshing);
  refreshingRef.current = refreshing;

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let dragged = 0;

    const begin = (y: number): boolean => {
      if (refreshingRef.current || el.scrollTop > 0) return false;
      startY = y;
      distance = 0;
      dragged = 0;
      return true;
    };
    const move = (y: number, ev: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      dragged = Math.max(dragged, Math.abs(dy));
      if (el.scrollTop > 0) {
        // The list scrolled instead: this is no pull.
        startY = null;
        distance = 0;
        setPull(0);
        return;
      }
      distance = dy > 0 ? Math.min(dy * resistance, maxPull) : 0;
      if (distance > 0 && ev.cancelable) ev.preventDefault();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      const fire = distance >= pullThreshold;
      startY = null;
      distance = 0;
      setPull(0);
      if (fire) onRefreshRef.current();
    };

    const touchStart = (ev: TouchEvent) => {
      if (ev.touches.length === 1) begin(ev.touches[0].clientY);
      else startY = null;
    };
    const touchMove = (ev: TouchEvent) => {
      if (ev.touches.length === 1) move(ev.touches[0].clientY, ev);
    };

    // Touch goes through touch events: a touch pointer is cancelled once the browser starts to pan.
    const pointerMove = (ev: PointerEvent) => move(ev.clientY, ev);
    const pointerUp = () => {
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerUp);
      el.style.userSelect = '';
      if (dragged > clickSlop) el.addEventListener('click', swallowClick, { capture: true, once: true });
      // The click of a plain press must still reach the row.
      setTimeout(() => el.removeEventListener('click', swallowClick, { capture: true }), 0);
      end();
    };
    const pointerDown = (ev: PointerEvent) => {
      if (ev.pointerType !== 'mouse' || ev.button !== 0 || !begin(ev.clientY)) return;
      el.style.userSelect = 'none';
      window.addEventListener('pointermove', pointerMove);
      window.addEventListener('pointerup', pointerUp);
      window.addEventListener('pointercancel', pointerUp);
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerUp);
    };
  }, [target]);

  if (pull === 0 && !refreshing) return null;
  const offset = refreshing ? pullThreshold : pull;
  return (
    <div
      data-testid="pull-indicator"
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 2,
        width: 40,
        height: 40,
        marginLeft: -20,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colors.card,
        boxShadow: '0 2px 6px rgba(0,0,0,0.5)',
        transform: `translateY(${offset - 44}px)`,
        opacity: refreshing ? 1 : Math.min(1, pull / pullThreshold),
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={24}
        thickness={5}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
        aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
        sx={{ color: colors.accent }}
      />
    </div>
  );
}

function swallowClick(ev: MouseEvent): void {
  ev.stopPropagation();
  ev.preventDefault();
}
