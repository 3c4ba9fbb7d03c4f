/**
 * One voice of a tone: an oscillator or white noise, shaped by a gain envelope, optionally through a
 * filter and wobbled by a slow oscillator. Times in seconds from the tone's start.
 */
interface Voice {
  wave: OscillatorType | 'noise';
  /** The oscillator's pitch; noise takes its colour from the filter alone. */
  hz?: number;
  /** A pitch the oscillator slides to, reached after `slide` (else at the voice's end). */
  toHz?: number;
  slide?: number;
  at: number;
  length: number;
  /** Peak loudness, reached after `attack` (else 10 ms, quick but click-free). */
  gain: number;
  attack?: number;
  filter?: { type: BiquadFilterType; hz: number; toHz?: number; q?: number };
  /** A slow wobble: of the pitch (or a noise's filter) by `depth` Hz, or of the loudness by a `depth` fraction. */
  lfo?: { of: 'pitch' | 'volume'; hz: number; depth: number };
}

// Recurring shapes: a roar's growl, a shaking rattle, a singer's vibrato.
const growl = (hz: number, depth = 0.45) => ({ of: 'volume', hz, depth }) as const;
const vibrato = (hz: number, depth: number) => ({ of: 'pitch', hz, depth }) as const;
const lowpass = (hz: number, toHz?: number, q = 1) => ({ type: 'lowpass', hz, toHz, q }) as const;
const bandpass = (hz: number, toHz?: number, q = 1) => ({ type: 'bandpass', hz, toHz, q }) as const;
const highpass = (hz: number, toHz?: number, q = 0.7) => ({ type: 'highpass', hz, toHz, q }) as const;

/** Bright sine notes one after another, each ringing on. */
function arpeggio(notes: number[], step: number, length: number, gain: number): Voice[] {
  return notes.map((hz, i) => ({ wave: 'sine', hz, at: i * step, length, gain }));
}

