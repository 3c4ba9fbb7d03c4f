/*
 * Exercises fxBakePhoto against an in-memory file store and a stub for the global Worker, so no
 * picture is really decoded or encoded. A test may swap the fake's static `answer`, runs a job,
 * then inspects the request the fake recorded and what the store holds. The fake's statics and the
 * app-wide file store are shared between tests, so beforeEach sets them afresh, and afterEach
 * removes the store and the stubbed global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from '../platform/files';
import type { BakeReply, BakeRequest } from './bakeImage';
import { type FxBakeJob, fxBakePhoto } from './fxBake';
import { fxByName } from './fxPresets';

/** Stands in for the bake worker: answers each request with `answer` and records what it saw. */
const jpegReply = (): BakeReply => ({ jpeg: new Uint8Array([9, 9]).buffer });

class FakeWorker {
  static instances: FakeWorker[] = [];
  static answer: (req: BakeRequest) => BakeReply | 'crash' = jpegReply;
  onmessage: ((e: MessageEvent<BakeReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: BakeRequest | null = null;
  transferred: Transferable[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.instances.push(this);
  }

  postMessage(req: BakeRequest, transfer: Transferable[]) {
    this.received = req;
    // The list is only recorded and nothing is detached, so the tests can still read the request's
    // buffers afterwards; a real transfer would leave them empty on this side.
    this.transferred = transfer;
    const out = FakeWorker.answer(req);
    // The answer is worked out at once but delivered from a timer, after postMessage has returned,
    // as a real worker's reply would be.
    setTimeout(() => {
      if (out === 'crash') this.onerror?.(new ErrorEvent('error', { message: 'worker script failed' }));
      else this.onmessage?.(new MessageEvent('message', { data: out }));
    });
  }

  terminate() {
    this.terminated = true;
  }
}

let files: MemoryFiles;
/**
 * The defaults point at the one photo that beforeEach stores; overrides are spread last, so they
 * win.
 */
const job = (over: Partial<FxBakeJob> = {}): FxBakeJob => ({
  srcPath: '/temp/cam_1.jpg',
  outPath: '/temp/fx_1700000000000.jpg',
  matrix: fxByName('Vivid').matrix,
  beauty: 0.4,
  stickerLayer: null,
  ...over,
});

beforeEach(() => {
  files = new MemoryFiles();
  files.data.set('/temp/cam_1.jpg', new Blob([new Uint8Array([1, 2, 3])]));
  setAppFiles(files);
  // The list is static, so without this reset workers of earlier tests would upset the instance
  // counts and the lookups at index 0.
  FakeWorker.instances = [];
  FakeWorker.answer = jpegReply;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  setAppFiles(null);
  vi.unstubAllGlobals();
});

describe('fxBakePhoto', () => {
  it('hands the photo to one module worker, writes its JPEG and ends the worker', async () => {
    const layer = new Uint8Array([137, 80, 78, 71]);
    await expect(fxBakePhoto(job({ stickerLayer: layer }))).resolves.toBe('/temp/fx_1700000000000.jpg');

    expect(FakeWorker.instances).toHaveLength(1);
    const w = FakeWorker.instances[0];
    expect(w.options).toEqual({ type: 'module' });
    expect(w.terminated).toBe(true);
    expect(new Uint8Array(w.received!.src)).toEqual(new Uint8Array([1, 2, 3]));
    expect(w.received!.matrix).toEqual([...fxByName('Vivid').matrix]);
    expect(w.received!.beauty).toBe(0.4);
    // The big buffers move instead of being copied; the caller's layer stays intact.
    expect(w.transferred).toEqual([w.received!.src, w.received!.stickerLayer]);
    expect([...layer]).toEqual([137, 80, 78, 71]);

    const out = files.data.get('/temp/fx_1700000000000.jpg')!;
    expect(out.type).toBe('image/jpeg');
    expect(new Uint8Array(await out.arrayBuffer())).toEqual(new Uint8Array([9, 9]));
  });

  it.each([
    ['the photo does not decode', () => ({ error: 'Photo decode fail' }), 'Photo decode fail'],
    ['the worker script fails', () => 'crash' as const, 'worker script failed'],
  ])('fails and writes nothing when %s', async (_label, answer, message) => {
    FakeWorker.answer = answer;
    await expect(fxBakePhoto(job())).rejects.toThrow(message);
    expect(FakeWorker.instances[0].terminated).toBe(true);
    // The seeded photo being the only key left shows that nothing was written to `outPath`.
    expect([...files.data.keys()]).toEqual(['/temp/cam_1.jpg']);
  });

  it('fails with the file error for a missing photo, starting no worker', async () => {
    await expect(fxBakePhoto(job({ srcPath: '/temp/none.jpg' }))).rejects.toThrow('File not found: /temp/none.jpg');
    // The photo is read before a worker is constructed, so this failure leaves none to terminate.
    expect(FakeWorker.instances).toHaveLength(0);
  });

  it('fails when the JPEG cannot be written', async () => {
    FakeWorker.answer = () => ({ jpeg: new ArrayBuffer(4) });
    // The spy sits on the same store object that setAppFiles received, so the bake runs into it; a
    // single call shows that the write is not retried.
    const write = vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
    await expect(fxBakePhoto(job())).rejects.toThrow('disk full');
    expect(write).toHaveBeenCalledTimes(1);
  });
});
