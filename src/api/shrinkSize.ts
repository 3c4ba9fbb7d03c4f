/** The longest side a shrunk photo keeps. */
export const kShrinkMaxSide = 1920;

/**
 * The size a photo of `width` × `height` is drawn at: the same when both sides fit in 1920 px,
 * else 1920 on the side that is at least as long as the other, the other side in proportion.
 */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  if (width <= kShrinkMaxSide && height <= kShrinkMaxSide) return { width, height };
  if (width >= height) {
    return { width: kShrinkMaxSide, height: Math.max(1, Math.round((height * kShrinkMaxSide) / width)) };
  }
  return { width: Math.max(1, Math.round((width * kShrinkMaxSide) / height)), height: kShrinkMaxSide };
}
