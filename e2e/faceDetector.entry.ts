// Browser side of the face detector journey: the real web detector on its worker, fed crops of a
// group photo as a file, a browser picture and a native-style camera frame; `window.faceHarness`
// runs each case for the test.
import sampleUrl from '@vladmandic/face-api/demo/sample6.jpg?url';
import type { FxFace } from '../src/filters/faceStickers';
import type { CameraFrame } from '../src/platform/camera';
import type { FaceDetector, FaceDetectorInput } from '../src/platform/faceDetector';
import { createWebFaceDetector } from '../src/platform/faceDetectorWeb';
import { inputImageFromFrame } from '../src/platform/faceFrames';
import { appFiles } from '../src/platform/files';

// Around the rightmost woman's face in the 1920 × 1537 photo, clear of her neighbour. Her head
// leans about 12° clockwise; the crop turns it level.
const kCrop = { x: 1380, y: 160, width: 500, height: 600, level: 12 };
// A 480 × 640 preview-sized frame of the same corner.
const kFrame = { x: 1280, y: 60, width: 600, height: 800 };

// The worker's set-up report (backend, load time) is not part of the detector's interface.
const setUps: unknown[] = [];
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', (e: MessageEvent) => {
      if (e.data && 'ready' in e.data) setUps.push(e.data);
    });
  }
};

let detector: FaceDetector | null = null;
let sample: ImageBitmap | null = null;

function canvas(width: number, height: number): [OffscreenCanvas, OffscreenCanvasRenderingContext2D] {
  const c = new OffscreenCanvas(width, height);
  return [c, c.getContext('2d')!];
}

/** The level crop, turned counter-clockwise (as seen) by `degrees` about its centre. */
function crop(degrees = 0): OffscreenCanvas {
  const [c, ctx] = canvas(kCrop.width, kCrop.height);
  ctx.translate(kCrop.width / 2, kCrop.height / 2);
  ctx.rotate((-(degrees + kCrop.level) * Math.PI) / 180);
  ctx.drawImage(sample!, -(kCrop.x + kCrop.width / 2), -(kCrop.y + kCrop.height / 2));
  return c;
}

async function asFile(picture: OffscreenCanvas, name: string): Promise<string> {
  const path = await appFiles().pathIn('temp', name);
  await appFiles().write(path, await picture.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
  return path;
}

/**
 * The crop as a sensor mounted at 90° delivers it: turned a quarter counter-clockwise, as YUV 4:2:0
 * in Android's layout (padded rows, U and V interleaved in one buffer with a pixel stride of 2).
 */
function sensorFrame(): CameraFrame {
  const W = kCrop.height;
  const H = kCrop.width;
  const [, ctx] = canvas(W, H);
  ctx.translate(0, H);
  ctx.rotate(-Math.PI / 2);
  ctx.drawImage(crop(), 0, 0);
  const rgba = ctx.getImageData(0, 0, W, H).data;
  const stride = W + 32;
  const y = new Uint8Array(stride * H);
  const uv = new Uint8Array(stride * (H / 2));
  for (let r = 0; r < H; r++) {
    for (let col = 0; col < W; col++) {
      const i = (r * W + col) * 4;
      const [R, G, B] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[r * stride + col] = 0.299 * R + 0.587 * G + 0.114 * B;
      if (r % 2 === 0 && col % 2 === 0) {
        const at = (r / 2) * stride + col;
        uv[at] = 128 - 0.168736 * R - 0.331264 * G + 0.5 * B;
        uv[at + 1] = 128 + 0.5 * R - 0.418688 * G - 0.081312 * B;
      }
    }
  }
  return {
    width: W,
    height: H,
    planes: [
      { bytes: y, bytesPerRow: stride, bytesPerPixel: 1 },
      { bytes: uv.subarray(0, uv.length - 1), bytesPerRow: stride, bytesPerPixel: 2 },
      { bytes: uv.subarray(1), bytesPerRow: stride, bytesPerPixel: 2 },
    ],
  };
}

function gradient(): OffscreenCanvas {
  const [c, ctx] = canvas(480, 640);
  const g = ctx.createLinearGradient(0, 0, 480, 640);
  g.addColorStop(0, '#f6c177');
  g.addColorStop(1, '#2274a5');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 480, 640);
  return c;
}

