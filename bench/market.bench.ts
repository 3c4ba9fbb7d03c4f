// The market grid at phone speed: a scroll through 1,000 listings page by page (the longest task,
// the tasks over 50 ms, the peak number of DOM elements) in headless Chromium at 4× CPU.
// Run: npx vite build && npx tsx bench/market.bench.ts
// BENCH_PROFILE=<file.cpuprofile> also writes a CPU profile of the scroll.
import { writeFileSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { type ScrollResult, scrollToEnd } from './feedProbes';
import { phone, signIn } from './phone';
import { type RunningStandIn, startStandIn } from './standIn';

const kListings = 1000;
/** A screen a frame; the end counts once the grid has not grown for 2.5 s. */
const kScroll = {
  step: 740,
  quietMs: 2500,
  limitMs: 600_000,
  idAttribute: 'data-listing-id',
  spinner: '[data-testid="market-more"]',
};
const kTarget = { taskMs: 50 };
const kDemo = { login: 'ayesha@demo.brindlet', password: 'demo1234' };

const line = (figure: string, target: string, ok: boolean) =>
  console.log(`${figure.padEnd(72)} target ${target.padEnd(22)} ${ok ? 'met' : 'MISSED'}`);

async function openMarket(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Market' }).click();
  await page.locator('[data-listing-id]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
}

interface Figures extends ScrollResult {
  longest: number;
  over50: number;
  pages: number;
}

async function scrollMarket(browser: Browser, base: string): Promise<Figures> {
  const page = await phone(browser);
  let pages = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/tuv/market/feed') pages++;
  });
  try {
    await signIn(page, base, kDemo.login, kDemo.password);
    await openMarket(page);
    const profilePath = process.env.BENCH_PROFILE;
    const cdp = await page.context().newCDPSession(page);
    if (profilePath) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const result = await page.evaluate(scrollToEnd, kScroll);
    if (profilePath) writeFileSync(profilePath, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const tasks = (await page.evaluate(() => window.benchLongTasks ?? [])).filter((t) => t.start >= result.startedAt);
    return {
      ...result,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      over50: tasks.filter((t) => t.duration > 50).length,
      pages,
    };
  } finally {
    await page.context().close();
  }
}

let standIn: RunningStandIn | null = null;
let browser: Browser | null = null;
try {
  standIn = await startStandIn({ STANDIN_MARKET_LISTINGS: String(kListings) });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  console.log(`Market bench: ${kListings} listings, headless Chromium, 4× CPU, 360×740 @2x touch`);
  const s = await scrollMarket(browser, standIn.base);
  console.log(
    `Scroll to the end by ${kScroll.step} px a frame (${s.ended}): ${s.distinctPosts} listings seen in ${s.pages} ` +
      `pages, ${(s.ms / 1000).toFixed(1)} s, ${s.frames} frames, ${Math.round(s.scrollHeight / 1000)}k px`,
  );
  line(
    `  longest task ${Math.round(s.longest)} ms; ${s.over50} tasks over 50 ms`,
    `no task > ${kTarget.taskMs} ms`,
    s.over50 === 0,
  );
  // Bounded: the peak late in the scroll stays near the peak of its early stretch.
  line(
    `  DOM elements: peak ${s.peakNodes} (first fifth ${s.peakNodesFirstFifth}), start ${s.nodesAtStart}, end ${s.nodesAtEnd}`,
    'bounded',
    s.peakNodes <= s.peakNodesFirstFifth * 1.25 + 200,
  );
} finally {
  await browser?.close();
  standIn?.stop();
}
