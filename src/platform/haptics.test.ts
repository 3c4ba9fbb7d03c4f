/*
 * Checks which implementation haptics() picks under a mocked host, and that a failing plugin or
 * browser call still resolves. The host flag and the plugin's impact share one hoisted object.
 * Each test sets the flag or navigator.vibrate before it calls haptics(), because the first call
 * fixes the choice for that copy of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, since the vi.mock calls below are moved above the file's ordinary constants.
 */
const device = vi.hoisted(() => ({ native: false, impact: vi.fn(async (_: unknown) => {}) }));

vi.mock('./host', () => ({ isNativeHost: () => device.native }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: device.impact },
  ImpactStyle: { Medium: 'MEDIUM' },
}));

// The shared test set-up loaded this module before the mocks above and put a fake in place;
// a fresh copy sees the mocked host.
let haptics: typeof import('./haptics').haptics;
beforeEach(async () => {
  vi.resetModules();
  ({ haptics } = await import('./haptics'));
});

afterEach(() => {
  device.native = false;
  device.impact.mockReset();
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('haptics', () => {
  it('in the host, a medium impact of the plugin; a failing plugin is no failure', async () => {
    device.native = true;
    await haptics().impactMedium();
    expect(device.impact).toHaveBeenCalledWith({ style: 'MEDIUM' });
    device.impact.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(haptics().impactMedium()).resolves.toBeUndefined();
  });

  it.each([
    ['vibrates 20 ms', () => true],
    [
      'survives a browser that refuses by throwing',
      () => {
        throw new Error('not allowed');
      },
    ],
  ])('in a browser, %s', async (_, vibrate) => {
    const spy = vi.fn(vibrate);
    Object.defineProperty(navigator, 'vibrate', { value: spy, configurable: true });
    await expect(haptics().impactMedium()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledExactlyOnceWith(20);
    expect(device.impact).not.toHaveBeenCalled();
  });
});
