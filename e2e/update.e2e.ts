import { expect, test } from '@playwright/test';
import { signUp } from './steps';

test('a newer forced build asks for the update and cannot be put off', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'standin_release', value: 'forced', url: baseURL ?? '' }]);
  await signUp(page, 'Update Wali', `update.${Date.now()}@demo.brindlet`, 'secret1');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('🎉 Naya Update Aya Hai!');
  await expect(dialog).toContainText('Nayi version: 1.0.29');
  // A count of zero also holds before the dialog is drawn, so the text checks above must come
  // first.
  await expect(dialog.getByRole('button', { name: 'Baad Mein' })).toHaveCount(0);

  // Neither the back action nor a tap outside closes it.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // The wait for the new page starts before the click; started afterwards, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: '⬇ Update Karo' }).click();
  await (await opened).waitForURL('**/downloads/brindlet-1.0.29.apk');
  await expect(dialog).toBeVisible();
});

test('an optional update is put off with "Baad Mein"', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'standin_release', value: 'optional', url: baseURL ?? '' }]);
  await signUp(page, 'Update Wala', `later.${Date.now()}@demo.brindlet`, 'secret1');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Baad Mein' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
});
