// Browser side of the screen recorder journey: the media journey's playing and loudness helpers
// (on `window.mediaHarness`), and the browser's screen recorder with short segments, on `window.gameHarness`.
import './liveMedia.entry';
import { appFiles } from '../src/platform/files';
import { GameLiveWeb } from '../src/platform/gameLiveWeb';

let made: GameLiveWeb | null = null;

function recorder(): GameLiveWeb {
  if (!made) throw new Error('no recorder made');
  return made;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The screens the starts captured, so a journey can end a share as the browser's own bar does.
const shared: MediaStream[] = [];
const media = navigator.mediaDevices;
const pick = media.getDisplayMedia.bind(media);
media.getDisplayMedia = async (options) => {
  const stream = await pick(options);
  shared.push(stream);
  return stream;
};

// With a tone as the microphone, its part of the mix can be told from the screen's own beeps.
let toneMic: { hz: number; level: number } | null = null;
const openMic = media.getUserMedia.bind(media);
media.getUserMedia = async (constraints) => {
  if (!toneMic || constraints?.video) return openMic(constraints);
  const sound = new AudioContext();
  const tone = sound.createOscillator();
  tone.frequency.value = toneMic.hz;
  const gain = sound.createGain();
  gain.gain.value = toneMic.level;
  const out = sound.createMediaStreamDestination();
  tone.connect(gain).connect(out);
  tone.start();
  await sound.resume();
  const [track] = out.stream.getAudioTracks();
  // The tone's context goes when the recorder lets the microphone go.
  const stop = track.stop.bind(track);
  track.stop = () => {
    stop();
    sound.close().catch(() => {});
  };
  return out.stream;
};

/** The start time (epoch ms) in a segment's file name. */
function startOf(path: string): number {
  return Number(/game_(\d+)_\d+\./.exec(path)?.[1] ?? Number.NaN);
}

async function tempGameFiles(): Promise<string[]> {
  const names = await window.mediaHarness.folderEntries('temp').catch(() => [] as string[]);
  return names.filter((n) => n.startsWith('game_'));
}

const api = {
  /** Makes the recorder the journey drives, with segments of `segmentMs`. */
  init(segmentMs: number) {
    made = new GameLiveWeb({ segmentMs });
  },
  async start() {
    const t = performance.now();
    const { value } = await recorder().startGameLive({ width: 1280, height: 720, dpi: 320 });
    return { value, at: t, ms: performance.now() - t };
  },
  async setAudio(mic: boolean, internalAudio: boolean) {
    return (await recorder().setGameAudio({ mic, internalAudio })).value;
  },
  async poll() {
    return (await recorder().pollGameSegments()).value as string[];
  },
  async stop() {
    return (await recorder().stopGameLive()).value;
  },

  /** Polls every 10 ms until a segment is queued; the paths and when (epoch ms) they came. */
  async waitForSegments(limitMs: number) {
    const t = performance.now();
    while (performance.now() - t < limitMs) {
      const paths = (await recorder().pollGameSegments()).value as string[];
      if (paths.length > 0) return { paths, at: Date.now() };
      await sleep(10);
    }
    return { paths: [] as string[], at: Date.now() };
  },

  /** Sets the switches; the first segment that started after the change, the ones before dropped. */
  async segmentWith(mic: boolean, internalAudio: boolean, limitMs: number) {
    await recorder().setGameAudio({ mic, internalAudio });
    const changed = Date.now();
    const t = performance.now();
    while (performance.now() - t < limitMs) {
      const paths = (await recorder().pollGameSegments()).value as string[];
      const after = paths.find((p) => startOf(p) > changed);
      if (after) return after;
      await sleep(10);
    }
    return null;
  },

  useToneMic(hz: number, level: number) {
    toneMic = { hz, level };
  },

  /** Ends the share as the browser's "Stop sharing" does: the picture's track ends. */
  endShare() {
    const video = shared.at(-1)?.getVideoTracks()[0];
    if (!video) return false;
    video.stop();
    video.dispatchEvent(new Event('ended'));
    return true;
  },

  /** The tracks of the capture `back` starts ago (0: the last one), as "kind:state". */
  sharedTracks(back = 0) {
    return (
      shared
        .at(-1 - back)
        ?.getTracks()
        .map((t) => `${t.kind}:${t.readyState}`)
        .sort() ?? []
    );
  },

  async clearGameFiles() {
    for (const name of await tempGameFiles()) await appFiles().remove(`/temp/${name}`);
  },

  async sizeOf(path: string) {
    return appFiles().size(path);
  },

  tempGameFiles,
};

export type GameHarness = typeof api;

declare global {
  interface Window {
    gameHarness: GameHarness;
  }
}

window.gameHarness = api;
