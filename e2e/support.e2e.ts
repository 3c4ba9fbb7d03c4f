/*
 * Covers what passes between users and staff: support tickets, a badge order with its private
 * message, and who may read the team inbox. The first two tests work through the pages, the order
 * test with a second browser page for the administrator, while the last calls the inbox API
 * directly. In the order test the typed TID and the message text tie the two sides together, as
 * the administrator finds each entry by them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { demoLogin, expectHome, openMenuTile, secondPhone, signInAs, signUp } from './steps';

// Tests in this file may run at the same time in separate workers, so none may count on what
// another has done.
test.describe.configure({ mode: 'parallel' });

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('a user sends a support ticket and reads the staff’s answer to an older one', async ({ page }) => {
  await signInAs(page, 'bilal@demo.brindlet');
  await openMenuTile(page, 'Help and support');
  const tickets = page.getByRole('list', { name: 'Meri reports' });
  await expect(tickets.getByText('Admin: Aap ka account theek kar diya gaya hai. Dobara login karein.')).toBeVisible();
  // The answer and the status must stand in the same list item; the status on some other ticket
  // would not do.
  await expect(tickets.locator('li').filter({ hasText: 'Aap ka account theek' })).toContainText('Hal ho gaya');

  await page.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: '💳 Payment / Premium' }).click();
  await page
    .getByRole('textbox', { name: 'Apna masla tafseel se likhen...' })
    .fill('Premium ke paise kat gaye, premium nahi mila.');
  await page.getByRole('button', { name: 'Report bhejein' }).click();
  await expect(snack(page, 'Report bhej di gayi ✓')).toBeVisible();
  const mine = tickets.locator('li').filter({ hasText: 'Premium ke paise kat gaye' });
  await expect(mine).toContainText('💳 Payment / Premium');
  await expect(mine).toContainText('Open');
  // The emptied box shows that the form was reset after sending, so a second press would not carry
  // the same text.
  await expect(page.getByRole('textbox', { name: 'Apna masla tafseel se likhen...' })).toHaveValue('');
});

test('a user orders the Lifetime badge, the administrator approves it in the team inbox and answers', async ({
  page,
  browser,
  privateStandIn,
}) => {
  // Two signed-in pages and a full order round trip can outlast Playwright's default of 30
  // seconds.
  test.setTimeout(120_000);
  // The last six digits of the millisecond clock tell this user from those of other runs:
  // 1700000123456 gives "Kashif 123456". The administrator's side looks for this name in the
  // order, the message and the chat.
  const name = `Kashif ${String(Date.now()).slice(-6)}`;
  await signUp(page, name, `kashif.${Date.now()}@gmail.com`, 'secret12');
  await expectHome(page);
  await openMenuTile(page, 'Settings and privacy');
  await page.getByRole('button', { name: 'Verified Badge', exact: true }).click();
  await expect(page.getByText('Not verified')).toBeVisible();

  await page.getByRole('radio', { name: /Lifetime/ }).click();
  await expect(page.getByText(/1\. Rs 500 Rafo ke Easypaisa/)).toBeVisible();
  const submit = page.getByRole('button', { name: 'Submit — Rs 500 (Lifetime)' });
  // Submitting with no TID must be refused with a hint. The same button is pressed again below
  // once the field is filled.
  await submit.click();
  await expect(snack(page, 'Pehle Easypaisa TID likhein.')).toBeVisible();
  // The number goes in with a space at either end; the order must still be accepted and be found
  // by its bare digits in the inbox.
  await page.getByRole('textbox', { name: 'Easypaisa TID' }).fill(' 98765432100 ');
  await submit.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Request mil gayi ⏳');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('⏳ Pending')).toBeVisible();

  // A word to the staff from the panel under the order.
  await page.getByRole('button', { name: 'Admin ko private message' }).click();
  await page.getByRole('textbox', { name: /Badge ke baare me sawal/ }).fill('Lifetime ke 500 bhej diye, TID upar hai.');
  await page.getByRole('button', { name: 'Bhejein', exact: true }).click();
  await expect(snack(page, 'Message bhej diya! Rafo jald jawab dega. 📩')).toBeVisible();

  // The administrator, on another phone.
  const admin = await secondPhone(browser, privateStandIn.url);
  await signInAs(admin, 'ayesha@demo.brindlet');
  await openMenuTile(admin, 'Admin Tools');
  await admin.getByRole('button', { name: 'Brindlet Team Report' }).click();
  await admin.getByRole('button', { name: 'Purchase' }).click();
  const inbox = admin.getByRole('list', { name: 'Team inbox' });
  const order = inbox.locator('article').filter({ hasText: 'Easypaisa TID: 98765432100' });
  await expect(order).toContainText(name);
  await expect(order).toContainText('Plan: lifetime');
  await order.getByRole('button', { name: 'Approve' }).click();
  await expect(snack(admin, 'Badge approve — blue tick ✓')).toBeVisible();
  // Locators are looked up afresh at each use, so this waits until the approved order has left the
  // list.
  await expect(order).toHaveCount(0);

  const note = inbox.locator('article').filter({ hasText: 'Lifetime ke 500 bhej diye' });
  await expect(note).toContainText(name);
  await note.getByRole('button', { name: 'Reply' }).click();
  // The inbox entries carry the user's name as well, so the lookups are confined to the chat
  // screen.
  const chat = admin.locator('[data-screen="ChatScreen"]');
  await expect(chat.getByRole('heading', { name })).toBeVisible();
  await expect(chat.getByText('Pehla message bhejein 👋')).toBeVisible();

  // Back on the user's phone, the refresh shows the badge.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('✓ Verified')).toBeVisible();
  await expect(page.getByText('Lifetime badge — hamesha active')).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'Plans' })).toHaveCount(0);
});

test('the stand-in answers the team inbox only to the administrator it names', async ({ request }) => {
  const bilal = await demoLogin(request, 'bilal@demo.brindlet');
  const ayesha = await demoLogin(request, 'ayesha@demo.brindlet');
  // Bilal's session is tried with his own id and then with the administrator's. Both must give
  // 403, which shows that naming the administrator's id is not enough without her session.
  for (const [who, adminId] of [
    [bilal, bilal.id],
    [bilal, ayesha.id],
  ] as const) {
    const reply = await request.get(`/api/tuv/admin/inbox?admin_user_id=${adminId}`, { headers: who.headers });
    expect(reply.status()).toBe(403);
    expect(await reply.json()).toMatchObject({ success: false });
  }
  const allowed = await request.get(`/api/tuv/admin/inbox?admin_user_id=${ayesha.id}`, { headers: ayesha.headers });
  // This test puts nothing into the inbox, so it needs at least one entry to be there already.
  expect((await allowed.json()).items.length).toBeGreaterThan(0);
});
