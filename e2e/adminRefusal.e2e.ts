import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, openMenu, signUpForToken, snack } from './steps';

// Parallel mode lets the tests of this one file run at the same time in separate workers, so
// neither may rely on anything the other leaves behind.
test.describe.configure({ mode: 'parallel' });

/** What a tapped notification leaves behind in a browser, then the app coming back to the front. */
async function tapNotification(page: Page, route: string): Promise<void> {
  // The function runs inside the browser and cannot see `route`, so the value is passed as an
  // argument. The key is stored before the event because `dispatchEvent` calls its listeners at
  // once.
  await page.evaluate((r) => {
    sessionStorage.setItem('brindlet_pending_route', r);
    document.dispatchEvent(new Event('visibilitychange'));
  }, route);
}

/** Every request for the administrators' service routes that leaves the page. */
function adminRequests(page: Page): string[] {
  // The returned array stays live: the listener keeps adding to it after the return. Call this
  // before the actions to be watched and read the array after them.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/tuv/admin/')) seen.push(`${r.method()} ${path}`);
  });
  return seen;
}

test('a user who is no administrator gets no tools: no menu entry, and notifications open nothing', async ({
  page,
}) => {
  const sent = adminRequests(page);
  const me = await signUpForToken(page, 'Aam Sarif');
  await openMenu(page);
  // Waiting for an entry that does appear shows that the menu has rendered; without it, the zero
  // count below could pass on an empty page.
  await expect(page.getByRole('button', { name: 'Settings and privacy' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Admin Tools' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);

  for (const [type, route] of [
    ['report', 'admin_reports'],
    ['admin_message', 'admin_inbox'],
  ]) {
    const added = await page.request.post('/__stand-in/notifications', {
      data: { user_id: me.id, type, actor_id: 2, actor_name: 'Bilal Ahmed' },
    });
    expect(added.ok()).toBe(true);
    await tapNotification(page, route);
  }
  // A zero count passes immediately, so a screen that opens late would slip through without this
  // pause.
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-screen="AdminReportsScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="AdminToolsScreen"]')).toHaveCount(0);
  await expectHome(page);
  expect(sent).toEqual([]);
});

test('with the stored administrator flag forced on, the tools open but the service refuses every request', async ({
  page,
  standInStore,
}) => {
  test.setTimeout(90_000);
  await signUpForToken(page, 'Chalak Sarif');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.tuv_is_admin', 'true'));
  await page.reload();
  await expectHome(page);
  // Plain numbers are copied here, not the live collections, so later changes cannot alter them.
  // Hidden posts are counted separately because hiding one leaves `posts.size` as it was.
  const before = {
    hidden: [...standInStore.posts.values()].filter((p) => p.hidden).length,
    posts: standInStore.posts.size,
    comments: standInStore.comments.size,
  };
  const refused: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/tuv/admin/') && r.status() === 403) refused.push(path);
  });

  await tapNotification(page, 'admin_inbox');
  const hub = page.locator('[data-screen="AdminToolsScreen"]');
  await expect(hub.getByRole('button', { name: /^📩 Reports/ })).toBeVisible();
  // Both requests behind the hub's badges must be refused before the names are read. The `$` in
  // the next pattern then rejects a name with a count after it.
  await expect.poll(() => refused.length).toBe(2);
  // Neither badge shows a count.
  await expect(hub.getByRole('button', { name: /ek inbox$/ })).toBeVisible();

  const back = async () => {
    // Clicking fails when a locator matches several elements, so the filter keeps to the Back
    // button in view.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(hub.getByRole('heading', { name: '🔧 Admin Tools' })).toBeVisible();
  };

  await hub.getByRole('button', { name: /^📩 Reports/ }).click();
  await expect(page.locator('[data-screen="AdminReportsScreen"]').getByText('⚠️ Not allowed')).toBeVisible();
  await back();

  await hub.getByRole('button', { name: /^Reports queue/ }).click();
  await expect(page.locator('[data-screen="ReportsScreen"]').getByText('Not allowed')).toBeVisible();
  await back();

  await hub.getByRole('button', { name: /^All Users/ }).click();
  await expect(page.locator('[data-screen="AllUsersScreen"]').getByText('Not allowed')).toBeVisible();
  await back();

  await hub.getByRole('button', { name: /^Followers adjust/ }).click();
  const followers = page.locator('[data-screen="FollowersAdjustScreen"]');
  await followers.getByPlaceholder('User ka naam/email talash karein...').fill('Ayesha');
  await followers.getByRole('button', { name: 'Search', exact: true }).click();
  // The refused search looks like an empty result here, so the text alone does not prove a
  // refusal; the total at the end covers it.
  await expect(followers.getByText('Koi user nahi mila.')).toBeVisible();
  await back();

  await hub.getByRole('button', { name: /^Delete content/ }).click();
  const remover = page.locator('[data-screen="ContentDeleteScreen"]');
  await remover.getByPlaceholder('Content ID').fill('1');
  await remover.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(snack(page, 'Sirf admin ye kar sakta hai.')).toBeVisible();
  await back();

  await hub.getByRole('button', { name: /^Brindlet Team Report/ }).click();
  await expect(
    page
      .locator('[data-screen="TeamInboxScreen"]')
      .getByText(/Not allowed/)
      .first(),
  ).toBeVisible();

  await back();

  // Orders, activity and the statistics show the refusal; a failed support list shows no tickets.
  for (const [title, screen, shown] of [
    ['Premium orders', 'PremiumOrdersScreen', 'Not allowed'],
    ['Signups & Logins', 'ActivityScreen', 'Not allowed'],
    ['Users & Stats', 'UsersStatsScreen', 'Not allowed'],
    ['Support reports', 'SupportReportsScreen', 'Koi report nahi'],
  ]) {
    // Inside the loop this name hides the outer snapshot and holds the refusals so far. The growth
    // check matters most for the support list, whose text would also fit a list that is simply
    // empty.
    const before = refused.length;
    await hub.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(page.locator(`[data-screen="${screen}"]`).getByText(shown, { exact: true })).toBeVisible();
    await expect.poll(() => refused.length).toBeGreaterThan(before);
    await back();
  }

  // Two from the hub, one for each of the six tools opened by hand and one for each of the four in
  // the loop: 2 + 6 + 4 = 12. A screen may ask more than once, hence "at least".
  expect(refused.length).toBeGreaterThanOrEqual(12);
  expect({
    hidden: [...standInStore.posts.values()].filter((p) => p.hidden).length,
    posts: standInStore.posts.size,
    comments: standInStore.comments.size,
  }).toEqual(before);
});
