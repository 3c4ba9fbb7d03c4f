// Times merging a long broadcast in Chromium: `npx tsx bench/liveMerge.bench.ts [copies]`. One 8-s
// camera clip is recorded and 60 copies of it are merged (8 minutes); prints the time, the peak JS
// heap of the page and of the media worker (from the DevTools protocol, with the array buffers they
// hold beside it), and the longest main-thread task. Prints, never fails.
import { type CDPSession, chromium } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from '../e2e/chromium';
import { fakeCameraArgs } from '../e2e/fakeCamera';
import { openHarness } from '../e2e/harness';

const kCopies = Number(process.argv[2] ?? 60);
const kClipMs = 8000;
const kSampleMs = 20;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Heap {
  used: number;
  buffers: number;
}

/** Asks one target (page or worker) for its heap, through the browser's own session. */
function heapOf(send: (method: string) => Promise<unknown>): () => Promise<Heap> {
  return async () => {
    const r = (await send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return { used: r.usedSize, buffers: r.backingStorageSize ?? 0 };
  };
}

async function workerSession(cdp: CDPSession, urlPart: string): Promise<(method: string) => Promise<unknown>> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes(urlPart));
  if (!target) throw new Error(`no worker ${urlPart}`);
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
  const waiting = new Map<number, (r: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    if (e.sessionId !== sessionId) return;
    const m = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (m.id !== undefined) waiting.get(m.id)?.(m.result);
  });
  let next = 1;
  return (method) =>
    new Promise((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...fakeCameraArgs('face'), ...kChromiumArgs],
});
try {
  const page = await browser.newPage();
  // Any loopback origin will do: the harness answers every request itself.
  await openHarness(page, 'e2e/liveMedia.entry.ts', { origin: 'http://127.0.0.1:8797' });
  const [clip] = await page.evaluate((ms) => window.mediaHarness.recordCamera([ms]), kClipMs);
  const probe = await page.evaluate((p) => window.mediaHarness.play(p, false), clip);
  // A short merge first starts the worker, so the measured one is sampled from its first moment.
  await page.evaluate((p) => window.mediaHarness.merge([p, p], '/temp/warm.webm'), clip);

  const pageCdp = await page.context().newCDPSession(page);
  const pageHeap = heapOf((m) => pageCdp.send(m as 'Runtime.getHeapUsage'));
  const workerHeap = heapOf(await workerSession(await browser.newBrowserCDPSession(), 'media.worker'));
  const peaks = { page: await pageHeap(), worker: await workerHeap() };
  const before = { ...peaks };
  let merging = true;
  const sample = async (read: () => Promise<Heap>, which: 'page' | 'worker') => {
    while (merging) {
      const h = await read();
      peaks[which] = {
        used: Math.max(peaks[which].used, h.used),
        buffers: Math.max(peaks[which].buffers, h.buffers),
      };
      await new Promise((r) => setTimeout(r, kSampleMs));
    }
  };
  const sampling = Promise.all([sample(pageHeap, 'page'), sample(workerHeap, 'worker')]);
  const inputs = Array.from({ length: kCopies }, () => clip);
  const run = await page.evaluate(([i]) => window.mediaHarness.mergeMeasured(i, '/temp/long.webm'), [inputs] as const);
  merging = false;
  await sampling;
  const merged = await page.evaluate((p) => window.mediaHarness.play(p, false), run.path);

  const heapLine = (name: string, b: Heap, p: Heap) =>
    `  ${name} JS heap ${mb(b.used)} before, peak ${mb(p.used)}; array buffers ${mb(b.buffers)} before, peak ${mb(p.buffers)}`;
  console.log(`one ${probe.duration.toFixed(2)} s clip (${probe.width} × ${probe.height}), merged ${kCopies} times:`);
  console.log(`  result ${merged.duration.toFixed(1)} s, ${mb(run.bytes)}, in ${(run.ms / 1000).toFixed(2)} s`);
  console.log(heapLine('page', before.page, peaks.page));
  console.log(heapLine('worker', before.worker, peaks.worker));
  console.log(`  longest main-thread task during the merge: ${Math.round(run.longest)} ms (0: none over 50 ms)`);
} finally {
  await browser.close();
}
