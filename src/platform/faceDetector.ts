import type { FxFace } from '../filters/faceStickers';

// The on-device face detector behind one small interface. The browser build runs a neural
// detector on a worker of its own (`faceDetectorWeb.ts`); tests use a fake.

export interface FaceDetectorOptions {
  landmarks: boolean;
  classification: boolean;
  contours: boolean;
  tracking: boolean;
  /** The smallest face wanted, as a fraction of the image's width. */
  minFaceSize: number;
  performanceMode: 'fast' | 'accurate';
}

/** Clockwise degrees that turn the input upright; faces come back in the upright picture's pixels. */
export type DetectorRotation = 0 | 90 | 180 | 270;

export type FaceDetectorInput =
  /** A native camera frame as NV21 bytes. */
  | { kind: 'nv21'; bytes: Uint8Array; width: number; height: number; rotation: DetectorRotation; bytesPerRow: number }
  /** A browser frame; handed over to the detector, which closes it. */
  | { kind: 'picture'; picture: VideoFrame | ImageBitmap; rotation: DetectorRotation }
  /** A photo in the app's files, read upright by its orientation tag. */
  | { kind: 'file'; path: string };

export interface FaceDetector {
  processImage(input: FaceDetectorInput): Promise<FxFace[]>;
  close(): Promise<void>;
}

export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;

let factory: FaceDetectorFactory | null = null;

/** A new detector; the browser's own loads its code and models only now. */
export function createFaceDetector(options: FaceDetectorOptions): FaceDetector {
  if (factory) return factory(options);
  return lazyDetector(options);
}

/** Replaces how detectors are made (tests); null goes back to the device's own. */
export function setFaceDetectorFactory(f: FaceDetectorFactory | null): void {
  factory = f;
}

// The detector's code and models load as soon as one is made, so a screen that makes it when it
// opens has it warm by the time the first frame needs it.
function lazyDetector(options: FaceDetectorOptions): FaceDetector {
  const made = import('./faceDetectorWeb').then((m) => m.createWebFaceDetector(options));
  made.catch(() => {});
  let closed = false;
  return {
    async processImage(input) {
      if (closed) throw new Error('Face detector closed');
      return (await made).processImage(input);
    },
    async close() {
      closed = true;
      // A detector that never came up has nothing to release.
      const detector = await made.catch(() => null);
      await detector?.close();
    },
  };
}
