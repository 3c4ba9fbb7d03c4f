import type { CameraDescription, CameraFrame } from './camera';
import type { DetectorRotation, FaceDetectorInput } from './faceDetector';

/** The detector's rotation for a sensor orientation; only the four quarter turns have one. */
export function detectorRotation(sensorOrientation: number): DetectorRotation | null {
  const r = ((sensorOrientation % 360) + 360) % 360;
  return r === 0 || r === 90 || r === 180 || r === 270 ? r : null;
}

/**
 * The frame's YUV planes as NV21: the luma rows without their padding, then V and U interleaved
 * at half size each way. Null for fewer than three planes or a plane too short for the frame.
 */
export function toNv21(frame: CameraFrame): Uint8Array | null {
  const { width: w, height: h, planes } = frame;
  if (planes.length < 3 || !Number.isInteger(w) || !Number.isInteger(h) || w <= 0 || h <= 0) return null;
  const out = new Uint8Array(Math.floor((w * h * 3) / 2));
  const y = planes[0];
  if (y.bytesPerRow === w) {
    if (y.bytes.length < w * h) return null;
    out.set(y.bytes.subarray(0, w * h));
  } else {
    for (let i = 0; i < h; i++) {
      const start = y.bytesPerRow * i;
      if (start < 0 || start + w > y.bytes.length) return null;
      out.set(y.bytes.subarray(start, start + w), w * i);
    }
  }
  const u = planes[1];
  const v = planes[2];
  const uStep = u.bytesPerPixel ?? 1;
  const vStep = v.bytesPerPixel ?? 1;
  const cw = Math.floor(w / 2);
  const ch = Math.floor(h / 2);
  let j = w * h;
  for (let k = 0; k < ch; k++) {
    const uRow = u.bytesPerRow * k;
    const vRow = v.bytesPerRow * k;
    // A row is in bounds when its first and last samples are.
    if (cw > 0 && !(inside(u.bytes, uRow) && inside(u.bytes, uRow + (cw - 1) * uStep))) return null;
    if (cw > 0 && !(inside(v.bytes, vRow) && inside(v.bytes, vRow + (cw - 1) * vStep))) return null;
    for (let l = 0; l < cw; l++) {
      out[j] = v.bytes[vRow + l * vStep];
      out[j + 1] = u.bytes[uRow + l * uStep];
      j += 2;
    }
  }
  return out;
}

function inside(bytes: Uint8Array, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < bytes.length;
}

/**
 * What the detector gets for one frame of the camera stream: a browser's picture as it is, a
 * native frame as NV21 rows of the frame's width. Null when the frame can't be handed over.
 */
export function inputImageFromFrame(frame: CameraFrame, camera: CameraDescription): FaceDetectorInput | null {
  try {
    const rotation = detectorRotation(camera.sensorOrientation);
    if (rotation === null) return null;
    if (frame.picture) return { kind: 'picture', picture: frame.picture, rotation };
    const bytes = toNv21(frame);
    if (!bytes) return null;
    return { kind: 'nv21', bytes, width: frame.width, height: frame.height, rotation, bytesPerRow: frame.width };
  } catch {
    return null;
  }
}

/** The size a picture gets when turned upright by `rotation`. */
export function uprightSize(
  width: number,
  height: number,
  rotation: DetectorRotation,
): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** The size to analyse a picture at: its longest side at most `maxSide`, never below 1 px. */
export function reducedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const s = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}

export interface Nv21Image {
  bytes: Uint8Array;
  width: number;
  height: number;
  bytesPerRow: number;
  rotation: DetectorRotation;
}

/** An RGBA picture, four bytes a pixel, rows without padding. */
export interface RgbaPicture {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

/**
 * NV21 turned upright by its rotation and reduced so its longest side is at most `maxSide`.
 * Luma is averaged over each reduced pixel's cell (so small faces don't alias away), chroma taken
 * at the cell's centre. Null when the bytes are too short for the described frame.
 */
export function nv21ToUprightRgba(image: Nv21Image, maxSide: number): RgbaPicture | null {
  const { bytes, width: W, height: H, bytesPerRow: bpr, rotation } = image;
  if (!Number.isInteger(W) || !Number.isInteger(H) || W <= 0 || H <= 0 || bpr < W) return null;
  const cw = Math.floor(W / 2);
  const ch = Math.floor(H / 2);
  const chroma = bpr * H;
  const lastChroma = cw > 0 && ch > 0 ? chroma + bpr * (ch - 1) + 2 * cw - 1 : -1;
  if (bytes.length < bpr * (H - 1) + W || bytes.length <= lastChroma) return null;

  // Reduced size in the frame's own orientation; each pixel is written at its upright place.
  const { width: w, height: h } = reducedSize(W, H, maxSide);
  const up = uprightSize(w, h, rotation);
  const data = new Uint8ClampedArray(up.width * up.height * 4);
  for (let sy = 0; sy < h; sy++) {
    const y0 = Math.floor((sy * H) / h);
    const y1 = Math.max(y0 + 1, Math.floor(((sy + 1) * H) / h));
    for (let sx = 0; sx < w; sx++) {
      const x0 = Math.floor((sx * W) / w);
      const x1 = Math.max(x0 + 1, Math.floor(((sx + 1) * W) / w));
      let sum = 0;
      for (let fy = y0; fy < y1; fy++) {
        const row = fy * bpr;
        for (let fx = x0; fx < x1; fx++) sum += bytes[row + fx];
      }
      const luma = sum / ((y1 - y0) * (x1 - x0));
      let cr = 0;
      let cb = 0;
      if (lastChroma >= 0) {
        const k = Math.min(ch - 1, ((y0 + y1) >> 1) >> 1);
        const l = Math.min(cw - 1, ((x0 + x1) >> 1) >> 1);
        const at = chroma + k * bpr + 2 * l;
        cr = bytes[at] - 128;
        cb = bytes[at + 1] - 128;
      }
      let ux = sx;
      let uy = sy;
      if (rotation === 90) {
        ux = h - 1 - sy;
        uy = sx;
      } else if (rotation === 180) {
        ux = w - 1 - sx;
        uy = h - 1 - sy;
      } else if (rotation === 270) {
        ux = sy;
        uy = w - 1 - sx;
      }
      const o = (uy * up.width + ux) * 4;
      data[o] = luma + 1.402 * cr;
      data[o + 1] = luma - 0.344136 * cb - 0.714136 * cr;
      data[o + 2] = luma + 1.772 * cb;
      data[o + 3] = 255;
    }
  }
  return { data, width: up.width, height: up.height };
}
