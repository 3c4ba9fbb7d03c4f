// The face camera's live detection on Chromium's fake camera (a face picture): detections per
// second with a sticker chosen, and the main thread's long tasks meanwhile.
// Run: npx vite build && npx tsx bench/faceCamera.bench.ts. Prints, never fails.
import { chromium } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from '../e2e/chromium';
import { fakeCameraArgs } from '../e2e/fakeCamera';
import { expectHome, signUpForToken } from '../e2e/steps';
import { startStandIn } from './standIn';

/**
 * The warm-up's answers and tasks are recorded too, but the start time taken after it filters them
 * out.
 */
const kWarmUpMs = 4_000;
const kMeasureMs = 10_000;

declare global {
  interface Window {
    faceBench: { replies: number[]; longTasks: { start: number; duration: number }[] };
  }
}

const standIn = await startStandIn();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...kChromiumArgs, ...fakeCameraArgs('face')],
});
try {
  const context = await browser.newContext({
    baseURL: standIn.base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Counts the detector worker's answers and every long task, from the page's first script on.
  await page.addInitScript(() => {
    const bench: Window['faceBench'] = { replies: [], longTasks: [] };
    window.faceBench = bench;
    // `buffered` also delivers long tasks from before the observer was set up.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // The replacement must be in place before the app creates its worker, hence the init script. A
    // subclass keeps every worker working as usual.
    const Original = window.Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Only workers with this name in their URL are counted. A separate listener leaves the
        // app's own message handler alone, and each message counts as one detection whatever it
        // holds.
        if (String(url).includes('faceDetector')) {
          this.addEventListener('message', () => bench.replies.push(performance.now()));
        }
      }
    };
  });
  await signUpForToken(page, 'Bench Camera');
  await expectHome(page);
  await page.getByText("What's on your mind?").filter({ visible: true }).click();
  await page.getByRole('button', { name: '📸 Camera — Filters & Effects' }).click();
  await page.getByRole('button', { name: /Kala Chashma/ }).click();
  // The warm-up starts only once the overlay exists, so loading the camera and the sticker stays
  // out of the measured time.
  await page.getByTestId('face-sticker-overlay').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(kWarmUpMs);

  // Taken from the page's clock, the one used for the recorded answers and tasks.
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(kMeasureMs);
  const result = await page.evaluate((t0) => {
    const { replies, longTasks } = window.faceBench;
    // Goes by the start, so a task already running when the measurement begins is left out.
    const inWindow = longTasks.filter((t) => t.start >= t0);
    // Divides later by the time that really passed, not by `kMeasureMs`, since the calls to the
    // page add a little: 150 answers in 10.05 s give 14.9 a second.
    return {
      replies: replies.filter((t) => t >= t0).length,
      longest: Math.max(0, ...inWindow.map((t) => t.duration)),
      over50: inWindow.filter((t) => t.duration > 50).length,
      seconds: (performance.now() - t0) / 1000,
    };
  }, from);
  console.log(`Face camera, fake camera 480 × 640, "Kala Chashma" chosen, ${result.seconds.toFixed(1)} s measured:`);
  console.log(`  detections per second: ${(result.replies / result.seconds).toFixed(1)}`);
  console.log(`  longest main-thread task: ${Math.round(result.longest)} ms; tasks over 50 ms: ${result.over50}`);
} finally {
  await browser.close();
  standIn.stop();
}