const kTones: Record<string, Voice[]> = {
  // The in-app alerts.
  alert_pop: [{ wave: 'sine', hz: 900, toHz: 450, slide: 0.072, at: 0, length: 0.12, gain: 0.3 }],
  alert_chime: [
    { wave: 'sine', hz: 784, at: 0, length: 0.16, gain: 0.3 },
    { wave: 'sine', hz: 1047, at: 0.15, length: 0.2, gain: 0.3 },
  ],

  // Animals: low saws and breathy noise through a low-pass, growling.
  gift_lion: [
    {
      wave: 'sawtooth',
      hz: 180,
      toHz: 90,
      at: 0,
      length: 1.2,
      gain: 0.3,
      attack: 0.15,
      filter: lowpass(900, 300, 2),
      lfo: growl(30),
    },
    {
      wave: 'sawtooth',
      hz: 121,
      toHz: 60,
      at: 0,
      length: 1.2,
      gain: 0.2,
      attack: 0.15,
      filter: lowpass(500),
      lfo: vibrato(7, 6),
    },
    { wave: 'noise', at: 0, length: 1, gain: 0.14, attack: 0.1, filter: bandpass(700, 300), lfo: growl(30, 0.4) },
  ],
  gift_dragon: [
    {
      wave: 'sawtooth',
      hz: 95,
      toHz: 55,
      at: 0,
      length: 1.4,
      gain: 0.32,
      attack: 0.2,
      filter: lowpass(700, 250, 2),
      lfo: growl(22),
    },
    {
      wave: 'square',
      hz: 140,
      toHz: 70,
      at: 0,
      length: 1.3,
      gain: 0.1,
      attack: 0.2,
      filter: lowpass(600),
      lfo: vibrato(5, 8),
    },
    // The fire it breathes.
    { wave: 'noise', at: 0.2, length: 1.2, gain: 0.2, attack: 0.25, filter: bandpass(2000, 800, 0.7) },
  ],
  gift_tiger: [
    {
      wave: 'sawtooth',
      hz: 220,
      toHz: 120,
      at: 0,
      length: 0.9,
      gain: 0.3,
      attack: 0.05,
      filter: lowpass(1200, 400, 3),
      lfo: growl(40),
    },
    {
      wave: 'noise',
      at: 0,
      length: 0.7,
      gain: 0.14,
      attack: 0.05,
      filter: bandpass(1200, 500, 1.5),
      lfo: growl(40, 0.4),
    },
  ],
  gift_bear: [
    {
      wave: 'sawtooth',
      hz: 85,
      toHz: 62,
      at: 0,
      length: 1.2,
      gain: 0.38,
      attack: 0.12,
      filter: lowpass(450, 250, 4),
      lfo: growl(18, 0.5),
    },
    { wave: 'noise', at: 0.05, length: 1, gain: 0.12, attack: 0.15, filter: lowpass(400) },
  ],
  gift_elephant: [
    // A trumpet: rising, bright, wavering.
    {
      wave: 'sawtooth',
      hz: 280,
      toHz: 480,
      at: 0,
      length: 0.9,
      gain: 0.26,
      attack: 0.08,
      filter: lowpass(1800, 1200, 3),
      lfo: vibrato(6, 18),
    },
    { wave: 'square', hz: 140, toHz: 240, at: 0, length: 0.9, gain: 0.1, attack: 0.08, filter: lowpass(900) },
    { wave: 'noise', at: 0, length: 0.8, gain: 0.08, attack: 0.1, filter: bandpass(1500, 2500, 2) },
  ],
  gift_gorilla: [
    // Chest beats, then a grunt.
    ...[0, 0.17, 0.34, 0.51].map(
      (at): Voice => ({ wave: 'sine', hz: 130, toHz: 60, at, length: 0.14, gain: 0.5, attack: 0.005 }),
    ),
    {
      wave: 'sawtooth',
      hz: 110,
      toHz: 80,
      at: 0.7,
      length: 0.55,
      gain: 0.3,
      attack: 0.05,
      filter: lowpass(500, 300, 2),
      lfo: growl(25),
    },
  ],
  gift_panda: [
    // A softer, rounder grumble.
    {
      wave: 'triangle',
      hz: 300,
      toHz: 200,
      at: 0,
      length: 0.4,
      gain: 0.3,
      attack: 0.04,
      filter: lowpass(1500),
      lfo: vibrato(8, 20),
    },
    {
      wave: 'triangle',
      hz: 350,
      toHz: 240,
      at: 0.38,
      length: 0.45,
      gain: 0.28,
      attack: 0.04,
      filter: lowpass(1500),
      lfo: vibrato(8, 20),
    },
    {
      wave: 'sawtooth',
      hz: 150,
      toHz: 110,
      at: 0,
      length: 0.85,
      gain: 0.1,
      attack: 0.1,
      filter: lowpass(400),
      lfo: growl(20, 0.3),
    },
  ],
  gift_monkey: [
    // "Ooh ooh ooh aah".
    ...[0, 0.17, 0.34].map((at): Voice => ({ wave: 'triangle', hz: 420, toHz: 900, at, length: 0.14, gain: 0.28 })),
    {
      wave: 'sawtooth',
      hz: 700,
      toHz: 320,
      at: 0.52,
      length: 0.45,
      gain: 0.2,
      attack: 0.02,
      filter: lowpass(2200, 900, 2),
    },
  ],
  gift_horse: [
    // A whinny, then hooves.
    {
      wave: 'sawtooth',
      hz: 900,
      toHz: 480,
      at: 0,
      length: 0.85,
      gain: 0.2,
      attack: 0.04,
      filter: bandpass(1500, 900, 2),
      lfo: vibrato(11, 60),
    },
    ...[0.92, 1.07, 1.22, 1.37].map(
      (at): Voice => ({
        wave: 'noise',
        at,
        length: 0.06,
        gain: 0.35,
        attack: 0.003,
        filter: bandpass(2500, undefined, 4),
      }),
    ),
  ],

  // Vehicles: an engine revving up.
  gift_car: [
    {
      wave: 'sawtooth',
      hz: 60,
      toHz: 200,
      at: 0,
      length: 0.8,
      gain: 0.28,
      attack: 0.05,
      filter: lowpass(600, 2000, 2),
      lfo: growl(30, 0.3),
    },
    // Second gear.
    {
      wave: 'sawtooth',
      hz: 120,
      toHz: 280,
      at: 0.75,
      length: 0.6,
      gain: 0.26,
      attack: 0.03,
      filter: lowpass(900, 2400, 2),
      lfo: growl(38, 0.3),
    },
    { wave: 'square', hz: 30, toHz: 100, at: 0, length: 0.8, gain: 0.12, attack: 0.05, filter: lowpass(300) },
    { wave: 'square', hz: 60, toHz: 140, at: 0.75, length: 0.6, gain: 0.12, attack: 0.03, filter: lowpass(400) },
  ],
  gift_airplane: [
    // Propeller drone, its chop rising with the revs.
    {
      wave: 'sawtooth',
      hz: 90,
      toHz: 150,
      at: 0,
      length: 1.4,
      gain: 0.26,
      attack: 0.3,
      filter: lowpass(800, 1400),
      lfo: growl(18, 0.35),
    },
    { wave: 'noise', at: 0, length: 1.4, gain: 0.14, attack: 0.4, filter: lowpass(700, 1600) },
  ],

  // Jets and rockets: noise whooshing upwards.
  gift_jet: [
    { wave: 'noise', at: 0, length: 1.4, gain: 0.34, attack: 0.45, filter: bandpass(400, 3000, 1.5) },
    { wave: 'sine', hz: 600, toHz: 1400, at: 0, length: 1.3, gain: 0.05, attack: 0.4 },
  ],
  gift_rocket: [
    { wave: 'noise', at: 0, length: 1.4, gain: 0.38, attack: 0.2, filter: lowpass(300, 2500) },
    {
      wave: 'sawtooth',
      hz: 50,
      toHz: 120,
      at: 0,
      length: 1.2,
      gain: 0.18,
      attack: 0.15,
      filter: lowpass(300),
      lfo: growl(15, 0.3),
    },
    { wave: 'sine', hz: 300, toHz: 2000, at: 0.3, length: 1.1, gain: 0.05, attack: 0.2 },
  ],

  // Fireworks: a whistle, bursts of filtered noise and their crackle.
  gift_fireworks: [
    { wave: 'sine', hz: 800, toHz: 2000, at: 0, length: 0.35, gain: 0.08, attack: 0.05 },
    { wave: 'noise', at: 0.35, length: 0.45, gain: 0.42, attack: 0.005, filter: lowpass(3000, 500) },
    { wave: 'noise', at: 0.7, length: 0.4, gain: 0.32, attack: 0.005, filter: bandpass(1800, 700) },
    { wave: 'noise', at: 1, length: 0.45, gain: 0.38, attack: 0.005, filter: lowpass(2500, 400) },
    { wave: 'noise', at: 0.5, length: 0.9, gain: 0.1, attack: 0.05, filter: highpass(5000), lfo: growl(35, 0.5) },
  ],

  // Bright, high sines.
  gift_sparkle: [
    ...arpeggio([1568, 2093, 2637, 3136], 0.07, 0.35, 0.14),
    { wave: 'sine', hz: 4186, at: 0.28, length: 0.5, gain: 0.07, lfo: growl(12, 0.4) },
  ],
  gift_chime: [
    ...arpeggio([1047, 1319, 1568, 2093], 0.1, 0.6, 0.15),
    { wave: 'sine', hz: 523, at: 0, length: 0.9, gain: 0.08, attack: 0.02 },
  ],

  // A short royal fanfare of muted brass.
  gift_crown: [
    ...(
      [
        [392, 0, 0.14],
        [392, 0.16, 0.14],
        [523, 0.32, 0.18],
        [659, 0.52, 0.18],
      ] as const
    ).map(
      ([hz, at, length]): Voice => ({
        wave: 'sawtooth',
        hz,
        at,
        length,
        gain: 0.18,
        attack: 0.02,
        filter: lowpass(2200),
      }),
    ),
    {
      wave: 'sawtooth',
      hz: 784,
      at: 0.72,
      length: 0.65,
      gain: 0.18,
      attack: 0.03,
      filter: lowpass(2200),
      lfo: vibrato(5, 6),
    },
    { wave: 'square', hz: 262, at: 0.72, length: 0.65, gain: 0.08, attack: 0.03, filter: lowpass(1200) },
  ],

  // A pop, then confetti rattling down.
  gift_party: [
    { wave: 'sine', hz: 600, toHz: 120, at: 0, length: 0.1, gain: 0.45, attack: 0.003 },
    { wave: 'noise', at: 0, length: 0.05, gain: 0.35, attack: 0.002, filter: highpass(1000) },
    {
      wave: 'noise',
      at: 0.08,
      length: 0.7,
      gain: 0.18,
      attack: 0.02,
      filter: bandpass(4000, 2500, 2),
      lfo: growl(22, 0.5),
    },
    { wave: 'square', hz: 900, toHz: 1300, at: 0.15, length: 0.3, gain: 0.05, attack: 0.03, filter: lowpass(3000) },
  ],

  // A soft shimmering pad.
  gift_galaxy: [
    { wave: 'sine', hz: 220, at: 0, length: 1.5, gain: 0.12, attack: 0.5, lfo: vibrato(0.8, 1.5) },
    { wave: 'sine', hz: 330, at: 0, length: 1.5, gain: 0.09, attack: 0.5, lfo: vibrato(5, 2) },
    { wave: 'triangle', hz: 440, at: 0.1, length: 1.4, gain: 0.06, attack: 0.5, lfo: growl(6, 0.3) },
    { wave: 'sine', hz: 880, at: 0.2, length: 1.3, gain: 0.04, attack: 0.5, lfo: growl(8, 0.5) },
    { wave: 'noise', at: 0, length: 1.5, gain: 0.03, attack: 0.6, filter: highpass(6000) },
  ],

  // A cry rising out of a rush of flame.
  gift_phoenix: [
    {
      wave: 'sawtooth',
      hz: 500,
      toHz: 1800,
      at: 0,
      length: 0.8,
      gain: 0.2,
      attack: 0.05,
      filter: bandpass(1500, 3000, 3),
      lfo: vibrato(9, 40),
    },
    { wave: 'sine', hz: 1800, toHz: 1300, at: 0.75, length: 0.5, gain: 0.15, attack: 0.02, lfo: vibrato(9, 30) },
    { wave: 'noise', at: 0, length: 1.2, gain: 0.1, attack: 0.2, filter: bandpass(600, 2500) },
  ],

  // A quick drop.
  gift_pop: [
    { wave: 'sine', hz: 1000, toHz: 250, at: 0, length: 0.15, gain: 0.35, attack: 0.004 },
    { wave: 'triangle', hz: 500, toHz: 150, at: 0, length: 0.1, gain: 0.15, attack: 0.004 },
  ],
};

