import type { StickerCanvas } from './stickerPainters';

/** One call made on a recording canvas, or one property set on it (`set fillStyle`). */
export interface CanvasCall {
  name: string;
  args: unknown[];
}

/**
 * A 2D context for tests that records what is done to it instead of drawing, so painting can be
 * checked where no real canvas exists.
 */
export function recordingCanvas(): { ctx: StickerCanvas; calls: CanvasCall[] } {
  const calls: CanvasCall[] = [];
  const state: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key === 'symbol') return undefined;
      return (...args: unknown[]) => {
        calls.push({ name: key, args });
      };
    },
    set(target, key, value) {
      target[key] = value;
      calls.push({ name: `set ${String(key)}`, args: [value] });
      return true;
    },
  });
  return { ctx: ctx as unknown as StickerCanvas, calls };
}

/** Calls that put paint on the canvas. */
export const paintingCalls = new Set(['fill', 'stroke', 'fillRect', 'strokeRect', 'drawImage', 'fillText']);
