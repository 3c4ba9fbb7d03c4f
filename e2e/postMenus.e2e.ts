/*
 * Drives the "More" and "Share" buttons of feed cards and checks both the requests that leave the
 * page and the messages that follow. The first journey takes one post through edit, report and
 * delete, so each step relies on the one before it. The second compares two ways of sharing the
 * same post, through what lands on the clipboard and whether a share is counted.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome, signUp, signUpForToken } from './steps';

// Snack bars come one after another, each for a few seconds.
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

// The post is made through the API and found by its id, so the card locator still holds after the
// edit has replaced the text.
test('the author edits, reports and deletes an own post from its more menu', async ({ page }) => {
  const me = await signUpForToken(page, 'Post Wala');
  const text = `Mera naya post ${Date.now()}`;
  const made = await page.request.post('/api/tuv/posts', {
    headers: { Authorization: `Bearer ${me.token}` },
    data: { user_id: me.id, content: text },
  });
  const postId = (await made.json()).id;
  // The post was made behind the page's back, so the feed has to load again to show it.
  await page.reload();
  await expectHome(page);
  const card = page.locator(`article[data-post-id="${postId}"]`);
  await expect(card).toContainText(text);

  await card.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Edit post' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Edit post')).toBeVisible();
  await dialog.getByRole('textbox').fill('Badla hua post');
  // The method is checked as well as the address, so that no other kind of request for this post
  // can satisfy the wait.
  const edit = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/api/tuv/posts/${postId}`));
  await dialog.getByRole('button', { name: 'Save' }).click();
  expect((await edit).postDataJSON()).toEqual({ user_id: me.id, content: 'Badla hua post' });
  await expect(snack(page, 'Post update ho gaya!')).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText('Badla hua post');

  await card.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Report 18+' }).click();
  await expect(page.getByRole('dialog')).toContainText('Kya ye post 18+ / ghalat mawaad hai? Admin ko report jayegi.');
  const report = page.waitForRequest((r) => r.url().endsWith('/api/tuv/content/report'));
  await page.getByRole('dialog').getByRole('button', { name: 'Report' }).click();
  expect((await report).postDataJSON()).toEqual({ user_id: me.id, content_id: postId, reason: '18+' });
  // The 1 in the message is for the first report of this new post.
  await expect(snack(page, 'Report ho gayi (1). Shukriya!')).toBeVisible({ timeout: 10_000 });

  await card.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Delete post' }).click();
  await expect(page.getByRole('dialog')).toContainText('Ye post hamesha ke liye delete ho jayegi.');
  // Armed before the delete is confirmed, as the feed may be read again before the snack bar has
  // been seen.
  const reload = page.waitForRequest((r) => r.url().includes('/api/tuv/posts?page=1&limit=20'));
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(snack(page, 'Post delete ho gayi.')).toBeVisible({ timeout: 10_000 });
  await reload;
  await expect(card).toHaveCount(0);
});

test('sharing falls back to the clipboard when no share sheet opens; copying the link counts a share', async ({
  page,
  context,
}) => {
  // Needed for the readText and writeText calls that the test itself makes in the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signUp(page, 'Share Wala', `share.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  const card = page.locator('article').filter({ hasText: '@Bilal Ahmed' });
  const postId = await card.getAttribute('data-post-id');
  // Collects share requests from here on, so that the fallback below can be shown to have sent
  // none.
  const shares: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/tuv/posts/${postId}/share`)) shares.push(r.url());
  });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  // This browser has no system share sheet.
  await card.getByRole('button', { name: 'Share' }).click();
  await page.getByRole('button', { name: /Share via/ }).click();
  await expect(snack(page, 'Share sheet nahi khula — link copy kar diya 📋')).toBeVisible({ timeout: 10_000 });
  const shared = await clipboard();
  expect(shared).toContain('Aaj shaam #cricket match hai.');
  expect(shared).toContain(`\n— Brindlet app me dekhein\n`);
  expect(shared.endsWith(`/posts/${postId}`)).toBe(true);
  expect(shares).toHaveLength(0);

  // Clears the text left by the first share. Otherwise the comparison below would pass even if
  // "Copy link" copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // Waits for the response and not just the request, since the success flag in its body is checked
  // below.
  const counted = page.waitForResponse((r) => r.url().endsWith(`/api/tuv/posts/${postId}/share`));
  await card.getByRole('button', { name: 'Share' }).click();
  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(snack(page, 'Link copy ho gaya! 📋')).toBeVisible({ timeout: 10_000 });
  expect(await clipboard()).toBe(shared);
  expect((await (await counted).json()).success).toBe(true);
});
