/*
 * Drives a whole screen broadcast across two browser contexts: the administrator's page records
 * and uploads, while a second, freshly signed-up user watches. Registrations seen on the host's
 * side are gathered in one list and later compared with what the viewer's media log says was
 * played. The viewer joins only after the host's screen reports two segments delivered, so there
 * is something to play at once. Ending the live on the host's side must then reach the viewer.
 */
import { chromiumPath, kChromiumArgs } from './chromium';
import { logMedia, mediaLog, openLiveAsAdmin, openStream, otherPhone, watchRegistrations } from './liveSteps';
import { expect, test } from './privateStandIn';
import { expectHome, signUpForToken } from './steps';

// Chromium's fake devices answer the screen share with a fake screen and sound, without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...kChromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});
// Segments are 9 s of real time each.
test.describe.configure({ timeout: 180_000 });

test('the administrator broadcasts the screen; a viewer plays its segments in order until the end', async ({
  page,
  browser,
  baseURL,
}) => {
  const title = `Game ${Date.now()}`;
  // Watching starts before the broadcast exists, so the registration of segment 1 is in the list
  // too.
  const registered = watchRegistrations(page);
  await openLiveAsAdmin(page);
  await page.getByRole('button', { name: 'Game Live' }).click();
  const setup = page.getByRole('dialog');
  await setup.getByPlaceholder('Stream ka title').fill(title);
  await setup.getByRole('button', { name: 'Shuru karein' }).click();
  await expect(page.getByRole('heading', { name: '🎮 Game Live' })).toBeVisible();

  // The wait is set up before the click; set up afterwards, it could miss a request that had
  // already gone out.
  const wentLive = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tuv/live'));
  await page.getByRole('button', { name: 'Game Live shuru karein' }).click();
  const countdown = page.getByRole('dialog');
  await expect(countdown.getByRole('heading', { name: 'Game khol lein! 🎮' })).toBeVisible();
  for (const n of ['3', '2', '1']) await expect(countdown.getByText(n, { exact: true })).toBeVisible();
  await expect(countdown).toBeHidden({ timeout: 5_000 });
  expect((await wentLive).postDataJSON()).toEqual({ host_id: 1, title: `${title} 🎮`, notify: true });
  await expect(page.getByText(/^Game LIVE hai! 🎮/)).toBeVisible();
  await expect(page.getByText('LIVE — 2 segments viewers tak pohanch gaye')).toBeVisible({ timeout: 45_000 });

  // A plain user watches the stream like any other.
  const viewer = await otherPhone(browser, baseURL ?? '');
  await logMedia(viewer);
  await signUpForToken(viewer, 'Game Dekhne Wala');
  await expectHome(viewer);
  await openStream(viewer, `${title} 🎮`);
  await expect.poll(() => mediaLog(viewer, 'play'), { timeout: 40_000 }).toHaveLength(3);
  // The host keeps recording while the viewer watches, so the list may hold more than three
  // entries. Sorting a copy by `seq` and cutting it to three gives the expected playlist whatever
  // order the registrations came in.
  const byOrder = [...registered].sort((a, b) => a.seq - b.seq).slice(0, 3);
  expect(byOrder.map((r) => r.seq)).toEqual([1, 2, 3]);
  // The base only lets `URL` parse a relative address; the comparison is by path, so the host part
  // doesn't matter.
  expect(await mediaLog(viewer, 'play')).toEqual(byOrder.map((r) => new URL(r.media_url, 'http://x').pathname));

  // The end, confirmed, closes the host's screen; the viewer is told.
  await page.getByRole('button', { name: 'Live khatam karein' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByRole('heading', { name: 'Game Live khatam karein?' })).toBeVisible();
  const ended = page.waitForRequest((r) => /\/api\/tuv\/live\/\d+\/end$/.test(r.url()));
  await confirm.getByRole('button', { name: 'Khatam karein' }).click();
  expect((await ended).postDataJSON()).toEqual({ host_id: 1 });
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
  // The segments already queued play out first.
  await expect(viewer.getByText('ENDED')).toBeVisible({ timeout: 8_000 });
  await expect(viewer.getByText('Live khatam ho gaya.')).toBeVisible({ timeout: 40_000 });
  await viewer.context().close();
});
