/*
 * Checks in a real browser that a stored photo is cut to its centred square and that an
 * undecodable file is left alone. Pictures are drawn, cropped and sampled inside the page through
 * `window.squareCropHarness`, which `openHarness` has to load before each test. Only plain values
 * come back for the assertions.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './harness';

type Rgb = [number, number, number];

const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const white: Rgb = [255, 255, 255];

function expectNear(got: Rgb, want: Rgb, label: string) {
  // The worst channel decides, as JPEG does not keep colours exactly: [20, 240, 10] against green
  // is off by 20 and passes, while 41 in one channel fails.
  const off = Math.max(...got.map((v, i) => Math.abs(v - want[i])));
  expect(off, `${label}: got ${got}, want ${want}`).toBeLessThanOrEqual(40);
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'e2e/squareCrop.entry.ts');
});

// The scene, upright: red, green and blue thirds from the top and a white strip down the left tenth.
const cases = [
  {
    // Stored 3000 × 2000 with orientation 6: the crop is rows 500 to 2500 of the upright 2000 × 3000.
    name: 'a turned 3000 × 2000 photo',
    upright: [2000, 3000],
    turned: true,
    out: 512,
    points: [
      [[256, 256], green, 'centre'],
      [[256, 40], red, 'top'],
      [[256, 470], blue, 'bottom'],
      [[15, 256], white, 'left strip'],
      [[490, 256], green, 'right'],
    ],
  },
  {
    // Columns 50 to 350: all of the height, not the strip (columns 0 to 40).
    name: 'a 400 × 300 photo',
    upright: [400, 300],
    turned: false,
    out: 300,
    points: [
      [[150, 150], green, 'centre'],
      [[150, 30], red, 'top'],
      [[150, 270], blue, 'bottom'],
      [[5, 150], green, 'left edge'],
    ],
  },
] as const;

test('a photo becomes its centred, upright square as a JPEG of at most 512 px', async ({ page }) => {
  for (const c of cases) {
    // The callback runs in the page and cannot see `c`, so the values it needs are passed as an
    // argument.
    const got = await page.evaluate(
      async ({ upright, turned, points }) => {
        const h = window.squareCropHarness;
        await h.writePicture('/cache/picked.jpg', upright[0], upright[1], turned);
        const started = performance.now();
        const path = await h.squareCrop('/cache/picked.jpg');
        const ms = performance.now() - started;
        return { path, ms, picture: await h.inspect(path, points) };
      },
      { upright: c.upright, turned: c.turned, points: c.points.map(([p]) => p) },
    );
    console.log(`square crop of ${c.name}: ${Math.round(got.ms)} ms`);
    expect(got.path, c.name).toMatch(/^\/temp\/avatar_\d{13}\.jpg$/);
    expect(got.picture, c.name).toMatchObject({ width: c.out, height: c.out, type: 'image/jpeg' });
    c.points.forEach(([, colour, where], i) => {
      // Colours come back in the order of the points. For the turned photo, output row 40 is 40 ×
      // 2000 / 512 ≈ 156 rows into the crop, so upright row 656, inside the red third that ends at
      // 1000.
      expectNear(got.picture!.colours[i] as Rgb, colour, `${c.name}, ${where}`);
    });
  }
});

test('a file that is no picture answers null and is kept as it is', async ({ page }) => {
  // The file claims to be a JPEG, so only decoding can tell. The worker then answers null, and
  // `squareCrop` hands back the path it was given.
  const got = await page.evaluate(async () => {
    const h = window.squareCropHarness;
    await h.writeText('/cache/not-a-photo.jpg', 'no picture here');
    return {
      cropped: await h.workerSquareCropper(new Blob(['no picture here'], { type: 'image/jpeg' })),
      path: await h.squareCrop('/cache/not-a-photo.jpg'),
    };
  });
  expect(got).toEqual({ cropped: null, path: '/cache/not-a-photo.jpg' });
});
