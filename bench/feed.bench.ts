// The feed at phone speed: the log-in screen's JavaScript and paint, the first feed page's paint,
// and a scroll through the whole feed (long tasks, DOM size) in headless Chromium at 4× CPU.
// Run: npx vite build && npx tsx bench/feed.bench.ts
// BENCH_PROFILE=<file.cpuprofile> also writes a CPU profile of the scroll.
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import {
  kNameShim,
  type LongTask,
  type Paint,
  readLargestPaint,
  type ScrollResult,
  scrollToEnd,
  watchLongTasks,
} from './feedProbes';
import { type RunningStandIn, startStandIn } from './standIn';

const kPaintRuns = 5;
const kFeedPosts = 1000;
const kAttempts = 3;
/** One screen per animation frame; the end counts once the list has not grown for 2.5 s. */
const kScroll = { step: 740, quietMs: 2500, limitMs: 600_000 };
/**
 * The size is in units of 1000 bytes. `taskMs` appears only in the printed target; the check is
 * that no long task was recorded.
 */
const kTarget = { firstScreenKb: 150, paintMs: 1000, taskMs: 50 };
const kDemo = { login: 'ayesha@demo.brindlet', password: 'demo1234' };
const loginHeading = 'Naya Account Banayein';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Each call makes a fresh context, so no run inherits another's storage; without `storageState`
 * the app opens signed out. The caller must close the context.
 */
async function phone(browser: Browser, storageState?: StorageState): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  // Both scripts go on the context before its page exists, so they are there from the document's
  // start.
  await context.addInitScript(kNameShim);
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The throttle belongs to this one page, so it has to be set again for each new one, and before
  // anything is loaded.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context };
}

/** Other builds may replace dist/ under a run: a failed run is tried again. */
async function attempt<T>(what: string, run: () => Promise<T>): Promise<T> {
  // The loop has no end condition of its own: it leaves by returning a result or by throwing.
  for (let i = 1; ; i++) {
    try {
      // The `await` matters: without it a rejected promise would leave the function without
      // reaching the `catch`.
      return await run();
    } catch (e) {
      // With three attempts, the first two failures are printed and the third is thrown, which
      // ends the whole bench.
      if (i >= kAttempts) throw e;
      console.error(`  (${what} failed, trying again: ${(e as Error).message.split('\n')[0]})`);
    }
  }
}

/** After the page's own start-up work and first requests have had time to finish. */
const settle = (page: Page) => page.waitForTimeout(1500);

interface LogInRun {
  paint: Paint;
  /** Gzip bytes of each script the screen loaded, read from dist/ while that build is still there. */
  scripts: { path: string; gzip: number }[];
}

async function logInScreen(browser: Browser, base: string): Promise<LogInRun> {
  const { page, context } = await phone(browser);
  try {
    const scripts: string[] = [];
    // Set up before `goto`, or the first scripts would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(base);
    await page.getByRole('heading', { name: loginHeading }).waitFor();
    await settle(page);
    const paint = await page.evaluate(readLargestPaint);
    // The set drops scripts requested twice. A URL path such as `/assets/a.js` is read from
    // `dist/assets/a.js`; if a new build has removed the file, the read throws and `attempt` runs
    // the whole visit again.
    const files = [...new Set(scripts)].map((path) => ({ path, gzip: gzipSync(readFileSync(`dist${path}`)).length }));
    return { paint, scripts: files };
  } finally {
    await context.close();
  }
}

