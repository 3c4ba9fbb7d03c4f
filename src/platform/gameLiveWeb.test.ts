/*
 * Drives the browser's recorder through its public calls, with fake media classes in place of the
 * globals and a memory store for the files. The fakes leave their traces in shared state (`log`,
 * the static `made` lists, each audio context's gains), and the tests read it back to see the
 * order of starts and stops, what was mixed and what was released. That state is reset before each
 * test, because recorder numbers and list positions count from the first one made. The
 * running-capture tests advance the segment timer by hand; the fakes' events arrive in microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from './files';
import { GameLiveWeb } from './gameLiveWeb';
import { hostFailure } from './pickerCalls';

// Just enough of the browser's media objects to follow what the recorder does with them; the real
// recording is tried in Chromium.
const log: string[] = [];

class FakeTrack extends EventTarget {
  readyState = 'live';
  constructor(
    readonly kind: string,
    readonly label: string,
  ) {
    super();
  }
  /**
   * Fires no "ended" event, just as a real track stopped by script does not. The test in which the
   * user ends the share dispatches that event itself.
   */
  stop() {
    this.readyState = 'ended';
  }
}

/**
 * Takes a plain array of tracks, so it also serves as the global MediaStream, which the recorder
 * builds from the picture and the mixed track, and from one track per sound source.
 */
class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks = () => this.tracks;
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
}

class FakeRecorder extends EventTarget {
  static made: FakeRecorder[] = [];
  /**
   * Of the types the recorder tries, only this exact string can be chosen.
   */
  static isTypeSupported = (t: string) => t === 'video/webm';
  /**
   * `push` returns the new length, so recorders number themselves from 1 in the order they are
   * made.
   */
  readonly n = FakeRecorder.made.push(this);
  state = 'inactive';
  mimeType = '';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: FakeStream,
    readonly options: { mimeType?: string },
  ) {
    super();
  }
  start(_timeslice: number) {
    this.state = 'recording';
    this.mimeType = this.options.mimeType ?? '';
    log.push(`start ${this.n}`);
    // Sent in a microtask because the code under test adds its "start" listener after `start()`
    // has returned. Sent at once, the event would be missed and the start would wait for its
    // fallback timer, which stands still under fake timers.
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }
  /**
   * The state flips at once, but the data and the stop follow in a microtask, data first, since
   * `onstop` must find the chunk already stored. No chunk comes earlier, so here the timer alone
   * brings the next segment.
   */
  stop() {
    this.state = 'inactive';
    log.push(`stop ${this.n}`);
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([`take ${this.n}`], { type: this.mimeType }) });
      this.onstop?.();
    });
  }
}

interface FakeGain {
  gain: { value: number };
  connect: (next: unknown) => unknown;
}

/**
 * Begins suspended, so a test that finds it running knows that `resume` was called.
 */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  readonly mixed = new FakeTrack('audio', 'mixed');
  /** Each source's gain, by the label of the track it plays. */
  readonly gains = new Map<string, FakeGain>();
  state = 'suspended';
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createMediaStreamDestination = () => ({ stream: new FakeStream([this.mixed]) });
  createGain = (): FakeGain => ({ gain: { value: 1 }, connect: (next) => next });
  /**
   * The map holds the very gain object the recorder keeps, so later switch changes show in it. A
   * sound that was not wired up has no entry.
   */
  createMediaStreamSource = (stream: FakeStream) => ({
    connect: (gain: FakeGain) => {
      this.gains.set(stream.tracks[0].label, gain);
      return gain;
    },
  });
  resume = async () => {
    this.state = 'running';
  };
  close = async () => {
    this.state = 'closed';
  };
}

/** Files whose writes can be held, to stop the capture while one is under way. */
class HeldFiles extends MemoryFiles {
  holding = false;
  readonly waiting: (() => void)[] = [];
  override async write(path: string, data: Blob): Promise<void> {
    // The flag is read once, as a write begins. A write already waiting stays held after the flag
    // is cleared, until its entry in `waiting` is called.
    if (this.holding) await new Promise<void>((r) => this.waiting.push(r));
    return super.write(path, data);
  }
}

function screen(withSound = true) {
  return new FakeStream([new FakeTrack('video', 'screen'), ...(withSound ? [new FakeTrack('audio', 'game')] : [])]);
}

function domError(name: string, message: string) {
  return new DOMException(message, name);
}

function setMedia(media: Partial<MediaDevices> | undefined) {
  // Without `configurable`, the next call would throw on redefining the property.
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
}

