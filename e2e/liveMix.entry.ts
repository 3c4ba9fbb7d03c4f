// Browser side of the live re-mix journey: the media journey's recording, playing and loudness
// helpers (on `window.mediaHarness`), and the browser's re-mix of a clip on `window.mixHarness`.
import './liveMedia.entry';
import { appFiles } from '../src/platform/files';
import type { PickerPlugin } from '../src/platform/picker';
import { PickerWeb } from '../src/platform/pickerWeb';

const picker = new PickerWeb();

export type MixArgs = Parameters<PickerPlugin['mixAudioSegment']>[0];

/** A stereo 16-bit WAV of a sine tone of amplitude `level`, at a rate other than the mix's. */
function toneWav(seconds: number, hz: number, level: number, rate = 44_100): Blob {
  const frames = Math.round(seconds * rate);
  const channels = 2;
  const view = new DataView(new ArrayBuffer(44 + frames * channels * 2));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * channels * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * channels * 2, true);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(level * 32767 * Math.sin((2 * Math.PI * hz * i) / rate));
    for (let c = 0; c < channels; c++) view.setInt16(44 + (i * channels + c) * 2, v, true);
  }
  return new Blob([view.buffer], { type: 'audio/wav' });
}

const api = {
  async writeTone(path: string, seconds: number, hz: number, level: number) {
    await appFiles().write(path, toneWav(seconds, hz, level));
  },

  async mix(args: MixArgs) {
    const t = performance.now();
    const { value } = await picker.mixAudioSegment(args);
    return { value, ms: performance.now() - t };
  },
};

export type MixHarness = typeof api;

declare global {
  interface Window {
    mixHarness: MixHarness;
  }
}

window.mixHarness = api;
