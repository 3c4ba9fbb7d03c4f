import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import {
  countEffects,
  effects,
  goLiveWithCamera,
  logMedia,
  mediaLog,
  openStream,
  otherPhone,
  watchRegistrations,
} from './liveSteps';
import { expect, test } from './privateStandIn';
import { expectHome, signUpForToken, snack } from './steps';

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...kChromiumArgs, ...fakeCameraArgs('face')] },
});
// Segments are 8 s of real time each.
test.describe.configure({ timeout: 180_000 });

test('the administrator goes live; a viewer plays the segments in order, comments, gifts and follows the preset; the recording is kept', async ({
  page,
  browser,
  baseURL,
}) => {
  const title = `Camera live ${Date.now()}`;
  const registered = watchRegistrations(page);
  await countEffects(page);
  const wentLiveAt = Date.now();
  await goLiveWithCamera(page, title, true);

  const viewer = await otherPhone(browser, baseURL ?? '');
  await logMedia(viewer);
  const me = await signUpForToken(viewer, 'Camera Dekhne Wala');
  await expectHome(viewer);
  await openStream(viewer, title);

  // Three segments reach the viewer, each once and in the order they were recorded.
  await expect.poll(() => mediaLog(viewer, 'play'), { timeout: 60_000 }).toHaveLength(3);
  const byOrder = [...registered].sort((a, b) => a.seq - b.seq);
  expect(byOrder.slice(0, 3).map((r) => r.seq)).toEqual([1, 2, 3]);
  expect(await mediaLog(viewer, 'play')).toEqual(
    byOrder.slice(0, 3).map((r) => new URL(r.media_url, 'http://x').pathname),
  );
  await expect(page.getByText(/● REC seg [4-9]/)).toBeVisible({ timeout: 10_000 });

  // The room: the viewer's comment and gift reach the host.
  await viewer.getByLabel('Comment').fill('Salaam camera live!');
  await viewer.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('list', { name: 'Live activity' }).getByText('Salaam camera live!')).toBeVisible({
    timeout: 12_000,
  });
  await viewer.getByRole('button', { name: 'Gift bhejein' }).click();
  const sheet = viewer.getByRole('dialog');
  await sheet.getByRole('button', { name: /Party Popper/ }).click();
  await sheet.getByRole('button', { name: 'Send (🪙 10)' }).click();
  await expect(page.getByRole('list', { name: 'Live activity' }).getByText(/🎁 Camera Dekhne Wala ne/)).toBeVisible({
    timeout: 12_000,
  });
  await expect.poll(() => effects(page), { timeout: 10_000 }).toEqual([expect.stringContaining('Party Popper')]);
  await viewer.keyboard.press('Escape');

  // The preset the host picks is the one the viewer's video plays through.
  await page.getByRole('button', { name: 'Filters & Effects (sensor)' }).click();
  const presets = page.getByRole('group', { name: 'Filters' });
  await presets.getByText('Noir', { exact: true }).click();
  await expect(viewer.getByTestId('live-video')).toHaveAttribute('data-preset', 'Noir', { timeout: 12_000 });
  await presets.getByText('Normal', { exact: true }).click();
  await expect(viewer.getByTestId('live-video')).toHaveAttribute('data-preset', '', { timeout: 12_000 });

  // Ended with the recording switch on: the merged broadcast is kept on the phone. (A snack bar
  // under the mouse waits for it to leave, so the mouse moves off the comment bar.)
  await viewer.context().close();
  await page.getByRole('button', { name: 'End Live' }).last().click();
  await page.mouse.move(5, 5);
  await expect(snack(page, '🎥 Live ki recording save ho gayi')).toBeVisible({ timeout: 40_000 });
  const liveMs = Date.now() - wentLiveAt;
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
  const segments = Math.max(...registered.map((r) => r.seq));
  console.log(
    `broadcast: ${segments} segments in ${Math.round(liveMs / 1000)} s; first registered ${registered[0].at - wentLiveAt} ms after going live`,
  );

  await page.goto('/');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Profile settings' }).click();
  await page.getByRole('button', { name: '🎥 My Live Recordings' }).click();
  await page.getByRole('listitem').filter({ hasText: title }).click();
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
  // Every clip is about 8 s; the merged recording lasts as long as they do together.
  expect(Math.abs(duration - 8 * segments)).toBeLessThan(1 + 0.5 * segments);
  expect(me.id).toBeGreaterThan(0);
});
