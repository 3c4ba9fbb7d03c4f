/*
 * Checks synthesised tones by the audio graph they build, since a test cannot listen. A tone is
 * played under fake timers on a fake context, and helpers then walk from its sources towards the
 * speakers to see what is heard and which filters and gains shape it. The tone module keeps its
 * context between calls and the fake keeps static flags, so setup clears the fake and teardown
 * resets the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playWebTone, resetWebTonesForTests } from './webTones';

// A stand-in for the browser's Web Audio: it records every node, connection and schedule, and throws
// where a browser would (an exponential ramp to zero).

class FakeParam {
  readonly events: { kind: 'set' | 'exp'; value: number; time: number }[] = [];
  value = 0;
  /**
   * The owner lets `heard` go on from a modulated setting to the node it belongs to.
   */
  constructor(readonly owner: FakeNode) {}
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'set', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    // Written as a negated comparison so that NaN is refused along with zero and negative values.
    if (!(value > 0)) throw new RangeError(`exponential ramp to ${value}`);
    this.events.push({ kind: 'exp', value, time });
    return this;
  }
  /**
   * Falls back to the plain `value` when nothing was scheduled, so a directly assigned setting can
   * be read too.
   */
  get first(): number {
    return this.events[0]?.value ?? this.value;
  }
  /**
   * The last by order of calls, not by time.
   */
  get last(): number {
    return this.events.at(-1)?.value ?? this.value;
  }
}

class FakeNode {
  readonly outputs: (FakeNode | FakeParam)[] = [];
  constructor(
    readonly ctx: FakeAudioContext,
    readonly kind: string,
  ) {
    // The destination is left out, so an empty `nodes` means that no tone has built anything.
    if (kind !== 'destination') ctx.nodes.push(this);
  }
  connect<T extends FakeNode | FakeParam>(target: T): T {
    this.outputs.push(target);
    // Returned as in Web Audio, so that connections can be chained.
    return target;
  }
  /**
   * The recorded outputs stay, so the graph can still be walked after a tone has ended.
   */
  disconnect() {}
}

class FakeSource extends FakeNode {
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  start(t = 0) {
    this.startedAt = t;
  }
  stop(t = 0) {
    this.stoppedAt = t;
  }
}

class FakeOscillator extends FakeSource {
  type = 'sine';
  readonly frequency = new FakeParam(this);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'oscillator');
  }
}

class FakeBufferSource extends FakeSource {
  buffer: unknown = null;
  loop = false;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'noise');
  }
}

class FakeGain extends FakeNode {
  readonly gain = new FakeParam(this);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'gain');
  }
}

class FakeFilter extends FakeNode {
  type = 'lowpass';
  readonly frequency = new FakeParam(this);
  readonly Q = new FakeParam(this);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'filter');
  }
}

class FakeAudioContext {
  /**
   * Each constructed context adds itself here, which lets the tests count how many the tone module
   * makes.
   */
  static made: FakeAudioContext[] = [];
  /** Whether a context starts suspended, as one made before any tap does. */
  static startSuspended = false;
  /** Whether the user has tapped yet; a browser lets a context resume only after that. */
  static activated = false;

  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode = new FakeNode(this, 'destination');
  state: AudioContextState = FakeAudioContext.startSuspended ? 'suspended' : 'running';
  /**
   * Above zero and never advancing: a start time counted from 0 instead of from the context's
   * clock falls before 12 and fails the checks.
   */
  currentTime = 12;
  sampleRate = 8000;
  resumeCalls = 0;
  private readonly pendingResumes: (() => void)[] = [];

  constructor() {
    FakeAudioContext.made.push(this);
  }

