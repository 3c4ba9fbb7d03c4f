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
