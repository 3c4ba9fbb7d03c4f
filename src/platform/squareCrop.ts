import { appFiles } from './files';

export { squareCropRect } from './squareCropRect';

/** The centred square of a picture as a JPEG of at most 512 px; null when the picture does not decode. */
export type SquareCropper = (photo: Blob) => Promise<Blob | null>;

export interface SquareCropRequest {
  photo: Blob;
}

export type SquareCropReply = { jpeg: Blob | null } | { error: string };

/** Crops on a worker of its own, ended after its one answer; null where there are no workers or offscreen canvas. */
export const workerSquareCropper: SquareCropper = (photo) => {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./squareCrop.worker.ts', import.meta.url), { type: 'module' });
    const finish = (result: Blob | null | Error) => {
      worker.terminate();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    worker.onmessage = (e: MessageEvent<SquareCropReply>) =>
      finish('jpeg' in e.data ? e.data.jpeg : new Error(e.data.error || 'Square crop failed'));
    worker.onerror = (e) => {
      e.preventDefault();
      finish(new Error(e.message || 'Square crop failed'));
    };
    worker.onmessageerror = () => finish(new Error('Square crop failed'));
    worker.postMessage({ photo } satisfies SquareCropRequest);
  });
};

let cropper: SquareCropper = workerSquareCropper;

/** Swaps the cropping (tests: jsdom has no canvas); null restores the worker. */
export function setSquareCropper(fn: SquareCropper | null): void {
  cropper = fn ?? workerSquareCropper;
}

/**
 * The avatar to upload for the picture at `path`: its centred square as a JPEG in the temp folder,
 * named `avatar_<epoch ms>.jpg`, or `path` itself when the picture does not decode, the file is
 * missing or anything fails.
 */
export async function squareCrop(path: string): Promise<string> {
  try {
    const files = appFiles();
    const photo = await files.read(path);
    if (!photo) return path;
    const jpeg = await cropper(photo);
    if (!jpeg) return path;
    const out = await files.pathIn('temp', `avatar_${Date.now()}.jpg`);
    await files.write(out, jpeg);
    return out;
  } catch {
    return path;
  }
}
