/*
 * Checks baked photos by their pixels. Code passed to `page.evaluate` runs in the browser against
 * `window.fxHarness`, while the assertions run here on the plain values it returns. Most bake
 * tests follow one path: a fixture is written under `/temp`, `fxBakePhoto` turns it into a JPEG,
 * and `inspect` decodes that file and samples points. On-screen colours come from a clipped
 * screenshot sent back to the page as base64 for the same kind of sampling. Each test starts on a
 * freshly opened harness page.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './harness';

type Rgb = [number, number, number];

const kEntry = 'e2e/fxBake.entry.tsx';
/**
 * Must equal the entry's own `kSwatch`, because the sample points below are worked out from it
 * rather than measured.
 */
const kSwatch = 24;

function expectNear(got: Rgb, want: Rgb, tolerance: number, label: string) {
  // The worst single channel decides, so an error in one channel can't be averaged away by two
  // good ones.
  const off = Math.max(...got.map((v, i) => Math.abs(v - want[i])));
  expect(off, `${label}: got ${got}, want ${want}`).toBeLessThanOrEqual(tolerance);
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, kEntry);
});

test('the on-screen preset filters show the colours the bake burns in', async ({ page }) => {
  const colours: Rgb[] = [
    [0, 0, 0],
    [255, 255, 255],
    [200, 40, 40],
    [30, 140, 220],
    [120, 200, 60],
    [128, 128, 128],
  ];
  const presets = ['Normal', 'Vivid', 'Fade', 'Noir', 'Sunset', 'Cine', 'Mono Blue'];
  const beauty = 0.5;
  await page.evaluate(
    ([c, p, b]) =>
      window.fxHarness.showSwatches(c, p, window.fxHarness.fxCombinedMatrix(window.fxHarness.fxByName('Cine'), b)),
    [colours, presets, beauty] as const,
  );
  const box = (await page.getByTestId('swatches').boundingBox())!;
  // CSS scale gives one image pixel per CSS pixel, so the centres computed below hold at any
  // device pixel ratio.
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  // The extra row is the live filter, which `showSwatches` draws after the presets.
  const rows = presets.length + 1;
  const centres: [number, number][] = [];
  for (let r = 0; r < rows; r++) {
    // Pushed row by row, so row 1, column 2 is sampled at (60, 36) and sits at index 1 × 6 + 2 =
    // 8.
    for (let c = 0; c < colours.length; c++) centres.push([(c + 0.5) * kSwatch, (r + 0.5) * kSwatch]);
  }
  const onScreen = await page.evaluate(([b64, pts]) => window.fxHarness.samplePicture(b64, pts), [
    shot.toString('base64'),
    centres,
  ] as const);

  // The same colours through the bake: each preset alone, then Cine with the beauty adjustment.
  const blockCentres = await page.evaluate((c) => window.fxHarness.writeBlocks('/temp/blocks.png', c), colours);
  for (let r = 0; r < rows; r++) {
    // Row 7 has no entry in `presets`; it stands for Cine with beauty, matching the live row on
    // screen.
    const live = r === presets.length;
    const baked = await page.evaluate(
      async ([name, b, pts]) => {
        const h = window.fxHarness;
        const filter = h.fxByName(name);
        // Each round overwrites the same output file, so the bake and its inspection must finish
        // before the next row starts.
        await h.fxBakePhoto({
          srcPath: '/temp/blocks.png',
          outPath: '/temp/fx_blocks.jpg',
          matrix: h.fxCombinedMatrix(filter, b),
          beauty: b,
          stickerLayer: null,
        });
        return (await h.inspect('/temp/fx_blocks.jpg', pts))!.colours;
      },
      [live ? 'Cine' : presets[r], live ? beauty : 0, blockCentres] as const,
    );
    colours.forEach((c, i) => {
      const label = `${live ? 'live Cine + beauty' : presets[r]} on ${c}`;
      // `onScreen` is one flat list for all rows while `baked` holds this row alone, hence the two
      // different indexes.
      expectNear(onScreen[r * colours.length + i], baked[i], 2, label);
    });
  }
});

