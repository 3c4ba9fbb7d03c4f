/*
 * Runs the browser's screen recorder for real against fake capture devices and checks the files it
 * leaves behind. The tests share one page and one recorder and run serially, because later ones
 * build on the state of earlier ones: the paths collected first are replayed and then used to tell
 * collected files from uncollected ones, and the capture left running by the sound test is the one
 * the next start replaces. Node-side helpers call `window.gameHarness` to record and poll, and
 * `window.mediaHarness` to play files and measure them. Waits are in real time, counted in segment
 * lengths.
 */
import { expect, type Page, test } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import { openHarness } from './harness';

const kEntry = 'e2e/gameLiveWeb.entry.ts';
const kHarnessSegmentMs = 1500;
const kSegmentS = kHarnessSegmentMs / 1000;
/**
 * Group 1 is the segment's start in epoch ms, group 2 its number within the capture:
 * `/temp/game_5000_3.webm` starts at 5000 and is number 3.
 */
const kName = /^\/temp\/game_(\d+)_(\d+)\.webm$/;
// The stand-in microphone of the sound journey: a steady 660 Hz tone at amplitude 0.5, an RMS of 0.354.
const kToneRms = 0.5 / Math.SQRT2;

// The same flags answer the screen picker with a fake 1280 × 720 screen and a beeping sound, unasked.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...fakeCameraArgs('noFace'), ...kChromiumArgs] } });

/**
 * A path that doesn't match gives NaN, which equals no expected number, so a badly named file
 * fails the comparison.
 */
const numberOf = (path: string) => Number(kName.exec(path)?.[2]);

