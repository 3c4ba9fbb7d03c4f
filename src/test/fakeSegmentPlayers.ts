import type { SegmentPlayer, SegmentPlayerFactory, SegmentPlayerValue } from '../screens/live/viewer/segmentPlayback';

/** A segment player the test drives: it loads, fails, plays and ends when told. */
export class FakeSegmentPlayer implements SegmentPlayer {
  readonly element: HTMLElement = document.createElement('div');
  value: SegmentPlayerValue = { initialized: false, positionMs: 0, durationMs: 0, ended: false, failed: false };
  released = false;
  playing = false;
  private readonly listeners: (() => void)[] = [];
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {
    this.element.dataset.testid = 'segment-player';
    this.element.dataset.url = url;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  async play(): Promise<void> {
    this.playing = true;
  }

  release(): void {
    this.released = true;
    this.element.remove();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The media loaded, `durationMs` long. */
  load(durationMs = 8000): void {
    this.value = { ...this.value, initialized: true, durationMs };
    this.settle?.resolve();
  }

  fail(): void {
    this.settle?.reject(new Error('no video'));
  }

  /** Moves the position and notifies, as a playing video does. */
  at(positionMs: number, patch: Partial<SegmentPlayerValue> = {}): void {
    this.value = { ...this.value, positionMs, ...patch };
    for (const l of [...this.listeners]) l();
  }

  end(): void {
    this.at(this.value.durationMs);
  }
}

/** A factory that keeps every player it made, in order. */
export function fakeSegmentPlayers(): { create: SegmentPlayerFactory; made: FakeSegmentPlayer[] } {
  const made: FakeSegmentPlayer[] = [];
  return {
    made,
    create: (url) => {
      const p = new FakeSegmentPlayer(url);
      made.push(p);
      return p;
    },
  };
}