test('a photo with an orientation tag bakes upright, capped at 1920 px, with its sticker layer scaled', async ({
  page,
}) => {
  const out = await page.evaluate(async () => {
    const h = window.fxHarness;
    // Stored 4000 × 3000 with red on the left; tag 6 turns it a quarter clockwise, so red is on top.
    await h.writeJpeg('/temp/cam_tagged.jpg', 4000, 3000, 'halves', 6);
    // The layer is of the upright photo before the cap: green over its top-left 1500 × 1000.
    const upright = await h.fxPhotoSize('/temp/cam_tagged.jpg');
    // Throwing here rejects the `evaluate` call and fails the test before a wrongly sized layer is
    // made. A null size takes this path too.
    if (upright?.width !== 3000 || upright.height !== 4000) throw new Error(`upright size ${JSON.stringify(upright)}`);
    const layer = await h.stickerLayer(upright.width, upright.height, [0, 0, 1500, 1000]);
    await h.fxBakePhoto({
      srcPath: '/temp/cam_tagged.jpg',
      outPath: '/temp/fx_tagged.jpg',
      matrix: h.fxByName('Normal').matrix,
      beauty: 0,
      stickerLayer: layer,
    });
    // The cap scales by 1920 / 4000 = 0.48, so the green rectangle ends at 720 × 480. The first
    // point is its centre, the second lies to its right, the third is below it but above the
    // colour change at 960, and the last is in the lower half.
    return h.inspect('/temp/fx_tagged.jpg', [
      [360, 240],
      [1080, 240],
      [720, 700],
      [720, 1440],
    ]);
  });
  expect(out).not.toBeNull();
  expect([out!.width, out!.height]).toEqual([1440, 1920]);
  const [sticker, besideSticker, top, bottom] = out!.colours;
  expectNear(sticker, [0, 255, 0], 8, 'sticker');
  // Drawn unscaled, the layer's green would reach here too.
  expectNear(besideSticker, [255, 0, 0], 8, 'transparent part of the layer');
  expectNear(top, [255, 0, 0], 8, 'upper half');
  expectNear(bottom, [0, 0, 255], 8, 'lower half');
});

test('beauty smooths edges inside the photo but keeps its border colours', async ({ page }) => {
  const rows = await page.evaluate(async () => {
    const h = window.fxHarness;
    // 96 × 48: black on the left half, white on the right.
    await h.writeBlocks('/temp/edge.png', [
      [0, 0, 0],
      [255, 255, 255],
    ]);
    // The edge lies at x = 48. Columns 0 and 95 are the outermost ones, and 45 and 50 mirror each
    // other about the edge (45 + 50 = 95).
    const xs = [0, 8, 45, 50, 88, 95];
    const greens: number[][] = [];
    for (const beauty of [0, 1]) {
      await h.fxBakePhoto({
        srcPath: '/temp/edge.png',
        outPath: '/temp/fx_edge.jpg',
        matrix: h.fxByName('Normal').matrix,
        beauty,
        stickerLayer: null,
      });
      const seen = await h.inspect(
        '/temp/fx_edge.jpg',
        xs.map((x): [number, number] => [x, 24]),
      );
      // The picture is grey throughout, so one channel is enough.
      greens.push(seen!.colours.map((c) => c[1]));
    }
    return greens;
  });
  // Without beauty the edge stays sharp.
  const [border0, far0, nearBlack0, nearWhite0, farWhite0, border95] = rows[0];
  expect(Math.max(border0, far0, nearBlack0)).toBeLessThan(8);
  expect(Math.min(nearWhite0, farWhite0, border95)).toBeGreaterThan(247);

  // Full strength: radius 7 (sigma 4.67) mixed in at 0.55. Three pixels short of the edge a
  // Gaussian puts 29.6 % of its weight on the white side: 0.55 × 0.296 × 255 ≈ 41; mirrored, 214.
  const [edgeBlack, farBlack, softBlack, softWhite, farWhite, edgeWhite] = rows[1];
  expect(Math.abs(softBlack - 41)).toBeLessThanOrEqual(4);
  expect(Math.abs(softWhite - 214)).toBeLessThanOrEqual(4);
  expect(Math.max(edgeBlack, farBlack)).toBeLessThan(8);
  // Transparent pixels drawn in from beyond the photo could darken the white border; the black
  // border could not reveal that.
  expect(Math.min(farWhite, edgeWhite)).toBeGreaterThan(247);
});

