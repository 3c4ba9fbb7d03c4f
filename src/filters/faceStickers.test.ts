// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FxFace,
  kFaceStickers,
  paintFaceSticker,
  paintStickerLayer,
  renderStickerLayerPng,
  stickerById,
  stickerRectForFace,
  stickerTurn,
} from './faceStickers';
import { paintingCalls, recordingCanvas } from './recordingCanvas';

// A face box 200 × 260 px with its top at y = 300.
const box = { left: 100, top: 300, right: 300, bottom: 560 };
/**
 * Without a roll argument rollAngle is undefined, as for a face whose roll is not known.
 */
const face = (landmarks: FxFace['landmarks'] = {}, rollAngle?: number): FxFace => ({ box, landmarks, rollAngle });
const deg = (d: number) => (d * Math.PI) / 180;

describe('stickerById', () => {
  // Ids match exactly: a capital letter or a trailing space is enough to miss.
  it.each([undefined, null, '', 'Sunglasses', 'cap '])('%j names no sticker', (id) => {
    expect(stickerById(id)).toBeNull();
  });

  it('finds the cap as the last entry', () => {
    // Compares by identity, so the lookup must return the list's own entry. A sticker added after
    // the cap breaks this test.
    expect(stickerById('cap')).toBe(kFaceStickers[kFaceStickers.length - 1]);
  });
});

describe('stickerRectForFace', () => {
  // Sizes scale with the face box: the crown is 0.78 × 200 = 156 wide. Glasses take the midpoint
  // of the eyes, (150 + 260) / 2 = 205, but only when both are known; with one eye they fall back
  // to the box, 300 + 0.38 × 260 = 398.8. The mustache follows the nose, halfway down to the mouth
  // when that is known too, (450 + 510) / 2 = 480; a mouth without a nose is ignored.
  it.each([
    ['crown', {}, 200, 265.9296, 156, 81.12],
    ['halo', {}, 200, 251.64, 124, 64.48],
    ['cap', {}, 200, 265.9296, 156, 81.12],
    ['sunglasses', {}, 200, 398.8, 204, 81.6],
    ['sunglasses', { leftEye: { x: 150, y: 400 }, rightEye: { x: 260, y: 410 } }, 205, 405, 204, 81.6],
    ['star_glasses', { leftEye: { x: 150, y: 400 } }, 200, 398.8, 204, 81.6],
    ['mustache', {}, 200, 502.8, 104, 37.44],
    ['mustache', { mouthBottom: { x: 195, y: 510 } }, 200, 502.8, 104, 37.44],
    ['mustache', { noseBase: { x: 190, y: 450 }, mouthBottom: { x: 195, y: 510 } }, 190, 480, 104, 37.44],
    ['mustache', { noseBase: { x: 190, y: 450 } }, 190, 473.4, 104, 37.44],
    ['hearts', {}, 200, 322.77, 230, 126.5],
    ['horns', {}, 200, 322.77, 230, 126.5],
    ['flower', {}, 276.48, 325.2, 84, 84],
  ] as const)('%s with landmarks %j: centre (%d, %d), %d × %d', (id, marks, cx, cy, w, h) => {
    const r = stickerRectForFace(stickerById(id)!, face(marks));
    expect((r.left + r.right) / 2).toBeCloseTo(cx, 6);
    expect((r.top + r.bottom) / 2).toBeCloseTo(cy, 6);
    expect(r.right - r.left).toBeCloseTo(w, 6);
    expect(r.bottom - r.top).toBeCloseTo(h, 6);
  });
});

describe('stickerTurn', () => {
  // The sticker turns by 0.7 of the roll, against its sign, or with it when mirrored: 20° gives
  // -14° or 14°. A missing or NaN roll must count as 0, or NaN would reach the canvas rotation.
  it.each([
    [20, false, -14],
    [20, true, 14],
    [-10, false, 7],
    [0, true, 0],
    [undefined, false, 0],
    [Number.NaN, false, 0],
  ])('a roll of %s° (mirrored %s) turns the sticker %d°', (roll, mirrored, turned) => {
    expect(stickerTurn(face({}, roll), mirrored)).toBeCloseTo(deg(turned), 12);
  });
});

