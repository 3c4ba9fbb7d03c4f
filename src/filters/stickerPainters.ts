/*
 * Draws the face stickers as vector shapes on a 2D context. paintFaceSticker picks a painter by
 * id, turns the rectangle into a Box with its size and centre, and runs the painter between a save
 * and a restore, so styles set on the way do not leak to the caller. Painters place their shapes
 * by fractions of the Box, so the artwork scales with the rectangle. Nothing clips to it, and a
 * few shapes reach slightly past its edges.
 */
import type { FxPoint, FxRect } from './faceStickers';

/** Either kind of 2D context: the on-screen canvas or an offscreen one (workers, the photo layer). */
export type StickerCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A 0xAARRGGBB colour as CSS; kept here so the painters pull in no UI code. */
function css(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  // Alpha is rounded to three decimals: 0x40ffffff becomes rgba(255,255,255,0.251).
  return `rgba(${(value >>> 16) & 0xff},${(value >>> 8) & 0xff},${value & 0xff},${Number(a.toFixed(3))})`;
}

interface Box {
  L: number;
  T: number;
  R: number;
  B: number;
  W: number;
  H: number;
  cx: number;
  cy: number;
}

function box(r: FxRect): Box {
  const W = r.right - r.left;
  const H = r.bottom - r.top;
  return { L: r.left, T: r.top, R: r.right, B: r.bottom, W, H, cx: r.left + W / 2, cy: r.top + H / 2 };
}

function fill(c: StickerCanvas, colour: number): void {
  c.fillStyle = css(colour);
  c.fill();
}

function circle(c: StickerCanvas, x: number, y: number, radius: number, colour: number): void {
  c.beginPath();
  // A canvas throws on a negative radius, which a rectangle with swapped sides would produce; 0
  // paints nothing instead.
  c.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  fill(c, colour);
}

function polygon(c: StickerCanvas, points: readonly FxPoint[], colour: number): void {
  c.beginPath();
  // The list must hold at least one point.
  c.moveTo(points[0].x, points[0].y);
  for (const p of points.slice(1)) c.lineTo(p.x, p.y);
  c.closePath();
  fill(c, colour);
}

function roundedRect(c: StickerCanvas, l: number, t: number, r: number, b: number, radius: number, colour: number) {
  // Capping the radius at half the shorter side keeps neighbouring corners from overlapping, and
  // the floor of 0 keeps arcTo from throwing. The path then starts past the first corner, so each
  // arcTo draws one straight edge and rounds the corner at its end.
  const k = Math.max(0, Math.min(radius, (r - l) / 2, (b - t) / 2));
  c.beginPath();
  c.moveTo(l + k, t);
  c.arcTo(r, t, r, b, k);
  c.arcTo(r, b, l, b, k);
  c.arcTo(l, b, l, t, k);
  c.arcTo(l, t, r, t, k);
  c.closePath();
  fill(c, colour);
}

function line(c: StickerCanvas, x1: number, y1: number, x2: number, y2: number): void {
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  // Colour, width and cap come from the context, so callers set them before the first line.
  c.stroke();
}

function star(c: StickerCanvas, x: number, y: number, colour: number, r: number): void {
  const points: FxPoint[] = [];
  for (let k = 0; k < 10; k++) {
    // Ten vertices lie 36 degrees apart, alternating between the outer and inner radius; the
    // quarter turn back puts the first one straight up, as y grows downward.
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    const d = k % 2 === 0 ? r : 0.48 * r;
    points.push({ x: x + d * Math.cos(a), y: y + d * Math.sin(a) });
  }
  polygon(c, points, colour);
}

function heart(c: StickerCanvas, x: number, y: number, colour: number, s: number): void {
  c.beginPath();
  // The outline runs from the bottom tip up the left side to the notch and back down the right.
  // The curves stay inside their control points, so `s` is a scale and not half the width.
  c.moveTo(x, y + 0.85 * s);
  c.bezierCurveTo(x - 1.25 * s, y - 0.15 * s, x - 0.62 * s, y - 1.05 * s, x, y - 0.34 * s);
  c.bezierCurveTo(x + 0.62 * s, y - 1.05 * s, x + 1.25 * s, y - 0.15 * s, x, y + 0.85 * s);
  c.closePath();
  fill(c, colour);
}

