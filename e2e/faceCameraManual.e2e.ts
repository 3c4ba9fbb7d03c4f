/*
 * Follows a photo from the camera to the post form when the fake feed shows no face, so the
 * sticker has to be dragged into place by hand. Sign-up and the home page come first, then the
 * camera, the placement step and the finished photo. The screens are passed in that order, and
 * their headings are awaited because capture and baking take time.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import { bakeNoticeGone, expectHome, signUpForToken } from './steps';

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...kChromiumArgs, ...fakeCameraArgs('noFace')] } });

test('without a face the sticker is placed by hand and baked into the photo', async ({ page }) => {
  await signUpForToken(page, 'Haath Se');
  await expectHome(page);
  await page.getByText("What's on your mind?").filter({ visible: true }).click();
  await page.getByRole('button', { name: '📸 Camera — Filters & Effects' }).click();
  // At readyState 4 the video has enough data to play on, so the effect and the shot work on a
  // running picture.
  await expect(page.getByTestId('camera-video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });

  await page.getByRole('button', { name: /Taaj/ }).click();
  await expect(page.getByText('Chehra camera ke saamne rakho — effect khud lag jayega ✨')).toBeVisible();
  await page.getByRole('button', { name: 'Photo lein' }).click();

  await expect(page.getByRole('heading', { name: 'Sticker lagao' })).toBeVisible({ timeout: 20_000 });
  const sticker = page.getByTestId('sticker-box');
  const from = await sticker.boundingBox();
  if (!from) throw new Error('no sticker box');
  // Grabbing the box at its centre and moving 40 px left and 60 px down should take a box at (100,
  // 200) to (60, 260); zero digits in toBeCloseTo allow less than half a pixel of error.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 - 40, from.y + from.height / 2 + 60, { steps: 5 });
  await page.mouse.up();
  const to = await sticker.boundingBox();
  expect(to?.x).toBeCloseTo(from.x - 40, 0);
  expect(to?.y).toBeCloseTo(from.y + 60, 0);

  await page.getByRole('button', { name: 'Lagao ✓' }).click();
  await expect(page.getByRole('heading', { name: 'Photo tayyar' })).toBeVisible({ timeout: 20_000 });
  await bakeNoticeGone(page);
  await page.getByRole('button', { name: 'Use karo ✓' }).click();
  await expect(page.getByRole('heading', { name: 'Create post' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Selected media' })).toBeVisible();
});
