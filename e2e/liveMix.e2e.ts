/*
 * Checks how a recorded live clip is mixed again with a song, with its microphone sound, with both
 * or with neither. One clip and one tone are made up front, and the tests vary the arguments and
 * compare the loudness and length of the result with what those inputs must give.
 * `window.mixHarness` does the mixing, while `window.mediaHarness` records, plays and measures in
 * the same page. A null answer means that no mix was made, and then no new file may be left.
 */
import { expect, type Page, test } from '@playwright/test';
import { chromiumPath, kChromiumArgs } from './chromium';
import { fakeCameraArgs } from './fakeCamera';
import { openHarness } from './harness';
import type { MixArgs } from './liveMix.entry';

const kEntry = 'e2e/liveMix.entry.ts';
const kSong = '/cache/picked/1_0/tone.wav';
// The song: 2 s of a 440 Hz tone at amplitude 0.5, an RMS of 0.354.
const kSongSeconds = 2;
/**
 * The RMS of a sine wave is its amplitude divided by √2: 0.5 / 1.414 = 0.354.
 */
const kSongRms = 0.5 / Math.SQRT2;

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...fakeCameraArgs('face'), ...kChromiumArgs] } });

/**
 * Builds the arguments of one mix. The defaults give a muted clip without music, so each case
 * names only what differs; `parts` comes last and wins. The `.mp4` ending is deliberate input: the
 * answers are expected to end in `.webm`.
 */
function args(segment: string, parts: Partial<MixArgs>): MixArgs {
  return {
    segment,
    song: '',
    songPositionMs: 0,
    songVolume: 0.8,
    micMuted: true,
    musicOn: false,
    output: `/temp/mix_${Date.now()}.mp4`,
    ...parts,
  };
}

