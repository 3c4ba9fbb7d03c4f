// The face detector's own thread: a small neural face detector with 68-point landmarks, its models
// shipped with the app. Requests run one at a time in the order they arrive.
import * as faceapi from '@vladmandic/face-api';
import landmarkUrl from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url';
import landmarkManifest from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json';
import detectorUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import detectorManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import type { FxFace, FxPoint } from '../filters/faceStickers';
import type { DetectorRotation } from './faceDetector';
import { type Nv21Image, nv21ToUprightRgba, reducedSize, uprightSize } from './faceFrames';
import { type DetectedFace, faceFromDetection, fromCrop, landmarkCrop, wideEnough } from './faceLandmarks';

export type WorkerInput =
  | ({ kind: 'nv21' } & Nv21Image)
  | { kind: 'picture'; picture: VideoFrame | ImageBitmap; rotation: DetectorRotation }
  | { kind: 'file'; blob: Blob };

export interface DetectorSettings {
  /** The detector's input size (a multiple of 32); pictures are reduced to about this first. */
  inputSize: number;
  minFaceSize: number;
}

export type WorkerRequest =
  /** The first message: loads the models and warms them up before any picture comes. */
  { setUp: DetectorSettings } | { id: number; input: WorkerInput };

export type WorkerReply =
  | { id: number; faces: FxFace[] }
  | { id: number; error: string }
  /** Sent once the models are loaded and warmed up. */
  | { ready: true; backend: string; loadMs: number };

// The bundled TensorFlow has these; the package's types leave them out.
const tf = faceapi.tf as typeof faceapi.tf & {
  setBackend(name: string): Promise<boolean>;
  getBackend(): string;
};
const kScoreThreshold = 0.5;

function setWorkerEnv(): void {
  const unavailable = () => {
    throw new Error('No DOM elements in a worker');
  };
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: class {},
    ImageData,
    Video: class {},
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: unavailable,
    createVideoElement: unavailable,
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: () => Promise.reject(new Error('No file system in a worker')),
  } as unknown as Parameters<typeof faceapi.env.setEnv>[0]);
}

type Manifest = { weights: Parameters<typeof faceapi.tf.io.decodeWeights>[1] }[];

