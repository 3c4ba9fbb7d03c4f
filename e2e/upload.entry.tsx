// Browser side of the upload journey and benchmark: puts the upload operations and fixture makers
// on `window.uploadHarness` for the test to drive.
import { TuvApi } from '../src/api/tuvApi';
import type { JsonMap } from '../src/api/types';
import { MediaUploadService } from '../src/api/uploads';
import { appFiles } from '../src/platform/files';
import { BackgroundUploadService, type UploadMeta } from '../src/services/uploadQueue';

async function sha256(data: Blob | ArrayBuffer): Promise<string> {
  const buffer = data instanceof Blob ? await data.arrayBuffer() : data;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An APP1 segment whose EXIF says how the stored picture must be turned to stand upright. */
function exifOrientation(orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01];
  const entry = [0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...entry, 0x00, 0x00, 0x00, 0x00];
  return new Uint8Array([0xff, 0xe1, 0x00, body.length + 2, ...body]);
}

const api = {
  /** Makes the user the page's signed-in one, as a log-in would. */
  signIn: (reply: JsonMap) => TuvApi.saveSession(reply),

  /** Writes `size` random bytes to `path` in app files; resolves with their SHA-256. */
  async writeRandom(path: string, size: number): Promise<string> {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
    await appFiles().write(path, new Blob([bytes]));
    return sha256(bytes.buffer);
  },

  /** A detailed camera-like JPEG stored sideways, with the EXIF tag that turns it upright; resolves with its size. */
  async writeSidewaysPhoto(path: string, width: number, height: number): Promise<number> {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#d09060');
    g.addColorStop(1, '#203070');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < 6000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 70% ${25 + (i % 50)}%)`;
      ctx.fillRect((i * 7919) % width, (i * 104729) % height, 2 + (i % 40), 2 + (i % 23));
    }
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    const blob = new Blob([jpeg.subarray(0, 2), exifOrientation(6), jpeg.subarray(2)], { type: 'image/jpeg' });
    await appFiles().write(path, blob);
    return blob.size;
  },

  async upload(path: string, userId: number, title?: string) {
    const progress: number[] = [];
    const reply = await TuvApi.uploadFile(path, userId, { title, onProgress: (f) => progress.push(f) });
    return { reply, progress };
  },

  /** The stored file at a reply's address: its hash, size, type, and picture size when it is one. */
  async fetchStored(url: string) {
    const res = await fetch(TuvApi.resolveMediaUrl(url));
    const blob = await res.blob();
    let picture: { width: number; height: number } | null = null;
    try {
      const bitmap = await createImageBitmap(blob);
      picture = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
    } catch {
      // not a picture
    }
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      size: blob.size,
      hash: await sha256(blob),
      picture,
    };
  },

  /** Names of the files left in the app's temp folder. */
  async tempNames(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    let temp: FileSystemDirectoryHandle;
    try {
      temp = await root.getDirectoryHandle('temp');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (temp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },

  /** Hands a file to the background queue, as the composer does; resolves with the task id. */
  enqueuePost: async (path: string, meta: UploadMeta) => BackgroundUploadService.instance.enqueue(path, meta),

  /** A chunked upload of `path`, timed, with the main thread's long tasks meanwhile. */
  async timedChunked(path: string, userId: number) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    const reply = await MediaUploadService.uploadChunked(path, { userId });
    const ms = performance.now() - start;
    await new Promise((r) => setTimeout(r, 100));
    for (const e of observer.takeRecords()) longTasks.push(e.duration);
    observer.disconnect();
    return { reply, ms, longTasks };
  },
};

export type UploadHarness = typeof api;

declare global {
  interface Window {
    uploadHarness: UploadHarness;
  }
}

window.uploadHarness = api;
