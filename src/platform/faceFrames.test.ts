/*
 * Follows camera frames into detector input and NV21 bytes into upright RGBA pixels. The frames
 * are a few pixels in size with mostly distinct values, so a wrong offset, stride or channel order
 * shows up as a specific wrong number. `toNv21` packs the planes, `inputImageFromFrame` adds the
 * rotation from `detectorRotation`, and `nv21ToUprightRgba` reads that same layout back.
 */
import type { CameraDescription, CameraFrame, CameraPlane } from './camera';
import { detectorRotation, inputImageFromFrame, nv21ToUprightRgba, toNv21 } from './faceFrames';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Leaving out `bytesPerPixel` makes `toNv21` step one byte per chroma sample, as in the V plane of
 * `small`.
 */
const plane = (b: Uint8Array, bytesPerRow: number, bytesPerPixel?: number | null): CameraPlane => ({
  bytes: b,
  bytesPerRow,
  bytesPerPixel,
});

// A 4×2 frame: luma 1…8, U 21 22, V 31 32, no padding, pixel stride 1.
const small: CameraFrame = {
  width: 4,
  height: 2,
  planes: [plane(bytes(1, 2, 3, 4, 5, 6, 7, 8), 4), plane(bytes(21, 22), 2, 1), plane(bytes(31, 32), 2)],
};
const camera = (sensorOrientation: number): CameraDescription => ({
  id: 'c',
  name: 'c',
  lensDirection: 'back',
  sensorOrientation,
});

describe('detectorRotation', () => {
  // Angles are wrapped into 0…359 first: −90 % 360 + 360 gives 270, and 450 gives 90. Anything
  // that is not then an exact quarter turn gives null instead of being rounded.
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, 270],
    [360, 0],
    [450, 90],
    [-90, 270],
    [45, null],
    [91, null],
  ])('%d° → %s', (orientation, rotation) => {
    expect(detectorRotation(orientation)).toBe(rotation);
  });
});

describe('toNv21', () => {
  it('copies luma, then V and U interleaved', () => {
    expect([...toNv21(small)!]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 31, 21, 32, 22]);
  });

  it('skips row padding and reads chroma at its pixel stride', () => {
    // Android's semi-planar layout: the U and V planes each step 2 bytes, rows padded to 6.
    const frame: CameraFrame = {
      width: 4,
      height: 4,
      planes: [
        plane(bytes(1, 2, 3, 4, 0, 0, 5, 6, 7, 8, 0, 0, 9, 10, 11, 12, 0, 0, 13, 14, 15, 16), 6),
        plane(bytes(21, 31, 22, 32, 0, 0, 23, 33, 24), 6, 2),
        plane(bytes(31, 21, 32, 22, 0, 0, 33, 23, 34), 6, 2),
      ],
    };
    // The last rows carry no trailing padding and must still be accepted: the last luma row covers
    // bytes 18 to 21 of 22, and the last chroma sample sits at 6 + 1 × 2 = 8 in a plane of 9
    // bytes.
    expect([...toNv21(frame)!]).toEqual([
      ...Array.from({ length: 16 }, (_, i) => i + 1),
      31,
      21,
      32,
      22,
      33,
      23,
      34,
      24,
    ]);
  });

  // Each frame breaks one bound. With a stride of 5 the second luma row would end at 5 + 4 = 9,
  // past 8 bytes; with a pixel stride of 2 the second U sample would be at index 2 of a 2-byte
  // plane.
  it.each([
    ['two planes', { ...small, planes: small.planes.slice(0, 2) }],
    ['a short luma plane', { ...small, planes: [plane(bytes(1, 2, 3, 4, 5, 6, 7), 4), ...small.planes.slice(1)] }],
    [
      'a short padded luma row',
      { ...small, planes: [plane(bytes(1, 2, 3, 4, 0, 5, 6, 7), 5), ...small.planes.slice(1)] },
    ],
    ['a V plane one byte short', { ...small, planes: [small.planes[0], small.planes[1], plane(bytes(31), 2)] }],
    [
      'a U plane short at its stride',
      { ...small, planes: [small.planes[0], plane(bytes(21, 22), 2, 2), small.planes[2]] },
    ],
  ])('gives nothing for %s', (_, frame) => {
    expect(toNv21(frame)).toBeNull();
  });
});

