/*
 * Decodes a photo, draws it at the size `shrunkSize` gives and sends back a JPEG, away from the
 * page's thread. Each reply repeats the request's `id`, by which the page finds the waiting job.
 * Errors are caught and sent as text, because a rejected handler would leave that job waiting.
 */
import type { ShrinkReply, ShrinkRequest } from './shrinkPhoto';
import { shrunkSize } from './shrinkSize';

async function shrink(photo: Blob): Promise<Blob> {
  // Upright by its EXIF orientation, so the copy needs no tag of its own.
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d context');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding fails.
    bitmap.close();
  }
}

self.onmessage = async (e: MessageEvent<ShrinkRequest>) => {
  const { id, photo } = e.data;
  let reply: ShrinkReply;
  try {
    reply = { id, jpeg: await shrink(photo) };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply);
};
