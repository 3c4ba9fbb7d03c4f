import { fileURLToPath } from 'node:url';
import type { Store } from '../stand-in/store';
import { chromiumPath, kChromiumArgs } from './chromium';
import { openLiveAsAdmin } from './liveSteps';
import { expect, test } from './privateStandIn';
import { snack } from './steps';

const kSamples = fileURLToPath(new URL('../stand-in/samples', import.meta.url));

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...kChromiumArgs] } });

/**
 * The title in the store carries a film emoji after the typed text, and the match is exact. The
 * result is the store's own object, not a copy, so changing it changes the stream; it is undefined
 * until the stream exists.
 */
function livecastOf(store: Store, title: string) {
  return [...store.liveStreams.values()].find((s) => s.title === `${title} 🎬`);
}

test('the administrator goes live with a video: its playhead follows play and pause, the chat runs, and an end elsewhere closes it', async ({
  page,
  standInStore,
}) => {
  test.setTimeout(90_000);
  const title = `Film ${Date.now()}`;
  await openLiveAsAdmin(page);
  await page.getByRole('button', { name: 'Watch Party' }).click();
  const setup = page.getByRole('dialog');
  await setup.getByPlaceholder('Party ka title').fill(title);
  // The last piece of the upload waits a moment, so the percentage has time to show.
  await page.route('**/api/tuv/upload-finalize', async (route) => {
    // Holds the finalize request for 1.5 seconds before passing it on unchanged. Without the pause
    // the percentage could vanish before the check sees it.
    await new Promise((r) => setTimeout(r, 1_500));
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await setup.getByRole('button', { name: 'Video chunein' }).click();
  await (await chooser).setFiles(`${kSamples}/sample-tour.mp4`);
  await expect(page.getByText(/^\d{1,3}%$/)).toBeVisible();
  await expect(page.getByText('LIVE — sab viewers yehi video dekh rahe hain')).toBeVisible({ timeout: 15_000 });
  await page.unroute('**/api/tuv/upload-finalize');

  // The playhead the service keeps grows while the video plays and stands still once it is paused.
  const playhead = () => livecastOf(standInStore, title)?.playhead ?? null;
  // A stream or playhead that does not exist yet counts as position 0, so polling simply continues
  // until more than 2 seconds are reported.
  await expect.poll(() => playhead()?.position_s ?? 0, { timeout: 10_000 }).toBeGreaterThan(2);
  expect(playhead()).toMatchObject({ playing: true, media_url: expect.stringMatching(/^\/uploads\/.+\.mp4$/) });
  await page.getByRole('button', { name: 'Rokein' }).click();
  await expect.poll(() => playhead()?.playing, { timeout: 5_000 }).toBe(false);
  // If the playhead were missing, the fallback of -1 could not equal the undefined position
  // compared at the end, so the test would fail rather than pass by accident.
  const stoppedAt = playhead()?.position_s ?? -1;
  const pushedAt = playhead()?.at ?? 0;
  // A newer timestamp means another report arrived after the pause. Comparing positions before
  // that would only compare one report with itself.
  await expect.poll(() => playhead()?.at ?? 0, { timeout: 6_000 }).toBeGreaterThan(pushedAt);
  expect(playhead()?.position_s).toBe(stoppedAt);

  // A comment written in the panel shows in it.
  const field = page.getByPlaceholder('Comment likhein...');
  await field.fill('Ye scene dekho!');
  await field.press('Enter');
  await expect(page.getByText('Ye scene dekho!')).toBeVisible({ timeout: 8_000 });
  await expect(field).toHaveValue('');

  // The stream ends elsewhere: the next live check closes the screen.
  const stream = livecastOf(standInStore, title);
  if (!stream) throw new Error('no livecast on the stand-in');
  stream.is_live = false;
  await expect(snack(page, 'Live khatam ho gaya.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Live', exact: true })).toBeVisible();
});