/** Logs the demo account in through the form; the session it leaves in storage. */
async function signedInState(browser: Browser, base: string): Promise<StorageState> {
  const { page, context } = await phone(browser);
  try {
    await page.goto(base);
    await page.getByRole('button', { name: 'Login' }).first().click();
    await page.getByLabel('Email ya phone').fill(kDemo.login);
    // `exact` keeps other labels that merely contain the word from matching.
    await page.getByLabel('Password', { exact: true }).fill(kDemo.password);
    await page.getByRole('button', { name: 'Login' }).last().click();
    // A post on screen shows that the log-in went through, so the storage read next holds the
    // session.
    await page.locator('article[data-post-id]').first().waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Opens the app signed in and waits for the feed's first post. */
async function openFeed(
  browser: Browser,
  base: string,
  state: StorageState,
  beforeLoad?: (page: Page) => void,
): Promise<{ page: Page; context: BrowserContext }> {
  // On success the open context passes to the caller, who closes it. On failure the caller never
  // receives it, so it is closed here before the error goes on.
  const opened = await phone(browser, state);
  try {
    // Runs before the page loads, so a listener added here also sees the first feed response.
    beforeLoad?.(opened.page);
    await opened.page.goto(base);
    await opened.page.locator('article[data-post-id]').first().waitFor({ timeout: 30_000 });
  } catch (e) {
    await opened.context.close();
    throw e;
  }
  return opened;
}

async function feedPaint(browser: Browser, base: string, state: StorageState): Promise<Paint> {
  const { page, context } = await openFeed(browser, base, state);
  try {
    await settle(page);
    return await page.evaluate(readLargestPaint);
  } finally {
    await context.close();
  }
}

interface ScrollFigures extends ScrollResult {
  tasks: LongTask[];
  /** Posts the service sent in the feed's pages. */
  received: number;
  pages: number;
}

async function scrollFeed(browser: Browser, base: string, state: StorageState): Promise<ScrollFigures> {
  let received = 0;
  let pages = 0;
  const countPages = (page: Page) =>
    page.on('response', (r) => {
      // Compares the path alone, so pages with different query strings all count, while posts sent
      // with another method do not.
      if (new URL(r.url()).pathname !== '/api/tuv/posts' || r.request().method() !== 'GET') return;
      pages++;
      // The page is counted at once, its posts only when the body has been read. A body that
      // cannot be parsed adds no posts and does not stop the scroll.
      r.json()
        .then((body: { posts?: unknown[] }) => {
          received += Array.isArray(body.posts) ? body.posts.length : 0;
        })
        .catch(() => {});
    });
  const { page, context } = await openFeed(browser, base, state, countPages);
  try {
    await settle(page);
    const profilePath = process.env.BENCH_PROFILE;
    const cdp = await context.newCDPSession(page);
    if (profilePath) {
      await cdp.send('Profiler.enable');
      // In microseconds, so five samples per millisecond; it has to be set before the profiler
      // starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // The function runs in the page and cannot see `kScroll`, so the settings are passed as its
    // argument.
    const result = await page.evaluate(scrollToEnd, kScroll);
    if (profilePath) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
    }
    // Drops the tasks of the app's start, which would otherwise count against the scroll.
    const tasks = (await page.evaluate(() => window.benchLongTasks ?? [])).filter((t) => t.start >= result.startedAt);
    return { ...result, tasks, received, pages };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper middle, so
 * 100, 200, 300, 400 gives 300: the result is always one of the values measured, and undefined for
 * an empty list.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
const line = (figure: string, target: string, ok: boolean) =>
  console.log(`${figure.padEnd(72)} target ${target.padEnd(22)} ${mark(ok)}`);

function paintLine(what: string, paints: Paint[]): void {
  // Runs without a paint entry carry -1 and would pull the median down. Times of 900, -1, 1000,
  // 950 and 1100 leave four, with a median of 1000, which just meets the target.
  const times = paints.map((p) => p.at).filter((t) => t >= 0);
  if (times.length === 0) {
    line(`${what}: no largest-contentful-paint entry`, `≤ ${kTarget.paintMs} ms`, false);
    return;
  }
  const m = median(times);
  // The median is one of the measured times, so an exact comparison finds the run it came from.
  const element = paints.find((p) => p.at === m)?.what ?? '';
  line(
    `${what}: LCP ${Math.round(m)} ms (median of ${times.length}; ${times.map(Math.round).join(', ')})`,
    `≤ ${kTarget.paintMs} ms`,
    m <= kTarget.paintMs,
  );
  console.log(`    painted: ${element}`);
}

function scrollLines(s: ScrollFigures): void {
  const longest = Math.max(0, ...s.tasks.map((t) => t.duration));
  // Adds up only what exceeds 50 ms in each task: 80 and 120 ms give 30 + 70 = 100.
  const blocking = s.tasks.reduce((sum, t) => sum + t.duration - 50, 0);
  console.log(
    `Scroll to the end by ${kScroll.step} px a frame (${s.ended}): ${s.distinctPosts} posts seen, ${s.rows} rows, ` +
      `${s.received} posts in ${s.pages} pages from the service, ` +
      `${(s.ms / 1000).toFixed(1)} s, ${s.frames} frames, ${Math.round(s.scrollHeight / 1000)}k px`,
  );
  line(
    `  longest task ${Math.round(longest)} ms; ${s.tasks.length} tasks over 50 ms (blocking ${Math.round(blocking)} ms)`,
    `no task > ${kTarget.taskMs} ms`,
    s.tasks.length === 0,
  );
  // Bounded: the peak late in the scroll stays near the peak of its early stretch.
  const bounded = s.peakNodes <= s.peakNodesFirstFifth * 1.25 + 200;
  // For example, a peak of 2000 elements in the first fifth allows 2000 × 1.25 + 200 = 2700 over
  // the whole scroll.
  line(
    `  DOM elements: peak ${s.peakNodes} (first fifth ${s.peakNodesFirstFifth}), start ${s.nodesAtStart}, end ${s.nodesAtEnd}`,
    'bounded',
    bounded,
  );
  // Sorted as a copy, longest first; the times printed count from the start of the scroll.
  const worst = [...s.tasks].sort((a, b) => b.duration - a.duration).slice(0, 5);
  if (worst.length > 0)
    console.log(
      `    longest tasks at: ${worst.map((t) => `${Math.round(t.duration)} ms @${((t.start - s.startedAt) / 1000).toFixed(1)} s`).join(', ')}`,
    );
}

let standIn: RunningStandIn | null = null;
let browser: Browser | null = null;
try {
  standIn = await startStandIn({ STANDIN_FEED_POSTS: String(kFeedPosts) });
  const base = standIn.base;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Feed videos start without a tap, as they do in the Android host.
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  // A constant, because TypeScript does not keep the non-null type of a `let` inside the callbacks
  // below.
  const b = browser;
  console.log('Feed bench: headless Chromium, 4× CPU, 360×740 @2x touch');

  const logIns = [];
  // One run after another, so that they do not compete for the processor.
  for (let run = 0; run < kPaintRuns; run++) logIns.push(await attempt('log-in screen', () => logInScreen(b, base)));
  // Script sizes come from the last run alone, while the paint times come from all of them.
  const scripts = logIns[logIns.length - 1].scripts;
  const gzip = scripts.reduce((sum, f) => sum + f.gzip, 0) / 1000;
  line(
    `First screen JavaScript: ${gzip.toFixed(1)} kB gzip in ${scripts.length} files`,
    `≤ ${kTarget.firstScreenKb} kB`,
    gzip <= kTarget.firstScreenKb,
  );
  paintLine(
    'Log-in screen',
    logIns.map((l) => l.paint),
  );

  // One log-in serves all the feed runs; each starts a new context from this saved state.
  const state = await attempt('log-in', () => signedInState(b, base));
  const feedPaints = [];
  for (let run = 0; run < kPaintRuns; run++)
    feedPaints.push(await attempt('feed paint', () => feedPaint(b, base, state)));
  paintLine('First feed page', feedPaints);

  scrollLines(await attempt('scroll', () => scrollFeed(b, base, state)));
} catch (e) {
  console.error(`Feed bench could not finish: ${(e as Error).stack ?? e}`);
} finally {
  await browser?.close().catch(() => {});
  standIn?.stop();
}
