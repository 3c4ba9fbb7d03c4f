/*
 * Drives the vertical video pager in a browser and checks playback, the menu's actions, likes,
 * sharing and hidden authors. `tiles` takes a snapshot of the mounted tiles, and `onlyActivePlays`
 * polls it until the pager has settled, so a journey calls that after a move before it relies on
 * the active tile. `openShorts` signs up a new user, while the "Not interested" journey logs a
 * demo user in. Locators from `activeTile` are looked up again at each use, so they follow the
 * pager as it moves.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './privateStandIn';
import { expectHome, logIn, signUp } from './steps';

// Every tile counts a view on the service, so these journeys run on a stand-in of their own.

interface TileState {
  postId: number;
  active: boolean;
  playing: boolean;
  muted: boolean;
  rate: number;
}

/**
 * Reads all tiles in one `evaluate`, so the flags belong to the same moment. Separate round trips
 * could see one tile before a swipe and the next after it.
 */
function tiles(page: Page): Promise<TileState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="short-tile"]')].map((tile) => {
      // A tile without a video element counts as not playing and not muted, with rate 0. A check
      // that every tile is muted therefore fails until each mounted tile has its video.
      const v = tile.querySelector('video') as HTMLVideoElement | null;
      return {
        postId: Number(tile.getAttribute('data-post-id')),
        active: tile.getAttribute('data-active') === 'true',
        playing: !!v && !v.paused && !v.ended,
        muted: !!v && (v.muted || v.volume === 0),
        rate: v?.playbackRate ?? 0,
      };
    }),
  );
}

/** Waits until the tile on screen plays and no other does; resolves with its post id. */
async function onlyActivePlays(page: Page): Promise<number> {
  // Set inside the poll and declared out here, so the id returned is the one seen by the round
  // that passed.
  let id = 0;
  await expect
    .poll(async () => {
      const all = await tiles(page);
      const active = all.filter((t) => t.active);
      // 0 appears only in rounds without an active tile, and those rounds never pass.
      id = active[0]?.postId ?? 0;
      // The length check comes first, so `active[0]` is not read from an empty list. It also makes
      // an empty page fail, although `every` on an empty list is true.
      return active.length === 1 && active[0].playing && all.every((t) => t.active || !t.playing);
    })
    .toBe(true);
  return id;
}

const activeTile = (page: Page) => page.locator('[data-testid="short-tile"][data-active="true"]');

/** A swipe up: one wheel turn over the pager, which snaps to the next page. */
async function swipeUp(page: Page): Promise<void> {
  const box = await page.getByRole('feed', { name: 'Videos' }).boundingBox();
  if (!box) throw new Error('no pager');
  // Wheel events go to the element under the pointer, so the mouse must be over the pager first.
  // For a box of 412 × 800 at the origin this is about (137, 400).
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height);
}

async function openShorts(page: Page, name: string): Promise<void> {
  // "Reel Dekhne Wala" becomes "reeldekhnewala" plus the current milliseconds, so a repeated run
  // does not sign up with an address already taken.
  await signUp(page, name, `${name.replace(/\W/g, '').toLowerCase()}.${Date.now()}@demo.brindlet`, 'secret1');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Video Short' }).click();
  await expect(activeTile(page)).toBeVisible();
}

/**
 * Opens the active tile's own menu, not the feed menu of the same name in the steps. It returns
 * once the sheet's content shows. The locator matches by role, so it serves for checking that the
 * sheet has closed as well.
 */
