/*
 * Checks the colour matrices by their numbers: the catalogue's shape and immutability, lookup by
 * name, the order in which matrices combine, and the beauty adjustment. Effects on colours are
 * computed with `apply` and compared with worked results or with the same matrices applied one
 * after another.
 */
import { describe, expect, it } from 'vitest';
import {
  type FxFilter,
  type FxMatrix,
  fxBeautyMatrix,
  fxByName,
  fxCombinedMatrix,
  fxCompose,
  kFxFilters,
  kSepiaMatrix,
} from './fxPresets';

const identity = kFxFilters[0].matrix;

/**
 * The length is checked first because the loop runs over `expected` only and would miss extra
 * entries in `got`.
 */
function expectClose(got: readonly number[], expected: readonly number[], digits: number): void {
  expect(got).toHaveLength(expected.length);
  for (let i = 0; i < expected.length; i++) expect(got[i]).toBeCloseTo(expected[i], digits);
}

/** The matrix applied to an opaque colour on the 0..1 scale. */
function apply(m: FxMatrix, [r, g, b]: [number, number, number]): number[] {
  // Alpha is taken as 1, so the fourth column is added as it stands. Nothing is clamped to 0..1,
  // which keeps stepwise results comparable with a composed matrix.
  return [0, 1, 2].map((i) => m[i * 5] * r + m[i * 5 + 1] * g + m[i * 5 + 2] * b + m[i * 5 + 3] + m[i * 5 + 4]);
}

describe('the preset catalogue', () => {
  it('lists 22 uniquely named presets, Normal first, with alpha passing through', () => {
    expect(kFxFilters).toHaveLength(22);
    expect(kFxFilters[0].name).toBe('Normal');
    expect(new Set(kFxFilters.map((f) => f.name)).size).toBe(22);
    for (const f of kFxFilters) {
      expect(f.matrix).toHaveLength(20);
      expect(f.matrix.slice(15)).toEqual([0, 0, 0, 1, 0]);
      // These are the alpha inputs of the red, green and blue rows; zero means that transparency
      // does not shift the colours.
      expect([f.matrix[3], f.matrix[8], f.matrix[13]]).toEqual([0, 0, 0]);
    }
  });

  it('cannot be changed by callers', () => {
    const vivid = fxByName('Vivid');
    // Modules run in strict mode, so writing to a frozen array or object throws instead of being
    // ignored; the casts only get past the readonly types.
    expect(() => (kFxFilters as FxFilter[]).push(kFxFilters[1])).toThrow();
    expect(() => ((vivid.matrix as number[])[0] = 9)).toThrow();
    expect(() => Object.assign(vivid, { name: 'x' })).toThrow();
    expect(fxByName('Vivid').matrix[0]).toBeCloseTo(1.37749, 5);
  });

  it('uses the sepia constant itself for Sepia', () => {
    expect(fxByName('Sepia').matrix).toBe(kSepiaMatrix);
  });

  // Vivid's first entry is (0.213 + 0.787 × 1.35) × 1.08 = 1.377486. Fade lifts black to 0.11 by
  // contrast and to 0.2 by brightness, and saturation leaves that grey alone. Noir turns red into
  // 0.213, then 0.213 × 1.28 − 0.14 − 0.02 = 0.11264.
  it.each([
    ['Vivid red row', () => fxByName('Vivid').matrix.slice(0, 5), [1.37749, -0.27027, -0.02722, 0, -0.04]],
    ['Fade on black', () => apply(fxByName('Fade').matrix, [0, 0, 0]), [0.2, 0.2, 0.2]],
    ['Noir on pure red', () => apply(fxByName('Noir').matrix, [1, 0, 0]), [0.11264, 0.11264, 0.11264]],
    ['Normal on a colour', () => apply(identity, [0.3, 0.6, 0.9]), [0.3, 0.6, 0.9]],
  ])('%s', (_label, compute, expected) => {
    expectClose(compute(), expected, 5);
  });
});

describe('fxByName', () => {
  it.each([
    [undefined, 'Normal'],
    [null, 'Normal'],
    ['', 'Normal'],
    ['vivid', 'Normal'],
    ['Sparkle', 'Normal'],
    ['Mono Blue', 'Mono Blue'],
    ['B&W Film', 'B&W Film'],
  ])('of %j is %s', (name, expected) => {
    expect(fxByName(name).name).toBe(expected);
  });

  it('finds the 19th and 22nd presets by name', () => {
    expect(fxByName('Mono Blue')).toBe(kFxFilters[18]);
    expect(fxByName('B&W Film')).toBe(kFxFilters[21]);
  });
});

describe('composition', () => {
  const vivid = fxByName('Vivid').matrix;
  const cine = fxByName('Cine').matrix;

  it('leaves a matrix unchanged with the identity on either side', () => {
    for (const got of [fxCompose(vivid, identity), fxCompose(identity, vivid)]) {
      expectClose(got, vivid, 12);
    }
  });

  it('applies the first matrix first, offsets included', () => {
    const colour: [number, number, number] = [0.2, 0.5, 0.7];
    const composed = apply(fxCompose(vivid, cine), colour);
    // Vivid runs on the inside because fxCompose applies its first argument first; swapping the
    // two would give another colour.
    const stepwise = apply(cine, apply(vivid, colour) as [number, number, number]);
    expectClose(composed, stepwise, 12);
  });
});

describe('beauty', () => {
  const vivid = fxByName('Vivid');

  // NaN counts as no beauty because the guard is `!(x > 0)`; a test for `x <= 0` would let it
  // through.
  it.each([0, -0.5, Number.NaN])('at strength %s returns the preset matrix itself', (x) => {
    expect(fxCombinedMatrix(vivid, x)).toBe(vivid.matrix);
    expect(fxBeautyMatrix(x)).toEqual(identity);
  });

  it('clamps strengths above 1', () => {
    expect(fxBeautyMatrix(5)).toEqual(fxBeautyMatrix(1));
  });

  it('brightens black and warms red at full strength', () => {
    const [r, g, b] = apply(fxBeautyMatrix(1), [0, 0, 0]);
    // 1.1 saturation, 0.95 contrast (+0.025), +0.05 brightness, red ×1.02.
    expect(g).toBeCloseTo(0.075, 10);
    expect(b).toBeCloseTo(0.075, 10);
    // The red gain comes last in the chain, so it scales the offsets too: 0.075 × 1.02 = 0.0765.
    expect(r).toBeCloseTo(0.0765, 10);
  });

  it('puts the beauty adjustment on top of the preset', () => {
    const m = fxCombinedMatrix(vivid, 0.6);
    const colour: [number, number, number] = [0.4, 0.1, 0.8];
    const stepwise = apply(fxBeautyMatrix(0.6), apply(vivid.matrix, colour) as [number, number, number]);
    expectClose(apply(m, colour), stepwise, 12);
  });
});
