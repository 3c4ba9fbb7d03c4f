// Main-thread cost of the dearest gift effect (a flying Rocket, full screen) on a slow phone:
// `npx tsx bench/giftFx.bench.ts`. Prints, never fails.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { openHarness } from '../e2e/harness';

/**
 * One constant feeds both the DevTools command and the printed header, so the figures are labelled
 * with the slowdown they were taken at.
 */
const kThrottle = 4;

// In-page code as text: the bench runner's compiler would wrap named functions in a helper the page lacks.
const kMeasure = (id: number) => `(async () => {
  const longTasks = [];
  const start = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([Math.round(e.startTime - start), Math.round(e.duration)]);
  });
  observer.observe({ type: 'longtask' });
  const gaps = [];
  let last = 0;
  let running = true;
  const frame = (now) => {
    if (last) gaps.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.giftFx.enqueue({ id: ${id}, sender_name: 'Ali', gift_name: 'Rocket', gift_emoji: '🚀', coin_value: 2000 });
  while (!document.querySelector('[data-gift-fx]')) await new Promise((f) => setTimeout(f, 5));
  while (document.querySelector('[data-gift-fx]')) await new Promise((f) => setTimeout(f, 50));
  const ms = performance.now() - start;
  running = false;
  // Entries arrive after the task that caused them.
  await new Promise((f) => setTimeout(f, 200));
  for (const e of observer.takeRecords()) longTasks.push([Math.round(e.startTime - start), Math.round(e.duration)]);
  observer.disconnect();
  return { ms, longTasks, gaps };
})()`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  // The scale sets how much is painted: 412 × 915 at 2.625 is about 1082 × 2402 device pixels.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  // Any loopback origin will do: the harness answers every request itself.
  await openHarness(page, 'e2e/giftFx.entry.tsx', { origin: 'http://127.0.0.1:8796' });
  const cdp = await page.context().newCDPSession(page);
  // Set only after the harness has opened, so its loading is not slowed; the setting then holds
  // for the four runs.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });

  console.log(`Tier-3 flying gift (Rocket, 2000 coins, 4200 ms) at 412 × 915, CPU ${kThrottle}× slower:`);
  // The runs share one page, so the first bears the one-off work and the later ones show the warm
  // cost. The index starts at 0, which gives the gifts the distinct ids 1 to 4.
  for (const [run, label] of ['first (cold)', 'second', 'third', 'fourth'].entries()) {
    const r: { ms: number; longTasks: [number, number][]; gaps: number[] } = await page.evaluate(kMeasure(run + 1));
    // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
    const longest = Math.max(0, ...r.longTasks.map(([, d]) => d));
    // Sorted by number on a copy, which puts the longest gap last, where the report reads it.
    const gaps = [...r.gaps].sort((a, b) => a - b);
    // Of 5 gaps this takes index 2, of 4 the upper middle one, also index 2; with no gaps the
    // result is 0.
    const median = gaps[Math.floor(gaps.length / 2)] ?? 0;
    console.log(
      `  ${label}: shown ${Math.round(r.ms)} ms, ${gaps.length} frames (median gap ${median.toFixed(1)} ms, ` +
        `longest gap ${Math.round(gaps[gaps.length - 1] ?? 0)} ms), ` +
        `long tasks ${r.longTasks.length}, longest main-thread task ${Math.round(longest)} ms` +
        (r.longTasks.length ? ` (at ${r.longTasks.map(([at, d]) => `${at} ms: ${d}`).join(', ')})` : ''),
    );
  }
} finally {
  await browser.close();
}
