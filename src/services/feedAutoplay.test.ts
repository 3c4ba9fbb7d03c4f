/*
 * Tests the two pure functions with plain numbers and FeedAutoplay with fake players and movable
 * boxes. A test registers players with cards, moves a card's box or the fake clock, triggers a
 * choice by `onScroll` or `refresh`, and reads `playing` and `volume` from the players. Moving a
 * box alone changes nothing, since positions are measured only when a choice is made. Time matters
 * because `onScroll` compares `Date.now()` with the last handled scroll and may leave the choice
 * to a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AutoplayPlayer, chooseAutoplay, FeedAutoplay, visibleFraction } from './feedAutoplay';

/**
 * FeedAutoplay measures against the same `window.innerHeight`. A 400 px card at top 300 shows
 * fully only in a window at least 700 px high.
 */
const screenHeight = window.innerHeight;

/** A player that records what it was told; `broken` makes every call throw. */
class FakePlayer implements AutoplayPlayer {
  playing = false;
  volume = -1;
  plays = 0;
  constructor(readonly broken = false) {}
  play() {
    if (this.broken) throw new Error('no decoder');
    this.plays++;
    this.playing = true;
  }
  pause() {
    if (this.broken) throw new Error('no decoder');
    this.playing = false;
  }
  setVolume(v: number) {
    if (this.broken) throw new Error('no decoder');
    this.volume = v;
  }
}

/** A card on screen whose box can be moved; `gone` takes it out of the page. */
function card(top: number, height = 400) {
  const box = { top, height, gone: false };
  const el = {
    // A getter, so that `gone` set after registration is seen at the next measurement.
    get isConnected() {
      return !box.gone;
    },
    getBoundingClientRect: () => ({ top: box.top, height: box.height }),
  } as unknown as Element;
  return { box, view: () => el };
}

const autoplay = () => FeedAutoplay.instance;

describe('visibleFraction', () => {
  // A top of -200 with height 400 shows 0 to 200, so 200 / 400 = 0.5. The tall box fills the
  // screen yet shows only half of itself; by this measure a video higher than about 1.67 screens
  // can never reach the 0.6 needed to play.
  it.each([
    ['fully on screen', 100, 400, 1],
    ['half under the app bar counts as showing', -200, 400, 0.5],
    ['half below the screen', screenHeight - 200, 400, 0.5],
    ['above the screen', -500, 400, 0],
    ['below the screen', screenHeight, 400, 0],
    ['taller than the screen', -100, screenHeight * 2, 0.5],
    ['a box without size', 100, 0, 0],
    ['an unmeasurable top', Number.NaN, 400, 0],
  ])('%s', (_, top, height, expected) => {
    expect(visibleFraction(top, height, screenHeight)).toBeCloseTo(expected, 6);
  });

  it('is 0 on a screen without height', () => {
    expect(visibleFraction(0, 400, 0)).toBe(0);
  });
});

describe('chooseAutoplay', () => {
  // The comparison for the best is strict, so [1, 1] stays at index 0 and a fraction of 0 never
  // becomes a candidate. The limit is inclusive: 0.6 plays, while 0.55 is found as best and then
  // turned down.
  it.each<[string, number[], number]>([
    ['the most visible plays', [0.7, 0.9, 0.2], 1],
    ['ties keep the earlier', [1, 1], 0],
    ['55 % plays none', [0.55, 0.3], -1],
    ['exactly 60 % plays', [0.6], 0],
    ['nothing showing plays none', [0, 0], -1],
    ['no videos', [], -1],
  ])('%s', (_, fractions, expected) => {
    expect(chooseAutoplay(fractions)).toBe(expected);
  });
});

