// The decisions of a clip's re-mix that need no media code: whether the microphone stays, where the
// song starts and how loud it plays, and how long and wide the mixed sound is.

/** The rate every mix is rendered and encoded at: Opus's own. */
export const kMixRate = 48_000;

export interface MixArgs {
  song: string;
  songPositionMs: number;
  songVolume: number;
  micMuted: boolean;
  musicOn: boolean;
}

export interface MixPlan {
  /** The clip's own sound (the microphone) is kept. */
  mic: boolean;
  /** The song laid under the clip: its path, where in it to start (s) and its gain. */
  song: { path: string; from: number; gain: number } | null;
}

/** What a re-mix does; null when it would change nothing, so the clip goes as it is. */
export function planMix(args: MixArgs): MixPlan | null {
  const mic = args.micMuted !== true;
  const path = typeof args.song === 'string' ? args.song : '';
  const song =
    args.musicOn === true && path !== ''
      ? { path, from: atLeastZero(args.songPositionMs) / 1000, gain: Math.min(1, atLeastZero(args.songVolume)) }
      : null;
  if (mic && !song) return null;
  return { mic, song };
}

// The channel's numbers come from another process; anything unusable counts as 0.
function atLeastZero(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Where the song starts playing (s); null when the position is at or past its end, so it adds silence. */
export function songStart(from: number, songSeconds: number): number | null {
  return from < songSeconds ? from : null;
}

export interface ClipSound {
  /** The clip has a sound track at all. */
  sound: boolean;
  /** How long its picture lasts (s). */
  seconds: number;
}

export interface MixShape {
  frames: number;
  channels: number;
}

/**
 * The size of the mixed sound: that of the clip's decoded sound, else the picture's length with the
 * song's channels (at most two). Null when there is nothing to mix: a sound track that would not
 * decode (the microphone would be lost), or a clip without one and no song (it is silent already).
 */
export function mixShape(
  clip: ClipSound,
  decoded: { length: number; numberOfChannels: number } | null,
  songChannels: number | null,
): MixShape | null {
  let shape: MixShape;
  if (clip.sound) {
    if (!decoded) return null;
    shape = { frames: decoded.length, channels: decoded.numberOfChannels };
  } else {
    if (songChannels === null) return null;
    shape = { frames: Math.round(clip.seconds * kMixRate), channels: Math.min(2, Math.max(1, songChannels)) };
  }
  return shape.frames > 0 && shape.channels > 0 ? shape : null;
}
