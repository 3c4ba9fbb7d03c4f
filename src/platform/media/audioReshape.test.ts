/*
 * Checks channel mixing on small literal planes and resampling on generated signals cut into
 * chunks. The helper through feeds one reshaper chunk after chunk and joins what it returns, so
 * the position and last frame carried between pushes are tested along with the interpolation.
 */
import { describe, expect, it } from 'vitest';
import { AudioReshaper, remix } from './audioReshape';

const f = (...v: number[]) => Float32Array.from(v);
/**
 * Float32 cannot hold values such as 0.1 exactly; rounding to five decimals lets them equal the
 * plain literals.
 */
const plain = (planes: Float32Array[]) => planes.map((p) => [...p].map((v) => Number(v.toFixed(5))));

describe('mixing channels', () => {
  it.each<[string, Float32Array[], number, number[][]]>([
    [
      'mono to stereo repeats it',
      [f(0.5, -0.5)],
      2,
      [
        [0.5, -0.5],
        [0.5, -0.5],
      ],
    ],
    ['stereo to mono is the mean', [f(1, 0), f(0, -1)], 1, [[0.5, -0.5]]],
    ['the same count is kept', [f(0.1), f(0.2)], 2, [[0.1], [0.2]]],
    ['missing channels repeat the last one', [f(0.1), f(0.2)], 3, [[0.1], [0.2], [0.2]]],
  ])('%s', (_, planes, channels, out) => {
    expect(plain(remix(planes, channels))).toEqual(out);
  });
});

/** A ramp of `frames` frames in chunks of `chunk`, through the reshaper, joined again. */
function through(reshaper: AudioReshaper, frames: number, chunk: number, value: (i: number) => number): number[] {
  const out: number[] = [];
  for (let at = 0; at < frames; at += chunk) {
    // The last chunk may be shorter: 1000 frames in chunks of 333 end with a chunk of one frame.
    const n = Math.min(chunk, frames - at);
    const plane = Float32Array.from({ length: n }, (_, i) => value(at + i));
    out.push(...reshaper.push([plane])[0]);
  }
  return out;
}

describe('changing the sample rate', () => {
  it('passes audio of the same rate through unchanged, chunk after chunk', () => {
    const out = through(new AudioReshaper(48_000, 1, 48_000), 1000, 333, (i) => Math.sin(i / 7));
    expect(out).toHaveLength(1000);
    expect(Math.max(...out.map((v, i) => Math.abs(v - Math.sin(i / 7))))).toBeLessThan(1e-6);
  });

  it.each([
    [44_100, 48_000, 441],
    [48_000, 44_100, 480],
    [16_000, 48_000, 160],
    [48_000, 24_000, 1024],
  ])('from %i to %i Hz in chunks of %i keeps the length and makes no step at the joins', (from, to, chunk) => {
    const seconds = 1;
    // A slow ramp: any frame lost, doubled or misplaced at a join shows as a jump.
    const out = through(new AudioReshaper(from, 1, to), from * seconds, chunk, (i) => i / from);
    // Only the last input frame's share can be missing: nothing lies after it to interpolate to.
    expect(to * seconds - out.length).toBeGreaterThanOrEqual(0);
    // From 16,000 to 48,000 Hz the last input frame, 15,999, lies at output frame 47,997, so
    // 47,998 frames come out: 2 short, within the 3 allowed.
    expect(to * seconds - out.length).toBeLessThanOrEqual(Math.ceil(to / from));
    const worst = Math.max(...out.map((v, k) => Math.abs(v - k / to)));
    expect(worst).toBeLessThan(1e-4);
  });

  it('mixes and resamples together', () => {
    const reshaper = new AudioReshaper(24_000, 1, 48_000);
    // The two channels average to 0.5 throughout. At a step of 0.5 input frames, four frames give
    // floor(3 / 0.5) + 1 = 7 outputs.
    const [mono] = reshaper.push([f(0, 1, 0, 1), f(1, 0, 1, 0)]);
    expect(plain([mono])).toEqual([[0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]]);
  });
});
