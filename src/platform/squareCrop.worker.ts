/*
 * Crops one photo off the main thread: a message brings it in, it is decoded, and its centred
 * square goes back as a JPEG. A picture that does not decode gives a null `jpeg`, while other
 * failures travel as an error text, so the caller gets a reply either way.
 */
import type { SquareCropReply, SquareCropRequest } from './squareCrop';
import { squareCropRect } from './squareCropRect';

async function decode(photo: Blob): Promise<ImageBitmap | null> {
  try {
    // Upright by its EXIF orientation, so the crop is of what the user sees.
    return await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

async function crop(photo: Blob): Promise<Blob | null> {
  const bitmap = await decode(photo);
  if (!bitmap) return null;
  try {
    const { x, y, side, out } = squareCropRect(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(out, out);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d context');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, x, y, side, side, 0, 0, out, out);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  } finally {
    // Frees the decoded pixels at once, also when drawing throws.
    bitmap.close();
  }
}

self.onmessage = async (e: MessageEvent<SquareCropRequest>) => {
  let reply: SquareCropReply;
  try {
    reply = { jpeg: await crop(e.data.photo) };
  } catch (err) {
    reply = { error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply);
};
