import { num, optInt, str } from '../../../api/records';
import { list } from '../../../api/replies';
import type { JsonMap } from '../../../api/types';

/** What the playback reads of a segment's player after each of its notifications. */
export interface SegmentPlayerValue {
  initialized: boolean;
  positionMs: number;
  durationMs: number;
  /** The player reached the end of its media (also when it never knew the duration). */
  ended: boolean;
  /** The media failed after it had loaded. */
  failed: boolean;
}

/** One segment's player: made for one address, used once, released. */
export interface SegmentPlayer {
  /** Resolves once the media can be shown; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  release(): void;
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  readonly value: SegmentPlayerValue;
  /** The element that shows the video, moved between the views that show it. */
  readonly element: HTMLElement;
}

export type SegmentPlayerFactory = (url: string) => SegmentPlayer;

/** A segment counts as played once its player is at its end. */
export function segmentEnded(v: SegmentPlayerValue): boolean {
  return v.initialized && (v.ended || (v.durationMs > 0 && v.positionMs >= v.durationMs));
}

const kMinStallMs = 20_000;

/** How long a segment may take to load and play before it is passed over: three times its length, at least 20 s. */
export function stallLimitMs(segment: JsonMap): number {
  return Math.max(kMinStallMs, Math.round(num(segment, 'duration_s') * 3000));
}

const seqOf = (s: JsonMap): number => optInt(s, 'seq') ?? -1;

/**
 * The queue after a segment list: new segments above `lastSeq` that are neither in hand nor
 * queued already, the whole kept in ascending `seq` order. The same array when nothing is new.
 */
export function queueSegments(
  queue: readonly JsonMap[],
  lastSeq: number,
  inHandSeq: number | null,
  segments: unknown,
): readonly JsonMap[] {
  let out: JsonMap[] | null = null;
  for (const s of list(segments)) {
    const seq = seqOf(s);
    if (seq <= lastSeq || seq === inHandSeq) continue;
    if ((out ?? queue).some((q) => seqOf(q) === seq)) continue;
    out ??= [...queue];
    out.push(s);
  }
  if (!out) return queue;
  return out.sort((a, b) => (optInt(a, 'seq') ?? 0) - (optInt(b, 'seq') ?? 0));
}

export interface PlaybackHost {
  isOpen(): boolean;
  redraw(): void;
  createPlayer: SegmentPlayerFactory;
  resolveUrl(address: string): string;
}

/**
 * A live stream's segments played once each, one at a time, in `seq` order. A segment that fails
 * to load or play, has no address, or neither ends nor fails within its stall limit counts as
 * played and the next one starts.
 */
export class LivePlayback {
  queue: readonly JsonMap[] = [];
  /** The highest seq that ended, failed or was passed over; the poll asks for what follows. */
  lastSeq = 0;
  player: SegmentPlayer | null = null;
  playerReady = false;
  loadingSegment = false;
  private inHandSeq: number | null = null;
  // Tells a segment's steps whether it is still the one in hand (the stall limit can pass it over).
  private attempt = 0;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PlaybackHost) {}

  /** Queues the segments of a successful segment list. */
  applySegments(segments: unknown): void {
    this.queue = queueSegments(this.queue, this.lastSeq, this.inHandSeq, segments);
  }

  /** Starts the next queued segment unless one is loading or playing. */
  async ensurePlaying(): Promise<void> {
    const { host } = this;
    for (;;) {
      if (this.loadingSegment || !host.isOpen() || this.player) return;
      const segment = this.queue[0];
      if (!segment) return;
      this.loadingSegment = true;
      this.queue = this.queue.slice(1);
      const seq = optInt(segment, 'seq') ?? 0;
      const url = host.resolveUrl(str(segment, 'media_url'));
      this.inHandSeq = seq;
      if (url === '') {
        this.loadingSegment = false;
        this.finish(seq);
        continue;
      }
      const attempt = ++this.attempt;
      let player: SegmentPlayer | null = null;
      clearTimeout(this.stallTimer);
      this.stallTimer = setTimeout(() => this.passOver(attempt, seq), stallLimitMs(segment));
      try {
        player = host.createPlayer(url);
        await player.initialize();
        if (attempt !== this.attempt) {
          player.release();
          return;
        }
        if (!host.isOpen()) {
          player.release();
          this.loadingSegment = false;
          clearTimeout(this.stallTimer);
          return;
        }
        const p = player;
        p.addListener(() => {
          if (segmentEnded(p.value) || p.value.failed) this.onSegmentDone(p, seq);
        });
        this.player = p;
        this.playerReady = true;
        host.redraw();
        await p.play();
      } catch {
        if (attempt !== this.attempt) {
          player?.release();
          return;
        }
        player?.release();
        if (player && this.player === player) {
          this.player = null;
          this.playerReady = false;
        }
        if (host.isOpen()) host.redraw();
        this.finish(seq);
      }
      if (attempt !== this.attempt) return;
      this.loadingSegment = false;
      if (host.isOpen() && this.player === null) continue;
      return;
    }
  }

  /** The end listener's call: only the first notice of the current player counts. */
  onSegmentDone(player: SegmentPlayer, seq: number): void {
    if (player !== this.player) return;
    player.release();
    this.finish(seq);
    if (!this.host.isOpen()) return;
    this.player = null;
    this.playerReady = false;
    this.host.redraw();
    void this.ensurePlaying();
  }

  /** Releases the player on screen; nothing starts after this. */
  close(): void {
    clearTimeout(this.stallTimer);
    this.attempt++;
    this.player?.release();
    this.player = null;
    this.playerReady = false;
  }

  private finish(seq: number): void {
    clearTimeout(this.stallTimer);
    if (seq > this.lastSeq) this.lastSeq = seq;
    this.inHandSeq = null;
  }

  private passOver(attempt: number, seq: number): void {
    if (attempt !== this.attempt) return;
    if (this.player) {
      this.onSegmentDone(this.player, seq);
      return;
    }
    // Still loading: its late answer finds the attempt changed and releases its player.
    this.attempt++;
    this.loadingSegment = false;
    this.finish(seq);
    if (!this.host.isOpen()) return;
    this.host.redraw();
    void this.ensurePlaying();
  }
}
