/*
 * Resets a forgotten password twice, for an email account and for a phone account, and proves the
 * result by logging in with the new one. Both tests create an account, log out and pass through
 * `startReset` and then `finishReset`, which ends back at the log-in page. They differ in where
 * the code comes from: the email test fetches it from the server's outbox between the two steps,
 * the phone test types a fixed one on a harness page.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';
import { expectHome, logIn, logOutFromMenu, openMenu, signUp } from './steps';

/**
 * Screenshots are taken only when the variable is exactly "1"; unset or any other value leaves
 * them out.
 */
const kShots = process.env.E2E_SHOTS === '1';

/** From the log-in page through the reset's first step; the code step shows next. */
async function startReset(page: Page, identifier: string) {
  // Two buttons may be named "Login" here: the first leads to the log-in form, while the last,
  // used further down, submits it.
  await page.getByRole('button', { name: 'Login' }).first().click();
  await page.getByRole('button', { name: 'Password bhool gaye?' }).click();
  await expect(page.getByRole('heading', { name: 'Password bhool gaye?' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email ya phone' }).fill(identifier);
  await page.getByRole('button', { name: 'OTP bhejo' }).click();
  // Once this button shows, the request for a code has been accepted, so the caller can go and
  // fetch the code.
  await expect(page.getByRole('button', { name: 'Verify karo' })).toBeVisible();
}

/** The code step onwards, back to the log-in page. */
async function finishReset(page: Page, code: string, password: string) {
  await page.getByLabel('Code').fill(code);
  if (kShots) await shots(page, 'code');
  await page.getByRole('button', { name: 'Verify karo' }).click();
  await page.getByLabel('Naya password (6+ harf)').fill(password);
  await page.getByLabel('Dobara likhein').fill(password);
  await page.getByRole('button', { name: 'Password set karo' }).click();
  await expect(page.getByText('Password change ho gaya! Ab naye password se login karein.')).toBeVisible();
  if (kShots) await shots(page, 'done');
  await page.getByRole('button', { name: 'Login par jao' }).click();
  await expect(page.getByRole('heading', { name: 'Wapas khush amdeed!' })).toBeVisible();
}

/**
 * Takes one picture per width and leaves the viewport at 412 by 780 for the steps that follow.
 */
async function shots(page: Page, name: string) {
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    await page.screenshot({ path: `test-results/reset-${name}-${width}.png` });
  }
}

test('a user resets a forgotten password with the code mailed to them and logs in with it', async ({ page }) => {
  const email = `reset.${Date.now()}@gmail.com`;
  await signUp(page, 'Rida Reset', email, 'old-secret');
  await expectHome(page);
  await openMenu(page);
  await logOutFromMenu(page);

  await startReset(page, email);
  await expect(page.getByText(`Email par aaya 6-digit code likhein (${email})`)).toBeVisible();
  // The address is encoded because it stands in a query string, where "@" becomes "%40".
  const mail = await page.request.get(`/__stand-in/outbox?to=${encodeURIComponent(email)}`);
  expect(mail.ok()).toBe(true);
  const { code } = (await mail.json()) as { code: string };
  await finishReset(page, code, 'new-secret');

  // The old password must fail first; a successful log-in with the new one alone would not show
  // that the old one was replaced.
  await logIn(page, email, 'old-secret');
  await expect(page.getByText('Ghalat password — dobara likhein.')).toBeVisible();
  // Only the password is typed again, as the form keeps the email after the failed attempt.
  await page.getByLabel('Password', { exact: true }).fill('new-secret');
  await page.getByRole('button', { name: 'Login' }).last().click();
  await expectHome(page);
});

test('a phone account resets its password through the SMS check', async ({ page }) => {
  await openHarness(page, 'e2e/fakePhone.entry.tsx');
  // "345" plus the clock's last seven digits makes ten: a clock ending in 0123456 gives
  // 3450123456. The sign-up form takes these digits alone, while the reset and the log-in use the
  // number with its +92 prefix.
  const digits = `345${String(Date.now()).slice(-7)}`;
  const phone = `+92${digits}`;
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  await page.getByLabel('Apna naam *').fill('Faraz Phone');
  await page.getByRole('button', { name: 'Phone' }).click();
  await page.getByLabel('Phone number *').fill(digits);
  await page.getByLabel('Password (6+ harf) *').fill('old-secret');
  await page.getByRole('button', { name: 'Account Banayein' }).click();
  await expectHome(page);
  await openMenu(page);
  await logOutFromMenu(page);

  await startReset(page, phone);
  await expect(page.getByText(`SMS me aaya 6-digit code likhein (${phone})`)).toBeVisible();
  await finishReset(page, '123456', 'new-secret');

  await logIn(page, phone, 'new-secret');
  await expectHome(page);
});
