/*
 * Checks which failures bring up the app's error screen and which must not. An uncaught exception
 * and an unhandled rejection do, each with its own label; a broken image and a screen whose code
 * fails to load do not, and the latter offers a retry. Each test first lets the app show
 * something.
 */
import { expect, test } from '@playwright/test';

test.describe('the error screen', () => {
  // Both errors are raised so that page.evaluate itself does not fail. The timer throws after the
  // call has returned, and void keeps the rejected promise from being handed back and awaited.
  for (const [label, raise] of [
    ['PLATFORM_ERROR', 'setTimeout(() => { throw new Error("boom from a timer"); })'],
    ['ZONE_ERROR', 'void Promise.reject(new Error("boom from a promise"))'],
  ] as const) {
    test(`shows the first uncaught error with its label ${label}`, async ({ page }) => {
      await page.goto('/');
      // Waits for the app to be up, since an error raised before that might come too early to be
      // caught.
      await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
      await page.evaluate(raise);
      await expect(page.getByText('Brindlet — error pakra gaya')).toBeVisible();
      const report = page.getByTestId('error-report');
      await expect(report).toContainText(label);
      await expect(report).toContainText('boom from a');
      // A later error changes nothing.
      await page.evaluate('setTimeout(() => { throw new Error("second one"); })');
      // The absent text would pass at once, so the second error is first given time to arrive.
      await page.waitForTimeout(200);
      await expect(report).not.toContainText('second one');
    });
  }

  test('a broken image does not stop the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
    // An image that fails to load fires an error event that does not bubble but can still be seen
    // by a capturing listener on the window. This one must not count as a crash.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = '/no-such-image.png';
      document.body.appendChild(img);
      const noHost = document.createElement('img');
      noHost.src = 'http:///broken';
      document.body.appendChild(noHost);
    });
    await page.waitForTimeout(500);
    await expect(page.getByText('Brindlet — error pakra gaya')).toHaveCount(0);
  });
});

test('a screen whose code cannot be fetched offers a retry instead of the error screen', async ({ page }) => {
  let failing = true;
  // The flag is read at each request, so clearing it later lets the next fetch through without
  // removing the route. The pattern leaves the changing part of the built file's name open.
  await page.route(/\/assets\/LoginScreen-[^/]+\.js$/, (route) => (failing ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Ye screen load nahi ho saki.');
  await expect(page.getByText('Brindlet — error pakra gaya')).toHaveCount(0);
  failing = false;
  // Whether the browser fetches again or the page reloads, the screen comes.
  await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
  const retryAgain = page.getByRole('button', { name: 'Dobara koshish karein' });
  const heading = page.getByRole('heading', { name: 'Naya Account Banayein' });
  await expect(heading.or(retryAgain)).toBeVisible();
  // isVisible answers at once without waiting, which is why the line above first waits for either
  // outcome. If the offer is still there, a second try must succeed.
  if (await retryAgain.isVisible()) await retryAgain.click();
  await expect(heading).toBeVisible();
});