/** The longest a caller waits for a tone, in ms: a gift effect starts with its sound, not after it. */
const kMaxWaitMs = 400;
/** How long a suspended context may take to come back before a tone goes unheard. */
const kResumeWaitMs = 60;
const kGestures = ['pointerdown', 'keydown', 'touchend'] as const;

let context: AudioContext | null = null;
let noise: AudioBuffer | null = null;
let stopWaitingForGesture: (() => void) | null = null;

function audioContext(): AudioContext | null {
  if (!context) {
    const Ctor =
      globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    context = new Ctor();
    noise = null;
  }
  return context;
}

// A function, so that a check after an await reads the state afresh.
function isRunning(ctx: AudioContext): boolean {
  return ctx.state === 'running';
}

/**
 * Browsers keep a context made before any tap suspended; it may resume only inside a user gesture,
 * so the next tap or key press resumes it.
 */
function resumeOnGesture(ctx: AudioContext): void {
  if (stopWaitingForGesture || typeof window === 'undefined') return;
  const kick = () => {
    ctx.resume().then(
      () => {
        if (isRunning(ctx)) stopWaitingForGesture?.();
      },
      () => {},
    );
  };
  for (const type of kGestures) window.addEventListener(type, kick, { capture: true, passive: true });
  stopWaitingForGesture = () => {
    for (const type of kGestures) window.removeEventListener(type, kick, { capture: true });
    stopWaitingForGesture = null;
  };
}

