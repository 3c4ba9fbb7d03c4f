// The numbers of one frame of a gift effect, as pure functions of the gift and of t (0…1), so the
// overlay only turns them into styles and every curve can be checked without a browser.

export type GiftTierLevel = 0 | 1 | 2 | 3;

export interface GiftTier {
  tier: GiftTierLevel;
  durationMs: number;
  /** Small: a corner row with a compact banner. Big: centred over the screen. */
  scene: 'small' | 'big';
  /** The dearest gifts: a dark backdrop and more sparkles. */
  full: boolean;
}

/** The tier of a gift worth `coins` coins. */
export function giftTier(coins: number): GiftTier {
  if (coins < 1) return { tier: 0, durationMs: 1400, scene: 'small', full: false };
  if (coins < 500) return { tier: 1, durationMs: 1800, scene: 'small', full: false };
  if (coins < 1500) return { tier: 2, durationMs: 3000, scene: 'big', full: false };
  return { tier: 3, durationMs: 4200, scene: 'big', full: true };
}

/** The emoji's font size for a tier on a screen `width` px wide. */
export function spriteSizeOf(tier: GiftTierLevel, width: number): number {
  switch (tier) {
    case 0:
      return 42;
    case 1:
      return 54;
    case 2:
      return 0.34 * width;
    default:
      return 0.52 * width;
  }
}

const kFlyingNames: ReadonlySet<string> = new Set([
  'Rocket',
  'Airplane',
  'Private Jet',
  'Horse',
  'Phoenix',
  'Galaxy',
  'Universe',
]);

/** Whether a gift of this name and tier crosses the screen; only the big scenes have room to fly. */
export function fliesAcross(name: string, tier: GiftTier): boolean {
  return tier.scene === 'big' && kFlyingNames.has(name);
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/** The entry: the first 30 % of the effect. */
export function inT(t: number): number {
  return clamp01(t / 0.3);
}

/** The exit: the last 18 %. */
export function outT(t: number): number {
  return clamp01((t - 0.82) / 0.18);
}

/** The whole scene's opacity; the full-screen tier starts opaque and only fades out. */
export function sceneAlpha(t: number, tier: GiftTierLevel): number {
  return tier === 3 ? 1 - outT(t) : (1 - outT(t)) * inT(t);
}

/** An overshoot that settles at 1. */
export function elastic(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 2 ** (-10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/**
 * The easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): y for a given x. Newton's method
 * from a good start, bisection when the slope is too flat to trust.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (u: number) => ((ax * u + bx) * u + cx) * u;
  const curveY = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeX = (u: number) => (3 * ax * u + 2 * bx) * u + cx;

  const solve = (x: number): number => {
    let u = x;
    for (let i = 0; i < 8; i++) {
      const err = curveX(u) - x;
      if (Math.abs(err) < 1e-7) {
        if (u >= 0 && u <= 1) return u;
        break;
      }
      const d = slopeX(u);
      if (Math.abs(d) < 1e-6) break;
      u -= err / d;
    }
    let lo = 0;
    let hi = 1;
    u = x;
    for (let i = 0; i < 40 && hi - lo > 1e-9; i++) {
      if (curveX(u) < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return u;
  };

  return (x) => (x <= 0 ? 0 : x >= 1 ? 1 : curveY(solve(x)));
}

/** The standard ease-in-out cubic. */
export const easeInOutCubic = cubicBezier(0.42, 0, 0.58, 1);

/** A flying gift's shift from the centre at entry progress e: from the lower left to the upper right. */
export function flightOffset(e: number, width: number, height: number): { dx: number; dy: number } {
  const k = easeInOutCubic(clamp01(e)) - 0.5;
  return { dx: k * 0.55 * width, dy: -k * 0.3 * height };
}

export function bannerText(sender: string, name: string): string {
  return sender ? `🎁 ${sender} ne ${name} bheja!` : `🎁 ${name}!`;
}

/** The full banner's lower edge above the screen's bottom: it rises 30 px while coming in. */
export function bannerBottom(e: number): number {
  return 120 - 30 * (1 - clamp01(e));
}

/** A sprite's scale and its turns (radians) about the vertical axis and the axis of view. */
export interface SpriteTurn {
  scale: number;
  turnY: number;
  turnZ: number;
  /** The perspective entry: depth z is seen at 1 / (1 + perspective × z). */
  perspective: number;
}

/** The small scene's sprite: it swings in and comes upright. */
export function smallSpriteTurn(t: number): SpriteTurn {
  const i = inT(t);
  return { scale: 0.6 + 0.4 * elastic(i), turnY: (1 - i) * 0.7, turnZ: i * 0.06 - 0.06, perspective: 0.0018 };
}

/** The big scene's sprite: it pops up, swings round and keeps a slight wobble. */
export function bigSpriteTurn(t: number): SpriteTurn {
  const e = inT(t);
  const w = Math.sin(t * 4 * Math.PI) * 0.03;
  return {
    scale: elastic(e) * (1 - 0.25 * outT(t)),
    turnY: (1 - e) * -0.95 + w,
    turnZ: 0.7 * w,
    perspective: 0.0016,
  };
}

/** The big sprite's shadow pill on the floor, for sprite size s. */
export function shadowPill(s: number, t: number): { width: number; height: number } {
  return { width: s * 0.7 * elastic(inT(t)) * (1 - 0.3 * outT(t)), height: s * 0.1 };
}

/** How far the shine over the emoji has slid sideways, in emoji widths: it sweeps left to right. */
export function shineShift(t: number): number {
  return t * 1.15 * 2.4 - 1;
}

/**
 * The turn as a CSS transform about the element's centre. The turn about the vertical axis is
 * negated: with this perspective a positive turn brings the right side nearer, while CSS's
 * rotateY takes it away.
 */
export function turnCss({ scale, turnY, turnZ, perspective }: SpriteTurn): string {
  return `scale(${scale}) perspective(${1 / perspective}px) rotateY(${-turnY}rad) rotateZ(${turnZ}rad)`;
}

/** A shadow's blur radius as CSS blurs it (CSS's radius is twice the Gaussian's sigma). */
export function cssBlur(radius: number): number {
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}
