/*
 * Takes friend requests, the friends list, pokes and the creator dashboard through the interface,
 * with the server's side prepared or read by direct API calls where a second user or raw data is
 * needed. Tests that need a clean account sign up a new one, with the time in its email to keep it
 * unique; the others log in as demo users. Counts in the tab labels serve as the visible record of
 * what has loaded or changed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { demoLogin, expectHome, logIn, logOutFromMenu, openMenu, signUp } from './steps';

// Tests may run at the same time in separate workers, so none may rely on state left by another or
// on the order in this file.
test.describe.configure({ mode: 'parallel' });

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A demo user sends a friend request to `toId`. */
async function sendFriendRequest(request: APIRequestContext, email: string, toId: number): Promise<void> {
  // The API login supplies both the sender's id and the headers for the call, so the page under
  // test stays logged in as the receiver.
  const { id, headers } = await demoLogin(request, email);
  const sent = await request.post('/api/tuv/friends/request', { data: { user_id: id, friend_id: toId }, headers });
  // Checking the reply here makes a refused request fail at its source, not later as a card that
  // never appears.
  expect((await sent.json()).success).toBe(true);
}

async function openFriends(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByRole('heading', { name: 'Friends' })).toBeVisible();
}

/**
 * Limited to the list named 'Friend requests', so the same name elsewhere on the page, such as in
 * the friends list, does not match.
 */
const requestCard = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Friend requests' }).getByRole('listitem').filter({ hasText: name });

test('requests are accepted and rejected, and the accepted friend joins the friends', async ({ page, request }) => {
  const userId = await signUp(page, 'Hina Rauf', `hina.${Date.now()}@gmail.com`, 'secret12');
  await expectHome(page);
  // Both requests are sent before Friends is opened, so its first load should already count two.
  await sendFriendRequest(request, 'bilal@demo.brindlet', userId);
  await sendFriendRequest(request, 'zainab@demo.brindlet', userId);

  await openFriends(page);
  await expect(page.getByRole('tab', { name: 'Requests (2)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Friends (0)' })).toBeVisible();
  await requestCard(page, 'Bilal Ahmed').getByRole('button', { name: 'Accept' }).click();
  await expect(snack(page, 'Friend add ho gaya! 🤝')).toBeVisible();
  // The card must go and both tabs must change without a reload: requests fall from 2 to 1 while
  // friends rise from 0 to 1.
  await expect(requestCard(page, 'Bilal Ahmed')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Requests (1)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Friends (1)' })).toBeVisible();

  await requestCard(page, 'Zainab Raza').getByRole('button', { name: 'Reject' }).click();
  await expect(snack(page, 'Request reject kar di.')).toBeVisible();
  await expect(page.getByText('Koi pending request nahi.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Requests (0)' })).toBeVisible();

  // The label still reads 1 after the rejection, which shows that only the accepted user was
  // added.
  await page.getByRole('tab', { name: 'Friends (1)' }).click();
  const friends = page.getByRole('list', { name: 'Friends list' });
  await expect(friends.getByRole('listitem')).toHaveCount(1);
  await friends.getByText('Bilal Ahmed').click();
  await expect(page.getByRole('heading', { name: 'Bilal Ahmed', level: 1 })).toBeVisible();
});

test('a request first seen in Friends raises no alert at the next poll', async ({ page, request }) => {
  // The clock is installed before sign-up so that the polling timer is created on it and can be
  // moved forward later.
  await page.clock.install();
  // Armed before sign-up, since the poll may run as soon as the user is in. It is awaited before
  // the request is sent, so the poll cannot be what first sees it.
  const firstPoll = page.waitForResponse((r) => r.url().includes('/api/tuv/friends/requests'));
  const userId = await signUp(page, 'Noor Fatima', `noor.${Date.now()}@gmail.com`, 'secret12');
  await expectHome(page);
  await firstPoll;
  await sendFriendRequest(request, 'hamza@demo.brindlet', userId);

  await openFriends(page);
  await expect(requestCard(page, 'Hamza Qureshi')).toBeVisible();
  // A click needs exactly one match, so the filter leaves out any Back button that is in the DOM
  // but hidden. Two steps back lead through the menu to the home page.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expectHome(page);

  const poll = page.waitForResponse((r) => r.url().includes('/api/tuv/friends/requests'));
  // Jumps a minute ahead instead of waiting for it, which makes the next poll due; the listener
  // above is already in place to catch its response.
  await page.clock.fastForward(60_000);
  // The request must really be in this poll's answer, otherwise the missing alert below would
  // prove nothing.
  expect((await (await poll).json()).requests).toHaveLength(1);
  // An alert would come after the tone's pause, which runs on the page clock.
  await page.waitForTimeout(200);
  // The real waits on either side let the page handle the response and then render, while this
  // runs the page's own timers for one second.
  await page.clock.runFor(1_000);
  await page.waitForTimeout(200);
  // Counted at once: a banner leaves by itself, so a waiting assertion would pass after it went.
  expect(await page.getByRole('status').filter({ hasText: 'Nayi friend request 🤝' }).count()).toBe(0);
});

