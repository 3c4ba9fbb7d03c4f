/*
 * Checks the browser recorder's three pure decisions with tables of cases: the size asked of the
 * screen picker, which failures count as a refusal, and how a segment file is named. The cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { displayConstraints, isRefusal, segmentFileName } from './gameLiveRules';

describe('displayConstraints', () => {
  it.each([
    ['the usual size', { width: 1280, height: 720 }, 1280, 720],
    ['another size, rounded', { width: 853.6, height: 480.2 }, 854, 480],
    ['no size', {}, 1280, 720],
    ['junk', { width: '1280', height: Number.NaN }, 1280, 720],
    ['zero and below', { width: 0, height: -720 }, 1280, 720],
    ['infinity', { width: Number.POSITIVE_INFINITY, height: 720 }, 1280, 720],
  ])('asks for %s as the ideal, at 30 fps with sound', (_, args, width, height) => {
    expect(displayConstraints(args)).toEqual({
      video: { width: { ideal: width }, height: { ideal: height }, frameRate: { ideal: 30 } },
      audio: true,
    });
  });
});

// Only the `name` property counts, not the class: the plain object passes, while the bare string
// has no `name` and null is let through by the optional chaining.
it.each([
  [new DOMException('Permission denied', 'NotAllowedError'), true],
  [{ name: 'PermissionDeniedError' }, true],
  [new DOMException('Could not start video source', 'NotReadableError'), false],
  [new DOMException('aborted', 'AbortError'), false],
  [new TypeError('bad constraints'), false],
  [null, false],
  ['NotAllowedError', false],
])('tells a refusal: %s → %s', (e, refusal) => {
  expect(isRefusal(e)).toBe(refusal);
});

// The stamp is rounded, so 123.6 at the end becomes 124. An empty type, like any other that does
// not start with video/mp4, gives webm.
it.each([
  [1_700_000_000_123, 1, 'video/webm;codecs=vp8,opus', 'game_1700000000123_1.webm'],
  [1_700_000_000_123.6, 12, 'video/webm', 'game_1700000000124_12.webm'],
  [5, 3, 'video/mp4;codecs=avc1', 'game_5_3.mp4'],
  [5, 3, 'VIDEO/MP4', 'game_5_3.mp4'],
  [5, 3, '', 'game_5_3.webm'],
])('names the segment started at %s, number %s, of %s', (at, n, type, name) => {
  expect(segmentFileName(at, n, type)).toBe(name);
});
