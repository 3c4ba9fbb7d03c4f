/*
 * Pins the CSS filter text chosen for a preset name and the numbers written for an SVG colour
 * matrix.
 */
import { describe, expect, it } from 'vitest';
import { fxFilterCss, fxSvgValues } from './fxDisplay';
import { fxByName } from './fxPresets';

describe('fxFilterCss', () => {
  // The number in each id is the preset's index in kFxFilters, so reordering the presets breaks
  // these rows; names match by exact case, hence 'vivid' gives none.
  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['Normal', 'none'],
    ['vivid', 'none'],
    ['Vivid', 'url(#brindlet-fx-1)'],
    ['Mono Blue', 'url(#brindlet-fx-18)'],
    ['B&W Film', 'url(#brindlet-fx-21)'],
  ])('of %j is %s', (name, css) => {
    expect(fxFilterCss(name)).toBe(css);
  });
});

describe('fxSvgValues', () => {
  it('keeps offsets as fractions of full intensity, since SVG channels run 0..1', () => {
    const values = fxSvgValues(fxByName('Fade').matrix).split(' ').map(Number);
    expect(values).toHaveLength(20);
    // Fade on black gives 0.2 on every channel: the offsets alone.
    for (const i of [4, 9, 14]) expect(values[i]).toBeCloseTo(0.2, 5);
    expect(values.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});
