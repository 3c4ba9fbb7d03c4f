/*
 * Plays a chat between two users in separate browser contexts on one private server, then a single
 * user's questions to the assistant. In the first test the data goes from one page to the other
 * through the server: a text, its answer, a photo and a file with a description. The receiving
 * page learns of them by polling, so the waits there are longer than a poll. The small locators at
 * the top keep lookups inside the chat screen, and the steps depend on the conversation built up
 * before them.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { expectHome, openMenu, secondPhone, signUp } from './steps';

// Tests in this file may run at the same time in separate workers, so each signs up its own users
// and relies on nothing the other leaves behind.
test.describe.configure({ mode: 'parallel' });

/**
 * Resolved from this module's own location, so the uploads are found whatever directory the run
 * starts in.
 */
const kMedia = fileURLToPath(new URL('../stand-in/media', import.meta.url));
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Scoped to the chat screen because the conversation list repeats message text. It uses `chat`,
 * declared on the next line, which works because the body runs only when a test calls it.
 */
const bubble = (page: Page, text: string) => chat(page).locator('.chat-text', { hasText: text });
const chat = (page: Page) => page.locator('[data-screen="ChatScreen"]');
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Message' });

async function newUser(page: Page, name: string): Promise<number> {
  // The address takes the lower-cased first word of the name plus the millisecond clock: "Areeba
  // 123456" gives "areeba." and the time, so repeated runs don't collide on an account.
  const id = await signUp(page, name, `${name.split(' ')[0].toLowerCase()}.${Date.now()}@gmail.com`, 'secret12');
  await expectHome(page);
  return id;
}

async function openChatPage(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Messenger' })).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  // Names match as case-insensitive substrings by default, so without `exact` this would also hit
  // "Photo bhejein" and "File bhejein" and fail as ambiguous.
  await chat(page).getByRole('button', { name: 'Bhejein', exact: true }).click();
  // Needs a text not yet contained in another bubble of the conversation, since two matches make
  // the assertion fail.
  await expect(bubble(page, text)).toBeVisible();
}

