import { isNativeHost } from './host';

/** The device's haptic feedback. Never fails: a device without it simply gives none. */
export interface Haptics {
  impactMedium(): Promise<void>;
}

const hostHaptics: Haptics = {
  async impactMedium() {
    try {
      // Loaded on use, so the browser's first screen never fetches the plugin.
      const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
      await plugin.impact({ style: ImpactStyle.Medium });
    } catch {
      // No vibrator, or the plugin is missing from the host.
    }
  },
};

const browserHaptics: Haptics = {
  async impactMedium() {
    try {
      navigator.vibrate?.(20);
    } catch {
      // Some browsers refuse vibration outside a user gesture by throwing.
    }
  },
};

/** Counts the taps asked of it (tests); `failing` makes each one fail like a broken plugin. */
export class FakeHaptics implements Haptics {
  impacts = 0;
  failing = false;
  async impactMedium(): Promise<void> {
    this.impacts++;
    if (this.failing) throw new Error('haptics failed');
  }
}

let current: Haptics | null = null;

export function haptics(): Haptics {
  current ??= isNativeHost() ? hostHaptics : browserHaptics;
  return current;
}

/** Swaps the haptics (tests); null restores the device's own. */
export function setHaptics(h: Haptics | null): void {
  current = h;
}
