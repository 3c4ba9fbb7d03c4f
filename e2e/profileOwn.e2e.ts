/*
 * Takes a new user through changing the own profile: avatar, cover and details. After each change
 * the page is checked and the user's record is fetched from the service with the sign-up token, so
 * a change that shows only on screen would fail. The avatar upload uses a picture drawn in memory
 * whose colours reveal how it was cropped.
 */
import { expect, type Page, test } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expectHome, signUpForToken } from './steps';

/**
 * Filters by text, so another status message on the page does not get in the way.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A 3000 × 2000 photo: red on the left and right thirds, green in the middle square. */
function wideJpeg(): Buffer {
  // The green band runs from x = 500 to 2499, 2000 pixels wide like the height, so it is exactly
  // the centred square: (3000 − 2000) / 2 = 500.
  const width = 3000;
  const height = 2000;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Offset of the pixel's first byte, with four bytes a pixel for red, green, blue and alpha.
      // For x = 500, y = 1 it is (3000 + 500) × 4 = 14000.
      const i = (y * width + x) * 4;
      const middle = x >= 500 && x < 2500;
      data[i] = middle ? 30 : 220;
      data[i + 1] = middle ? 200 : 30;
      data[i + 2] = 40;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/**
 * Reads the record straight from the service, past anything the page may hold in memory.
 */
async function storedUser(page: Page, id: number, token: string) {
  const reply = await page.request.get(`/api/tuv/users/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()).user as Record<string, unknown>;
}

test('the owner changes the avatar, removes it, sets a cover and edits the details', async ({ page }) => {
  // Triples the timeout, as a six-megapixel picture is encoded, uploaded and processed here.
  test.slow();
  const { id, token } = await signUpForToken(page, 'Noor Fatima');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Noor Fatima', level: 1 })).toBeVisible();
  await expect(page.getByText('0 followers')).toBeVisible();
  await expect(page.getByText('Cover photo lagayein')).toBeVisible();

  // A wide photo becomes the centred square, 512 px a side.
  await page.getByRole('button', { name: 'Profile photo' }).click();
  // The listener must exist before the click that opens the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: wideJpeg() });
  await expect(snack(page, 'Profile photo update ho gayi ✓')).toBeVisible({ timeout: 20_000 });
  const avatarUrl = String((await storedUser(page, id, token)).avatar_url);
  expect(avatarUrl).toMatch(/^\/uploads\//);
  const stored = jpeg.decode(await (await page.request.get(avatarUrl)).body(), { useTArray: true });
  expect([stored.width, stored.height]).toEqual([512, 512]);
  // Only the green middle made it in: the edges are green too.
  for (const x of [8, 256, 503]) {
    // Samples the middle row near the left edge, at the centre and near the right edge. For x = 8
    // the offset is (131072 + 8) × 4 = 524320.
    const i = (256 * 512 + x) * 4;
    // JPEG shifts colours slightly, so green is only compared with red. Had the whole photo been
    // squeezed into the square, x = 8 would come from about x = 47 of the original, which is red.
    expect(stored.data[i + 1]).toBeGreaterThan(stored.data[i]);
  }
  // The page may put a host before the stored path, so only the end of the address is compared.
  await expect(page.getByRole('button', { name: 'Profile photo' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${avatarUrl}$`),
  );

  await page.getByRole('button', { name: 'Profile photo' }).click();
  await page.getByRole('button', { name: 'Remove photo' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Profile photo remove ho jayegi.');
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(snack(page, 'Profile photo hata di.')).toBeVisible();
  expect((await storedUser(page, id, token)).avatar_url).toBe('');
  await expect(page.getByRole('button', { name: 'Profile photo' }).locator('img')).toHaveCount(0);

  const coverChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cover photo' }).click();
  // A relative path, resolved against the directory the tests are run from.
  await (await coverChooser).setFiles('stand-in/media/photo-hills.jpg');
  await expect(snack(page, 'Cover photo update ho gayi ✓')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Cover photo' }).locator('img')).toBeVisible();
  expect(String((await storedUser(page, id, token)).cover_url)).toMatch(/^\/uploads\//);

  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue('Noor Fatima');
  // The surrounding spaces must be gone in both the heading and the stored record below.
  await name.fill('  Noor Fatima Ali ');
  await page.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Business' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Profile save ho gaya!')).toBeVisible();
  // The editor closed and the profile loaded again.
  await expect(page.getByRole('heading', { name: 'Noor Fatima Ali', level: 1 })).toBeVisible();
  await expect(page.getByText('🎬 Business')).toBeVisible();
  // Compares just these two fields and ignores the rest of the record.
  expect(await storedUser(page, id, token)).toMatchObject({ name: 'Noor Fatima Ali', category: 'Business' });
});
