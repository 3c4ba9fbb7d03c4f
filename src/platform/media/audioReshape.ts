/** Mixes planar audio to another channel count: mono goes to every channel, many to mono is their mean. */
export function remix(planes: readonly Float32Array[], channels: number): Float32Array[] {
  if (planes.length === 0) throw new Error('Audio without channels');
  if (planes.length === channels) return [...planes];
  const frames = planes[0].length;
  if (channels === 1) {
    const mono = new Float32Array(frames);
    for (const p of planes) for (let i = 0; i < frames; i++) mono[i] += p[i] / planes.length;
    return [mono];
  }
  // Otherwise each channel takes its own, and channels the input lacks repeat its last one.
  return Array.from({ length: channels }, (_, c) => planes[Math.min(c, planes.length - 1)].slice());
}

/**
 * Turns planar float audio of one rate and channel count into another, chunk by chunk. Linear
 * interpolation is plenty for the rare clip recorded at another rate, and it carries its position
 * across chunks, so joins between chunks make no clicks.
 */
export class AudioReshaper {
  private readonly step: number;
  // Where the next output frame lies, counted in input frames from the start of the next chunk;
  // -1 is the last frame of the chunk before.
  private position = 0;
  private previous: number[] | null = null;

  constructor(
    inRate: number,
    private readonly outChannels: number,
    outRate: number,
  ) {
    if (!(inRate > 0 && outRate > 0 && outChannels > 0)) throw new Error('Bad audio format');
    this.step = inRate / outRate;
  }

  push(planes: readonly Float32Array[]): Float32Array[] {
    const mixed = remix(planes, this.outChannels);
    const frames = mixed[0].length;
    if (frames === 0) return mixed.map(() => new Float32Array(0));
    const previous = this.previous ?? mixed.map((p) => p[0]);
    const count = Math.max(0, Math.floor((frames - 1 - this.position) / this.step) + 1);
    const out = mixed.map(() => new Float32Array(count));
    for (let k = 0; k < count; k++) {
      const p = this.position + k * this.step;
      const i = Math.floor(p);
      const f = p - i;
      for (let c = 0; c < mixed.length; c++) {
        const a = i < 0 ? previous[c] : mixed[c][i];
        const b = i + 1 < frames ? mixed[c][i + 1] : a;
        out[c][k] = a + (b - a) * f;
      }
    }
    this.position += count * this.step - frames;
    this.previous = mixed.map((p) => p[frames - 1]);
    return out;
  }
}
