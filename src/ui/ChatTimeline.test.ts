/*
 * Checks that TimelineController puts a scroll box at its end and holds it there as content grows,
 * using a div with faked heights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimelineController } from './ChatTimeline';

/** A scroll box whose content grows as rows get measured. */
function box(height: number) {
  const el = document.createElement('div');
  const size = { content: height };
  Object.defineProperty(el, 'clientHeight', { get: () => 600 });
  // Read afresh on each access, so a later change to `size.content` moves the end the controller
  // computes.
  Object.defineProperty(el, 'scrollHeight', { get: () => size.content });
  return { el, size };
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
};

afterEach(() => vi.useRealTimers());

describe('TimelineController', () => {
  it('a move asked before the list is on screen is made once it is, and follows rows measured later', async () => {
    const timeline = new TimelineController();
    timeline.scrollToEnd(0);
    const { el, size } = box(3000);
    timeline.attach(el);
    // 3000 - 600 = 2400, set inside `attach` itself before a frame has run.
    expect(el.scrollTop).toBe(2400);
    size.content = 3400;
    await frames(2);
    expect(el.scrollTop).toBe(2800);
    timeline.dispose();
  });

  it('a finger on the list ends the sticking', async () => {
    const timeline = new TimelineController();
    const { el, size } = box(3000);
    timeline.attach(el);
    timeline.scrollToEnd(0);
    // Cancels the frame that `scrollToEnd` queued; otherwise its step would overwrite the 100
    // below with 3400 - 600 = 2800.
    el.dispatchEvent(new Event('touchstart'));
    el.scrollTop = 100;
    size.content = 3400;
    await frames(2);
    expect(el.scrollTop).toBe(100);
    timeline.dispose();
  });
});
