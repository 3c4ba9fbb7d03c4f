/*
 * Checks how a re-mix is decided before sound is touched. The settings go through planMix, which
 * answers what to keep and what to lay under it, or null for no change; songStart and mixShape
 * then settle where the song begins and how large the mixed sound is. For all three, null is a
 * normal answer that the tables expect next to the real values.
 */
import { describe, expect, it } from 'vitest';
import { type MixArgs, type MixPlan, mixShape, planMix, songStart } from './mixPlan';

const kSong = '/cache/picked/1_0/song.mp3';

/**
 * Both the microphone and the song are on by default, so a row names just the settings it turns
 * away from that.
 */
function args(parts: Partial<MixArgs>): MixArgs {
  return { song: kSong, songPositionMs: 16_000, songVolume: 0.35, micMuted: false, musicOn: true, ...parts };
}

describe('planning a re-mix', () => {
  it.each<[string, Partial<MixArgs>, MixPlan | null]>([
    ['the song over the microphone', {}, { mic: true, song: { path: kSong, from: 16, gain: 0.35 } }],
    [
      'the song over a muted microphone',
      { micMuted: true },
      { mic: false, song: { path: kSong, from: 16, gain: 0.35 } },
    ],
    ['a muted microphone, the music off', { micMuted: true, musicOn: false }, { mic: false, song: null }],
    ['a muted microphone, no song', { micMuted: true, song: '' }, { mic: false, song: null }],
    // The clip would come out as it went in: the caller sends it as it is.
    ['the microphone on, the music off', { musicOn: false }, null],
    ['the microphone on, music on but no song', { song: '' }, null],
  ])('%s', (_, parts, plan) => {
    expect(planMix(args(parts))).toEqual(plan);
  });

  // The path is left out of the match. Negative and non-finite numbers become 0 and a volume above
  // 1 is capped. A volume of 0 still yields a song, with gain 0, rather than null.
  it.each<[Partial<MixArgs>, number, number]>([
    [{ songPositionMs: 0, songVolume: 1 }, 0, 1],
    [{ songPositionMs: 8_500, songVolume: 0 }, 8.5, 0],
    [{ songPositionMs: -3_000, songVolume: 1.5 }, 0, 1],
    [{ songPositionMs: Number.NaN, songVolume: -0.2 }, 0, 0],
    [{ songPositionMs: Number.POSITIVE_INFINITY, songVolume: Number.NaN }, 0, 0],
  ])('takes the position and volume of %j as %d s at gain %d', (parts, from, gain) => {
    expect(planMix(args(parts))?.song).toMatchObject({ from, gain });
  });
});

describe('where the song starts', () => {
  // The end is exclusive: 179.99 of 180 s still plays, 180 does not.
  it.each([
    [0, 180, 0],
    [16, 180, 16],
    [179.99, 180, 179.99],
    // At or past its end the song adds silence.
    [180, 180, null],
    [200, 180, null],
  ])('from %d s in a %d-s song: %s', (from, seconds, start) => {
    expect(songStart(from, seconds)).toBe(start);
  });
});

describe('the size of the mixed sound', () => {
  // 384,000 frames are 8 s at the mix rate of 48,000.
  const stereo = { length: 384_000, numberOfChannels: 2 };
  // Decoded sound wins over the picture's length: the first row keeps 384,000 frames although the
  // clip lasts 8.1 s. Without a sound track the length is computed, 8.0101 * 48,000 = 384,484.8,
  // rounded to 384,485, and six song channels are cut to two. A size of zero frames gives null.
  it.each<[string, Parameters<typeof mixShape>, ReturnType<typeof mixShape>]>([
    ['the clip’s own decoded sound', [{ sound: true, seconds: 8.1 }, stereo, 1], { frames: 384_000, channels: 2 }],
    [
      'the clip’s own sound, also without a song',
      [{ sound: true, seconds: 8 }, stereo, null],
      { frames: 384_000, channels: 2 },
    ],
    // Mixing without it would lose the microphone.
    ['a sound track that does not decode', [{ sound: true, seconds: 8 }, null, 2], null],
    [
      'no sound track: the picture’s length',
      [{ sound: false, seconds: 8.0101 }, null, 1],
      { frames: 384_485, channels: 1 },
    ],
    ['no sound track, a many-channel song', [{ sound: false, seconds: 2 }, null, 6], { frames: 96_000, channels: 2 }],
    ['no sound track and no song: silent as it is', [{ sound: false, seconds: 8 }, null, null], null],
    ['no sound track and no picture length', [{ sound: false, seconds: 0 }, null, 2], null],
    ['a sound track of no length', [{ sound: true, seconds: 8 }, { length: 0, numberOfChannels: 1 }, 2], null],
  ])('%s', (_, input, shape) => {
    expect(mixShape(...input)).toEqual(shape);
  });
});