// One page for the whole journey; each capture is stopped by the test that started it or the next start.
test.describe
  .serial('recording the shared screen in a browser', () => {
    let page: Page;
    // Filled by the first test and read by the two after it, which is why they can't run alone or
    // in another order.
    let collected: string[] = [];

    const start = async () => (await page.evaluate(() => window.gameHarness.start())).value;
    const poll = () => page.evaluate(() => window.gameHarness.poll());
    const waitForSegments = (ms: number) => page.evaluate((m) => window.gameHarness.waitForSegments(m), ms);
    const gameFiles = () => page.evaluate(() => window.gameHarness.tempGameFiles());
    // `back` counts starts backwards: 0 is the latest capture, 1 the one before it.
    const sharedTracks = (back = 0) => page.evaluate((b) => window.gameHarness.sharedTracks(b), back);
    const play = (path: string) => page.evaluate((p) => window.mediaHarness.play(p, true), path);
    const loudness = (path: string, to: number) =>
      page.evaluate(([p, b]) => window.mediaHarness.loudness(p, 0, b), [path, to] as const);
    const lengths = (n: number) => page.waitForTimeout(n * kHarnessSegmentMs);

    test.beforeAll(async ({ browser }) => {
      page = await browser.newPage();
      await openHarness(page, kEntry);
      await page.evaluate((ms) => window.gameHarness.init(ms), kHarnessSegmentMs);
    });

    test.afterAll(async () => {
      await page.evaluate(() => window.gameHarness.stop());
      await page.close();
    });

    test('starts "ok" on the shared screen and its sound; segments queue in order and a poll empties the queue', async () => {
      expect(await start()).toBe('ok');
      expect(await sharedTracks()).toEqual(['audio:live', 'video:live']);
      // On a time-out the harness returns an empty list instead of throwing, so the length check
      // below is what reports that no segment came.
      const first = await waitForSegments(4 * kHarnessSegmentMs);
      expect(first.paths).toHaveLength(1);
      // Two lengths are 3000 ms, enough for at least one more segment to be finished and queued.
      await lengths(2);
      const later = await poll();
      expect(later.length).toBeGreaterThanOrEqual(1);
      expect(await poll()).toEqual([]);
      collected = [...first.paths, ...later];
      for (const p of collected) expect(p).toMatch(kName);
      // Numbers must run 1, 2, 3… without a gap across both polls, so a segment lost or repeated
      // between them shows here.
      expect(collected.map(numberOf)).toEqual(collected.map((_, i) => i + 1));
      // The next segment's start is the first one's end.
      const nextStart = Number(kName.exec(later[0])?.[1]);
      console.log(`a segment queued ${first.at - nextStart} ms after its end`);
      // Both times are epoch ms from the same browser. The lag has to stay under one segment
      // length, or the queue would fall behind the recording.
      expect(first.at - nextStart).toBeLessThan(kHarnessSegmentMs);
    });

    test('each segment is a stored WebM that plays about a segment long at the screen’s size', async () => {
      expect(collected.length).toBeGreaterThanOrEqual(2);
      for (const path of collected) {
        expect(await page.evaluate((p) => window.gameHarness.sizeOf(p), path)).toBeGreaterThan(10_000);
        const played = await play(path);
        expect(played, path).toMatchObject({ webm: true, ended: true, width: 1280, height: 720 });
        // With 1.5 s segments this accepts a duration between 1.25 s and 1.75 s, as recorder
        // timers don't cut exactly.
        expect(Math.abs(played.duration - kSegmentS), `${path} lasts ${played.duration} s`).toBeLessThan(0.25);
        expect(played.reachedEnd).toBeGreaterThan(kSegmentS - 0.25);
      }
    });

    test('a stop deletes every uncollected segment, ends the capture and records no more', async () => {
      // The capture from the first test is still running and nobody polls during these 3 s, so at
      // least one file is on disk that isn't in `collected`.
      await lengths(2);
      const left = await gameFiles();
      const names = collected.map((p) => p.slice('/temp/'.length));
      expect(left.filter((n) => !names.includes(n)).length).toBeGreaterThanOrEqual(1);
      expect(await page.evaluate(() => window.gameHarness.stop())).toBeNull();
      expect(await poll()).toEqual([]);
      expect(await sharedTracks()).toEqual(['audio:ended', 'video:ended']);
      await lengths(1.5);
      expect(await poll()).toEqual([]);
      // Files whose paths were handed out by a poll belong to the caller and survive the stop;
      // only the unpolled ones go.
      expect(await gameFiles()).toEqual(names.sort());
      await page.evaluate(() => window.gameHarness.clearGameFiles());
    });

    test('the switches choose the sounds of the segments: the microphone, the screen’s, both or none', async () => {
      // The harness looks at the tone setting when a microphone is opened, so it has to be set
      // before the recorder asks for one.
      await page.evaluate(() => window.gameHarness.useToneMic(660, 0.5));
      expect(await start()).toBe('ok');
      const levels: Record<string, number> = {};
      const cases: [string, boolean, boolean][] = [
        ['none', false, false],
        ['mic', true, false],
        ['screen', false, true],
        ['both', true, true],
      ];
      for (const [name, mic, internalAudio] of cases) {
        // Segments begun before the switch may still hold the old mix, so the harness drops them
        // and returns the first that started later, or null after 6 s, which fails the name check.
        const path = await page.evaluate(([m, g, limit]) => window.gameHarness.segmentWith(m, g, limit), [
          mic,
          internalAudio,
          4 * kHarnessSegmentMs,
        ] as const);
        expect(path, name).toMatch(kName);
        const { duration } = await play(path as string);
        levels[name] = await loudness(path as string, duration);
      }
      console.log(`loudness: ${Object.entries(levels).map(([k, v]) => `${k} ${v.toFixed(4)}`)}`);
      expect(levels.none).toBeLessThan(0.001);
      // Within 20% of 0.354, so roughly 0.283 to 0.424.
      expect(Math.abs(levels.mic / kToneRms - 1)).toBeLessThan(0.2);
      // The fake screen beeps now and then: far quieter on the whole than the steady tone.
      expect(levels.screen).toBeGreaterThan(0.02);
      expect(levels.screen).toBeLessThan(kToneRms * 0.7);
      // Unrelated sounds add by power, not by amplitude. With the screen at 0.1, the expected mix
      // is √(0.354² + 0.1²) ≈ 0.367, clearly less than the plain sum of 0.454.
      expect(Math.abs(levels.both / Math.hypot(kToneRms, levels.screen) - 1)).toBeLessThan(0.2);
      // The queue is emptied before the files are deleted, so no later poll hands out a path whose
      // file is gone. The capture itself stays running for the next test.
      await poll();
      await page.evaluate(() => window.gameHarness.clearGameFiles());
    });

    test('a second start replaces the running capture and deletes what it left uncollected', async () => {
      await lengths(2);
      expect((await gameFiles()).length).toBeGreaterThanOrEqual(1);
      expect(await start()).toBe('ok');
      expect(await sharedTracks(1)).toEqual(['audio:ended', 'video:ended']);
      expect(await sharedTracks()).toEqual(['audio:live', 'video:live']);
      expect(await gameFiles()).toEqual([]);
      // After 500 ms the new capture's first segment isn't due yet, so a file appearing now would
      // be a late write from the old one.
      await page.waitForTimeout(kHarnessSegmentMs / 3);
      expect(await gameFiles()).toEqual([]);
      const next = await waitForSegments(3 * kHarnessSegmentMs);
      // Numbering starts again at 1 with each capture.
      expect(next.paths.map(numberOf)).toEqual([1]);
    });

    test('ending the share in the browser keeps what was recorded for collection and records no more', async () => {
      await page.evaluate(() => window.gameHarness.stop());
      await page.evaluate(() => window.gameHarness.clearGameFiles());
      expect(await start()).toBe('ok');
      // 2250 ms in, segment 1 is complete and segment 2 is about 750 ms old, so ending the share
      // here leaves one whole and one partial recording.
      await lengths(1.5);
      expect(await page.evaluate(() => window.gameHarness.endShare())).toBe(true);
      const kept = await waitForSegments(2 * kHarnessSegmentMs);
      // The wait above returns as soon as anything is queued, which may be segment 1 alone. The
      // pause gives the partial one time to be stored before the second poll adds it.
      await page.waitForTimeout(300);
      kept.paths.push(...(await poll()));
      expect(kept.paths.map(numberOf)).toEqual([1, 2]);
      expect(await sharedTracks()).toEqual(['audio:ended', 'video:ended']);
      // The last one is the part recorded before the share ended.
      const last = await play(kept.paths[1]);
      expect(last).toMatchObject({ webm: true, ended: true, width: 1280, height: 720 });
      expect(last.duration).toBeGreaterThan(0.2);
      // About 0.75 s is expected; the bounds only demand that it's a real recording and shorter
      // than a full segment.
      expect(last.duration).toBeLessThan(kSegmentS);
      await lengths(2);
      expect(await poll()).toEqual([]);
      expect((await gameFiles()).sort()).toEqual(kept.paths.map((p) => p.slice('/temp/'.length)).sort());
    });
  });
