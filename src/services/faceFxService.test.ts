/*
 * Drives FaceFxService with a scripted detector that answers only when a test tells it to, so a
 * detection can be held pending while something else happens. Each detector the factory hands out
 * is kept in `made`, whose length shows whether the service went on with its detector or asked for
 * another. A test therefore starts a detection without awaiting it, answers or fails the recorded
 * detector, and awaits the result last; awaiting first would wait for an answer not yet given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FxFace } from '../filters/faceStickers';
import type { CameraDescription, CameraFrame } from '../platform/camera';
import { setFaceDetectorFactory } from '../platform/faceDetector';
import { ScriptedDetector } from '../platform/faceDetectorFake';
import { FaceFxService, kDetectLimitMs, kFaceDetectorOptions, kFrameDropped } from './faceFxService';

const face: FxFace = { box: { left: 10, top: 20, right: 110, bottom: 140 }, rollAngle: 4 };
const front: CameraDescription = { id: 'f', name: 'f', lensDirection: 'front', sensorOrientation: 0 };

const picture = {} as ImageBitmap;
const browserFrame: CameraFrame = { width: 480, height: 640, planes: [], picture };

/**
 * A 4 × 2 frame gets 8 luma bytes and two chroma planes of 2 bytes each, 12 in all. Passing
 * `planes` as 2 cuts the last chroma plane off.
 */
function yuvFrame(w: number, h: number, planes = 3): CameraFrame {
  const all = [
    { bytes: new Uint8Array(w * h), bytesPerRow: w },
    { bytes: new Uint8Array((w * h) / 4), bytesPerRow: w / 2, bytesPerPixel: 1 },
    { bytes: new Uint8Array((w * h) / 4), bytesPerRow: w / 2, bytesPerPixel: 1 },
  ];
  return { width: w, height: h, planes: all.slice(0, planes) };
}

let made: ScriptedDetector[];

beforeEach(() => {
  made = [];
  // Wrong options throw in here, and the detect methods turn that error into an empty list; a test
  // then notices because no detector was added to `made`.
  setFaceDetectorFactory((options) => {
    expect(options).toEqual(kFaceDetectorOptions);
    const d = new ScriptedDetector();
    made.push(d);
    return d;
  });
});

afterEach(() => {
  setFaceDetectorFactory(null);
  vi.useRealTimers();
});

describe('FaceFxService frames', () => {
  it('analyses one frame at a time and tells a dropped frame apart from no faces', async () => {
    const fx = new FaceFxService();
    // Not awaited: the call runs up to its first await, so `busy` is set and the detector asked
    // before the second call begins.
    const first = fx.detectInFrame(browserFrame, front);
    const second = await fx.detectInFrame(browserFrame, front);
    expect(second).toBe(kFrameDropped);
    expect(made[0].inputs).toEqual([{ kind: 'picture', picture, rotation: 0 }]);
    made[0].answer([face]);
    expect(await first).toEqual([face]);

    const third = fx.detectInFrame(browserFrame, front);
    made[0].answer([]);
    const none = await third;
    expect(none).toEqual([]);
    // The identity check is needed because `toEqual([])` would accept `kFrameDropped` as well.
    expect(none).not.toBe(kFrameDropped);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['a frame with two planes', yuvFrame(4, 2, 2), 90],
    ['a sensor orientation without a detector value', yuvFrame(4, 2), 45],
  ])('%s gives no faces without running the detector, and the next frame is analysed', async (_, frame, o) => {
    const fx = new FaceFxService();
    expect(await fx.detectInFrame(frame, { ...front, sensorOrientation: o })).toEqual([]);
    // `made` may be empty here: the frame is turned into an input before the detector is first
    // created, and a null input returns early.
    expect(made[0]?.inputs ?? []).toEqual([]);
    // Shows that the early return released `busy`; otherwise this call would answer
    // `kFrameDropped`.
    const next = fx.detectInFrame(browserFrame, front);
    made[0].answer([face]);
    expect(await next).toEqual([face]);
  });

  it('hands a native frame to the detector as NV21 with the sensor orientation', async () => {
    const fx = new FaceFxService();
    const p = fx.detectInFrame(yuvFrame(4, 2), { ...front, sensorOrientation: 270 });
    const input = made[0].inputs[0];
    expect(input).toMatchObject({ kind: 'nv21', width: 4, height: 2, rotation: 270, bytesPerRow: 4 });
    expect(input.kind === 'nv21' && input.bytes.length).toBe(12);
    made[0].answer([face]);
    expect(await p).toEqual([face]);
  });

  it('counts a failing detector as no faces and stays ready', async () => {
    const fx = new FaceFxService();
    const p = fx.detectInFrame(browserFrame, front);
    made[0].fail();
    expect(await p).toEqual([]);
    const q = fx.detectInFrame(browserFrame, front);
    made[0].answer([face]);
    expect(await q).toEqual([face]);
  });

  it('replaces a detector whose call never settles, so detection goes on', async () => {
    // Must come before the detection, so that its limit runs on the fake clock.
    vi.useFakeTimers();
    const fx = new FaceFxService();
    const stuck = fx.detectInFrame(browserFrame, front);
    expect(await fx.detectInFrame(browserFrame, front)).toBe(kFrameDropped);
    await vi.advanceTimersByTimeAsync(kDetectLimitMs.frame);
    expect(await stuck).toEqual([]);
    expect(made[0].closed).toBe(true);

    const next = fx.detectInFrame(browserFrame, front);
    expect(made).toHaveLength(2);
    made[1].answer([face]);
    expect(await next).toEqual([face]);
    // The old detector's late answer changes nothing.
    made[0].answer([face, face]);
  });
});

describe('FaceFxService files and closing', () => {
  it('detects in a file even while a frame is in flight; a failure gives no faces', async () => {
    const fx = new FaceFxService();
    const frame = fx.detectInFrame(browserFrame, front);
    const file = fx.detectInFile('/temp/cam_1.jpg');
    expect(made[0].inputs[1]).toEqual({ kind: 'file', path: '/temp/cam_1.jpg' });
    // Answers settle the calls in the order they were made: the empty list goes to the frame, the
    // face to the file.
    made[0].answer([]);
    made[0].answer([face]);
    expect(await frame).toEqual([]);
    expect(await file).toEqual([face]);

    const broken = fx.detectInFile('/temp/cam_2.jpg');
    made[0].fail();
    expect(await broken).toEqual([]);
  });

  it('releases the detector on close, ignoring a failing release, and makes a fresh one later', async () => {
    const fx = new FaceFxService();
    fx.prepare();
    expect(made).toHaveLength(1);
    made[0].failClose = true;
    await fx.close();
    expect(made[0].closed).toBe(true);
    // The first close already cleared the field, even though the release failed, so this one
    // returns at once.
    await fx.close();

    const p = fx.detectInFile('/temp/a.jpg');
    expect(made).toHaveLength(2);
    made[1].answer([face]);
    expect(await p).toEqual([face]);
  });
});
