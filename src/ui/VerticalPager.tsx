import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { addStaticStyles } from './staticStyles';

// A vertical pager of full-screen pages on native scroll snapping. Only the pages around the
// current one exist in the DOM, however long the list grows.

/** Pages on either side of the current one that keep a snap point (so a swipe lands on a page). */
const kSlotReach = 2;
/** The longest a neighbour waits to be built after a page change. */
const kSettleMs = 400;

addStaticStyles(
  'vertical-pager',
  `
.vertical-pager {
  position: absolute;
  inset: 0;
  overflow-x: hidden;
  overflow-y: scroll;
  scroll-snap-type: y mandatory;
  overscroll-behavior: contain;
  scrollbar-width: none;
}
.vertical-pager::-webkit-scrollbar { display: none; }
.vertical-pager-track { position: relative; width: 100%; }
.vertical-pager-page {
  position: absolute;
  left: 0;
  right: 0;
  scroll-snap-align: start;
  scroll-snap-stop: always;
  overflow: hidden;
}
`,
);

/** Flutter's ease-in-out: a cubic Bézier with control points (0.42, 0) and (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then read y(s).
  const bez = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * The pager's position, which outlives its view: a pager built again on the same controller opens
 * at the page it showed last.
 */
export class PagerController {
  page = 0;
  private el: HTMLElement | null = null;
  private frame = 0;
  private animating = false;

  get isAnimating(): boolean {
    return this.animating;
  }

  attach(el: HTMLElement | null): void {
    if (this.el !== el) this.stop();
    this.el = el;
  }

  /** Shows `index` at once. */
  jumpTo(index: number): void {
    this.stop();
    const el = this.el;
    if (el) el.scrollTop = index * el.clientHeight;
  }

  /** Scrolls to `index` in `ms` on the ease-in-out curve. */
  animateTo(index: number, ms: number): void {
    const el = this.el;
    if (!el) return;
    this.stop();
    const from = el.scrollTop;
    const to = index * el.clientHeight;
    if (ms <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
      el.scrollTop = to;
      return;
    }
    // Snapping would pull every intermediate position back to the page it started on.
    el.style.scrollSnapType = 'none';
    this.animating = true;
    const start = performance.now();
    // The frame's own timestamp may lag the clock read at the start; one clock for both.
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.stop();
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (!this.animating) return;
    cancelAnimationFrame(this.frame);
    this.animating = false;
    if (this.el) this.el.style.scrollSnapType = '';
  }
}

export interface VerticalPagerProps {
  controller: PagerController;
  count: number;
  /** The page on screen, as the owner knows it; the pager scrolls there when the two disagree. */
  page: number;
  /** The page in the middle of the viewport changed. */
  onPageChange(index: number): void;
  /** The content of a page next to or at the current one. */
  renderPage(index: number): ReactNode;
  pageKey(index: number): string;
  label: string;
}

/** Pages one viewport tall, swiped up and down; only the current page and its neighbours have content. */
export function VerticalPager({
  controller,
  count,
  page,
  onPageChange,
  renderPage,
  pageKey,
  label,
}: VerticalPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;
  const countRef = useRef(count);
  countRef.current = count;

  useLayoutEffect(() => {
    const el = ref.current;
    controller.attach(el);
    if (el) el.scrollTop = controller.page * el.clientHeight;
    return () => controller.attach(null);
  }, [controller]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      const h = el.clientHeight;
      if (!(h > 0)) return;
      const index = Math.max(0, Math.min(countRef.current - 1, Math.round(el.scrollTop / h)));
      if (index === controller.page) return;
      controller.page = index;
      onChange.current(index);
    };
    // A new size (rotation, keyboard) keeps the same page in view.
    let lastHeight = el.clientHeight;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientHeight === lastHeight) return;
            lastHeight = el.clientHeight;
            controller.jumpTo(controller.page);
          });
    observer?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [controller]);

  // The owner moved the page (a removed video, a shorter list): follow it.
  useLayoutEffect(() => {
    if (controller.page === page || controller.isAnimating) return;
    controller.page = page;
    controller.jumpTo(page);
  }, [controller, page]);

  // The pages around the one the user settled on. At a page change the new page already exists
  // (it was a neighbour); building the next neighbour waits for a quiet moment, so the swipe
  // itself stays smooth.
  const [settled, setSettled] = useState(page);
  useEffect(() => {
    if (settled === page) return;
    const idle = typeof requestIdleCallback === 'function';
    const handle = idle
      ? requestIdleCallback(() => setSettled(page), { timeout: kSettleMs })
      : setTimeout(() => setSettled(page), kSettleMs / 2);
    return () => (idle ? cancelIdleCallback(handle as number) : clearTimeout(handle as ReturnType<typeof setTimeout>));
  }, [page, settled]);
  // Never more than three: a neighbour of the settled page that is no longer next to the current one goes at once.
  const built = (i: number) => i === page || (Math.abs(i - settled) <= 1 && Math.abs(i - page) <= 1);

  const slots: ReactNode[] = [];
  const first = Math.max(0, page - kSlotReach);
  const last = Math.min(count - 1, page + kSlotReach);
  for (let i = first; i <= last; i++) {
    slots.push(
      <div
        key={pageKey(i)}
        className="vertical-pager-page"
        data-page={i}
        style={{ top: `${(i / count) * 100}%`, height: `${100 / count}%` }}
      >
        {built(i) ? renderPage(i) : null}
      </div>,
    );
  }

  return (
    <div ref={ref} className="vertical-pager" role="feed" aria-label={label}>
      <div className="vertical-pager-track" style={{ height: `${count * 100}%` }}>
        {slots}
      </div>
    </div>
  );
}