  resume(): Promise<void> {
    this.resumeCalls++;
    // Without a tap the promise stays pending, neither resolved nor rejected; a later resume that
    // succeeds settles it.
    if (!FakeAudioContext.activated) return new Promise((r) => this.pendingResumes.push(r));
    this.state = 'running';
    // `splice(0)` empties the list while handing over its entries, so each waiting promise is
    // resolved once.
    for (const r of this.pendingResumes.splice(0)) r();
    return Promise.resolve();
  }
  createOscillator() {
    return new FakeOscillator(this);
  }
  createBufferSource() {
    return new FakeBufferSource(this);
  }
  createGain() {
    return new FakeGain(this);
  }
  createBiquadFilter() {
    return new FakeFilter(this);
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    // The same array comes back on every call, so samples written through it are kept.
    return { length, getChannelData: () => data };
  }

  get sources(): FakeSource[] {
    return this.nodes.filter((n): n is FakeSource => n instanceof FakeSource);
  }
  /** The sources heard directly, not the slow oscillators that only wobble a setting. */
  get audible(): FakeSource[] {
    // An oscillator connected to a gain's level is a source but not audible: its only way out
    // leads through a setting, which `false` rules out.
    return this.sources.filter((s) => this.heard(s, false));
  }

  /** Whether a node's output reaches the speakers, through a setting of a heard node too if `viaParams`. */
  heard(node: FakeNode, viaParams = true): boolean {
    // The walk keeps no record of visited nodes, so it relies on the graph having no loops.
    return node.outputs.some((o) => {
      if (o === this.destination) return true;
      if (o instanceof FakeParam) return viaParams && this.heard(o.owner);
      return this.heard(o, viaParams);
    });
  }

  /** The nodes a source's sound passes through on its way out. */
  path(node: FakeNode): FakeNode[] {
    // Follows the first node output only and leaves out the source itself: source → filter → gain
    // → destination gives [filter, gain]. The last entry is thus the node connected to the
    // speakers.
    const next = node.outputs.find((o): o is FakeNode => o instanceof FakeNode);
    return next && next !== this.destination ? [next, ...this.path(next)] : [];
  }
}

/**
 * A name added here is also checked for sounding, for its length and for differing from all the
 * others.
 */
const kGiftTones = [
  'gift_lion',
  'gift_dragon',
  'gift_tiger',
  'gift_bear',
  'gift_elephant',
  'gift_gorilla',
  'gift_panda',
  'gift_monkey',
  'gift_horse',
  'gift_airplane',
  'gift_jet',
  'gift_rocket',
  'gift_fireworks',
  'gift_car',
  'gift_sparkle',
  'gift_crown',
  'gift_chime',
  'gift_party',
  'gift_galaxy',
  'gift_phoenix',
  'gift_pop',
];

/**
 * Kept as one shared function because teardown must pass the same reference to remove the
 * listeners.
 */
const activate = () => {
  FakeAudioContext.activated = true;
};

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudioContext.made = [];
  FakeAudioContext.startSuspended = false;
  FakeAudioContext.activated = false;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Registered before the tones' own listeners, so a tap counts as the user's activation first.
  window.addEventListener('pointerdown', activate, { capture: true });
  window.addEventListener('keydown', activate, { capture: true });
  window.addEventListener('touchend', activate, { capture: true });
});