/** One second and a half of white noise, shared by every noise voice of the context. */
function noiseBuffer(ctx: AudioContext): AudioBuffer {
  if (!noise) {
    noise = ctx.createBuffer(1, Math.ceil(ctx.sampleRate * 1.5), ctx.sampleRate);
    const data = noise.getChannelData(0);
    for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
  }
  return noise;
}

function playVoice(ctx: AudioContext, voice: Voice, start: number): void {
  const t = start + voice.at;
  const end = t + voice.length;
  let source: AudioScheduledSourceNode;
  let pitch: AudioParam | null = null;
  if (voice.wave === 'noise') {
    const buffer = ctx.createBufferSource();
    buffer.buffer = noiseBuffer(ctx);
    buffer.loop = true;
    source = buffer;
  } else {
    const osc = ctx.createOscillator();
    osc.type = voice.wave;
    osc.frequency.setValueAtTime(voice.hz ?? 440, t);
    if (voice.toHz) osc.frequency.exponentialRampToValueAtTime(voice.toHz, t + (voice.slide ?? voice.length));
    pitch = osc.frequency;
    source = osc;
  }
  let out: AudioNode = source;
  if (voice.filter) {
    const f = ctx.createBiquadFilter();
    f.type = voice.filter.type;
    f.Q.setValueAtTime(voice.filter.q ?? 1, t);
    f.frequency.setValueAtTime(voice.filter.hz, t);
    if (voice.filter.toHz) f.frequency.exponentialRampToValueAtTime(voice.filter.toHz, end);
    // Noise has no pitch of its own: its wobble moves the filter.
    if (voice.wave === 'noise') pitch = f.frequency;
    out = out.connect(f);
  }
  const scheduled = [source];
  if (voice.lfo) {
    const lfo = ctx.createOscillator();
    const depth = ctx.createGain();
    lfo.frequency.setValueAtTime(voice.lfo.hz, t);
    depth.gain.setValueAtTime(voice.lfo.depth, t);
    lfo.connect(depth);
    if (voice.lfo.of === 'volume') {
      // Swings the loudness between 1 - 2·depth and 1, underneath the envelope.
      const swing = ctx.createGain();
      swing.gain.setValueAtTime(1 - voice.lfo.depth, t);
      depth.connect(swing.gain);
      out = out.connect(swing);
    } else if (pitch) {
      depth.connect(pitch);
    }
    scheduled.push(lfo);
  }
  // A quick rise and an exponential fall: a click-free attack and a natural decay.
  const envelope = ctx.createGain();
  envelope.gain.setValueAtTime(0.0001, t);
  envelope.gain.exponentialRampToValueAtTime(voice.gain, t + (voice.attack ?? 0.01));
  envelope.gain.exponentialRampToValueAtTime(0.0001, end);
  out.connect(envelope).connect(ctx.destination);
  for (const node of scheduled) {
    node.start(t);
    node.stop(end);
  }
}

