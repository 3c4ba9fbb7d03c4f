/*
 * Plays one video address through its own `<video>` element and turns the element's events into
 * the value the segment queue reads. A player goes through initialize, play and release in that
 * order; once loaded, each watched event rebuilds `value` and then calls the listeners. The
 * players of one factory share a single `sound` object, so a refusal met by one decides how the
 * next ones start. The maker of factories is module state, read whenever a screen asks for its
 * players.
 */
import { wholeMs } from '../../../widgets/videoElementPlayer';
import type { SegmentPlayer, SegmentPlayerFactory, SegmentPlayerValue } from './segmentPlayback';

const kEvents = ['timeupdate', 'durationchange', 'ended', 'error'] as const;

/**
 * Looks only at the `name` of the rejection, so a thrown string or null gives false instead of a
 * second error.
 */
function refusedForGesture(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/** A segment played by its own `<video>` element. */
class VideoSegmentPlayer implements SegmentPlayer {
  readonly element: HTMLVideoElement = document.createElement('video');
  value: SegmentPlayerValue = { initialized: false, positionMs: 0, durationMs: 0, ended: false, failed: false };
  private readonly listeners: (() => void)[] = [];
  private released = false;

  constructor(
    private readonly url: string,
    private readonly sound: { muted: boolean },
  ) {
    const el = this.element;
    el.playsInline = true;
    el.preload = 'auto';
    el.muted = sound.muted;
    el.setAttribute('aria-label', 'Live video');
    Object.assign(el.style, { width: '100%', height: '100%', display: 'block', background: '#000' });
  }

  initialize(): Promise<void> {
    const el = this.element;
    return new Promise((resolve, reject) => {
      const done = (ok: boolean) => {
        el.removeEventListener('loadeddata', loaded);
        el.removeEventListener('error', failed);
        // A load that finishes after the release counts as failed, so a released player never
        // becomes initialized.
        if (!ok || this.released) {
          reject(new Error('segment did not load'));
          return;
        }
        this.value = { ...this.value, initialized: true, durationMs: wholeMs(el.duration) };
        // Attached only after loading: an earlier error rejects the promise, a later one sets
        // `failed`.
        for (const type of kEvents) el.addEventListener(type, this.changed);
        resolve();
      };
      const loaded = () => done(true);
      const failed = () => done(false);
      el.addEventListener('loadeddata', loaded);
      el.addEventListener('error', failed);
      el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // Without a user's tap the browser refuses sound; the stream goes on silent rather than not at all.
      if (!refusedForGesture(e) || this.released) throw e;
      this.sound.muted = true;
      this.element.muted = true;
      await this.element.play();
    }
  }

  release(): void {
    // The queue may release a player twice, for instance when play() rejects after the segment was
    // already done.
    if (this.released) return;
    this.released = true;
    const el = this.element;
    for (const type of kEvents) el.removeEventListener(type, this.changed);
    el.pause();
    // Pausing alone would keep the media; removing the address and loading again makes the element
    // drop it.
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.listeners.length = 0;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * An arrow field, so adding and removing listeners use the same bound function.
   */
  private readonly changed = (e: Event) => {
    if (this.released) return;
    const el = this.element;
    this.value = {
      initialized: true,
      positionMs: wholeMs(el.currentTime),
      durationMs: wholeMs(el.duration),
      ended: this.value.ended || e.type === 'ended',
      failed: this.value.failed || e.type === 'error',
    };
    // Iterates over a copy, because a listener may release the player, which empties the array.
    for (const l of [...this.listeners]) l();
  };
}

/** Players for one screen; once the browser has refused sound, later segments start muted too. */
export function videoSegmentPlayers(): SegmentPlayerFactory {
  const sound = { muted: false };
  return (url) => new VideoSegmentPlayer(url, sound);
}

let factoryMaker: () => SegmentPlayerFactory = videoSegmentPlayers;

/** The players a viewer screen opened now gets. */
export function segmentPlayersForScreen(): SegmentPlayerFactory {
  return factoryMaker();
}

/** Tests put their own players in; null restores the `<video>` ones. */
export function setSegmentPlayers(make: (() => SegmentPlayerFactory) | null): void {
  factoryMaker = make ?? videoSegmentPlayers;
}
