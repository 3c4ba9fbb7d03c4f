/*
 * Checks the web face detector inside a real page, with the cases run in the browser through
 * window.faceHarness and only plain results coming back. The tests share one page and one open
 * detector, and their order matters. The first photo's face is kept as the reference for the later
 * frame and picture inputs, and closing comes last because the detector answers nothing
 * afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import type { FxFace } from '../src/filters/faceStickers';
import { openHarness } from './harness';

// One page and one detector for the whole file: the models load and warm up once.
test.describe.configure({ mode: 'serial' });

let page: Page;

test.beforeAll(async ({ browser }, info) => {
  page = await browser.newPage();
  await openHarness(page, 'e2e/faceDetector.entry.ts', { origin: info.project.use.baseURL });
  const { firstCallMs } = await page.evaluate(() => window.faceHarness.open());
  const setUps = await page.evaluate(() => window.faceHarness.setUps);
  console.log(`face detector: first answer after ${firstCallMs} ms, set-up ${JSON.stringify(setUps)}`);
});

test.afterAll(async () => {
  await page.close();
});

/**
 * Image y grows downwards, so an upright face has both eyes at a smaller y than the nose, and the
 * nose at a smaller y than the mouth.
 */
function expectUprightFace(face: FxFace) {
  const { box, landmarks } = face;
  const { leftEye, rightEye, noseBase, mouthBottom } = landmarks!;
  for (const p of [leftEye!, rightEye!, noseBase!, mouthBottom!]) {
    expect(p.x).toBeGreaterThan(box.left);
    expect(p.x).toBeLessThan(box.right);
    expect(p.y).toBeGreaterThan(box.top);
    expect(p.y).toBeLessThan(box.bottom);
  }
  // The subject's left eye is on the image's right.
  expect(leftEye!.x).toBeGreaterThan(rightEye!.x);
  expect(Math.max(leftEye!.y, rightEye!.y)).toBeLessThan(noseBase!.y);
  expect(noseBase!.y).toBeLessThan(mouthBottom!.y);
}

/**
 * The tolerance is a tenth of the wanted box's width and applies to each edge alone: a reference
 * 200 px wide lets every edge move by less than 20 px.
 */
function expectSameBox(got: FxFace, want: FxFace) {
  const tolerance = 0.1 * (want.box.right - want.box.left);
  for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
    expect(Math.abs(got.box[edge] - want.box[edge]), `${edge}: ${got.box[edge]} vs ${want.box[edge]}`).toBeLessThan(
      tolerance,
    );
  }
}

/**
 * Set by the photo test and read by the sensor and picture test; serial mode keeps that order and
 * skips the later tests if the first fails.
 */
let upright: FxFace;

test('a photo file gives the face with its landmarks in the upright photo’s pixels', async () => {
  const faces = await page.evaluate(() => window.faceHarness.file(0));
  expect(faces).toHaveLength(1);
  [upright] = faces;
  expectUprightFace(upright);
  // The woman's face sits in the crop's upper middle (the crop is 500 × 600).
  const { box } = upright;
  expect((box.left + box.right) / 2).toBeGreaterThan(150);
  expect((box.left + box.right) / 2).toBeLessThan(350);
  expect(box.right - box.left).toBeGreaterThan(150);
  expect(Math.abs(upright.rollAngle ?? 0)).toBeLessThan(5);
});

test('the head roll is positive for a head turned counter-clockwise', async () => {
  for (const degrees of [15, -15]) {
    const faces = await page.evaluate((d) => window.faceHarness.file(d), degrees);
    expect(faces, `turned ${degrees}°`).toHaveLength(1);
    // The 6° margin also pins the sign: at -15, a reading of -18 is 3 off and passes, while +15
    // would be 30 off and fail.
    expect(Math.abs((faces[0].rollAngle ?? 0) - degrees), `turned ${degrees}°: ${faces[0].rollAngle}`).toBeLessThan(6);
  }
});

test('a sensor frame at 90° and browser pictures find the face where the photo has it', async () => {
  for (const run of ['nv21', 'picture', 'videoFrame'] as const) {
    const faces = await page.evaluate((r) => window.faceHarness[r](), run);
    expect(faces, run).toHaveLength(1);
    expectUprightFace(faces[0]);
    expectSameBox(faces[0], upright);
  }
});

test('a picture without a face gives no faces; a failed request fails alone', async () => {
  expect(await page.evaluate(() => window.faceHarness.gradient())).toEqual([]);
  // Outcomes keep the order of the requests: an unreadable file, a missing file, then a good
  // picture that must still give its one face.
  expect(await page.evaluate(() => window.faceHarness.failures())).toEqual(['failed', 'failed', 'faces 1']);
});

test('preview frames: detections per second and the page’s longest task', async () => {
  const { perSecond, longestTask, found } = await page.evaluate(() => window.faceHarness.speed(20));
  console.log(`face detector: ${perSecond.toFixed(1)} detections/s, longest page task ${longestTask} ms`);
  expect(found).toBe(20);
  // Browsers report long tasks only from 50 ms up, so passing means that no entry was seen and
  // longestTask stayed at 0.
  expect(longestTask).toBeLessThan(50);
});

test('closing rejects the pending detection and every later one', async () => {
  expect(await page.evaluate(() => window.faceHarness.close())).toEqual([
    'Error: Face detector closed',
    'Error: Face detector closed',
  ]);
});
