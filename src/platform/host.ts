import { Capacitor } from '@capacitor/core';

/** True inside the Android host, false in a browser. */
export function isNativeHost(): boolean {
  return Capacitor.isNativePlatform();
}

/** A promise that settles within `ms`: the value, or `fallback` on time-out or failure. */
export async function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([p, new Promise<T>((r) => (timer = setTimeout(() => r(fallback), ms)))]);
  } catch {
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}