async function openMenu(page: Page) {
  await activeTile(page).getByRole('button', { name: 'More options' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Playback speed')).toBeVisible();
  return sheet;
}

test('the first video plays, a swipe plays the next and pauses it, one button mutes all, the speed reaches the player, and Live lists the streams', async ({
  page,
}) => {
  await openShorts(page, 'Reel Dekhne Wala');
  const first = await onlyActivePlays(page);
  await swipeUp(page);
  // Must come before `onlyActivePlays`: until the swipe takes effect the first tile is still
  // active and playing, and that check would pass on it.
  await expect(activeTile(page)).not.toHaveAttribute('data-post-id', String(first));
  await onlyActivePlays(page);
  // The first tile has to be mounted still: if it were gone, `find` would give undefined, which is
  // not `false`.
  expect((await tiles(page)).find((t) => t.postId === first)?.playing).toBe(false);
  // Only the pages around the current one hold a player.
  expect((await tiles(page)).length).toBeLessThanOrEqual(3);

  await page.getByRole('button', { name: 'Awaz band karein' }).click();
  // Polled over all tiles and not just the active one, so a neighbour that would start with sound
  // after the next swipe fails here.
  await expect.poll(async () => (await tiles(page)).every((t) => t.muted)).toBe(true);
  await expect(page.getByRole('button', { name: 'Awaz on karein' })).toBeVisible();

  const sheet = await openMenu(page);
  await expect(sheet.getByText('Awaz band hai')).toBeVisible();
  await sheet.getByRole('button', { name: '2.0x' }).click();
  // Reads the rate from the video element itself, so a menu that only marks 2.0x as chosen would
  // not pass.
  await expect.poll(async () => (await tiles(page)).find((t) => t.active)?.rate).toBe(2);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByRole('tab', { name: 'Live' }).click();
  // Zero tiles means no short is left mounted, and so none plays on behind the Live tab.
  await expect(page.locator('[data-testid="short-tile"]')).toHaveCount(0);
  const streams = page.getByRole('list', { name: 'Live streams' }).getByRole('button');
  await expect(streams).toHaveCount(2);
  await expect(streams.first()).toContainText('LIVE');
  await expect(streams.first()).toContainText('dekh rahe hain');
  await streams.first().click();
  await expect(page.getByRole('heading', { name: 'Live', level: 1, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dekhein' }).first()).toBeVisible();
});

test('a double tap likes once, share falls back to the clipboard, and a saved reel shows as saved', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const likes: string[] = [];
  // Registered before the pager opens, so no like request can go out uncounted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/posts\/\d+\/like$/.test(r.url())) likes.push(r.url());
  });
  await openShorts(page, 'Reel Pasand Wala');
  await onlyActivePlays(page);
  const tile = activeTile(page);
  const like = tile.getByRole('button', { name: 'Like' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The button's whole text must be the number: a count of 12 has to read 13 after the like.
  const before = Number(await like.innerText());

  await tile.getByTestId('short-tap-area').dblclick();
  await expect(tile.getByTestId('short-heart')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveText(String(before + 1));
  expect(likes).toHaveLength(1);
  await page.waitForTimeout(800);
  await tile.getByTestId('short-tap-area').dblclick();
  await expect(tile.getByTestId('short-heart')).toBeVisible();
  // A request that must not happen cannot be waited for, so a wrong second one gets half a second
  // to show up before the count.
  await page.waitForTimeout(500);
  expect(likes).toHaveLength(1);
  await expect(like).toHaveText(String(before + 1));

  // Headless Chromium on Linux has no share sheet.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The clipboard was emptied just before, so the text read below can only come from this click.
  await tile.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Share sheet nahi khula — link copy kar diya 📋')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('\n— Brindlet app me dekhein\n');
  // Without the `m` flag `$` means the end of the whole text, so the link has to come last.
  expect(copied).toMatch(/\/posts\/\d+$/);
  // The pattern refuses 0: the share just made must be counted.
  await expect(tile.getByRole('button', { name: 'Share' })).toHaveText(/^[1-9]\d*$/);

  let sheet = await openMenu(page);
  await sheet.getByText('Save reel').click();
  await expect(page.getByText('Reel save ho gayi 🔖')).toBeVisible();
  // The sheet is opened afresh, so the changed label shows that the saved state outlived the sheet
  // that set it.
  sheet = await openMenu(page);
  await expect(sheet.getByText('Saved hai — hata dein')).toBeVisible();
});

test('"Not interested" takes away the author\'s videos, and they stay away after a reload', async ({ page }) => {
  // `logIn` does not open the app itself, so the page must be loaded first.
  await page.goto('/');
  await logIn(page, 'hamza@demo.brindlet', 'demo1234');
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Video Short' }).click();
  await onlyActivePlays(page);
  const author = await activeTile(page).getByRole('button', { name: /^@/ }).innerText();

  const sheet = await openMenu(page);
  await sheet.getByText('Not interested', { exact: true }).click();
  await expect(page.getByText('Samajh gaya — is jaisi videos kam ayengi.')).toBeVisible();
  await onlyActivePlays(page);
  // Covers the mounted neighbours as well as the tile on screen. `allInnerTexts` does not wait,
  // and an empty list would satisfy `not.toContain`, so call it only after `onlyActivePlays`.
  const authorsShown = async () =>
    page.locator('[data-testid="short-tile"]').getByRole('button', { name: /^@/ }).allInnerTexts();
  expect(await authorsShown()).not.toContain(author);

  // Drops what the page held in memory, so the author stays hidden only if the choice was stored.
  await page.reload();
  await expectHome(page);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Video Short' }).click();
  await onlyActivePlays(page);
  // Only a few tiles are mounted at a time, so each swipe brings further ones under the check.
  for (let i = 0; i < 4; i++) {
    expect(await authorsShown()).not.toContain(author);
    const shown = await activeTile(page).getAttribute('data-post-id');
    await swipeUp(page);
    await expect(activeTile(page)).not.toHaveAttribute('data-post-id', shown ?? '');
    await onlyActivePlays(page);
  }
});

test('with auto-scroll on, the pager moves on when a video ends', async ({ page }) => {
  await openShorts(page, 'Reel Auto Wala');
  const first = await onlyActivePlays(page);
  const sheet = await openMenu(page);
  const toggle = sheet.getByRole('switch', { name: 'Scroll to next reel automatically' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.keyboard.press('Escape');
  // Looping is off now: the demo clips are a few seconds long.
  await expect.poll(async () => (await tiles(page)).find((t) => t.active)?.postId, { timeout: 15_000 }).not.toBe(first);
  await onlyActivePlays(page);
});
