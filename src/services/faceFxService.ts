import type { FxFace } from '../filters/faceStickers';
import type { CameraDescription, CameraFrame } from '../platform/camera';
import {
  createFaceDetector,
  type FaceDetector,
  type FaceDetectorInput,
  type FaceDetectorOptions,
} from '../platform/faceDetector';
import { inputImageFromFrame } from '../platform/faceFrames';
import { within } from '../platform/host';

export const kFaceDetectorOptions: FaceDetectorOptions = Object.freeze({
  classification: false,
  landmarks: true,
  contours: false,
  tracking: false,
  minFaceSize: 0.12,
  performanceMode: 'fast',
});

/**
 * The answer for a frame that arrived while another was still being analysed. It is empty like
 * "no faces", but callers can tell it apart (`faces === kFrameDropped`) and keep what they show,
 * so stickers don't flicker between detections.
 */
export const kFrameDropped: readonly FxFace[] = Object.freeze([]);

/** How long one detection may take before its detector counts as stuck and is replaced. */
export const kDetectLimitMs = { frame: 15_000, file: 30_000 };

const kTimedOut = Symbol('timed out');

/**
 * Finds faces with landmarks and head roll for the face stickers: in the live frames, at most one
 * at a time, and in photo files. Never fails: every problem gives an empty list.
 */
export class FaceFxService {
  private detector: FaceDetector | null = null;
  private busy = false;

  private get det(): FaceDetector {
    this.detector ??= createFaceDetector(kFaceDetectorOptions);
    return this.detector;
  }

  /** Starts loading the detector ahead of the first detection. */
  prepare(): void {
    this.detector ??= createFaceDetector(kFaceDetectorOptions);
  }

  async detectInFrame(frame: CameraFrame, camera: CameraDescription): Promise<readonly FxFace[]> {
    if (this.busy) return kFrameDropped;
    this.busy = true;
    try {
      const input = inputImageFromFrame(frame, camera);
      if (!input) return [];
      return await this.run(this.det, input, kDetectLimitMs.frame);
    } catch {
      return [];
    } finally {
      this.busy = false;
    }
  }

  async detectInFile(path: string): Promise<FxFace[]> {
    try {
      return await this.run(this.det, { kind: 'file', path }, kDetectLimitMs.file);
    } catch {
      return [];
    }
  }

  async close(): Promise<void> {
    const d = this.detector;
    this.detector = null;
    if (!d) return;
    try {
      await d.close();
    } catch {
      // Releasing is best effort; a later detection makes a new detector anyway.
    }
  }

  // A detector call that never settles would keep `busy` set for good; past the limit the
  // detector is dropped and the next detection starts a fresh one.
  private async run(det: FaceDetector, input: FaceDetectorInput, ms: number) {
    // A failure is no faces; only a call that outlives the limit counts as stuck.
    const faces = await within<FxFace[] | typeof kTimedOut>(
      det.processImage(input).catch(() => []),
      ms,
      kTimedOut,
    );
    if (faces !== kTimedOut) return faces;
    if (this.detector === det) this.detector = null;
    det.close().catch(() => {});
    return [];
  }
}
