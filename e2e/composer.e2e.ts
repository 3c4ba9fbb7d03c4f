/*
 * Takes posts of several kinds from the composer to the top of the feed: text, photo, document and
 * video. A text post goes out as a single request, while media are uploaded in the background
 * under a banner and the post appears when that ends. Each test signs up its own user, and the
 * media tests then ask the service for that user's posts, which shows what was stored and not just
 * what the page draws. File pickers and requests are awaited from before the click that brings
 * them about.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome, signUpForToken } from './steps';

/**
 * A relative path, so the tests have to be started from the folder that holds it.
 */
const kMedia = 'stand-in/media';

// Snack bars come one after another, each for a few seconds.
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function newUser(page: Page, name: string): Promise<{ id: number; token: string }> {
  const user = await signUpForToken(page, name);
  await expectHome(page);
  return user;
}

/**
 * Asks with the user's own token, because the posts looked for may be visible to their author
 * alone. Only the first 100 posts are read and then narrowed to the user, which is enough while
 * the posts are fresh.
 */
async function postsBy(page: Page, token: string, userId: number) {
  const res = await page.request.get('/api/tuv/posts?page=1&limit=100', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await res.json()).posts as { user_id: number; content: string; media_type: string; media_url: string }[]
  ).filter((p) => p.user_id === userId);
}

/**
 * Keeps a post to its author: the stand-in's feed is shared by journeys running side by side, and
 * theirs must not find these posts at the top.
 */
async function onlyMe(page: Page): Promise<void> {
  // The button's name includes the present choice, so this works only in a composer still set to
  // Public. The last line waits for the new name, which shows that the choice was taken.
  await page.getByRole('button', { name: 'Visibility: Public' }).click();
  await page.getByRole('button', { name: 'Only me' }).click();
  await expect(page.getByRole('button', { name: 'Visibility: Only me' })).toBeVisible();
}

/** The first card of the feed. */
const firstCard = (page: Page) => page.locator('article[data-post-id]').first();

test('a text post with a title and a feeling appears at the top of the feed', async ({ page }) => {
  await newUser(page, 'Likhne Wali');
  const stamp = Date.now();
  // The text can be in the page more than once, and the click goes to the copy that is shown.
  await page.getByText("What's on your mind?").filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Create post' })).toBeVisible({ timeout: 5000 });
  // With nothing written yet, Next is there but marked as disabled.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');

  await page.getByLabel('Title (optional)').fill(`Sair ${stamp}`);
  await page.getByLabel("What's on your mind?").fill('Aaj mausam bohat acha tha');
  await page.getByRole('button', { name: '😊 Feeling / Activity' }).click();
  await page.getByRole('button', { name: '😎 Cool' }).click();
  await page.getByRole('button', { name: 'Visibility: Public' }).click();
  await page.getByRole('button', { name: 'Friends' }).click();
  await expect(page.getByRole('button', { name: 'Visibility: Friends' })).toBeVisible();

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tuv/posts'));
  await page.getByRole('button', { name: 'Next' }).click();
  // Title, text and feeling have no fields of their own in the request: they are joined into one
  // content, a line each and in that order. Other fields of the body are left unchecked.
  expect((await sent).postDataJSON()).toMatchObject({
    content: `Sair ${stamp}\nAaj mausam bohat acha tha\n😊 Feeling: 😎 Cool`,
    visibility: 'friends',
  });
  await expect(snack(page, 'Post ho gaya!')).toBeVisible();
  await expectHome(page);
  await expect(firstCard(page)).toContainText(`Sair ${stamp}`);
});

