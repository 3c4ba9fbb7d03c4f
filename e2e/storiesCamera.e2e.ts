/*
 * Drives the in-app camera on a fake video feed, from the Stories tray through preset, photo and
 * publishing. It checks the outcome twice, first in the feed API with the new user's token and
 * then by opening the story in the page. The steps depend on their order, since the photo needs a
 * running video and the tray can only show the story once it has been posted.
 */
import { expect, type Page } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import { test } from './privateStandIn';
import { bakeNoticeGone, expectHome, signUpForToken } from './steps';

// A launchOptions value given here replaces an inherited one instead of merging with it, so it
// carries the browser path and the common arguments along with the camera's.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...kChromiumArgs, ...fakeCameraArgs('face')] } });

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a photo from the face camera is published as a story with its preset', async ({ page, request }) => {
  const me = await signUpForToken(page, 'Camera Kahani');
  await expectHome(page);
  const tray = page.getByRole('group', { name: 'Stories', exact: true });
  await tray.getByRole('button', { name: 'Add story' }).click();
  await page.getByRole('button', { name: '📸 Camera — Filters & Effects' }).click();
  await expect(page.getByRole('heading', { name: 'Brindlet Camera' })).toBeVisible();
  // readyState 4 is HAVE_ENOUGH_DATA: frames are flowing, so the photo has a picture to take.
  await expect(page.getByTestId('camera-video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Sunset' }).click();
  await page.getByRole('button', { name: 'Photo lein' }).click();
  await expect(page.getByRole('heading', { name: 'Photo tayyar' })).toBeVisible({ timeout: 20_000 });
  await bakeNoticeGone(page);
  await page.getByRole('button', { name: 'Use karo ✓' }).click();
  // A pointer resting on a snack bar holds it up, and the next one waits behind it.
  await page.mouse.move(1, 1);
  await expect(snack(page, 'Story lag gayi! (24 ghante)')).toBeVisible({ timeout: 15_000 });
  await expectHome(page);

  const res = await request.get(`/api/tuv/stories/feed?user_id=${me.id}&page=1&limit=100`, {
    headers: { Authorization: `Bearer ${me.token}` },
  });
  // The feed may hold other people's stories, so it is narrowed to this user. Comparing with a
  // one-element array also fails on a story posted twice.
  const mine = ((await res.json()).stories as { user_id: number }[]).filter((s) => s.user_id === me.id);
  expect(mine).toEqual([expect.objectContaining({ media_type: 'image', filter_name: 'Sunset' })]);
  await tray.getByRole('button', { name: 'Aap ki stories' }).click();
  await expect(page.locator('img[src*="/uploads/"]')).toBeVisible();
});
