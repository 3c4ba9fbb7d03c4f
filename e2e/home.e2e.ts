/*
 * Tests the home shell and its friend-request alert in a browser. The first test goes through the
 * shell's pages and the menu, counting feed loads on the way, then swaps accounts to see the menu
 * change. The second takes over the page's clock and sends a request through the API as another
 * user, so minutes of polling pass in moments.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome, expectSignedInAs, logIn, logOutFromMenu, openMenu, signUp } from './steps';

// What marks each page of the home shell.
const tabs: [label: string, marker: string][] = [
  ['Video Short', '[role="feed"][aria-label="Videos"]'],
  ['Videos', 'role=heading[name="RafoTube"]'],
  ['Explore', 'input[aria-label="Search"]'],
  ['Market', 'input[aria-label="Search market"]'],
  ['Chat', 'ul[aria-label="Conversations"]'],
  ['Events', 'role=button[name="New Event"]'],
  ['Coins', '[role="group"][aria-label="Total Coins"]'],
  ['Watch', 'role=button[name="Party banao"]'],
  ['Profile', '[data-profile="1"][data-viewer-id="1"]'],
];

/** Counts the feed's first-page requests, which a newly built feed page makes. */
function countFeedLoads(page: Page): () => number {
  // The returned function reads the live count, so a caller can sample it at different moments.
  // Comparing the exact path leaves out longer ones below it.
  let n = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/tuv/posts' && url.searchParams.get('page') === '1') n++;
  });
  return () => n;
}

test('a user walks through the ten pages and the menu, logs out and in as another user', async ({ page }) => {
  // Attached before the first navigation, or the opening load would go uncounted.
  const feedLoads = countFeedLoads(page);
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);
  const nav = page.getByRole('navigation', { name: 'Pages' });
  await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('list', { name: 'Posts' }).getByRole('article').first()).toBeVisible();
  expect(feedLoads()).toBe(1);

  // These nine and Home, already checked above, make up the ten pages.
  for (const [label, marker] of tabs) {
    await nav.getByRole('button', { name: label }).click();
    await expect(nav.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    await expect(page.locator(marker)).toBeVisible();
    // Only the selected page exists: none of the shell's pages is a pushed screen.
    await expect(page.locator('[data-screen]')).toHaveCount(0);
  }
  // Profile is the last entry of `tabs`, so the loop leaves that page open for these two checks.
  await expect(page.getByRole('heading', { name: 'Ayesha Khan', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit profile' })).toBeVisible();

  // Back on the feed, the page is built afresh and loads again (explore asked for the posts' first page too).
  const before = feedLoads();
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('list', { name: 'Posts' }).getByRole('article').first()).toBeVisible();
  // Compared with a fresh sample, not a fixed number: if 2 loads were counted by then, returning
  // Home must make exactly 3.
  expect(feedLoads()).toBe(before + 1);

  await openMenu(page);
  await expect(page.getByText('Ayesha Khan', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Your shortcuts')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Admin Tools' })).toBeVisible();
  await page.getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByRole('heading', { name: 'Friends' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Requests \(\d+\)$/ })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();

  await logOutFromMenu(page);
  await logIn(page, 'bilal@demo.brindlet', 'demo1234');
  await expectSignedInAs(page, 'Bilal Ahmed');
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Admin Tools' })).toHaveCount(0);
});

test('a friend request that arrives while the app is open raises one alert', async ({ page, request }) => {
  // Must come before the app loads, so that the timers it creates run on the controlled clock.
  await page.clock.install();
  const firstPoll = page.waitForResponse((r) => r.url().includes('/api/tuv/friends/requests'));
  const userId = await signUp(page, 'Hina Rauf', `hina.${Date.now()}@gmail.com`, 'secret12');
  await expectHome(page);
  // Once the first poll has been answered without the request, the next one brings it as something
  // new.
  await firstPoll;

  const login = await (
    await request.post('/api/tuv/auth/login', { data: { email_or_phone: 'bilal@demo.brindlet', password: 'demo1234' } })
  ).json();
  const sent = await request.post('/api/tuv/friends/request', {
    data: { user_id: login.user_id, friend_id: userId },
    headers: { Authorization: `Bearer ${login.token}` },
  });
  expect((await sent.json()).success).toBe(true);

  const banner = page.getByRole('status').getByRole('button').filter({ hasText: 'Nayi friend request 🤝' });
  // A function, because each wait resolves just once. It has to be called before the clock moves,
  // or the reply could arrive with nobody waiting.
  const nextPoll = () => page.waitForResponse((r) => r.url().includes('/api/tuv/friends/requests'));
  let poll = nextPoll();
  await page.clock.fastForward(60_000);
  await poll;
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Bilal Ahmed ne aap ko friend request bheji');

  // It leaves by itself, and the same request raises nothing on the next poll.
  await page.clock.fastForward(4_500);
  await expect(banner).toHaveCount(0);
  poll = nextPoll();
  await page.clock.fastForward(60_000);
  await poll;
  // Counted at once: a banner leaves by itself, so a waiting assertion would pass after it went.
  await page.waitForTimeout(200);
  // The real pauses leave time to handle the reply, and this one second runs the page's short
  // timers. The total stays small because a banner may be gone after 4.5 seconds.
  await page.clock.runFor(1_000);
  await page.waitForTimeout(200);
  expect(await banner.count()).toBe(0);
});
