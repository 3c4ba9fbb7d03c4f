/*
 * Checks the sparkles in three layers: the seeded generator, the particles computed from it for a
 * given t, and the canvas calls that paint them. Repeatability ties the layers together. Because
 * the generator restarts for every frame, a test can draw the same random numbers itself, or ask
 * for the same frame again, and compare the results with what the code produced.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '../../filters/recordingCanvas';
import { kSparkleSeed, paintSparkles, type SparkleCanvas, seededRandom, sparkles } from './sparkles';

const W = 412;
const H = 915;

describe('seededRandom', () => {
  it('repeats its sequence for a seed, stays in [0, 1) and spreads evenly', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const seq = Array.from({ length: 2000 }, () => a());
    expect(Array.from({ length: 2000 }, () => b())).toEqual(seq);
    expect(seq.every((v) => v >= 0 && v < 1)).toBe(true);
    const mean = seq.reduce((s, v) => s + v, 0) / seq.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
    const tenths = new Set(seq.map((v) => Math.floor(v * 10)));
    expect(tenths.size).toBe(10);
  });

  it('gives another sequence for another seed', () => {
    const a = seededRandom(7);
    const b = seededRandom(8);
    expect([a(), a(), a()]).not.toEqual([b(), b(), b()]);
  });
});

describe('sparkles', () => {
  // The second call has to equal the first, which would fail if the generator kept its position
  // between calls.
  it.each([
    [true, 42],
    [false, 20],
  ])('full %s: %d particles, the same on every painting of a frame', (full, count) => {
    const first = sparkles(0.4, full, W, H);
    expect(first).toHaveLength(count);
    expect(sparkles(0.4, full, W, H)).toEqual(first);
  });

  // The draw order is part of the picture: swapping two draws, or adding a sixth, would move the
  // particles. Comparing three particles in a row also shows that each one uses up exactly five
  // numbers.
  it('draws five numbers per particle in order: depth, x, speed, travel, size', () => {
    const r = seededRandom(kSparkleSeed);
    const t = 0.25;
    const got = sparkles(t, false, W, H);
    for (const [i, p] of got.slice(0, 3).entries()) {
      const [r1, r2, r3, r4, r5] = [r(), r(), r(), r(), r()];
      const depth = 0.4 + 0.9 * r1;
      const travel = (t * (60 + 90 * r3) * depth * 3.2 + r4 * H) % (H + 40);
      const size = (1.4 + 2.6 * r5) * depth;
      expect(p.x, `particle ${i}`).toBeCloseTo(r2 * W, 9);
      expect(p.y, `particle ${i}`).toBeCloseTo(H - travel + 20, 9);
      expect(p.size, `particle ${i}`).toBeCloseTo(size, 9);
      expect(p.arm, `particle ${i}`).toBeCloseTo(2 * size, 9);
    }
  });

  it('moves the particles up with t, keeping them between just below the bottom and just above the top', () => {
    const frames = [0, 0.1, 0.5, 0.9, 1].map((t) => sparkles(t, true, W, H));
    for (const frame of frames) {
      expect(frame.map((p) => p.x)).toEqual(frames[0].map((p) => p.x));
      // Travel lies in [0, H + 40) and y is H + 20 minus it, so the top limit of -20 is never
      // reached while the bottom limit of H + 20 can be.
      for (const p of frame) {
        expect(p.y).toBeGreaterThan(-20);
        expect(p.y).toBeLessThanOrEqual(H + 20);
      }
    }
    // A short step: nobody wraps round yet, everybody rises by speed × 3.2 × Δt (at least 76.8 × 0.01 px).
    const later = sparkles(0.01, true, W, H);
    // A particle that wrapped reappears lower down, so its y has grown. The two groups cannot
    // overlap, and their sum of 42 proves that no particle stood still or rose too little.
    const wrapped = frames[0].filter((p, i) => later[i].y > p.y);
    const rose = frames[0].filter((p, i) => p.y - later[i].y >= 0.768 - 1e-9);
    expect(wrapped.length + rose.length).toBe(42);
    expect(rose.length).toBeGreaterThan(38);
  });

  it.each([
    [0, 0xffc93c],
    [1, 0xff80ab],
    [2, 0xffffff],
    [3, 0xffc93c],
    [41, 0xffffff],
  ])('particle %d is coloured %s', (i, colour) => {
    expect(sparkles(0.3, true, W, H)[i].colour).toBe(colour);
  });

  // With a sine of 0 the alpha is 0.45 × 191.25 = 86.06, rounded to 86; t = π/40 makes the angle
  // π/2 and gives the peak of 191.
  it.each([
    // |sin(t × 20 + 1.7 i)| × 0.55 + 0.45, times 0.75 × 255, rounded
    [0, 0, 86],
    [Math.PI / 40, 0, 191],
    [0, 1, Math.round((Math.abs(Math.sin(1.7)) * 0.55 + 0.45) * 191.25)],
  ])('at t = %d particle %d twinkles at alpha %d', (t, i, alpha) => {
    const got = sparkles(t, true, W, H)[i].alpha;
    expect(got).toBe(alpha);
    expect(Number.isInteger(got)).toBe(true);
  });
});

describe('paintSparkles', () => {
  it('fills one four-pointed star per particle, its sides curving through the centre', () => {
    const { ctx, calls } = recordingCanvas();
    paintSparkles(ctx as unknown as SparkleCanvas, 0.5, false, W, H);
    const [p] = sparkles(0.5, false, W, H);
    const { x, y, arm } = p;
    expect(calls.filter((c) => c.name === 'fill')).toHaveLength(20);
    // One star takes nine calls. The path starts at the top tip and goes round by the right,
    // bottom and left tips, with the centre as the control point of all four curves.
    expect(calls.slice(0, 9)).toEqual([
      { name: 'set fillStyle', args: [`rgba(255,201,60,${p.alpha / 255})`] },
      { name: 'beginPath', args: [] },
      { name: 'moveTo', args: [x, y - arm] },
      { name: 'quadraticCurveTo', args: [x, y, x + arm, y] },
      { name: 'quadraticCurveTo', args: [x, y, x, y + arm] },
      { name: 'quadraticCurveTo', args: [x, y, x - arm, y] },
      { name: 'quadraticCurveTo', args: [x, y, x, y - arm] },
      { name: 'closePath', args: [] },
      { name: 'fill', args: [] },
    ]);
    const styles = calls.filter((c) => c.name === 'set fillStyle').map((c) => String(c.args[0]));
    expect(styles[1]).toMatch(/^rgba\(255,128,171,/);
    expect(styles[2]).toMatch(/^rgba\(255,255,255,/);
  });
});
