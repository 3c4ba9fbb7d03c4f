// Synthesises the six built-in live tunes into public/assets/tunes/ as short loopable WAV files.
// Everything is rendered into a circular buffer, so note tails wrap to the start and the loop has
// no seam. Run: node scripts/makeTunes.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const kRate = 22_050;
const kOut = fileURLToPath(new URL('../public/assets/tunes/', import.meta.url));

// A small seeded generator keeps the noise of drums the same on every run.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15 against 9.0e15), so it is exact before
    // >>> 0 keeps its low 32 bits. A much larger multiplier would round and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Equal-tempered pitch from a note number: 69 gives 440 Hz, and 57, twelve semitones lower, gives
 * 220 Hz.
 */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

class Loop {
  constructor(seconds) {
    this.length = Math.round(seconds * kRate);
    this.data = new Float32Array(this.length);
  }

  /**
   * Mixes by adding, so notes may overlap. An index past the end wraps: in a 4.8 s loop, a 0.9 s
   * note placed at 4.5 s leaves its last 0.6 s at the start.
   */
  add(startS, samples) {
    const start = Math.round(startS * kRate);
    for (let i = 0; i < samples.length; i++) this.data[(start + i) % this.length] += samples[i];
  }

  wav() {
    let peak = 0;
    for (const v of this.data) peak = Math.max(peak, Math.abs(v));
    // Scales the loudest sample to 0.7 of full scale, however many notes were summed. A silent
    // loop gets gain 0 instead of a division by zero.
    const gain = peak > 0 ? 0.7 / peak : 0;
    // A 44-byte header, then two bytes per sample: 126,000 samples make 252,044 bytes. The header
    // fields describe mono 16-bit PCM, so a change of channels or sample width must also change
    // the byte rate, block size and data length.
    const bytes = Buffer.alloc(44 + this.length * 2);
    bytes.write('RIFF', 0);
    bytes.writeUInt32LE(36 + this.length * 2, 4);
    bytes.write('WAVEfmt ', 8);
    bytes.writeUInt32LE(16, 16);
    bytes.writeUInt16LE(1, 20);
    bytes.writeUInt16LE(1, 22);
    bytes.writeUInt32LE(kRate, 24);
    bytes.writeUInt32LE(kRate * 2, 28);
    bytes.writeUInt16LE(2, 32);
    bytes.writeUInt16LE(16, 34);
    bytes.write('data', 36);
    bytes.writeUInt32LE(this.length * 2, 40);
    for (let i = 0; i < this.length; i++) {
      bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, this.data[i] * gain)) * 32767), 44 + i * 2);
    }
    return bytes;
  }
}

/**
 * Calls fn once per sample in time order. noiseHit relies on that, because its generator and its
 * previous sample carry over from call to call.
 */
function render(seconds, fn) {
  const n = Math.round(seconds * kRate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = fn(i / kRate, i);
  return out;
}

// Instruments: each returns the samples of one note.
const kick = (level = 1) =>
  render(
    0.35,
    (t) => level * Math.sin(2 * Math.PI * (50 * t + (60 * (1 - Math.exp(-t * 30))) / 30)) * Math.exp(-t * 9),
  );

function noiseHit(seconds, decay, level, seed, tone = 0) {
  const r = random(seed);
  let last = 0;
  return render(seconds, (t) => {
    const white = r() * 2 - 1;
    // A crude high-pass keeps hats bright; snares keep some body.
    const v = white - last * tone;
    last = white;
    return level * v * Math.exp(-t * decay);
  });
}

const hat = (seed) => noiseHit(0.06, 70, 0.25, seed, 0.9);
/**
 * Body and noise must last equally long, since they are summed index by index; a shorter noise
 * would turn the tail into NaN.
 */
const snare = (seed) => {
  const body = render(0.2, (t) => 0.5 * Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t * 25));
  const noise = noiseHit(0.2, 18, 0.6, seed, 0.4);
  return body.map((v, i) => v + noise[i]);
};
const clap = (seed) => noiseHit(0.15, 30, 0.5, seed, 0.6);

