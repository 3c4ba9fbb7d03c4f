/*
 * Tests the browser camera library against a fake camera whose picture is known in advance. A
 * harness page loads the entry script, which exposes `window.camHarness`; the tests call it
 * through `page.evaluate` and check the plain values that come back. Each test starts on a newly
 * opened harness and must call `openFront` first, because the other harness calls need an opened
 * camera. Frames and photos are checked by comparing colours at fixed points with those of the
 * source picture.
 */
import { expect, type Page, test } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs, fakeCameraColours, kFakeCameraSize } from './fakeCamera';
import { openHarness } from './harness';

type Rgb = [number, number, number];
type Point = [number, number];

const kEntry = 'e2e/cameraWeb.entry.ts';
// Far apart on an asymmetric picture: the next woman's shoulder on the left, the wall on the right.
const kPoints: Point[] = [
  [30, 520],
  [450, 200],
  [240, 330],
];

// The fake camera is set up by launch arguments, so its picture is fixed for the whole file and
// cannot change between tests.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...fakeCameraArgs('face'), ...kChromiumArgs] } });

function expectNear(got: Rgb[], want: Rgb[], tolerance: number, label: string) {
  got.forEach((c, i) => {
    // The worst channel decides: [100, 50, 20] against [104, 50, 13] is off by 7, which fails a
    // tolerance of 6 although the other two channels pass.
    const off = Math.max(...c.map((v, k) => Math.abs(v - want[i][k])));
    expect(off, `${label} at ${kPoints[i]}: got ${c}, want ${want[i]}`).toBeLessThanOrEqual(tolerance);
  });
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, kEntry);
});

async function openFront(page: Page) {
  const cameras = await page.evaluate(() => window.camHarness.list());
  expect(cameras).toHaveLength(1);
  expect(cameras[0]).toMatchObject({ lensDirection: 'front', sensorOrientation: 0 });
  return page.evaluate((id) => window.camHarness.open(id), cameras[0].id);
}

test('the fake camera is one front lens that opens live with sound, and dispose ends every track', async ({ page }) => {
  const opened = await openFront(page);
  expect(opened.initialized).toBe(true);
  expect(opened.tracks.sort()).toEqual(['audio:live', 'video:live']);
  expect([opened.settings.width, opened.settings.height]).toEqual([kFakeCameraSize.width, kFakeCameraSize.height]);

  const closed = await page.evaluate(() => window.camHarness.dispose());
  expect(closed).toEqual({
    tracks: expect.arrayContaining(['audio:ended', 'video:ended']),
    preview: null,
    initialized: false,
    framesAfter: 0,
    reopened: 'The camera has been closed',
  });
});

// Each source gets its own test, and so its own page, because `frames` deletes browser globals
// without putting them back.
for (const kind of ['processor', 'imageCapture', 'video'] as const) {
  test(`frames from the ${kind} source arrive upright at the camera's rate and close after their handler`, async ({
    page,
  }) => {
    await openFront(page);
    const got = await page.evaluate(([k, pts]) => window.camHarness.frames(k, 1200, pts), [kind, kPoints] as const);
    console.log(
      `frame source ${kind}: ${got.fps.toFixed(1)} frames/s (${got.count} frames, pictures ${got.pictureKinds})`,
    );
    expect(got.sizes).toEqual(['480x640']);
    expect(got.fps).toBeGreaterThan(20);
    expect(got.afterStop).toBe(0);
    expect(got.leftOpen).toBe(0);
    expectNear(got.colours!, fakeCameraColours('face', kPoints), 6, `${kind} frame`);
  });
}

test('a photo is a 480 × 640 JPEG of the scene as the lens sees it, in the app files', async ({ page }) => {
  await openFront(page);
  const photo = await page.evaluate((pts) => window.camHarness.takePicture(pts), kPoints);
  expect(photo.path).toMatch(/^\/temp\/cam_\d{13}\.jpg$/);
  // These are the bytes every JPEG starts with, so the content is checked and not just the file
  // name.
  expect(photo.head).toEqual([0xff, 0xd8, 0xff]);
  expect([photo.width, photo.height]).toEqual([480, 640]);
  // Mirrored, the left point would show the wall's colour and the right one the shoulder's.
  expectNear(photo.colours, fakeCameraColours('face', kPoints), 6, 'photo');
});

test('a 2-second take is a playable WebM with sound that knows its length', async ({ page }) => {
  await openFront(page);
  const take = await page.evaluate(() => window.camHarness.record(2000));
  console.log(`2 s take: ${take.bytes} bytes, duration ${take.duration.toFixed(3)} s`);
  expect(take.notRecording).toBe('No video is being recorded');
  expect(take.path).toMatch(/^\/temp\/cam_\d{13}\.webm$/);
  expect(take).toMatchObject({ webm: true, vp8: true, opus: true, size: [480, 640] });
  expect(take.duration).toBeGreaterThan(1.8);
  // The bounds leave room for the recorder's start and stop. The upper one also rejects a file
  // without a stored length, for which the browser reports an infinite duration.
  expect(take.duration).toBeLessThan(2.3);
});
