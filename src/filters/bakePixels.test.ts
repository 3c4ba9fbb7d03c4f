/*
 * Checks the arithmetic of the photo bake on plain numbers and small RGBA arrays, so no canvas is
 * needed. The size, strength and identity helpers are compared with worked values. The per-pixel
 * tests then run bakePixels, which writes in place, and read the result from the array they passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { bakedSize, bakePixels, blurRadius, isIdentity, roundHalfAway, smoothingFactor } from './bakePixels';
import { fxByName, kFxFilters } from './fxPresets';

/** RGBA pixels from [r, g, b] triples, alpha 200 so a change to it shows. */
function pixels(...colours: [number, number, number][]): Uint8ClampedArray {
  return new Uint8ClampedArray(colours.flatMap(([r, g, b]) => [r, g, b, 200]));
}

describe('the size cap', () => {
  // The shorter side is rounded: 100 × 1920 / 5000 = 38.4 gives 38, and 10 × 1920 / 1921 = 9.99
  // gives 10.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1080, 1920, 1080, 1920],
    [1920, 1920, 1920, 1920],
    [2000, 2000, 1920, 1920],
    [1921, 10, 1920, 10],
    [100, 5000, 38, 1920],
  ])('%i × %i comes out %i × %i', (w, h, ow, oh) => {
    expect(bakedSize(w, h)).toEqual({ width: ow, height: oh });
  });
});

describe('smoothing strength', () => {
  // Beauty is clamped to 0..1 first, so 3 acts as 1 and -1 as 0. At 0.5 the radius is 0.5 × 5 + 2
  // = 4.5, rounded up to 5.
  it.each([
    [0, 0, 2],
    [0.05, 0.0275, 2],
    [0.5, 0.275, 5],
    [1, 0.55, 7],
    [3, 0.55, 7],
    [-1, 0, 2],
  ])('beauty %s mixes %s of a radius-%i blur', (beauty, f, radius) => {
    expect(smoothingFactor(beauty)).toBeCloseTo(f, 12);
    expect(blurRadius(beauty)).toBe(radius);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])('rounds %s to %s', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });
});

describe('isIdentity', () => {
  const id = [...kFxFilters[0].matrix];
  const nudged = (i: number, by: number) => id.map((v, n) => (n === i ? v + by : v));
  // The tolerance applies to each entry alone, so twenty small errors do not add up. Index 6 is
  // green's scale, 14 blue's offset.
  it.each([
    ['the identity', id, true],
    ['every entry off by 0.0009', id.map((v) => v + 0.0009), true],
    ['a scale off by 0.0011', nudged(6, 0.0011), false],
    ['an offset off by 0.002', nudged(14, -0.002), false],
    ['Vivid', fxByName('Vivid').matrix, false],
    ['a short list', id.slice(0, 19), false],
  ])('%s → %s', (_label, m, expected) => {
    expect(isIdentity(m)).toBe(expected);
  });
});

describe('the per-pixel pass', () => {
  it('turns black into 51, 51, 51 with Fade and leaves alpha alone', () => {
    const px = pixels([0, 0, 0]);
    bakePixels(px, null, 0, fxByName('Fade').matrix);
    // For black only the offset column counts: an offset of 0.2 gives 0.2 × 255 = 51.
    expect([...px]).toEqual([51, 51, 51, 200]);
  });

  it('clamps out-of-range results and rounds halves up', () => {
    // Red doubled, green halved, blue plus an offset of 0.5 steps of 255.
    const m = [2, 0, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 0, 1, 0, 0.5 / 255, 0, 0, 0, 1, 0];
    const px = pixels([200, 3, 10], [0, 255, 255]);
    bakePixels(px, null, 0, m);
    // First pixel: 400 is clamped to 255, 1.5 becomes 2, 10.5 becomes 11. Second: 127.5 becomes
    // 128 and 255.5 is clamped.
    expect([...px]).toEqual([255, 2, 11, 200, 0, 128, 255, 200]);
  });

  it('mixes the blurred copy by f before the matrix', () => {
    const px = pixels([100, 0, 255]);
    const blurred = pixels([200, 255, 55]);
    bakePixels(px, blurred, 0.25, fxByName('Noir').matrix);
    // Three quarters of the photo plus one quarter of the blur; red is 100 × 0.75 + 200 × 0.25 =
    // 125.
    const mixed = [125, 63.75, 205].map((c) => c / 255);
    const m = fxByName('Noir').matrix;
    // The first row serves for all three channels, so this also requires Noir's colour rows to
    // agree.
    const grey = m[0] * mixed[0] + m[1] * mixed[1] + m[2] * mixed[2] + m[4];
    expect([...px]).toEqual([...Array(3).fill(Math.round(grey * 255)), 200]);
  });

  it('with the blur alone keeps colours a uniform blur cannot change', () => {
    const px = pixels([10, 20, 30], [10, 20, 30]);
    bakePixels(px, px.slice(), 0.55, null);
    expect([...px]).toEqual([10, 20, 30, 200, 10, 20, 30, 200]);
  });
});
