/*
 * Takes stories through their life in a browser: published from the tray, watched, replied to,
 * counted and deleted. Each journey signs up its own user with `newUser`, and what the screen
 * shows is backed by reads from the service, through `storiesOf` for a user's own stories and
 * through the chat for a reply. `demoLogin` acts as another person without a second browser.
 * Several waits are measured against the 5 s a photo or text story runs, so a change to that time
 * affects them all.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './privateStandIn';
import { demoLogin, expectHome, signUpForToken } from './steps';

// Tests of this file may run at the same time in several workers, so none may rely on what another
// leaves behind.
test.describe.configure({ mode: 'parallel' });

const kMedia = 'stand-in/media';

/**
 * `getByRole` skips elements hidden from the accessibility tree, so this finds a notice only while
 * no open sheet hides it. The steps have a variant by attribute for that case.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tray = (page: Page) => page.getByRole('group', { name: 'Stories', exact: true });
/**
 * There only while the user has a live story, so its absence serves as the check after a deletion.
 */
const ownCircle = (page: Page) => tray(page).getByRole('button', { name: 'Aap ki stories' });

interface StoryRow {
  id: number;
  user_id: number;
  media_type: string;
  caption: string;
  bg: string;
  filter_name: string | null;
}

/** The live stories of one author, as `asker` reads the feed. */
async function storiesOf(request: APIRequestContext, asker: { id: number; token: string }, authorId: number) {
  const res = await request.get(`/api/tuv/stories/feed?user_id=${asker.id}&page=1&limit=100`, {
    headers: { Authorization: `Bearer ${asker.token}` },
  });
  // The filter keeps the service's order, which the photo and video journey compares. Stories of
  // other authors drop out here, so journeys running side by side do not disturb the result.
  return ((await res.json()).stories as StoryRow[]).filter((s) => s.user_id === authorId);
}

/**
 * Returns once the tray can be tapped. The id and token it gives are what `storiesOf` needs as
 * `asker`.
 */
async function newUser(page: Page, name: string) {
  const user = await signUpForToken(page, name);
  await expectHome(page);
  await expect(tray(page).getByRole('button', { name: 'Add story' })).toBeVisible();
  return user;
}

async function addFrom(page: Page, entry: string): Promise<void> {
  await tray(page).getByRole('button', { name: 'Add story' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** Publishes a picked file as a story. */
async function pickStory(page: Page, file: string): Promise<void> {
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await addFrom(page, 'Photo / Video story');
  await (await chooser).setFiles(`${kMedia}/${file}`);
  await expect(snack(page, 'Story lag gayi! (24 ghante)')).toBeVisible({ timeout: 15_000 });
}

/** A tap on the viewer: the left third goes back, the rest forward. */
async function tapViewer(page: Page, side: 'left' | 'right'): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 412, height: 800 };
  // On a 412 × 800 screen the taps land at x 62 or 309 and y 360, well to either side of the edge
  // of the left third near 137.
  await page.mouse.click(side === 'left' ? width * 0.15 : width * 0.75, height * 0.45);
}

test('a text story on a chosen colour shows as “Aap” and moves on after 5 s', async ({ page, request }) => {
  const me = await newUser(page, 'Kahani Wali');
  await addFrom(page, 'Text story');
  await expect(page.getByRole('dialog')).toContainText('Text story');
  // Typed with spaces around it on purpose: the stored caption below has to be trimmed.
  await page.getByLabel('Story text').fill('  Aaj mausam kamaal hai  ');
  await page.getByRole('radio', { name: 'Teal' }).click();
  await page.getByRole('button', { name: 'Story lagayein' }).click();
  await expect(snack(page, 'Text story lag gayi! (24 ghante)')).toBeVisible();
  expect(await storiesOf(request, me, me.id)).toEqual([
    expect.objectContaining({ media_type: 'text', caption: 'Aaj mausam kamaal hai', bg: '#009688' }),
  ]);

  // The own circle comes right after the add circle, both named “Aap”.
  const labels = tray(page).getByRole('button');
  await expect(labels.nth(0)).toHaveText('Aap');
  await expect(labels.nth(1)).toHaveAccessibleName('Aap ki stories');
  await ownCircle(page).click();
  const words = page.getByText('Aaj mausam kamaal hai', { exact: true });
  await expect(words).toBeVisible();
  // The colour is painted by the parent of the words. `getComputedStyle` answers in decimal, so
  // #009688 reads as 0, 150, 136.
  expect(await words.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).backgroundColor)).toBe(
    'rgb(0, 150, 136)',
  );
  // Together the two waits bracket the running time: the story must still show after about 3 s and
  // be gone within 4 s more.
  await page.waitForTimeout(3_000);
  await expect(words).toBeVisible();
  await expect(words).toBeHidden({ timeout: 4_000 });
});

test('a picked photo and a picked WebM video become an image and a video story', async ({ page, request }) => {
  const me = await newUser(page, 'Tasveer Wala');
  await pickStory(page, 'photo-chai.jpg');
  // The photo's row must exist before the video is sent, or the order compared below would not be
  // certain.
  await expect.poll(async () => (await storiesOf(request, me, me.id)).length).toBe(1);
  await pickStory(page, 'clip-sunrise.webm');
  await expect
    .poll(async () => (await storiesOf(request, me, me.id)).map((s) => s.media_type))
    .toEqual(['image', 'video']);

  await ownCircle(page).click();
  await expect(page.locator('img[src*="photo-chai"]')).toBeVisible();
  await tapViewer(page, 'right');
  const video = page.getByTestId('story-area').locator('video');
  // 4 is `HAVE_ENOUGH_DATA`, the highest ready state. The position is polled next, because a
  // loaded video may still be standing still.
  await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  // A video waits for the user, however long it runs.
  await page.waitForTimeout(6_000);
  // The viewer is still open after 6 s, when a photo or text story would have run out.
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expectHome(page);
});

