/*
 * Checks the web clipboard against a stubbed navigator: a write that resolves gives true, while a
 * rejected write or an absent clipboard gives false rather than an exception. The real globals
 * return after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';

describe('the web clipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['writes the text', { writeText: vi.fn(async () => {}) }, true],
    ['reports a refused write', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, false],
    ['reports a missing clipboard', undefined, false],
  ])('%s', async (_, api, expected) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: api });
    expect(await clipboard().writeText('https://x.example/a?b=1')).toBe(expected);
    if (api) expect(api.writeText).toHaveBeenCalledWith('https://x.example/a?b=1');
  });
});
