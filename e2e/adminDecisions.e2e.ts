/*
 * Follows decisions from both sides: a user orders premium, asks for help or signs up in one
 * session, and an administrator handles or sees it in another. newcomer gives these journeys an
 * account of their own, and its stamp also marks the order or message so that it can be found
 * among others. openTool signs the administrator in and returns the tool's screen, while
 * orderPremium and ownOrder cover the user's half and hand over at the menu. The last test needs
 * one session and checks paging and search over the seeded accounts.
 */
import type { Page } from '@playwright/test';
import { kCrowdPhone, kGoogleCrowdName, kNeverSeenName } from '../stand-in/seedCrowd';
import { expect, test } from './privateStandIn';
import {
  expectHome,
  logIn,
  logOutFromMenu,
  openHomePage,
  openMenu,
  openMenuTile,
  secondPhone,
  signInAs,
  signUp,
  snack,
} from './steps';

test.describe.configure({ mode: 'parallel' });

/**
 * toHaveCSS compares with the computed style, which browsers give in rgb() form. The same green
 * written as #69F0AE would not match.
 */
const kGreen = 'rgb(105, 240, 174)';
const kRed = 'rgb(255, 82, 82)';

/** A name and an address no other journey uses. */
function newcomer(first: string) {
  // Milliseconds plus up to three random digits. For 1700000012345 and 67 the stamp is
  // 170000001234567: the name ends in 34567 while the address carries the whole stamp. The random
  // part keeps two calls in the same millisecond apart, save for a rare equal draw.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return { name: `${first} ${stamp.slice(-5)}`, email: `${first.toLowerCase()}.${stamp}@gmail.com`, stamp };
}

