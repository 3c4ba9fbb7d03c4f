import type { FxFace } from '../filters/faceStickers';
import type { FaceDetector, FaceDetectorInput, FaceDetectorOptions } from './faceDetector';
import type { WorkerInput, WorkerReply, WorkerRequest } from './faceDetector.worker';
import { appFiles } from './files';

interface Pending {
  resolve(faces: FxFace[]): void;
  reject(error: Error): void;
}

/**
 * The browser's face detector: a worker of its own decodes, reduces and analyses every picture,
 * so the page's thread only hands inputs over. Pictures and NV21 bytes are transferred, not copied.
 */
export function createWebFaceDetector(options: FaceDetectorOptions): FaceDetector {
  const settings: WorkerRequest = {
    setUp: { inputSize: options.performanceMode === 'fast' ? 224 : 416, minFaceSize: options.minFaceSize },
  };
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let closed = false;

  const failPending = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  function start(): Worker {
    const w = new Worker(new URL('./faceDetector.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      if (!('id' in reply)) return;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if ('faces' in reply) p.resolve(reply.faces);
      else p.reject(new Error(reply.error || 'Face detection failed'));
    };
    // Only a worker that could not start or crashed reports here: what it holds is lost, and the
    // next request starts a fresh one.
    w.onerror = (e) => {
      e.preventDefault();
      if (worker !== w) return;
      worker = null;
      w.terminate();
      failPending(new Error(e.message || 'Face detector failed'));
    };
    w.postMessage(settings);
    return w;
  }

  // Started now, so the models load while the camera opens.
  let worker: Worker | null = start();

  async function toWorker(input: FaceDetectorInput): Promise<[WorkerInput, Transferable[]]> {
    switch (input.kind) {
      case 'picture':
        return [input, [input.picture]];
      case 'nv21': {
        const { bytes, width, height, bytesPerRow, rotation } = input;
        const buffer = bytes.buffer;
        return [
          { kind: 'nv21', bytes, width, height, bytesPerRow, rotation },
          buffer instanceof ArrayBuffer ? [buffer] : [],
        ];
      }
      case 'file': {
        const blob = await appFiles().read(input.path);
        if (!blob) throw new Error(`File not found: ${input.path}`);
        return [{ kind: 'file', blob }, []];
      }
    }
  }

  return {
    async processImage(input) {
      const [message, transfer] = await toWorker(input);
      if (closed) {
        if (input.kind === 'picture') input.picture.close();
        throw new Error('Face detector closed');
      }
      worker ??= start();
      const target = worker;
      const id = nextId++;
      return new Promise<FxFace[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          target.postMessage({ id, input: message } satisfies WorkerRequest, transfer);
        } catch (e) {
          pending.delete(id);
          if (input.kind === 'picture') input.picture.close();
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    async close() {
      closed = true;
      worker?.terminate();
      worker = null;
      failPending(new Error('Face detector closed'));
    },
  };
}
