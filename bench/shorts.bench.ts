// Swiping through 100 short videos at phone speed: how many video elements are alive at once and
// the long tasks around each page change, in headless Chromium at 4× CPU.
// Run: npx vite build && npx tsx bench/shorts.bench.ts
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from '../e2e/chromium';
import { api, phone } from './phone';
import { type RunningStandIn, startStandIn } from './standIn';

/**
 * Sets the number of posts created and, less one, the number of swipes.
 */
const kVideos = 100;
const kPassword = 'secret1';
/** A swipe lands, the new tile starts, the pager fetches its next page: all within this. */
const kSettleMs = 700;
const kTarget = { videos: 3, taskMs: 50 };
const kClips = [
  '/uploads/demo-clip-cricket/clip-cricket.mp4',
  '/uploads/demo-clip-sunrise/clip-sunrise.webm',
  '/uploads/demo-clip-traffic/clip-traffic.webm',
];

const line = (figure: string, target: string, ok: boolean) =>
  console.log(`${figure.padEnd(72)} target ${target.padEnd(22)} ${ok ? 'met' : 'MISSED'}`);

/** A new user whose 100 public video posts are the newest of the feed. */
async function userWithVideos(base: string): Promise<string> {
  const email = `bench.shorts.${Date.now()}@demo.brindlet`;
  const signUp = await api(base, '/auth/signup', {
    name: 'Bench Shorts',
    email,
    password: kPassword,
    auth_provider: 'email',
  });
  // The helper does not look at the HTTP status, so the body's own flag decides whether there is
  // an account to post with.
  if (signUp.success !== true) throw new Error(`sign-up failed: ${JSON.stringify(signUp)}`);
  const token = String(signUp.token);
  for (let i = 0; i < kVideos; i++) {
    // Posted strictly one after another, so the creation order follows the number. The clips
    // repeat every three posts: 0, 1 and 2 take clips 0 to 2, post 3 takes clip 0 again.
    await api(
      base,
      '/posts',
      {
        user_id: Number(signUp.user_id),
        content: `Bench reel ${i + 1} #bench`,
        media_url: kClips[i % kClips.length],
        media_type: 'video',
      },
      token,
    );
  }
  return email;
}

/**
 * What one page change left behind: the video elements in the document, the longest task in ms (0
 * if none was noted), and the page number of the active tile, or -1 if no tile is active.
 */
interface Swipe {
  videos: number;
  longestTask: number;
  active: number;
}

/** One swipe up, then what the page looks like once it settled. */
async function swipe(page: Page): Promise<Swipe> {
  // The time is read before the scroll is asked for, so work done by the scroll call itself counts
  // too. A smooth scroll only begins here and goes on after this evaluate has returned.
  const startedAt = await page.evaluate(() => {
    const pager = document.querySelector('.vertical-pager') as HTMLElement;
    const at = performance.now();
    pager.scrollBy({ top: pager.clientHeight, behavior: 'smooth' });
    return at;
  });
  await page.waitForTimeout(kSettleMs);
  return page.evaluate((from) => {
    // Compares the end of a task, not its start, so one already running when the swipe began is
    // included: with a swipe at 1000 ms, a task from 960 to 1030 ms counts.
    const tasks = (window.benchLongTasks ?? []).filter((t) => t.start + t.duration >= from);
    const active = document.querySelector('[data-testid="short-tile"][data-active="true"]');
    // Videos are counted in the whole document, not only in the active tile, since neighbours kept
    // mounted are what the target limits.
    return {
      videos: document.querySelectorAll('video').length,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      active: Number(active?.closest('[data-page]')?.getAttribute('data-page') ?? -1),
    };
  }, startedAt);
}

let standIn: RunningStandIn | null = null;
let browser: Browser | null = null;
try {
  standIn = await startStandIn();
  const base = standIn.base;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...kChromiumArgs] });
  console.log(`Shorts bench: headless Chromium, 4× CPU, 360×740 @2x touch, ${kVideos} videos`);
  const email = await userWithVideos(base);
  const page = await phone(browser);
  await page.goto(base);
  await page.getByRole('button', { name: 'Login' }).first().click();
  await page.getByLabel('Email ya phone').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(kPassword);
  await page.getByRole('button', { name: 'Login' }).last().click();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Video Short' }).click();
  // Waits only for the element to be in the DOM; whether it is visible or has a frame to show does
  // not matter yet.
  await page.locator('[data-testid="short-tile"][data-active="true"] video').waitFor({ state: 'attached' });
  await page.waitForTimeout(1500);

  const swipes: Swipe[] = [];
  // Between 100 videos there are 99 changes, hence the start at 1. Each swipe is awaited, so the
  // next one begins from a settled page.
  for (let i = 1; i < kVideos; i++) swipes.push(await swipe(page));
  // Pages are numbered from 0, so the report adds 1: page 99 prints as video 100.
  const reached = swipes.at(-1)?.active ?? 0;
  const peak = Math.max(...swipes.map((s) => s.videos));
  const longest = Math.max(...swipes.map((s) => s.longestTask));
  // Counts page changes, not tasks: a swipe with two tasks of 80 ms adds one. A task of exactly 50
  // ms is within the target.
  const over = swipes.filter((s) => s.longestTask > kTarget.taskMs).length;
  console.log(`Swiped ${swipes.length} times, reached video ${reached + 1} of ${kVideos}`);
  line(`  video elements alive: at most ${peak}`, `≤ ${kTarget.videos}`, peak <= kTarget.videos);
  line(
    `  longest task at a page change ${Math.round(longest)} ms; ${over} changes with a task over 50 ms`,
    `no task > ${kTarget.taskMs} ms`,
    over === 0,
  );
  await page.context().close();
} catch (e) {
  // The error is reported and not thrown on; the browser and the service are still ended below.
  console.error(`Shorts bench could not run: ${(e as Error).message}`);
} finally {
  await browser?.close();
  standIn?.stop();
}
