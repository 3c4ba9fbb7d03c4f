import { bakedSize, bakePixels, blurRadius, blurSigma, isIdentity, smoothingFactor } from './bakePixels';

/** What the bake worker is given: the photo's bytes and the look to burn in. */
export interface BakeRequest {
  src: ArrayBuffer;
  matrix: number[];
  beauty: number;
  stickerLayer: ArrayBuffer | null;
}

/** What the bake worker answers: the JPEG's bytes, or the failure's message. */
export type BakeReply = { jpeg: ArrayBuffer } | { error: string };

export const kPhotoDecodeFail = 'Photo decode fail';

async function decodeUpright(bytes: ArrayBuffer): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/**
 * The photo blurred by the canvas's own Gaussian, many times faster than a blur in script. Outside
 * the photo is transparent, and reading the pixels back divides by the coverage, so the border
 * keeps its colour instead of darkening.
 */
function blurredCopy(photo: OffscreenCanvas, sigma: number): Uint8ClampedArray {
  const soft = new OffscreenCanvas(photo.width, photo.height);
  const ctx = soft.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas for the photo bake');
  ctx.filter = `blur(${sigma}px)`;
  ctx.drawImage(photo, 0, 0);
  return ctx.getImageData(0, 0, photo.width, photo.height).data;
}

/** Bakes a photo into JPEG bytes: upright, capped in size, smoothed, coloured, stickers on top. */
export async function bakeJpeg(req: BakeRequest): Promise<ArrayBuffer> {
  const photo = await decodeUpright(req.src);
  if (!photo || photo.width === 0 || photo.height === 0) throw new Error(kPhotoDecodeFail);
  const { width, height } = bakedSize(photo.width, photo.height);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas for the photo bake');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(photo, 0, 0, width, height);
  photo.close();

  const f = smoothingFactor(req.beauty);
  const blur = f > 0.01;
  const colour = !isIdentity(req.matrix);
  if (blur || colour) {
    const image = ctx.getImageData(0, 0, width, height);
    const blurred = blur ? blurredCopy(canvas, blurSigma(blurRadius(req.beauty))) : null;
    bakePixels(image.data, blurred, blur ? f : 0, colour ? req.matrix : null);
    ctx.putImageData(image, 0, 0);
  }

  if (req.stickerLayer) {
    // A layer that does not decode is left out; the photo still bakes.
    const layer = await createImageBitmap(new Blob([req.stickerLayer], { type: 'image/png' })).catch(() => null);
    if (layer) {
      ctx.drawImage(layer, 0, 0, width, height);
      layer.close();
    }
  }

  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.88 });
  return jpeg.arrayBuffer();
}
