// Times a 50 MB chunked upload from Chromium to an in-process stand-in:
// `npx tsx bench/chunkedUpload.bench.ts`. Prints, never fails.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { openHarness } from '../e2e/harness';
// The page's `window.uploadHarness`.
import type {} from '../e2e/upload.entry';
import { createApp } from '../stand-in/app';

/**
 * 52,428,800 bytes, which at 2,560,000 a piece makes 20.48, printed as 21 pieces.
 */
const kBytes = 50 * 1024 * 1024;
const kRuns = 3;
/**
 * Counts in millions of bytes, while the speed below divides by 1024 × 1024.
 */
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

const { app } = createApp();
/**
 * Port 0 lets the system pick a free one. The real number exists only once the server listens, so
 * the origin is built after that event.
 */
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise<void>((resolve) => server.once('listening', () => resolve()));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const signup = await fetch(`${origin}/api/tuv/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email: 'bench@example.com', password: 'secret12', auth_provider: 'email' }),
  });
  const user = (await signup.json()) as Record<string, unknown>;

  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await openHarness(page, 'e2e/upload.entry.tsx', { origin });
  await page.evaluate((u) => window.uploadHarness.signIn(u), user);
  // Written once, before the first measurement, and uploaded again by each run.
  await page.evaluate((n) => window.uploadHarness.writeRandom('/documents/bench.bin', n), kBytes);
  // Everything the upload needs is loaded now; with the harness's routes gone, Playwright no
  // longer carries every request body through this process.
  await page.unrouteAll();

  const cdp = await page.context().newCDPSession(page);
  // The JS heap, and the memory of array buffers besides it (where the pieces live).
  const heapUsed = async () => {
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return { js: h.usedSize, buffers: h.backingStorageSize ?? 0 };
  };

  console.log(`Chunked upload of ${kBytes / 1024 / 1024} MB (${Math.ceil(kBytes / 2_560_000)} pieces), ${kRuns} runs:`);
  for (let run = 1; run <= kRuns; run++) {
    // Clears what the previous run left behind, so it does not raise this run's starting figure.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapUsed();
    // A copy, so raising the peak leaves `before` as it was. A peak can therefore never be lower
    // than its start.
    const peak = { ...before };
    let sampling = true;
    // Started without `await`, so it samples while the upload runs. Samples are 50 ms apart plus
    // the time of the call itself, so a shorter spike can fall between two of them.
    const sampler = (async () => {
      while (sampling) {
        const now = await heapUsed();
        peak.js = Math.max(peak.js, now.js);
        peak.buffers = Math.max(peak.buffers, now.buffers);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const result = await page.evaluate(
      (id) => window.uploadHarness.timedChunked('/documents/bench.bin', id),
      user.user_id as number,
    );
    // The flag ends the loop after its current round, and waiting for the sampler lets that last
    // sample reach the peaks before they are printed.
    sampling = false;
    await sampler;
    // For example, 50 MB in 5000 ms gives 50 / 5 = 10.0 MB/s.
    const mbps = kBytes / 1024 / 1024 / (result.ms / 1000);
    const longest = Math.max(0, ...result.longTasks);
    console.log(
      `  run ${run}: ${result.reply.success === true ? 'stored' : `FAILED ${String(result.reply.error)}`}, ` +
        `${Math.round(result.ms)} ms, ${mbps.toFixed(1)} MB/s, ` +
        `JS heap ${mb(before.js)} → peak ${mb(peak.js)} MB, array buffers ${mb(before.buffers)} → peak ${mb(peak.buffers)} MB, ` +
        `longest main-thread task ${Math.round(longest)} ms (${result.longTasks.length} over 50 ms)`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