/** Plays a short built-in tone and resolves soon after it started; unknown names play nothing. Never fails. */
export async function playWebTone(name: string): Promise<void> {
  const voices = Object.hasOwn(kTones, name) ? kTones[name] : null;
  if (!voices) return;
  try {
    const ctx = audioContext();
    if (!ctx) return;
    if (!isRunning(ctx)) {
      resumeOnGesture(ctx);
      // After an earlier tap this resumes at once; before one it stays pending, and this tone goes
      // unheard rather than sounding late at the next tap.
      const resumed = ctx.resume().catch(() => {});
      await Promise.race([resumed, new Promise((r) => setTimeout(r, kResumeWaitMs))]);
      if (!isRunning(ctx)) return;
      stopWaitingForGesture?.();
    }
    const start = ctx.currentTime + 0.01;
    let end = 0;
    for (const voice of voices) {
      playVoice(ctx, voice, start);
      end = Math.max(end, voice.at + voice.length);
    }
    await new Promise((r) => setTimeout(r, Math.min(kMaxWaitMs, Math.ceil((end + 0.01) * 1000))));
  } catch {
    // An audio device that fails is the same as none.
  }
}

/** Forgets the context and any waiting gesture listeners (tests). */
export function resetWebTonesForTests(): void {
  stopWaitingForGesture?.();
  context = null;
  noise = null;
}
