// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { framePreviewStyle, framePreviewTransform, isMirroring, mapPoint, mapRect } from './framePreview';

/**
 * The 4:3 frame and the 9:16 area differ in aspect even after a quarter turn, so the three fits
 * scale differently. At 90° the upright frame is 480 × 640: x would scale by 360 / 480 = 0.75 and
 * y by 640 / 640 = 1, so fill keeps both, cover takes 1 and contain 0.75.
 */
const frame = { width: 640, height: 480 };
const portrait = { width: 360, height: 640 };

describe('framePreviewTransform', () => {
  it.each([
    // Stretched over the area, as the bare camera preview would be.
    [90, false, 'fill', [240, 320], [180, 320]],
    [270, true, 'fill', [240, 320], [180, 320]],
    [270, true, 'fill', [120, 320], [270, 320]],
    [180, false, 'fill', [0, 0], [360, 640]],
    [0, true, 'fill', [0, 100], [360, 133.333333]],
    [0, false, 'fill', [0, 100], [0, 133.333333]],
    // Cover: the upright 480 × 640 frame scaled by 1 and cropped 60 px on each side.
    [90, false, 'cover', [120, 320], [60, 320]],
    [270, true, 'cover', [120, 320], [300, 320]],
    // A landscape frame shown upright without a turn: cover crops the sides, contain letterboxes.
    [0, false, 'cover', [320, 240], [180, 320]],
    [0, false, 'cover', [0, 0], [-246.666667, 0]],
    [0, true, 'cover', [0, 0], [606.666667, 0]],
    [0, false, 'contain', [0, 0], [0, 185]],
    [0, false, 'contain', [640, 480], [360, 455]],
    [0, true, 'contain', [640, 480], [0, 455]],
  ] as const)('o = %d, front %s, %s: %j → %j', (o, front, fit, [x, y], [ex, ey]) => {
    const p = mapPoint(framePreviewTransform(frame, portrait, o, front, fit), { x, y });
    expect(p.x).toBeCloseTo(ex, 5);
    expect(p.y).toBeCloseTo(ey, 5);
  });

  it.each([
    [{ width: 0, height: 480 }, portrait],
    [frame, { width: 0, height: 0 }],
  ])('maps every point to the origin for an empty frame %j or area %j', (f, area) => {
    // A zero side gives no usable scale, so the transform returns six zeros instead of dividing,
    // and the point lands on 0 rather than NaN or Infinity.
    const p = mapPoint(framePreviewTransform(f, area, 90, true), { x: 50, y: 50 });
    expect([p.x, p.y]).toEqual([0, 0]);
  });

  it.each([
    [0, true, true],
    [0, false, false],
    [90, true, false],
    [270, false, true],
    [180, true, false],
  ])('o = %d, front %s mirrors: %s', (o, front, mirrored) => {
    // With b and c at 0 the sign of a·d decides: at 180° both axes flip, the minus signs cancel,
    // and the result is a half turn, not a mirror image.
    expect(isMirroring(framePreviewTransform(frame, portrait, o, front))).toBe(mirrored);
  });
});

describe('mapRect', () => {
  it('keeps left < right and top < bottom when the map mirrors', () => {
    // Here x' = 360 − 0.5625·x, so left 100 lands at 303.75 and right 200 at 247.5; mapRect has to
    // swap them, and top and bottom likewise.
    const m = framePreviewTransform(frame, portrait, 180, false, 'fill');
    const r = mapRect(m, { left: 100, top: 100, right: 200, bottom: 180 });
    const expected = [247.5, 400, 303.75, 506.666667];
    for (const [i, v] of [r.left, r.top, r.right, r.bottom].entries()) expect(v).toBeCloseTo(expected[i], 5);
  });
});

describe('framePreviewStyle', () => {
  it('sizes the picture as the upright frame and places it with the same map', () => {
    const style = framePreviewStyle(frame, portrait, 270, true, 'cover');
    expect([style.width, style.height]).toEqual([480, 640]);
    const m = framePreviewTransform(frame, portrait, 270, true, 'cover');
    expect(style.transform).toBe(`matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`);
    // The matrix is computed about the top-left corner; the CSS default, the centre, would shift
    // the picture away from faces mapped with the same numbers.
    expect(style.transformOrigin).toBe('0 0');
  });
});
