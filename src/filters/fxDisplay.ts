import { needFxDefs } from './fxDefsDemand';
import { type FxMatrix, fxByName, kFxFilters } from './fxPresets';

/**
 * The `values` of an SVG `feColorMatrix` for a matrix. SVG filters work on 0..1 channels, the
 * scale of the matrices, so offsets go in unchanged (a filter counting in steps of 255 would
 * need them multiplied by 255).
 */
export function fxSvgValues(matrix: FxMatrix): string {
  return matrix.map((v) => (Number.isFinite(v) ? Number(v.toFixed(6)) : 0)).join(' ');
}

/** The element id of a preset's filter in the app-wide defs. */
export function fxFilterId(index: number): string {
  return `brindlet-fx-${index}`;
}

/**
 * The CSS `filter` that draws a picture through the preset of that name (Normal for an unknown
 * name). Normal is the identity, so it needs no filter at all.
 */
export function fxFilterCss(name?: string | null): string {
  needFxDefs();
  const index = kFxFilters.indexOf(fxByName(name));
  return index <= 0 ? 'none' : `url(#${fxFilterId(index)})`;
}