// One page and one recorded clip for the whole journey.
test.describe
  .serial('re-mixing a live clip in a browser', () => {
    let page: Page;
    let clip = '';
    let clipPlayed = { duration: 0, width: 0, height: 0 };

    // The helpers read `page` when they are called, so they can be defined here although it is
    // opened only in `beforeAll`.
    const mix = (a: MixArgs) => page.evaluate((x) => window.mixHarness.mix(x), a);
    const loudness = (path: string, from: number, to: number) =>
      page.evaluate(([p, a, b]) => window.mediaHarness.loudness(p, a, b), [path, from, to] as const);
    const play = (path: string) => page.evaluate((p) => window.mediaHarness.play(p, true), path);
    const mixFiles = async () =>
      (await page.evaluate(() => window.mediaHarness.folderEntries('temp'))).filter((n) => n.startsWith('mix_'));

    // The harness must be open before anything is recorded or written. The clip's length and size
    // are measured once here and serve as the reference for every mix made from it.
    test.beforeAll(async ({ browser }) => {
      page = await browser.newPage();
      await openHarness(page, kEntry);
      [clip] = await page.evaluate(() => window.mediaHarness.recordCamera([2000]));
      clipPlayed = await page.evaluate((p) => window.mediaHarness.play(p, false), clip);
      await page.evaluate(([p, s]) => window.mixHarness.writeTone(p, s, 440, 0.5), [kSong, kSongSeconds] as const);
    });

    test.afterAll(async () => {
      await page.close();
    });

    test('muting the microphone without a song silences the clip, its picture copied as long and as large', async () => {
      // Measured before the mix as a baseline: silence in the result proves something only if the
      // clip had sound of its own.
      const own = await loudness(clip, 0, clipPlayed.duration);
      const result = await mix(args(clip, { output: '/temp/mix_1001.mp4' }));
      console.log(`mix of a ${clipPlayed.duration.toFixed(3)}-s clip: ${Math.round(result.ms)} ms`);
      expect(result.value).toBe('/temp/mix_1001.webm');
      const played = await play('/temp/mix_1001.webm');
      const silent = await loudness('/temp/mix_1001.webm', 0, played.duration);
      console.log(
        `loudness: clip ${own.toFixed(4)}, muted mix ${silent.toFixed(5)}; lasts ${played.duration.toFixed(3)} s`,
      );
      // The fake microphone beeps: the clip's own sound is not silent.
      expect(own).toBeGreaterThan(0.01);
      expect(silent).toBeLessThan(0.001);
      expect(played).toMatchObject({ webm: true, ended: true, width: clipPlayed.width, height: clipPlayed.height });
      // Compared with the source clip and not with the requested 2000 ms, since the recording
      // itself may run a little over or under.
      expect(Math.abs(played.duration - clipPlayed.duration)).toBeLessThan(0.2);
      expect(played.reachedEnd).toBeGreaterThan(clipPlayed.duration - 0.2);
    });

    // Loudness windows of the mix: the song at 0.8, the clip's own beeps, both, or silence.
    type Level = 'song' | 'clip' | 'both' | 'silent';
    // Each case has a name, the arguments that differ, and windows in seconds with the sound
    // expected there. Windows stay 0.1 s away from the points where sound starts or stops. With
    // the 2 s song entered at 1000 ms, 1 s of it remains, so 0.1 to 0.9 s holds the song and 1.1
    // to 1.9 s is silent.
    const songCases: [string, Partial<MixArgs>, [number, number, Level][]][] = [
      ['the song at 0.8 over a muted microphone', { song: kSong, musicOn: true }, [[0.1, 1.9, 'song']]],
      [
        'the song from 1 s in, over a muted microphone: it ends half way',
        { song: kSong, musicOn: true, songPositionMs: 1000 },
        [
          [0.1, 0.9, 'song'],
          [1.1, 1.9, 'silent'],
        ],
      ],
      ['a position past the song’s end', { song: kSong, musicOn: true, songPositionMs: 5000 }, [[0, 2, 'silent']]],
      ['a song with the music off', { song: kSong, musicOn: false }, [[0, 2, 'silent']]],
      [
        'the microphone kept, the song at volume 0',
        { song: kSong, musicOn: true, micMuted: false, songVolume: 0 },
        [[0.1, 1.9, 'clip']],
      ],
      ['the microphone kept under the song', { song: kSong, musicOn: true, micMuted: false }, [[0.1, 1.9, 'both']]],
    ];
    // The loop runs while tests are being collected, when `clip` is still empty, so it may be read
    // only inside the test body.
    for (const [name, parts, windows] of songCases) {
      test(`mixes ${name}`, async () => {
        const { value } = await mix(args(clip, parts));
        expect(value).toMatch(/^\/temp\/mix_\d+\.webm$/);
        const path = value as string;
        for (const [from, to, level] of windows) {
          // The clip is measured in the same window as the mix, because its beeps are not spread
          // evenly and another stretch could have another loudness.
          const [got, own] = await Promise.all([loudness(path, from, to), loudness(clip, from, to)]);
          const song = kSongRms * 0.8;
          // Unrelated sounds add by power, not by level, hence the root of the sum of squares. The
          // song at 0.8 is 0.354 * 0.8 = 0.283; with a clip of 0.1 the mix should measure about
          // 0.3, not 0.383.
          const want = { song, clip: own, both: Math.hypot(song, own), silent: 0 }[level];
          const where = `${level} from ${from} to ${to} s: ${got.toFixed(4)} (clip ${own.toFixed(4)})`;
          // Silence gets an absolute limit, because the relative comparison used for the other
          // levels would divide by zero.
          if (want === 0) expect(got, where).toBeLessThan(0.002);
          else expect(Math.abs(got / want - 1), where).toBeLessThan(0.2);
        }
        expect(Math.abs((await play(path)).duration - clipPlayed.duration)).toBeLessThan(0.2);
      });
    }

    test('a clip without a sound track gets the song for its picture’s length, and stays as it is without one', async () => {
      const quiet = await page.evaluate(() => window.mediaHarness.recordCanvas(320, 240, 2000));
      // The canvas clip has no audio track to take a length from, so the picture's duration is the
      // one the mix has to match.
      const length = (await page.evaluate((p) => window.mediaHarness.play(p, false), quiet)).duration;
      const { value } = await mix(args(quiet, { song: kSong, musicOn: true }));
      expect(value).toMatch(/^\/temp\/mix_\d+\.webm$/);
      const played = await play(value as string);
      expect(played).toMatchObject({ ended: true, width: 320, height: 240 });
      expect(Math.abs(played.duration - length)).toBeLessThan(0.2);
      // A ratio to the expected 0.283, so the song may be up to 20 % louder or quieter.
      expect(Math.abs((await loudness(value as string, 0.1, 1.8)) / (kSongRms * 0.8) - 1)).toBeLessThan(0.2);
      // With no sound to mute and no music to add there is nothing to mix, so the answer is null
      // and the caller keeps its clip.
      expect((await mix(args(quiet, {}))).value).toBeNull();
    });

    test('answers null and leaves no file when the clip or the song is missing or does not decode', async () => {
      await page.evaluate(() =>
        Promise.all([
          window.mediaHarness.writeJunk('/temp/junk.webm'),
          window.mediaHarness.writeJunk('/cache/picked/2_0/junk.mp3'),
        ]),
      );
      // Earlier tests left their own mixes in the folder, so the check compares the listing before
      // and after instead of expecting none. The names come sorted, which makes the two lists
      // comparable directly.
      const before = await mixFiles();
      // Either input can be the bad one: the clip or the song, each once absent and once
      // unreadable. The last case has good files, but the microphone is kept and the music is off,
      // so a mix would change nothing.
      const cases: [string, MixArgs][] = [
        ['a missing clip', args('/temp/none.webm', {})],
        ['a junk clip', args('/temp/junk.webm', { song: kSong, musicOn: true })],
        ['a missing song', args(clip, { song: '/cache/picked/3_0/gone.mp3', musicOn: true })],
        ['a junk song', args(clip, { song: '/cache/picked/2_0/junk.mp3', musicOn: true })],
        ['nothing to change', args(clip, { song: kSong, micMuted: false })],
      ];
      // The name is passed as the message, so a failure tells which of the cases answered with a
      // path.
      for (const [name, a] of cases) expect((await mix(a)).value, name).toBeNull();
      expect(await mixFiles()).toEqual(before);
    });

    test('an 8-s clip mixes in well under its own length', async () => {
      const [long] = await page.evaluate(() => window.mediaHarness.recordCamera([8000]));
      const result = await mix(args(long, { song: kSong, musicOn: true, micMuted: false }));
      const played = await play(result.value as string);
      console.log(`mix of an ${played.duration.toFixed(3)}-s clip: ${Math.round(result.ms)} ms`);
      expect(Math.abs(played.duration - 8)).toBeLessThan(0.3);
      // Half the clip's length. The time covers the mix call alone, without recording the clip or
      // playing the result.
      expect(result.ms).toBeLessThan(4000);
    });
  });
