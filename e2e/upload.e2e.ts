/*
 * Runs the app's real upload code inside a harness page and checks both the requests it sends and
 * the file that is stored. Each test signs up a fresh user, starts recording requests, makes its
 * file in the browser and uploads it, then fetches the stored copy for comparison. Recording has
 * to start before the upload, since earlier requests are not seen.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';

const kEntry = 'e2e/upload.entry.tsx';

/** A fresh user signed up through the service; the harness page gets the session. */
async function signedInHarness(page: Page, request: APIRequestContext): Promise<number> {
  // Clock and random number together keep addresses apart even when both tests sign up in the same
  // millisecond.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const res = await request.post('/api/tuv/auth/signup', {
    data: { name: 'Upload Tester', email: `up${stamp}@example.com`, password: 'secret12', auth_provider: 'email' },
  });
  const reply = await res.json();
  expect(reply.success).toBe(true);
  await openHarness(page, kEntry);
  await page.evaluate((r) => window.uploadHarness.signIn(r), reply);
  return reply.user_id as number;
}

/** Paths of the upload requests the page makes, in order. */
function uploadRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The prefix takes in the plain, chunk and finalize calls, so "/api/tuv/upload-chunk" is kept
    // as "/upload-chunk". Fetching a stored file under "/uploads/" is not counted.
    if (path.startsWith('/api/tuv/upload')) seen.push(path.replace('/api/tuv', ''));
  });
  // The caller gets the live array, which goes on filling as requests are made.
  return seen;
}

test('a 10 MB file goes up in five pieces and comes back byte for byte', async ({ page, request }) => {
  const userId = await signedInHarness(page, request);
  const seen = uploadRequests(page);
  const size = 10 * 1024 * 1024;
  const hash = await page.evaluate((n) => window.uploadHarness.writeRandom('/documents/big.bin', n), size);

  const { reply, progress } = await page.evaluate(
    (id) => window.uploadHarness.upload('/documents/big.bin', id),
    userId,
  );
  expect(reply).toEqual({ success: true, url: expect.stringMatching(/^\/uploads\/\w+\/big\.bin$/) });
  expect(seen).toEqual([...Array(5).fill('/upload-chunk'), '/upload-finalize']);
  // The pieces share the first 95 percent: 0.95 / 5 = 0.19 for each, and the last step to 1 comes
  // on top. closeTo allows for floating-point rounding in the sums.
  expect(progress).toEqual([0.19, 0.38, 0.57, 0.76, 0.95].map((p) => expect.closeTo(p, 10)).concat([1]));

  const stored = await page.evaluate((url) => window.uploadHarness.fetchStored(url), reply.url as string);
  expect(stored).toMatchObject({ status: 200, size, hash });
});

test('a sideways 4000 × 3000 photo goes up once, upright and shrunk to 1920 px, leaving no copy', async ({
  page,
  request,
}) => {
  const userId = await signedInHarness(page, request);
  const seen = uploadRequests(page);
  const picked = await page.evaluate(() =>
    window.uploadHarness.writeSidewaysPhoto('/documents/IMG_2001.jpg', 4000, 3000),
  );

  const { reply, progress } = await page.evaluate(
    (id) => window.uploadHarness.upload('/documents/IMG_2001.jpg', id, 'Sair'),
    userId,
  );
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  expect(seen).toEqual(['/upload']);
  expect(progress).toEqual([0.02, 1]);

  const stored = await page.evaluate((url) => window.uploadHarness.fetchStored(url), reply.url as string);
  expect(stored.type).toBe('image/jpeg');
  // Turned upright, 4000 × 3000 becomes 3000 × 4000. Bringing the long side to 1920 scales by
  // 0.48, and 3000 × 0.48 = 1440.
  expect(stored.picture).toEqual({ width: 1440, height: 1920 });
  expect(stored.size).toBeLessThan(picked);
  expect(await page.evaluate(() => window.uploadHarness.tempNames())).toEqual([]);
});
