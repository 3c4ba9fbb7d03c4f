/*
 * Follows one challenge from creation to its end with two people signed in side by side, each in a
 * separate browser context. The administrator creates it with a cover and an end date, a new user
 * joins with a video and appears on the leaderboard, and the administrator then ends it. The steps
 * cannot be reordered, because each page depends on what the other has already stored. Waiting for
 * the short status messages keeps a step from starting before the previous one is finished.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, logIn, signUp } from './steps';

// The entry's post is public: this journey runs on a stand-in of its own.

const kMedia = 'stand-in/media';
/**
 * Filtering by text picks out the right message even when another status element is on the page.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openChallenges(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('menuitem', { name: '🏆 Challenges' }).click();
  await expect(page.getByRole('heading', { name: 'Challenges 🏆' })).toBeVisible();
}

async function adminPage(browser: Browser, baseURL: string): Promise<Page> {
  // A new context has its own cookies and storage, so this log-in does not touch the session of
  // the test's `page`. The caller has to close the context.
  const page = await (await browser.newContext({ baseURL })).newPage();
  await page.goto('/');
  await logIn(page, 'ayesha@demo.brindlet', 'demo1234');
  await expectHome(page);
  return page;
}

test('an administrator creates a challenge, a user joins with a video and leads it, the administrator ends it', async ({
  browser,
  page,
  baseURL,
}) => {
  const admin = await adminPage(browser, baseURL ?? '');
  await openChallenges(admin);
  // The seeded challenges show their states.
  await expect(admin.getByText('Gali Cricket Challenge')).toBeVisible();
  await expect(admin.getByText('⏰ Jaldi khatam!')).toBeVisible();
  await expect(admin.getByText('Khatam', { exact: true })).toBeVisible();

  await admin.getByRole('button', { name: 'Naya challenge' }).click();
  await expect(admin.getByRole('heading', { name: 'Naya challenge 🏆' })).toBeVisible();
  await admin.getByLabel('Title (e.g. Best Dance)').fill('Qawwali ki raat');
  // Typed with a `#` and a space on purpose: the list must show it as `#qawwalinight`.
  await admin.getByLabel('Hashtag (e.g. dancechallenge)').fill('#qawwali night');
  await admin.getByLabel('Description (optional)').fill('Apni pasand ki qawwali gaayein');

  // The wait begins before the click and is not awaited yet; started afterwards, it could miss the
  // event and hang.
  const coverChooser = admin.waitForEvent('filechooser');
  await admin.getByText('Cover image (optional)').click();
  await (await coverChooser).setFiles(`${kMedia}/photo-hills.jpg`);
  await expect(snack(admin, 'Cover upload ho gaya ✅')).toBeVisible({ timeout: 15_000 });

  await admin.getByText('End date (optional)').click();
  const picker = admin.getByRole('dialog');
  await expect(picker).toBeVisible();
  // No day is picked, so OK takes the date the dialog already offers. The label is therefore
  // checked only for its shape.
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(admin.getByText(/^Khatam: \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();

  await admin.getByRole('button', { name: 'Challenge banao 🏆' }).click();
  await expect(snack(admin, 'Challenge ban gaya! 🏆')).toBeVisible();
  await expect(admin.getByRole('heading', { name: 'Challenges 🏆' })).toBeVisible();
  await expect(admin.getByText('#qawwalinight')).toBeVisible();

  // A new user joins it with a video of theirs.
  await signUp(page, 'Qawwal Sahib', `qawwal.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await openChallenges(page);
  // `openChallenges` has already waited for the heading, so the missing button is not just a page
  // that has yet to render.
  await expect(page.getByRole('button', { name: 'Naya challenge' })).toHaveCount(0);
  await page.getByText('Qawwali ki raat').click();
  await expect(page.getByRole('heading', { name: '#qawwalinight' })).toBeVisible();
  await expect(page.getByText('Abhi koi entry nahi — pehle bano!')).toBeVisible();

  const videoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Join — video post karo 🎬' }).click();
  await (await videoChooser).setFiles(`${kMedia}/clip-sunrise.webm`);
  await expect(snack(page, 'Challenge join ho gaya! 🎉')).toBeVisible({ timeout: 20_000 });
  // Other screens may stay in the page beneath this one, so only the text in view counts.
  await expect(page.getByText('1 entries').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: '🏆 Leaderboard' }).click();
  const board = page.getByRole('list', { name: 'Leaderboard' });
  await expect(board.getByText('🥇')).toBeVisible();
  await expect(board.getByText('Qawwal Sahib')).toBeVisible();

  // The entry plays.
  await board.getByText('Qawwal Sahib').click();
  await expect(page.getByRole('heading', { name: 'Entry 🎬' })).toBeVisible();
  // The uploaded copy, not the seeded clip of the feed beneath.
  const video = page.locator('video[src$="/clip-sunrise.webm"]:not([src*="/demo-"])');
  // A position above 0 shows that the video is really playing, not merely present.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // The administrator ends it; the join button goes.
  await admin.getByText('Qawwali ki raat').filter({ visible: true }).click();
  // The entry was made in the other context, so this count shows that the administrator's page
  // sees what the user stored.
  await expect(admin.getByText('1 entries').filter({ visible: true })).toBeVisible();
  await admin.getByRole('button', { name: 'End' }).click();
  const confirm = admin.getByRole('dialog');
  await expect(confirm).toContainText('Is ke baad naye entries nahi aa sakengi.');
  // The first End only opens the question; this one, inside the dialog, confirms it.
  await confirm.getByRole('button', { name: 'End' }).click();
  await expect(snack(admin, 'Challenge khatam ho gaya')).toBeVisible();
  await expect(admin.getByText('Ye challenge khatam ho gaya')).toBeVisible();
  // With the button gone, an ended challenge cannot be ended again from here.
  await expect(admin.getByRole('button', { name: 'End' })).toHaveCount(0);
  await admin.context().close();
});