function run(input: FaceDetectorInput): Promise<FxFace[]> {
  return detector!.processImage(input);
}

const api = {
  crop: kCrop,
  setUps,
  /** Opens the detector and times its first answer, which waits for the models. */
  async open() {
    sample = await createImageBitmap(await (await fetch(sampleUrl)).blob());
    const started = performance.now();
    detector = createWebFaceDetector({
      landmarks: true,
      classification: false,
      contours: false,
      tracking: false,
      minFaceSize: 0.12,
      performanceMode: 'fast',
    });
    await run({ kind: 'picture', picture: await createImageBitmap(crop()), rotation: 0 });
    return { firstCallMs: Math.round(performance.now() - started) };
  },
  async file(degrees: number) {
    return run({ kind: 'file', path: await asFile(crop(degrees), `face_${degrees}.jpg`) });
  },
  async picture() {
    return run({ kind: 'picture', picture: await createImageBitmap(crop()), rotation: 0 });
  },
  async videoFrame() {
    return run({ kind: 'picture', picture: new VideoFrame(crop(), { timestamp: 0 }), rotation: 0 });
  },
  async nv21() {
    const input = inputImageFromFrame(sensorFrame(), {
      id: 'back',
      name: 'back',
      lensDirection: 'back',
      sensorOrientation: 90,
    });
    if (input?.kind !== 'nv21') throw new Error(`no NV21 input: ${input?.kind}`);
    return run(input);
  },
  async gradient() {
    return run({ kind: 'picture', picture: await createImageBitmap(gradient()), rotation: 0 });
  },
  /** A request that fails in the worker, then one that fails before it: each alone. */
  async failures(): Promise<string[]> {
    const path = await appFiles().pathIn('temp', 'not_a_photo.jpg');
    await appFiles().write(path, new Blob(['no picture here'], { type: 'image/jpeg' }));
    const missing = await appFiles().pathIn('temp', 'missing.jpg');
    const outcomes = await Promise.allSettled([
      run({ kind: 'file', path }),
      run({ kind: 'file', path: missing }),
      api.picture(),
    ]);
    return outcomes.map((o) => (o.status === 'fulfilled' ? `faces ${o.value.length}` : 'failed'));
  },
  /** Back-to-back detections of a preview-sized frame, and the page's longest task meanwhile. */
  async speed(count: number) {
    const [frame, ctx] = canvas(480, 640);
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    });
    observer.observe({ type: 'longtask' });
    let found = 0;
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      // The face moves and grows a little from frame to frame, as it does before a camera.
      const zoom = 1 + 0.08 * Math.sin(i);
      const [w, h] = [kFrame.width / zoom, kFrame.height / zoom];
      ctx.drawImage(sample!, kFrame.x + (kFrame.width - w) / 2 + 12 * Math.cos(i), kFrame.y, w, h, 0, 0, 480, 640);
      const faces = await run({ kind: 'picture', picture: await createImageBitmap(frame), rotation: 0 });
      found += faces.length;
    }
    const seconds = (performance.now() - started) / 1000;
    // Long tasks are reported a little later than they end.
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return { perSecond: count / seconds, longestTask, found };
  },
  /** Closing rejects what is still pending and everything after. */
  async close(): Promise<string[]> {
    const pending = run({ kind: 'picture', picture: await createImageBitmap(crop()), rotation: 0 });
    await new Promise((r) => setTimeout(r, 20));
    await detector!.close();
    const outcomes = await Promise.allSettled([pending, api.picture()]);
    return outcomes.map((o) => (o.status === 'fulfilled' ? 'answered' : String(o.reason)));
  },
};

declare global {
  interface Window {
    faceHarness: typeof api;
  }
}

window.faceHarness = api;
