import type { FxPoint } from '../filters/faceStickers';
import { type DetectedFace, faceFromDetection, fromCrop, landmarkCrop, wideEnough } from './faceLandmarks';

/**
 * 68 points with the eyes' six points each spread around a centre, the nose base at 33 and the
 * bottom of the mouth at 57; every other point is far away so a wrong index shows.
 */
function detected(rightEye: FxPoint, leftEye: FxPoint, box = { x: 10, y: 20, width: 80, height: 100 }): DetectedFace {
  const points: FxPoint[] = Array.from({ length: 68 }, () => ({ x: -999, y: -999 }));
  const ring = [-3, -1, 1, 3, 1, -1];
  for (let i = 0; i < 6; i++) {
    points[36 + i] = { x: rightEye.x + ring[i], y: rightEye.y + ring[(i + 2) % 6] };
    points[42 + i] = { x: leftEye.x + ring[i], y: leftEye.y + ring[(i + 2) % 6] };
  }
  points[33] = { x: 50, y: 80 };
  points[57] = { x: 50.4, y: 104.6 };
  return { box, points };
}

describe('faceFromDetection', () => {
  it('scales the box and takes the landmarks the stickers read, in whole pixels', () => {
    const face = faceFromDetection(detected({ x: 30, y: 55 }, { x: 70, y: 55 }), { x: 2, y: 3 });
    expect(face.box).toEqual({ left: 20, top: 60, right: 180, bottom: 360 });
    expect(face.landmarks).toEqual({
      rightEye: { x: 60, y: 165 },
      leftEye: { x: 140, y: 165 },
      noseBase: { x: 100, y: 240 },
      mouthBottom: { x: 101, y: 314 },
    });
    expect(face.rollAngle).toBeCloseTo(0);
  });

  // The subject's left eye is on the image's right: it rises when the head turns counter-clockwise.
  it.each([
    ['counter-clockwise', 15],
    ['clockwise', -15],
  ])('gives a head turned %s a roll of %d°', (_, degrees) => {
    const a = (degrees * Math.PI) / 180;
    const face = faceFromDetection(
      detected(
        { x: 50 - 20 * Math.cos(a), y: 55 + 20 * Math.sin(a) },
        { x: 50 + 20 * Math.cos(a), y: 55 - 20 * Math.sin(a) },
      ),
      { x: 4, y: 4 },
    );
    expect(face.rollAngle).toBeCloseTo(degrees, 5);
  });
});

describe('wideEnough', () => {
  // Boxes in the detector's pixels, 4× smaller than a 1000 px wide picture.
  it.each([
    [29.9, false],
    [30, true],
  ])('a box %d px wide is kept: %s', (width, kept) => {
    expect(wideEnough({ x: 0, y: 0, width, height: 40 }, { x: 4, y: 4 }, 1000, 0.12)).toBe(kept);
  });
});

describe('landmarkCrop', () => {
  it('clips the box to the picture and centres it, scaled, in the square', () => {
    const crop = landmarkCrop({ x: -10.5, y: 20.2, width: 60.5, height: 80.3 }, 200, 90, 112)!;
    // x −10.5…50 clips to 0…50; y 20.2…100.5 to 20…90: 50 × 70, scaled by 1.6 to 80 × 112.
    expect(crop).toEqual({ x: 0, y: 20, width: 50, height: 70, left: 16, top: 0, scale: 1.6 });
    expect(fromCrop({ x: 16, y: 0 }, crop)).toEqual({ x: 0, y: 20 });
    expect(fromCrop({ x: 96, y: 112 }, crop)).toEqual({ x: 50, y: 90 });
  });

  it('gives nothing for a box outside the picture', () => {
    expect(landmarkCrop({ x: 210, y: 0, width: 20, height: 20 }, 200, 90, 112)).toBeNull();
  });
});