test('another user’s stories: back and forward, hold to pause, and a reply that reaches the author', async ({
  page,
  request,
}) => {
  const me = await newUser(page, 'Jawab Dene Wala');
  const photo = page.getByText('Chai time ☕');
  const text = page.getByText('Match kal hai, tayyar ho? 🏏');
  // The tray may still take in a story another journey of this worker posted, moving its circles
  // under the tap; a tap that missed is tapped again.
  await expect(async () => {
    // Checked on each try: if an earlier tap opened the viewer late, the tray lies beneath it and
    // must not be tapped again. The short inner timeouts leave time for several tries within the
    // 15 s.
    if (!(await photo.isVisible())) {
      await tray(page).getByRole('button', { name: 'Bilal Ahmed stories' }).click({ timeout: 2_000 });
    }
    await expect(photo).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await tapViewer(page, 'right');
  await expect(text).toBeVisible();
  await tapViewer(page, 'left');
  await expect(photo).toBeVisible();

  // Held for longer than a story runs, it stays; let go, it runs out what was left.
  const { width, height } = page.viewportSize() ?? { width: 412, height: 800 };
  await page.mouse.move(width * 0.75, height * 0.45);
  await page.mouse.down();
  // Longer than the 5 s a story runs, so the photo can only still be there because the press holds
  // it.
  await page.waitForTimeout(6_500);
  await expect(photo).toBeVisible();
  await page.mouse.up();
  await expect(photo).toBeVisible();
  await expect(text).toBeVisible({ timeout: 6_000 });

  // Typing pauses the story, so the reply goes to the one it was typed on.
  await tapViewer(page, 'left');
  await expect(photo).toBeVisible();
  const field = page.getByPlaceholder('Story par reply karein...');
  await field.click();
  // Waits past the story's running time with the field focused and still empty, so focus alone
  // must pause it.
  await page.waitForTimeout(5_500);
  await field.fill('Wah, meri bhi chai!');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(snack(page, 'Reply bhej diya ✓')).toBeVisible();
  // An emptied field shows that the reply was taken and cannot be sent twice by another tap.
  await expect(field).toHaveValue('');

  // Reads the chat as the author does, which proves delivery and not just the sender's notice. The
  // user is new, so the conversation must hold exactly this one message, with the prefix that
  // marks it as a story reply.
  const bilal = await demoLogin(request, 'bilal@demo.brindlet');
  const chat = await (
    await request.post('/api/tuv/chat', { data: { user_id: bilal.id, other_user_id: me.id }, headers: bilal.headers })
  ).json();
  const messages = await (
    await request.get(`/api/tuv/chat/${chat.conversation_id}?user_id=${bilal.id}&after=0&limit=100`, {
      headers: bilal.headers,
    })
  ).json();
  expect(messages.messages).toEqual([
    expect.objectContaining({ sender_id: me.id, content: '📖 Story reply: Wah, meri bhi chai!' }),
  ]);
});

test('the own story counts its viewers, lists them, and is deleted', async ({ page, request }) => {
  const me = await newUser(page, 'Dekho Mujhe');
  // A video waits for the user, so the story stays while its views are read.
  await pickStory(page, 'clip-sunrise.webm');
  const [story] = await storiesOf(request, me, me.id);
  const zainab = await demoLogin(request, 'zainab@demo.brindlet');
  // Records the view straight through the service as another user, so the page knows nothing of it
  // yet.
  const viewed = await request.post(`/api/tuv/stories/${story.id}/view`, {
    data: { user_id: zainab.id },
    headers: zainab.headers,
  });
  expect((await viewed.json()).view_count).toBe(1);

  // The view was made outside this page, so the app has to load the story again to show the count.
  await page.reload();
  await expectHome(page);
  await ownCircle(page).click();
  // The author gets no reply field on their own story; the viewer count stands there to be opened
  // instead.
  await expect(page.getByRole('textbox')).toHaveCount(0);
  const pill = page.getByRole('button', { name: 'Views' });
  await expect(pill).toHaveText('👁️ 1');
  await pill.click();
  const sheet = page.getByRole('presentation').filter({ hasText: '👁️ 1 views' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Zainab Raza')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete story' }).click();
  // A locator is looked up at each use, so this one serves both the cancelled dialog and the one
  // opened again.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Story delete karein?' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Delete story' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete story' }).click();
  // Both waits are set up before the deletion is confirmed, since the reloads may start at once.
  // Set up any earlier, they could be met by requests that have nothing to do with the deletion.
  const feedReload = page.waitForRequest((r) => r.url().includes('/api/tuv/posts?'));
  const trayReload = page.waitForRequest((r) => r.url().includes('/api/tuv/stories/feed'));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await Promise.all([feedReload, trayReload]);
  await expectHome(page);
  // It was the user's only story, so the whole circle has to go, and the service must agree that
  // no row is left.
  await expect(ownCircle(page)).toHaveCount(0);
  expect(await storiesOf(request, me, me.id)).toEqual([]);
});
