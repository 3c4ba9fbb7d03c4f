// The sparkles of the big gift scenes. They keep no state: every painting restarts the generator
// with the same seed, so each frame draws the same particles, each further along its path.

/** A small seedable generator (mulberry32): numbers in [0, 1), the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let z = a;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

export const kSparkleSeed = 7;

/** Gold, pink, white, by particle index. */
export const kSparkleColours = [0xffc93c, 0xff80ab, 0xffffff] as const;

export interface Sparkle {
  x: number;
  y: number;
  size: number;
  /** Half the star's width. */
  arm: number;
  /** 0xRRGGBB. */
  colour: number;
  /** 0…255, twinkling with t. */
  alpha: number;
}

/** The particles of the frame at t on a `width` × `height` screen; more of them when `full`. */
export function sparkles(t: number, full: boolean, width: number, height: number): Sparkle[] {
  const random = seededRandom(kSparkleSeed);
  const count = full ? 42 : 20;
  const out: Sparkle[] = [];
  for (let i = 0; i < count; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    const r4 = random();
    const r5 = random();
    const depth = 0.4 + 0.9 * r1;
    const x = r2 * width;
    const speed = (60 + 90 * r3) * depth;
    const travel = (t * speed * 3.2 + r4 * height) % (height + 40);
    const y = height - travel + 20;
    const size = (1.4 + 2.6 * r5) * depth;
    const alpha = Math.round((Math.abs(Math.sin(t * 20 + 1.7 * i)) * 0.55 + 0.45) * 0.75 * 255);
    out.push({ x, y, size, arm: size * 2, colour: kSparkleColours[i % 3], alpha });
  }
  return out;
}

export type SparkleCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'quadraticCurveTo' | 'closePath' | 'fill' | 'fillStyle'
>;

function rgba(colour: number, alpha: number): string {
  return `rgba(${(colour >> 16) & 0xff},${(colour >> 8) & 0xff},${colour & 0xff},${alpha / 255})`;
}

/** Paints the frame's particles as filled four-pointed stars whose sides curve in through the centre. */
export function paintSparkles(ctx: SparkleCanvas, t: number, full: boolean, width: number, height: number): void {
  for (const { x, y, arm, colour, alpha } of sparkles(t, full, width, height)) {
    ctx.fillStyle = rgba(colour, alpha);
    ctx.beginPath();
    ctx.moveTo(x, y - arm);
    ctx.quadraticCurveTo(x, y, x + arm, y);
    ctx.quadraticCurveTo(x, y, x, y + arm);
    ctx.quadraticCurveTo(x, y, x - arm, y);
    ctx.quadraticCurveTo(x, y, x, y - arm);
    ctx.closePath();
    ctx.fill();
  }
}
