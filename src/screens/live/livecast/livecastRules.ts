import { errorOrEmpty } from '../../../api/replies';
import type { ApiReply } from '../../../api/types';
import { wholeMs } from '../../../widgets/videoElementPlayer';

/** The playhead goes to the service this often. */
export const kPushMs = 2_000;
/** Every this many pushes the stream is read, to notice an end made elsewhere. */
export const kLiveCheckEvery = 5;

/** The title the stream gets: the live section marks 🎬 titles as watch parties. */
export const livecastTitle = (title: string): string => `${title} 🎬`;

/** Whether the push count, read when a push completed, asks for a live check. */
export const isLiveCheckDue = (pushCount: number): boolean => pushCount > 0 && pushCount % kLiveCheckEvery === 0;

/** Only a successful read with the boolean false means the stream was ended elsewhere. */
export const endedElsewhere = (info: ApiReply): boolean => info.success === true && info.is_live === false;

/** The upload's progress as a whole percentage, 0 to 100. */
export function uploadPercent(fraction: number): number {
  const p = Number.isFinite(fraction) ? fraction * 100 : 0;
  return Math.round(Math.min(100, Math.max(0, p)));
}

/**
 * The seek slider in real seconds: 0 to the duration (to 1 when there is none, so it can be drawn)
 * and the position clamped into it (0 without a duration).
 */
export function seekRange(positionMs: number, durationMs: number): { max: number; value: number } {
  if (!(durationMs > 0)) return { max: 1, value: 0 };
  const max = durationMs / 1000;
  const value = positionMs > 0 ? Math.min(max, positionMs / 1000) : 0;
  return { max, value };
}

/** A media time in seconds, kept to whole milliseconds. */
export const positionSeconds = (currentTime: number): number => wholeMs(currentTime) / 1000;

/** Slider seconds as the milliseconds to seek to, truncated. */
export const seekMs = (seconds: number): number =>
  Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0;

const kMediaErrors: Record<number, string> = {
  1: 'loading aborted',
  2: 'network error',
  3: 'decode error',
  4: 'format not supported',
};

/** A short text of why the element could not open the video. */
export function mediaErrorText(error: Pick<MediaError, 'code' | 'message'> | null | undefined): string {
  if (!error) return 'unknown';
  return kMediaErrors[error.code] ?? (error.message.trim() || 'unknown');
}

export const copyErrorText = (error: string | null): string => `Video copy nahi ho saki: ${error || 'unknown'}`;

export const goLiveErrorText = (reply: ApiReply): string =>
  `Go-live fail: ${errorOrEmpty(reply) || 'stream id nahi mila'}`;
