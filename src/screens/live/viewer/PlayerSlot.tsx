import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { SegmentPlayer } from './segmentPlayback';

const kFill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Shows a segment player's element. The element moves between the card, the mini bar and the
 * picture-in-picture view within one commit, so the browser never pauses it on the way.
 */
export function PlayerSlot({ player, fit }: { player: SegmentPlayer; fit: 'cover' | 'contain' }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    const el = player.element;
    if (!host) return;
    el.style.objectFit = fit;
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [player, fit]);
  return <div ref={ref} style={kFill} />;
}
