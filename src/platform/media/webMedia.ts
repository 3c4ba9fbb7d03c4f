// The page's side of merging, re-mixing and thumbnails: files are read and written here, the media
// work runs in one worker, started on first use and kept for the next job. A re-mix's sound is
// mixed here, since workers have no OfflineAudioContext; its decoding and rendering run off the
// main thread all the same.
import { appFiles, type FileWriter } from '../files';
import type { MediaReply, MediaRequest } from './mediaMessages';
import { mergedPath } from './mergeRules';
import { kMixRate, type MixArgs, type MixPlan, type MixShape, mixShape, planMix, songStart } from './mixPlan';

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

/** Sends a job with one answer; its reply, or null when the worker cannot start or is lost. */
function ask(request: (id: number) => MediaRequest): Promise<MediaReply | null> {
  let w: Worker;
  try {
    w = mediaWorker();
  } catch {
    return Promise.resolve(null);
  }
  const id = nextJob++;
  return new Promise((resolve) => {
    jobs.set(id, {
      take: (reply) => {
        jobs.delete(id);
        resolve(reply);
      },
      lost: () => resolve(null),
    });
    send(w, request(id));
  });
}

/** Writes a JPEG still of the video at `path` to `out`; false when there is no video or it does not decode. */
export async function makeThumbnail(path: string, out: string): Promise<boolean> {
  const files = appFiles();
  const video = await files.read(path);
  if (!video) return false;
  const reply = await ask((id) => ({ id, kind: 'thumbnail', video }));
  if (reply?.kind !== 'thumbnail' || !reply.jpeg) return false;
  await files.write(out, reply.jpeg);
  return true;
}

export interface MixClipArgs extends MixArgs {
  /** The recorded clip. */
  segment: string;
  /** The proposed path; its extension becomes that of the container written. */
  output: string;
}

/** The sound of a media file at the mix's rate; null when it has none or it does not decode. */
async function decodeSound(file: Blob): Promise<AudioBuffer | null> {
  try {
    return await new OfflineAudioContext(1, 1, kMixRate).decodeAudioData(await file.arrayBuffer());
  } catch {
    return null;
  }
}

async function renderMix(
  shape: MixShape,
  plan: MixPlan,
  own: AudioBuffer | null,
  song: AudioBuffer | null,
): Promise<Float32Array[]> {
  const ctx = new OfflineAudioContext({ numberOfChannels: shape.channels, length: shape.frames, sampleRate: kMixRate });
  // Channel counts that differ from the mix's are up- or down-mixed by the destination.
  const play = (buffer: AudioBuffer, gain: number, from: number) => {
    const source = new AudioBufferSourceNode(ctx, { buffer });
    source.connect(new GainNode(ctx, { gain })).connect(ctx.destination);
    source.start(0, from);
  };
  if (own && plan.mic) play(own, 1, 0);
  const from = song && plan.song ? songStart(plan.song.from, song.duration) : null;
  if (song && plan.song && from !== null) play(song, plan.song.gain, from);
  const mixed = await ctx.startRendering();
  return Array.from({ length: mixed.numberOfChannels }, (_, c) => mixed.getChannelData(c));
}

/**
 * Gives a recorded clip the sound `args` ask for (microphone kept or silenced, the song laid under
 * it), its picture copied as it is, in the clip's own container beside `output`. Resolves with the
 * path written, or null when the clip should go as it is: nothing would change, or anything failed.
 * Never rejects, and a failure leaves no file.
 */
export async function mixClipAudio(args: MixClipArgs): Promise<string | null> {
  const files = appFiles();
  let path: string | null = null;
  try {
    const plan = planMix(args);
    if (!plan) return null;
    const clip = await files.read(args.segment);
    const songFile = plan.song ? await files.read(plan.song.path) : null;
    if (!clip || (plan.song && !songFile)) return null;
    const probed = await ask((id) => ({ id, kind: 'probe', clip }));
    const facts = probed?.kind === 'probe' ? probed.clip : null;
    if (!facts) return null;
    const [own, song] = await Promise.all([
      facts.sound ? decodeSound(clip) : null,
      songFile ? decodeSound(songFile) : null,
    ]);
    if (songFile && !song) return null;
    const shape = mixShape(facts, own, song?.numberOfChannels ?? null);
    if (!shape) return null;
    const planes = await renderMix(shape, plan, own, song);
    const mixed = await ask((id) => ({ id, kind: 'mix', clip, sound: { planes, sampleRate: kMixRate } }));
    if (mixed?.kind !== 'mixed') return null;
    const written = mergedPath(args.output, mixed.extension);
    // Written over, the clip would be lost with a failed write; the caller sends it as it is instead.
    if (written === args.segment) return null;
    path = written;
    await files.write(written, new Blob([mixed.data as Uint8Array<ArrayBuffer>]));
    return written;
  } catch {
    if (path) await files.remove(path).catch(() => {});
    return null;
  }
}
