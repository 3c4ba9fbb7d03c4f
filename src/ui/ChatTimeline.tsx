import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { VirtualRows } from './VirtualRow';

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

// Rows measured after a scroll to the end change the list's height; it stays at the end this long.
const kStickMs = 600;

/** Moves a chat list to its end, at once or animated, and keeps it there while rows settle. */
export class TimelineController {
  private el: HTMLDivElement | null = null;
  private frame = 0;
  private stickUntil = 0;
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
  }

  /** Nothing happens while the list is not shown. */
  scrollToEnd(ms = 0): void {
    const el = this.el;
    if (!el || typeof requestAnimationFrame !== 'function') return;
    cancelAnimationFrame(this.frame);
    const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
    const from = el.scrollTop;
    const start = performance.now();
    this.stickUntil = start + ms + kStickMs;
    // The frame's own timestamp may lag the clock read at the start; one clock for both.
    const step = () => {
      const now = performance.now();
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      const to = end();
      const at = t >= 1 ? to : from + (to - from) * easeOut(t);
      if (Math.abs(el.scrollTop - at) >= 1) el.scrollTop = at;
      if (now < this.stickUntil) this.frame = requestAnimationFrame(step);
    };
    if (ms <= 0) el.scrollTop = end();
    this.frame = requestAnimationFrame(step);
  }

  /** Sticks no more (the list closed). */
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.stickUntil = 0;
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
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: 6,
    getItemKey,
    useFlushSync: false,
    paddingStart: padding,
    paddingEnd: padding,
  });
  useEffect(() => {
    controller.attach(scrollRef.current);
    return () => controller.dispose();
  }, [controller]);
  return (
    <div
      ref={scrollRef}
      data-paged-scroll=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', padding: `0 ${padding}px` }}
    >
      <VirtualRows virtualizer={virtualizer} label={label} renderRow={renderRow} />
    </div>
  );
}
