// The pictures Chromium's fake camera plays in journeys, made at test time (no binary fixtures):
// a portrait crop around a face of a sample photo, and a face-less scene of the same size. Both
// are one-frame Y4M files, which Chromium loops at the frame rate in their header.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

export type FakeCameraKind = 'face' | 'noFace';

const kRoot = fileURLToPath(new URL('..', import.meta.url));
const kDir = resolve(kRoot, 'test-results/fake-camera');
const kSample = resolve(kRoot, 'node_modules/@vladmandic/face-api/demo/sample6.jpg');

export const kFakeCameraSize = { width: 480, height: 640 };
// The rightmost woman's head and shoulders in the 1920 × 1537 sample.
const kFaceCrop = { x: 1360, y: 180 };

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

function facePicture(): Rgba {
  const src = jpeg.decode(readFileSync(kSample), { useTArray: true, formatAsRGBA: true });
  const { width, height } = kFakeCameraSize;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((kFaceCrop.y + y) * src.width + kFaceCrop.x) * 4;
    data.set(src.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** A smooth diagonal gradient with a few flat shapes: texture for the encoders, nothing face-like. */
function noFacePicture(): Rgba {
  const { width, height } = kFakeCameraSize;
  const data = new Uint8Array(width * height * 4);
  const shapes = [
    { inside: (x: number, y: number) => x > 40 && x < 200 && y > 60 && y < 180, rgb: [230, 200, 40] },
    { inside: (x: number, y: number) => (x - 340) ** 2 + (y - 420) ** 2 < 70 ** 2, rgb: [40, 170, 90] },
    { inside: (_x: number, y: number) => y > 520 && y < 560, rgb: [200, 60, 60] },
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const shape = shapes.find((s) => s.inside(x, y));
      const rgb = shape?.rgb ?? [Math.round(30 + 120 * t), Math.round(60 + 60 * t), Math.round(180 - 100 * t)];
      data.set([rgb[0], rgb[1], rgb[2], 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** BT.601 in the video range (16–235) that players assume for Y4M; chroma is the mean of each 2 × 2 block. */
function toI420({ width, height, data }: Rgba): Uint8Array {
  const out = new Uint8Array((width * height * 3) / 2);
  const u0 = width * height;
  const v0 = u0 + u0 / 4;
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      out[y * width + x] = clamp(16 + (219 / 255) * (0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2]));
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += data[p];
        g += data[p + 1];
        b += data[p + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const c = y * (width / 2) + x;
      out[u0 + c] = clamp(128 + (224 / 255) * (-0.168736 * r - 0.331264 * g + 0.5 * b));
      out[v0 + c] = clamp(128 + (224 / 255) * (0.5 * r - 0.418688 * g - 0.081312 * b));
    }
  }
  return out;
}

function y4m(picture: Rgba): Buffer {
  const header = `YUV4MPEG2 W${picture.width} H${picture.height} F30:1 Ip A1:1 C420jpeg\n`;
  return Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), toI420(picture)]);
}

/** The path of the Y4M file of `kind`, made on first use and kept under test-results/ (bump the name when the pictures change). */
export function fakeCameraFile(kind: FakeCameraKind): string {
  const file = resolve(kDir, `${kind}-${kFakeCameraSize.width}x${kFakeCameraSize.height}-v1.y4m`);
  if (existsSync(file)) return file;
  mkdirSync(kDir, { recursive: true });
  // Parallel workers may make it at once: each writes its own file and the rename is atomic.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, y4m(kind === 'face' ? facePicture() : noFacePicture()));
  renameSync(part, file);
  return file;
}

/** The mean colour of the 9 × 9 patch around each point of the picture the fake camera plays. */
export function fakeCameraColours(kind: FakeCameraKind, points: [number, number][]): [number, number, number][] {
  const file = readFileSync(fakeCameraFile(kind));
  const { width, height } = kFakeCameraSize;
  const y0 = file.indexOf('FRAME\n') + 6;
  const u0 = y0 + width * height;
  const v0 = u0 + (width * height) / 4;
  return points.map(([px, py]) => {
    const sum = [0, 0, 0];
    for (let y = py - 4; y <= py + 4; y++) {
      for (let x = px - 4; x <= px + 4; x++) {
        const c = (y >> 1) * (width / 2) + (x >> 1);
        const l = ((file[y0 + y * width + x] - 16) * 255) / 219;
        const u = ((file[u0 + c] - 128) * 255) / 224;
        const v = ((file[v0 + c] - 128) * 255) / 224;
        sum[0] += l + 1.402 * v;
        sum[1] += l - 0.344136 * u - 0.714136 * v;
        sum[2] += l + 1.772 * u;
      }
    }
    return sum.map((s) => Math.max(0, Math.min(255, Math.round(s / 81)))) as [number, number, number];
  });
}

/** Chromium's flags for a camera (and microphone) that plays `kind` without asking for permission. */
export function fakeCameraArgs(kind: FakeCameraKind): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${fakeCameraFile(kind)}`,
  ];
}
