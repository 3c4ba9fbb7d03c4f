// A profile with 50 posts at phone speed: the time from the Profile tap to the page with its posts,
// and a scroll through the cards and through the photo grid (long tasks, DOM size), in headless
// Chromium at 4× CPU.
// Run: npx vite build && npx tsx bench/profile.bench.ts
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { type LongTask, type ScrollResult, scrollToEnd } from './feedProbes';
import { api, phone, signIn } from './phone';
import { type RunningStandIn, startStandIn } from './standIn';

/**
 * The seeding loop, the text awaited in the profile header and the report share this number; if
 * they differed, showProfile would wait for a count that never comes.
 */
const kPosts = 50;
const kRuns = 5;
/**
 * The step equals the height of the viewport that phone() sets up, 740 px.
 */
const kScroll = { step: 740, quietMs: 1500, limitMs: 120_000 };
const kTarget = { taskMs: 50 };
const kPassword = 'secret1';
const kPhotos = ['photo-chai.jpg', 'photo-city.jpg', 'photo-clifton.jpg', 'photo-hills.jpg'];

/**
 * Sorts a copy, so the caller still prints its times in run order. Five times give index 2, the
 * true middle; an even count gives the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Pads both columns so that the verdicts line up. A miss is only printed: it neither throws nor
 * changes the exit code.
 */
const line = (figure: string, target: string, ok: boolean) =>
  console.log(`${figure.padEnd(72)} target ${target.padEnd(22)} ${ok ? 'met' : 'MISSED'}`);

/** A new user with 50 posts: text, photos (every other one) and a video now and then. */
async function userWithPosts(base: string): Promise<string> {
  // The time in the address keeps it from clashing with an account of an earlier run.
  const email = `bench.profile.${Date.now()}@demo.brindlet`;
  const signUp = await api(base, '/auth/signup', {
    name: 'Bench Profile',
    email,
    password: kPassword,
    auth_provider: 'email',
  });
  // The api helper returns the parsed body whatever the HTTP status, so a refused sign-up shows
  // only here; going on would post with the token "undefined".
  if (signUp.success !== true) throw new Error(`sign-up failed: ${JSON.stringify(signUp)}`);
  const token = String(signUp.token);
  const userId = Number(signUp.user_id);
  for (let i = 0; i < kPosts; i++) {
    // Halving the even index walks the four photos in turn: posts 0, 2, 4 and 6 take photos 0 to
    // 3, and post 8 starts again at photo 0.
    const photo = i % 2 === 0 ? kPhotos[(i / 2) % kPhotos.length] : '';
    // True for 5, 15, 25, 35 and 45, all odd, so a video never displaces a photo. The 50 posts
    // come to 25 photos, 5 videos and 20 with text alone.
    const video = i % 10 === 5;
    const media = video
      ? '/uploads/demo-clip-cricket/clip-cricket.mp4'
      : photo
        ? `/uploads/demo-${photo.replace('.jpg', '')}/${photo}`
        : '';
    // Awaited one at a time, so the posts are created in the order of their numbers.
    await api(
      base,
      '/posts',
      {
        user_id: userId,
        content: `Bench post ${i + 1}: kuch alfaaz taake card mein text bhi ho #bench`,
        media_url: media,
        media_type: video ? 'video' : media ? 'image' : '',
        visibility: 'only me',
      },
      token,
    );
  }
  return email;
}

/** From the Profile tap to the header counting all the posts and the first card drawn, in ms. */
async function showProfile(page: Page): Promise<number> {
  // Both ends are read from the page's own clock, so the result does not depend on how it relates
  // to Node's; the round trips of the click and the waits are included.
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
  await page
    .getByTestId('profile-counts')
    .filter({ hasText: `${kPosts} posts` })
    .waitFor();
  await page.locator('[data-paged-scroll] article').first().waitFor();
  return (await page.evaluate(() => performance.now())) - tapped;
}

async function scroll(page: Page): Promise<ScrollResult & { tasks: LongTask[] }> {
  // Starts from the top, since the container may still be scrolled from an earlier pass.
  await page.evaluate(() => document.querySelector('[data-paged-scroll]')?.scrollTo(0, 0));
  await page.waitForTimeout(800);
  const result = await page.evaluate(scrollToEnd, kScroll);
  // The list of long tasks grows for the life of the page. Cutting it at the start of this scroll
  // keeps the log-in, and for the grid the pass through the cards, out of the figures.
  const tasks = (await page.evaluate(() => window.benchLongTasks ?? [])).filter((t) => t.start >= result.startedAt);
  return { ...result, tasks };
}

function scrollLines(what: string, s: ScrollResult & { tasks: LongTask[] }): void {
  const longest = Math.max(0, ...s.tasks.map((t) => t.duration));
  console.log(`${what} (${s.ended}): ${s.rows} rows, ${(s.ms / 1000).toFixed(1)} s, ${s.frames} frames`);
  line(
    `  longest task ${Math.round(longest)} ms; ${s.tasks.length} tasks over 50 ms`,
    `no task > ${kTarget.taskMs} ms`,
    s.tasks.length === 0,
  );
  console.log(`  DOM elements: peak ${s.peakNodes}, start ${s.nodesAtStart}, end ${s.nodesAtEnd}`);
}

/**
 * Declared outside the try so that the finally can end whichever of the two had started when a
 * step failed.
 */
let standIn: RunningStandIn | null = null;
let browser: Browser | null = null;
try {
  standIn = await startStandIn();
  const base = standIn.base;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  console.log(`Profile bench: headless Chromium, 4× CPU, 360×740 @2x touch, ${kPosts} posts`);
  const email = await userWithPosts(base);

  const shows: number[] = [];
  let cards: (ScrollResult & { tasks: LongTask[] }) | null = null;
  let grid: (ScrollResult & { tasks: LongTask[] }) | null = null;
  for (let run = 0; run < kRuns; run++) {
    // Each run gets a new browser context and logs in again, so nothing cached by the previous run
    // shortens the time; only the account is shared.
    const page = await phone(browser);
    try {
      await signIn(page, base, email, kPassword);
      shows.push(await showProfile(page));
      // The scrolls run once, after the last timing has been taken, so they cannot affect the
      // measured times.
      if (run === kRuns - 1) {
        await page.waitForTimeout(1500);
        cards = await scroll(page);
        await page.getByRole('tab', { name: 'Photos' }).click();
        grid = await scroll(page);
      }
    } finally {
      await page.context().close();
    }
  }
  const m = median(shows);
  console.log(
    `Profile shown with ${kPosts} posts: ${Math.round(m)} ms (median of ${shows.length}; ${shows.map(Math.round).join(', ')})`,
  );
  if (cards) scrollLines('Scroll through the cards', cards);
  if (grid) scrollLines('Scroll through the photo grid', grid);
} catch (e) {
  // A failure ends here as a message; it is not thrown on, and the finally below still cleans up.
  console.error(`Profile bench could not run: ${(e as Error).message}`);
} finally {
  await browser?.close();
  standIn?.stop();
}
