import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, logIn, logOutFromMenu, openMenu, signUpForToken, snack } from './steps';

const kDay = 24 * 60 * 60 * 1000;

/**
 * Posts through the API as the given user and returns the new id. The page knows nothing of the
 * post until it loads its list again.
 */
async function postAs(page: Page, me: { id: number; token: string }, content: string): Promise<number> {
  const made = await page.request.post('/api/tuv/posts', {
    headers: { Authorization: `Bearer ${me.token}` },
    data: { user_id: me.id, content },
  });
  return Number((await made.json()).id);
}

async function openFromMenu(page: Page, entry: string, screen: string) {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  const shown = page.locator(`[data-screen="${screen}"]`);
  // "Upgrades" is the one entry whose screen is expected under another title.
  await expect(shown.getByRole('heading', { name: entry === 'Upgrades' ? 'Premium' : entry, level: 1 })).toBeVisible();
  return shown;
}

/**
 * For tiles whose screen bears the tile's own name.
 */
async function openHubTile(page: Page, tile: string, screen: string) {
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  const shown = page.locator(`[data-screen="${screen}"]`);
  await expect(shown.getByRole('heading', { name: tile, level: 1 })).toBeVisible();
  return shown;
}

test('a post saved from a feed card is under "Saved", and an own post deleted there goes at once', async ({ page }) => {
  const me = await signUpForToken(page, 'Yaad Rakhne Wali');
  const text = `Meri apni baat ${Date.now()}`;
  const ownId = await postAs(page, me, text);
  await page.reload();
  await expectHome(page);

  const saveFrom = async (card: ReturnType<Page['locator']>) => {
    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Post save karein' }).click();
    // Two posts are saved in a row with the same message, so two snack bars could match at once.
    // Taking the last keeps the locator from failing as ambiguous.
    await expect(snack(page, 'Post save ho gaya 🔖 — Saved list mein milega').last()).toBeVisible({
      timeout: 10_000,
    });
  };
  await saveFrom(page.locator(`article[data-post-id="${ownId}"]`));
  const other = page.locator('article').filter({ hasText: 'Aaj shaam #cricket match hai.' }).first();
  const otherId = await other.getAttribute('data-post-id');
  await saveFrom(other);

  const saved = await openFromMenu(page, 'Saved', 'SavedScreen');
  // The one saved last comes first.
  await expect(saved.locator('article')).toHaveCount(2);
  // The own post was saved first and the other second, so the other leads the list.
  await expect(saved.locator('article').first()).toHaveAttribute('data-post-id', String(otherId));

  const mine = saved.locator(`article[data-post-id="${ownId}"]`);
  await mine.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Delete post' }).click();
  // The row goes with the delete, before the list is read again.
  let reloads = 0;
  // The event fires when the request is issued, so it counts even while the route below holds the
  // request back.
  page.on('request', (r) => {
    if (r.url().includes(`/api/tuv/users/${me.id}/saved`)) reloads++;
  });
  // Holds the next read of the list for 1.5 seconds, leaving time for the row to vanish on the
  // delete alone.
  await page.route(`**/api/tuv/users/${me.id}/saved**`, async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snack(page, 'Post delete ho gayi.')).toBeVisible({ timeout: 10_000 });
  await expect(mine).toHaveCount(0);
  await expect(saved.locator(`article[data-post-id="${otherId}"]`)).toBeVisible();
  // Polled, as the read may start after the row has gone. More than one read would not match
  // either.
  await expect.poll(() => reloads).toBe(1);
});

test('"Memories" shows the posts older than 30 days, and finds them in the feed when the own list fails', async ({
  page,
  standInStore,
}) => {
  await page.goto('/');
  await logIn(page, 'nadia@demo.brindlet', 'demo1234');
  await expectHome(page);
  const cutoff = Date.now() - 30 * kDay;
  const [newestMemory] = [...standInStore.posts.values()]
    .filter((p) => p.userId === 51 && !p.archived && p.createdAt < cutoff)
    .sort((a, b) => b.createdAt - a.createdAt);
  const memories = await openHubTile(page, 'Memories', 'MemoriesScreen');
  // Her newer posts come before it in her list, and are left out.
  await expect(memories.locator('article').first()).toContainText(newestMemory.content);
  // One step back to the hub and one to the menu, from which the log-out starts.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await logOutFromMenu(page);

  // A new user's own posts are memories a month on; with the own list failing, the feed has them.
  const me = await signUpForToken(page, 'Mahina Baad');
  const text = `Pichle mahine ki baat ${Date.now()}`;
  await postAs(page, me, text);
  // Moves the page's clock only, not the service's. The post is stamped with today's date and
  // looks 31 days old to the app, past the 30-day limit.
  await page.clock.setFixedTime(new Date(Date.now() + 31 * kDay));
  // Makes the service refuse the read of the own list, which forces the way through the feed.
  const armed = await page.request.post('/__stand-in/fail-next', {
    data: { method: 'GET', path: `/users/${me.id}/posts` },
  });
  expect(armed.ok()).toBe(true);
  // Armed before the screen opens. The limit of 50 tells this scan from the feed's usual reads of
  // 20.
  const scanned = page.waitForRequest((r) => r.url().includes('/api/tuv/posts?page=1&limit=50'));
  const later = await openHubTile(page, 'Memories', 'MemoriesScreen');
  await scanned;
  await expect(later.locator('article').filter({ hasText: text })).toBeVisible();
  // The scanned feed holds other people's posts too, and none of them may appear here.
  await expect(later.locator('article')).toHaveCount(1);
});
