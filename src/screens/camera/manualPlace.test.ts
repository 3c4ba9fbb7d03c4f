/*
 * Checks the geometry of manual placement with plain numbers: fitting the photo into its area,
 * placing and dragging the sticker on screen, limiting its scale, and converting the result to
 * photo pixels. Centres are fractions of the photo, which is why the same centre and scale serve
 * both the screen and the full-size picture.
 */
import { describe, expect, it } from 'vitest';
import type { FxRect } from '../../filters/faceStickers';
import {
  clampStickerScale,
  dragCenter,
  fitPhotoBox,
  kStartStickerCenter,
  kStartStickerScale,
  type PhotoBox,
  placedStickerRect,
  stickerBoxOnScreen,
} from './manualPlace';

/**
 * The side's name goes along as the message, so a failure tells which edge is off.
 */
function expectRect(got: FxRect, want: FxRect) {
  for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(got[k], k).toBeCloseTo(want[k], 6);
}

describe('fitPhotoBox', () => {
  // In the landscape row the width decides: 360 / 1920 = 0.1875, so the height is 1080 · 0.1875 =
  // 202.5 and the top (500 − 202.5) / 2 = 148.75.
  it.each([
    // A tall photo in a wider area is bounded by the height and centred sideways.
    ['portrait in a wide area', { width: 360, height: 500 }, { width: 1080, height: 1920 }, [39.375, 0, 281.25, 500]],
    ['landscape in a tall area', { width: 360, height: 500 }, { width: 1920, height: 1080 }, [0, 148.75, 360, 202.5]],
    ['same aspect', { width: 360, height: 640 }, { width: 1080, height: 1920 }, [0, 0, 360, 640]],
    ['area not laid out yet', { width: 0, height: 0 }, { width: 1080, height: 1920 }, [0, 0, 0, 0]],
    ['photo of no size', { width: 360, height: 500 }, { width: 0, height: 1920 }, [0, 0, 0, 0]],
  ])('%s', (_, area, image, [left, top, width, height]) => {
    const box = fitPhotoBox(area, image);
    expect(box.left).toBeCloseTo(left, 6);
    expect(box.top).toBeCloseTo(top, 6);
    expect(box.width).toBeCloseTo(width, 6);
    expect(box.height).toBeCloseTo(height, 6);
  });
});

describe('stickerBoxOnScreen', () => {
  const box: PhotoBox = { left: 40, top: 10, width: 280, height: 500 };

  // In the corner row the box is 252 × 151.2 around (40, 10). Only the centre is held to the
  // photo, so negative edges are right.
  it.each([
    // 0.45 · 280 = 126 wide, 75.6 high, centred on (40 + 140, 10 + 190).
    ['the start', kStartStickerCenter, kStartStickerScale, { left: 117, top: 162.2, right: 243, bottom: 237.8 }],
    ['the top-left corner at 90 %', { x: 0, y: 0 }, 0.9, { left: -86, top: -65.6, right: 166, bottom: 85.6 }],
  ])('%s', (_, center, scale, want) => {
    expectRect(stickerBoxOnScreen(box, center, scale), want);
  });
});

describe('dragCenter', () => {
  const box: PhotoBox = { left: 40, top: 10, width: 200, height: 400 };

  // First row: 20 / 200 adds 0.1 to x and −40 / 400 takes 0.1 from y.
  it.each([
    ['moves by the drag over the shown size', { x: 0.5, y: 0.38 }, 20, -40, { x: 0.6, y: 0.28 }],
    ['stops at the right and bottom edges', { x: 0.9, y: 0.95 }, 500, 500, { x: 1, y: 1 }],
    ['stops at the left and top edges', { x: 0.1, y: 0.05 }, -500, -500, { x: 0, y: 0 }],
    ['leaves a coordinate alone without a movement', { x: 0.5, y: 0.38 }, 0, 80, { x: 0.5, y: 0.58 }],
  ])('%s', (_, from, dx, dy, want) => {
    const got = dragCenter(from, dx, dy, box);
    expect(got.x).toBeCloseTo(want.x, 9);
    expect(got.y).toBeCloseTo(want.y, 9);
  });

  it('ignores a drag before the photo has a size on screen', () => {
    expect(dragCenter({ x: 0.5, y: 0.38 }, 30, 30, { left: 0, top: 0, width: 0, height: 0 })).toEqual({
      x: 0.5,
      y: 0.38,
    });
  });
});

describe('clampStickerScale', () => {
  // NaN would pass through `Math.min` and `Math.max` unchanged, so it has its own row and falls
  // back to the starting scale.
  it.each([
    [0.05, 0.15],
    [0.15, 0.15],
    [0.6, 0.6],
    [0.9, 0.9],
    [2, 0.9],
    [Number.NaN, kStartStickerScale],
  ])('%d → %d', (v, want) => {
    expect(clampStickerScale(v)).toBe(want);
  });
});

describe('placedStickerRect', () => {
  // Second row: 0.9 · 1920 = 1728 wide and 1036.8 high around (1920, 0), so the rectangle reaches
  // past the photo.
  it.each([
    // Untouched on a 1080 × 1920 photo: 486 × 291.6 centred on (540, 729.6).
    [
      'portrait, untouched',
      { width: 1080, height: 1920 },
      kStartStickerCenter,
      kStartStickerScale,
      { left: 297, top: 583.8, right: 783, bottom: 875.4 },
    ],
    // The width follows the photo's width also when the photo lies on its side.
    [
      'landscape, moved and enlarged',
      { width: 1920, height: 1080 },
      { x: 1, y: 0 },
      0.9,
      { left: 1056, top: -518.4, right: 2784, bottom: 518.4 },
    ],
  ])('%s', (_, image, center, scale, want) => {
    expectRect(placedStickerRect(image, center, scale), want);
  });
});
