/** One note of a tone: its pitch, when it starts and how long it sounds, in seconds. */
interface Note {
  hz: number;
  /** A pitch the note slides to, for the pop's drop. */
  toHz?: number;
  at: number;
  length: number;
}

const kTones: Record<string, Note[]> = {
  alert_pop: [{ hz: 900, toHz: 450, at: 0, length: 0.12 }],
  alert_chime: [
    { hz: 784, at: 0, length: 0.16 },
    { hz: 1047, at: 0.15, length: 0.2 },
  ],
};

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (!context) {
    const Ctor =
      globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    context = new Ctor();
  }
  return context;
}

/** Plays a short built-in tone (unknown names play the pop) and resolves once it ended; never fails. */
export async function playWebTone(name: string): Promise<void> {
  try {
    const ctx = audioContext();
    if (!ctx) return;
    // Without an earlier tap resume() stays pending until one comes, so it is not awaited: the tone is
    // then silent, and the caller still hears back in time.
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const notes = kTones[name] ?? kTones.alert_pop;
    const start = ctx.currentTime + 0.01;
    let end = 0;
    for (const note of notes) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      const t = start + note.at;
      osc.type = 'sine';
      osc.frequency.setValueAtTime(note.hz, t);
      if (note.toHz) osc.frequency.exponentialRampToValueAtTime(note.toHz, t + note.length * 0.6);
      // A quick rise and an exponential fall: a soft click-free attack and a natural decay.
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(0.3, t + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + note.length);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + note.length);
      end = Math.max(end, note.at + note.length);
    }
    await new Promise((r) => setTimeout(r, Math.min(400, Math.ceil((end + 0.01) * 1000))));
  } catch {
    // An audio device that fails is the same as none.
  }
}