function sunglasses(c: StickerCanvas, r: Box, withStars: boolean): void {
  const { L, R, W, H, cy } = r;
  const lw = 0.4 * W;
  const lh = 0.92 * H;
  const yb = cy - 0.25 * lh;
  // For a Box 100 wide starting at 0, the lens centres are 26 and 74 and each lens is 40 wide,
  // covering 6 to 46 and 54 to 94. The bridge runs from 42 to 58, so its ends tuck under the
  // lenses, which is why the lines are drawn first.
  const xl = L + 0.26 * W;
  const xr = R - 0.26 * W;
  c.strokeStyle = css(0xff14151a);
  c.lineWidth = 0.1 * H;
  c.lineCap = 'round';
  line(c, xl + 0.4 * lw, yb, xr - 0.4 * lw, yb);
  line(c, L, cy - 0.3 * lh, xl - 0.45 * lw, yb);
  line(c, xr + 0.45 * lw, yb, R, cy - 0.3 * lh);
  for (const x of [xl, xr]) {
    if (withStars) {
      star(c, x, cy, 0xffffc93c, 0.58 * lw);
      // The smaller star on top leaves a rim of the larger one showing.
      star(c, x, cy, 0xffff8a00, 0.4 * lw);
    } else {
      roundedRect(c, x - lw / 2, cy - lh / 2, x + lw / 2, cy + lh / 2, 0.35 * lh, 0xe6121218);
      polygon(
        c,
        [
          { x: x - 0.3 * lw, y: cy + 0.28 * lh },
          { x: x - 0.02 * lw, y: cy - 0.3 * lh },
          { x: x + 0.14 * lw, y: cy - 0.3 * lh },
          { x: x - 0.14 * lw, y: cy + 0.28 * lh },
        ],
        0x40ffffff,
      );
    }
  }
}

function crown(c: StickerCanvas, r: Box): void {
  const { L, T, R, B, W, H, cx } = r;
  polygon(
    c,
    [
      { x: L, y: B },
      { x: L, y: T + 0.45 * H },
      { x: L + 0.25 * W, y: T + 0.75 * H },
      { x: cx, y: T },
      { x: R - 0.25 * W, y: T + 0.75 * H },
      { x: R, y: T + 0.45 * H },
      { x: R, y: B },
    ],
    0xffffc93c,
  );
  c.fillStyle = css(0xfff0a500);
  c.fillRect(L, B - 0.16 * H, W, 0.16 * H);
  const gems = [0xffe91e63, 0xff2196f3, 0xff4caf50];
  // The gems' lower edge is 0.26 H above the bottom, clear of the band, which is 0.16 H high.
  for (const [i, f] of [0.25, 0.5, 0.75].entries()) circle(c, L + f * W, B - 0.36 * H, 0.1 * H, gems[i]);
  for (const f of [0, 0.5, 1]) circle(c, L + f * W, T + 0.06 * H, 0.07 * H, 0xfff0a500);
}

function partyHat(c: StickerCanvas, r: Box): void {
  const { L, T, R, B, W, H, cx } = r;
  polygon(
    c,
    [
      { x: L + 0.18 * W, y: B },
      { x: cx, y: T + 0.16 * H },
      { x: R - 0.18 * W, y: B },
    ],
    0xff9c27b0,
  );
  c.strokeStyle = css(0xffffeb3b);
  c.lineWidth = 0.1 * H;
  c.lineCap = 'butt';
  // Each stripe is 0.28 H higher and 0.1 W further in on both sides, roughly following the slope
  // of the hat: with W = 100 they span 28 to 72 and 38 to 62. Butt caps add no length at the ends.
  for (const i of [1, 2])
    line(c, L + 0.18 * W + 0.1 * W * i, B - 0.28 * H * i, R - 0.18 * W - 0.1 * W * i, B - 0.28 * H * i);
  circle(c, cx, T + 0.12 * H, 0.14 * H, 0xffff4081);
  c.fillStyle = css(0xffff4081);
  c.fillRect(L + 0.14 * W, B - 0.1 * H, 0.72 * W, 0.1 * H);
}

function halo(c: StickerCanvas, r: Box): void {
  const { W, H, cx, cy } = r;
  const ring = () => {
    c.beginPath();
    c.ellipse(cx, cy, 0.43 * W, 0.26 * H, 0, 0, Math.PI * 2);
    c.stroke();
  };
  // The blur must end before the second ring, which is the sharp core over the glow; the inner
  // save and restore confine it. Its 2px is fixed and does not grow with the Box.
  c.save();
  c.filter = 'blur(2px)';
  c.strokeStyle = css(0xffffe082);
  c.lineWidth = 0.2 * H;
  ring();
  c.restore();
  c.strokeStyle = css(0xfffff9c4);
  c.lineWidth = 0.1 * H;
  ring();
}

