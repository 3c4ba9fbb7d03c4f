/*
 * Checks face stickers at two levels: the painter alone, against a canvas that records its calls,
 * and the React overlay, rendered with getContext replaced by the same kind of recorder. The
 * painter cases fix where a sticker lands and which way it turns, read back from the translate and
 * rotate calls. The overlay cases count recordings, since each getContext call adds one, to tell
 * when a repaint took place.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FxFace, stickerById } from '../filters/faceStickers';
import { type CanvasCall, recordingCanvas } from '../filters/recordingCanvas';
import { FaceStickerOverlay, FaceStickerPainter } from './FaceStickerOverlay';

// 640 × 480 frame, nose between (200, 200) and mouth (200, 260): the mustache centres on (200, 230).
const face = (rollAngle?: number): FxFace => ({
  box: { left: 150, top: 120, right: 250, bottom: 280 },
  rollAngle,
  landmarks: { noseBase: { x: 200, y: 200 }, mouthBottom: { x: 200, y: 260 } },
});
/**
 * Wider than tall while the area is taller than wide, so cover has to crop the sides and a wrong
 * scale or crop shows up in x.
 */
const frame = { width: 640, height: 480 };
const area = { width: 360, height: 640 };
const deg = (d: number) => (d * Math.PI) / 180;

function paintOnce(faces: FxFace[], isFront: boolean, o: number): CanvasCall[] {
  const { ctx, calls } = recordingCanvas();
  new FaceStickerPainter(faces, frame, isFront, o, stickerById('mustache')!, 'cover').paint(ctx, area);
  return calls;
}

describe('FaceStickerPainter', () => {
  // Unturned, 200 × 4/3 − 246.67 = 20, and mirrored 360 − 20 = 340. At 90 and 270 the frame's
  // sides swap to 480 × 640, so the scale is 1 and the crop 60: 200 − 60 = 140, mirrored 360 − 140
  // = 220. The face coordinates count as already upright. Mirroring also flips the sign of the
  // turn.
  it.each([
    // Cover scales the 640 × 480 frame by 4/3 and crops 246.67 px on each side.
    [0, false, 10, 20, -7],
    [0, true, 10, 340, 7],
    [90, false, 10, 140, -7],
    [270, true, 10, 220, 7],
  ])('o = %d, front %s, roll %d°: the sticker centres at x = %d and turns %d°', (o, front, roll, cx, turned) => {
    const calls = paintOnce([face(roll)], front, o);
    const moves = calls.filter((c) => c.name === 'translate').map((c) => c.args as number[]);
    expect(moves[0][0]).toBeCloseTo(cx, 4);
    // The second move undoes the first, so a rotation between them turns the sticker about its own
    // centre and not about the canvas corner.
    expect(moves[1]).toEqual([-moves[0][0], -moves[0][1]]);
    const turns = calls.filter((c) => c.name === 'rotate');
    expect(turns).toHaveLength(1);
    expect(turns[0].args[0]).toBeCloseTo(deg(turned), 12);
  });

  // A missing roll and a roll of 0 both skip the rotate call. The mustache takes two fills a face,
  // so two faces make four.
  it('does not turn a face without a roll, and paints every face', () => {
    const calls = paintOnce([face(), face(0)], true, 0);
    expect(calls.filter((c) => c.name === 'rotate')).toEqual([]);
    expect(calls.filter((c) => c.name === 'fill')).toHaveLength(4);
  });

  // The copied list holds the same face objects yet counts as new, because lists are compared by
  // reference and not by content.
  it.each([
    ['the same faces list', (f: FxFace[]) => f, 'mustache', false],
    ['another faces list', (f: FxFace[]) => [...f], 'mustache', true],
    ['another sticker', (f: FxFace[]) => f, 'crown', true],
  ])('repaints for %s: %s', (_, next, id, repaint) => {
    const faces = [face()];
    const old = new FaceStickerPainter(faces, frame, true, 0, stickerById('mustache')!, 'cover');
    const now = new FaceStickerPainter(next(faces), frame, true, 0, stickerById(id)!, 'cover');
    expect(now.shouldRepaint(old)).toBe(repaint);
  });
});

describe('FaceStickerOverlay', () => {
  let painted: CanvasCall[][];

  beforeEach(() => {
    painted = [];
    // Typed loosely: the overloads of getContext differ with the GPU types some packages add.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => {
      const { ctx, calls } = recordingCanvas();
      painted.push(calls);
      return ctx as unknown as CanvasRenderingContext2D;
    }) as unknown as HTMLCanvasElement['getContext']);
    // The layer skips painting while its area measures 0 × 0, which is what a DOM without layout
    // reports, so both sizes are faked.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  });

  const overlay = (faces: FxFace[], stickerId: string | null) => (
    <FaceStickerOverlay faces={faces} imageSize={frame} isFront sensorOrientation={0} stickerId={stickerId} />
  );

  // These cases leave before the canvas layer is rendered, so no context is requested either.
  it.each([
    ['no faces', [], 'crown'],
    ['an id of no sticker', [face()], 'nope'],
    ['no sticker', [face()], null],
  ])('draws nothing for %s', (_, faces, id) => {
    render(overlay(faces, id));
    expect(screen.queryByTestId('face-sticker-overlay')).toBeNull();
    expect(painted).toEqual([]);
  });

  it('paints over the whole area and repaints only for new faces', () => {
    const faces = [face()];
    const view = render(overlay(faces, 'mustache'));
    const canvas = screen.getByTestId('face-sticker-overlay') as HTMLCanvasElement;
    expect(canvas.style.pointerEvents).toBe('none');
    expect(painted).toHaveLength(1);
    expect(painted[0].some((c) => c.name === 'fill')).toBe(true);

    // This rerender builds a new painter around the same list, and shouldRepaint turns it down.
    // The next one passes a new array with equal content and is painted.
    view.rerender(overlay(faces, 'mustache'));
    expect(painted).toHaveLength(1);
    view.rerender(overlay([face()], 'mustache'));
    expect(painted).toHaveLength(2);
  });
});
