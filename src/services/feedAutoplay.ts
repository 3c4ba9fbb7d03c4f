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

/** The share of a video that must show for it to play. */
export const kAutoplayMinFraction = 0.6;
/** Scroll events closer together than this are not handled one by one. */
export const kScrollThrottleMs = 200;
/** Quiet time after the last scroll event before the final position is judged. */
export const kScrollSettleMs = 250;

/**
 * How much of a box shows on the screen, 0 to 1, measured against the whole screen (a part
 * under the app bar counts as showing).
 */
export function visibleFraction(top: number, height: number, screenHeight: number): number {
  if (!(height > 0) || !(screenHeight > 0) || !Number.isFinite(top)) return 0;
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const shownTop = clamp(top, 0, screenHeight);
  const shownBottom = clamp(top + height, 0, screenHeight);
  const shown = shownBottom - shownTop;
  return shown > 0 ? clamp(shown / height, 0, 1) : 0;
}

/**
 * The index of the video to play: the one that shows most (the earlier on a tie), when at least
 * 60 % of it shows; -1 for none.
 */
export function chooseAutoplay(fractions: readonly number[]): number {
  let best = -1;
  let bestFraction = 0;
  fractions.forEach((f, i) => {
    if (f > bestFraction) {
      best = i;
      bestFraction = f;
    }
  });
  return best >= 0 && bestFraction >= kAutoplayMinFraction ? best : -1;
}

interface Registration {
  player: AutoplayPlayer;
  view: ViewLocator;
}

function measure(view: ViewLocator): number {
  try {
    const el = view();
    if (!el?.isConnected) return 0;
    const box = el.getBoundingClientRect();
    return visibleFraction(box.top, box.height, window.innerHeight);
  } catch {
    return 0;
  }
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // a player that refuses is skipped; the others are still handled
  }
}

/** Decides which feed video plays, and holds the one mute state of all of them. */
export class FeedAutoplay {
  private static current: FeedAutoplay | null = null;

  static get instance(): FeedAutoplay {
    FeedAutoplay.current ??= new FeedAutoplay();
    return FeedAutoplay.current;
  }

  /** Forgets the registrations, the mute state and the scroll clock (tests). */
  static resetForTests(): void {
    FeedAutoplay.current?.cancelSettle();
    FeedAutoplay.current = null;
  }

  // A Map keeps keys in the order first added, and a re-set key keeps its place. A key holds the
  // players of every card showing that post; the latest one is the one that counts.
  private readonly vids = new Map<string, Registration[]>();
  private mutedNow = false;
  private lastHandled = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get muted(): boolean {
    return this.mutedNow;
  }

  register(key: string, player: AutoplayPlayer, view: ViewLocator): void {
    const others = (this.vids.get(key) ?? []).filter((v) => v.player !== player);
    this.vids.set(key, [...others, { player, view }]);
    quietly(() => player.setVolume(this.mutedNow ? 0 : 1));
  }

  /**
   * Removes the key's registration, but only while `player` (when given) is the one it holds; an
   * earlier card of the same post then counts again. Without `player` the key goes entirely.
   */
  unregister(key: string, player?: AutoplayPlayer): void {
    const held = this.vids.get(key);
    if (!held) return;
    // The same post shown twice: the card that goes away must not take the other card's registration.
    const left = player ? held.filter((v) => v.player !== player) : [];
    if (left.length > 0) this.vids.set(key, left);
    else this.vids.delete(key);
  }

  setMuted(value: boolean): void {
    this.mutedNow = value;
    for (const { player } of this.all()) quietly(() => player.setVolume(value ? 0 : 1));
    for (const l of [...this.listeners]) quietly(l);
  }

  pauseAll(): void {
    // A choice still due from the last scroll would start a video on a feed that has just gone away.
    this.cancelSettle();
    for (const { player } of this.all()) {
      quietly(() => {
        if (player.playing) player.pause();
      });
    }
  }

  /** Throttled: at most one in 200 ms is handled, and the last of a burst is handled once scrolling stops. */
  onScroll(): void {
    quietly(() => {
      const now = Date.now();
      if (now - this.lastHandled < kScrollThrottleMs) {
        // Without a last look once the list comes to rest, a video scrolled off screen could keep playing.
        this.cancelSettle();
        this.settleTimer = setTimeout(() => {
          this.settleTimer = null;
          this.lastHandled = Date.now();
          quietly(() => this.choose());
        }, kScrollSettleMs);
        return;
      }
      this.cancelSettle();
      this.lastHandled = now;
      this.choose();
    });
  }

  /** Chooses again now, whatever the scroll clock says (the feed coming back on top). */
  refresh(): void {
    quietly(() => this.choose());
  }

  /** Told after every change of `muted`; the answer stops it. */
  subscribe(listener: () => void): () => void {
    const one = () => listener();
    this.listeners.add(one);
    return () => {
      this.listeners.delete(one);
    };
  }

  private all(): Registration[] {
    return [...this.vids.values()].flat();
  }

  private choose(): void {
    if (this.vids.size === 0) return;
    const current = [...this.vids.values()].map((held) => held[held.length - 1]);
    const chosen = current[chooseAutoplay(current.map((v) => measure(v.view)))];
    // Earlier cards of a post that shows again elsewhere count as not chosen: they pause too.
    for (const { player } of this.all()) {
      quietly(() => {
        if (player === chosen?.player) {
          if (!player.playing) player.play();
        } else if (player.playing) {
          player.pause();
        }
      });
    }
  }

  private cancelSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
