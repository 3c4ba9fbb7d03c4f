// The story viewer's timing, apart from its views: which story is shown, how far a picture or text
// story has run, and when it moves on. Driven by setTimeout and Date.now, so fake timers drive it.

/** How long a picture or text story stays before the next one. */
export const kStoryMs = 5000;

export interface StoryPosition {
  bundle: number;
  story: number;
}

/** What the view draws of the clock; a new object after every change. */
export interface StoryClockState extends StoryPosition {
  /** Videos have no timer and an empty bar. */
  video: boolean;
  /** The bar is filling and the timer is set. */
  running: boolean;
  /** The share of the story that had run when this state was taken (0 to 1). */
  progress: number;
  /** What was left of the story's time when this state was taken. */
  remainingMs: number;
  /** Counts changes, so a view can restart its bar animation on each. */
  serial: number;
}

export interface StoryClockEvents {
  /** A story comes on screen: at the first start and after every move to another story. */
  onShow?: (position: StoryPosition) => void;
  /** Moving on from the last story of the last bundle. */
  onEnd?: () => void;
}

export class StoryClock {
  private bi: number;
  private si = 0;
  /** Time already run by the current story in earlier runs (before a pause). */
  private elapsedMs = 0;
  /** When the current run began; null while not running. */
  private runStart: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly pauses = new Set<string>();
  private active = false;
  private ended = false;
  private shown = false;
  private serial = 0;
  private current: StoryClockState;
  private readonly listeners = new Set<() => void>();

  /**
   * `lengths` holds the number of stories of each bundle; `isVideo` tells which stories wait for
   * the user. The first story shown is the first of bundle `startBundle`.
   */
  constructor(
    private readonly lengths: readonly number[],
    private readonly isVideo: (position: StoryPosition) => boolean,
    startBundle: number,
    private readonly events: StoryClockEvents = {},
  ) {
    this.bi = startBundle >= 0 && startBundle < lengths.length ? startBundle : 0;
    this.current = this.take();
  }

  get position(): StoryPosition {
    return { bundle: this.bi, story: this.si };
  }

  get state(): StoryClockState {
    return this.current;
  }

  /** Whether the bar is filling now. */
  get running(): boolean {
    return this.runStart !== null;
  }

  /** How far the current story has run, 0 to 1; always 0 for a video. */
  progress(): number {
    if (this.videoNow()) return 0;
    const run = this.runStart === null ? 0 : Date.now() - this.runStart;
    return Math.min(1, Math.max(0, (this.elapsedMs + run) / kStoryMs));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts the clock, or starts it again after `stop` (a view mounted twice) with the time the
   * story had left; the story is announced only the first time.
   */
  start(): void {
    if (this.ended) return;
    this.halt();
    this.active = true;
    if (!this.hasStory(this.bi, this.si)) {
      const first = this.lengths.findIndex((n) => n > 0);
      if (first < 0) {
        this.finish();
        return;
      }
      this.bi = first;
      this.si = 0;
    }
    if (!this.shown) {
      this.shown = true;
      this.events.onShow?.(this.position);
    }
    this.run();
    this.changed();
  }

  /** Stops every timer; nothing moves until `start` again. */
  stop(): void {
    this.halt();
    this.active = false;
  }

  next(): void {
    if (!this.active) return;
    this.halt();
    if (this.si + 1 < this.lengths[this.bi]) {
      this.moveTo(this.bi, this.si + 1);
      return;
    }
    for (let b = this.bi + 1; b < this.lengths.length; b++) {
      if (this.lengths[b] > 0) {
        this.moveTo(b, 0);
        return;
      }
    }
    this.finish();
  }

  prev(): void {
    if (!this.active) return;
    this.halt();
    if (this.si > 0) {
      this.moveTo(this.bi, this.si - 1);
      return;
    }
    for (let b = this.bi - 1; b >= 0; b--) {
      if (this.lengths[b] > 0) {
        this.moveTo(b, this.lengths[b] - 1);
        return;
      }
    }
    // Nothing before the very first story: it starts over.
    this.elapsedMs = 0;
    this.run();
    this.changed();
  }

  /** Holds the story for `reason` (a long press, the reply field, a dialog) until it is resumed. */
  pause(reason: string): void {
    if (this.pauses.has(reason)) return;
    this.pauses.add(reason);
    if (!this.active || this.runStart === null) return;
    this.halt();
    this.changed();
  }

  /** Lets the story run on for the rest of its time once no reason holds it. */
  resume(reason: string): void {
    if (!this.pauses.delete(reason)) return;
    if (!this.active || this.runStart !== null) return;
    this.run();
    if (this.runStart !== null) this.changed();
  }

  private hasStory(bi: number, si: number): boolean {
    return bi >= 0 && bi < this.lengths.length && si >= 0 && si < this.lengths[bi];
  }

  private videoNow(): boolean {
    return this.hasStory(this.bi, this.si) && this.isVideo(this.position);
  }

  private moveTo(bi: number, si: number): void {
    this.bi = bi;
    this.si = si;
    this.elapsedMs = 0;
    this.events.onShow?.(this.position);
    this.run();
    this.changed();
  }

  /** Starts the timer for the rest of the current picture or text story, unless something holds it. */
  private run(): void {
    if (!this.active || this.pauses.size > 0 || this.videoNow()) return;
    this.clearTimer();
    this.runStart = Date.now();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.next();
      },
      Math.max(0, kStoryMs - this.elapsedMs),
    );
  }

  /** Cancels the timer and keeps the time run so far. */
  private halt(): void {
    if (this.runStart !== null) this.elapsedMs = Math.min(kStoryMs, this.elapsedMs + Date.now() - this.runStart);
    this.runStart = null;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private finish(): void {
    this.halt();
    this.active = false;
    this.ended = true;
    this.changed();
    this.events.onEnd?.();
  }

  private take(): StoryClockState {
    const progress = this.progress();
    return {
      bundle: this.bi,
      story: this.si,
      video: this.videoNow(),
      running: this.runStart !== null,
      progress,
      remainingMs: Math.round(kStoryMs * (1 - progress)),
      serial: this.serial,
    };
  }

  private changed(): void {
    this.serial++;
    this.current = this.take();
    for (const l of [...this.listeners]) l();
  }
}

/** The first bundle of the user, or the first bundle when the user has none. */
export function startBundleIndex(userIds: readonly number[], startUserId: number): number {
  return Math.max(0, userIds.indexOf(startUserId));
}
