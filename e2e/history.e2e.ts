/*
 * Follows one new user's history from being recorded to being cleared. The user watches a feed
 * video and visits a profile, reopens both from their tabs on the History screen, then cancels one
 * clearing and confirms another. The steps build on each other: without the watch and the visit
 * there would be no rows to open or delete.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './privateStandIn';
import { expectHome, openMenu, scrollFeed, signUp } from './steps';

async function openHistory(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  // `exact` keeps a longer label that merely contains the word from matching.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
}

test('a watched video and a visited profile come back from History, which clears', async ({ page }) => {
  const me = await signUp(page, 'Yaad Rakhne Wala', `history.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);

  // Watched to three quarters, the feed's video records itself in the history.
  await expect(page.locator('article video').first()).toBeAttached();
  await scrollFeed(page, 300);
  // The coin notice is the visible sign that the watch has counted, so the test does not leave the
  // feed before it; the long timeout gives the video time to play.
  await expect(page.getByText('+5 coins 🪙')).toBeVisible({ timeout: 15_000 });

  // Opening someone's profile is a visit.
  await page.locator('article').filter({ hasText: '@Bilal Ahmed' }).getByRole('link', { name: '@Bilal Ahmed' }).click();
  await expect(
    page.locator(`[data-profile="2"][data-viewer-id="${me}"]`).getByRole('heading', { level: 1 }),
  ).toHaveText('Bilal Ahmed');
  await page.goBack();
  await expectHome(page);

  await openHistory(page);
  const videos = page.getByRole('tabpanel', { name: 'Watched videos' });
  const row = videos.getByRole('button').first();
  await expect(row).toBeVisible();
  await row.click();
  // readyState 4 is HAVE_ENOUGH_DATA: the row opened a video that really loaded, not just an empty
  // player.
  await expect(page.getByTestId('fullscreen-video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();

  await page.getByRole('tab', { name: 'Visited profiles' }).click();
  const profiles = page.getByRole('tabpanel', { name: 'Visited profiles' });
  await profiles.getByText('Bilal Ahmed').click();
  await expect(page.locator('[data-profile="2"]').getByRole('heading', { level: 1 })).toHaveText('Bilal Ahmed');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();

  // Cancelling sends nothing.
  const deletes: string[] = [];
  // The listener stays on for both attempts, so the list must be empty after Cancel and hold one
  // entry after Clear.
  page.on('request', (r) => {
    if (r.method() === 'DELETE' && r.url().includes('/api/tuv/history')) deletes.push(r.url());
  });
  await page.getByRole('button', { name: 'Clear history' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Clear history?' });
  await expect(dialog).toContainText('Aap ki saari history hamesha ke liye delete ho jayegi.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(deletes).toEqual([]);
  await expect(profiles.getByText('Bilal Ahmed')).toBeVisible();

  await page.getByRole('button', { name: 'Clear history' }).click();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'History clear ho gayi.' })).toBeVisible();
  await expect(profiles.getByText('Koi visited profile nahi.')).toBeVisible();
  // A single DELETE has to cover both tabs: profiles are seen empty above, and videos after the
  // reload, which discards what the page held in memory.
  expect(deletes).toHaveLength(1);
  await page.reload();
  await expectHome(page);
  await openHistory(page);
  await expect(page.getByText('Koi watched video nahi.')).toBeVisible();
});