const kSegmentMs = 1000;
const kArgs = { width: 1280, height: 720, dpi: 320 };
let files: HeldFiles;

// The recorder looks up the media classes and the app's files when it uses them, not at import, so
// replacing them here is enough.
beforeEach(() => {
  log.length = 0;
  FakeRecorder.made = [];
  FakeAudioContext.made = [];
  files = new HeldFiles();
  setAppFiles(files);
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('MediaStream', FakeStream);
});

afterEach(() => {
  vi.useRealTimers();
  setMedia(undefined);
  setAppFiles(null);
  vi.unstubAllGlobals();
});

describe('a start the browser cannot serve', () => {
  it.each([
    ['no media devices', undefined, true],
    ['no screen capture (phone browsers)', { getUserMedia: vi.fn() }, true],
    ['no recorder', { getDisplayMedia: vi.fn(), getUserMedia: vi.fn() }, false],
  ])('answers "unsupported" with %s, asking for nothing', async (_, media, recorder) => {
    if (!recorder) vi.stubGlobal('MediaRecorder', undefined);
    setMedia(media as Partial<MediaDevices> | undefined);
    await expect(new GameLiveWeb().startGameLive(kArgs)).resolves.toEqual({ value: 'unsupported' });
    // Support is checked before the user is asked anything. For the row without media devices this
    // loop is empty.
    for (const ask of Object.values(media ?? {})) expect(ask).not.toHaveBeenCalled();
  });

  it('answers "denied" when the user refuses or closes the picker, and asks for no microphone', async () => {
    const getUserMedia = vi.fn();
    const getDisplayMedia = vi.fn(async () => Promise.reject(domError('NotAllowedError', 'Permission denied')));
    setMedia({ getDisplayMedia, getUserMedia });
    await expect(new GameLiveWeb().startGameLive(kArgs)).resolves.toEqual({ value: 'denied' });
    expect(getDisplayMedia).toHaveBeenCalledExactlyOnceWith({
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30 } },
      audio: true,
    });
    // The picker comes first, and a refusal returns before the microphone is opened or a recorder
    // made.
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(FakeRecorder.made).toHaveLength(0);
  });

  it('rejects like the host when the capture fails otherwise', async () => {
    setMedia({ getDisplayMedia: async () => Promise.reject(domError('NotReadableError', 'Could not start source')) });
    const failure = await new GameLiveWeb().startGameLive(kArgs).catch((e) => e);
    // Failures other than a refusal share this code; the exception's name goes into the message.
    expect(hostFailure(failure)).toEqual({
      code: 'capture_failed',
      message: 'NotReadableError: Could not start source',
    });
  });

  it('rejects and releases the screen when the recorder cannot be made', async () => {
    const shared = screen();
    const mic = new FakeStream([new FakeTrack('audio', 'mic')]);
    setMedia({ getDisplayMedia: async () => shared as never, getUserMedia: async () => mic as never });
    // Extending the fake keeps the static `isTypeSupported`, which is read from the global class
    // before a recorder is made. The throw then comes late, with the microphone open and the sound
    // already wired.
    vi.stubGlobal(
      'MediaRecorder',
      class extends FakeRecorder {
        override start() {
          throw domError('NotSupportedError', 'no encoder');
        }
      },
    );
    const failure = await new GameLiveWeb().startGameLive(kArgs).catch((e) => e);
    expect(hostFailure(failure)).toEqual({ code: 'capture_failed', message: 'NotSupportedError: no encoder' });
    // Picture, screen sound and microphone: the failed start goes through the same clean-up as a
    // stop.
    expect([...shared.tracks, ...mic.tracks].map((t) => t.readyState)).toEqual(['ended', 'ended', 'ended']);
    expect(FakeAudioContext.made[0].state).toBe('closed');
  });
});

// With no capture and no finished paths there is nothing to delete, so the stops resolve even with
// the files set to fail, and a second stop answers like the first.
it('answers each call with nothing running: null, and no segments', async () => {
  files.failing = true;
  const recorder = new GameLiveWeb();
  await expect(recorder.stopGameLive()).resolves.toEqual({ value: null });
  await expect(recorder.setGameAudio({ mic: false, internalAudio: true })).resolves.toEqual({ value: null });
  await expect(recorder.pollGameSegments()).resolves.toEqual({ value: [] });
  await expect(recorder.stopGameLive()).resolves.toEqual({ value: null });
});

