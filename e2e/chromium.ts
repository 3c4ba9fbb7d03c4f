import { execSync } from 'node:child_process';

/** The Chromium the journeys and benchmarks drive: `CHROMIUM_PATH`, else the `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

/** The flags every journey's Chromium starts with. */
export const kChromiumArgs: readonly string[] = [
  '--disable-gpu',
  // Feed videos start without a tap, as they do in the Android host.
  '--autoplay-policy=no-user-gesture-required',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