async function loadNet(
  net: { loadFromWeightMap(map: faceapi.tf.NamedTensorMap): void },
  url: string,
  manifest: unknown,
) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Face model missing (${response.status})`);
  const weights = faceapi.tf.io.decodeWeights(await response.arrayBuffer(), (manifest as Manifest)[0].weights);
  net.loadFromWeightMap(weights);
}

async function switchBackend(name: string): Promise<boolean> {
  try {
    return (await tf.setBackend(name)) && tf.getBackend() === name;
  } catch {
    return false;
  }
}

// Runs both nets once on blank pictures of the shapes they get, so their shaders are built before
// the first real frame (a blank picture has no face, so the landmark net needs its own).
async function warmUp(inputSize: number): Promise<void> {
  const blank = tf.browser.fromPixels(new ImageData(inputSize, inputSize));
  try {
    await faceapi.nets.tinyFaceDetector.locateFaces(blank, { inputSize, scoreThreshold: kScoreThreshold });
  } finally {
    blank.dispose();
  }
  await landmarksOf(faceCanvas().canvas);
}

// WebGL runs through an OffscreenCanvas here; where it can't be set up, or fails on first use, the CPU takes over.
async function setUp(inputSize: number): Promise<void> {
  const started = performance.now();
  setWorkerEnv();
  let failure: unknown = new Error('No backend for face detection');
  for (const backend of ['webgl', 'cpu']) {
    if (!(await switchBackend(backend))) continue;
    try {
      await loadNet(faceapi.nets.tinyFaceDetector, detectorUrl, detectorManifest);
      await loadNet(faceapi.nets.faceLandmark68TinyNet, landmarkUrl, landmarkManifest);
      await warmUp(inputSize);
      self.postMessage({ ready: true, backend, loadMs: Math.round(performance.now() - started) } satisfies WorkerReply);
      return;
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

interface Analysed {
  /** The picture upright at the size the detector takes. */
  picture: OffscreenCanvas;
  /** The upright picture's full size, which the faces are reported in. */
  width: number;
  height: number;
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas in the worker');
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

function pixelsOf(canvas: OffscreenCanvas): ImageData {
  return context(canvas).getImageData(0, 0, canvas.width, canvas.height);
}

/** Draws `source` turned upright by `rotation` and reduced to `maxSide`. */
function drawReduced(
  source: CanvasImageSource,
  width: number,
  height: number,
  rotation: DetectorRotation,
  maxSide: number,
): Analysed {
  const up = uprightSize(width, height, rotation);
  const small = reducedSize(up.width, up.height, maxSide);
  const picture = new OffscreenCanvas(small.width, small.height);
  const ctx = context(picture);
  ctx.translate(small.width / 2, small.height / 2);
  ctx.rotate((rotation * Math.PI) / 180);
  const drawn = uprightSize(small.width, small.height, rotation);
  ctx.drawImage(source, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  return { picture, ...up };
}

async function analysed(input: WorkerInput, maxSide: number): Promise<Analysed> {
  switch (input.kind) {
    case 'nv21': {
      const rgba = nv21ToUprightRgba(input, maxSide);
      if (!rgba) throw new Error('NV21 bytes too short for the frame');
      const picture = new OffscreenCanvas(rgba.width, rgba.height);
      context(picture).putImageData(new ImageData(rgba.data, rgba.width, rgba.height), 0, 0);
      return { picture, ...uprightSize(input.width, input.height, input.rotation) };
    }
    case 'picture': {
      const p = input.picture;
      const [w, h] = 'displayWidth' in p ? [p.displayWidth, p.displayHeight] : [p.width, p.height];
      return drawReduced(p, w, h, input.rotation, maxSide);
    }
    case 'file': {
      const photo = await createImageBitmap(input.blob, { imageOrientation: 'from-image' });
      try {
        return drawReduced(photo, photo.width, photo.height, 0, maxSide);
      } finally {
        photo.close();
      }
    }
  }
}

const kFaceSize = 112;
let face: OffscreenCanvasRenderingContext2D | null = null;

function faceCanvas(): OffscreenCanvasRenderingContext2D {
  face ??= context(new OffscreenCanvas(kFaceSize, kFaceSize));
  return face;
}

async function landmarksOf(square: OffscreenCanvas): Promise<FxPoint[]> {
  const tensor = tf.browser.fromPixels(pixelsOf(square));
  try {
    const marks = await faceapi.nets.faceLandmark68TinyNet.detectLandmarks(tensor);
    return (Array.isArray(marks) ? marks[0] : marks).positions;
  } finally {
    tensor.dispose();
  }
}

// Each face is cut out and scaled into a square of one fixed size here rather than on the GPU: a
// crop of a new size every frame would make WebGL build new shaders every frame.
async function landmarksIn(picture: OffscreenCanvas, box: DetectedFace['box']): Promise<FxPoint[]> {
  const crop = landmarkCrop(box, picture.width, picture.height, kFaceSize);
  if (!crop) return [];
  const ctx = faceCanvas();
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, kFaceSize, kFaceSize);
  ctx.drawImage(
    picture,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    crop.left,
    crop.top,
    crop.width * crop.scale,
    crop.height * crop.scale,
  );
  return (await landmarksOf(ctx.canvas)).map((p) => fromCrop(p, crop));
}

async function detect(input: WorkerInput, { inputSize, minFaceSize }: DetectorSettings): Promise<FxFace[]> {
  const { picture, width, height } = await analysed(input, inputSize);
  const scale = { x: width / picture.width, y: height / picture.height };
  const tensor = tf.browser.fromPixels(pixelsOf(picture));
  let found: faceapi.FaceDetection[];
  try {
    found = await faceapi.nets.tinyFaceDetector.locateFaces(tensor, { inputSize, scoreThreshold: kScoreThreshold });
  } finally {
    tensor.dispose();
  }
  const faces: FxFace[] = [];
  for (const { box } of found) {
    if (!wideEnough(box, scale, width, minFaceSize)) continue;
    faces.push(faceFromDetection({ box, points: await landmarksIn(picture, box) }, scale));
  }
  return faces;
}

let settings: DetectorSettings = { inputSize: 224, minFaceSize: 0 };
let ready: Promise<void> | null = null;
let queue: Promise<void> = Promise.resolve();

async function handle(id: number, input: WorkerInput): Promise<void> {
  try {
    ready ??= setUp(settings.inputSize);
    await ready;
    self.postMessage({ id, faces: await detect(input, settings) } satisfies WorkerReply);
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies WorkerReply);
  } finally {
    if (input.kind === 'picture') input.picture.close();
  }
}

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  if ('setUp' in req) {
    settings = req.setUp;
    ready ??= setUp(settings.inputSize);
    // A failed set-up is reported to each request that waits for it.
    ready.catch(() => {});
    return;
  }
  queue = queue.then(() => handle(req.id, req.input));
};
