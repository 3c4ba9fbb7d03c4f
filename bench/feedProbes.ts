// Functions that run inside the page (handed to page.evaluate or addInitScript): they must not
// use anything from this module's scope.

/**
 * tsx compiles with esbuild's keepNames, which wraps inner functions in `__name(…)`; the page has
 * no such helper, so the bench gives it one that does nothing.
 */
export const kNameShim = 'globalThis.__name = (f) => f;';

export interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    benchLongTasks?: LongTask[];
  }
}

/** From the document's start: every long task of the page's life, kept on `window.benchLongTasks`. */
export function watchLongTasks(): void {
  const tasks: LongTask[] = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export interface Paint {
  /** The last largest-contentful-paint candidate's time from navigation start; -1 when none came. */
  at: number;
  /** What painted it: tag, then the post card it sits in or its first words. */
  what: string;
}

/** The largest contentful paint so far, read through a buffered observer. */
export function readLargestPaint(): Promise<Paint> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
      observer.disconnect();
      const last = entries[entries.length - 1];
      if (!last) return resolve({ at: -1, what: 'none' });
      const el = last.element ?? null;
      const card = el?.closest('[data-post-id]')?.getAttribute('data-post-id');
      const words = (el?.textContent ?? '').trim().slice(0, 40);
      const where = card ? `post ${card}` : words ? `"${words}"` : last.url ? last.url : '';
      resolve({ at: last.startTime, what: `${el?.tagName.toLowerCase() ?? 'gone'} ${where}`.trim() });
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // A page that painted nothing contentful gets no callback.
    setTimeout(() => {
      observer.disconnect();
      resolve({ at: -1, what: 'none' });
    }, 1000);
  });
}

export interface ScrollOptions {
  /** Pixels per animation frame. */
  step: number;
  /** At the bottom with no spinner, the list counts as ended once it has not grown for this long. */
  quietMs: number;
  /** Gives up after this long. */
  limitMs: number;
  /** The attribute that carries an item's id; `data-post-id` (post cards) unless given. */
  idAttribute?: string;
  /** What shows while a page loads; the list's loading row unless given. */
  spinner?: string;
}

export interface ScrollResult {
  ms: number;
  /** When the scroll began, on the page's clock. */
  startedAt: number;
  frames: number;
  distinctPosts: number;
  /** The highest row index drawn, plus one. */
  rows: number;
  peakNodes: number;
  nodesAtStart: number;
  nodesAtEnd: number;
  /** The peak over the first fifth of the scroll's rows, to set against the peak of the whole. */
  peakNodesFirstFifth: number;
  scrollHeight: number;
  ended: 'end' | 'error' | 'limit' | 'no list';
}

/**
 * Scrolls the feed's list by `step` every frame until it ends: at the bottom, no spinner, and no
 * growth for `quietMs`. Samples, every frame, the post cards drawn and the number of elements.
 */
export function scrollToEnd(opts: ScrollOptions): Promise<ScrollResult> {
  const el = document.querySelector<HTMLElement>('[data-paged-scroll]');
  const nodes = () => document.getElementsByTagName('*').length;
  const startedAt = performance.now();
  const empty: ScrollResult = {
    ms: 0,
    startedAt,
    frames: 0,
    distinctPosts: 0,
    rows: 0,
    peakNodes: nodes(),
    nodesAtStart: nodes(),
    nodesAtEnd: nodes(),
    peakNodesFirstFifth: nodes(),
    scrollHeight: 0,
    ended: 'no list',
  };
  if (!el) return Promise.resolve(empty);
  const idAttribute = opts.idAttribute ?? 'data-post-id';
  const spinner = opts.spinner ?? '[data-testid="list-loading"]';
  const ids = new Set<string>();
  const peakByRow: number[] = [];
  let rows = 0;
  let peak = 0;
  let frames = 0;
  let height = el.scrollHeight;
  let grewAt = startedAt;
  return new Promise((resolve) => {
    const finish = (ended: ScrollResult['ended']) => {
      // Rows come in pages, so a fifth of the rows seen is a fair early stretch of the scroll.
      const fifth = Math.max(1, Math.floor(rows / 5));
      resolve({
        ms: performance.now() - startedAt,
        startedAt,
        frames,
        distinctPosts: ids.size,
        rows,
        peakNodes: peak,
        nodesAtStart: empty.nodesAtStart,
        nodesAtEnd: nodes(),
        peakNodesFirstFifth: Math.max(0, ...peakByRow.slice(0, fifth + 1).filter((n) => n !== undefined)),
        scrollHeight: el.scrollHeight,
        ended,
      });
    };
    const frame = () => {
      frames++;
      const now = performance.now();
      for (const card of el.querySelectorAll(`[${idAttribute}]`)) ids.add(card.getAttribute(idAttribute) ?? '');
      for (const row of el.querySelectorAll('li[data-index]'))
        rows = Math.max(rows, Number(row.getAttribute('data-index')) + 1);
      const count = nodes();
      peak = Math.max(peak, count);
      peakByRow[rows] = Math.max(peakByRow[rows] ?? 0, count);
      if (el.scrollHeight !== height) {
        height = el.scrollHeight;
        grewAt = now;
      }
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const spinning = el.querySelector(spinner) !== null;
      if (el.querySelector('[role="alert"]')) return finish('error');
      if (atBottom && !spinning && now - grewAt >= opts.quietMs) return finish('end');
      if (now - startedAt >= opts.limitMs) return finish('limit');
      el.scrollBy(0, opts.step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
