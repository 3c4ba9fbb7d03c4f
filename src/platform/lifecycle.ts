/*
 * Reports foreground, background and back-button events, from document visibility in a browser and
 * from the app plugin in the native host. lifecycle() chooses between the two on its first call
 * and keeps that choice until setLifecycle replaces it. Subscribing returns a function that ends
 * the subscription.
 */
import { appPlugin } from './appPlugin';
import { isNativeHost } from './host';

export type AppState = 'foreground' | 'background';
export type Unsubscribe = () => void;

/** Foreground and background changes of the app. */
export interface Lifecycle {
  subscribe(listener: (state: AppState) => void): Unsubscribe;
  /** The system's back button (Android); a browser has its own history instead. */
  onBackButton(listener: () => void): Unsubscribe;
}

const browserLifecycle: Lifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onBackButton: () => () => {},
};

const hostLifecycle: Lifecycle = {
  subscribe(listener) {
    const handle = appPlugin().then((app) =>
      app.addListener('appStateChange', (s) => listener(s.isActive ? 'foreground' : 'background')),
    );
    // Registration is asynchronous, so removal waits on the same promise and also works when asked
    // for before the listener is in place.
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = appPlugin().then((app) => app.addListener('backButton', () => listener()));
    return () => void handle.then((h) => h.remove());
  },
};

/** A lifecycle whose events tests raise by hand. */
export class FakeLifecycle implements Lifecycle {
  private states = new Set<(s: AppState) => void>();
  private backs = new Set<() => void>();
  subscribe(listener: (s: AppState) => void): Unsubscribe {
    // A set keeps a listener added twice only once, and one unsubscribe removes it.
    this.states.add(listener);
    return () => this.states.delete(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    this.backs.add(listener);
    return () => this.backs.delete(listener);
  }
  emit(state: AppState): void {
    // Iterates over a copy, so listeners that come or go during the event don't change who hears
    // it.
    for (const l of [...this.states]) l(state);
  }
  back(): void {
    for (const l of [...this.backs]) l();
  }
}

let current: Lifecycle | null = null;

export function lifecycle(): Lifecycle {
  current ??= isNativeHost() ? hostLifecycle : browserLifecycle;
  return current;
}

export function setLifecycle(l: Lifecycle | null): void {
  // Null makes the next lifecycle() choose by host again; existing subscriptions stay with the old
  // object.
  current = l;
}

/** Leaves the app from its first screen (Android back at the root). */
export function exitApp(): void {
  if (isNativeHost()) void appPlugin().then((app) => app.minimizeApp());
}