function pad(note, seconds, level = 0.2) {
  const f = midi(note);
  return render(seconds, (t) => {
    // Rises over 0.6 s and falls over the last 0.8 s. The slightly sharp second sine below beats
    // slowly against the first, about 0.66 times a second at 220 Hz.
    const env = Math.min(1, t / 0.6) * Math.min(1, (seconds - t) / 0.8);
    const v =
      Math.sin(2 * Math.PI * f * t) +
      0.5 * Math.sin(2 * Math.PI * f * 1.003 * t) +
      0.25 * Math.sin(4 * Math.PI * f * t);
    return level * env * v;
  });
}

function keys(note, seconds, level = 0.25) {
  const f = midi(note);
  return render(seconds, (t) => {
    // The 10 ms rise avoids a click at the start; the overtone below fades faster than the
    // fundamental, so the note mellows as it rings.
    const env = Math.min(1, t / 0.01) * Math.exp(-t * 2.5);
    return level * env * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(2 * Math.PI * 2 * f * t) * Math.exp(-t * 6));
  });
}

// Karplus–Strong: a plucked string, the sitar-like and ukulele-like voices.
function pluck(note, seconds, level, seed, brightness = 0.5) {
  const r = random(seed);
  // The ring holds one period of noise, and its length sets the pitch. Rounding shifts it a
  // little: note 57 needs 100.2 samples, gets 100 and sounds at 220.5 Hz.
  const period = Math.max(2, Math.round(kRate / midi(note)));
  const ring = Float32Array.from({ length: period }, () => r() * 2 - 1);
  const n = Math.round(seconds * kRate);
  const out = new Float32Array(n);
  let p = 0;
  for (let i = 0; i < n; i++) {
    const next = (p + 1) % period;
    const v = ring[p];
    // Each pass blends a sample with its neighbour and loses 0.4 %, so the noise settles into a
    // decaying tone. A brightness of 0.5 weighs both equally and damps the high partials fastest.
    ring[p] = 0.996 * (brightness * ring[p] + (1 - brightness) * ring[next]);
    // Fades the last 50 ms, because the string may still be ringing when the note is cut.
    out[i] = level * v * Math.min(1, (n - i) / (0.05 * kRate));
    p = next;
  }
  return out;
}

function bass(note, seconds, level = 0.35) {
  const f = midi(note);
  return render(seconds, (t) => {
    const env = Math.min(1, t / 0.005) * Math.exp(-t * 4);
    // The tanh flattens the sine's peaks, which adds odd harmonics and keeps the result within
    // ±0.97 before level is applied.
    return level * env * Math.tanh(2 * Math.sin(2 * Math.PI * f * t));
  });
}

function chillBeat() {
  const beat = 60 / 84;
  // Eight beats at 84 a minute last 5.71 s, or 126,000 samples. The two chords below hold four
  // beats each and fill the loop exactly.
  const loop = new Loop(8 * beat);
  const chords = [
    [57, 60, 64, 67],
    [53, 57, 60, 64],
  ];
  for (let b = 0; b < 8; b++) {
    if (b % 4 === 0) loop.add(b * beat, kick(0.8));
    if (b % 2 === 1)
      loop.add(
        b * beat,
        snare(b).map((v) => v * 0.5),
      );
    loop.add((b + 0.5) * beat, hat(b + 10));
  }
  loop.add(2.5 * beat, kick(0.6));
  loop.add(6.5 * beat, kick(0.6));
  chords.forEach((chord, i) => {
    for (const n of chord) loop.add(i * 4 * beat, keys(n, 4 * beat, 0.12));
  });
  return loop;
}

