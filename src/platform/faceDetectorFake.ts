import type { FxFace } from '../filters/faceStickers';
import type { FaceDetector, FaceDetectorInput } from './faceDetector';

/** A detector for tests whose answers the test gives, call by call in order. */
export class ScriptedDetector implements FaceDetector {
  readonly inputs: FaceDetectorInput[] = [];
  closed = false;
  failClose = false;
  /** When set, every call answers at once with these faces. */
  always: FxFace[] | null = null;
  private pending: Array<{ resolve: (f: FxFace[]) => void; reject: (e: Error) => void }> = [];

  processImage(input: FaceDetectorInput): Promise<FxFace[]> {
    this.inputs.push(input);
    if (this.always) return Promise.resolve(this.always);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.pending.length;
  }

  answer(faces: FxFace[]): void {
    this.pending.shift()?.resolve(faces);
  }

  fail(): void {
    this.pending.shift()?.reject(new Error('detector broke'));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.failClose) throw new Error('close failed');
  }
}