describe('FeedAutoplay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A new FeedAutoplay starts with `lastHandled` at 0, so with a clock below 200 ms its first
    // scroll would count as throttled.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts nothing on registration; a handled scroll plays the most visible and pauses the rest', () => {
    const a = new FakePlayer();
    const b = new FakePlayer();
    const c = new FakePlayer();
    const ca = card(-300); // a quarter shows
    autoplay().register('post_1', a, ca.view);
    autoplay().register('post_2', b, card(200).view);
    autoplay().register('post_3', c, card(300).view); // as visible as b, registered later
    expect([a.plays, b.plays, c.plays]).toEqual([0, 0, 0]);

    a.playing = true;
    autoplay().onScroll();
    expect([a.playing, b.playing, c.playing]).toEqual([false, true, false]);

    // The user paused it: the next handled scroll plays it again.
    b.pause();
    // Exactly 200 ms is enough, since only a smaller gap is throttled.
    vi.advanceTimersByTime(200);
    autoplay().onScroll();
    expect(b.playing).toBe(true);
    expect(b.plays).toBe(2);
  });

  it('handles one scroll in 200 ms and judges the final position once scrolling stops', () => {
    const a = new FakePlayer();
    const b = new FakePlayer();
    const ca = card(0);
    const cb = card(screenHeight);
    autoplay().register('post_1', a, ca.view);
    autoplay().register('post_2', b, cb.view);
    autoplay().onScroll();
    expect(a.playing).toBe(true);

    // The list moves on within the throttle window: nothing at once…
    vi.advanceTimersByTime(150);
    ca.box.top = -400;
    cb.box.top = 0;
    autoplay().onScroll();
    vi.advanceTimersByTime(40); // 190 ms after the handled one
    autoplay().onScroll();
    // The event at 190 ms restarted the 250 ms wait, so the choice is due at 440 ms and this stops
    // at 439. The timer of the 150 ms event would have fired at 400.
    vi.advanceTimersByTime(249);
    expect([a.playing, b.playing]).toEqual([true, false]);
    // …and once it has rested after the last event, the off-screen video stops.
    vi.advanceTimersByTime(1);
    expect([a.playing, b.playing]).toEqual([false, true]);

    // A handled last event leaves nothing to run afterwards.
    vi.advanceTimersByTime(1000);
    autoplay().onScroll();
    // Swapped after the handled scroll: a leftover timer would measure the new positions and
    // switch the videos.
    ca.box.top = 0;
    cb.box.top = screenHeight;
    vi.advanceTimersByTime(5000);
    expect([a.playing, b.playing]).toEqual([false, true]);
  });

  it('pauseAll pauses every player, drops a pending choice and keeps the registrations', () => {
    const a = new FakePlayer();
    autoplay().register('post_1', a, card(0).view);
    autoplay().onScroll();
    vi.advanceTimersByTime(100);
    autoplay().onScroll(); // a choice due in 250 ms
    autoplay().pauseAll();
    vi.advanceTimersByTime(1000);
    expect(a.playing).toBe(false);

    autoplay().onScroll();
    expect(a.playing).toBe(true);
  });

  it('refresh chooses at once, whatever the scroll clock says', () => {
    const a = new FakePlayer();
    autoplay().register('post_1', a, card(0).view);
    autoplay().onScroll();
    autoplay().pauseAll();
    // No time has passed since the handled scroll, so `onScroll` would only set a timer here.
    autoplay().refresh();
    expect(a.playing).toBe(true);
  });

  it('the same post in two cards: the card that goes away does not take the other’s registration', () => {
    const first = new FakePlayer();
    const second = new FakePlayer();
    const one = card(0);
    const two = card(0);
    autoplay().register('post_1', first, one.view);
    autoplay().register('post_1', second, two.view);
    autoplay().onScroll();
    expect([first.playing, second.playing]).toEqual([false, true]);

    autoplay().unregister('post_1', first);
    // Paused by hand so that playing again proves the registration is still held.
    second.pause();
    autoplay().refresh();
    expect(second.playing).toBe(true);

    // The other way round: when the later card goes, the earlier counts again.
    autoplay().register('post_1', first, one.view);
    autoplay().unregister('post_1', second);
    autoplay().refresh();
    expect(first.playing).toBe(true);

    // Without a player the key goes entirely.
    autoplay().unregister('post_1');
    // Unregistering does not pause a player, so without this `playing` would still be true.
    first.pause();
    autoplay().refresh();
    expect(first.playing).toBe(false);
  });

  it('the mute state reaches every player, those that register later too, and its listeners', () => {
    const a = new FakePlayer();
    const b = new FakePlayer();
    autoplay().register('post_1', a, card(0).view);
    // Same key on purpose: only the later card counts for autoplay, but the volume must reach
    // both.
    autoplay().register('post_1', b, card(0).view);
    expect(a.volume).toBe(1);
    const heard = vi.fn();
    const stop = autoplay().subscribe(heard);

    autoplay().setMuted(true);
    expect(autoplay().muted).toBe(true);
    expect([a.volume, b.volume]).toEqual([0, 0]);
    const later = new FakePlayer();
    autoplay().register('post_2', later, card(500).view);
    expect(later.volume).toBe(0);

    autoplay().setMuted(false);
    expect([a.volume, b.volume, later.volume]).toEqual([1, 1, 1]);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    autoplay().setMuted(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a failing player or view does not stop the others', () => {
    const broken = new FakePlayer(true);
    // Needed for `pauseAll` to call the throwing `pause`; a player that is not playing is skipped.
    broken.playing = true;
    const a = new FakePlayer();
    const b = new FakePlayer();
    b.playing = true;
    autoplay().register('post_0', broken, card(0).view);
    autoplay().register('post_1', a, () => {
      throw new Error('unmounted');
    });
    autoplay().register('post_2', b, card(screenHeight).view);
    autoplay().register('post_3', new FakePlayer(), card(100).view);
    expect(() => autoplay().onScroll()).not.toThrow();
    expect(b.playing).toBe(false);

    expect(() => autoplay().setMuted(true)).not.toThrow();
    expect(b.volume).toBe(0);
    expect(() => autoplay().pauseAll()).not.toThrow();
  });

  it('a view that has left the page counts as not showing', () => {
    const a = new FakePlayer();
    const c = card(0);
    autoplay().register('post_1', a, c.view);
    autoplay().onScroll();
    // The box still measures as fully visible, so only the `isConnected` check can bring the
    // fraction to 0.
    c.box.gone = true;
    autoplay().refresh();
    expect(a.playing).toBe(false);
  });
});
