import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * The screen's periodic timers (a second and longer) run only when the test says; shorter ones,
 * such as waitFor's own checks, and every timeout keep real time.
 */
export function manualIntervals() {
  const realSet = globalThis.setInterval;
  const realClear = globalThis.clearInterval;
  const waiting = new Map<number, { fn: () => void; ms: number }>();
  let next = 1_000_000;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    if ((ms ?? 0) < 1_000) return realSet(fn, ms);
    const id = next++;
    waiting.set(id, { fn, ms: ms ?? 0 });
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    if (!waiting.delete(Number(id))) realClear(id);
  });
  return {
    run: (ms: number) =>
      act(() => {
        for (const t of [...waiting.values()]) if (t.ms === ms) t.fn();
      }),
    count: () => waiting.size,
  };
}