afterEach(() => {
  resetWebTonesForTests();
  window.removeEventListener('pointerdown', activate, { capture: true });
  window.removeEventListener('keydown', activate, { capture: true });
  window.removeEventListener('touchend', activate, { capture: true });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Plays a tone; resolves with whether the call had answered within `withinMs`. */
async function play(name: string, withinMs = 400): Promise<boolean> {
  let settled = false;
  const done = playWebTone(name).then(() => {
    settled = true;
  });
  // The call is deliberately not awaited before this, so that `settled` shows whether it answered
  // within the limit.
  await vi.advanceTimersByTimeAsync(withinMs);
  const inTime = settled;
  // Runs out the timers still pending, so a late answer shows up as false and does not leave
  // `done` hanging.
  await vi.runAllTimersAsync();
  await done;
  return inTime;
}

function onlyContext(): FakeAudioContext {
  // Fails on no context as well as on a second one, so every test using this also checks that the
  // context is shared.
  expect(FakeAudioContext.made).toHaveLength(1);
  return FakeAudioContext.made[0];
}

describe('playing a tone', () => {
  it.each([...kGiftTones, 'alert_pop', 'alert_chime'])('%s sounds, briefly, and answers in time', async (name) => {
    expect(await play(name)).toBe(true);
    const ctx = onlyContext();
    const start = ctx.currentTime;
    expect(ctx.audible.length).toBeGreaterThan(0);
    for (const s of ctx.sources) {
      // Modulating sources count here too: each must lead to the speakers at least by way of a
      // setting.
      expect(ctx.heard(s)).toBe(true);
      expect(s.startedAt).not.toBeNull();
      expect(s.startedAt).toBeGreaterThanOrEqual(start);
      // With a null start the bound is infinity, which no stop time can exceed, so a source that
      // never started cannot pass.
      expect(s.stoppedAt).toBeGreaterThan(s.startedAt ?? Number.POSITIVE_INFINITY);
      // A tone may start 0.01 s after the clock and last up to 1.5 s, so with the clock at 12 the
      // last stop comes by 13.51.
      expect(s.stoppedAt).toBeLessThanOrEqual(start + 0.01 + 1.5);
    }
  });

  it('the gift tones are 21 different sounds', async () => {
    // A print holds each source's kind, pitch schedule, start and stop. Noise has `false` for its
    // pitch, so two noise tones that differ only in their filters would count as the same.
    const prints = new Set<string>();
    for (const name of kGiftTones) {
      // Forces a new context for each tone, so a print holds the sources of that tone alone.
      resetWebTonesForTests();
      FakeAudioContext.made = [];
      await play(name);
      const ctx = onlyContext();
      prints.add(
        JSON.stringify(
          ctx.sources.map((s) => [s.kind, s instanceof FakeOscillator && s.frequency.events, s.startedAt, s.stoppedAt]),
        ),
      );
    }
    expect(prints.size).toBe(kGiftTones.length);
  });

  // 'constructor' and 'toString' exist on every plain object, so a bare property lookup would find
  // something for them.
  it.each(['gift_unknown', 'Tiger', 'GIFT_POP', '', 'constructor', 'toString'])(
    'the unknown name %j plays nothing and makes no context',
    async (name) => {
      // With a wait of 0 ms the call has to answer without any real delay.
      expect(await play(name, 0)).toBe(true);
      expect(FakeAudioContext.made).toEqual([]);
    },
  );

  it('makes the context at the first tone and keeps it', async () => {
    expect(FakeAudioContext.made).toEqual([]);
    await play('gift_pop');
    await play('alert_chime');
    // The chime alone has two sources, so more than two shows that the pop was built on this same
    // context.
    expect(onlyContext().sources.length).toBeGreaterThan(2);
  });
});

/** Features that make a tone fit its gift. */
const rises = (s: FakeSource) => s instanceof FakeOscillator && s.frequency.last > s.frequency.first;
/**
 * Compares only the first and last scheduled pitch, so a detour in between does not matter; noise
 * has no pitch and gives false.
 */
const falls = (s: FakeSource) => s instanceof FakeOscillator && s.frequency.last < s.frequency.first;
const filtersOf = (ctx: FakeAudioContext, s: FakeSource) =>
  ctx.path(s).filter((n): n is FakeFilter => n instanceof FakeFilter);
/**
 * Distinct start times, so layers that begin together count as one.
 */
const starts = (sources: FakeSource[]) => [...new Set(sources.map((s) => s.startedAt))];

describe('each tone fits its gift', () => {
  // Each row names a feature, the tones that must have it and the test for it. In the first row
  // the growl is a gain on the sound's path whose level is driven by another node.
  it.each<[string, string[], (ctx: FakeAudioContext) => boolean]>([
    [
      'a falling, growling sawtooth through a low-pass',
      ['gift_lion', 'gift_dragon', 'gift_tiger', 'gift_bear'],
      (ctx) =>
        ctx.audible.some(
          (s) =>
            s instanceof FakeOscillator &&
            s.type === 'sawtooth' &&
            falls(s) &&
            filtersOf(ctx, s).some((f) => f.type === 'lowpass') &&
            ctx.path(s).some((n) => n instanceof FakeGain && ctx.nodes.some((m) => m.outputs.includes(n.gain))),
        ),
    ],
    [
      'an engine revving up',
      ['gift_car', 'gift_airplane'],
      (ctx) => ctx.audible.some((s) => s instanceof FakeOscillator && s.type !== 'sine' && rises(s)),
    ],
    [
      'a noise whoosh sweeping up',
      ['gift_jet', 'gift_rocket'],
      (ctx) =>
        ctx.audible.some(
          (s) => s.kind === 'noise' && filtersOf(ctx, s).some((f) => f.frequency.last > f.frequency.first * 2),
        ),
    ],
    [
      'several bursts of filtered noise',
      ['gift_fireworks'],
      (ctx) => {
        // Unfiltered noise is left out, and bursts starting at the same moment count once towards
        // the three.
        const bursts = ctx.audible.filter((s) => s.kind === 'noise' && filtersOf(ctx, s).length > 0);
        return starts(bursts).length >= 3;
      },
    ],
    [
      'a rising arpeggio of high sines',
      ['gift_sparkle', 'gift_chime'],
      (ctx) => {
        const high = ctx.audible.filter(
          (s): s is FakeOscillator => s instanceof FakeOscillator && s.type === 'sine' && s.frequency.first >= 1000,
        );
        // The sort is stable, so notes with equal starts stay in the order they were made and must
        // climb as well.
        const order = [...high].sort((a, b) => (a.startedAt ?? 0) - (b.startedAt ?? 0));
        return (
          starts(high).length >= 4 && order.every((s, i) => i === 0 || s.frequency.first > order[i - 1].frequency.first)
        );
      },
    ],
    [
      'a fanfare of notes climbing one after another',
      ['gift_crown'],
      (ctx) => {
        const notes = ctx.audible.filter(
          (s): s is FakeOscillator => s instanceof FakeOscillator && s.type === 'sawtooth',
        );
        // Taken in the order the notes were made. Only the ends are fixed, lowest first and
        // highest last, so a note in the middle may dip.
        const pitches = notes.map((n) => n.frequency.first);
        return (
          starts(notes).length >= 4 && pitches.at(-1) === Math.max(...pitches) && pitches[0] === Math.min(...pitches)
        );
      },
    ],
    [
      'a pop and then a noise rattle',
      ['gift_party'],
      (ctx) =>
        ctx.audible.some((s) => s.startedAt === ctx.audible[0].startedAt && falls(s)) &&
        ctx.audible.some((s) => s.kind === 'noise' && (s.stoppedAt ?? 0) - (s.startedAt ?? 0) >= 0.5),
    ],
    [
      'a soft pad: every voice fades in slowly',
      ['gift_galaxy'],
      (ctx) => {
        // Takes the last node before the speakers as the envelope; its first two events mark the
        // fade-in, which must take 0.3 s or more.
        const envelopes = ctx.audible.map((s) => ctx.path(s).at(-1) as FakeGain);
        return envelopes.every((e) => e.gain.events[1].time - e.gain.events[0].time >= 0.3);
      },
    ],
    [
      'a rising cry',
      ['gift_phoenix'],
      (ctx) => ctx.audible.some((s) => rises(s) && (s as FakeOscillator).frequency.last >= 1500),
    ],
    [
      'a quick drop',
      ['gift_pop'],
      (ctx) => ctx.audible.every((s) => falls(s) && (s.stoppedAt ?? 0) - (s.startedAt ?? 0) <= 0.2),
    ],
  ])('%s', async (_, tones, fits) => {
    for (const name of tones) {
      resetWebTonesForTests();
      FakeAudioContext.made = [];
      await play(name);
      // The name is the failure message, since one row can cover several tones.
      expect(fits(onlyContext()), name).toBe(true);
    }
  });

  // Each note gives the wave type, the first pitch in hertz, and the start and stop in seconds
  // after the context's clock.
  it.each<[string, [string, number, number, number][]]>([
    ['alert_pop', [['sine', 900, 0.01, 0.13]]],
    [
      'alert_chime',
      [
        ['sine', 784, 0.01, 0.17],
        ['sine', 1047, 0.16, 0.36],
      ],
    ],
  ])('the alert tone %s sounds as before', async (name, notes) => {
    await play(name);
    const ctx = onlyContext();
    const t0 = ctx.currentTime;
    // Times are rounded to the millisecond because 12.01 − 12 is not exactly 0.01 in floating
    // point.
    expect(
      ctx.sources.map((s) => [
        (s as FakeOscillator).type,
        (s as FakeOscillator).frequency.first,
        Number(((s.startedAt ?? 0) - t0).toFixed(3)),
        Number(((s.stoppedAt ?? 0) - t0).toFixed(3)),
      ]),
    ).toEqual(notes);
    // Every source is heard directly, so no hidden oscillator modulates these tones.
    expect(ctx.audible).toHaveLength(notes.length);
  });
});

describe('a context suspended until the first tap', () => {
  beforeEach(() => {
    FakeAudioContext.startSuspended = true;
  });

  it.each(['pointerdown', 'keydown', 'touchend'])('stays silent before a tap, then resumes on a %s', async (type) => {
    // The fake's resume stays pending here, yet the call must answer within 100 ms, so it cannot
    // simply wait for the context to run.
    expect(await play('gift_rocket', 100)).toBe(true);
    await play('gift_lion', 100);
    const ctx = onlyContext();
    // No node was built at all, so nothing is scheduled on the suspended context.
    expect(ctx.nodes).toEqual([]);
    expect(ctx.state).toBe('suspended');

    // Tones may have tried to resume already, so calls are counted from here on.
    const before = ctx.resumeCalls;
    window.dispatchEvent(new Event(type));
    // Advancing by 0 ms lets the promise callbacks that follow the resume run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // One resume for the tap, however many tones waited for it.
    expect(ctx.resumeCalls).toBe(before + 1);
    expect(ctx.state).toBe('running');

    // Resumed: the listeners are gone.
    for (const t of ['pointerdown', 'keydown', 'touchend']) window.dispatchEvent(new Event(t));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.resumeCalls).toBe(before + 1);

    await play('gift_rocket');
    expect(ctx.audible.length).toBeGreaterThan(0);
  });

  it('after an earlier tap a tone resumes the context itself and sounds', async () => {
    // The context still starts suspended, so the tone has to resume it before it can sound.
    FakeAudioContext.activated = true;
    expect(await play('gift_crown')).toBe(true);
    const ctx = onlyContext();
    expect(ctx.state).toBe('running');
    expect(ctx.audible.length).toBeGreaterThan(0);
    // Nothing is left waiting for a tap.
    const calls = ctx.resumeCalls;
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.resumeCalls).toBe(calls);
  });
});

