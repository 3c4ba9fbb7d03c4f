// Times the 12 MP photo bake in Chromium: `npx tsx bench/fxBake.bench.ts`. Prints, never fails.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { openHarness } from '../e2e/harness';

/**
 * An odd count gives a true middle run: index 2 of 5.
 */
const kRuns = 5;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // Any loopback origin will do: the harness answers every request itself.
  await openHarness(page, 'e2e/fxBake.entry.tsx', { origin: 'http://127.0.0.1:8795' });
  // The picture is written once and read by each bake, so all cases work on the same input; the
  // returned size in bytes is only printed.
  const size = await page.evaluate(() => window.fxHarness.writeJpeg('temp/cam_12mp.jpg', 4000, 3000, 'scene'));
  // The first case combines everything; the other two leave out beauty, then the preset's effect
  // too, to show what each part costs.
  const cases = [
    { label: 'Vivid + beauty 0.6 + stickers', preset: 'Vivid', beauty: 0.6, stickers: true },
    { label: 'Vivid, no beauty', preset: 'Vivid', beauty: 0, stickers: false },
    { label: 'stickers only', preset: 'Normal', beauty: 0, stickers: true },
  ];
  console.log(`12 MP photo (4000 × 3000, ${(size / 1e6).toFixed(1)} MB JPEG), ${kRuns} runs each:`);
  for (const c of cases) {
    // All runs of a case happen in one call, with the count passed in because the page cannot see
    // `kRuns`.
    const runs = await page.evaluate(
      async ({ preset, beauty, stickers, runs }) => {
        const h = window.fxHarness;
        // The layer and the matrix are made once, outside the timed call, so the figures cover the
        // bake alone.
        const layer = stickers ? await h.stickerLayer(4000, 3000, [1200, 600, 1600, 700]) : null;
        const matrix = h.fxCombinedMatrix(h.fxByName(preset), beauty);
        const out: { ms: number; longest: number }[] = [];
        for (let i = 0; i < runs; i++) {
          const t = await h.timed(() =>
            h.fxBakePhoto({
              srcPath: 'temp/cam_12mp.jpg',
              outPath: 'temp/fx.jpg',
              matrix,
              beauty,
              stickerLayer: layer,
            }),
          );
          // The 0 stands for a run without long tasks.
          out.push({ ms: t.ms, longest: Math.max(0, ...t.longTasks) });
        }
        return out;
      },
      { ...c, runs: kRuns },
    );
    // `map` makes a new array, so sorting leaves `runs` alone; the first time is then the best and
    // the middle one the median.
    const times = runs.map((r) => r.ms).sort((a, b) => a - b);
    const longest = Math.max(...runs.map((r) => r.longest));
    console.log(
      `  ${c.label}: median ${Math.round(times[Math.floor(kRuns / 2)])} ms, best ${Math.round(times[0])} ms, ` +
        `longest main-thread task ${Math.round(longest)} ms`,
    );
  }
} finally {
  await browser.close();
}
