/*
 * Drives the page's side of the media worker against a scripted worker and an in-memory file
 * store. A test starts a job, waits until its request reaches the fake worker, then plays the
 * worker's replies by the job's id and checks the promise and the files left behind. Start and
 * write replies are acknowledged by the page, so the tests wait for that ack before going on;
 * done, error and thumbnail end a job without one. The module under test keeps its worker between
 * jobs, which is why the set-up loads it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFiles } from '../files';
import type { MediaReply, MediaRequest } from './mediaMessages';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Stands in for the media worker (jsdom has none): the test scripts what it says back. */
class FakeWorker {
  /**
   * Shared by all instances, so it has to be emptied before each test; its length shows how many
   * workers the page started.
   */
  static made: FakeWorker[] = [];
  /**
   * The page assigns the handlers. While one is null, the matching say or crash does nothing.
   */
  onmessage: ((e: { data: MediaReply }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly requests: MediaRequest[] = [];
  terminated = false;
  /**
   * Served oldest first, one per posted message of whatever kind.
   */
  private readonly waiters: ((r: MediaRequest) => void)[] = [];

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  /**
   * Keeps the request for later inspection, then hands it to the oldest waiter; with nobody
   * waiting it is just recorded.
   */
  postMessage(request: MediaRequest): void {
    this.requests.push(request);
    this.waiters.shift()?.(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(reply: MediaReply): void {
    this.onmessage?.({ data: reply });
  }

  /** Says `reply` and waits for the page's ack, as the worker does; resolves with its error, if any. */
  async sayAndWait(reply: MediaReply): Promise<string | undefined> {
    // The waiter is queued before the reply goes out. An ack posted while the reply is being
    // handled would otherwise find no waiter, and the await below would hang.
    const acked = new Promise<MediaRequest>((resolve) => this.waiters.push(resolve));
    this.say(reply);
    const ack = await acked;
    // The waiter takes the next message whatever it is, so a new job's request or another job's
    // ack must fail here instead of passing for this one.
    if (ack.kind !== 'ack' || ack.id !== reply.id) throw new Error(`expected an ack for ${reply.id}`);
    return ack.error;
  }

  /**
   * Calls the error handler with an event holding just a message and a preventDefault that does
   * nothing.
   */
  crash(): void {
    this.onerror?.({ message: 'worker crashed', preventDefault: () => {} });
  }
}

let files: MemoryFiles;
let media: typeof import('./webMedia');

beforeEach(async () => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  // A fresh module per test: the worker it keeps is the one this test scripts.
  vi.resetModules();
  // Imported after the reset, so the store set here is the same module instance that webMedia gets
  // next. A static import at the top would leave the tests holding the old one, hence the
  // type-only import there.
  const store = await import('../files');
  files = new store.MemoryFiles();
  store.setAppFiles(files);
  media = await import('./webMedia');
  for (const name of ['a', 'b']) await files.write(`/temp/cam_${name}.webm`, new Blob([`clip ${name}`]));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The worker made for the job, once the job's first request reached it. */
async function workerWithJob(n = 0): Promise<{ worker: FakeWorker; id: number }> {
  // `n` indexes all messages of the newest worker, acks included, not just jobs. The wait is
  // needed because the request is posted some time after the call that starts the job.
  await vi.waitFor(() => expect(FakeWorker.made.at(-1)?.requests[n]).toBeDefined());
  const worker = FakeWorker.made.at(-1) as FakeWorker;
  return { worker, id: worker.requests[n].id };
}

describe('merging in the media worker', () => {
  // The asked-for name ends in .mp4, but the worker's start reply names .webm, and that decides
  // the final path.
  it('hands the inputs over as blobs and writes the pieces where the worker says, under the real extension', async () => {
    const merged = media.mergeVideos(['/temp/cam_a.webm', '/temp/cam_b.webm'], '/temp/replay_7_123.mp4');
    const { worker, id } = await workerWithJob();
    expect(worker.url.pathname).toMatch(/\/media\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    const request = worker.requests[0] as Extract<MediaRequest, { kind: 'merge' }>;
    expect(await Promise.all(request.inputs.map((b) => b.text()))).toEqual(['clip a', 'clip b']);

    expect(await worker.sayAndWait({ id, kind: 'start', extension: '.webm' })).toBeUndefined();
    // Written out of order on purpose: eight bytes at 4, then four at 0, must read back as one
    // text.
    expect(await worker.sayAndWait({ id, kind: 'write', data: bytes('clusters'), position: 4 })).toBeUndefined();
    // The muxer comes back for the header last.
    expect(await worker.sayAndWait({ id, kind: 'write', data: bytes('EBML'), position: 0 })).toBeUndefined();
    // Until the worker says done, nothing may be visible at the final path.
    expect(await files.size('/temp/replay_7_123.webm')).toBeNull();
    worker.say({ id, kind: 'done' });
    expect(await merged).toBe('/temp/replay_7_123.webm');
    expect(await (await files.read('/temp/replay_7_123.webm'))?.text()).toBe('EBMLclusters');
  });

  // Each script runs once the start reply is acknowledged, so the output is already open and has
  // to be aborted.
  it.each<[string, (w: FakeWorker, id: number) => Promise<void>, string]>([
    [
      'the worker gives up half way',
      async (w, id) => {
        await w.sayAndWait({ id, kind: 'write', data: bytes('half'), position: 0 });
        w.say({ id, kind: 'error', message: 'Input 2 has no key frame' });
      },
      'Input 2 has no key frame',
    ],
    [
      'the page cannot write',
      async (w, id) => {
        // From here the store's writes fail; the page reports that in its ack instead of leaving
        // the worker waiting.
        files.failing = true;
        const error = await w.sayAndWait({ id, kind: 'write', data: bytes('half'), position: 0 });
        // Told of it, the worker stops and says why.
        w.say({ id, kind: 'error', message: String(error) });
      },
      'file system failed',
    ],
    [
      'the worker crashes',
      async (w) => {
        w.crash();
      },
      'worker crashed',
    ],
  ])('aborts the file and rejects with the reason when %s', async (_, script, reason) => {
    // Bound before the spy replaces the method; calling files.openWriter inside the mock would
    // call the mock itself again.
    const open = files.openWriter.bind(files);
    const aborts: string[] = [];
    vi.spyOn(files, 'openWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      // Notes the path, then still aborts the real writer, so the check on leftover files below
      // stays meaningful.
      const abort = () => {
        aborts.push(path);
        return writer.abort();
      };
      return { ...writer, abort };
    });
    const merged = media.mergeVideos(['/temp/cam_a.webm'], '/temp/out.webm');
    const { worker, id } = await workerWithJob();
    await worker.sayAndWait({ id, kind: 'start', extension: '.webm' });
    await script(worker, id);
    await expect(merged).rejects.toThrow(reason);
    // One entry means the file was aborted exactly once, also when both a failed write and an
    // error reply are involved.
    expect(aborts).toEqual(['/temp/out.webm']);
    files.failing = false;
    // Just the two clips from the set-up remain: no partial output, and the inputs are untouched.
    expect([...files.data.keys()].sort()).toEqual(['/temp/cam_a.webm', '/temp/cam_b.webm']);
  });

  it('starts a new worker after a crash, and keeps one worker for jobs in a row', async () => {
    const first = media.mergeVideos(['/temp/cam_a.webm'], '/temp/one.webm');
    const job = await workerWithJob();
    job.worker.crash();
    await expect(first).rejects.toThrow('worker crashed');
    // The crashed worker is also terminated, not merely replaced.
    expect(job.worker.terminated).toBe(true);

    const second = media.mergeVideos(['/temp/cam_a.webm'], '/temp/two.webm');
    const next = await workerWithJob();
    expect(FakeWorker.made).toHaveLength(2);
    await next.worker.sayAndWait({ id: next.id, kind: 'start', extension: '.webm' });
    next.worker.say({ id: next.id, kind: 'done' });
    expect(await second).toBe('/temp/two.webm');
    const third = media.mergeVideos(['/temp/cam_b.webm'], '/temp/three.webm');
    // Index 2, because this worker already got the second job's request and the ack for its start.
    const again = await workerWithJob(2);
    expect(again.worker).toBe(next.worker);
    expect(again.id).not.toBe(next.id);
    next.worker.say({ id: again.id, kind: 'error', message: 'stop' });
    await expect(third).rejects.toThrow('stop');
  });

  // Both jobs share one worker, with their writes and endings interleaved in the opposite order to
  // their starts. Each must keep its own extension, bytes and result.
  it('keeps two merges at once apart by their ids', async () => {
    const one = media.mergeVideos(['/temp/cam_a.webm'], '/temp/one.mp4');
    const two = media.mergeVideos(['/temp/cam_b.webm'], '/temp/two.mp4');
    const { worker, id: a } = await workerWithJob(0);
    // Index 1 is the second merge's request, since no reply has been given yet and so no ack lies
    // between the two.
    const { id: b } = await workerWithJob(1);
    await worker.sayAndWait({ id: a, kind: 'start', extension: '.webm' });
    await worker.sayAndWait({ id: b, kind: 'start', extension: '.mp4' });
    await worker.sayAndWait({ id: b, kind: 'write', data: bytes('two'), position: 0 });
    await worker.sayAndWait({ id: a, kind: 'write', data: bytes('one'), position: 0 });
    worker.say({ id: b, kind: 'done' });
    worker.say({ id: a, kind: 'done' });
    expect(await Promise.all([one, two])).toEqual(['/temp/one.webm', '/temp/two.mp4']);
    expect(await (await files.read('/temp/one.webm'))?.text()).toBe('one');
    expect(await (await files.read('/temp/two.mp4'))?.text()).toBe('two');
  });

  // The second list has one good input, so a single missing file is enough to refuse the whole
  // merge.
  it.each([
    [[], 'Nothing to merge'],
    [['/temp/cam_a.webm', '/temp/gone.webm'], 'Input not found: /temp/gone.webm'],
  ])('refuses %j before any worker starts', async (inputs, reason) => {
    await expect(media.mergeVideos(inputs, '/temp/out.webm')).rejects.toThrow(reason);
    expect(FakeWorker.made).toHaveLength(0);
  });
});

describe('thumbnails in the media worker', () => {
  // A failure is an answer of false here, not a rejection, even when the worker crashes.
  it.each<[string, (w: FakeWorker, id: number) => void, boolean]>([
    ['a JPEG is written', (w, id) => w.say({ id, kind: 'thumbnail', jpeg: new Blob(['jpeg']) }), true],
    ['an undecodable video gives none', (w, id) => w.say({ id, kind: 'thumbnail', jpeg: null }), false],
    ['a crashed worker gives none', (w) => w.crash(), false],
  ])('%s', async (_, answer, made) => {
    const done = media.makeThumbnail('/temp/cam_a.webm', '/temp/thumb.jpg');
    const { worker, id } = await workerWithJob();
    const request = worker.requests[0] as Extract<MediaRequest, { kind: 'thumbnail' }>;
    expect(await request.video.text()).toBe('clip a');
    answer(worker, id);
    expect(await done).toBe(made);
    // With no thumbnail there must be no file either: the read finds nothing and the optional call
    // gives undefined.
    expect(await (await files.read('/temp/thumb.jpg'))?.text()).toBe(made ? 'jpeg' : undefined);
  });

  it('answers false for a missing video without starting the worker', async () => {
    expect(await media.makeThumbnail('/temp/none.webm', '/temp/thumb.jpg')).toBe(false);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
