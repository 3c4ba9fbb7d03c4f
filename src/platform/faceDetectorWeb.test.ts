/*
 * Drives the browser face detector with a fake `Worker` in place of the global one, so each test
 * plays the worker's part. A request only reaches `sent` after `processImage` has awaited its
 * input, which is why tests flush before they read messages or answer them. Replies go back
 * through the handlers the detector installed and are paired with requests by id.
 */
import type { FxFace } from '../filters/faceStickers';
import type { FaceDetectorOptions } from './faceDetector';
import type { WorkerReply } from './faceDetector.worker';
import { createWebFaceDetector } from './faceDetectorWeb';
import { MemoryFiles, setAppFiles } from './files';

/** Stands in for the detector's worker: records what it is sent; the test answers for it. */
class FakeWorker {
  /**
   * Holds the workers in the order the detector built them: index 0 is the one started with the
   * detector, index 1 its replacement after a crash.
   */
  static made: FakeWorker[] = [];
  readonly sent: { message: unknown; transfer: Transferable[] }[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;

  constructor() {
    FakeWorker.made.push(this);
  }
  /**
   * Keeps references without cloning or detaching anything, so tests can still inspect the bytes
   * and their buffer afterwards.
   */
  postMessage(message: unknown, transfer: Transferable[] = []) {
    this.sent.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: WorkerReply) {
    this.onmessage?.({ data } as MessageEvent<WorkerReply>);
  }
  crash() {
    // The detector's error handler calls `preventDefault`, so the fake event needs one; `message`
    // becomes the text of the rejections.
    this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }
  /** The id of the n-th detection sent (the set-up message comes first). */
  idOf(n: number): number {
    // `n` counts from 0, so `idOf(0)` reads `sent[1]`; it throws if that request has not been
    // posted yet.
    return (this.sent[n + 1].message as { id: number }).id;
  }
}

const options: FaceDetectorOptions = {
  landmarks: true,
  classification: false,
  contours: false,
  tracking: false,
  minFaceSize: 0.12,
  performanceMode: 'fast',
};
const face: FxFace = { box: { left: 1, top: 2, right: 3, bottom: 4 } };
const nv21 = () => ({
  kind: 'nv21' as const,
  bytes: new Uint8Array(6),
  width: 2,
  height: 2,
  rotation: 90 as const,
  bytesPerRow: 2,
});
/**
 * A timer callback runs after the promise callbacks already queued, which gives `processImage`
 * time to post its message.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakeWorker.made = [];
  // Must be in place before a detector is created, because creating one constructs its worker
  // immediately.
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAppFiles(null);
});

describe('createWebFaceDetector', () => {
  it('sets the worker up at once and answers each request by its id, a failure alone', async () => {
    const detector = createWebFaceDetector(options);
    const [worker] = FakeWorker.made;
    expect(worker.sent[0].message).toEqual({ setUp: { inputSize: 224, minFaceSize: 0.12 } });

    const first = detector.processImage(nv21());
    const second = detector.processImage(nv21());
    await flush();
    const [sentFirst] = worker.sent.slice(1);
    expect(sentFirst.transfer).toEqual([(sentFirst.message as { input: { bytes: Uint8Array } }).input.bytes.buffer]);
    // Answered in reverse order, so pairing replies by arrival instead of by id would fail here.
    worker.reply({ id: worker.idOf(1), error: 'bad frame' });
    worker.reply({ id: worker.idOf(0), faces: [face] });
    await expect(first).resolves.toEqual([face]);
    await expect(second).rejects.toThrow('bad frame');
  });

  it('reads a file on this side and hands its contents over; a missing file fails before the worker', async () => {
    const files = new MemoryFiles();
    const photo = new Blob(['jpeg']);
    files.data.set('/temp/cam.jpg', photo);
    setAppFiles(files);
    const detector = createWebFaceDetector(options);
    const [worker] = FakeWorker.made;

    // The read fails before an id is taken or anything is posted, so the next request is still
    // `sent[1]`.
    await expect(detector.processImage({ kind: 'file', path: '/temp/none.jpg' })).rejects.toThrow('File not found');
    const found = detector.processImage({ kind: 'file', path: '/temp/cam.jpg' });
    await flush();
    expect(worker.sent).toHaveLength(2);
    expect(worker.sent[1].message).toEqual({ id: worker.idOf(0), input: { kind: 'file', blob: photo } });
    worker.reply({ id: worker.idOf(0), faces: [] });
    await expect(found).resolves.toEqual([]);
  });

  it('fails what a crashed worker held and starts a fresh one for the next request', async () => {
    const detector = createWebFaceDetector(options);
    const lost = detector.processImage(nv21());
    await flush();
    FakeWorker.made[0].crash();
    await expect(lost).rejects.toThrow('boom');
    expect(FakeWorker.made[0].terminated).toBe(true);

    const next = detector.processImage(nv21());
    await flush();
    const fresh = FakeWorker.made[1];
    expect(fresh.sent[0].message).toEqual({ setUp: { inputSize: 224, minFaceSize: 0.12 } });
    // Ids keep counting across workers: the lost request took 1 and this one has 2, so the id is
    // read from the message.
    fresh.reply({ id: fresh.idOf(0), faces: [face] });
    await expect(next).resolves.toEqual([face]);
  });

  it('closing ends the worker, fails what is pending and every later request, and closes their pictures', async () => {
    const detector = createWebFaceDetector({ ...options, performanceMode: 'accurate' });
    const [worker] = FakeWorker.made;
    expect(worker.sent[0].message).toEqual({ setUp: { inputSize: 416, minFaceSize: 0.12 } });
    const pending = detector.processImage(nv21());
    // Lets the request get registered as pending, so that `close` itself has to reject it.
    await flush();
    await detector.close();
    expect(worker.terminated).toBe(true);
    await expect(pending).rejects.toThrow('Face detector closed');

    const picture = { close: vi.fn() } as unknown as ImageBitmap;
    await expect(detector.processImage({ kind: 'picture', picture, rotation: 0 })).rejects.toThrow('closed');
    expect(picture.close).toHaveBeenCalled();
    // The closed check comes before the lazy restart, so a late request must not create a second
    // worker.
    expect(FakeWorker.made).toHaveLength(1);
  });
});
