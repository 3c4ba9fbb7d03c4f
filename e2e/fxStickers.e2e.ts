import { expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';
import { colourAt, type Rgb } from './screenColours';

const kEntry = 'e2e/fxStickers.entry.tsx';
const kFrame = { width: 640, height: 480 };
// The colours the page paints: the face, the wall behind it, the moustache.
const kSkin: Rgb = [224, 176, 144];
const kWall: Rgb = [58, 90, 128];
const kMoustache: Rgb = [43, 33, 28];

function expectNear(got: Rgb, want: Rgb, label: string) {
  const off = Math.max(...got.map((v, i) => Math.abs(v - want[i])));
  expect(off, `${label}: got ${got}, want ${want}`).toBeLessThanOrEqual(6);
}

/**
 * Where a frame point shows on the page: the mirrored front-lens frame scaled to cover the
 * preview and centred in it, worked out here rather than with the app's own mapping.
 */
async function onPage(page: Page, [x, y]: [number, number]): Promise<[number, number]> {
  const box = (await page.getByTestId('preview').boundingBox())!;
  const s = Math.max(box.width / kFrame.width, box.height / kFrame.height);
  const ox = (box.width - kFrame.width * s) / 2;
  const oy = (box.height - kFrame.height * s) / 2;
  return [box.x + ox + (kFrame.width - x) * s, box.y + oy + y * s];
}

for (const viewport of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the sticker lands on the face the preview shows, and the panel fits the phone', async ({ page }) => {
      await openHarness(page, kEntry);
      await expect(page.getByTestId('fx-panel')).toBeVisible();

      // Beside the middle of the moustache, between nose base (260, 230) and mouth (260, 270).
      const moustache = await onPage(page, [250, 250]);
      const wall = await onPage(page, [320, 420]);

      await page.getByRole('button', { name: '🥸 Moonchh' }).click();
      await expect(page.getByTestId('face-sticker-overlay')).toBeVisible();
      const [withSticker, wallWithSticker] = await colourAt(page, [moustache, wall]);
      expectNear(withSticker, kMoustache, 'the moustache over the face');
      expectNear(wallWithSticker, kWall, 'the wall below the face');

      await page.getByRole('button', { name: '🚫 Koi nahi' }).click();
      await expect(page.getByTestId('face-sticker-overlay')).toHaveCount(0);
      const [bare] = await colourAt(page, [moustache]);
      expectNear(bare, kSkin, 'the preview shows the face where the moustache was');

      // Everything the thumb can tap is at least 48 px each way; only the strips scroll sideways.
      const layout = await page.getByTestId('fx-panel').evaluate((panel) => {
        const small = [...panel.querySelectorAll('button, .MuiSlider-root')]
          .map((el) => ({ text: el.textContent, r: el.getBoundingClientRect() }))
          .filter(({ r }) => r.width < 48 || r.height < 48)
          .map(({ text, r }) => `${text} ${r.width}×${r.height}`);
        const cut = [...panel.querySelectorAll('[aria-label="Filters"] button span')]
          .filter((s) => s.scrollWidth > s.clientWidth)
          .map((s) => s.textContent);
        const strips = [...panel.querySelectorAll('[role="group"]')].map((g) => g.scrollWidth > g.clientWidth);
        return { small, cut, strips, pageOverflow: document.documentElement.scrollWidth > window.innerWidth };
      });
      expect(layout).toEqual({ small: [], cut: [], strips: [true, true], pageOverflow: false });

      // A look to check by eye: a preset, some beauty and glasses.
      await page.getByRole('button', { name: 'Warm' }).click();
      await page.getByRole('slider', { name: 'Beauty' }).focus();
      for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('fx-panel')).toContainText('Beauty35');
      await page.getByRole('button', { name: '🕶️ Kala Chashma' }).click();
      await page.screenshot({ path: `test-results/fxStickers-${viewport.width}.png`, animations: 'disabled' });

      await page.getByLabel('Filters').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
      await page.getByLabel('Stickers').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
      await page.screenshot({ path: `test-results/fxStickers-${viewport.width}-end.png`, animations: 'disabled' });
    });
  });
}
