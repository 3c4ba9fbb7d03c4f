import type { FxMatrix } from './fxPresets';

/** The longest side a baked photo keeps. */
export const kBakeMaxSide = 1920;

/** Halves go away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

function clamp01(x: number): number {
  return x < 0 ? 0 : Math.min(x, 1);
}

/** A photo's size after the cap: the longer side shrunk to 1920, aspect kept; smaller photos keep theirs. */
export function bakedSize(width: number, height: number): { width: number; height: number } {
  if (width <= kBakeMaxSide && height <= kBakeMaxSide) return { width, height };
  if (height > width) {
    return { width: Math.max(1, Math.round((width * kBakeMaxSide) / height)), height: kBakeMaxSide };
  }
  return { width: kBakeMaxSide, height: Math.max(1, Math.round((height * kBakeMaxSide) / width)) };
}

/** How much of the blurred copy goes into each pixel. */
export function smoothingFactor(beauty: number): number {
  return clamp01(beauty) * 0.55;
}

/** The blur radius in whole pixels: 2 at the smallest strengths, 7 at full strength. */
export function blurRadius(beauty: number): number {
  return roundHalfAway(clamp01(beauty) * 5 + 2);
}

/** True when the matrix is the identity to within 0.001 in every entry. */
export function isIdentity(matrix: FxMatrix): boolean {
  if (matrix.length !== 20) return false;
  for (let i = 0; i < 20; i++) {
    const id = i % 6 === 0 ? 1 : 0;
    if (!(Math.abs(matrix[i] - id) <= 0.001)) return false;
  }
  return true;
}

/** The standard deviation of the Gaussian blur of a whole-pixel radius (the radius spans 1.5 of them). */
export function blurSigma(radius: number): number {
  return (radius * 2) / 3;
}

/**
 * The per-pixel pass, in place over RGBA pixels: mix in the blurred copy by `f`, then the matrix
 * (its alpha column and row are not used), then clamp and round to whole steps of 255. Alpha is
 * left as it is.
 */
export function bakePixels(
  pixels: Uint8ClampedArray,
  blurred: Uint8ClampedArray | null,
  f: number,
  matrix: FxMatrix | null,
): void {
  const keep = 1 - f;
  const m = matrix;
  for (let p = 0; p < pixels.length; p += 4) {
    let r = pixels[p] / 255;
    let g = pixels[p + 1] / 255;
    let b = pixels[p + 2] / 255;
    if (blurred) {
      r = r * keep + (blurred[p] / 255) * f;
      g = g * keep + (blurred[p + 1] / 255) * f;
      b = b * keep + (blurred[p + 2] / 255) * f;
    }
    if (m) {
      const r2 = m[0] * r + m[1] * g + m[2] * b + m[4];
      const g2 = m[5] * r + m[6] * g + m[7] * b + m[9];
      const b2 = m[10] * r + m[11] * g + m[12] * b + m[14];
      r = r2;
      g = g2;
      b = b2;
    }
    // Clamped to 0..1 first, so flooring after +0.5 rounds halves away from zero.
    pixels[p] = Math.floor(clamp01(r) * 255 + 0.5);
    pixels[p + 1] = Math.floor(clamp01(g) * 255 + 0.5);
    pixels[p + 2] = Math.floor(clamp01(b) * 255 + 0.5);
  }
}
