// The log-in screen's weight and first paint: the JavaScript it loads (gzip,
// chunk by chunk) and when its heading paints, in headless Chromium at 4× CPU.
// Run: npx vite build && npx tsx bench/firstScreen.bench.ts
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const port = 8797;
const base = `http://127.0.0.1:${port}`;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('stand-in did not start');
}

const server = spawn('npx', ['tsx', 'stand-in/main.ts'], {
  env: { ...process.env, PORT: String(port) },
  stdio: 'ignore',
  detached: true,
});
try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const runs: number[] = [];
  let chunks: { name: string; gzip: number }[] = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(base);
    await page.getByRole('heading', { name: 'Naya Account Banayein' }).waitFor();
    // The heading's paint: the first animation frame after it exists, from navigation start.
    runs.push(await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))));
    await page.waitForTimeout(300);
    chunks = scripts.map((p) => ({ name: p.replace('/assets/', ''), gzip: gzipSync(readFileSync(`dist${p}`)).length }));
    await context.close();
  }
  await browser.close();
  const total = chunks.reduce((s, c) => s + c.gzip, 0);
  for (const c of chunks.sort((a, b) => b.gzip - a.gzip))
    console.log(`${(c.gzip / 1000).toFixed(2).padStart(8)} kB  ${c.name}`);
  console.log(`${(total / 1000).toFixed(2).padStart(8)} kB  JavaScript in all (gzip), ${chunks.length} files`);
  runs.sort((a, b) => a - b);
  console.log(
    `heading painted at ${Math.round(runs[Math.floor(runs.length / 2)])} ms (median of ${runs.length}, 4× CPU)`,
  );
} finally {
  // npx starts the server as a child of its own: end the whole group.
  if (server.pid) process.kill(-server.pid);
}
