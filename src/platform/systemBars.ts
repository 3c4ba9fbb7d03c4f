import { isNativeHost } from './host';

/** The system's status and navigation bars. */
export interface SystemBars {
  /** Draw the app behind the bars. */
  edgeToEdge(): Promise<void>;
}

const hostBars: SystemBars = {
  // Loaded on use: a browser never needs the plugin.
  edgeToEdge: () => import('@capacitor/status-bar').then((m) => m.StatusBar.setOverlaysWebView({ overlay: true })),
};

/** A browser draws no system bars of ours. */
const browserBars: SystemBars = { edgeToEdge: async () => {} };

let current: SystemBars | null = null;

export function systemBars(): SystemBars {
  current ??= isNativeHost() ? hostBars : browserBars;
  return current;
}

export function setSystemBars(bars: SystemBars | null): void {
  current = bars;
}