function desiPluck() {
  const beat = 60 / 100;
  const loop = new Loop(8 * beat);
  // A drone on the tonic and fifth, with a phrase on a raag-like scale above it.
  loop.add(0, pad(50, 8 * beat + 0.8, 0.08));
  // Both drones outlast the loop by 0.8 s, the pad's fall time, so their fading end wraps under
  // their own rise.
  loop.add(0, pad(57, 8 * beat + 0.8, 0.05));
  const phrase = [62, 63, 66, 67, 69, 67, 66, 63, 62, 66, 67, 70, 69, 67, 63, 62];
  for (const [i, n] of phrase.entries()) loop.add(i * beat * 0.5, pluck(n, 0.9, 0.5, 40 + i, 0.45));
  for (let b = 0; b < 8; b++) loop.add(b * beat, noiseHit(0.12, 30, 0.25, 90 + b, 0.2));
  return loop;
}

function upbeatPop() {
  const beat = 60 / 124;
  const loop = new Loop(8 * beat);
  const roots = [48, 55, 57, 53];
  const chords = [
    [60, 64, 67],
    [59, 62, 67],
    [60, 64, 69],
    [60, 65, 69],
  ];
  for (let b = 0; b < 8; b++) {
    loop.add(b * beat, kick(1));
    if (b % 2 === 1) loop.add(b * beat, clap(b + 20));
    loop.add((b + 0.5) * beat, hat(b + 30));
    // Two beats share one root and chord: beats 4 and 5 give index 2, root 57.
    const bar = Math.floor(b / 2);
    loop.add(b * beat, bass(roots[bar], beat * 0.9));
    loop.add((b + 0.5) * beat, bass(roots[bar] + 12, beat * 0.4, 0.2));
    for (const n of chords[bar]) loop.add((b + 0.5) * beat, keys(n, 0.3, 0.08));
  }
  return loop;
}

function ambientPad() {
  const loop = new Loop(8);
  const chords = [
    [50, 57, 62, 64, 69],
    [48, 55, 60, 64, 67],
  ];
  chords.forEach((chord, i) => {
    for (const n of chord) loop.add(i * 4 - 0.4, pad(n, 4.8, 0.1));
  });
  return loop;
}

function happyDay() {
  const beat = 60 / 112;
  const loop = new Loop(8 * beat);
  const melody = [72, 76, 79, 76, 74, 77, 81, 77, 72, 76, 79, 84, 83, 79, 74, 71];
  for (const [i, n] of melody.entries()) loop.add(i * beat * 0.5, pluck(n, 0.6, 0.35, 60 + i, 0.6));
  const chords = [
    [60, 64, 67],
    [62, 65, 69],
    [60, 64, 67],
    [59, 62, 67],
  ];
  chords.forEach((c, i) => {
    // Chords sit an octave below the written notes, under the melody, and each pitch takes its own
    // noise seed.
    for (const n of c) loop.add(i * 2 * beat, pluck(n - 12, 1.6, 0.2, 80 + n, 0.5));
  });
  for (let b = 0; b < 8; b++) {
    loop.add(b * beat, kick(0.5));
    loop.add((b + 0.5) * beat, hat(b + 50));
  }
  return loop;
}

function drumBeat() {
  const beat = 60 / 96;
  const loop = new Loop(8 * beat);
  const kicks = [0, 1.5, 2.75, 4, 5.5, 6.5];
  for (const k of kicks) loop.add(k * beat, kick(1));
  for (const s of [1, 3, 5, 7]) loop.add(s * beat, snare(s + 5));
  for (let h = 0; h < 16; h++)
    loop.add(
      h * beat * 0.5,
      hat(h + 70).map((v) => v * (h % 2 ? 0.6 : 1)),
    );
  return loop;
}

/**
 * Each key becomes the file name, so tune_chill_beat is written as tune_chill_beat.wav.
 */
const kTunes = {
  tune_chill_beat: chillBeat,
  tune_desi_pluck: desiPluck,
  tune_upbeat_pop: upbeatPop,
  tune_ambient_pad: ambientPad,
  tune_happy_day: happyDay,
  tune_drum_beat: drumBeat,
};

mkdirSync(kOut, { recursive: true });
for (const [name, make] of Object.entries(kTunes)) {
  const wav = make().wav();
  writeFileSync(`${kOut}${name}.wav`, wav);
  console.log(`${name}.wav ${(wav.length / 1024).toFixed(0)} KB`);
}
