/** What feed autoplay needs of a registered player. */
export interface AutoplayPlayer {
  /** True while the video plays. */
  readonly playing: boolean;
  play(): void;
  pause(): void;
  /** 0 silences, 1 is full volume. */
  setVolume(volume: number): void;
}

/** Finds the registered view on the page; null once it has gone. */
export type ViewLocator = () => Element | null;

/** Decides which feed video plays, and holds the one mute state of all of them. */
export class FeedAutoplay {
  private static current: FeedAutoplay | null = null;

  static get instance(): FeedAutoplay {
    FeedAutoplay.current ??= new FeedAutoplay();
    return FeedAutoplay.current;
  }

  /** Forgets the registrations, the mute state and the scroll clock (tests). */
  static resetForTests(): void {
    FeedAutoplay.current = null;
  }

  get muted(): boolean {
    return false;
  }

  register(_key: string, _player: AutoplayPlayer, _view: ViewLocator): void {}

  /** Removes the key's registration, but only while `player` (when given) is the one it holds. */
  unregister(_key: string, _player?: AutoplayPlayer): void {}

  setMuted(_value: boolean): void {}

  pauseAll(): void {}

  /** Throttled: at most one in 200 ms is handled, and the last of a burst is handled once scrolling stops. */
  onScroll(): void {}

  /** Chooses again now, whatever the scroll clock says (the feed coming back on top). */
  refresh(): void {}

  /** Told after every change of `muted`; the answer stops it. */
  subscribe(_listener: () => void): () => void {
    return () => {};
  }
}
