/*
 * Signs up a fresh user and drives a single feed card through a like, its undo, a reload and a
 * mention link. The count read before the like is the base for the later expectations, so the
 * steps must stay in order. The id returned by sign-up ties the like request and the opened
 * profile to this user.
 */
import { expect, test } from '@playwright/test';
import { expectHome, signUp } from './steps';

/**
 * Turns a label such as "12 likes" into 12. A missing or differently worded label gives 0.
 */
const likesOf = async (name: string | null) => Number(/^(\d+) likes$/.exec(name ?? '')?.[1] ?? 0);

test('a like counts and uncounts, "Liked by" lists the liker, and a mention opens the profile', async ({ page }) => {
  const name = 'Like Wali';
  const me = await signUp(page, name, `like.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);

  // The newest post: Hamza's, mentioning Bilal.
  const card = page.locator('article').filter({ hasText: '@Bilal Ahmed' });
  // Without exact, the name would also match the "12 likes" button, as Playwright looks for a
  // substring.
  const like = card.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const counts = card.getByRole('button', { name: /^\d+ likes$/ });
  // A card without likes has no count button, so its absence stands for 0.
  const before = (await counts.count()) > 0 ? await likesOf(await counts.getAttribute('aria-label')) : 0;
  const postId = await card.getAttribute('data-post-id');

  // Listening starts before the click, or a fast request could be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith(`/api/tuv/posts/${postId}/like`));
  await like.click();
  expect((await sent).postDataJSON()).toEqual({ user_id: me });
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByRole('button', { name: `${before + 1} likes` })).toBeVisible();

  await card.getByRole('button', { name: `${before + 1} likes` }).click();
  await expect(page.getByText('👍 Liked by')).toBeVisible();
  await expect(page.getByRole('presentation').getByText(name, { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('👍 Liked by')).toBeHidden();

  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  if (before > 0) await expect(card.getByRole('button', { name: `${before} likes` })).toBeVisible();
  else await expect(counts).toHaveCount(0);

  // The service keeps the undone like undone.
  await page.reload();
  await expectHome(page);
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  await card.getByRole('link', { name: '@Bilal Ahmed' }).click();
  const profile = page.locator(`[data-profile="2"][data-viewer-id="${me}"]`);
  await expect(profile.getByRole('heading', { name: 'Bilal Ahmed', level: 1 })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
});