test('a file that is not a photo fails with the decode message and writes nothing', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const h = window.fxHarness;
    await h.writeText('/temp/cam_text.jpg', 'no picture here');
    // Both failing jobs share one output path, so a single read after them covers both.
    const job = { outPath: '/temp/fx_text.jpg', matrix: h.fxByName('Vivid').matrix, beauty: 0.5, stickerLayer: null };
    // Turns either outcome into a string, so a rejection doesn't end the `evaluate` call and an
    // unexpected success shows up in the comparison.
    const fail = (p: Promise<string>) =>
      p.then(
        () => 'succeeded',
        (e: Error) => e.message,
      );
    return {
      notPhoto: await fail(h.fxBakePhoto({ ...job, srcPath: '/temp/cam_text.jpg' })),
      missing: await fail(h.fxBakePhoto({ ...job, srcPath: '/temp/cam_none.jpg' })),
      written: (await h.read('/temp/fx_text.jpg')) !== null,
    };
  });
  expect(outcome).toEqual({
    notPhoto: 'Photo decode fail',
    missing: 'File not found: /temp/cam_none.jpg',
    written: false,
  });
});

test('a 12 MP photo bakes on the worker without a long task on the main thread', async ({ page }) => {
  const size = await page.evaluate(() => window.fxHarness.writeJpeg('/temp/cam_12mp.jpg', 4000, 3000, 'scene'));
  const run = await page.evaluate(async () => {
    const h = window.fxHarness;
    // The layer and matrix are prepared before `timed` starts, which keeps the PNG encoding out of
    // the measurement.
    const layer = await h.stickerLayer(4000, 3000, [1200, 600, 1600, 700]);
    const matrix = h.fxCombinedMatrix(h.fxByName('Vivid'), 0.6);
    const timed = await h.timed(() =>
      h.fxBakePhoto({
        srcPath: '/temp/cam_12mp.jpg',
        outPath: '/temp/fx_12mp.jpg',
        matrix,
        beauty: 0.6,
        stickerLayer: layer,
      }),
    );
    // Decoding the result for its size also happens outside the timed part.
    return { ...timed, out: await h.inspect(timed.result) };
  });
  // The leading 0 covers an empty list, for which `Math.max` would give -Infinity.
  const longest = Math.max(0, ...run.longTasks);
  console.log(
    `12 MP bake (${(size / 1e6).toFixed(1)} MB JPEG in, beauty 0.6, Vivid, sticker layer): ${Math.round(run.ms)} ms; ` +
      `longest main-thread task ${Math.round(longest)} ms (${run.longTasks.length} over 50 ms)`,
  );
  expect([run.out!.width, run.out!.height]).toEqual([1920, 1440]);
  // The total time is only logged, since it depends on the machine; the test fails on long tasks
  // alone.
  expect(run.longTasks).toEqual([]);
});

test('a picture drawn before the preset filters arrive takes its preset when they do', async ({ page }) => {
  // This resolves after two frames, so the swatch has been painted once without the definition
  // before `mountDefs` adds it.
  await page.evaluate(() => window.fxHarness.showBeforeDefs([255, 0, 0], 'Noir'));
  await page.evaluate(() => window.fxHarness.mountDefs());
  const box = (await page.getByTestId('swatches').boundingBox())!;
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  const [seen] = await page.evaluate(([b64, pts]) => window.fxHarness.samplePicture(b64, pts), [
    shot.toString('base64'),
    [[kSwatch / 2, kSwatch / 2]] as [number, number][],
  ] as const);
  // Noir turns pure red into the grey 0.11264 (29 of 255).
  expectNear(seen, [29, 29, 29], 2, 'Noir on red');
});

test('the first screen loads no script of the preset filters', async ({ page }) => {
  const scripts: string[] = [];
  // Attached after the harness page has loaded and before the navigation, so it records the app's
  // scripts from the first one and none of the harness's.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Naya Account Banayein' })).toBeVisible();
  // Leaves time for scripts requested just after the heading appears.
  await page.waitForTimeout(300);
  // Without this, an empty list would let the name check below pass without testing anything.
  expect(scripts.length).toBeGreaterThan(0);
  // Judged by the chunk's name alone: its hash can hold "Fx" too.
  const names = scripts.map((s) => (s.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, ''));
  // `FxPanel-a1B2c3D4.js` is reduced to `FxPanel` and would be caught, while `index-Fx3kQ9aZ.js`
  // becomes `index` and passes.
  expect(names.filter((n) => /^(Fx|fx)/.test(n))).toEqual([]);
  await expect(page.locator('filter')).toHaveCount(0);
});
