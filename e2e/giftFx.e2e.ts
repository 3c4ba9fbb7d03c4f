/*
 * Checks the gift overlay frame by frame on a page whose clock moves only when a test runs it
 * forward. Gifts go in through `window.giftFx`, and two logs come back out: the names of the
 * overlays as they were added to the page, and the tones asked of a fake channel. Since an effect
 * ends on page time, each test runs the clock to a chosen moment, looks at geometry, colours or
 * logs, then runs it just past the effect's end. Screenshots are written along the way for viewing
 * by eye; no test compares them.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import type { SentGiftRecord } from '../src/api/sentGift';
import { openHarness } from './harness';
import { colourAt } from './screenColours';

const kEntry = 'e2e/giftFx.entry.tsx';
const kShots = 'test-results/gift-fx';
// Runs once when the module loads; `recursive` also makes it succeed when the folder is already
// there.
mkdirSync(kShots, { recursive: true });

type Box = { x: number; y: number; width: number; height: number };

/** Opens the page with its clock stopped, so every frame is where the test puts it. */
async function open(page: Page): Promise<void> {
  // The clock must be replaced before the page loads, so that the page's scripts get the
  // controlled timers from their first line.
  await page.clock.install();
  await openHarness(page, kEntry);
  // The clock can only be paused at a moment still ahead of it, hence the extra second on the
  // page's own time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const hand = (page: Page, ...gifts: SentGiftRecord[]) =>
  page.evaluate((gs) => {
    // All gifts go in within one call, so no clock step can fall between them and they really
    // arrive together.
    for (const g of gs) window.giftFx.enqueue(g);
  }, gifts);

const shown = (page: Page) => page.evaluate(() => window.giftFx.shown());
const tones = (page: Page) => page.evaluate(() => window.giftFx.tones());
const overlay = (page: Page) => page.locator('[data-gift-fx]');
const sprite = (page: Page) => page.getByTestId('gift-fx-sprite');

async function spriteBox(page: Page): Promise<Box> {
  return sprite(page).evaluate((el) => {
    // The rectangle is the one on screen with transforms applied, so scaling, rotation and flight
    // all show in it.
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** How far from grey the screen is at each point: emoji and banners are colourful, the dark page is not. */
async function colourfulness(page: Page, points: [number, number][]): Promise<number[]> {
  // The spread between the strongest and weakest channel: a grey of (40, 40, 40) gives 0, a red of
  // (200, 30, 60) gives 170.
  return (await colourAt(page, points)).map((c) => Math.max(...c) - Math.min(...c));
}

const centre = (b: Box): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

test.describe('at 412 px', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('each tier draws its own scene, lets taps through and leaves nothing behind', async ({ page }) => {
    await open(page);
    await expect(overlay(page)).toHaveCount(0);
    const tiers = [
      { coins: 0, name: 'Rose', emoji: '🌹', ms: 1400, size: 42, big: false },
      { coins: 50, name: 'Heart', emoji: '💖', ms: 1800, size: 54, big: false },
      { coins: 800, name: 'Crown', emoji: '👑', ms: 3000, size: 0.34 * 412, big: true },
      { coins: 3000, name: 'Castle', emoji: '🏰', ms: 4200, size: 0.52 * 412, big: true },
    ];
    for (const [i, tier] of tiers.entries()) {
      await hand(page, {
        id: 100 + i,
        sender_name: 'Sana',
        gift_name: tier.name,
        gift_emoji: tier.emoji,
        coin_value: tier.coins,
      });
      // Half the effect's time, 700 ms for the Rose. The second half below adds 50 ms, so the
      // total of 1450 ms lies past its 1400 ms.
      await page.clock.runFor(tier.ms / 2);
      await expect(overlay(page)).toHaveAttribute('data-gift-fx', tier.name);
      await expect(overlay(page)).toContainText(`🎁 Sana ne ${tier.name} bheja!`);
      await page.screenshot({ path: `${kShots}/tier${i}.png` });

      // Mid-effect the sprite is upright at full size: its glow box is 1.5 × the emoji.
      const box = await spriteBox(page);
      // Zero digits allow a difference below 0.5 px: the Rose's 42 px emoji needs a box of about
      // 63 px.
      expect(box.width).toBeCloseTo(1.5 * tier.size, 0);
      if (tier.big) {
        expect(Math.abs(centre(box)[0] - 206)).toBeLessThan(2);
        // Vertically a fifth of the emoji's size is allowed, about 28 px for the Crown, against 2
        // px sideways.
        expect(Math.abs(centre(box)[1] - 915 / 2)).toBeLessThan(tier.size * 0.2);
      } else {
        // Small gifts sit 14 px from the left edge, with their lower edge at least 120 px above
        // the bottom of the screen, give or take a pixel.
        expect(box.x).toBeCloseTo(14, 0);
        expect(box.y + box.height).toBeLessThanOrEqual(915 - 120 + 1);
      }
      await expect(page.locator('[data-gift-fx] canvas')).toHaveCount(tier.big ? 1 : 0);
      await expect(page.getByTestId('gift-fx-backdrop')).toHaveCount(i === 3 ? 1 : 0);
      // 25 points in the middle of the box, clear of its outer glow. The strongest one decides,
      // since single points may fall on a pale or empty part of the emoji.
      const grid = [0.3, 0.4, 0.5, 0.6, 0.7].flatMap((fx) =>
        [0.3, 0.4, 0.5, 0.6, 0.7].map((fy): [number, number] => [box.x + fx * box.width, box.y + fy * box.height]),
      );
      const colours = await colourfulness(page, grid);
      expect(Math.max(...colours), `the ${tier.name} emoji is drawn in colour`).toBeGreaterThan(90);

      // Playwright clicks only when the target itself would receive the pointer. The button is in
      // the middle of the screen, beneath the big scenes, so an overlay that caught taps would
      // make this time out.
      await page.getByTestId('under').click();
      await expect(page.getByTestId('under')).toHaveText(`Taps ${i + 1}`);

      await page.clock.runFor(tier.ms / 2 + 50);
      await expect(overlay(page)).toHaveCount(0);
    }
    expect(await shown(page)).toEqual(tiers.map((t) => t.name));
  });

  test('a flying gift crosses from the lower left to the upper right', async ({ page }) => {
    await open(page);
    await hand(page, { id: 7, sender_name: 'Ali', gift_name: 'Rocket', gift_emoji: '🚀', coin_value: 2000 });
    const path: [number, number][] = [];
    // Steps, not moments: the sprite is sampled at 50, 630, 930 and 1430 ms.
    for (const step of [50, 580, 300, 500]) {
      await page.clock.runFor(step);
      path.push(centre(await spriteBox(page)));
      if (path.length === 2) await page.screenshot({ path: `${kShots}/flying.png` });
    }
    const [start, , , end] = path;
    // 206 is half the width. The flight must start left of 126 px and end right of 286 px, with
    // the same 80 px margin around the middle height.
    expect(start[0]).toBeLessThan(206 - 80);
    expect(start[1]).toBeGreaterThan(915 / 2 + 80);
    expect(end[0]).toBeGreaterThan(206 + 80);
    expect(end[1]).toBeLessThan(915 / 2 - 80);
    // The ends alone would allow a detour, so each sample must also lie further right and higher
    // than the last. Higher means a smaller y.
    for (let i = 1; i < path.length; i++) {
      expect(path[i][0]).toBeGreaterThan(path[i - 1][0]);
      expect(path[i][1]).toBeLessThan(path[i - 1][1]);
    }
  });

  test('three gifts at once play one after another, each starting its own tone', async ({ page }) => {
    await open(page);
    const gifts = [
      { id: 31, sender_name: 'Ali', gift_name: 'Lion', gift_emoji: '🦁', coin_value: 600 },
      { id: 32, sender_name: 'Sana', gift_name: 'Rose', gift_emoji: '🌹', coin_value: 5 },
      { id: 33, gift_name: 'Galaxy', gift_emoji: '🌌', coin_value: 1600 },
    ];
    await hand(page, ...gifts);
    expect(await shown(page)).toEqual(['Lion']);
    // The tone is polled for because its request may arrive a little after the overlay; the paused
    // page clock doesn't hold back the test's own polling.
    await expect.poll(() => tones(page)).toHaveLength(1);

    await page.clock.runFor(1500);
    await page.screenshot({ path: `${kShots}/queue-first.png` });
    // Half-way through the first effect the other two must still be waiting.
    expect(await shown(page)).toEqual(['Lion']);
    await page.clock.runFor(1550); // the Lion's 3000 ms are over
    await expect(overlay(page)).toHaveAttribute('data-gift-fx', 'Rose');
    await expect.poll(() => tones(page)).toHaveLength(2);
    await page.clock.runFor(900);
    await page.screenshot({ path: `${kShots}/queue-second.png` });

    await page.clock.runFor(950);
    await expect(overlay(page)).toHaveAttribute('data-gift-fx', 'Galaxy');
    await expect(overlay(page)).toContainText('🎁 Galaxy!');
    await expect.poll(() => tones(page)).toHaveLength(3);
    await page.clock.runFor(4300);
    await expect(overlay(page)).toHaveCount(0);
    expect(await shown(page)).toEqual(['Lion', 'Rose', 'Galaxy']);
    expect(await tones(page)).toHaveLength(3);
  });

  test('the same id twice shows once; with sounds off no tone is asked', async ({ page }) => {
    await open(page);
    const rose = { id: 41, sender_name: 'Ali', gift_name: 'Rose', gift_emoji: '🌹', coin_value: 0 };
    // Both copies are handed over before any time passes, so the repeat meets the first while it's
    // still showing.
    await hand(page, rose, rose);
    await page.clock.runFor(1450);
    await expect(overlay(page)).toHaveCount(0);
    expect(await shown(page)).toEqual(['Rose']);
    await expect.poll(() => tones(page)).toHaveLength(1);

    await page.evaluate(() => window.giftFx.setSounds(false));
    // A new id lets the Rose show again. The Lion keeps the Rose's 0 coins, so it gets the short
    // 1400 ms effect and one 1450 ms run is enough for each.
    await hand(page, { ...rose, id: 42 }, { ...rose, id: 0, gift_name: 'Lion', gift_emoji: '🦁' });
    await page.clock.runFor(1450);
    await page.clock.runFor(1450);
    expect(await shown(page)).toEqual(['Rose', 'Rose', 'Lion']);
    expect(await tones(page)).toHaveLength(1);
  });
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('long names wrap inside the screen in both scenes', async ({ page }) => {
    await open(page);
    const sender = 'Muhammad Abdullah Siddiqui';
    // Each row is the gift's index, its coins and the length of its effect in ms: one small scene
    // and one big one.
    for (const [i, coins, ms] of [
      [0, 50, 1800],
      [1, 2500, 4200],
    ]) {
      await hand(page, {
        id: 50 + i,
        sender_name: sender,
        gift_name: 'Private Jet',
        gift_emoji: '🛩️',
        coin_value: coins,
      });
      await page.clock.runFor(ms / 2);
      await page.screenshot({ path: `${kShots}/narrow-${i === 0 ? 'small' : 'big'}.png` });
      const fits = await page.getByText(`🎁 ${sender} ne Private Jet bheja!`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Content wider than its box means the text overflowed instead of wrapping, which the
        // box's own edges wouldn't reveal.
        return { left: r.left, right: r.right, clipped: el.scrollWidth > el.clientWidth };
      });
      expect(fits.left).toBeGreaterThanOrEqual(0);
      // The banner must keep 14 px free on the right: at most 346 px, plus half a pixel for
      // rounding.
      expect(fits.right).toBeLessThanOrEqual(360 - 14 + 0.5);
      expect(fits.clipped).toBe(false);
      await page.clock.runFor(ms / 2 + 50);
    }
  });
});
