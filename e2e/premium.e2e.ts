import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, logIn, openMenu, signUpForToken, snack } from './steps';

/**
 * Doubles as the sign that the hub is on top again after a screen closes.
 */
const hubTitle = (page: Page) => page.getByRole('heading', { name: 'Settings and privacy', level: 1 });

/** Opens a tile of "Settings and privacy", which is open; resolves with the screen it opened. */
async function openTile(page: Page, tile: string, screen: string, title = tile) {
  // Exact, so that a tile whose name merely contains these words is not taken.
  await page.getByRole('button', { name: tile, exact: true }).click();
  const shown = page.locator(`[data-screen="${screen}"]`);
  await expect(shown.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return shown;
}

async function backToHub(page: Page): Promise<void> {
  // Looks only at visible buttons, so a Back button on a hidden screen cannot make the locator
  // ambiguous.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(hubTitle(page)).toBeVisible();
}

test('a new user keeps a JazzCash account, orders yearly premium with a TID and finds the order pending', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const me = await signUpForToken(page, 'Premium Shauqeen');
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings and privacy' }).click();
  await expect(hubTitle(page)).toBeVisible();

  const method = await openTile(page, 'Payment method', 'PaymentMethodScreen');
  await method.getByRole('radio', { name: 'JazzCash' }).click();
  await method.getByLabel('Account title (naam)').fill('Premium Shauqeen');
  const number = method.getByLabel('Mobile number (03XX-XXXXXXX)');
  // Six digits once the spaces are gone, one short of the 7 that the message asks for.
  await number.fill(' 030012 ');
  await method.getByRole('button', { name: 'Save karein' }).click();
  await expect(snack(page, 'Sahi account number likhein (kam az kam 7 digits)')).toBeVisible();
  await number.fill('0300-1234567');
  // Armed only after the refused attempt, so the request caught belongs to the corrected number.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/users/${me.id}/payment-method`));
  await method.getByRole('button', { name: 'Save karein' }).click();
  expect((await saved).postDataJSON()).toEqual({
    user_id: me.id,
    method: 'jazzcash',
    title: 'Premium Shauqeen',
    number: '0300-1234567',
  });
  await expect(snack(page, 'Payment method save ho gaya ✅')).toBeVisible({ timeout: 10_000 });
  // A successful save closes the screen by itself, so there is no backToHub here.
  await expect(hubTitle(page)).toBeVisible();

  // The tile and its screen have different titles, hence the fourth argument.
  const premium = await openTile(page, 'Subscriptions', 'PremiumScreen', 'Premium');
  await expect(
    premium.getByText('Aap ka saved number: 0300-1234567 (jazzcash) — order me yehi admin ko nazar ayega.'),
  ).toBeVisible();
  await premium.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(snack(page, 'Copy ho gaya!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('03001234567');

  // Matched by its beginning, as the button's name may go on after the word.
  await premium.getByRole('button', { name: /^Yearly/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Yearly — Rs 2,999' })).toBeVisible();
  const tid = dialog.getByPlaceholder('Easypaisa TID (transaction id)');
  // Eight characters as typed but only four without the spaces. The refusal shows that the spaces
  // do not count towards the five.
  await tid.fill('  AB12  ');
  await dialog.getByRole('button', { name: 'Order bhejein' }).click();
  await expect(snack(page, 'Sahi TID likhein (5+ harf)')).toBeVisible();
  await tid.fill(' EP55667788 ');
  const ordered = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tuv/premium/request'));
  await dialog.getByRole('button', { name: 'Order bhejein' }).click();
  // The TID was typed with a space on either side and must arrive without them, and the amount
  // goes as the plain number 2999, not as the "2,999" of the heading.
  expect((await ordered).postDataJSON()).toEqual({
    user_id: me.id,
    easypaisa_tid: 'EP55667788',
    amount_pkr: 2999,
    plan: 'yearly',
  });
  await expect(dialog).toBeHidden();
  await expect(
    snack(page, 'Order bhej diya ✅ Approve hote hi premium ON ho jayega — status "Orders and payments" me dekhein.'),
  ).toBeVisible({ timeout: 10_000 });
  await backToHub(page);

  const orders = await openTile(page, 'Orders and payments', 'OrdersScreen');
  const card = orders.getByText(/^Premium — yearly/);
  await expect(card).toBeVisible();
  // The raw text is compared because toHaveText and getByText collapse runs of spaces, and the two
  // spaces around the bullet would go unchecked.
  expect(await card.textContent()).toBe('Premium — yearly  •  Rs 2999');
  await expect(orders.getByText('TID: EP55667788')).toBeVisible();
  const pill = orders.getByText('pending', { exact: true });
  await expect(pill).toHaveCSS('color', 'rgb(255, 171, 64)');
});

test('an administrator finds "👑 Admin Mode" under "Upgrades" and no plans to buy', async ({ page }) => {
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Upgrades', exact: true }).click();
  const premium = page.locator('[data-screen="PremiumScreen"]');
  await expect(premium.getByText('👑 Admin Mode')).toBeVisible();
  await expect(premium.getByText('Payment', { exact: true })).toBeVisible();
  // Checked after the "Payment" heading is visible. A count of zero would also hold on a screen
  // that has not rendered yet.
  await expect(premium.getByText('Plans', { exact: true })).toHaveCount(0);
  await expect(premium.getByRole('button', { name: /^Yearly/ })).toHaveCount(0);
});
