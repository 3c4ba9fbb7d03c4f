/**
 * Colour looks as 4×5 matrices: 20 numbers, row-major, rows red, green, blue, alpha; columns the
 * red, green, blue and alpha inputs and an offset. Values and offsets are on the 0..1 scale.
 */
export type FxMatrix = readonly number[];

/** A named colour preset. */
export interface FxFilter {
  readonly name: string;
  readonly matrix: FxMatrix;
}

/** A fresh matrix with the effect of applying `a` first and `b` second. */
export function fxCompose(a: FxMatrix, b: FxMatrix): number[] {
  const out = new Array<number>(20);
  for (let i = 0; i < 4; i++) {
    const row = i * 5;
    for (let j = 0; j < 4; j++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += b[row + k] * a[k * 5 + j];
      out[row + j] = sum;
    }
    let offset = b[row + 4];
    for (let k = 0; k < 4; k++) offset += b[row + k] * a[k * 5 + 4];
    out[row + 4] = offset;
  }
  return out;
}

function ident(): number[] {
  return [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
}

/** Saturation around the luminance weights 0.213, 0.715, 0.072; 0 is grey, 1 the identity. */
function sat(s: number): number[] {
  const r = 0.213;
  const g = 0.715;
  const b = 0.072;
  return [
    r + (1 - r) * s,
    g - g * s,
    b - b * s,
    0,
    0,
    r - r * s,
    g + (1 - g) * s,
    b - b * s,
    0,
    0,
    r - r * s,
    g - g * s,
    b + (1 - b) * s,
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
}

/** Contrast around mid-grey. */
function con(c: number): number[] {
  const o = (1 - c) * 0.5;
  return [c, 0, 0, 0, o, 0, c, 0, 0, o, 0, 0, c, 0, o, 0, 0, 0, 1, 0];
}

function bri(b: number): number[] {
  return [1, 0, 0, 0, b, 0, 1, 0, 0, b, 0, 0, 1, 0, b, 0, 0, 0, 1, 0];
}

function gain(r: number, g: number, b: number): number[] {
  return [r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0];
}

/** The identity moved a fraction `t` of the way towards `m`. */
function lerpM(m: FxMatrix, t: number): number[] {
  const id = ident();
  return id.map((i, n) => i + (m[n] - i) * t);
}

/** Folds the steps from the left: the first one is applied first. */
function chain(steps: FxMatrix[]): number[] {
  let out = [...steps[0]];
  for (let n = 1; n < steps.length; n++) out = fxCompose(out, steps[n]);
  return out;
}

export const kSepiaMatrix: FxMatrix = Object.freeze([
  0.393, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0,
]);

export const kCineMatrix: FxMatrix = Object.freeze([
  0.95, 0.08, 0.02, 0, 0, 0.02, 0.92, 0.1, 0, 0, 0.1, 0.1, 0.95, 0, 0.02, 0, 0, 0, 1, 0,
]);

function preset(name: string, matrix: FxMatrix): FxFilter {
  return Object.freeze({ name, matrix: Object.isFrozen(matrix) ? matrix : Object.freeze(matrix) });
}

/** The 22 presets, Normal first; the names are what posts store under `filter_name`. */
export const kFxFilters: readonly FxFilter[] = Object.freeze([
  preset('Normal', ident()),
  preset('Vivid', chain([sat(1.35), con(1.08)])),
  preset('Warm', chain([gain(1.08, 1, 0.88), sat(1.12)])),
  preset('Cool', chain([gain(0.9, 1, 1.12), sat(1.05)])),
  preset('Vintage', chain([lerpM(kSepiaMatrix, 0.55), con(0.92), bri(0.03)])),
  preset('Sepia', kSepiaMatrix),
  preset('Noir', chain([sat(0), con(1.28), bri(-0.02)])),
  preset('Fade', chain([con(0.78), bri(0.09), sat(0.82)])),
  preset('Drama', chain([con(1.32), sat(0.85), bri(-0.03)])),
  preset('Glow', chain([bri(0.05), con(0.94), sat(1.12), gain(1.05, 1, 0.95)])),
  preset('Sunset', chain([gain(1.18, 0.92, 0.72), sat(1.15), con(1.05)])),
  preset('Chrome', chain([con(1.18), sat(0.62), gain(0.96, 1, 1.06)])),
  preset('Cine', chain([kCineMatrix, sat(1.1), con(1.06)])),
  preset('Rose', chain([gain(1.1, 0.9, 1), sat(1.08), bri(0.03)])),
  preset('Gold', chain([gain(1.15, 1.02, 0.78), sat(1.1)])),
  preset('Forest', chain([gain(0.88, 1.1, 0.9), sat(1.12)])),
  preset('Midnight', chain([gain(0.78, 0.9, 1.2), con(1.1), bri(-0.02)])),
  preset('Retro', chain([lerpM(kSepiaMatrix, 0.35), con(0.9), bri(0.06), gain(1.05, 1, 0.9)])),
  preset('Mono Blue', chain([sat(0), gain(0.85, 0.95, 1.25)])),
  preset('Pastel', chain([bri(0.07), con(0.85), sat(0.9), gain(1.03, 1, 1.03)])),
  preset('Clarity', chain([con(1.14), sat(1.18)])),
  preset('B&W Film', chain([sat(0), con(1.12), bri(0.02)])),
]);

/** The preset of exactly that name; Normal for no name, the empty text or an unknown name. */
export function fxByName(name?: string | null): FxFilter {
  if (name) {
    for (const f of kFxFilters) if (f.name === name) return f;
  }
  return kFxFilters[0];
}

/** The camera's beauty colour adjustment at strength `x` (slider value / 100). */
export function fxBeautyMatrix(x: number): number[] {
  if (!(x > 0)) return ident();
  const t = Math.min(x, 1);
  return chain([sat(1 + 0.1 * t), con(1 - 0.05 * t), bri(0.05 * t), gain(1 + 0.02 * t, 1, 1)]);
}

/** The preset followed by the beauty adjustment; the preset's own matrix when there is no beauty. */
export function fxCombinedMatrix(filter: FxFilter, x: number): FxMatrix {
  if (!(x > 0)) return filter.matrix;
  return fxCompose(filter.matrix, fxBeautyMatrix(x));
}
