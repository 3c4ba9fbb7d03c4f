import { expect, test } from '@playwright/test';
import { openHarness } from './harness';
import { expectHome } from './steps';

test('a queued media post survives a reload during its upload and is created exactly once', async ({
  page,
  request,
}) => {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const signUp = await request.post('/api/tuv/auth/signup', {
    data: { name: 'Queue Wali', email: `queue${stamp}@example.com`, password: 'secret12', auth_provider: 'email' },
  });
  const user = await signUp.json();
  const content = `Sair ki video ${stamp}`;
  const postsWithContent = async () => {
    const res = await request.get('/api/tuv/posts?page=1&limit=100', {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    return ((await res.json()).posts as { content: string }[]).filter((p) => p.content === content);
  };

  // The composer's hand-over, in a page of the app's origin that shares its storage.
  await openHarness(page, 'e2e/upload.entry.tsx');
  await page.evaluate((r) => window.uploadHarness.signIn(r), user);
  await page.evaluate((n) => window.uploadHarness.writeRandom('/documents/sair.webm', n), 6 * 1024 * 1024);

  // The second piece never gets an answer: the page is reloaded while it is on its way. The route
  // stays, since taking it away would let the held piece through before the page has gone.
  let pieces = 0;
  let holding = true;
  const firstStored = new Promise<void>((resolve) => {
    void page.route('**/api/tuv/upload-chunk', async (route) => {
      pieces++;
      if (pieces > 1 && holding) return; // held until the page goes
      await route.continue();
      resolve();
    });
  });
  await page.evaluate(
    ({ content, userId }) =>
      window.uploadHarness.enqueuePost('/documents/sair.webm', {
        user_id: userId,
        title: 'Sair',
        content,
        media_type: 'video',
        filter_name: 'Vivid',
        create_post: true,
      }),
    { content, userId: user.user_id as number },
  );
  await firstStored;
  await expect.poll(() => pieces).toBe(2);
  holding = false;

  // The app starts afresh with the stored session and takes the post up again.
  await page.goto('/');
  await expectHome(page);
  await expect(page.getByText('Upload ho gayi ✓')).toBeVisible({ timeout: 20_000 });
  const created = await postsWithContent();
  expect(created).toHaveLength(1);
  // The colour preset is kept with the stored task.
  expect(created[0]).toMatchObject({
    media_url: expect.stringMatching(/^\/uploads\/\w+\/sair\.webm$/),
    filter_name: 'Vivid',
  });

  // Closing the finished row hides the banner; a reload takes nothing up again.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Upload ho gayi ✓')).toHaveCount(0);
  await page.reload();
  await expectHome(page);
  await page.waitForTimeout(1_000);
  await expect(page.getByText(/Upload ho/)).toHaveCount(0);
  expect(await postsWithContent()).toHaveLength(1);
});