describe('inputImageFromFrame', () => {
  it('hands a native frame over as NV21 rows of its width, turned by the sensor orientation', () => {
    const padded: CameraFrame = {
      ...small,
      planes: [plane(bytes(1, 2, 3, 4, 9, 5, 6, 7, 8), 5), ...small.planes.slice(1)],
    };
    // The padding byte 9 is gone, so `bytesPerRow` is the width 4 and no longer the plane's 5.
    expect(inputImageFromFrame(padded, camera(270))).toEqual({
      kind: 'nv21',
      bytes: bytes(1, 2, 3, 4, 5, 6, 7, 8, 31, 21, 32, 22),
      width: 4,
      height: 2,
      rotation: 270,
      bytesPerRow: 4,
    });
  });

  it('hands a browser picture over as it is', () => {
    const picture = { close() {} } as unknown as ImageBitmap;
    // Empty planes don't matter here, because the picture is taken before the planes are looked
    // at.
    expect(inputImageFromFrame({ width: 640, height: 480, planes: [], picture }, camera(0))).toEqual({
      kind: 'picture',
      picture,
      rotation: 0,
    });
  });

  // The second case has a valid orientation, so its null can only come from the missing planes.
  it.each([
    ['an orientation without a quarter turn', small, 45],
    ['a frame without its planes', { ...small, planes: [] }, 90],
  ])('gives nothing for %s', (_, frame, orientation) => {
    expect(inputImageFromFrame(frame, camera(orientation))).toBeNull();
  });
});

describe('nv21ToUprightRgba', () => {
  // A 3×2 frame of grey levels 10…60 with neutral chroma, so each pixel can be followed.
  const grey = { bytes: bytes(10, 20, 30, 40, 50, 60, 128, 128), width: 3, height: 2, bytesPerRow: 3 };
  // Neutral chroma makes red, green and blue equal, so the red byte of each pixel is enough.
  const greys = (p: { data: Uint8ClampedArray }) => [...p.data].filter((_, i) => i % 4 === 0);

  // At 270° a source pixel (x, y) lands at (y, width − 1 − x), so the 30 at (2, 0) becomes the
  // upright top-left.
  it.each([
    [0, 3, 2, [10, 20, 30, 40, 50, 60]],
    // Clockwise: the frame's bottom-left pixel becomes the upright top-left.
    [90, 2, 3, [40, 10, 50, 20, 60, 30]],
    [180, 3, 2, [60, 50, 40, 30, 20, 10]],
    [270, 2, 3, [30, 60, 20, 50, 10, 40]],
  ] as const)('turns the frame upright by %d°', (rotation, width, height, values) => {
    // A limit of 10 exceeds the longest side of 3 and pictures are never enlarged, so only the
    // turn changes anything.
    const picture = nv21ToUprightRgba({ ...grey, rotation }, 10)!;
    expect([picture.width, picture.height]).toEqual([width, height]);
    expect(greys(picture)).toEqual(values);
  });

  it('averages luma over each cell when reducing', () => {
    const frame = {
      bytes: new Uint8Array(4 * 2 * 1.5).fill(128),
      width: 4,
      height: 2,
      bytesPerRow: 4,
      rotation: 0 as const,
    };
    // Overwrites the eight luma bytes and leaves the chroma neutral at 128. Halving to 2×1 makes
    // each cell 2×2: (0 + 40 + 80 + 120) / 4 = 60 and (100 + 200 + 100 + 200) / 4 = 150.
    frame.bytes.set([0, 40, 100, 200, 80, 120, 100, 200]);
    const picture = nv21ToUprightRgba(frame, 2)!;
    expect([picture.width, picture.height]).toEqual([2, 1]);
    expect(greys(picture)).toEqual([60, 150]);
  });

  // Each case moves one chroma byte 50 above neutral. For V, red is 100 + 1.402 × 50 = 170.1 and
  // green 100 − 0.714136 × 50 ≈ 64.3; for U, blue is 100 + 1.772 × 50 = 188.6, stored as 189.
  // Swapping the two bytes would exchange the results.
  it.each([
    ['V', [178, 128], [170, 64, 100]],
    ['U', [128, 178], [100, 83, 189]],
  ])('reads %s where NV21 keeps it', (_, chroma, rgb) => {
    const frame = {
      bytes: bytes(100, 100, 100, 100, ...chroma),
      width: 2,
      height: 2,
      bytesPerRow: 2,
      rotation: 0 as const,
    };
    expect([...nv21ToUprightRgba(frame, 2)!.data.subarray(0, 4)]).toEqual([...rgb, 255]);
  });

  it('gives nothing for bytes too short for the frame', () => {
    // Seven bytes cover the six luma bytes and V, but the last chroma byte, U, is at index 7.
    expect(nv21ToUprightRgba({ ...grey, bytes: grey.bytes.subarray(0, 7), rotation: 0 }, 10)).toBeNull();
  });
});
