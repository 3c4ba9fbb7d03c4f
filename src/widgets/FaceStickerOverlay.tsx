/*
 * Draws the chosen sticker over the faces of a camera preview, on a canvas laid above it. A render
 * with a known sticker and faces wraps the inputs in a new painter, and the canvas layer asks that
 * painter whether it differs from the last one drawn before touching the canvas. The area is
 * measured separately, and a new area also forces a repaint. The painter maps frame pixels to CSS
 * pixels, and the canvas scale turns those into device pixels.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type FaceStickerDef,
  type FxFace,
  type FxSize,
  paintTurnedSticker,
  type StickerCanvas,
  stickerById,
  stickerRectForFace,
  stickerTurn,
} from '../filters/faceStickers';
import { framePreviewTransform, isMirroring, mapRect, type PreviewFit } from './framePreview';

export interface FaceStickerOverlayProps {
  /**
   * Compared by reference for repainting, so a new result needs a new array; changing this one in
   * place is not drawn.
   */
  faces: readonly FxFace[];
  /** The analysed frame's width and height, as the frame stream delivers them. */
  imageSize: FxSize;
  isFront: boolean;
  sensorOrientation: number;
  stickerId: string | null | undefined;
  /** Must be the fit the preview under it draws with (see `framePreviewStyle`). */
  fit?: PreviewFit;
}

/** Paints one sticker on every face, mapping frame pixels to the paint area. */
export class FaceStickerPainter {
  constructor(
    readonly faces: readonly FxFace[],
    readonly imageSize: FxSize,
    readonly isFront: boolean,
    readonly sensorOrientation: number,
    readonly def: FaceStickerDef,
    readonly fit: PreviewFit,
  ) {}

  paint(canvas: StickerCanvas, size: FxSize): void {
    const m = framePreviewTransform(this.imageSize, size, this.sensorOrientation, this.isFront, this.fit);
    // A mapped rectangle no longer tells whether the transform mirrors, so the turn has to be told
    // separately.
    const mirrored = isMirroring(m);
    for (const face of this.faces) {
      const rect = mapRect(m, stickerRectForFace(this.def, face));
      paintTurnedSticker(canvas, rect, this.def.id, stickerTurn(face, mirrored));
    }
  }

  /**
   * The frame size is compared by value, so a fresh object with equal numbers causes no repaint;
   * faces and sticker go by reference. An input added to the constructor needs a line here, or its
   * change stays undrawn.
   */
  shouldRepaint(old: FaceStickerPainter): boolean {
    return (
      old.faces !== this.faces ||
      old.def !== this.def ||
      old.isFront !== this.isFront ||
      old.sensorOrientation !== this.sensorOrientation ||
      old.fit !== this.fit ||
      old.imageSize.width !== this.imageSize.width ||
      old.imageSize.height !== this.imageSize.height
    );
  }
}

/**
 * The chosen sticker on every face of the latest analysed frame. Lies over the camera preview,
 * filling the same area; draws nothing without a known sticker or without faces.
 */
export function FaceStickerOverlay({
  faces,
  imageSize,
  isFront,
  sensorOrientation,
  stickerId,
  fit = 'cover',
}: FaceStickerOverlayProps) {
  const def = stickerById(stickerId);
  if (!def || faces.length === 0) return null;
  return <PaintLayer painter={new FaceStickerPainter(faces, imageSize, isFront, sensorOrientation, def, fit)} />;
}

function PaintLayer({ painter }: { painter: FaceStickerPainter }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [area, setArea] = useState<FxSize>({ width: 0, height: 0 });
  // A ref, since noting what was drawn must not cause another render.
  const drawn = useRef<{ painter: FaceStickerPainter; area: FxSize } | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Returning the old object for an unchanged size avoids a render and keeps the reference that
    // the draw effect compares.
    const measure = () =>
      setArea((old) =>
        old.width === canvas.clientWidth && old.height === canvas.clientHeight
          ? old
          : { width: canvas.clientWidth, height: canvas.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // Has no dependency list because each render of the overlay brings a new painter; the checks
  // below decide whether to draw.
  useEffect(() => {
    const canvas = ref.current;
    const last = drawn.current;
    if (!canvas || area.width <= 0 || area.height <= 0) return;
    if (last && last.area === area && !painter.shouldRepaint(last.painter)) return;
    drawn.current = { painter, area };
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(area.width * ratio);
    const height = Math.round(area.height * ratio);
    // Assigning a canvas size clears the bitmap and resets its state even when the value is the
    // same, so it is done only on a change. With a ratio of 2, a 360 × 640 area gets a 720 × 1280
    // bitmap.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // The scale from the last paint survives when the size did not change; it is dropped here so
    // that the clear works in device pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, area);
  });

  return (
    <canvas
      ref={ref}
      data-testid="face-sticker-overlay"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }}
    />
  );
}
