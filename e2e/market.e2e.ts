import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, logIn, openHomePage, signUp, snack } from './steps';

// Lets the tests of this file run side by side in separate workers, so none of them may count on
// what another has done.
test.describe.configure({ mode: 'parallel' });

const kMedia = 'stand-in/media';

const cards = (page: Page) => page.locator('[data-listing-id]');
/**
 * The exact name matters: a listing whose title merely contains this one would otherwise match
 * too.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const searchField = (page: Page) => page.getByLabel('Search market');

/** The market feed's requests as they go: the page asked and the search text. */
function feedRequests(page: Page): { page: string | null; q: string | null }[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it later
  // or slice it from a remembered length. Call this before the first visit to the market, or that
  // request is missed.
  const asked: { page: string | null; q: string | null }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/tuv/market/feed')
      asked.push({ page: url.searchParams.get('page'), q: url.searchParams.get('q') });
  });
  return asked;
}

async function newUserInMarket(page: Page, name: string): Promise<void> {
  // The part before the @ is the name without spaces and in lower case, followed by the current
  // time, so repeated runs do not collide on an account.
  await signUp(page, name, `${name.replace(/\W/g, '').toLowerCase()}.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openHomePage(page, 'Market');
  await expect(cards(page).first()).toBeVisible();
}

/** One finger across the picture pager from right to left, in small steps. */
async function swipeLeft(cdp: CDPSession, y: number): Promise<void> {
  // The finger goes down at x 320 and moves through 300, 280 and so on to 40, which is 14 moves.
  // The start point lies inside the 360 pixel viewport set by the caller. A touchEnd takes an
  // empty list, because no finger remains on the screen.
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (let x = 300; x >= 40; x -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a buyer searches the market, pages through it, swipes through a listing and chats with its seller', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 760 });
  const asked = feedRequests(page);
  await newUserInMarket(page, 'Market Khareedar');

  // One request after the typing pauses, and only the listings that mention a phone.
  const before = asked.length;
  // Keys come 80 ms apart, closer than the pause the search waits for, so five letters must lead
  // to a single request. Its query is the whole word, which rules out one sent for "ph" or "pho".
  await searchField(page).pressSequentially('phone', { delay: 80 });
  await expect(cards(page)).toHaveCount(4);
  expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-listing-id')))).toEqual([
    '31',
    '26',
    '20',
    '7',
  ]);
  expect(asked.slice(before)).toEqual([{ page: '1', q: 'phone' }]);

  // The whole market again, scrolled to its end: pages 2 and 3, and no listing twice.
  await searchField(page).fill('');
  // Seeing listing 45 on top confirms that the full feed has replaced the search results before
  // the scrolling begins.
  await expect(cards(page).first()).toHaveAttribute('data-listing-id', '45');
  const grid = page.locator('[data-paged-scroll]');
  const seen: number[] = [];
  // Stops once listing 1 has been seen, and at the latest after 80 steps of 300 pixels, so a feed
  // that stops loading fails on the comparison below instead of looping forever.
  for (let step = 0; step < 80 && !seen.includes(1); step++) {
    const shown = await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-listing-id'))));
    expect(new Set(shown).size).toBe(shown.length);
    // Ids are gathered across the steps in order of first appearance, so the result is complete
    // even if cards leave the page while scrolling.
    for (const id of shown) if (!seen.includes(id)) seen.push(id);
    await grid.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(60);
  }
  // Expects 45, 44 and so on down to 1, which checks the order as well as completeness.
  expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
  // The first visit, the cleared search, then each next page once.
  expect(asked.filter((a) => a.q === '').map((a) => a.page)).toEqual(['1', '1', '2', '3']);
  await expect(page.getByTestId('market-more')).toHaveCount(0);

  // Three pictures: the dots follow the swipes to the third.
  await searchField(page).fill('Study table');
  await expect(cards(page)).toHaveCount(1);
  await card(page, 'Study table').click();
  await expect(page.getByRole('heading', { name: 'Listing' })).toBeVisible();
  const dots = page.getByRole('list', { name: 'Picture dots' }).getByRole('listitem');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
  const pager = page.getByRole('region', { name: 'Listing pictures' });
  // Touch events are sent by viewport coordinates, so the pager's top is needed to place the
  // finger 150 pixels below it.
  const box = await pager.boundingBox();
  // Raw touch input goes through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each swipe waits for its dot to light up before the next begins, so two gestures cannot run
  // into one another.
  for (const lit of [1, 2]) {
    await swipeLeft(cdp, (box?.y ?? 100) + 150);
    await expect(dots.nth(lit)).toHaveAttribute('aria-current', 'true');
  }
  await expect(dots.nth(0)).not.toHaveAttribute('aria-current', 'true');

  await page.getByRole('button', { name: 'Chat with seller' }).click();
  await expect(page.locator('[data-screen="ChatScreen"]')).toContainText('Bilal Ahmed');
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
});

test('a seller lists an item with two pictures, takes one out, marks it sold and deletes it', async ({ page }) => {
  await newUserInMarket(page, 'Market Bechne Wala');
  await page.getByRole('button', { name: 'Sell' }).click();
  await expect(page.getByRole('heading', { name: 'Sell item' })).toBeVisible();

  // Collects the address the service gives each uploaded picture. Waiting for the thumbnail count
  // after each file keeps the uploads in order, so index 0 is the city and index 1 the hills.
  const uploaded: string[] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === '/api/tuv/upload') uploaded.push(String((await r.json()).url));
  });
  const thumbs = page.getByTestId('listing-picture');
  for (const [n, file] of ['photo-city.jpg', 'photo-hills.jpg'].entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add picture' }).click();
    await (await chooser).setFiles(`${kMedia}/${file}`);
    await expect(thumbs).toHaveCount(n + 1, { timeout: 15_000 });
  }
  // Labels count from 1 while the array counts from 0: removing picture 1 leaves uploaded[1],
  // which the create request must carry alone.
  await page.getByRole('button', { name: 'Remove picture 1' }).click();
  await expect(thumbs).toHaveCount(1);

  // Keeps the last five digits of the clock, so 1,234,567 would give 34567.
  const title = `Purana tablet ${Date.now() % 100_000}`;
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Price (PKR)').fill('1500.50');
  await page.getByLabel('Description').fill('Screen theek hai, charger saath.');
  const created = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/tuv/market/create');
  await page.getByRole('button', { name: 'List for sale' }).click();
  const body = (await created).postDataJSON();
  // The price typed as text must be sent as the number 1500.5, though the card further down shows
  // whole rupees.
  expect(body).toMatchObject({ title, price_pkr: 1500.5, pictures: [uploaded[1]] });
  await expect(snack(page, 'Listing lag gayi! 🎉')).toBeVisible();

  const mine = card(page, title);
  await expect(cards(page).first()).toHaveAttribute('aria-label', title);
  await expect(mine).toContainText('Rs 1,500 PKR');
  await mine.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Picture 1' })).toHaveCount(1);
  await expect(page.getByRole('list', { name: 'Picture dots' })).toHaveCount(0);
  // The owner is not offered a chat about an own listing; the dots are likewise absent, as there
  // is just one picture.
  await expect(page.getByRole('button', { name: 'Chat with seller' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Mark sold' }).click();
  await expect(snack(page, 'Sold mark ho gaya! 🎉')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark sold' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, title)).toContainText('SOLD');

  // A sold listing stays in the market and can still be opened, which is what makes the deletion
  // possible here.
  await card(page, title).click();
  await page.getByRole('button', { name: 'Delete listing' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Listing delete karein?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(snack(page, 'Listing delete ho gayi.')).toBeVisible();
  // Waits for a loaded feed first, because the absence check below would also pass on an empty
  // grid.
  await expect(cards(page).first()).toBeVisible();
  await expect(card(page, title)).toHaveCount(0);
});

test('an administrator deletes another user’s listing', async ({ page, request }) => {
  // Someone else lists an item through the service.
  const email = `bechne.wali.${Date.now()}@demo.brindlet`;
  // The seller is created by direct requests, so the page holds no session of theirs and the
  // administrator can log in on it afresh.
  const seller = await (
    await request.post('/api/tuv/auth/signup', {
      data: { name: 'Doosri Seller', email, password: 'secret1', auth_provider: 'email' },
    })
  ).json();
  const title = `Purani cycle ${Date.now() % 100_000}`;
  // The item is listed with the id and token from the sign-up reply, which makes the new account
  // its owner.
  const listed = await (
    await request.post('/api/tuv/market/create', {
      headers: { Authorization: `Bearer ${seller.token}` },
      data: { seller_id: seller.user_id, title, price_pkr: 4000, description: 'Chalti hai.', pictures: [] },
    })
  ).json();
  expect(listed.success).toBe(true);

  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);
  await openHomePage(page, 'Market');
  await searchField(page).fill(title);
  await expect(cards(page)).toHaveCount(1);
  await card(page, title).click();
  // Not hers to sell, but hers to delete.
  await expect(page.getByRole('button', { name: 'Chat with seller' })).toBeVisible();
  // Checked after the chat button has appeared, so the missing button is not just a page that has
  // yet to render.
  await expect(page.getByRole('button', { name: 'Mark sold' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete listing' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snack(page, 'Listing delete ho gayi.')).toBeVisible();
  // The search still holds the deleted title, so its empty result brings up this message although
  // other listings remain.
  await expect(page.getByText('Koi listing nahi — Sell se pehli lagayein!')).toBeVisible();
});
