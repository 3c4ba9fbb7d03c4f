/*
 * Tests the camera with a browser whose camera plays a known picture of a face, so that positions
 * and colours can be checked by number. The live sticker is measured by reading the overlay's
 * pixels and mapping them back to the picture, and the finished photo by reading it from the app's
 * temp folder and comparing it with the picture that was fed in. The video test checks instead
 * that the chosen preset is applied when playing and sent with the post by name.
 */
import { expect, type Page, test } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs, fakeCameraColours } from './fakeCamera';
import { bakeNoticeGone, expectHome, signUpForToken } from './steps';

// Setting args replaces the list as a whole, so the common flags are spread in before those of the
// fake camera.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...kChromiumArgs, ...fakeCameraArgs('face')] } });

// Where the face is in the 480 × 640 picture the fake camera plays.
const kFace = { left: 120, top: 150, right: 360, bottom: 440 };

/**
 * Signs up a new user and reaches the camera through the composer, which is where the results are
 * handed back later. A readyState of 4 means that the video has data enough to play, so pictures
 * are really arriving.
 */
async function openCamera(page: Page, name: string): Promise<void> {
  await signUpForToken(page, name);
  await expectHome(page);
  await page.getByText("What's on your mind?").filter({ visible: true }).click();
  await page.getByRole('button', { name: '📸 Camera — Filters & Effects' }).click();
  await expect(page.getByRole('heading', { name: 'Brindlet Camera' })).toBeVisible();
  await expect(page.getByTestId('camera-video')).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
}

/** The centre of what the sticker overlay paints, in the camera picture's pixels; null while it paints nothing. */
function stickerCentreInPicture(page: Page) {
  // Takes the average position of the painted pixels, looking at every second one in both
  // directions to save work. The result then goes from canvas pixels to the viewport and from
  // there to the video's own pixels.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="face-sticker-overlay"]');
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-video"]');
    if (!canvas || !video || canvas.width === 0) return null;
    const { data, width, height } = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height) ?? {};
    if (!data || !width || !height) return null;
    let n = 0;
    let sx = 0;
    let sy = 0;
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        // Four bytes make a pixel and the fourth is its opacity, so only pixels more than half
        // opaque count and soft edges are left out. In a canvas 480 wide, the pixel at x 2, y 1
        // has its opacity at (480 + 2) * 4 + 3 = 1931.
        if (data[(y * width + x) * 4 + 3] > 128) {
          n += 1;
          sx += x;
          sy += y;
        }
      }
    }
    if (n === 0) return null;
    // The overlay and the video may differ in size and place, so both are measured on screen,
    // which gives them a common scale.
    const area = canvas.getBoundingClientRect();
    const pic = video.getBoundingClientRect();
    const cx = area.left + ((sx / n) * area.width) / width;
    const cy = area.top + ((sy / n) * area.height) / height;
    // The front lens's picture is shown mirrored.
    const u = ((cx - pic.left) / pic.width) * video.videoWidth;
    // Turns the mirrored position round: in a picture 480 wide, a point shown 180 from the left
    // lies at 300 in the camera's own picture. The height is not affected.
    return { x: video.videoWidth - u, y: ((cy - pic.top) / pic.height) * video.videoHeight };
  });
}

/** The photos in the app's temp folder, by name. */
function tempFiles(page: Page): Promise<string[]> {
  // The app's files live in the browser's private storage for its origin, so they can only be
  // listed from inside the page. The lookup fails if the temp folder does not exist yet.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const temp = await root.getDirectoryHandle('temp');
    const names: string[] = [];
    for await (const key of (temp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  });
}

/** Average colour around each point of an app file's picture. */
function photoColours(page: Page, name: string, points: [number, number][]) {
  // The function runs in the page and sees nothing of the test's variables, so name and points are
  // passed along as arguments.
  return page.evaluate(
    async ([file, at]) => {
      const temp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temp');
      const bitmap = await createImageBitmap(await (await temp.getFileHandle(file)).getFile());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      return {
        size: [bitmap.width, bitmap.height],
        colours: at.map(([x, y]) => {
          // Reads a square of 9 by 9 pixels with the point in its middle. Points need at least 4
          // pixels to each edge, as anything outside the canvas reads as black and would darken
          // the average.
          const d = ctx.getImageData(x - 4, y - 4, 9, 9).data;
          const sum = [0, 0, 0];
          for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += d[i + c];
          // 9 × 9 = 81 pixels were added up for each of the three colours; the opacity is skipped.
          return sum.map((s) => Math.round(s / 81));
        }),
      };
    },
    [name, points] as const,
  );
}

/**
 * Brightness from 0 to 255, with green weighing most and blue least, roughly as the eye sees them.
 */
