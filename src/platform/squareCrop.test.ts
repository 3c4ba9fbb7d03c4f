/*
 * Checks the arithmetic of the centred square, then the whole step from a picked photo to an
 * avatar file. The second part runs on in-memory files and a swapped-in cropper, so no real
 * picture is decoded. Its main rule is that every failure hands back the path that came in.
 * Cropper and file store are module state, so teardown restores both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from './files';
import { type SquareCropper, setSquareCropper, squareCrop, squareCropRect } from './squareCrop';

describe('squareCropRect', () => {
  // For 3000 × 2000 the side is 2000, x is (3000 − 2000) / 2 = 500 and the output is capped at
  // 512. A 400 × 300 picture stays at 300, because small squares are not enlarged.
  it.each([
    [3000, 2000, { x: 500, y: 0, side: 2000, out: 512 }],
    [400, 300, { x: 50, y: 0, side: 300, out: 300 }],
    [1080, 1920, { x: 0, y: 420, side: 1080, out: 512 }],
    [512, 512, { x: 0, y: 0, side: 512, out: 512 }],
    [513, 513, { x: 0, y: 0, side: 513, out: 512 }],
    // An odd difference rounds the corner down.
    [513, 512, { x: 0, y: 0, side: 512, out: 512 }],
    [1, 1, { x: 0, y: 0, side: 1, out: 1 }],
  ])('%i × %i → %j', (width, height, rect) => {
    expect(squareCropRect(width, height)).toEqual(rect);
  });
});

describe('squareCrop', () => {
  const photoPath = '/cache/picked/photo.png';
  const now = 1_750_000_000_123;
  let files: MemoryFiles;

  beforeEach(async () => {
    // Only the date is faked, to fix the file name; timers stay real, so nothing awaited here
    // needs the clock advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    files = new MemoryFiles();
    setAppFiles(files);
    await files.write(photoPath, new Blob(['picture'], { type: 'image/png' }));
  });

  afterEach(() => {
    vi.useRealTimers();
    setSquareCropper(null);
    setAppFiles(null);
  });

  it('writes the cropped JPEG to the temp folder as avatar_<epoch ms>.jpg and returns its path', async () => {
    const jpeg = new Blob(['square'], { type: 'image/jpeg' });
    const seen: string[] = [];
    setSquareCropper(async (photo) => {
      seen.push(await photo.text());
      return jpeg;
    });
    const out = await squareCrop(photoPath);
    expect(out).toBe(`/temp/avatar_${now}.jpg`);
    expect(seen).toEqual(['picture']);
    expect(files.data.get(out)).toBe(jpeg);
    expect(files.data.get(photoPath)).toBeDefined();
  });

  const fails = () => {
    files.failing = true;
  };

  it.each<[string, SquareCropper, (() => void) | null, string]>([
    ['the picture does not decode', async () => null, null, photoPath],
    [
      'the cropper throws',
      async () => {
        throw new Error('worker crashed');
      },
      null,
      photoPath,
    ],
    ['the file is missing', async () => new Blob(['x']), null, '/cache/picked/gone.png'],
    ['the file store fails', async () => new Blob(['x']), fails, photoPath],
  ])('returns the path unchanged and writes nothing when %s', async (_why, fn, before, path) => {
    setSquareCropper(fn);
    // Runs after the setup has stored the photo, so the failure hits the crop and not the
    // preparation.
    before?.();
    expect(await squareCrop(path)).toBe(path);
    expect([...files.data.keys()]).toEqual([photoPath]);
  });

  it('keeps the path where the browser has no workers, as in jsdom', async () => {
    // Null brings back the worker cropper, which answers null without workers; `squareCrop` then
    // keeps the original.
    setSquareCropper(null);
    expect(await squareCrop(photoPath)).toBe(photoPath);
  });
});