test('two users talk: a text, the alert and the badge, the answer, Seen, a photo and a file', async ({
  page,
  browser,
  privateStandIn,
}) => {
  // The explicit waits below may alone take 54 s, beyond Playwright's default of 30 s for a whole
  // test.
  test.setTimeout(120_000);
  const other = await secondPhone(browser, privateStandIn.url);
  // Names unique to this run, so the search finds exactly one.
  const tag = String(Date.now()).slice(-6);
  const aName = `Areeba ${tag}`;
  const bName = `Basit ${tag}`;
  await newUser(page, aName);
  await newUser(other, bName);
  // B is on the Chat page before A writes, and its empty list shows that the row found later comes
  // from A's message.
  await openChatPage(other);
  await expect(other.getByText('Abhi koi chat nahi.', { exact: false })).toBeVisible();

  // A finds B in "Nayi chat" and writes.
  await openChatPage(page);
  await page.getByRole('button', { name: 'Nayi chat' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Naam likhein...' }).fill(bName);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await dialog.getByRole('button', { name: new RegExp(bName) }).click();
  await expect(chat(page).getByRole('heading', { name: bName })).toBeVisible();
  await expect(chat(page).getByText('Pehla message bhejein 👋')).toBeVisible();
  await send(page, 'Salam Basit! Kal ki class ka kya bana?');
  await expect(chat(page).getByText('✓')).toBeVisible();

  // B, on the Chat page, hears of it within one 8 s reload.
  await expect(other.getByRole('status').getByRole('button', { name: new RegExp(aName) })).toBeVisible({
    timeout: 10_000,
  });
  // The alert holds a button with A's name too, so the row is looked up inside the list.
  const row = other.getByRole('list', { name: 'Conversations' }).getByRole('button', { name: new RegExp(aName) });
  await expect(row).toContainText('Salam Basit!');
  await expect(row).toContainText('1');
  await row.click();
  await expect(bubble(other, 'Salam Basit! Kal ki class ka kya bana?')).toBeVisible();
  await send(other, 'Walaikum salam! Class kal 10 baje hai.');

  // A's open conversation brings the answer with its next 5 s poll.
  await expect(bubble(page, 'Walaikum salam! Class kal 10 baje hai.')).toBeVisible({ timeout: 7_000 });
  // Messages on screen are not read again: the read mark shows when the conversation opens anew.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page
    .getByRole('list', { name: 'Conversations' })
    .getByRole('button', { name: new RegExp(bName) })
    .click();
  await expect(chat(page).getByText('Seen')).toBeVisible();

  // A photo: the progress row, then the picture, which opens zoomable.
  const photoChooser = page.waitForEvent('filechooser');
  // The wait for the chooser starts before this click and is awaited after it. Started later it
  // could miss the event; awaited earlier it would block the click that causes it.
  await chat(page).getByRole('button', { name: 'Photo bhejein' }).click();
  await (await photoChooser).setFiles(`${kMedia}/photo-chai.jpg`);
  await expect(chat(page).getByRole('progressbar', { name: 'Upload' })).toBeVisible();
  // `exact` leaves out the "Photo bhejein" button, and `last` takes the newest picture.
  const picture = chat(page).getByRole('button', { name: 'Photo', exact: true }).last();
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await expect(chat(page).getByRole('progressbar', { name: 'Upload' })).toHaveCount(0);
  await picture.click();
  const viewer = page.locator('[data-screen="ChatPhotoViewer"]');
  await expect(viewer.locator('img')).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0, so this shows that the
  // picture really loaded.
  expect(await viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  // A file with a title of its own.
  const fileChooser = page.waitForEvent('filechooser');
  await chat(page).getByRole('button', { name: 'File bhejein' }).click();
  await (await fileChooser).setFiles(`${kMedia}/reading-list.pdf`);
  const fileDialog = page.getByRole('dialog');
  await expect(fileDialog).toContainText('File bhejein');
  // The title is prefilled with the file name less its extension: reading-list.pdf gives
  // "reading-list".
  await expect(fileDialog.getByLabel('Title')).toHaveValue('reading-list');
  await fileDialog.getByLabel('Title').fill('Class ki reading list');
  await fileDialog.getByLabel('Description (optional)').fill('Kal se pehle parh lena');
  await fileDialog.getByRole('button', { name: 'Bhejein', exact: true }).click();
  await expect(chat(page).locator('.chat-file', { hasText: 'Class ki reading list' })).toBeVisible({ timeout: 15_000 });

  // B's open conversation gets both and downloads the file.
  const card = chat(other).locator('.chat-file', { hasText: 'Class ki reading list' });
  // Long enough for one 5 s poll with 2 s to spare.
  await expect(card).toBeVisible({ timeout: 7_000 });
  await expect(card).toContainText('📕');
  // The card keeps the real file name beside the new title, and the download below is saved under
  // that name as well.
  await expect(card).toContainText('reading-list.pdf');
  await expect(card).toContainText('KB');
  // The description typed in the dialog arrives as a chat bubble of its own text.
  await expect(bubble(other, 'Kal se pehle parh lena')).toBeVisible();
  const download = other.waitForEvent('download');
  await card.getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toBe('reading-list.pdf');
  await expect(snack(other, 'Downloads me save ho gaya ✅')).toBeVisible();
  // The test opened this context itself, so it also closes it.
  await other.context().close();
});

test('the assistant answers from the menu tile, reports a server error, and five taps on the title open it', async ({
  page,
}) => {
  await newUser(page, 'Sawal Wala');
  await openMenu(page);
  await page.getByRole('button', { name: 'Brindlet AI' }).click();
  await expect(page.getByRole('heading', { name: 'AI Assistant' })).toBeVisible();
  await expect(page.getByText('Kuch poochein…')).toBeVisible();
  const ask = async (q: string) => {
    await page.getByRole('textbox').fill(q);
    await page.getByRole('button', { name: 'Bhejein', exact: true }).click();
  };
  await ask('Lahore mein ghoomne ki jagah?');
  await expect(page.getByText('Aap ne poocha: "Lahore mein ghoomne ki jagah?"', { exact: false })).toBeVisible();
  // This question makes the server answer with a 500, which the page must show as a message.
  await ask('server error dikhao');
  await expect(page.getByText('Server error: 500', { exact: true })).toBeVisible();
  // The first Back leaves the assistant, the second the menu it was opened from. The filter passes
  // over Back buttons that are in the document but hidden.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expectHome(page);

  const title = page.getByRole('heading', { name: 'Brindlet' });
  for (let i = 0; i < 5; i++) await title.click();
  await expect(page.getByRole('heading', { name: 'AI Assistant' })).toBeVisible();
});
