import { expect, type Page } from '@playwright/test';
import { test } from './privateStandIn';
import { expectHome, logIn, logOutFromMenu, openMenu, signUpForToken } from './steps';

// Orders stay pending until the staff approve them; the stand-in's hook does what they would.
async function approveOrders(page: Page, userId: number): Promise<void> {
  // One hook serves both kinds of order made here, coin packages and gifts. It names just the
  // user, so a test need not know the id of the order it placed.
  const r = await page.request.post('/__stand-in/orders/approve', { data: { user_id: userId } });
  expect(r.ok()).toBe(true);
}

/**
 * Expects the feed to be on screen. More than one button can match "More", and a click on several
 * matches would fail, so the first is taken.
 */
async function openFromFeedMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

// By its role attribute: a snack bar over an open sheet is hidden from the accessibility tree.
const snack = (page: Page, text: string) => page.locator('[role="status"]').filter({ hasText: text });

// The balance tells the whole story: 0 at the start, 10 after the daily claim, still 10 after a
// second claim, 60 with the referral's 50, still 60 while the order is pending, and 610 once its
// 550 coins are approved.
test('a new user claims the daily coins, applies a friend’s code and orders a package that the staff approve', async ({
  page,
}) => {
  const { id } = await signUpForToken(page, 'Coin Wala');
  await expectHome(page);
  await openFromFeedMenu(page, '🪙 Coins');
  await expect(page.getByRole('heading', { name: 'Coins 🪙' })).toBeVisible();
  const balance = page.getByTestId('coins-balance');
  await expect(balance).toHaveText('0');

  const daily = page.getByRole('group', { name: 'Daily coins' }).getByRole('button', { name: 'Claim' });
  await daily.click();
  await expect(snack(page, '+10 muft coins mil gaye! 🎉')).toBeVisible();
  await expect(balance).toHaveText('10');
  // The button stays clickable after a claim. The second click must bring the refusal and leave
  // the balance at 10, not 20.
  await daily.click();
  await expect(snack(page, 'Aaj ke coins le liye — kal phir aana! 🪙')).toBeVisible();
  await expect(balance).toHaveText('10');

  // The field types capitals; the service takes the code in any case.
  await page.getByPlaceholder('Invite code').fill('bilal2');
  await page.getByRole('button', { name: 'Lagao' }).click();
  await expect(snack(page, '+50 coins! Referral lag gaya 🎉')).toBeVisible();
  await expect(balance).toHaveText('60');

  await page.getByRole('button', { name: /550 coins/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '550 coins 🪙' })).toBeVisible();
  await expect(dialog).toContainText(/Easypaisa \d+ par Rs 500 bhejein, phir TID likhein:/);
  // The wait starts before the click on Submit, because a request that has already gone out would
  // not be caught.
  const order = page.waitForRequest((r) => r.url().endsWith('/api/tuv/coins/purchase'));
  // The blanks around the number are deliberate: "  34567890123 " must reach the service as
  // "34567890123".
  await dialog.getByPlaceholder('TID yahan likhein').fill('  34567890123 ');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  expect((await order).postDataJSON()).toEqual({ user_id: id, package_coins: 550, tid: '34567890123' });
  await expect(snack(page, 'Pending: Rafo approve karega, phir coins milenge ⏳')).toBeVisible();
  await expect(dialog).toBeHidden();
  // An order that is only pending adds nothing, so the balance is still 60 although the purchase
  // went through.
  await expect(balance).toHaveText('60');

  await approveOrders(page, id);
  // The approval happened outside the page, which has to ask again before it shows 60 + 550 = 610.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(balance).toHaveText('610');
});

