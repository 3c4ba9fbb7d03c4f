/*
 * Checks the trap's own rules without the window hooks: the first error wins, the report has a
 * fixed layout, and image failures are told apart from real errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorReport, isImageLoadError, resetErrorTrap, showTrapScreen, trapShown } from './errorTrap';

describe('error screen trap', () => {
  afterEach(resetErrorTrap);

  it('keeps only the first error and shows the screen once', () => {
    const shown = vi.fn();
    // The hooks are not installed here; showTrapScreen alone decides.
    resetErrorTrap();
    const e = new Error('first');
    // A fixed stack lets the whole report be compared exactly: label, error text and stack, parted
    // by blank lines.
    e.stack = 'Error: first\n    at a (x.js:1:1)';
    showTrapScreen('ZONE_ERROR', e);
    showTrapScreen('PLATFORM_ERROR', new Error('second'));
    expect(trapShown()).toBe(true);
    expect(errorReport()).toBe('ZONE_ERROR\n\nError: first\n\nError: first\n    at a (x.js:1:1)');
    expect(shown).not.toHaveBeenCalled();
  });

  it('ends with the error text and two line breaks when there is no stack', () => {
    // A thrown string has no stack, so the last part is empty and the report ends right after its
    // separator.
    showTrapScreen('PLATFORM_ERROR', 'plain text thrown');
    expect(errorReport()).toBe('PLATFORM_ERROR\n\nplain text thrown\n\n');
  });

  it.each([
    ['an image element error event', Object.assign(new Event('error'), {}), true],
    ['a decode failure', new DOMException('The source image cannot be decoded.', 'EncodingError'), true],
    ['an ordinary error', new Error('x is undefined'), false],
    ['another DOM exception', new DOMException('nope', 'NotAllowedError'), false],
  ])('isImageLoadError: %s', (_, error, expected) => {
    // A new event has no target. Dispatching it on an image sets one, and the target is what the
    // check looks at.
    if (error instanceof Event && expected) {
      const img = document.createElement('img');
      img.dispatchEvent(error);
    }
    expect(isImageLoadError(error)).toBe(expected);
  });
});
