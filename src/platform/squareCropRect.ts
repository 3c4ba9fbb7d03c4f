/** The longest side of a cropped avatar. */
export const kAvatarMaxSide = 512;

/**
 * The centred square of a `width` × `height` picture (corner rounded down) and the side it is
 * drawn at: the square's own side, or 512 when that is larger.
 */
export function squareCropRect(width: number, height: number): { x: number; y: number; side: number; out: number } {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    out: Math.min(side, kAvatarMaxSide),
  };
}
