/*
 * Follows Google sign-in across two tabs: the app opens a chooser page, waits on a panel, and must
 * notice by itself what happened there. Both tests begin with the same helper and differ in what
 * is pressed on the chooser, an account or Cancel. Each ends with a reload, to show that no
 * unfinished attempt was kept.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectSignedInAs } from './steps';

const kPanel = 'Browser me Google login khula hai — account chunein aur wapas is app me ayen, login khud ho jayega.';

/** Presses the Google button; resolves with the sign-in page the app opened in a new tab. */
async function startGoogle(page: Page): Promise<Page> {
  await page.goto('/');
  // Listening starts before the press, so a tab that opens at once isn't missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = await opened;
  await expect(chooser).toHaveURL(/\/auth\/google-app\?attempt=[\w-]+$/);
  await expect(chooser.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await expect(page.getByText(kPanel)).toBeVisible();
  return chooser;
}

test('Google sign-in by polling: an account picked on the page signs the app in by itself', async ({ page }) => {
  const chooser = await startGoogle(page);
  await chooser.getByRole('button', { name: /Hamza Qureshi/ }).click();
  await expect(chooser.getByRole('heading', { name: 'Signed in — go back to the app' })).toBeVisible();
  await expect(chooser.getByRole('link', { name: 'Open Brindlet' })).toHaveAttribute(
    'href',
    /^brindlet:\/\/google-auth\?id_token=[\w-]+$/,
  );
  // The link back to the app is checked but never followed, and the tab is closed. The sign-in
  // therefore can't depend on that page staying open or handing anything over.
  await chooser.close();
  await expectSignedInAs(page, 'Hamza Qureshi');
  // The attempt went with the sign-in: a reload stays signed in and shows no panel.
  await page.reload();
  await expectSignedInAs(page, 'Hamza Qureshi');
});

test('an attempt cancelled on the page ends with the time-out message', async ({ page }) => {
  const chooser = await startGoogle(page);
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser.getByRole('heading', { name: 'Sign-in cancelled' })).toBeVisible();
  await expect(page.getByText('Google login ka waqt khatam ho gaya — dobara Google button dabayein.')).toBeVisible();
  // The waiting panel has to give way to the message and the retry button, not stay beside them.
  await expect(page.getByText(kPanel)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Dobara koshish' })).toBeVisible();
  // Nothing is left to resume in a new log-in screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  await expect(page.getByText(kPanel)).toBeHidden();
});
