import { expect, test } from '@playwright/test';
import { expectHome, signUp } from './steps';

test('the bell counts the unread notifications; the list shows them and marks them read', async ({ page }) => {
  const me = await signUp(page, 'Bell Wali', `bell.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  // The fields of `n` are spread last, so they add to the user id and would override it if they
  // held one.
  const add = (n: Record<string, unknown>) =>
    page.request.post('/__stand-in/notifications', { data: { user_id: me, ...n } });
  await add({ type: 'like', actor_id: 2, actor_name: 'Bilal Ahmed', target_id: 1, target_type: 'post' });
  await add({ type: 'comment', actor_id: 3, actor_name: 'Sana Malik', target_id: 2, target_title: 'Barish' });
  await add({ type: 'follow', actor_id: 4, actor_name: 'Hamza Qureshi' });
  // Already read, so it appears in the list but not in the badge: four records, count 3.
  await add({ type: 'gift', actor_name: 'Bilal Ahmed', read: true });

  // A new feed page builds a new bell, which asks again.
  await page.reload();
  await expectHome(page);
  const badge = page.getByTestId('notification-badge');
  await expect(badge).toHaveText('3');

  // Listening starts before the click, since the request may go out as soon as the list opens.
  const markedRead = page.waitForRequest((r) => r.url().endsWith('/api/tuv/notifications/read'));
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Bilal Ahmed ne aap ki post like ki 👍')).toBeVisible();
  await expect(page.getByText('Sana Malik ne comment kiya 💬')).toBeVisible();
  await expect(page.getByText('Hamza Qureshi ne aap ko follow kiya ➕')).toBeVisible();
  await expect(page.getByText('Bilal Ahmed ne aap ko gift bheja 🎁')).toBeVisible();
  // The body names only the user, no single notifications, so one request covers the whole list.
  expect((await markedRead).postDataJSON()).toEqual({ user_id: me });

  // A comment opens its post.
  await page.getByText('Sana Malik ne comment kiya 💬').click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

  // Closing the list loads the bell again: everything is read now.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  // With nothing unread the badge is gone altogether, rather than showing 0.
  await expect(badge).toHaveCount(0);
});