test('a photo post and a document post go through the upload banner and then appear', async ({ page }) => {
  const me = await newUser(page, 'Tasveer Wala');

  // The feed's Photo button opens the picture picker as the composer opens.
  const photoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo', exact: true }).filter({ visible: true }).click();
  // The picker's event was awaited from before the click; asked for only now, it would have been
  // missed.
  await (await photoChooser).setFiles(`${kMedia}/photo-chai.jpg`);
  await expect(page.getByRole('img', { name: 'Selected media' })).toBeVisible({ timeout: 5000 });
  await page.getByLabel("What's on your mind?").fill('Chai time');
  await onlyMe(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(snack(page, 'Background me upload ho rahi hai')).toBeVisible();
  // A small photo may be uploaded before this line looks, so the finished text is accepted as well
  // as the running one.
  await expect(page.getByText(/Upload ho rahi hai\.\.\.|Upload ho gayi ✓/).first()).toBeVisible();
  await expect(page.getByText('Upload ho gayi ✓')).toBeVisible({ timeout: 20_000 });
  await expect(firstCard(page)).toContainText('Chai time');
  // The address under /uploads/ shows that the card draws the stored file and not a local preview.
  await expect(firstCard(page).locator('img[src*="/uploads/"]')).toBeVisible();
  // If the photo's "Upload ho gayi ✓" were still on screen, the same wait for the document further
  // down would pass before its upload had ended.
  await page.getByRole('button', { name: 'Close' }).click();

  // A document: picked, titled, posted as a file.
  await page.getByText("What's on your mind?").filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Create post' })).toBeVisible();
  const fileChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📎 File' }).click();
  await (await fileChooser).setFiles(`${kMedia}/reading-list.pdf`);
  const dialog = page.getByRole('dialog');
  // The title is filled in from the file's name without its extension. The pattern fixes only the
  // end, so something may stand before it.
  await expect(dialog.getByLabel('Title')).toHaveValue(/reading-list$/);
  await dialog.getByLabel('Title').fill('Kitabon ki fehrist');
  await dialog.getByLabel('Description (optional)').fill('Is saal parhni hain');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Kitabon ki fehrist')).toBeVisible();
  await expect(page.getByText('reading-list.pdf • 21.1 KB')).toBeVisible();
  await onlyMe(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Upload ho gayi ✓')).toBeVisible({ timeout: 20_000 });
  // The description becomes the post's text, while the title travels in a field of its own, as the
  // last check confirms.
  await expect(firstCard(page)).toContainText('Is saal parhni hain');

  const mine = await postsBy(page, me.token, me.id);
  // Sorted so that the order in which the feed lists the two posts does not matter.
  expect(mine.map((p) => p.media_type).sort()).toEqual(['file', 'image']);
  expect(mine.find((p) => p.media_type === 'file')).toMatchObject({
    content: 'Is saal parhni hain',
    file_title: 'Kitabon ki fehrist',
    media_url: expect.stringMatching(/reading-list\.pdf$/),
  });
});

test('a reload during a video upload still ends with the post created once', async ({ page }) => {
  const me = await newUser(page, 'Video Wala');

  // The first piece never gets an answer: the page is reloaded while it is on its way. Later pieces go through.
  let pieces = 0;
  // A request that is neither continued nor answered just hangs, which is what holds the first
  // piece back. The route belongs to the page and outlasts the reload, and so does the count, so
  // the pieces sent afterwards pass.
  await page.route('**/api/tuv/upload-chunk', async (route) => {
    pieces++;
    if (pieces > 1) await route.continue();
  });
  const videoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Video', exact: true }).filter({ visible: true }).click();
  await (await videoChooser).setFiles(`${kMedia}/clip-sunrise.webm`);
  await expect(page.getByText('clip-sunrise.webm')).toBeVisible({ timeout: 5000 });
  await page.getByLabel("What's on your mind?").fill('Subah ka nazara');
  await onlyMe(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(/Upload ho rahi hai\.\.\./)).toBeVisible();
  // Reloading before the first piece has left would not interrupt an upload, so the test waits
  // until it has been caught.
  await expect.poll(() => pieces).toBe(1);

  await page.reload();
  await expectHome(page);
  // Nobody picks the file or presses Next again: the upload has to go on by itself after the
  // reload.
  await expect(page.getByText('Upload ho gayi ✓')).toBeVisible({ timeout: 20_000 });
  await expect(firstCard(page)).toContainText('Subah ka nazara');
  const mine = await postsBy(page, me.token, me.id);
  // Exactly one post: an upload that was resumed and also started afresh would leave two.
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ media_type: 'video', media_url: expect.stringMatching(/clip-sunrise\.webm$/) });
});
