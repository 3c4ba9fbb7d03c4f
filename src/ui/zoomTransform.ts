// The transform of a zoom and pan area: a 4×4 matrix of 16 numbers in column-major order (the order
// of CSS `matrix3d`), applied with the transform origin at the area's top-left corner. Gestures only
// ever scale uniformly and translate, so the scale sits at [0] and [5] and the translation at [12]
// and [13].

export type Matrix4 = readonly number[];

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const kMinScale = 1;
export const kMaxScale = 4;

/** A uniform scale followed by a translation. */
export function scaleThenTranslate(scale: number, tx: number, ty: number): Matrix4 {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

export const kIdentity: Matrix4 = scaleThenTranslate(1, 0, 0);

export function scaleOf(m: Matrix4): number {
  return m[0];
}

export function translationOf(m: Matrix4): Point {
  return { x: m[12], y: m[13] };
}

export function isIdentity(m: Matrix4): boolean {
  return m.length === 16 && m.every((v, i) => v === kIdentity[i]);
}

function clampNumber(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Scales by `factor` about `focal` (a point of the area), so the content under the focal point stays
 * under it. The resulting scale is held between the limits; a factor that is not a positive number
 * (two pointers on one spot) changes nothing.
 */
export function zoomAbout(m: Matrix4, factor: number, focal: Point, min = kMinScale, max = kMaxScale): Matrix4 {
  const s = scaleOf(m);
  if (!Number.isFinite(factor) || factor <= 0 || !(s > 0)) return m;
  const next = clampNumber(s * factor, min, max);
  const f = next / s;
  const t = translationOf(m);
  return scaleThenTranslate(next, focal.x - (focal.x - t.x) * f, focal.y - (focal.y - t.y) * f);
}

export function panBy(m: Matrix4, dx: number, dy: number): Matrix4 {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return m;
  const t = translationOf(m);
  return scaleThenTranslate(scaleOf(m), t.x + dx, t.y + dy);
}

/**
 * Holds the scale between the limits and the translation where the scaled content still covers the
 * whole area: no gap opens at any edge.
 */
export function clampToArea(m: Matrix4, area: Size, min = kMinScale, max = kMaxScale): Matrix4 {
  const s = clampNumber(Number.isFinite(scaleOf(m)) ? scaleOf(m) : min, min, max);
  const t = translationOf(m);
  const w = Math.max(0, area.width);
  const h = Math.max(0, area.height);
  const x = clampNumber(Number.isFinite(t.x) ? t.x : 0, w * (1 - s), 0);
  const y = clampNumber(Number.isFinite(t.y) ? t.y : 0, h * (1 - s), 0);
  return scaleThenTranslate(s, x, y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * One step of a pinch: the two pointers moved from `from` to `to`. The content scales with the
 * distance between them about their old midpoint and follows the midpoint's move.
 */
export function pinchStep(m: Matrix4, from: [Point, Point], to: [Point, Point], area: Size): Matrix4 {
  const before = distance(from[0], from[1]);
  const factor = before > 0 ? distance(to[0], to[1]) / before : 1;
  const a = midpoint(from[0], from[1]);
  const b = midpoint(to[0], to[1]);
  return clampToArea(panBy(zoomAbout(m, factor, a), b.x - a.x, b.y - a.y), area);
}

/** One step of a one-pointer drag. */
export function panStep(m: Matrix4, from: Point, to: Point, area: Size): Matrix4 {
  return clampToArea(panBy(m, to.x - from.x, to.y - from.y), area);
}

/** The CSS `transform` value of a matrix. */
export function toCssMatrix(m: Matrix4): string {
  const values = m.length === 16 && m.every(Number.isFinite) ? m : kIdentity;
  return `matrix3d(${values.join(', ')})`;
}
