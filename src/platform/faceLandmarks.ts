import type { FxFace, FxPoint } from '../filters/faceStickers';

/** One face as the 68-point landmark detector reports it, in the pixels of the picture it was given. */
export interface DetectedFace {
  box: { x: number; y: number; width: number; height: number };
  /** The 68 points in their usual order: jaw, brows, nose, eyes (the subject's right first), mouth. */
  points: readonly FxPoint[];
}

/** How much larger the analysed picture is than the one the detector saw, each way. */
export interface DetectionScale {
  x: number;
  y: number;
}

function centroid(points: readonly FxPoint[], from: number, to: number): FxPoint | null {
  let x = 0;
  let y = 0;
  for (let i = from; i <= to; i++) {
    if (!points[i]) return null;
    x += points[i].x;
    y += points[i].y;
  }
  const n = to - from + 1;
  return { x: x / n, y: y / n };
}

function scaled(p: FxPoint | null | undefined, scale: DetectionScale): FxPoint | null {
  return p ? { x: p.x * scale.x, y: p.y * scale.y } : null;
}

function whole(p: FxPoint | null): FxPoint | null {
  return p ? { x: Math.round(p.x), y: Math.round(p.y) } : null;
}

/** A detection as an `FxFace` in the analysed picture's pixels; landmarks in whole pixels. */
export function faceFromDetection(face: DetectedFace, scale: DetectionScale): FxFace {
  const { box, points } = face;
  const leftEye = scaled(centroid(points, 42, 47), scale);
  const rightEye = scaled(centroid(points, 36, 41), scale);
  const result: FxFace = {
    box: {
      left: box.x * scale.x,
      top: box.y * scale.y,
      right: (box.x + box.width) * scale.x,
      bottom: (box.y + box.height) * scale.y,
    },
    landmarks: {
      leftEye: whole(leftEye),
      rightEye: whole(rightEye),
      noseBase: whole(scaled(points[33], scale)),
      mouthBottom: whole(scaled(points[57], scale)),
    },
  };
  if (leftEye && rightEye) {
    // The subject's left eye is on the image's right; it rises (y falls) when the head turns counter-clockwise.
    result.rollAngle = (Math.atan2(rightEye.y - leftEye.y, leftEye.x - rightEye.x) * 180) / Math.PI;
  }
  return result;
}

/** Whether a box the detector found (in its own pixels) is as wide as the smallest face wanted. */
export function wideEnough(box: DetectedFace['box'], scale: DetectionScale, pictureWidth: number, minFaceSize: number) {
  return box.width * scale.x >= minFaceSize * pictureWidth;
}

/**
 * The part of the picture the landmark net looks at for one face: the box clipped to the picture
 * in whole pixels, scaled to fit a square of `size` and centred in it.
 */
export interface LandmarkCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Where the crop's top-left corner lands in the square, and its scale there. */
  left: number;
  top: number;
  scale: number;
}

export function landmarkCrop(
  box: DetectedFace['box'],
  pictureWidth: number,
  pictureHeight: number,
  size: number,
): LandmarkCrop | null {
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const width = Math.min(pictureWidth, Math.ceil(box.x + box.width)) - x;
  const height = Math.min(pictureHeight, Math.ceil(box.y + box.height)) - y;
  if (width <= 0 || height <= 0) return null;
  const scale = size / Math.max(width, height);
  return { x, y, width, height, left: (size - width * scale) / 2, top: (size - height * scale) / 2, scale };
}

/** A point of the square back in the picture's pixels. */
export function fromCrop(p: FxPoint, crop: LandmarkCrop): FxPoint {
  return { x: crop.x + (p.x - crop.left) / crop.scale, y: crop.y + (p.y - crop.top) / crop.scale };
}
