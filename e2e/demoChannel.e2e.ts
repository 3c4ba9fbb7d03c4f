/*
 * Opens the demo channel from the home pages as a seeded user, checks the list and plays one of
 * its videos. Playback is judged by the video's own clock, and going back must bring the full list
 * again.
 */
import { expect, test } from '@playwright/test';
import { expectHome, logIn, openHomePage } from './steps';

test('the Videos page lists the channel’s three videos and one plays on its watch page', async ({ page }) => {
  await page.goto('/');
  await logIn(page, 'hamza@demo.brindlet', 'demo1234');
  await expectHome(page);
  await openHomePage(page, 'Videos');
  await expect(page.getByText('RafoTube')).toBeVisible();
  const entries = page.getByRole('button', {
    name: /^(Brindlet — Full Tour 2026|Naye Features Kaise Use Karein|Premium Kaise Buy Karein)/,
  });
  await expect(entries).toHaveCount(3);
  await expect(page.getByText('856 views • 5 hours ago')).toBeVisible();

  await page.getByRole('button', { name: /^Naye Features Kaise Use Karein/ }).click();
  // Looks inside the page's banner, so that the same title elsewhere on the screen cannot satisfy
  // the check.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Naye Features Kaise Use Karein' })).toBeVisible();
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', /\/samples\/sample-features\.mp4$/);
  // A loaded video stands at 0 until it plays, so a position above 0 proves that it really runs.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect(
    page.getByText('Tap video par play/pause karein. Neeche seek bar se aage/peeche le jayein.'),
  ).toBeVisible();

  // Uses the browser's history, so the watch page must have an entry of its own there.
  await page.goBack();
  await expect(entries).toHaveCount(3);
});
