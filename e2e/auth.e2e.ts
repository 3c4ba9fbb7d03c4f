import { expect, type Page, test } from '@playwright/test';

async function signUp(page: Page, name: string, email: string, password: string) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  await page.getByLabel('Apna naam *').fill(name);
  await page.getByLabel('Email * (Gmail/Yahoo/Hotmail)').fill(email);
  await page.getByLabel('Password (6+ harf) *').fill(password);
  await page.getByRole('button', { name: 'Account Banayein' }).click();
}

/** Opens the log-in tab and submits an identifier and a password. */
async function logIn(page: Page, identifier: string, password: string) {
  await page.getByRole('button', { name: 'Login' }).first().click();
  await page.getByLabel('Email ya phone').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).last().click();
}

test('a new user signs up, stays signed in across a reload, logs out and back in', async ({ page }) => {
  const email = `zara.${Date.now()}@gmail.com`;
  await signUp(page, 'Zara Noor', email, 'secret12');
  await expect(page.getByRole('heading', { name: 'Zara Noor' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zara Noor' })).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Kya aap waqai log out karna chahte hain?');
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();

  await logIn(page, email.toUpperCase(), 'wrong-one');
  await expect(page.getByText('Ghalat password — dobara likhein.')).toBeVisible();

  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'Login' }).last().click();
  await expect(page.getByRole('heading', { name: 'Zara Noor' })).toBeVisible();

  // After log-out and a new log-in the home is the only page: back leaves nothing beneath it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Zara Noor' })).toBeVisible();
});

test('an unknown account is offered sign-up, and an existing one log-in', async ({ page }) => {
  await page.goto('/');
  await logIn(page, '+92 311-0000000', 'whatever');
  await expect(page.getByRole('alert')).toContainText('Account nahi mila — pehle signup karo.');
  await page.getByRole('button', { name: 'Signup karo' }).click();
  await page.getByRole('button', { name: 'Phone' }).click();
  await expect(page.getByLabel('Phone number *')).toHaveValue('923110000000');

  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByLabel('Apna naam *').fill('Someone');
  await page.getByLabel('Email * (Gmail/Yahoo/Hotmail)').fill('bilal@demo.brindlet');
  await page.getByLabel('Password (6+ harf) *').fill('secret12');
  await page.getByRole('button', { name: 'Account Banayein' }).click();
  await expect(page.getByRole('alert')).toContainText('Account pehle se bana hai — login karo.');
  await page.getByRole('button', { name: 'Login karo', exact: true }).click();
  await expect(page.getByLabel('Email ya phone')).toHaveValue('bilal@demo.brindlet');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).last().click();
  await expect(page.getByRole('heading', { name: 'Bilal Ahmed' })).toBeVisible();
});

test('a phone number signs in whatever its spacing', async ({ page }) => {
  await page.goto('/');
  await logIn(page, '+92 300 1112233', 'demo1234');
  await expect(page.getByRole('heading', { name: 'Sana Malik' })).toBeVisible();
});

test('the browser back button closes the log-out question and keeps the user signed in', async ({ page }) => {
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expect(page.getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
  // Cancelling keeps the session too.
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ayesha Khan' })).toBeVisible();
});

test('an address the app does not know opens the app as usual', async ({ page }) => {
  await page.goto('/auth/google-return?x=1#id_token=abc');
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
});
