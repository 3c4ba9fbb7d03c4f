import type { CSSProperties } from 'react';
import type { FxPoint, FxRect, FxSize } from '../filters/faceStickers';

/**
 * How the camera picture fills the preview area: `cover` crops to fill it, `contain` letterboxes,
 * `fill` stretches (distorting faces whenever the two aspects differ).
 */
export type PreviewFit = 'cover' | 'contain' | 'fill';

/** A 2D affine map in the order of CSS `matrix()`: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine2D {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/**
 * The analysed frame's size once upright. At 90° and 270° the detector reports faces in the
 * quarter-turned picture, so its width is the frame's height.
 */
export function uprightFrameSize(frame: FxSize, sensorOrientation: number): FxSize {
  return sensorOrientation === 90 || sensorOrientation === 270
    ? { width: frame.height, height: frame.width }
    : { width: frame.width, height: frame.height };
}

/**
 * The one map from frame pixels to preview-area pixels. The preview draws the picture through it
 * and the sticker overlay maps faces through it, so stickers stay on the faces whatever the fit.
 * 270° and 180° mirror horizontally, 180° also vertically; at other values the front lens mirrors.
 */
export function framePreviewTransform(
  frame: FxSize,
  area: FxSize,
  sensorOrientation: number,
  isFront: boolean,
  fit: PreviewFit = 'cover',
): Affine2D {
  const up = uprightFrameSize(frame, sensorOrientation);
  if (!(up.width > 0 && up.height > 0 && area.width > 0 && area.height > 0)) {
    return { a: 0, b: 0, c: 0, d: 0, e: 0, f: 0 };
  }
  let sx = area.width / up.width;
  let sy = area.height / up.height;
  if (fit !== 'fill') sx = sy = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  const ox = (area.width - up.width * sx) / 2;
  const oy = (area.height - up.height * sy) / 2;
  const o = sensorOrientation;
  const mirrorX = o === 270 || o === 180 || (o !== 90 && isFront);
  const mirrorY = o === 180;
  return {
    a: mirrorX ? -sx : sx,
    b: 0,
    c: 0,
    d: mirrorY ? -sy : sy,
    e: ox + (mirrorX ? up.width * sx : 0),
    f: oy + (mirrorY ? up.height * sy : 0),
  };
}

export function mapPoint(m: Affine2D, p: FxPoint): FxPoint {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/** A frame rectangle in area pixels, edges reordered when the map mirrors. */
export function mapRect(m: Affine2D, r: FxRect): FxRect {
  const p = mapPoint(m, { x: r.left, y: r.top });
  const q = mapPoint(m, { x: r.right, y: r.bottom });
  return { left: Math.min(p.x, q.x), top: Math.min(p.y, q.y), right: Math.max(p.x, q.x), bottom: Math.max(p.y, q.y) };
}

/** True when the map flips the picture over, so a turn in the frame shows reversed. */
export function isMirroring(m: Affine2D): boolean {
  return m.a * m.d - m.b * m.c < 0;
}

/**
 * Style for the preview's picture element (a video or image showing the upright frame), placed
 * at the top-left of a clipping container the size of the area.
 */
export function framePreviewStyle(
  frame: FxSize,
  area: FxSize,
  sensorOrientation: number,
  isFront: boolean,
  fit: PreviewFit = 'cover',
): CSSProperties {
  const up = uprightFrameSize(frame, sensorOrientation);
  const m = framePreviewTransform(frame, area, sensorOrientation, isFront, fit);
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: up.width,
    height: up.height,
    maxWidth: 'none',
    objectFit: 'fill',
    transformOrigin: '0 0',
    transform: `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`,
  };
}