function mustache(c: StickerCanvas, r: Box): void {
  const { L, W, H, cy } = r;
  const mx = L + W / 2;
  // Both halves start at the centre, and `s` flips the horizontal offsets to mirror them.
  for (const s of [-1, 1]) {
    c.beginPath();
    c.moveTo(mx, cy - 0.18 * H);
    c.bezierCurveTo(mx + s * 0.16 * W, cy - 0.34 * H, mx + s * 0.3 * W, cy + 0.02 * H, mx + s * 0.5 * W, cy - 0.2 * H);
    c.bezierCurveTo(mx + s * 0.34 * W, cy + 0.34 * H, mx + s * 0.1 * W, cy + 0.3 * H, mx, cy + 0.1 * H);
    c.closePath();
    fill(c, 0xff2b211c);
  }
}

function hearts(c: StickerCanvas, r: Box): void {
  const { L, T, R, W, H } = r;
  heart(c, L + 0.1 * W, T + 0.34 * H, 0xffff4081, 0.3 * H);
  heart(c, R - 0.1 * W, T + 0.3 * H, 0xffe91e63, 0.36 * H);
  heart(c, R - 0.24 * W, T + 0.72 * H, 0xffff80ab, 0.2 * H);
  heart(c, L + 0.24 * W, T + 0.78 * H, 0xfff48fb1, 0.17 * H);
}

function flower(c: StickerCanvas, r: Box): void {
  const { W, H, cx, cy } = r;
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    // Petal centres follow both W and H but the radius only W, so the ring is round just for a
    // square Box. Neighbouring petals overlap, and the centre disc is painted last to cover their
    // inner parts.
    circle(c, cx + 0.26 * W * Math.cos(a), cy + 0.26 * H * Math.sin(a), 0.2 * W, k % 2 === 0 ? 0xfff8bbd0 : 0xfff48fb1);
  }
  circle(c, cx, cy, 0.17 * W, 0xffffd54f);
}

function horns(c: StickerCanvas, r: Box): void {
  const { L, T, R, B, W, H } = r;
  for (const s of [-1, 1]) {
    const bx = s < 0 ? L + 0.16 * W : R - 0.16 * W;
    c.beginPath();
    // The base offsets are not multiplied by `s`, unlike those of the tip, so both horns have a
    // base 0.135 W wide while their tips lean outward.
    c.moveTo(bx - 0.07 * W, B - 0.3 * H);
    c.quadraticCurveTo(bx + s * 0.015 * W, T + 0.28 * H, bx + s * 0.085 * W, T + 0.02 * H);
    c.quadraticCurveTo(bx + s * 0.05 * W, T + 0.42 * H, bx + 0.065 * W, B - 0.28 * H);
    c.closePath();
    fill(c, 0xffd32f2f);
  }
}

function cap(c: StickerCanvas, r: Box): void {
  const { L, T, R, B, W, H, cx } = r;
  c.beginPath();
  c.moveTo(L + 0.14 * W, B - 0.18 * H);
  // The control point lies above the rectangle, but the curve gets only halfway to it: with T = 0
  // and H = 100 the ends are at 82, the control point at -28 and the peak at 27.
  c.quadraticCurveTo(cx, T - 0.28 * H, R - 0.14 * W, B - 0.18 * H);
  c.closePath();
  fill(c, 0xff1565c0);
  roundedRect(c, L + 0.3 * W, B - 0.24 * H, L + 0.98 * W, B - 0.09 * H, 0.07 * H, 0xff0d47a1);
  circle(c, cx, T + 0.1 * H, 0.07 * H, 0xffffc93c);
}

/**
 * The keys must match the ids in kFaceStickers. The string-keyed type does not enforce this, and a
 * sticker without an entry silently draws nothing.
 */
const painters: Record<string, (c: StickerCanvas, r: Box) => void> = {
  sunglasses: (c, r) => sunglasses(c, r, false),
  star_glasses: (c, r) => sunglasses(c, r, true),
  crown,
  party_hat: partyHat,
  halo,
  mustache,
  hearts,
  flower,
  horns,
  cap,
};

/** Draws the sticker of `id` filling `rect`; an id that names no sticker draws nothing. */
export function paintFaceSticker(canvas: StickerCanvas, rect: FxRect, id: string | null | undefined): void {
  // The own-property check keeps inherited names such as "constructor" from being taken for
  // painters.
  const paint = id && Object.hasOwn(painters, id) ? painters[id] : undefined;
  if (!paint) return;
  canvas.save();
  try {
    paint(canvas, box(rect));
  } finally {
    // Runs even when a painter throws, so the caller's save and restore calls stay balanced.
    canvas.restore();
  }
}
