/*
 * Checks the numbers and strings behind one frame of a gift effect by calling the pure functions
 * directly, without rendering. The tables put their inputs on the borders where a result changes:
 * tier limits, the ends of the entry and exit phases, and values outside 0…1 that have to be
 * clamped. Results of floating-point arithmetic are compared with a tolerance, fixed constants and
 * strings exactly. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerBottom,
  bannerText,
  bigSpriteTurn,
  cubicBezier,
  easeInOutCubic,
  elastic,
  fliesAcross,
  flightOffset,
  giftTier,
  inT,
  outT,
  sceneAlpha,
  shadowPill,
  shineShift,
  smallSpriteTurn,
  spriteSizeOf,
  turnCss,
} from './giftScene';

describe('giftTier', () => {
  // The rows pair up around the limits 1, 500 and 1500, which already belong to the higher tier; a
  // negative amount falls into tier 0 like zero.
  it.each([
    [0, 0, 1400, 'small', false],
    [-5, 0, 1400, 'small', false],
    [1, 1, 1800, 'small', false],
    [499, 1, 1800, 'small', false],
    [500, 2, 3000, 'big', false],
    [1499, 2, 3000, 'big', false],
    [1500, 3, 4200, 'big', true],
    [100000, 3, 4200, 'big', true],
  ])('%d coins: tier %d for %d ms in the %s scene (full %s)', (coins, tier, durationMs, scene, full) => {
    expect(giftTier(coins)).toEqual({ tier, durationMs, scene, full });
  });

  it.each([
    [0, 42],
    [1, 54],
    [2, 0.34 * 412],
    [3, 0.52 * 412],
  ] as const)('tier %d draws the emoji at %d px on a 412 px screen', (tier, size) => {
    expect(spriteSizeOf(tier, 412)).toBeCloseTo(size, 9);
  });
});

describe('fliesAcross', () => {
  // Scene and name both have to fit. A Rocket of 100 coins is tier 1 and stays in the small scene,
  // while 500 coins is just enough; the name is matched exactly, so a lower-case letter or a
  // trailing space rules it out.
  it.each([
    ['Rocket', 100, false],
    ['Rocket', 2000, true],
    ['Rocket', 500, true],
    ['Private Jet', 1500, true],
    ['Universe', 9000, true],
    ['Rose', 2000, false],
    ['rocket', 2000, false],
    ['Rocket ', 2000, false],
    ['', 2000, false],
  ])('%j of %d coins flies: %s', (name, coins, flies) => {
    expect(fliesAcross(name, giftTier(coins))).toBe(flies);
  });
});

describe('timing curves', () => {
  // At 0.15 half of the 0.3 entry is over; at 0.91 the exit has run 0.09 of its 0.18, again a
  // half. Between 0.3 and 0.82 the entry is finished and the exit has not begun.
  it.each([
    [-0.1, 0, 0],
    [0, 0, 0],
    [0.15, 0.5, 0],
    [0.3, 1, 0],
    [0.82, 1, 0],
    [0.91, 1, 0.5],
    [1, 1, 1],
    [1.2, 1, 1],
  ])('at t = %d: in %d, out %d', (t, entry, exit) => {
    expect(inT(t)).toBeCloseTo(entry, 9);
    expect(outT(t)).toBeCloseTo(exit, 9);
  });

  it.each([
    // Tiers 0 to 2 fade in and out; tier 3 starts opaque.
    [0, 0, 0, 1],
    [0.15, 1, 0.5, 1],
    [0.5, 2, 1, 1],
    [0.91, 2, 0.5, 0.5],
    [1, 0, 0, 0],
  ])('at t = %d the tier %d scene shows at %d, tier 3 at %d', (t, tier, alpha, fullAlpha) => {
    expect(sceneAlpha(t, tier as 0 | 1 | 2)).toBeCloseTo(alpha, 9);
    expect(sceneAlpha(t, 3)).toBeCloseTo(fullAlpha, 9);
  });

  // The overshoot is a damped sine around 1: at 0.2 it adds 2^-2 × sin(π/2) = 0.25, while at 0.1
  // and 0.5 the sine is zero.
  it.each([
    [-1, 0],
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.2, 1.25],
    [0.5, 1],
    [1, 1],
    [2, 1],
  ])('elastic(%d) = %d', (x, y) => {
    expect(elastic(x)).toBeCloseTo(y, 6);
  });
});

describe('cubicBezier', () => {
  // Points on the curve worked out from its parameter u, so the solver is checked against the curve itself.
  const point = (x1: number, y1: number, x2: number, y2: number, u: number) => {
    const b = (p1: number, p2: number) => 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
    return [b(x1, x2), b(y1, y2)];
  };

  it.each([0.05, 0.25, 0.5, 0.75, 0.97])('the ease-in-out cubic passes through its point at u = %d', (u) => {
    const [x, y] = point(0.42, 0, 0.58, 1, u);
    expect(easeInOutCubic(x)).toBeCloseTo(y, 6);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-0.2, 0],
    [1.3, 1],
  ])('easeInOutCubic(%d) = %d', (x, y) => {
    expect(easeInOutCubic(x)).toBeCloseTo(y, 9);
  });

  // This curve has x = u³, nearly flat at the start. For u = 0.01, x is 1e-6 and the slope there
  // about 3e-12, so the solver leaves Newton's method at once and has to reach the answer by
  // bisection.
  it('solves a steep curve where Newton steps alone stall', () => {
    const steep = cubicBezier(0, 1, 0, 1);
    for (const u of [0.01, 0.1, 0.6]) {
      const [x, y] = point(0, 1, 0, 1, u);
      expect(steep(x)).toBeCloseTo(y, 5);
    }
  });
});

describe('flight and banner', () => {
  // dy grows downwards, so the start at (-110, 120) is the lower left and the end at (110, -120)
  // the upper right; progress 1.5 is held at the end.
  it.each([
    [0, -0.275 * 400, 0.15 * 800],
    [0.5, 0, 0],
    [1, 0.275 * 400, -0.15 * 800],
    [1.5, 0.275 * 400, -0.15 * 800],
  ])('at e = %d a flying gift is shifted by (%d, %d) on 400 × 800', (e, dx, dy) => {
    const got = flightOffset(e, 400, 800);
    expect(got.dx).toBeCloseTo(dx, 6);
    expect(got.dy).toBeCloseTo(dy, 6);
  });

  it('eases the flight: slow at the start, fastest in the middle', () => {
    const at = (e: number) => flightOffset(e, 400, 800).dx;
    const early = at(0.1) - at(0);
    const middle = at(0.55) - at(0.45);
    expect(early).toBeGreaterThan(0);
    expect(middle).toBeGreaterThan(3 * early);
  });

  it.each([
    ['Ali', 'Rose', '🎁 Ali ne Rose bheja!'],
    ['', 'Rose', '🎁 Rose!'],
    ['Sana Khan', 'Private Jet', '🎁 Sana Khan ne Private Jet bheja!'],
  ])('sender %j and gift %j read %j', (sender, name, text) => {
    expect(bannerText(sender, name)).toBe(text);
  });

  it.each([
    [0, 90],
    [0.5, 105],
    [1, 120],
    [2, 120],
  ])('at e = %d the banner stands %d px above the bottom', (e, bottom) => {
    expect(bannerBottom(e)).toBeCloseTo(bottom, 9);
  });
});

describe('sprite motion', () => {
  it.each([
    // t, scale, turn about the vertical axis, turn about the axis of view
    [0, 0.6, 0.7, -0.06],
    [0.3, 1, 0, 0],
    [0.6, 1, 0, 0],
  ])('the small sprite at t = %d: scale %d, turns %d and %d', (t, scale, turnY, turnZ) => {
    const got = smallSpriteTurn(t);
    expect(got.scale).toBeCloseTo(scale, 9);
    expect(got.turnY).toBeCloseTo(turnY, 9);
    expect(got.turnZ).toBeCloseTo(turnZ, 9);
    expect(got.perspective).toBe(0.0018);
  });

  // The wobble is zero at 0, 0.5 and 1, which leaves the other terms bare: at t = 1 the exit has
  // shrunk the scale to 1 - 0.25 = 0.75.
  it.each([
    // At t = 0.125 the wobble peaks at 0.03.
    [0, 0, -0.95, 0],
    [0.125, elastic(0.125 / 0.3), (1 - 0.125 / 0.3) * -0.95 + 0.03, 0.021],
    [0.5, 1, 0, 0],
    [1, 0.75, 0, 0],
  ])('the big sprite at t = %d: scale %d, turns %d and %d', (t, scale, turnY, turnZ) => {
    const got = bigSpriteTurn(t);
    expect(got.scale).toBeCloseTo(scale, 9);
    expect(got.turnY).toBeCloseTo(turnY, 9);
    expect(got.turnZ).toBeCloseTo(turnZ, 9);
    expect(got.perspective).toBe(0.0016);
  });

  it.each([
    [0.5, 70, 10],
    [1, 49, 10],
    [0, 0, 10],
  ])('the shadow of a 100 px sprite at t = %d is %d × %d', (t, width, height) => {
    const got = shadowPill(100, t);
    expect(got.width).toBeCloseTo(width, 9);
    expect(got.height).toBeCloseTo(height, 9);
  });

  it.each([
    [0, -1],
    [0.5, 0.38],
    [1, 1.76],
  ])('the shine at t = %d has slid %d emoji widths', (t, shift) => {
    expect(shineShift(t)).toBeCloseTo(shift, 9);
  });

  // The distance is 1 / 0.0016 = 625 px. Only rotateY changes sign; turnZ is passed on as it is.
  it('writes the turn as a CSS transform with the perspective as a distance', () => {
    expect(turnCss({ scale: 0.5, turnY: 0.7, turnZ: -0.06, perspective: 0.0016 })).toBe(
      'scale(0.5) perspective(625px) rotateY(-0.7rad) rotateZ(-0.06rad)',
    );
  });
});
