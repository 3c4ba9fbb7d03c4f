import { type MockInstance, vi } from 'vitest';

// jsdom plays no media: each element gets a scripted state, driven through the events a browser sends.
export interface MediaState {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  videoWidth: number;
  videoHeight: number;
}

const media = new WeakMap<HTMLMediaElement, MediaState>();

export function stateOf(el: HTMLMediaElement): MediaState {
  let s = media.get(el);
  if (!s) {
    s = { paused: true, ended: false, currentTime: 0, duration: Number.NaN, videoWidth: 0, videoHeight: 0 };
    media.set(el, s);
  }
  return s;
}

for (const name of ['paused', 'ended', 'currentTime', 'duration'] as const) {
  Object.defineProperty(HTMLMediaElement.prototype, name, {
    configurable: true,
    get(this: HTMLMediaElement) {
      return stateOf(this)[name];
    },
    set(this: HTMLMediaElement, v: never) {
      stateOf(this)[name] = v;
    },
  });
}
for (const name of ['videoWidth', 'videoHeight'] as const) {
  Object.defineProperty(HTMLVideoElement.prototype, name, {
    configurable: true,
    get(this: HTMLVideoElement) {
      return stateOf(this)[name];
    },
  });
}

export interface FakePlayback {
  play: MockInstance<() => Promise<void>>;
  load: MockInstance<() => void>;
  /** Whether the browser refuses to start an element (no gesture yet for sound). */
  refuses: (el: HTMLMediaElement) => boolean;
}

/** Scripted play, pause and load for every media element; call in `beforeEach`. */
export function fakePlayback(): FakePlayback {
  const fake: FakePlayback = {
    refuses: () => false,
    play: vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      if (fake.refuses(this)) return Promise.reject(new DOMException('gesture needed', 'NotAllowedError'));
      Object.assign(stateOf(this), { paused: false, ended: false });
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    }),
    load: vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {}),
  };
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (stateOf(this).paused) return;
    stateOf(this).paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  return fake;
}