describe('paintFaceSticker', () => {
  const rect = { left: 10, top: 20, right: 110, bottom: 80 };

  // Ids come from the list itself, so a newly added sticker is tested without a new row, and one
  // with no drawing fails.
  it.each(kFaceStickers.map((s) => s.id))('%s puts paint inside save/restore', (id) => {
    const { ctx, calls } = recordingCanvas();
    paintFaceSticker(ctx, rect, id);
    expect(calls.some((c) => paintingCalls.has(c.name))).toBe(true);
    // Faces are painted one after another on the same context, so a save left open would carry its
    // state into the next sticker.
    expect(calls.filter((c) => c.name === 'save').length).toBe(calls.filter((c) => c.name === 'restore').length);
    expect(calls[0].name).toBe('save');
  });

  // 'toString' is a name plain objects inherit, so a painter looked up by id must not pick it up.
  it.each([undefined, '', 'toString', 'nope'])('%j draws nothing and does not fail', (id) => {
    const { ctx, calls } = recordingCanvas();
    paintFaceSticker(ctx, rect, id);
    expect(calls).toEqual([]);
  });

  it('blurs only the outer halo ring', () => {
    const { ctx, calls } = recordingCanvas();
    paintFaceSticker(ctx, rect, 'halo');
    const filters = calls.filter((c) => c.name === 'set filter').map((c) => c.args[0]);
    // The recorder logs property writes too. A second write, even back to 'none', would fail here,
    // so the blur has to end with restore.
    expect(filters).toEqual(['blur(2px)']);
    expect(calls.filter((c) => c.name === 'stroke')).toHaveLength(2);
  });
});

describe('the photo layer', () => {
  it('turns each face about its own sticker centre, following the roll', () => {
    const { ctx, calls } = recordingCanvas();
    const crown = stickerById('crown')!;
    const second: FxFace = { box: { left: 500, top: 100, right: 600, bottom: 230 } };
    paintStickerLayer(ctx, [face({}, 20), second], crown);
    const turns = calls.filter((c) => c.name === 'rotate');
    // Two faces but one rotation: the second face has no roll and is painted without a rotate
    // call.
    expect(turns).toHaveLength(1);
    expect(turns[0].args[0]).toBeCloseTo(deg(-14), 12);
    // The pivot is the crown's centre from the table above, not the middle of the face box. The
    // comparison is exact, so even a reordered calculation can break it.
    expect(calls.find((c) => c.name === 'translate')?.args).toEqual([200, 265.9296]);
    expect(calls.filter((c) => c.name === 'fill').length).toBeGreaterThan(0);
  });

  describe('renderStickerLayerPng', () => {
    afterEach(() => vi.unstubAllGlobals());

    // Node has no OffscreenCanvas, so a fake takes its place. The blob is what encoding will
    // yield, and the returned list gains a size for each canvas made, which lets a test prove that
    // none was.
    function stubOffscreen(blob: Blob | null) {
      const made: { width: number; height: number }[] = [];
      class FakeOffscreen {
        constructor(
          public width: number,
          public height: number,
        ) {
          made.push({ width, height });
        }
        getContext() {
          return recordingCanvas().ctx;
        }
        async convertToBlob() {
          return blob;
        }
      }
      vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
      return made;
    }

    it('renders at the size rounded to whole pixels and hands back the PNG bytes', async () => {
      const made = stubOffscreen(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
      const bytes = await renderStickerLayerPng([face()], { width: 1080.4, height: 1920.6 }, 'crown');
      // Rounded to nearest, one side down and the other up, so neither flooring nor ceiling would
      // pass.
      expect(made).toEqual([{ width: 1080, height: 1921 }]);
      expect(Array.from(bytes!)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    });

    // The 0.4 width is above zero but rounds to 0, so the size has to be judged after rounding.
    it.each([
      ['no faces', [], { width: 100, height: 100 }, 'crown'],
      ['an id of no sticker', [face()], { width: 100, height: 100 }, 'nope'],
      ['no id', [face()], { width: 100, height: 100 }, null],
      ['an empty size', [face()], { width: 0.4, height: 100 }, 'crown'],
    ] as const)('yields null for %s, without drawing', async (_, faces, size, id) => {
      // This blob would encode without trouble, so a null result must come from the checks made
      // before any canvas exists.
      const made = stubOffscreen(new Blob(['x']));
      expect(await renderStickerLayerPng(faces, size, id)).toBeNull();
      expect(made).toEqual([]);
    });

    it('yields null when the encoder gives nothing', async () => {
      stubOffscreen(null);
      // Face, size and id are all valid here, which leaves the missing blob as the only cause of
      // null.
      expect(await renderStickerLayerPng([face()], { width: 10, height: 10 }, 'crown')).toBeNull();
    });
  });
});
