/*
 * Checks the matrix arithmetic behind zooming and panning with plain numbers and no rendered
 * elements. The cases build a matrix, pass it through one function, then read back its scale and
 * translation or work out where a content point lands. Zooming is tested by itself first, then the
 * clamp, and then the pinch and drag steps that combine them. The last cases cover the CSS text
 * made from the result.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToArea,
  isIdentity,
  kIdentity,
  type Matrix4,
  panStep,
  pinchStep,
  scaleOf,
  scaleThenTranslate,
  toCssMatrix,
  translationOf,
  zoomAbout,
} from './zoomTransform';

/**
 * At scale s the allowed translation runs from 400 * (1 - s) to 0 across and from 800 * (1 - s) to
 * 0 down. At scale 2 that is -400 to 0 and -800 to 0, which the expected values below rely on.
 */
const area = { width: 400, height: 800 };
/** Where a point of the content lands on the area. */
const place = (m: Matrix4, x: number, y: number) => ({ x: m[0] * x + m[12], y: m[5] * y + m[13] });
const st = (m: Matrix4) => ({ s: scaleOf(m), ...translationOf(m) });

describe('zoomAbout', () => {
  it.each([
    // factor, focal, expected scale
    [2, { x: 100, y: 200 }, 2],
    [3, { x: 0, y: 0 }, 3],
    [10, { x: 50, y: 50 }, 4], // stops at 4
    [0.5, { x: 50, y: 50 }, 1], // never below the opening size
  ])('by %s about %o gives scale %s and keeps the focal content in place', (factor, focal, scale) => {
    const m = zoomAbout(kIdentity, factor, focal);
    expect(scaleOf(m)).toBe(scale);
    // For factor 10 about (50, 50) the scale stops at 4 and the translation is 50 - 50 * 4 = -150,
    // so the point lands at 4 * 50 - 150 = 50 again.
    expect(place(m, focal.x, focal.y)).toEqual(focal);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores a factor of %s', (factor) => {
    const m = scaleThenTranslate(2, -10, -20);
    // `toBe` asks for the very same matrix object, not just equal numbers.
    expect(zoomAbout(m, factor, { x: 5, y: 5 })).toBe(m);
  });

  it('a zoom that reaches the limit moves the content only as far as the scale changed', () => {
    const m = zoomAbout(scaleThenTranslate(3, -100, -100), 2, { x: 200, y: 200 });
    // Only a factor of 4/3 was applied: the content under (200, 200) stays there.
    expect(st(m)).toEqual({ s: 4, x: 200 - 300 * (4 / 3), y: 200 - 300 * (4 / 3) });
  });
});

describe('clampToArea', () => {
  it.each([
    ['a pan at scale 1 is undone', scaleThenTranslate(1, 30, -40), { s: 1, x: 0, y: 0 }],
    ['a gap at the left and top closes', scaleThenTranslate(2, 50, 10), { s: 2, x: 0, y: 0 }],
    ['a gap at the right and bottom closes', scaleThenTranslate(2, -900, -900), { s: 2, x: -400, y: -800 }],
    ['a pan inside the range stays', scaleThenTranslate(2, -150, -300), { s: 2, x: -150, y: -300 }],
    ['the scale is held at 4', scaleThenTranslate(6, 0, 0), { s: 4, x: 0, y: 0 }],
    ['the scale is held at 1', scaleThenTranslate(0.5, 100, 100), { s: 1, x: 0, y: 0 }],
    ['nonsense becomes the opening size', scaleThenTranslate(Number.NaN, Number.NaN, 5), { s: 1, x: 0, y: 0 }],
  ])('%s', (_name, m, want) => {
    // In the last row the unusable scale becomes 1, where the only allowed translation is 0, so
    // the 5 is lost too.
    expect(st(clampToArea(m, area))).toEqual(want);
  });
});

describe('gesture steps', () => {
  it('a pinch scales with the finger distance about the midpoint and follows it', () => {
    const m = pinchStep(
      kIdentity,
      [
        { x: 150, y: 400 },
        { x: 250, y: 400 },
      ],
      [
        { x: 100, y: 400 },
        { x: 300, y: 400 },
      ],
      area,
    );
    // The finger distance grows from 100 to 200 about (200, 400), so x is 200 - 200 * 2 = -200 and
    // y is 400 - 400 * 2 = -400.
    expect(st(m)).toEqual({ s: 2, x: -200, y: -400 });
    expect(place(m, 200, 400)).toEqual({ x: 200, y: 400 });
  });

  it('a pinch that also moves the midpoint carries the content along, within the area', () => {
    const from: [{ x: number; y: number }, { x: number; y: number }] = [
      { x: 150, y: 400 },
      { x: 250, y: 400 },
    ];
    const m = pinchStep(
      kIdentity,
      from,
      [
        { x: 130, y: 450 },
        { x: 330, y: 450 },
      ],
      area,
    );
    // The content under the old midpoint (200, 400) is now under the new one (230, 450).
    expect(st(m)).toEqual({ s: 2, x: -170, y: -350 });
  });

  it('fingers on one spot change nothing', () => {
    const p = { x: 10, y: 10 };
    // A starting distance of 0 gives factor 1. The midpoint still moves by (40, 40), and the clamp
    // at scale 1 takes that back.
    expect(isIdentity(pinchStep(kIdentity, [p, p], [p, { x: 90, y: 90 }], area))).toBe(true);
  });

  it.each([
    ['a drag while zoomed moves the content', scaleThenTranslate(2, -200, -400), { x: 30, y: -50 }, -170, -450],
    ['a drag stops at the edge', scaleThenTranslate(2, -20, -400), { x: 100, y: 0 }, 0, -400],
    ['a drag at the opening size moves nothing', kIdentity, { x: 100, y: 100 }, 0, 0],
  ])('%s', (_name, m, by, x, y) => {
    // The drag starts at (0, 0), so `by` is both its end point and its distance.
    expect(translationOf(panStep(m, { x: 0, y: 0 }, by, area))).toEqual({ x, y });
  });
});

describe('toCssMatrix', () => {
  it('writes the 16 numbers in matrix3d order', () => {
    expect(toCssMatrix(scaleThenTranslate(2, -10, 5))).toBe(
      'matrix3d(2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, -10, 5, 0, 1)',
    );
  });

  it('never writes a broken value', () => {
    // Three numbers fail the length check, while the NaN matrix below has 16 entries and fails the
    // finite check.
    expect(toCssMatrix([1, 2, 3])).toBe(toCssMatrix(kIdentity));
    expect(toCssMatrix(scaleThenTranslate(Number.NaN, 0, 0))).toBe(toCssMatrix(kIdentity));
  });
});
