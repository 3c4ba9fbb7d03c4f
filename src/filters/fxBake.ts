import { appFiles } from '../platform/files';
import type { BakeReply, BakeRequest } from './bakeImage';
import type { FxMatrix } from './fxPresets';

/** One photo bake: where the photo is, where the JPEG goes, and the look to burn in. */
export interface FxBakeJob {
  srcPath: string;
  outPath: string;
  /** The preset combined with the beauty adjustment. */
  matrix: FxMatrix;
  /** The beauty strength, 0 to 1 (the slider's value divided by 100). */
  beauty: number;
  /** The transparent sticker layer as PNG bytes, normally of the upright photo's size. */
  stickerLayer: Uint8Array | null;
}

function runBakeWorker(req: BakeRequest): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fxBake.worker.ts', import.meta.url), { type: 'module' });
    const finish = (result: ArrayBuffer | Error) => {
      worker.terminate();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    worker.onmessage = (e: MessageEvent<BakeReply>) =>
      finish('jpeg' in e.data ? e.data.jpeg : new Error(e.data.error || 'Photo bake failed'));
    worker.onerror = (e) => {
      e.preventDefault();
      finish(new Error(e.message || 'Photo bake failed'));
    };
    worker.onmessageerror = () => finish(new Error('Photo bake failed'));
    const transfer: Transferable[] = [req.src];
    if (req.stickerLayer) transfer.push(req.stickerLayer);
    worker.postMessage(req, transfer);
  });
}

/**
 * Bakes a photo on a worker of its own and writes the JPEG to `outPath`, replacing any file
 * there; resolves with `outPath`. Fails with "Photo decode fail" for a photo that does not decode
 * and with the file store's error when reading or writing fails; nothing is written on failure.
 */
export async function fxBakePhoto(job: FxBakeJob): Promise<string> {
  const files = appFiles();
  const photo = await files.read(job.srcPath);
  if (!photo) throw new Error(`File not found: ${job.srcPath}`);
  const jpeg = await runBakeWorker({
    src: await photo.arrayBuffer(),
    matrix: [...job.matrix],
    beauty: job.beauty,
    // A copy, so the caller's bytes stay usable after the transfer.
    stickerLayer: job.stickerLayer ? job.stickerLayer.slice().buffer : null,
  });
  await files.write(job.outPath, new Blob([jpeg], { type: 'image/jpeg' }));
  return job.outPath;
}

/**
 * The size of the photo at `path` as the bake sees it, upright by its orientation tag, for drawing
 * a sticker layer of the same size; null when the file is missing or no picture.
 */
export async function fxPhotoSize(path: string): Promise<{ width: number; height: number } | null> {
  const photo = await appFiles().read(path);
  if (!photo) return null;
  try {
    const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