const lum = ([r, g, b]: number[]) => 0.299 * r + 0.587 * g + 0.114 * b;

test('the live sticker follows the face and the photo comes back baked to the composer', async ({ page }) => {
  await openCamera(page, 'Chashma Wali');
  await page.getByRole('button', { name: /Kala Chashma/ }).click();
  await expect(page.getByTestId('face-sticker-overlay')).toBeVisible({ timeout: 20_000 });
  // The centre is null until the overlay paints something, so the test asks repeatedly until there
  // are numbers.
  await expect
    .poll(() => stickerCentreInPicture(page), { timeout: 10_000 })
    .toMatchObject({ x: expect.any(Number), y: expect.any(Number) });
  const centre = await stickerCentreInPicture(page);
  expect(centre?.x).toBeGreaterThan(kFace.left);
  expect(centre?.x).toBeLessThan(kFace.right);
  expect(centre?.y).toBeGreaterThan(kFace.top);
  // The sticker belongs to the eyes, so its centre may lie at most 40 below the middle of the
  // face: (150 + 440) / 2 + 40 = 335.
  expect(centre?.y).toBeLessThan((kFace.top + kFace.bottom) / 2 + 40);

  await page.getByRole('button', { name: 'Photo lein' }).click();
  await expect(page.getByRole('heading', { name: 'Photo tayyar' })).toBeVisible({ timeout: 20_000 });
  // Other files may lie in the same folder; a single one with this name pattern is the baked
  // photo.
  const baked = (await tempFiles(page)).filter((n) => /^fx_\d+\.jpg$/.test(n));
  expect(baked).toHaveLength(1);

  // Where the picture was bright in the upper face, the sunglasses now lie dark.
  const grid: [number, number][] = [];
  // Covers the upper face in steps of 20: y from 190 to 310 and x from 140 to 320, which makes 7 ×
  // 10 = 70 points.
  for (let y = kFace.top + 40; y < kFace.top + 180; y += 20) {
    for (let x = kFace.left + 20; x < kFace.right - 20; x += 20) grid.push([x, y]);
  }
  const before = fakeCameraColours('face', grid);
  const after = await photoColours(page, baked[0], grid);
  // The photo has the size of the camera's picture, so the same coordinates can be used in both.
  // Unlike the live view, it is compared without mirroring.
  expect(after.size).toEqual([480, 640]);
  // Both conditions are needed: a point that was dark from the start, such as an eye, says nothing
  // about the sunglasses.
  const darkened = grid.filter((_, i) => lum(before[i]) > 100 && lum(after.colours[i]) < 50);
  expect(darkened.length).toBeGreaterThanOrEqual(3);

  await bakeNoticeGone(page);
  await page.getByRole('button', { name: 'Use karo ✓' }).click();
  await expect(page.getByRole('heading', { name: 'Create post' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Selected media' })).toBeVisible();
});

test('a short video records with its preset and returns to the composer', async ({ page }) => {
  await openCamera(page, 'Video Wala');
  await page.getByRole('button', { name: 'Sunset' }).click();
  await page.getByRole('radio', { name: /Video/ }).click();
  await page.getByRole('button', { name: 'Recording shuru karein' }).click();
  // Lets the recording reach two seconds before it is stopped, so that there is something to play.
  await expect(page.getByRole('timer')).toHaveText('● REC 00:02', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Camera flip' })).toBeDisabled();
  await page.getByRole('button', { name: 'Recording rokein' }).click();

  await expect(page.getByRole('heading', { name: 'Video tayyar' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('✨ Filter: Sunset — video par bhi yahi lagega')).toBeVisible();
  const video = page.getByTestId('result-video');
  await expect(video).toHaveJSProperty('readyState', 4, { timeout: 10_000 });
  // The preset is drawn by a filter that the page defines itself and refers to by id. The
  // quotation mark is optional because the computed style may write the address with or without
  // it.
  expect(await video.evaluate((v) => getComputedStyle(v).filter)).toMatch(/^url\("?#brindlet-fx-/);

  await page.getByRole('button', { name: 'Use karo ✓' }).click();
  await expect(page.getByRole('heading', { name: 'Create post' })).toBeVisible();
  await expect(page.getByText(/^cam_\d+\.webm$/)).toBeVisible();

  // The preset travels with the post by name; players draw it.
  await page.getByRole('button', { name: 'Visibility: Public' }).click();
  await page.getByRole('button', { name: 'Only me' }).click();
  // The post is created only after the video has been uploaded, hence the longer wait. It starts
  // before Next is pressed, so the request cannot be missed.
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/tuv/posts'), {
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Next' }).click();
  expect((await created).postDataJSON()).toMatchObject({ media_type: 'video', filter_name: 'Sunset' });
});