describe('a broken audio device', () => {
  // The faults strike at different steps: finding the constructor, calling it, building nodes and
  // resuming.
  it.each<[string, () => void]>([
    ['no Web Audio at all', () => vi.stubGlobal('AudioContext', undefined)],
    [
      'a context that cannot be made',
      () =>
        vi.stubGlobal(
          'AudioContext',
          class {
            constructor() {
              throw new Error('NotAllowedError');
            }
          },
        ),
    ],
    [
      'a context whose nodes fail',
      () => {
        // The dragon tone has a low-pass filter, so it runs into this error while its graph is
        // being built.
        vi.spyOn(FakeAudioContext.prototype, 'createBiquadFilter').mockImplementation(() => {
          throw new Error('InvalidStateError');
        });
      },
    ],
    [
      'a resume that fails',
      () => {
        FakeAudioContext.startSuspended = true;
        vi.spyOn(FakeAudioContext.prototype, 'resume').mockRejectedValue(new Error('InvalidStateError'));
      },
    ],
  ])('with %s, a tone is silent and the call still answers', async (_, breakIt) => {
    breakIt();
    // `play` awaits the call to its end, so a rejected promise would fail the test just as a late
    // answer would.
    for (const name of ['gift_dragon', 'alert_pop']) expect(await play(name)).toBe(true);
  });
});