describe('a running capture', () => {
  let shared: FakeStream;
  let mic: FakeStream | null;
  let recorder: GameLiveWeb;

  function capture(options: { micRefused?: boolean; gameSound?: boolean } = {}) {
    shared = screen(options.gameSound ?? true);
    mic = options.micRefused ? null : new FakeStream([new FakeTrack('audio', 'mic')]);
    // The mocks read `shared` and `mic` when they are called, so a test can assign new streams
    // before a second start. Nothing is started here.
    setMedia({
      getDisplayMedia: vi.fn(async () => shared as never),
      getUserMedia: vi.fn(async () =>
        mic ? (mic as never) : Promise.reject(domError('NotAllowedError', 'Permission denied')),
      ),
    });
    recorder = new GameLiveWeb({ segmentMs: kSegmentMs });
  }

  // Empties the queue: paths returned once do not come again, and a later stop no longer deletes
  // their files.
  const poll = async () => (await recorder.pollGameSegments()).value as string[];
  const gains = (i = 0) =>
    Object.fromEntries([...FakeAudioContext.made[i].gains].map(([label, g]) => [label, g.gain.value]));
  // Lets the finished segments' writes run.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // `performance.now` and `Date` stay real. The recorder subtracts the few real milliseconds
    // that have passed, so each timer falls due just within `kSegmentMs`, and one advance of that
    // length brings one new segment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('records the picture with the mixed sound, both sounds fed in, the context resumed', async () => {
    capture();
    await expect(recorder.startGameLive(kArgs)).resolves.toEqual({ value: 'ok' });
    const [first] = FakeRecorder.made;
    const audio = FakeAudioContext.made[0];
    // The screen's own sound track must not be recorded directly, or the switches would have no
    // effect on it.
    expect(first.stream.tracks).toEqual([shared.tracks[0], audio.mixed]);
    expect(first.options).toEqual({ mimeType: 'video/webm' });
    expect(first.state).toBe('recording');
    expect(gains()).toEqual({ game: 1, mic: 1 });
    expect(audio.state).toBe('running');
  });

  it.each([
    ['a refused microphone', { micRefused: true }, { game: 1 }],
    ['a capture without sound', { gameSound: false }, { mic: 1 }],
    ['neither', { micRefused: true, gameSound: false }, {}],
  ])('goes on with %s', async (_, options, fed) => {
    capture(options);
    await expect(recorder.startGameLive(kArgs)).resolves.toEqual({ value: 'ok' });
    expect(gains()).toEqual(fed);
    // The mixed track is recorded in all three cases, even when nothing feeds it.
    expect(FakeRecorder.made[0].stream.tracks).toEqual([shared.tracks[0], FakeAudioContext.made[0].mixed]);
  });

  it.each([
    [
      { mic: false, internalAudio: true },
      { mic: 0, game: 1 },
    ],
    [
      { mic: true, internalAudio: false },
      { mic: 1, game: 0 },
    ],
    [
      { mic: false, internalAudio: false },
      { mic: 0, game: 0 },
    ],
  ])('mixes the sound the switches %o ask for, set before the start or while it runs', async (sound, want) => {
    capture();
    // Before the start there are no gains to set, so the switches are just remembered and applied
    // when the sound is wired. The calls below change the live gains directly.
    await recorder.setGameAudio(sound);
    await recorder.startGameLive(kArgs);
    expect(gains()).toEqual(want);
    await recorder.setGameAudio({ mic: true, internalAudio: true });
    expect(gains()).toEqual({ mic: 1, game: 1 });
    await recorder.setGameAudio(sound);
    expect(gains()).toEqual(want);
  });

  it('starts the next recorder before stopping the old one, and queues the segments in order', async () => {
    capture();
    await recorder.startGameLive(kArgs);
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    expect(log).toEqual(['start 1', 'start 2', 'stop 1']);
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    // The first three entries belong to the first change of segment, checked above.
    expect(log.slice(3)).toEqual(['start 3', 'stop 2']);
    const paths = await poll();
    // The third recorder is still running, so two segments are finished.
    expect(paths).toHaveLength(2);
    expect(paths).toEqual([expect.stringMatching(/^\/temp\/game_\d+_1\.webm$/), expect.stringMatching(/_2\.webm$/)]);
    expect(await files.read(paths[1]).then((b) => b?.text())).toBe('take 2');
    expect(await poll()).toEqual([]);
  });

  it('queues a segment only once it is written, in recording order even when a slow write holds the next', async () => {
    capture();
    await recorder.startGameLive(kArgs);
    files.holding = true;
    // Two takes end here, but writes are chained: the first waits in `waiting` and the second has
    // not begun. Were they started side by side, the reversed release below would queue them in
    // the wrong order.
    await vi.advanceTimersByTimeAsync(2 * kSegmentMs);
    expect(await poll()).toEqual([]);
    // Cleared before the release, or the second write would begin with the flag still set and be
    // held in turn.
    files.holding = false;
    // The latest write to arrive lands first.
    for (const go of files.waiting.splice(0).reverse()) go();
    await settle();
    expect(await poll()).toEqual([expect.stringMatching(/_1\.webm$/), expect.stringMatching(/_2\.webm$/)]);
  });

  it('on stop drops the take in progress, ends every track and the sound, and deletes what nobody collected', async () => {
    capture();
    await recorder.startGameLive(kArgs);
    await vi.advanceTimersByTimeAsync(2 * kSegmentMs);
    // Takes 1 and 2 are collected here. Take 3 is then finished but left in the queue, take 4 is
    // held in its write, and take 5 is in progress when the stop comes.
    const collected = await poll();
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    // The fourth segment is being written when the stop comes.
    files.holding = true;
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    expect([...files.data.keys()]).toEqual([...collected, expect.stringMatching(/_3\.webm$/)]);
    // Resolves although take 4's write is still held: a stop waits for the deletes of queued
    // files, not for writes under way.
    await expect(recorder.stopGameLive()).resolves.toEqual({ value: null });
    expect([...shared.tracks, ...(mic?.tracks ?? [])].every((t) => t.readyState === 'ended')).toBe(true);
    expect(FakeAudioContext.made[0].state).toBe('closed');
    expect(FakeRecorder.made.map((r) => r.state)).toEqual(['inactive', 'inactive', 'inactive', 'inactive', 'inactive']);
    // The held write still lands; the recorder then sees that the capture was discarded and
    // removes the file.
    for (const go of files.waiting.splice(0)) go();
    await settle();
    await vi.advanceTimersByTimeAsync(3 * kSegmentMs);
    expect(await poll()).toEqual([]);
    // Collected files are the caller's; nothing else is left, and no recorder started after the stop.
    expect([...files.data.keys()]).toEqual(collected);
    expect(FakeRecorder.made).toHaveLength(5);
  });

  it('ignores failing deletes on stop', async () => {
    capture();
    await recorder.startGameLive(kArgs);
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    files.failing = true;
    await expect(recorder.stopGameLive()).resolves.toEqual({ value: null });
    // The queue is emptied before the deletes are tried, so a file that could not be deleted is
    // not handed out either.
    expect(await poll()).toEqual([]);
  });

  it('when the user ends the share, keeps what was recorded for collection and records no more', async () => {
    capture();
    await recorder.startGameLive(kArgs);
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    // Played on the picture's track, the one the recorder listens to. Take 2 is in progress and is
    // kept, unlike on a stop by the app.
    shared.tracks[0].dispatchEvent(new Event('ended'));
    await settle();
    expect(mic?.tracks[0].readyState).toBe('ended');
    await vi.advanceTimersByTimeAsync(3 * kSegmentMs);
    expect(FakeRecorder.made).toHaveLength(2);
    const paths = await poll();
    expect(paths.map((p) => p.match(/_(\d+)\.webm$/)?.[1])).toEqual(['1', '2']);
    // Both paths have left the queue by now, so this stop finds nothing to delete.
    await recorder.stopGameLive();
    expect([...files.data.keys()]).toEqual(paths);
  });

  it('a second start stops the first capture and deletes its uncollected files before asking again', async () => {
    capture();
    await recorder.startGameLive(kArgs);
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    const first = shared;
    const firstMic = mic;
    shared = screen();
    mic = new FakeStream([new FakeTrack('audio', 'mic')]);
    await expect(recorder.startGameLive(kArgs)).resolves.toEqual({ value: 'ok' });
    expect([...first.tracks, ...(firstMic?.tracks ?? [])].every((t) => t.readyState === 'ended')).toBe(true);
    expect(FakeAudioContext.made.map((a) => a.state)).toEqual(['closed', 'running']);
    // Take 1 was queued and is deleted; take 2 was in progress and is never written.
    expect(files.data.size).toBe(0);
    await vi.advanceTimersByTimeAsync(kSegmentMs);
    // Numbering belongs to the capture, so the second one begins again at 1.
    expect(await poll()).toEqual([expect.stringMatching(/_1\.webm$/)]);
    expect(shared.tracks[0].readyState).toBe('live');
  });
});
