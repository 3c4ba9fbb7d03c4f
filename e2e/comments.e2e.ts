/*
 * Follows one comment through its life on a seeded post: written, sent, answered beside and
 * deleted by its author. The requests are checked along with the screen, using the id that the
 * sign-up returned and the post id read from the card. Each request is awaited from before the
 * action that sends it, so that it cannot slip past.
 */
import { expect, test } from '@playwright/test';
import { expectHome, signUp } from './steps';

test('a user comments on a post, replies to a comment and deletes the comment again', async ({ page }) => {
  const name = 'Comment Wala';
  // The time in the address keeps a repeated run from signing up the same account twice.
  const me = await signUp(page, name, `comment.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);

  // The newest post, with comments and replies seeded.
  const card = page.locator('article').filter({ hasText: '@Bilal Ahmed' });
  const postId = await card.getAttribute('data-post-id');
  await card.getByRole('button', { name: 'Comment', exact: true }).click();
  const section = card.getByTestId('comments-section');
  // Waits for the seeded comments to load, since later steps pick the first of them.
  await expect(section.locator('[data-comment-id]').first()).toBeVisible();
  await expect(section.getByRole('button', { name: 'View 2 replies' })).toBeVisible();

  // The time makes the text unique, so the locator for the own comment matches no other, even one
  // from an earlier run.
  const text = `Zabardast match hoga ${Date.now()}`;
  await section.getByRole('textbox', { name: `Comment as ${name}` }).fill(text);
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/tuv/posts/${postId}/comments`),
  );
  await section.getByRole('button', { name: 'Send' }).click();
  // An exact match: a comment at the top level carries no parent_id, unlike the reply further
  // down.
  expect((await sent).postDataJSON()).toEqual({ user_id: me, content: text });
  const mine = section.locator('[data-comment-id]').filter({ hasText: text });
  await expect(mine).toBeVisible();
  await expect(section.getByRole('textbox', { name: `Comment as ${name}` })).toHaveValue('');

  // A reply to the first comment shows under it once sent.
  const first = section.locator('[data-comment-id]').first();
  const parentId = Number(await first.getAttribute('data-comment-id'));
  await first.getByRole('button', { name: 'Reply', exact: true }).first().click();
  await section.getByRole('textbox', { name: 'Write a reply...' }).fill('Main bhi aa raha hoon');
  const reply = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/api/tuv/posts/${postId}/comments`),
  );
  // Replies are sent with Enter here, while the comment above went by the Send button, so both
  // ways are covered.
  await section.getByRole('textbox', { name: 'Write a reply...' }).press('Enter');
  expect((await reply).postDataJSON()).toEqual({ user_id: me, content: 'Main bhi aa raha hoon', parent_id: parentId });
  await expect(first.getByText('Main bhi aa raha hoon')).toBeVisible();
  await expect(section.getByRole('textbox', { name: 'Write a reply...' })).toHaveCount(0);

  // A long press on the own comment offers its deletion.
  const bubble = mine.getByTestId('comment-bubble');
  // The mouse works in viewport coordinates, so the bubble has to be in view before its box is
  // measured.
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  if (!box) throw new Error('no bubble');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down for 700 ms; released at once, it would be a plain click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  // The trailing question mark in the address matters: the deletion passes its details in the
  // query, which is read from the URL below.
  const removed = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().includes(`/api/tuv/posts/${postId}/comments?`),
  );
  await page.getByRole('button', { name: 'Delete comment' }).click();
  const query = new URL((await removed).url()).searchParams;
  // Query values are text, so the numeric id is turned into text to compare.
  expect(query.get('user_id')).toBe(String(me));
  await expect(page.getByRole('status').filter({ hasText: 'Comment delete ho gaya' })).toBeVisible();
  await expect(mine).toHaveCount(0);
});
