// The page's side of merging and thumbnails: files are read and written here, the media work runs
// in one worker, started on first use and kept for the next job.
import { appFiles, type FileWriter } from '../files';
import type { MediaReply, MediaRequest } from './mediaMessages';
import { mergedPath } from './mergeRules';

interface Job {
  take(reply: MediaReply): void;
  /** The worker is gone: the job ends with this reason. */
  lost(reason: string): void;
}

let worker: Worker | null = null;
let nextJob = 1;
const jobs = new Map<number, Job>();

function endWorker(reason: string): void {
  worker?.terminate();
  worker = null;
  const lost = [...jobs.values()];
  jobs.clear();
  for (const job of lost) job.lost(reason);
}

function mediaWorker(): Worker {
  if (worker) return worker;
  if (typeof Worker === 'undefined') throw new Error('This browser has no workers');
  const w = new Worker(new URL('./media.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<MediaReply>) => jobs.get(e.data.id)?.take(e.data);
  // A worker that fails to load or crashes takes its jobs with it; the next job starts a new one.
  w.onerror = (e) => {
    e.preventDefault();
    endWorker(e.message || 'The media worker stopped');
  };
  w.onmessageerror = () => endWorker('The media worker sent a message that could not be read');
  worker = w;
  return w;
}

function send(w: Worker, request: MediaRequest): void {
  w.postMessage(request);
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Plays `inputs` (app-file paths) one after the other in one file at `output`, its extension that of
 * the container written; resolves with the path written. A failure leaves no file behind.
 */
export async function mergeVideos(inputs: readonly string[], output: string): Promise<string> {
  if (inputs.length === 0) throw new Error('Nothing to merge');
  const files = appFiles();
  const blobs: Blob[] = [];
  for (const path of inputs) {
    // Blobs travel to the worker without their bytes; OPFS files stay on disk.
    const blob = await files.read(path);
    if (!blob) throw new Error(`Input not found: ${path}`);
    blobs.push(blob);
  }
  const w = mediaWorker();
  const id = nextJob++;
  return new Promise<string>((resolve, reject) => {
    let writer: FileWriter | null = null;
    let path = '';
    let ended = false;
    // Steps run one at a time and in order: a write never overtakes the opening of its file.
    let steps = Promise.resolve();
    const ack = (error?: string) => send(w, { id, kind: 'ack', error });
    const end = async (failure: string | null) => {
      if (ended) return;
      ended = true;
      jobs.delete(id);
      if (failure === null) {
        resolve(path);
        return;
      }
      await writer?.abort().catch(() => {});
      reject(new Error(failure));
    };
    const step = async (reply: MediaReply) => {
      if (ended) return;
      try {
        if (reply.kind === 'start') {
          if (writer) throw new Error('The merge started twice');
          path = mergedPath(output, reply.extension);
          writer = await files.openWriter(path);
          ack();
        } else if (reply.kind === 'write') {
          if (!writer) throw new Error('A write came before the merge started');
          await writer.write(reply.data, reply.position);
          ack();
        } else if (reply.kind === 'done') {
          if (!writer) throw new Error('The merge wrote no file');
          await writer.close();
          await end(null);
        } else if (reply.kind === 'error') {
          await end(reply.message);
        }
      } catch (e) {
        // The worker hears of it and gives up; its error message then ends the job.
        if (reply.kind === 'start' || reply.kind === 'write') ack(reason(e));
        else await end(reason(e));
      }
    };
    jobs.set(id, {
      take: (reply) => {
        steps = steps.then(() => step(reply));
      },
      lost: (why) => {
        steps = steps.then(() => end(why));
      },
    });
    send(w, { id, kind: 'merge', inputs: blobs });
  });
}

/** Writes a JPEG still of the video at `path` to `out`; false when there is no video or it does not decode. */
export async function makeThumbnail(path: string, out: string): Promise<boolean> {
  const files = appFiles();
  const video = await files.read(path);
  if (!video) return false;
  let w: Worker;
  try {
    w = mediaWorker();
  } catch {
    return false;
  }
  const id = nextJob++;
  const jpeg = await new Promise<Blob | null>((resolve) => {
    jobs.set(id, {
      take: (reply) => {
        jobs.delete(id);
        resolve(reply.kind === 'thumbnail' ? reply.jpeg : null);
      },
      lost: () => resolve(null),
    });
    send(w, { id, kind: 'thumbnail', video });
  });
  if (!jpeg) return false;
  await files.write(out, jpeg);
  return true;
}