test('a gift bought in the gift shop goes from a post card to its author, and too few coins send nothing', async ({
  page,
}) => {
  // Kept in a variable because the author must find this name beside the gift at the end.
  const name = 'Gift Wali';
  const { id } = await signUpForToken(page, name);
  await expectHome(page);

  await openFromFeedMenu(page, 'Gifts');
  await expect(page.getByRole('heading', { name: 'Gifts 🎁' })).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the purchase has closed
  // and reloaded the shop.
  const fireworks = page.getByTestId('gift-catalogue').getByRole('button', { name: /Fireworks/ });
  await expect(fireworks).toContainText('Rs 800 • Buy');
  await fireworks.click();
  await expect(page.getByRole('heading', { name: 'Gift khareedein' })).toBeVisible();
  await expect(page.getByTestId('gift-price')).toHaveText('Price: Rs 800 • 1500 coins value');
  await page.getByLabel('Easypaisa TID').fill('99887766');
  await page.getByRole('button', { name: 'Submit' }).click();
  const pending = page.getByRole('dialog');
  await expect(pending.getByRole('heading', { name: 'Pending verification ⏳' })).toBeVisible();
  await pending.getByRole('button', { name: 'OK' }).click();
  // Back in the shop, which reloaded: still locked until the staff approve.
  await expect(page.getByRole('heading', { name: 'Gifts 🎁' })).toBeVisible();
  await expect(fireworks).toContainText('Buy');

  await approveOrders(page, id);
  // Leaving the shop and opening it again makes it load the approved order.
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromFeedMenu(page, 'Gifts');
  await expect(page.getByRole('group', { name: 'Fireworks' })).toContainText('Unlocked');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);

  // Hamza's post that mentions Bilal; the wallet is still empty.
  const card = page.locator('article').filter({ hasText: '@Bilal Ahmed' });
  // The listener stays on for the rest of the test, so this list gathers the sends of both
  // attempts and the last check on it also proves that the first attempt added none.
  const sends: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/tuv/gifts/send')) sends.push(r.postDataJSON());
  });
  await card.getByRole('button', { name: 'Gift' }).click();
  // Found by its heading text and looked up at each use, so the same locator serves the first
  // sheet, its disappearance and the second sheet.
  const sheet = page.getByRole('presentation').filter({ hasText: 'Gift bhejein' });
  await expect(sheet.getByTestId('coin-balance')).toHaveText('🪙 0');
  await sheet.getByRole('button', { name: /Fireworks/ }).click();
  await sheet.getByRole('button', { name: 'Bhejein: 🎆 Fireworks' }).click();
  await expect(snack(page, 'Coins kam hain — 1500 chahiye, aap ke paas 0 hain.')).toBeVisible();
  // Checked only after the refusal has shown. Asked earlier, an empty list would prove nothing, as
  // the request might still have been on its way.
  expect(sends).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Sets the wallet outright instead of ordering coins. The sheet is closed at this point, and
  // opening it again shows the new balance.
  await page.request.post('/__stand-in/coins', { data: { user_id: id, balance: 2000 } });
  await card.getByRole('button', { name: 'Gift' }).click();
  await expect(sheet.getByTestId('coin-balance')).toHaveText('🪙 2000');
  await sheet.getByRole('button', { name: /Fireworks/ }).click();
  await sheet.getByRole('button', { name: 'Bhejein: 🎆 Fireworks' }).click();
  await expect(snack(page, 'Gift bhej diya! 🎁')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The attribute is text while the request body carries a number, so it is converted before the
  // two are compared.
  const postId = Number(await card.getAttribute('data-post-id'));
  // Exactly one send in the whole test, with the card's post as its origin and the post's author
  // as receiver.
  expect(sends).toEqual([{ sender_id: id, receiver_id: 4, gift_id: 9, post_id: postId }]);

  await openFromFeedMenu(page, '🪙 Coins');
  // 2000 coins less the 1500 of the gift leave 500.
  await expect(page.getByTestId('coins-balance')).toHaveText('500');
  await page.getByRole('button', { name: 'Back' }).click();

  // The author finds it among the gifts on his profile.
  await openMenu(page);
  await logOutFromMenu(page);
  await logIn(page, 'hamza@demo.brindlet', 'demo1234');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
  // The heading itself holds no list items, so the locator steps up to its parent and takes those
  // of that section alone.
  const gifts = page.getByRole('heading', { name: 'Received gifts 🎁' }).locator('xpath=..').getByRole('listitem');
  await expect(gifts.first()).toContainText('🎆');
  await expect(gifts.first()).toContainText(name);
});

test('the Coins page shows what the creator earned from views', async ({ page }) => {
  await page.goto('/');
  await logIn(page, 'bilal@demo.brindlet', 'demo1234');
  await expectHome(page);
  // The feed counts views as it shows posts, so the figures are those of the page's own reply.
  const earnings = page.waitForResponse((r) => /\/api\/tuv\/users\/2\/earnings$/.test(r.url()));
  // The wait for the earnings reply is already running when this click opens the page that asks
  // for them.
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Coins' }).click();
  const { coins, views } = (await (await earnings).json()).earnings as { coins: number; views: number };
  // With no views the next check would pass as 0 = 0, so there must be some.
  expect(views).toBeGreaterThan(0);
  // Ten views earn one coin and the rest is dropped: 57 views give 5 coins.
  expect(coins).toBe(Math.floor(views / 10));
  await expect(page.getByRole('heading', { name: 'Coins', exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total Coins' })).toContainText(`${coins} 🪙`);
  // Compares the whole text of the group, label and figure run together without a space, as in
  // "Total Views57". A part match would let 57 pass for 157.
  await expect(page.getByRole('group', { name: 'Total Views' })).toHaveText(`Total Views${views}`);
  await expect(page.getByRole('group', { name: 'Coins per view' })).toContainText('0.10 🪙');
});
