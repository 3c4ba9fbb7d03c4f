// The decisions of a merge that need no media code: where the result goes, which inputs are copied
// and which re-encoded, and where each input lands on the joined timeline.

/** `output` with the extension of the container actually written (`.webm`); a name without one gets it added. */
export function mergedPath(output: string, extension: string): string {
  const ext = extension.startsWith('.') ? extension : `.${extension}`;
  const slash = output.lastIndexOf('/');
  const dot = output.lastIndexOf('.');
  // A leading dot names a hidden file, not an extension.
  const stem = dot > slash + 1 ? output.slice(0, dot) : output;
  return `${stem}${ext}`;
}

export interface VideoSettings {
  codec: string;
  width: number;
  height: number;
}

export interface AudioSettings {
  codec: string;
  sampleRate: number;
  channels: number;
}

/** What the worker learnt of one input before merging. */
export interface InputFacts {
  video: VideoSettings | null;
  audio: AudioSettings | null;
  /** Where the input's picture starts: its first video key frame (else its first packet), in seconds. */
  start: number;
  /** The latest end of its packets in any track, in seconds. */
  end: number;
}

/** How one input's packets reach one output track: as they are, decoded and encoded again, or not at all. */
export type TrackStep = 'copy' | 'encode' | 'none';

export interface MergePlan {
  /** Per input; null when the output has no such track (the first input lacks it). */
  video: TrackStep[] | null;
  audio: TrackStep[] | null;
  /** Added to an input's timestamps so it starts where the one before it ended. */
  shifts: number[];
  duration: number;
}

// Their decoder config carries a description (parameter sets) that an encoder of ours would write
// differently, and a track has one description: once anything is encoded, everything is.
const kDescribedCodecs = new Set(['avc', 'hevc']);

function sameVideo(a: VideoSettings, b: VideoSettings): boolean {
  return a.codec === b.codec && a.width === b.width && a.height === b.height;
}

function sameAudio(a: AudioSettings, b: AudioSettings): boolean {
  return a.codec === b.codec && a.sampleRate === b.sampleRate && a.channels === b.channels;
}

function steps<T extends { codec: string }>(tracks: (T | null)[], same: (a: T, b: T) => boolean): TrackStep[] | null {
  const first = tracks[0];
  if (!first) return null;
  const differs = tracks.map((t) => t !== null && !same(t, first));
  const encodeAll = differs.includes(true) && kDescribedCodecs.has(first.codec);
  return tracks.map((t, i) => {
    if (!t) return 'none';
    return encodeAll || differs[i] ? 'encode' : 'copy';
  });
}

export function planMerge(inputs: readonly InputFacts[]): MergePlan {
  if (inputs.length === 0) throw new Error('Nothing to merge');
  const shifts: number[] = [];
  let at = 0;
  for (const input of inputs) {
    shifts.push(at - input.start);
    at += Math.max(0, input.end - input.start);
  }
  return {
    video: steps(
      inputs.map((i) => i.video),
      sameVideo,
    ),
    audio: steps(
      inputs.map((i) => i.audio),
      sameAudio,
    ),
    shifts,
    duration: at,
  };
}

export const kThumbnailMaxWidth = 480;
const kThumbnailAt = 0.5;

/** The moment a thumbnail shows: half a second in, or the first frame of a shorter video. */
export function thumbnailTime(first: number, end: number): number {
  return end - first > kThumbnailAt ? first + kThumbnailAt : first;
}

/** A picture's size scaled down to at most `maxWidth` wide, its aspect kept; never below 1 px. */
export function thumbnailSize(
  width: number,
  height: number,
  maxWidth = kThumbnailMaxWidth,
): { width: number; height: number } {
  if (width <= maxWidth) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
