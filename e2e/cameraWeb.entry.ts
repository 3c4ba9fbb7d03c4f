// Browser side of the camera journeys: drives the browser camera library on `window.camHarness`.
import type { CameraController, CameraFrame } from '../src/platform/camera';
import type { FrameSourceKind } from '../src/platform/cameraFrames';
import { WebCameraLibrary } from '../src/platform/cameraWeb';
import { appFiles } from '../src/platform/files';

type Rgb = [number, number, number];
type Point = [number, number];

const library = new WebCameraLibrary();
/**
 * The one camera of the page, shared by the harness calls. `api.open` sets it, and the others
 * reach it through the `open` function below, which throws if none was opened.
 */
let controller: CameraController | null = null;

function open(): CameraController {
  if (!controller) throw new Error('no camera opened');
  return controller;
}

async function coloursOf(picture: CanvasImageSource, width: number, height: number, points: Point[]): Promise<Rgb[]> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(picture, 0, 0);
  return points.map(([x, y]) => {
    // The mean of a 9 × 9 patch, so codec noise averages out.
    const d = ctx.getImageData(x - 4, y - 4, 9, 9).data;
    const sum: Rgb = [0, 0, 0];
    // Each pixel takes four bytes, red, green, blue and alpha; the inner loop leaves alpha out.
    for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += d[i + c];
    return sum.map((s) => Math.round(s / 81)) as Rgb;
  });
}

function isClosed(picture: NonNullable<CameraFrame['picture']>): boolean {
  // A closed `VideoFrame` has a null `format`; an `ImageBitmap` has no such property, and its
  // width drops to 0 when closed.
  return 'format' in picture ? picture.format === null : picture.width === 0;
}

const kGlobals: Record<FrameSourceKind, string[]> = {
  processor: [],
  imageCapture: ['MediaStreamTrackProcessor'],
  video: ['MediaStreamTrackProcessor', 'ImageCapture'],
};

/**
 * Results cross from the page to the test process, so streams and tracks are reduced to strings
 * and numbers instead of being returned themselves.
 */
const api = {
  list: () => library.availableCameras(),

  async open(id: string) {
    const camera = (await library.availableCameras()).find((c) => c.id === id)!;
    controller = library.createController(camera, 'high', { enableAudio: true });
    await controller.initialize();
    const stream = controller.previewStream!;
    return {
      initialized: controller.isInitialized,
      tracks: stream.getTracks().map((t) => `${t.kind}:${t.readyState}`),
      settings: stream.getVideoTracks()[0].getSettings(),
    };
  },

  /** Runs the frame stream for `ms`, as a browser with only the frame source `kind` would. */
  async frames(kind: FrameSourceKind, ms: number, points: Point[]) {
    // This has to happen before the stream starts, while the library can still choose its source.
    // The globals stay deleted for the life of the page.
    for (const name of kGlobals[kind]) delete (globalThis as Record<string, unknown>)[name];
    const c = open();
    const sizes = new Set<string>();
    const pictureKinds = new Set<string>();
    let count = 0;
    let colours: Rgb[] | null = null;
    let leftOpen = 0;
    let start = 0;
    await c.startImageStream(async (frame) => {
      // The clock starts at the first frame, so start-up time does not lower the rate. That is why
      // the rate uses `count - 1`: 31 frames over 1000 ms span 30 gaps, which gives 30 frames/s.
      if (count === 0) start = performance.now();
      count++;
      sizes.add(`${frame.width}x${frame.height}`);
      pictureKinds.add(frame.picture?.constructor.name ?? 'none');
      // Still usable while the handler runs, even after an await.
      await new Promise((r) => setTimeout(r, 5));
      if (!colours && frame.picture) colours = await coloursOf(frame.picture, frame.width, frame.height, points);
      // Closed once this handler has settled: a task later at the latest.
      setTimeout(() => {
        // Promise callbacks run before this timer, so the library has had its chance to close the
        // picture once the handler settled.
        if (frame.picture && !isClosed(frame.picture)) leftOpen++;
      });
    });
    await new Promise((r) => setTimeout(r, ms));
    await c.stopImageStream();
    // Frames that arrive during the 200 ms wait below raise `count` above this value and are
    // reported as `afterStop`.
    const atStop = count;
    const elapsed = performance.now() - start;
    await new Promise((r) => setTimeout(r, 200));
    return {
      fps: ((count - 1) * 1000) / elapsed,
      count,
      afterStop: count - atStop,
      sizes: [...sizes],
      pictureKinds: [...pictureKinds],
      colours,
      leftOpen,
    };
  },

  async takePicture(points: Point[]) {
    const path = await open().takePicture();
    const file = await appFiles().read(path);
    const bitmap = await createImageBitmap(file!);
    return {
      path,
      type: file!.type,
      head: [...new Uint8Array(await file!.slice(0, 3).arrayBuffer())],
      width: bitmap.width,
      height: bitmap.height,
      colours: await coloursOf(bitmap, bitmap.width, bitmap.height, points),
    };
  },

  async record(ms: number) {
    const c = open();
    // Nothing is being recorded yet, so a rejection is expected. Its message is returned as a
    // value, because a thrown error would end the whole call.
    const notRecording = await c.stopVideoRecording().then(
      () => 'stopped',
      (e: Error) => e.message,
    );
    await c.startVideoRecording();
    await new Promise((r) => setTimeout(r, ms));
    const path = await c.stopVideoRecording();
    const file = (await appFiles().read(path))!;
    // This decoding gives one character per byte, so the file signature can be compared as text;
    // UTF-8 would join its last two bytes into one character. The codec names are plain ASCII and
    // are looked for in the first 4096 bytes only.
    const head = new TextDecoder('latin1').decode(await file.slice(0, 4096).arrayBuffer());
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(file);
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`video error ${video.error?.message}`));
    });
    const duration = video.duration;
    // Playable: it seeks into the middle and decodes a picture there.
    video.currentTime = duration / 2;
    // Setting the handler after asking for the seek loses nothing, since the event is fired from a
    // later task.
    await new Promise((r) => {
      video.onseeked = r;
    });
    return {
      notRecording,
      path,
      bytes: file.size,
      webm: head.startsWith('\x1a\x45\xdf\xa3'),
      opus: head.includes('A_OPUS'),
      vp8: head.includes('V_VP8'),
      duration,
      size: [video.videoWidth, video.videoHeight],
    };
  },

  async dispose() {
    const c = open();
    // Kept now because the controller's `previewStream` is expected to be null after disposal,
    // while the track states still have to be read.
    const stream = c.previewStream!;
    let framesAfter = 0;
    await c.startImageStream(() => {
      framesAfter++;
    });
    await new Promise((r) => setTimeout(r, 100));
    // The frame stream is deliberately left running, so `dispose` itself has to end it. The second
    // call must be harmless: a rejection would fail the test.
    await c.dispose();
    await c.dispose();
    // Drops the frames counted before and during disposal, so only those of the next 200 ms are
    // reported.
    framesAfter = 0;
    await new Promise((r) => setTimeout(r, 200));
    const reopened = await c.initialize().then(
      () => 'opened',
      (e: Error) => e.message,
    );
    return {
      tracks: stream.getTracks().map((t) => `${t.kind}:${t.readyState}`),
      preview: c.previewStream,
      initialized: c.isInitialized,
      framesAfter,
      reopened,
    };
  },
};

/**
 * Derived from the object itself, so the tests' calls are type-checked against the real
 * signatures.
 */
export type CamHarness = typeof api;

declare global {
  interface Window {
    camHarness: CamHarness;
  }
}

window.camHarness = api;
