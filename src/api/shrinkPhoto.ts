import { appFiles } from '../platform/files';

/** Re-encodes a photo as a JPEG of at most 1920 px; null when it cannot. */
export type PhotoShrinker = (photo: Blob) => Promise<Blob | null>;

export interface ShrinkRequest {
  id: number;
  photo: Blob;
}

export type ShrinkReply = { id: number; jpeg: Blob } | { id: number; error: string };

let worker: Worker | null = null;
let nextJob = 1;
const waiting = new Map<number, (jpeg: Blob | null) => void>();

function endWorker(): void {
  worker?.terminate();
  worker = null;
  for (const done of waiting.values()) done(null);
  waiting.clear();
}

/** The one shrinking worker, made on first use; null where the browser has no workers or offscreen canvas. */
function shrinkWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    worker = new Worker(new URL('./shrinkPhoto.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  worker.onmessage = (e: MessageEvent<ShrinkReply>) => {
    const done = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    done?.('jpeg' in e.data ? e.data.jpeg : null);
  };
  // A worker that fails to load or crashes takes its jobs with it; the next job starts a new one.
  worker.onerror = (e) => {
    e.preventDefault();
    endWorker();
  };
  worker.onmessageerror = endWorker;
  return worker;
}

const workerShrinker: PhotoShrinker = (photo) => {
  const w = shrinkWorker();
  if (!w) return Promise.resolve(null);
  const id = nextJob++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, photo } satisfies ShrinkRequest);
  });
};

let shrinker: PhotoShrinker = workerShrinker;

/** Swaps the shrinking (tests: jsdom has no canvas); null restores the worker. */
export function setPhotoShrinker(fn: PhotoShrinker | null): void {
  shrinker = fn ?? workerShrinker;
}

function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The file to upload in place of a photo: a smaller JPEG copy in the temp folder, or `path` itself
 * when the photo does not decode, would not get smaller, or anything fails. The caller removes the copy.
 */
export async function compressImage(path: string): Promise<string> {
  const files = appFiles();
  let copy: string | null = null;
  try {
    const photo = await files.read(path);
    if (!photo) return path;
    const jpeg = await shrinker(photo);
    if (!jpeg || jpeg.size >= photo.size) return path;
    // A name of its own for every copy, so two photos named alike never share one.
    copy = await files.pathIn('temp', `upload_${randomTag()}.jpg`);
    await files.write(copy, jpeg);
    return copy;
  } catch {
    if (copy) await files.remove(copy).catch(() => {});
    return path;
  }
}
