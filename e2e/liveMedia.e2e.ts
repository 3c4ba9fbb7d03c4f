/*
 * Checks merging, thumbnails and gallery downloads of recorded clips in a browser. The tests run
 * in Node and reach the browser code through `window.mediaHarness`; clips stay in the page's
 * storage and only their paths and measurements cross over. The steps must run in order on one
 * page, because the first fills `merged` and `mergedSize` and the second fills `wide`, which later
 * steps use. Functions given to `page.evaluate` cannot see variables of this side, so every value
 * is passed as an argument.
 */
import { stat } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import { openHarness } from './harness';

const kEntry = 'e2e/liveMedia.entry.ts';

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...fakeCameraArgs('face'), ...kChromiumArgs] } });

// One page for the whole journey: the merged recording of the first step is the one the later
// steps make a thumbnail of and download.
test.describe
  .serial('live recordings in a browser', () => {
    // Shared by all steps. The `page` fixture would be new for each test and lose the stored
    // clips, so one page is opened by hand and closed at the end.
    let page: Page;
    let merged = '';
    let mergedSize = { width: 0, height: 0 };
    let wide = '';

    test.beforeAll(async ({ browser }) => {
      page = await browser.newPage({ acceptDownloads: true });
      await openHarness(page, kEntry);
    });

    test.afterAll(async () => {
      await page.close();
    });

    test('three camera clips merge into one WebM that plays through and lasts as long as they do', async () => {
      // Takes in milliseconds, 7200 together, so the merged video should last about 7.2 s. The
      // checks use the measured lengths instead, as a recorder does not stop exactly on time.
      const clips = await page.evaluate(() => window.mediaHarness.recordCamera([2200, 2600, 2400]));
      const probed = await page.evaluate(
        (paths) => Promise.all(paths.map((p) => window.mediaHarness.play(p, false))),
        clips,
      );
      const lengths = probed.map((c) => c.duration);
      const result = await page.evaluate((paths) => window.mediaHarness.merge(paths, '/temp/replay_7_123.mp4'), clips);
      // The output was asked for as `.mp4`; the answer names the file really written, with the
      // extension of its format. Later steps must use the answered path.
      expect(result.path).toBe('/temp/replay_7_123.webm');
      const played = await page.evaluate((p) => window.mediaHarness.play(p, true), result.path);
      const sum = lengths.reduce((a, b) => a + b, 0);
      console.log(
        `clips ${lengths.map((l) => l.toFixed(3)).join(' + ')} = ${sum.toFixed(3)} s; merged ${played.duration.toFixed(3)} s ` +
          `in ${Math.round(result.ms)} ms, played to ${played.reachedEnd.toFixed(3)} s`,
      );
      // The size is that of the first clip, and `ended` shows that playback got across both joins
      // without an error.
      expect(played).toMatchObject({ webm: true, ended: true, width: probed[0].width, height: probed[0].height });
      expect(Math.abs(played.duration - sum)).toBeLessThan(0.2);
      expect(played.reachedEnd).toBeGreaterThan(sum - 0.2);
      // Written whole on success: nothing of the writer's own is left beside it.
      expect(await page.evaluate(() => window.mediaHarness.folderEntries('temp'))).not.toContain(
        'replay_7_123.webm.part',
      );
      // Handed on only after the checks above, and serial mode skips the later steps if one of
      // them fails.
      merged = result.path;
      mergedSize = { width: played.width, height: played.height };
    });

    test('clips of other sizes merge after a camera clip at its size, one’s tone encoded again, one’s silence kept', async () => {
      // The camera clip goes first because the first input decides the picture size of the result.
      // The other two differ in size and in sound.
      const [camera] = await page.evaluate(() => window.mediaHarness.recordCamera([2000]));
      const tone = await page.evaluate(() => window.mediaHarness.recordCanvas(320, 240, 2000, 440));
      const quiet = await page.evaluate(() => window.mediaHarness.recordCanvas(640, 360, 1500));
      const clips = [camera, tone, quiet];
      // Kept for the thumbnail step, which needs a picture wider than 480 px.
      wide = quiet;
      const probed = await page.evaluate(
        (paths) => Promise.all(paths.map((p) => window.mediaHarness.play(p, false))),
        clips,
      );
      // Also the offsets in the merged file: the tone clip starts at `l0` and the silent one at
      // `l0 + l1`.
      const [l0, l1, l2] = probed.map((c) => c.duration);
      expect(probed.slice(1).map((c) => [c.width, c.height])).toEqual([
        [320, 240],
        [640, 360],
      ]);
      // This time without the store's move: the finished file is copied into place.
      expect(await page.evaluate(() => window.mediaHarness.useMove(false))).toBe(true);
      const result = await page.evaluate((paths) => window.mediaHarness.merge(paths, '/temp/mixed.webm'), clips);
      // Put back at once, since later steps on this page write files too.
      await page.evaluate(() => window.mediaHarness.useMove(true));
      expect(result.path).toBe('/temp/mixed.webm');
      expect(await page.evaluate(() => window.mediaHarness.folderEntries('temp'))).not.toContain('mixed.webm.part');
      const played = await page.evaluate((p) => window.mediaHarness.play(p, true), result.path);
      console.log(
        `camera ${l0.toFixed(3)} s + tone ${l1.toFixed(3)} s + quiet ${l2.toFixed(3)} s → ${played.duration.toFixed(3)} s`,
      );
      expect(played).toMatchObject({ webm: true, ended: true, width: probed[0].width, height: probed[0].height });
      expect(Math.abs(played.duration - l0 - l1 - l2)).toBeLessThan(0.2);
      // The 4:3 picture is letterboxed into the square one: black bars above, its green below them.
      const [bar, picture] = await page.evaluate(
        ([m, at]) =>
          window.mediaHarness.coloursAt(m, at, [
            [240, 20],
            [240, 90],
          ]),
        [result.path, l0 + 1] as const,
      );
      // In a 480 by 480 frame a 320 by 240 picture grows to 480 by 360 and leaves bars of 60 px.
      // Row 20 is then in the upper bar and row 90 in the picture. The limit of 30 leaves room for
      // compression, which does not keep black exact.
      expect(Math.max(...bar), `bar ${bar}`).toBeLessThan(30);
      // The clip's background is `#2a6`, red 34 and green 170, a difference of 136. Row 90 is row
      // 20 of the clip, above the moving yellow block that starts at row 80, so the block cannot
      // disturb the reading.
      expect(picture[1] - picture[0], `picture ${picture}`).toBeGreaterThan(80);
      // The stereo tone (RMS 0.35) sounds where its clip plays, now in the camera's mono; the clip
      // without sound stays silent.
      const [own, toneMerged, quietMerged] = await page.evaluate(
        ([t, m, a, b]) =>
          Promise.all([
            window.mediaHarness.loudness(t, 0.3, 1.5),
            window.mediaHarness.loudness(m, a + 0.3, a + 1.5),
            window.mediaHarness.loudness(m, b + 0.3, b + 1.2),
          ]),
        [tone, result.path, l0, l0 + l1] as const,
      );
      console.log(
        `loudness: tone ${own.toFixed(3)}, merged ${toneMerged.toFixed(3)}, silent part ${quietMerged.toFixed(4)}`,
      );
      // Proves first that the source clip has a tone; without it the comparison on the next line
      // could pass with two silent files.
      expect(own).toBeGreaterThan(0.2);
      expect(toneMerged).toBeGreaterThan(own * 0.7);
      expect(quietMerged).toBeLessThan(0.01);
    });

    test('a merge that cannot read an input fails and leaves no file', async () => {
      await page.evaluate(() => window.mediaHarness.writeJunk('/temp/junk.webm'));
      // A good clip followed by an unreadable one, a good clip followed by a file that does not
      // exist, and no inputs at all. The first two fail only because of the second input, so work
      // on a valid first clip must be undone as well.
      const cases: [string[], string][] = [
        [[merged, '/temp/junk.webm'], '/temp/broken.webm'],
        [[merged, '/temp/none.webm'], '/temp/missing.webm'],
        [[], '/temp/empty.webm'],
      ];
      for (const [inputs, output] of cases) {
        const failure = await page.evaluate(([i, o]) => window.mediaHarness.mergeFailure(i, o), [
          inputs,
          output,
        ] as const);
        expect(failure, `${inputs.join(', ')}`).toMatchObject({ code: 'merge_failed' });
      }
      const left = await page.evaluate(() => window.mediaHarness.folderEntries('temp'));
      // The pattern has no end anchor, so a leftover `broken.webm.part` would be caught too.
      // `junk.webm` is an input and may stay.
      expect(left.filter((n) => /^(broken|missing|empty)\.webm/.test(n))).toEqual([]);
    });

    test('a merged recording gets a JPEG thumbnail at most 480 px wide', async () => {
      const thumb = await page.evaluate(
        (p) => window.mediaHarness.thumbnail(p, '/documents/live_recordings/thumb_1.jpg'),
        merged,
      );
      expect(thumb.value).toBe(true);
      // The first bytes of a JPEG file, so the format is checked by content and not by the `.jpg`
      // name.
      expect(thumb.head).toEqual([0xff, 0xd8, 0xff]);
      // The camera's picture is no wider than 480 px: kept at its own size.
      expect([thumb.width, thumb.height]).toEqual([mergedSize.width, mergedSize.height]);
      expect(thumb.bytes).toBeGreaterThan(2000);
      const scaled = await page.evaluate((p) => window.mediaHarness.thumbnail(p, '/temp/wide.jpg'), wide);
      // 640 by 360 scaled to a width of 480 is a factor of 0.75, which gives 270 rows.
      expect(scaled).toMatchObject({ value: true, head: [0xff, 0xd8, 0xff], width: 480, height: 270 });
      const none = await page.evaluate(() => window.mediaHarness.thumbnail('/temp/junk.webm', '/temp/junk.jpg'));
      // Zero bytes is the harness's answer when no output file exists, so a failed thumbnail must
      // leave nothing behind.
      expect(none).toMatchObject({ value: false, bytes: 0 });
    });

    test('saving to the gallery downloads the file under the answered name', async () => {
      // Waiting starts before the call that triggers the download; the other way round the event
      // could fire with nobody listening.
      const [download, name] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate((p) => window.mediaHarness.gallery(p), merged),
      ]);
      expect(name).toBe('Brindlet_replay_7_123.webm');
      expect(download.suggestedFilename()).toBe(name);
      // Resolves once the download has finished, so the size read next is that of the whole file.
      const saved = await download.path();
      expect((await stat(saved)).size).toBeGreaterThan(10_000);
    });
  });
