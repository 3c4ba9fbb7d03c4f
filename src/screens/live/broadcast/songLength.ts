import { appFiles } from '../../../platform/files';

const kMetadataLimitMs = 8_000;

/** A song's length in whole milliseconds from an audio element's metadata; 0 when it can't be told. */
export async function songLengthMs(path: string): Promise<number> {
  const file = await appFiles()
    .read(path)
    .catch(() => null);
  if (!file || typeof Audio === 'undefined') return 0;
  const url = URL.createObjectURL(file);
  const audio = new Audio();
  try {
    return await new Promise<number>((resolve) => {
      const timer = setTimeout(() => resolve(0), kMetadataLimitMs);
      const done = (ms: number) => {
        clearTimeout(timer);
        resolve(ms);
      };
      audio.onloadedmetadata = () => {
        const s = audio.duration;
        // A stream without a stated length reads as Infinity: unknown, so never looped.
        done(Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0);
      };
      audio.onerror = () => done(0);
      audio.preload = 'metadata';
      audio.src = url;
    });
  } finally {
    audio.removeAttribute('src');
    audio.load();
    URL.revokeObjectURL(url);
  }
}
