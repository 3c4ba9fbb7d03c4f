/*
 * Takes accounts through sign-up, log-in and log-out using the visible forms, as a user would. One
 * test creates its own account, while others log in to demo accounts that must already exist. The
 * shared steps fill in the forms, and the tests then check whose name is shown. Several checks
 * follow a reload, which clears the page's memory, so they pass only if the session was kept
 * outside it.
 */
import { expect, test } from '@playwright/test';
import { expectHome, expectSignedInAs, logIn, logOutFromMenu, openMenu, signUp } from './steps';

test('a new user signs up, stays signed in across a reload, logs out and back in', async ({ page }) => {
  // The time in the address keeps a repeated run from meeting an account that an earlier run
  // created.
  const email = `zara.${Date.now()}@gmail.com`;
  await signUp(page, 'Zara Noor', email, 'secret12');
  await expectSignedInAs(page, 'Zara Noor');

  await page.reload();
  await expectSignedInAs(page, 'Zara Noor');

  await openMenu(page);
  await logOutFromMenu(page);

  // The complaint is about the password, not an unknown account, so the upper-case address was
  // matched. Only the password is filled in again below, so the successful log-in uses the
  // upper-case address too.
  await logIn(page, email.toUpperCase(), 'wrong-one');
  await expect(page.getByText('Ghalat password — dobara likhein.')).toBeVisible();

  await page.getByLabel('Password', { exact: true }).fill('secret12');
  // The name matches as a substring and may fit several buttons; the last one submits the form.
  await page.getByRole('button', { name: 'Login' }).last().click();
  await expectSignedInAs(page, 'Zara Noor');

  await page.reload();
  await expectSignedInAs(page, 'Zara Noor');
});

test('an unknown account is offered sign-up, and an existing one log-in', async ({ page }) => {
  await page.goto('/');
  await logIn(page, '+92 311-0000000', 'whatever');
  await expect(page.getByRole('alert')).toContainText('Account nahi mila — pehle signup karo.');
  await page.getByRole('button', { name: 'Signup karo' }).click();
  await page.getByRole('button', { name: 'Phone' }).click();
  // The number typed at log-in is carried into the sign-up form as digits only: `+92 311-0000000`
  // becomes `923110000000`.
  await expect(page.getByLabel('Phone number *')).toHaveValue('923110000000');

  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByLabel('Apna naam *').fill('Someone');
  await page.getByLabel('Email * (Gmail/Yahoo/Hotmail)').fill('bilal@demo.brindlet');
  await page.getByLabel('Password (6+ harf) *').fill('secret12');
  await page.getByRole('button', { name: 'Account Banayein' }).click();
  await expect(page.getByRole('alert')).toContainText('Account pehle se bana hai — login karo.');
  await page.getByRole('button', { name: 'Login karo', exact: true }).click();
  // The address is carried over in this direction too, so only the password is still needed.
  await expect(page.getByLabel('Email ya phone')).toHaveValue('bilal@demo.brindlet');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).last().click();
  await expectSignedInAs(page, 'Bilal Ahmed');
});

test('a phone number signs in whatever its spacing', async ({ page }) => {
  await page.goto('/');
  await logIn(page, '+92 300 1112233', 'demo1234');
  await expectSignedInAs(page, 'Sana Malik');
});

test('the browser back button closes the log-out question and keeps the user signed in', async ({ page }) => {
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Going back must close the dialog and nothing more; the menu beneath has to be still open.
  await expect(page.getByRole('heading', { name: 'Menu' })).toBeVisible();
  // Cancelling keeps the session too.
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await expectSignedInAs(page, 'Ayesha Khan');
});

test('an address the app does not know opens the app as usual', async ({ page }) => {
  // The path, query and fragment resemble the return from an outside sign-in. The visitor must
  // still land on the sign-up screen, with nobody signed in by the fragment.
  await page.goto('/auth/google-return?x=1#id_token=abc');
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
});
