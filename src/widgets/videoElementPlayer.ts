// The <video> element behind the inline player, as feed autoplay and the view read and drive it.
import type { AutoplayPlayer } from '../services/feedAutoplay';

/** What the view draws of the element, taken on each of its events. */
export interface Snapshot {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  silent: boolean;
}

export const kIdle: Snapshot = { playing: false, positionMs: 0, durationMs: 0, bufferedMs: 0, silent: false };

/** Whole milliseconds of a media time; an unknown (NaN) or endless duration counts as none. */
export function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0;
}

export function snapshotOf(el: HTMLVideoElement): Snapshot {
  let buffered = 0;
  try {
    for (let i = 0; i < el.buffered.length; i++) buffered = Math.max(buffered, el.buffered.end(i));
  } catch {
    // no ranges yet
  }
  return {
    playing: !el.paused && !el.ended,
    positionMs: wholeMs(el.currentTime),
    durationMs: wholeMs(el.duration),
    bufferedMs: wholeMs(buffered),
    silent: el.muted || el.volume === 0,
  };
}

function refusedForGesture(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/** The element as feed autoplay drives it. */
export class VideoElementPlayer implements AutoplayPlayer {
  private readonly el: HTMLVideoElement;
  private readonly onRefused: () => void;
  // Whether the last request was to play, so a late refusal of a play since paused is not retried.
  private wanted = false;

  constructor(el: HTMLVideoElement, onRefused: () => void) {
    this.el = el;
    this.onRefused = onRefused;
  }

  get playing(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  play(): void {
    this.wanted = true;
    this.start(true);
  }

  /** Plays again after a refusal, without reporting a second one. */
  retry(): void {
    if (this.wanted) this.start(false);
  }

  pause(): void {
    this.wanted = false;
    this.el.pause();
  }

  setVolume(volume: number): void {
    this.el.volume = Math.min(1, Math.max(0, volume));
    this.el.muted = volume === 0;
  }

  private start(reportRefusal: boolean): void {
    let started: Promise<void> | undefined;
    try {
      started = this.el.play();
    } catch {
      return; // an element that cannot play at all stays paused
    }
    started?.catch((e: unknown) => {
      if (reportRefusal && this.wanted && refusedForGesture(e)) this.onRefused();
    });
  }
}

/** Stops the element and drops its address: loading again without one is what makes the browser let go of the decoder. */
export function releaseVideo(el: HTMLVideoElement): void {
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    // already released
  }
}
