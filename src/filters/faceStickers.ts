import { paintFaceSticker, type StickerCanvas } from './stickerPainters';

export { paintFaceSticker, type StickerCanvas };

export interface FxPoint {
  x: number;
  y: number;
}

export interface FxSize {
  width: number;
  height: number;
}

export interface FxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The landmarks the stickers read, in pixels of the analysed image; each may be missing. */
export interface FxFaceLandmarks {
  leftEye?: FxPoint | null;
  rightEye?: FxPoint | null;
  noseBase?: FxPoint | null;
  mouthBottom?: FxPoint | null;
}

/** One detected face, in the pixel coordinates of the analysed (upright) image. */
export interface FxFace {
  box: FxRect;
  /**
   * Head roll in degrees as on-device detectors report it: positive when the head is turned
   * counter-clockwise as the image is seen (y growing downward). Missing counts as 0.
   */
  rollAngle?: number | null;
  landmarks?: FxFaceLandmarks;
}

export type StickerAnchor = 'eyes' | 'headTop' | 'mouth' | 'topCorners' | 'sideCheek';

export interface FaceStickerDef {
  readonly id: string;
  readonly label: string;
  readonly emoji: string;
  readonly anchor: StickerAnchor;
}

export const kFaceStickers: readonly FaceStickerDef[] = Object.freeze([
  { id: 'sunglasses', label: 'Kala Chashma', emoji: '🕶\uFE0F', anchor: 'eyes' },
  { id: 'star_glasses', label: 'Star Chashma', emoji: '⭐', anchor: 'eyes' },
  { id: 'crown', label: 'Taaj', emoji: '👑', anchor: 'headTop' },
  { id: 'party_hat', label: 'Party Topi', emoji: '🎉', anchor: 'headTop' },
  { id: 'halo', label: 'Halo', emoji: '😇', anchor: 'headTop' },
  { id: 'mustache', label: 'Moonchh', emoji: '🥸', anchor: 'mouth' },
  { id: 'hearts', label: 'Dil Barish', emoji: '💖', anchor: 'topCorners' },
  { id: 'flower', label: 'Phool', emoji: '🌸', anchor: 'sideCheek' },
  { id: 'horns', label: 'Seeng', emoji: '😈', anchor: 'topCorners' },
  { id: 'cap', label: 'Topi (Cap)', emoji: '🧢', anchor: 'headTop' },
] satisfies FaceStickerDef[]);

export function stickerById(id: string | null | undefined): FaceStickerDef | null {
  if (!id) return null;
  return kFaceStickers.find((s) => s.id === id) ?? null;
}

function centred(x: number, y: number, w: number, h: number): FxRect {
  return { left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 };
}

/** The rectangle a sticker occupies on a face, in the face's image coordinates. */
export function stickerRectForFace(def: FaceStickerDef, face: FxFace): FxRect {
  const { left: L, top: T, right: R, bottom: B } = face.box;
  const W = R - L;
  const H = B - T;
  const cx = L + W / 2;
  const marks = face.landmarks ?? {};
  switch (def.anchor) {
    case 'eyes': {
      const w = 1.02 * W;
      const { leftEye: le, rightEye: re } = marks;
      return le && re
        ? centred((le.x + re.x) / 2, (le.y + re.y) / 2, w, 0.4 * w)
        : centred(cx, T + 0.38 * H, w, 0.4 * w);
    }
    case 'headTop': {
      const w = (def.id === 'halo' ? 0.62 : 0.78) * W;
      const h = 0.52 * w;
      return centred(cx, T - (def.id === 'halo' ? 0.75 : 0.42) * h, w, h);
    }
    case 'mouth': {
      const w = 0.52 * W;
      const h = 0.36 * w;
      const { noseBase: nose, mouthBottom: mouth } = marks;
      if (!nose) return centred(cx, T + 0.78 * H, w, h);
      return centred(nose.x, mouth ? (nose.y + mouth.y) / 2 : nose.y + 0.09 * H, w, h);
    }
    case 'topCorners': {
      const w = 1.15 * W;
      const h = 0.55 * w;
      return centred(cx, T + 0.18 * h, w, h);
    }
    case 'sideCheek': {
      const w = 0.42 * W;
      return centred(R - 0.28 * w, T + 0.3 * w, w, w);
    }
  }
}

/**
 * The turn, in canvas radians, that makes a sticker follow 70 % of the head's roll. A canvas turns
 * clockwise for positive angles while the roll counts counter-clockwise, so an unmirrored drawing
 * turns against the sign of the roll; a mirrored one (the selfie preview) turns with it.
 */
export function stickerTurn(face: FxFace, mirrored: boolean): number {
  const roll = face.rollAngle ?? 0;
  if (!roll || !Number.isFinite(roll)) return 0;
  return (mirrored ? 0.7 : -0.7) * roll * (Math.PI / 180);
}

/** Paints a sticker into `rect`, turned by `radians` about the rectangle's centre. */
export function paintTurnedSticker(canvas: StickerCanvas, rect: FxRect, id: string, radians: number): void {
  canvas.save();
  if (radians !== 0) {
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    canvas.translate(x, y);
    canvas.rotate(radians);
    canvas.translate(-x, -y);
  }
  paintFaceSticker(canvas, rect, id);
  canvas.restore();
}

/** Draws the sticker on every face, in photo pixels (the photo is never mirrored). */
export function paintStickerLayer(canvas: StickerCanvas, faces: readonly FxFace[], def: FaceStickerDef): void {
  for (const face of faces) paintTurnedSticker(canvas, stickerRectForFace(def, face), def.id, stickerTurn(face, false));
}

function layerCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encodePng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

// A transparent PNG of `size` rounded to whole pixels with what `draw` paints; null for an empty
// size or when drawing or encoding fails.
async function renderLayerPng(size: FxSize, draw: (ctx: StickerCanvas) => void): Promise<Uint8Array | null> {
  const width = Math.round(size.width);
  const height = Math.round(size.height);
  if (!(width > 0 && height > 0)) return null;
  try {
    const canvas = layerCanvas(width, height);
    const ctx = canvas?.getContext('2d') as StickerCanvas | null | undefined;
    if (!canvas || !ctx) return null;
    draw(ctx);
    const blob = await encodePng(canvas);
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}

/**
 * The transparent layer with the sticker on every face, `size` rounded to whole pixels, as PNG
 * bytes; null for no sticker, no faces, an empty size, or when drawing or encoding fails.
 */
export async function renderStickerLayerPng(
  faces: readonly FxFace[],
  size: FxSize,
  id: string | null | undefined,
): Promise<Uint8Array | null> {
  const def = stickerById(id);
  if (!def || faces.length === 0) return null;
  return renderLayerPng(size, (ctx) => paintStickerLayer(ctx, faces, def));
}

/** The layer for a sticker the user placed by hand: one sticker filling `rect`, unturned. */
export async function renderPlacedStickerPng(rect: FxRect, size: FxSize, id: string): Promise<Uint8Array | null> {
  if (!stickerById(id)) return null;
  return renderLayerPng(size, (ctx) => paintFaceSticker(ctx, rect, id));
}