test('all 45 friends page in, by name, and the spinner row goes at the end', async ({ page }) => {
  await page.goto('/');
  await logIn(page, 'usman@demo.brindlet', 'demo1234');
  await expectHome(page);
  await openFriends(page);
  // The count is not known yet, so the pattern matches only the start of the label; 'Requests (n)'
  // does not fit it.
  await page.getByRole('tab', { name: /^Friends/ }).click();
  await expect(page.getByRole('tab', { name: 'Friends (20)' })).toBeVisible();

  const list = page.getByRole('list', { name: 'Friends list' });
  const scroller = page.locator('[data-paged-scroll]').filter({ has: list });
  // The label counts the friends loaded so far: 20 at first, 40 after one scroll to the end, then
  // 45 with a last page of five.
  for (const count of [40, 45]) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByRole('tab', { name: `Friends (${count})` })).toBeVisible();
  }
  // One more scroll to the end with everything loaded: the last name shows, no spinner stays and
  // the count does not grow.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(list.getByText('Zubair Lodhi')).toBeVisible();
  await expect(page.getByTestId('list-loading')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Friends (45)' })).toBeVisible();
});

test('a poke sent from a profile is poked back from the Pokes list, which it leaves', async ({ page }) => {
  await signUp(page, 'Poker Ali', `poker.${Date.now()}@gmail.com`, 'secret12');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Explore' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('bilal');
  await page.getByRole('region', { name: 'Users' }).getByText('Bilal Ahmed').click();
  await page.getByRole('button', { name: 'Poke' }).click();
  await expect(snack(page, 'Poke bhej diya! 👉')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).click();
  // The poke has to be answered by its receiver, so the same page logs out and continues as Bilal.
  await openMenu(page);
  await logOutFromMenu(page);
  await logIn(page, 'bilal@demo.brindlet', 'demo1234');
  await expectHome(page);
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: 'Pokes' }).click();
  await expect(page.getByRole('heading', { name: 'Pokes 👉' })).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: 'Poker Ali ne aap ko poke kiya 👉' });
  await expect(card).toBeVisible();
  // The method is checked as well as the path, so a GET of the pokes list cannot be taken for the
  // answer to this click.
  const pokedBack = page.waitForResponse((r) => r.url().endsWith('/api/tuv/pokes') && r.request().method() === 'POST');
  await card.getByRole('button', { name: 'Poke back' }).click();
  expect((await (await pokedBack).json()).success).toBe(true);
  await expect(snack(page, 'Poke wapas bhej diya! 👉')).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('the dashboard shows the figures, the summary and the top post, and its links open', async ({ page, request }) => {
  const { headers } = await demoLogin(request, 'ayesha@demo.brindlet');
  // The posts are read through the API so that the expected top post is worked out from data and
  // not from the screen under test.
  const { posts } = await (await request.get('/api/tuv/users/1/posts?page=1&limit=50', { headers })).json();
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);

  await openMenu(page);
  await page.getByRole('button', { name: 'Creator Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText('Profile views')).toBeVisible();
  await expect(page.getByText('Followers', { exact: true })).toBeVisible();
  // Her wallet: the demo's coins, give or take what other journeys on this stand-in moved.
  await expect(page.getByRole('group', { name: 'Coins (virtual)' })).toContainText(/^Coins \(virtual\)\d+ 🪙$/);
  await expect(page.getByText('Coins sirf virtual hain — koi payout nahi hota.')).toBeVisible();
  await expect(page.getByText('📊 Meri posts ka khulasa')).toBeVisible();
  await expect(page.getByText('Total posts')).toBeVisible();

  type Post = { content: string; likes_count: number };
  // The strict comparison keeps the earlier post on a tie: with likes of 5, 9 and 9 the second
  // wins. With no start value, reduce throws on an empty list.
  const top = (posts as Post[]).reduce((best, p) => (p.likes_count > best.likes_count ? p : best));
  await page.getByRole('button').filter({ hasText: top.content }).click();
  await expect(page.getByRole('heading', { name: 'Top post' })).toBeVisible();
  await expect(page.getByRole('article').filter({ hasText: top.content }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // Chip and heading can differ, as Earnings opens 'Coins'. The exact match matters because
  // 'Coins' would otherwise also accept 'Coins 🪙'.
  for (const [chip, heading] of [
    ['👑 Premium', 'Premium'],
    ['🔖 Saved', 'Saved'],
    ['💰 Earnings', 'Coins'],
    ['🪙 Coins', 'Coins 🪙'],
  ] as const) {
    await page.getByRole('button', { name: chip }).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // Returns through the browser's history, not the app's Back button, and waits for the
    // dashboard before the next chip is clicked.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  }
});
