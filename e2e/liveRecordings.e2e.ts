/*
 * Drives one recording through its whole life as a freshly signed-up user. A harness page puts a
 * clip into the recordings store from inside the browser, then the app's own screens play, rename,
 * save, share and delete it. The returned file paths stay in the test process, so a second harness
 * visit can ask whether both files are gone after the deletion. The steps build on each other: the
 * new title is what later menu lookups and the feed search rely on.
 */
import type { Page } from '@playwright/test';
import { openHarness } from './harness';
import { expect, test } from './privateStandIn';
import { expectHome, signUpForToken } from './steps';

const kEntry = 'e2e/liveRecordings.entry.ts';
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * The full page load leaves the harness page behind, so anything on its window object is lost.
 * What must outlive this call has to be held in the test itself.
 */
async function openRecordings(page: Page) {
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Profile settings' }).click();
  await page.getByRole('button', { name: '🎥 My Live Recordings' }).click();
  await expect(page.getByRole('heading', { name: '🎥 My Live Recordings' })).toBeVisible();
}

/**
 * The title is matched as a substring of the row, so it must fit a single recording; with two
 * matching rows the click fails under Playwright's strict locators.
 */
async function menuEntry(page: Page, title: string, entry: string) {
  await page.getByRole('listitem').filter({ hasText: title }).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a kept broadcast is played, renamed, saved, shared to the timeline once and deleted with its files', async ({
  page,
}) => {
  test.slow();
  const { token } = await signUpForToken(page, 'Rafia Live');
  await expectHome(page);

  // The broadcast that just ended keeps its recording through the store.
  await openHarness(page, kEntry);
  // The clip's real length plays no part here: 75 is handed over as the duration, and the card is
  // later expected to print it as 01:15.
  const rec = await page.evaluate(() =>
    window.recHarness.add('/uploads/demo-clip-sunrise/clip-sunrise.webm', 'Sunrise live', 75, 'Vivid'),
  );
  expect(rec).toMatchObject({ title: 'Sunrise live', dur: 75, filter: 'Vivid', shared: null });
  // The harness writes its input to a temp file whose name starts with replay_1_, so this pattern
  // proves that the record points into the recordings folder instead.
  expect(rec?.path).toMatch(/\/live_recordings\/rec_\d+\.webm$/);
  expect(rec?.thumb).toMatch(/\/live_recordings\/thumb_\d+\.jpg$/);
  const { path, thumb, size } = rec as { path: string; thumb: string; size: number };

  await openRecordings(page);
  const card = page.getByRole('listitem').filter({ hasText: 'Sunrise live' });
  // Mirrors the card's size label, switching units at 1,048,576 bytes: 1,572,864 bytes gives "1.5
  // MB" and 524,288 gives "512 KB".
  const sizeText = size >= 1_048_576 ? `${(size / 1_048_576).toFixed(1)} MB` : `${Math.round(size / 1024)} KB`;
  // The date and time are matched by shape alone, while duration and size must be exact. The
  // size's single possible dot is escaped, because a bare dot would also accept "1x5 MB".
  await expect(card).toContainText(
    new RegExp(`\\d{1,2}/\\d{1,2}/\\d{4} • \\d{1,2}:\\d{2} (AM|PM) • ⏱ 01:15 • ${sizeText.replace('.', '\\.')}`),
  );
  await expect(card.locator('img')).toBeVisible();

  // The player draws the video through its preset and toggles.
  await card.click();
  const video = page.locator('video');
  // A play button that changed its label would prove little; a position past 0.2 seconds shows
  // that frames are really advancing.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  expect(await video.evaluate((v) => getComputedStyle(v).filter)).toMatch(/^url\("?#brindlet-fx-/);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();

  // Blanks keep the title; a real name replaces it.
  await menuEntry(page, 'Sunrise live', '✏️ Rename');
  // The locator is resolved anew on each use, so this one constant serves both rename dialogs and
  // the delete dialog further down.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('textbox')).toHaveValue('Sunrise live');
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Sunrise live' })).toBeVisible();
  await menuEntry(page, 'Sunrise live', '✏️ Rename');
  // The padding is deliberate input. Text filters ignore surrounding whitespace, so the strict
  // comparison of the post's content below is what proves that the title was trimmed.
  await dialog.getByRole('textbox').fill('  Clifton live  ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  const renamed = page.getByRole('listitem').filter({ hasText: 'Clifton live' });
  await expect(renamed).toBeVisible();

  // The gallery of a browser is the downloads.
  const download = page.waitForEvent('download');
  await menuEntry(page, 'Clifton live', '💾 Gallery me save');
  expect((await download).suggestedFilename()).toMatch(/\.webm$/);
  await expect(snack(page, '✅ Gallery me save ho gayi (Movies/Brindlet)')).toBeVisible();

  await menuEntry(page, 'Clifton live', '📤 Timeline par Share');
  await expect(snack(page, '✅ Timeline par share ho gayi!')).toBeVisible({ timeout: 20_000 });
  await expect(renamed).toContainText('✓ Timeline par shared');
  // Sharing again must end in the notice, and the feed check that follows confirms that no second
  // post was made.
  await menuEntry(page, 'Clifton live', '📤 Timeline par Share');
  await expect(snack(page, 'Ye recording pehle hi timeline par share hai ✓')).toBeVisible();

  const feed = await (
    await page.request.get('/api/tuv/posts?page=1&limit=5', { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  const shared = (feed.posts ?? feed.items).filter(
    (p: { content: string }) => p.content === '🔴 Live recording: Clifton live',
  );
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatchObject({ media_type: 'video', filter_name: 'Vivid' });

  await menuEntry(page, 'Clifton live', '🗑 Delete');
  await expect(dialog).toContainText('Recording delete karein?');
  await expect(dialog).toContainText('"Clifton live" hamesha ke liye delete ho jayegi.');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(/^Abhi koi recording nahi\./)).toBeVisible();

  // The post stays; it shows in the feed through the preset.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).click();
  const post = page.getByRole('article').filter({ hasText: '🔴 Live recording: Clifton live' });
  await expect(post).toBeVisible();
  expect(await post.locator('video').evaluate((v) => getComputedStyle(v).filter)).toMatch(/^url\("?#brindlet-fx-/);

  // The harness has to be loaded again because the journey through the app replaced its page. Its
  // check reports a file as existing unless its size reads as null, so two false answers mean that
  // the video and the thumbnail are both gone.
  await openHarness(page, kEntry);
  expect(
    await page.evaluate(
      ([p, t]) => Promise.all([window.recHarness.exists(p), window.recHarness.exists(t)]),
      [path, thumb],
    ),
  ).toEqual([false, false]);
});
