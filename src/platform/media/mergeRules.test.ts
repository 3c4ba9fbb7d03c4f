/*
 * Checks the pure rules behind a merge and its thumbnail, with plain numbers and strings instead
 * of real media. The clip helper builds a default input that a case changes in one or two fields,
 * and planMerge turns a list of them into steps per track, timeline shifts and a total length. The
 * path and thumbnail functions are tested by tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { type InputFacts, mergedPath, planMerge, thumbnailSize, thumbnailTime } from './mergeRules';

describe('the merged file’s path', () => {
  // The last two rows guard the dot search: a dot in a folder name lies before the last slash, and
  // a dot right after the slash starts a hidden name, so in both the extension is added and
  // nothing is cut.
  it.each([
    ['/temp/replay_7_123.mp4', '.webm', '/temp/replay_7_123.webm'],
    ['/temp/replay_7_123.webm', '.webm', '/temp/replay_7_123.webm'],
    ['/temp/replay.final.mp4', 'webm', '/temp/replay.final.webm'],
    ['/temp/replay', '.mp4', '/temp/replay.mp4'],
    ['/temp/v1.0/replay', '.webm', '/temp/v1.0/replay.webm'],
    ['/temp/.replay', '.webm', '/temp/.replay.webm'],
  ])('%s written as %s is %s', (output, extension, path) => {
    expect(mergedPath(output, extension)).toBe(path);
  });
});

const vp8 = (width = 480, height = 640) => ({ codec: 'vp8', width, height });
const opus = (channels = 1, sampleRate = 48_000) => ({ codec: 'opus', sampleRate, channels });

/**
 * The spread is shallow: a given video or audio replaces the whole default track, and an explicit
 * null removes it.
 */
function clip(parts: Partial<InputFacts> = {}): InputFacts {
  return { video: vp8(), audio: opus(), start: 0, end: 8, ...parts };
}

describe('planning a merge', () => {
  // Columns are the name, the inputs, then the video and audio steps per input. The first clip
  // sets the settings the others are compared with, and the two tracks are decided apart.
  it.each<[string, InputFacts[], string[] | null, string[] | null]>([
    ['clips alike are all copied', [clip(), clip(), clip()], ['copy', 'copy', 'copy'], ['copy', 'copy', 'copy']],
    [
      'a clip of another size is encoded again, only its picture',
      [clip(), clip({ video: vp8(640, 480) }), clip()],
      ['copy', 'encode', 'copy'],
      ['copy', 'copy', 'copy'],
    ],
    [
      'another codec or other sound settings are encoded again',
      [
        clip(),
        clip({ video: { codec: 'vp9', width: 480, height: 640 }, audio: opus(2) }),
        clip({ audio: opus(1, 44_100) }),
      ],
      ['copy', 'encode', 'copy'],
      ['copy', 'encode', 'encode'],
    ],
    [
      'a clip without sound leaves a gap in the sound',
      [clip(), clip({ audio: null })],
      ['copy', 'copy'],
      ['copy', 'none'],
    ],
    ['no sound in the first clip means no sound at all', [clip({ audio: null }), clip()], ['copy', 'copy'], null],
  ])('%s', (_, inputs, video, audio) => {
    const plan = planMerge(inputs);
    expect(plan.video).toEqual(video);
    expect(plan.audio).toEqual(audio);
  });

  it.each([
    ['avc', ['encode', 'encode', 'encode']],
    ['hevc', ['encode', 'encode', 'encode']],
    ['vp8', ['copy', 'encode', 'copy']],
  ])('with %s, one clip that differs makes the video track %j', (codec, video) => {
    // The clips differ in width alone, so the codec decides whether the outer two are copied or
    // encoded along with the middle one.
    const v = (width: number) => ({ codec, width, height: 720 });
    const plan = planMerge([clip({ video: v(1280) }), clip({ video: v(960) }), clip({ video: v(1280) })]);
    expect(plan.video).toEqual(video);
    // Their parameter sets only matter when something is encoded: alike clips are still copied.
    expect(planMerge([clip({ video: v(1280) }), clip({ video: v(1280) })]).video).toEqual(['copy', 'copy']);
  });

  it('starts each clip where the one before ended, its frames before the first key frame dropped', () => {
    const plan = planMerge([
      clip({ start: 0.1, end: 8.1 }),
      clip({ start: 0, end: 7.5 }),
      clip({ start: 0.25, end: 2.25 }),
    ]);
    // The clips last 8, 7.5 and 2 s, so they begin at 0, 8 and 15.5 on the joined timeline; taking
    // off each start gives -0.1, 8 and 15.25. Rounding to six places hides floating-point noise.
    expect(plan.shifts.map((s) => Number(s.toFixed(6)))).toEqual([-0.1, 8, 15.25]);
    expect(plan.duration).toBeCloseTo(17.5);
  });

  it('refuses an empty list', () => {
    expect(() => planMerge([])).toThrow('Nothing to merge');
  });
});

describe('the thumbnail', () => {
  // The limit is strict: a video of exactly 0.5 s still gives its first frame, since half a second
  // in is already its end.
  it.each([
    [0, 8, 0.5],
    [0.2, 8, 0.7],
    [0, 0.4, 0],
    [0, 0.5, 0],
  ])('of a video from %s to %s s is taken at %s s', (first, end, at) => {
    expect(thumbnailTime(first, end)).toBeCloseTo(at);
  });

  // A narrow picture is not enlarged. 1920 * 480 / 1080 is 853.3, rounded to 853, and 3 * 480 /
  // 4000 is 0.36, which would round to 0 without the floor of 1.
  it.each([
    [480, 640, 480, 640],
    [1280, 720, 480, 270],
    [1080, 1920, 480, 853],
    [320, 240, 320, 240],
    [4000, 3, 480, 1],
  ])('of a %i × %i picture is %i × %i', (w, h, width, height) => {
    expect(thumbnailSize(w, h)).toEqual({ width, height });
  });
});
