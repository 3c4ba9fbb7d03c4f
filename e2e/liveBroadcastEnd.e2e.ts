/*
 * Runs two endings of a live broadcast in a browser with a fake camera: through the End Live
 * button, with the replay posted and played, and by going back while still live. Each test
 * attaches its request listeners before the broadcast starts and reads the collected requests
 * later, while the page goes on sending. Titles carry the current time, so a card or list row
 * found by its title belongs to this run.
 */
import type { Page } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import { goLiveWithCamera } from './liveSteps';
import { expect, test } from './privateStandIn';
import { expectHome } from './steps';

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...kChromiumArgs, ...fakeCameraArgs('noFace')] },
});
test.describe.configure({ timeout: 150_000 });

const snack = (page: Page, text: string) => page.locator('[role="status"]').filter({ hasText: text });

/** Requests of the host's page whose method and path match. */
function watch(page: Page, method: string, path: RegExp): { url: string; body: unknown; at: number }[] {
  // The array is handed back empty and fills as requests go out, so call this before the action
  // that sends them and read it afterwards.
  const seen: { url: string; body: unknown; at: number }[] = [];
  page.on('request', (r) => {
    // Only the path is tested, so host and query string do not matter to a pattern ending in `$`.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) {
      seen.push({ url: r.url(), body: r.postDataJSON(), at: Date.now() });
    }
  });
  return seen;
}

test('with a tune and the microphone muted the segments go mixed; without the recording switch the replay is posted and plays in the feed', async ({
  page,
}) => {
  const title = `Replay post ${Date.now()}`;
  const segments = watch(page, 'POST', /\/live\/\d+\/segments$/);
  await goLiveWithCamera(page, title, false);

  await page.getByRole('button', { name: 'Music panel' }).click();
  await page.getByRole('button', { name: /Chill Beat/ }).click();
  await expect(page.getByText('🎶 Chill Beat')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Mic mute karein' }).click();
  // The label flips once the mute has taken effect, so the clips counted below belong to a muted
  // microphone.
  await expect(page.getByRole('button', { name: 'Mic on karein' })).toBeVisible();

  // Clips recorded from now on are mixed before they go.
  await expect
    .poll(() => segments.filter((s) => String((s.body as { media_url: string }).media_url).includes('/mix_')).length, {
      timeout: 45_000,
    })
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'End Live' }).last().click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Live khatam! 🎬' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText('segments record hue. Replay ka kya karein?');
  await dialog.getByRole('button', { name: 'Video post karein' }).click();
  await expect(snack(page, '✅ Replay video post ho gaya!')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();

  await page.goto('/');
  await expectHome(page);
  const card = page.getByRole('article').filter({ hasText: `🎬 Live replay: ${title}` });
  await expect(card).toBeVisible({ timeout: 15_000 });
  const video = card.locator('video');
  await video.scrollIntoViewIfNeeded();
  // A position past 0.2 s shows that the replay really plays; a card that had only loaded would
  // stay at 0.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
});

test('leaving while live ends the stream once and keeps nothing', async ({ page }) => {
  const title = `Back while live ${Date.now()}`;
  const ends = watch(page, 'POST', /\/live\/\d+\/end$/);
  // Anchored at both ends, so `/live/7/end` and other requests below the same path do not count as
  // a second start.
  const started = watch(page, 'POST', /^\/api\/tuv\/live$/);
  await goLiveWithCamera(page, title, true);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
  // The length checks below look at the arrays once and do not retry, so a late second end request
  // needs this time to show up.
  await page.waitForTimeout(3_000);
  expect(ends).toHaveLength(1);
  expect(started).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('listitem').filter({ hasText: title })).toHaveCount(0);
});