/** Signs Ayesha, an administrator, in and opens one of her tools; resolves with its screen. */
async function openTool(page: Page, title: string, screen: string) {
  await signInAs(page, 'ayesha@demo.brindlet');
  await openMenuTile(page, 'Admin Tools');
  const hub = page.locator('[data-screen="AdminToolsScreen"]');
  // Only the start of the button's name is compared, as more text may follow the title. The title
  // is used as a pattern, so special characters in it would count.
  await hub.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const shown = page.locator(`[data-screen="${screen}"]`);
  // The same title must appear as the screen's main heading, so callers get a screen that is
  // already open.
  await expect(shown.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return shown;
}

/** From the home shell: orders a plan in the premium screen with a transaction id, and comes back to the menu. */
async function orderPremium(page: Page, plan: string, tid: string): Promise<void> {
  await openMenuTile(page, 'Upgrades');
  const premium = page.locator('[data-screen="PremiumScreen"]');
  await premium.getByRole('button', { name: new RegExp(`^${plan}`) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByPlaceholder('Easypaisa TID (transaction id)').fill(tid);
  await dialog.getByRole('button', { name: 'Order bhejein' }).click();
  // Waits for the dialog to close before going on, so that the Back button below is pressed on the
  // premium screen itself.
  await expect(dialog).toBeHidden();
  await expect(snack(page, 'Order bhej diya ✅')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // Ending on the menu is part of the contract: ownOrder and logOutFromMenu start from there.
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
}

/** From the menu: the user's own order with this transaction id under "Orders and payments". */
async function ownOrder(page: Page, tid: string) {
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  await page.getByRole('button', { name: 'Orders and payments', exact: true }).click();
  // Returns a locator, not a snapshot. Its status is read when the caller checks it, and the
  // transaction id picks the right card if there are several.
  return page
    .locator('[data-screen="OrdersScreen"]')
    .getByTestId('order-card')
    .filter({ hasText: `TID: ${tid}` });
}

test('an administrator approves a Monthly order, the user sees it approved and passes the watch-party gate after logging in again', async ({
  page,
  browser,
  privateStandIn,
}) => {
  test.setTimeout(150_000);
  const user = newcomer('Mahnoor');
  // The last nine digits of the stamp make the transaction id, for example EP001234567. The
  // administrator's card and the user's own order are both found by it.
  const tid = `EP${user.stamp.slice(-9)}`;
  await signUp(page, user.name, user.email, 'secret12');
  await expectHome(page);
  await orderPremium(page, 'Monthly', tid);

  // The administrator works in a second session, so the user stays signed in on the first page
  // with the session from before the approval.
  const admin = await secondPhone(browser, privateStandIn.url);
  const orders = await openTool(admin, 'Premium orders', 'PremiumOrdersScreen');
  const card = orders.getByRole('article').filter({ hasText: `TID: ${tid}` });
  await expect(card).toContainText(`${user.name} — monthly • Rs 499`);
  await expect(card).toContainText(user.email);
  await expect(card.getByText('pending', { exact: true })).toBeVisible();
  // Both the method and the path are tested: the address must end in a request number, which
  // leaves out the loading of the list itself.
  const decided = admin.waitForRequest((r) => r.method() === 'POST' && /\/admin\/premium-requests\/\d+$/.test(r.url()));
  await card.getByRole('button', { name: 'Approve — Premium ON' }).click();
  expect((await decided).postDataJSON()).toMatchObject({ action: 'approve' });
  await expect(snack(admin, 'Order approve — user premium ON 👑')).toBeVisible();
  await expect(card.getByText('approved', { exact: true })).toBeVisible();
  // A decided card offers no buttons, so the order cannot be decided a second time from here.
  await expect(card.getByRole('button')).toHaveCount(0);

  // The session still holds the premium flag of the last log-in: the gate stays until the next one.
  const mine = await ownOrder(page, tid);
  await expect(mine.getByTestId('order-status')).toHaveText('approved');
  await expect(mine.getByTestId('order-status')).toHaveCSS('color', kGreen);
  // Two steps back, from the orders to the settings and from there to the menu, where logging out
  // begins.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
  await logOutFromMenu(page);
  await logIn(page, user.email, 'secret12');
  await expectHome(page);
  await openHomePage(page, 'Watch');
  await expect(page.getByRole('button', { name: 'Party banao' })).toBeVisible();
  // This check comes after the party button is visible. Before the page had loaded, a count of
  // zero would say nothing about the gate.
  await expect(page.getByRole('heading', { name: 'Premium required' })).toHaveCount(0);
});

test('an administrator rejects a Yearly order: red for both, and the user stays without premium', async ({
  page,
  browser,
  privateStandIn,
}) => {
  test.setTimeout(120_000);
  const user = newcomer('Shahzaib');
  const tid = `JC${user.stamp.slice(-9)}`;
  await signUp(page, user.name, user.email, 'secret12');
  await expectHome(page);
  await orderPremium(page, 'Yearly', tid);

  const admin = await secondPhone(browser, privateStandIn.url);
  const orders = await openTool(admin, 'Premium orders', 'PremiumOrdersScreen');
  const card = orders.getByRole('article').filter({ hasText: `TID: ${tid}` });
  // The card is narrowed by transaction id first, so the rejection falls on this user's order even
  // if others are waiting.
  await card.getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(snack(admin, 'Order reject ho gaya')).toBeVisible();
  const pill = card.getByText('rejected', { exact: true });
  await expect(pill).toHaveCSS('color', kRed);
  await expect(card.getByRole('button')).toHaveCount(0);

  // The order list is opened after the rejection, so it loads with the decision in it.
  const mine = await ownOrder(page, tid);
  await expect(mine.getByTestId('order-status')).toHaveText('rejected');
  await expect(mine.getByTestId('order-status')).toHaveCSS('color', kRed);
});

test('an administrator answers a help ticket and resolves it, the user reads the answer, and the ticket opens again', async ({
  page,
  browser,
  privateStandIn,
}) => {
  test.setTimeout(120_000);
  const user = newcomer('Areeba');
  // The digits make the message unique; it serves as the key to the ticket on the administrator's
  // screen and later in the user's own list.
  const message = `Meri post ki video ${user.stamp.slice(-5)} chal nahi rahi.`;
  const answer = 'Video dobara upload karein, ab theek ho gaya hai.';
  await signUp(page, user.name, user.email, 'secret12');
  await expectHome(page);
  await openMenuTile(page, 'Help and support');
  await page.getByRole('textbox', { name: 'Apna masla tafseel se likhen...' }).fill(message);
  await page.getByRole('button', { name: 'Report bhejein' }).click();
  await expect(snack(page, 'Report bhej di gayi ✓')).toBeVisible();

  const admin = await secondPhone(browser, privateStandIn.url);
  const support = await openTool(admin, 'Support reports', 'SupportReportsScreen');
  const ticket = support.getByRole('article').filter({ hasText: message });
  await expect(ticket).toContainText(user.name);
  await expect(ticket).toContainText(user.email);
  await expect(ticket.getByText('Open', { exact: true })).toBeVisible();
  await ticket.getByRole('button', { name: 'Jawab dein' }).click();
  const dialog = admin.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Jawab likhen' })).toBeVisible();
  await dialog.getByRole('textbox', { name: 'User ko jawab...' }).fill(`  ${answer}  `);
  await dialog.getByRole('button', { name: 'Bhejein' }).click();
  await expect(snack(admin, 'Jawab bhej diya ✓')).toBeVisible();
  await expect(ticket.getByText(`Mera jawab: ${answer}`)).toBeVisible();
  await ticket.getByRole('button', { name: 'Resolve ✓' }).click();
  // The longer wait leaves time for the bar about the answer, shown just before, to go away.
  await expect(snack(admin, 'Resolve ho gaya ✓')).toBeVisible({ timeout: 10_000 });
  await expect(ticket.getByText('Resolved', { exact: true })).toBeVisible();

  // The user's support screen loads the tickets when it opens.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Help and support' }).click();
  const mine = page.getByRole('list', { name: 'Meri reports' }).locator('li').filter({ hasText: message });
  await expect(mine).toContainText(`Admin: ${answer}`);
  await expect(mine).toContainText('Hal ho gaya');

  await ticket.getByRole('button', { name: 'Reopen' }).click();
  await expect(snack(admin, 'Dobara open kar diya')).toBeVisible({ timeout: 10_000 });
  // Exact matching matters here: a loose search for "Open" ignores case and would also accept the
  // label "Reopen".
  await expect(ticket.getByText('Open', { exact: true })).toBeVisible();
  await expect(ticket.getByRole('button', { name: 'Resolve ✓' })).toBeVisible();
});

test('a new sign-up and a log-in come first in "Signups & Logins", and the day’s counts move', async ({
  page,
  browser,
  privateStandIn,
}) => {
  test.setTimeout(120_000);
  const activity = await openTool(page, 'Signups & Logins', 'ActivityScreen');
  // Reads the first span of a figure's group as a number. textContent is read once, without
  // waiting for a later value, so callers must first make sure that the screen has loaded.
  const count = async (label: string) =>
    Number((await activity.getByRole('group', { name: label }).locator('span').first().textContent())?.trim());
  // The first entry being visible is the sign that the data has arrived, so the figures below are
  // not read too early.
  await expect(activity.getByRole('article').first()).toBeVisible();
  const before = {
    total: await count('Total users'),
    signups: await count('Aaj signups'),
    logins: await count('Aaj logins'),
  };
  expect(before.total).toBeGreaterThanOrEqual(120);

  const user = newcomer('Hoorain');
  const phone = await secondPhone(browser, privateStandIn.url);
  await signUp(phone, user.name, user.email, 'secret12');
  await expectHome(phone);
  await openMenu(phone);
  await logOutFromMenu(phone);
  await logIn(phone, user.email, 'secret12');
  await expectHome(phone);

  await activity.getByRole('button', { name: 'Refresh' }).click();
  // Entries run from newest to oldest: the log-in came last and is first, the sign-up follows it.
  // These checks retry until the refreshed list is in, which is why they stand before the second
  // reading of the figures.
  const [login, signup] = [activity.getByRole('article').nth(0), activity.getByRole('article').nth(1)];
  await expect(login).toContainText(user.name);
  await expect(login).toContainText(user.email);
  await expect(login.getByText('LOGIN', { exact: true })).toBeVisible();
  await expect(signup).toContainText(user.name);
  await expect(signup.getByText('SIGNUP', { exact: true })).toBeVisible();
  // Signing up does not itself count as a log-in. With 3 sign-ups and 5 log-ins before, one
  // sign-up followed by one log-in must give 4 and 6.
  expect({
    total: await count('Total users'),
    signups: await count('Aaj signups'),
    logins: await count('Aaj logins'),
  }).toEqual({
    total: before.total + 1,
    signups: before.signups + 1,
    logins: before.logins + 1,
  });
});

test('"Users & Stats" shows the figures, pages through every account by 30, finds one by phone and opens its full view', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stats = await openTool(page, 'Users & Stats', 'UsersStatsScreen');
  for (const label of ['Total users', 'Online now', 'Active today', 'New today', 'New (7 din)', 'Downloads']) {
    await expect(stats.getByRole('group', { name: label })).toBeVisible();
  }
  const heading = stats.getByRole('heading', { name: /^Sab users \(\d+\)$/ });
  // Removing everything but digits turns "Sab users (125)" into 125.
  const total = Number((await heading.textContent())?.replace(/\D/g, ''));
  // At 30 a page, 120 accounts fill four pages, so the requests for pages 2 to 4 below have rows
  // to fetch.
  expect(total).toBeGreaterThanOrEqual(120);

  // A row's name starts with its avatar's letter.
  const row = (name: string) => stats.getByRole('button').filter({ hasText: name });
  const scroller = stats.locator('[data-paged-scroll]');
  for (const n of [2, 3, 4]) {
    // The wait is set up before the scroll that triggers the request. The pattern also fixes the
    // page size at 30.
    const next = page.waitForRequest((r) => new RegExp(`/admin/users\\?.*page=${n}&limit=30`).test(r.url()));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await next;
  }
  // The oldest accounts came with the last page: Ayesha, the first of all, ends the list.
  await expect
    .poll(async () => {
      // Scrolls again on each round, because arriving rows make the list longer and more than 120
      // accounts need a further page: number 121 would be on page 5. Expecting exactly one match
      // also rules out a row loaded twice.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return row('Ayesha Khan').count();
    })
    .toBe(1);

  const search = stats.getByRole('textbox', { name: 'Search users' });
  // A new search starts over at page 1. The helper waits for that request and for the heading, but
  // not for a particular result, so callers check the rows themselves.
  const find = async (text: string) => {
    const sent = page.waitForRequest((r) => /\/admin\/users\?.*page=1&/.test(r.url()));
    await search.fill(text);
    await search.press('Enter');
    await sent;
    await expect(stats.getByRole('heading', { name: /^Sab users/ })).toBeVisible();
  };
  // Searches with the local form of the number, "0" in place of "+92 ", and expects the account
  // whose row shows the international form.
  await find(kCrowdPhone.phone.replace('+92 ', '0'));
  await expect(stats.getByRole('heading', { name: 'Sab users (1)' })).toBeVisible();
  await expect(row(kCrowdPhone.name)).toContainText(kCrowdPhone.phone);

  await find(kGoogleCrowdName);
  await expect(row(kGoogleCrowdName)).toContainText(' · Google login');
  await find(kNeverSeenName);
  // The row is kept as a locator, since it is used twice: for the text about the last visit and
  // then as the button that opens the full view.
  const never = row(kNeverSeenName);
  await expect(never).toContainText('Last seen: kabhi nahi');

  await never.click();
  const full = page.locator('[data-screen="GodViewScreen"]');
  await expect(full.getByRole('heading', { name: 'God-view 👁️' })).toBeVisible();
  // The name may stand in more than one place on this screen, and a visibility check on several
  // matches would fail, hence first().
  await expect(full.getByText(kNeverSeenName).first()).toBeVisible();
});
