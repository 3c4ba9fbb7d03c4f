/*
 * Draws one sticker on a canvas whose bitmap is sized in device pixels, repainting when the
 * sticker or the box size changes.
 */
import { useEffect, useRef } from 'react';
import { paintFaceSticker } from '../../filters/faceStickers';

/** One sticker filling a box of `width` × `height` CSS pixels, sharp on any screen density. */
export function SingleStickerPainter({
  stickerId,
  width,
  height,
}: {
  stickerId: string;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    // Written as `!(width > 0)` so that NaN is turned away along with zero.
    if (!canvas || !(width > 0) || !(height > 0)) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // Uses the rounded bitmap size, so the sticker reaches the edges: 33.3 wide at ratio 2 makes
    // 67 pixels, scaled by 67 / 33.3.
    ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
    paintFaceSticker(ctx, { left: 0, top: 0, right: width, bottom: height }, stickerId);
  }, [stickerId, width, height]);

  return (
    <canvas
      ref={ref}
      data-testid="manual-sticker"
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
