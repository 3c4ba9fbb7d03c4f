import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { VirtualRows } from './VirtualRow';

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

// Rows measured after a scroll to the end change the list's height; it stays at the end this long,
// and for at least this many frames however slow they come.
const kStickMs = 600;
const kStickFrames = 8;

/** Moves a chat list to its end, at once or animated, and keeps it there while rows settle. */
export class TimelineController {
  private el: HTMLDivElement | null = null;
  private frame = 0;
  private stickUntil = 0;
  /** A move asked for before the list was on screen, made once it is. */
  private pending: number | null = null;
  private readonly stopOnUser = () => {
    this.stickUntil = 0;
    cancelAnimationFrame(this.frame);
  };

  attach(el: HTMLDivElement | null): void {
    if (this.el === el) return;
    this.el?.removeEventListener('wheel', this.stopOnUser);
    this.el?.removeEventListener('touchstart', this.stopOnUser);
    this.el = el;
    el?.addEventListener('wheel', this.stopOnUser, { passive: true });
    el?.addEventListener('touchstart', this.stopOnUser, { passive: true });
    if (el && this.pending !== null) {
      const ms = this.pending;
      this.pending = null;
      this.scrollToEnd(ms);
    }
  }

  /** Asked while the list is not on screen (its first rows are on their way), it moves once they are. */
  scrollToEnd(ms = 0): void {
    const el = this.el;
    if (typeof requestAnimationFrame !== 'function') return;
    if (!el) {
      this.pending = ms;
      return;
    }
    cancelAnimationFrame(this.frame);
    const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
    const from = el.scrollTop;
    const start = performance.now();
    this.stickUntil = start + ms + kStickMs;
    let frames = 0;
    // The frame's own timestamp may lag the clock read at the start; one clock for both.
    const step = () => {
      frames++;
      const now = performance.now();
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      const to = end();
      const at = t >= 1 ? to : from + (to - from) * easeOut(t);
      if (Math.abs(el.scrollTop - at) >= 1) el.scrollTop = at;
      if (this.stickUntil > 0 && (now < this.stickUntil || frames < kStickFrames)) {
        this.frame = requestAnimationFrame(step);
      }
    };
    if (ms <= 0) el.scrollTop = end();
    this.frame = requestAnimationFrame(step);
  }

  /** True while a move to the end waits for the list to be on screen. */
  get endPending(): boolean {
    return this.pending !== null;
  }

  /** Sticks no more (the list closed). */
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.stickUntil = 0;
    this.pending = null;
    this.attach(null);
  }
}

/**
 * A chat's bubbles, drawing only those near the viewport; rows are measured once drawn. The
 * owner moves it to the end through its controller.
 */
export function ChatTimeline({
  controller,
  count,
  rowKey,
  estimateSize,
  renderRow,
  label,
  padding = 12,
}: {
  controller: TimelineController;
  count: number;
  rowKey: (index: number) => string;
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  label: string;
  padding?: number;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((i: number) => rowKey(i), [rowKey]);
  // A list that opens at its end draws its last rows first, not its first rows and then the last.
  const [initialOffset] = useState(() => {
    if (!controller.endPending) return 0;
    let total = 2 * padding;
    for (let i = 0; i < count; i++) total += estimateSize(i);
    return total;
  });
  // The list is handed over as its element comes, before the virtualiser first reads the scroll
  // place, so a move to the end waiting for it is made first.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (el) controller.attach(el);
    },
    [controller],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    initialOffset,
    // Bubbles are short; a few beyond the viewport keep a fast fling drawn.
    overscan: 3,
    getItemKey,
    useFlushSync: false,
    paddingStart: padding,
    paddingEnd: padding,
  });
  useEffect(() => {
    if (scrollRef.current) controller.attach(scrollRef.current);
    return () => controller.dispose();
  }, [controller]);
  return (
    <div
      ref={attach}
      data-paged-scroll=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', padding: `0 ${padding}px` }}
    >
      <VirtualRows virtualizer={virtualizer} label={label} renderRow={renderRow} />
    </div>
  );
}
