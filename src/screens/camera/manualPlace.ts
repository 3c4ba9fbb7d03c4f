import type { FxPoint, FxRect, FxSize } from '../../filters/faceStickers';

/** What the manual placement screen hands back: the sticker's rectangle in photo pixels. */
export interface ManualPlaceResult {
  rect: FxRect;
}

/** The sticker's width as a fraction of the photo's width: the slider's range and first value. */
export const kMinStickerScale = 0.15;
export const kMaxStickerScale = 0.9;
export const kStartStickerScale = 0.45;
/** The sticker's first centre, as fractions of the photo's width and height. */
export const kStartStickerCenter: FxPoint = Object.freeze({ x: 0.5, y: 0.38 });
/** Sticker boxes are 5:3, on screen and in the photo. */
const kStickerAspect = 0.6;

/** Where the photo shows inside the placement area: fitted whole, centred. */
export interface PhotoBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function positive(v: number): boolean {
  return Number.isFinite(v) && v > 0;
}

/** The photo fitted whole into `area` (aspect kept) and centred; empty while either size is unknown. */
export function fitPhotoBox(area: FxSize, image: FxSize): PhotoBox {
  if (!positive(area.width) || !positive(area.height) || !positive(image.width) || !positive(image.height)) {
    return { left: 0, top: 0, width: 0, height: 0 };
  }
  const k = Math.min(area.height / image.height, area.width / image.width);
  const width = image.width * k;
  const height = image.height * k;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/** The sticker's box in the placement area, for the photo shown at `photo`. */
export function stickerBoxOnScreen(photo: PhotoBox, center: FxPoint, scale: number): FxRect {
  const width = photo.width * scale;
  const height = width * kStickerAspect;
  const left = photo.left + center.x * photo.width - width / 2;
  const top = photo.top + center.y * photo.height - height / 2;
  return { left, top, right: left + width, bottom: top + height };
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The centre after a drag of (dx, dy) screen pixels over the photo shown at `photo`; stays on the photo. */
export function dragCenter(center: FxPoint, dx: number, dy: number, photo: PhotoBox): FxPoint {
  // Before the photo has a size on screen a movement means nothing (and would divide by zero).
  const x = positive(photo.width) && Number.isFinite(dx) ? center.x + dx / photo.width : center.x;
  const y = positive(photo.height) && Number.isFinite(dy) ? center.y + dy / photo.height : center.y;
  return { x: clamp01(x), y: clamp01(y) };
}

/** A slider value kept within the sticker's allowed widths. */
export function clampStickerScale(scale: number): number {
  if (Number.isNaN(scale)) return kStartStickerScale;
  return Math.min(kMaxStickerScale, Math.max(kMinStickerScale, scale));
}

/** The sticker's rectangle in photo pixels: its size follows the photo's width, whatever its orientation. */
export function placedStickerRect(image: FxSize, center: FxPoint, scale: number): FxRect {
  const width = image.width * scale;
  const height = width * kStickerAspect;
  const cx = center.x * image.width;
  const cy = center.y * image.height;
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}
