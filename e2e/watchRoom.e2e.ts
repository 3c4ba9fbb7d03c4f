/*
 * Plays one watch party from two signed-in pages: Bilal uploads a clip and hosts, while Sana, on a
 * page from otherPhone, joins, chats, sends a gift and leaves. Both reach the party list through
 * openWatchRooms, and the shared title is how each page finds the room's row, so the steps depend
 * on their order. Screen text is checked alongside the requests Sana's page sends, since leaving
 * by either button ends on the same list.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { otherPhone } from './liveSteps';
import { test } from './privateStandIn';
import { expectHome, logIn, openMenu, snack } from './steps';

const kMedia = fileURLToPath(new URL('../stand-in/media', import.meta.url));

/**
 * Takes a phone number as well as an e-mail, as Sana's login shows. It returns once the heading is
 * visible, so callers can act on the list at once.
 */
async function openWatchRooms(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await logIn(page, email, 'demo1234');
  await expectHome(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Watch Party' }).click();
  await expect(page.getByRole('heading', { name: 'Watch Party' })).toBeVisible();
}

test('a user uploads a video as a watch room; another joins, chats, sends a gift and leaves', async ({
  page,
  browser,
  baseURL,
}) => {
  // Raises the config's 60 s limit for this test, whose longest explicit waits alone may take 15 +
  // 10 + 8 s.
  test.setTimeout(90_000);
  const title = 'Gali cricket live';
  await openWatchRooms(page, 'bilal@demo.brindlet');
  // The wait starts before the click; started afterwards, it could miss the chooser event and
  // hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Watch Party banayein' }).click();
  await (await chooser).setFiles(`${kMedia}/clip-cricket.mp4`);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Watch Party banayein' })).toBeVisible();
  await dialog.getByPlaceholder('Party ka title').fill(title);
  await dialog.getByRole('button', { name: 'Upload & Start' }).click();
  await expect(snack(page, 'Party shuru ho gayi!')).toBeVisible({ timeout: 15_000 });
  const row = page.getByRole('listitem').filter({ hasText: title });
  await expect(row).toContainText('Host: Bilal Ahmed');

  // Sana joins, sees the video play and chats.
  const guest = await otherPhone(browser, baseURL ?? '');
  await openWatchRooms(guest, '+923001112233');
  const joined = guest.waitForRequest((r) => /\/api\/tuv\/watch\/\d+\/join$/.test(r.url()));
  await guest.getByRole('listitem').filter({ hasText: title }).getByRole('button', { name: 'Join' }).click();
  await joined;
  await expect(guest.getByRole('heading', { name: title })).toBeVisible();
  // Playback starts some time after the element appears, so the position is polled until it passes
  // zero.
  await expect
    .poll(
      () =>
        guest
          .getByTestId('room-video-frame')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  await guest.getByPlaceholder('Chat karein...').fill('Zabardast shot!');
  await guest.getByPlaceholder('Chat karein...').press('Enter');
  await expect(guest.getByText('Zabardast shot!')).toBeVisible({ timeout: 8_000 });
  await expect(guest.getByText('Sana Malik:')).toBeVisible();

  // A gift to the room's host through the gift sheet.
  const sends: unknown[] = [];
  // Collects every gift request from here on, so the comparison below also fails if one tap sends
  // the gift twice.
  guest.on('request', (r) => {
    if (r.url().endsWith('/api/tuv/gifts/send')) sends.push(r.postDataJSON());
  });
  await guest.getByRole('button', { name: 'Gift bhejein' }).click();
  const sheet = guest.getByRole('presentation').filter({ hasText: 'Gift bhejein' });
  await sheet.getByRole('button', { name: /^Rose/ }).click();
  await sheet.getByRole('button', { name: 'Bhejein: 🌹 Rose' }).click();
  await expect(snack(guest, 'Gift bhej diya! 🎁')).toBeVisible();
  expect(sends).toEqual([{ sender_id: 3, receiver_id: 2, gift_id: 1 }]);

  // The back button leaves without telling the service; the exit button tells it.
  const leaves: string[] = [];
  guest.on('request', (r) => {
    if (/\/api\/tuv\/watch\/\d+\/leave$/.test(r.url())) leaves.push(r.url());
  });
  await guest.goBack();
  await expect(guest.getByRole('heading', { name: 'Watch Party' })).toBeVisible();
  await guest.getByRole('listitem').filter({ hasText: title }).getByRole('button', { name: 'Join' }).click();
  await expect(guest.getByRole('heading', { name: title })).toBeVisible();
  // Checked only after rejoining, which gives a leave request from the back button time to show
  // up.
  expect(leaves).toEqual([]);
  const left = guest.waitForRequest((r) => /\/api\/tuv\/watch\/\d+\/leave$/.test(r.url()));
  await guest.getByRole('button', { name: 'Leave' }).click();
  expect((await left).postDataJSON()).toEqual({ user_id: 3 });
  await expect(guest.getByRole('heading', { name: 'Watch Party' })).toBeVisible();
  await guest.context().close();
});
