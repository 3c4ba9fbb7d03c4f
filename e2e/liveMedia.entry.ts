// Browser side of the live media journey: records clips with the camera library and a canvas, and
// drives the browser's merge, thumbnail and download on `window.mediaHarness`.
import { WebCameraLibrary } from '../src/platform/cameraWeb';
import { appFiles } from '../src/platform/files';
import { PickerWeb } from '../src/platform/pickerWeb';
import { withWebmDuration } from '../src/platform/webmDuration';

const picker = new PickerWeb();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Records one clip for each entry of `takes`, in milliseconds, and returns the stored paths in
 * that order. All takes share one controller, so the clips come from the same camera with the same
 * settings.
 */
async function recordCamera(takes: number[]): Promise<string[]> {
  const library = new WebCameraLibrary();
  const [camera] = await library.availableCameras();
  const controller = library.createController(camera, 'medium', { enableAudio: true });
  await controller.initialize();
  const paths: string[] = [];
  try {
    for (const ms of takes) {
      await controller.startVideoRecording();
      await sleep(ms);
      paths.push(await controller.stopVideoRecording());
      // Distinct file names: they are stamped to the millisecond.
      await sleep(5);
    }
  } finally {
    // Runs after a failed take too, so that the camera is not left in use for the next recording.
    await controller.dispose();
  }
  return paths;
}

/**
 * A clip of a moving picture of another size, recorded as a page would; with `toneHz`, its sound is
 * a steady stereo tone (the camera's microphone is mono), else it has none.
 */
async function recordCanvas(width: number, height: number, ms: number, toneHz?: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  let frame = 0;
  const draw = () => {
    ctx.fillStyle = '#2a6';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#fd3';
    // Moves 7 px a frame and wraps at the right edge: on a width of 320, frame 50 gives 350 % 320
    // = 30. The change matters because a canvas stream delivers new frames only when the canvas is
    // painted.
    ctx.fillRect((frame * 7) % width, height / 3, width / 5, height / 3);
    frame++;
  };
  // Paints once before capture begins, so the clip does not open on an empty canvas.
  draw();
  const timer = setInterval(draw, 33);
  const stream = canvas.captureStream(30);
  let sound: AudioContext | null = null;
  if (toneHz) {
    sound = new AudioContext({ sampleRate: 48_000 });
    const tone = sound.createOscillator();
    tone.frequency.value = toneHz;
    const gain = sound.createGain();
    gain.gain.value = 0.5;
    const out = sound.createMediaStreamDestination();
    // The oscillator is mono; two channels here make the recorded track stereo, so a merge with a
    // camera clip has to convert it.
    out.channelCount = 2;
    tone.connect(gain).connect(out);
    tone.start();
    // A page without a user gesture may get a suspended context, and a suspended one would record
    // silence.
    await sound.resume();
    stream.addTrack(out.stream.getAudioTracks()[0]);
  }
  const mimeType = toneHz ? 'video/webm;codecs=vp8,opus' : 'video/webm;codecs=vp8';
  const recorder = new MediaRecorder(stream, { mimeType });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  };
  // The handler is set before `stop()` is called. The recorder hands over its last data before it
  // fires `stop`, so `chunks` is complete once this promise resolves.
  const stopped = new Promise((r) => {
    recorder.onstop = r;
  });
  const started = performance.now();
  // Data arrives in pieces of about a second; the pieces form a valid file only when joined in the
  // order they came.
  recorder.start(1000);
  await sleep(ms);
  recorder.stop();
  await stopped;
  clearInterval(timer);
  for (const t of stream.getTracks()) t.stop();
  await sound?.close();
  // `MediaRecorder` writes WebM without a usable duration, so the measured recording time is
  // passed along for `play` to have a finite length to report.
  const video = await withWebmDuration(new Blob(chunks, { type: 'video/webm' }), performance.now() - started);
  const path = await appFiles().pathIn('temp', `canvas_${Date.now()}.webm`);
  await appFiles().write(path, video);
  return path;
}

/**
 * What `play` measured. Times are in seconds; `reachedEnd` is the position where playback stopped,
 * not a flag. It stays 0, and `ended` false, when only the metadata was asked for.
 */
interface Played {
  duration: number;
  width: number;
  height: number;
  webm: boolean;
  ended: boolean;
  reachedEnd: number;
}

/** Loads a stored video in a `<video>` and plays it through, fast. */
async function play(path: string, wholeWay: boolean): Promise<Played> {
  const file = (await appFiles().read(path))!;
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  const video = document.createElement('video');
  // Browsers let muted video start without a user gesture; with sound, `play()` could be refused.
  video.muted = true;
  video.src = URL.createObjectURL(file);
  document.body.append(video);
  try {
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`video error ${video.error?.message}`));
    });
    // `webm` compares the first four bytes with the EBML signature that WebM files start with, so
    // a wrong file extension cannot mislead it.
    const played: Played = {
      duration: video.duration,
      width: video.videoWidth,
      height: video.videoHeight,
      webm: head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3,
      ended: false,
      reachedEnd: 0,
    };
    if (wholeWay) {
      // At four times the speed a 7.2 s recording is through in about 1.8 s.
      video.playbackRate = 4;
      // A playback error or 20 s without an end resolves to false and does not throw, so the
      // caller still gets the position reached and can report it. At this speed 20 s is enough for
      // about 80 s of video.
      const ended = new Promise<boolean>((resolve) => {
        video.onended = () => resolve(true);
        video.onerror = () => resolve(false);
        setTimeout(() => resolve(false), 20_000);
      });
      await video.play();
      played.ended = await ended;
      played.reachedEnd = video.currentTime;
    }
    return played;
  } finally {
    URL.revokeObjectURL(video.src);
    video.remove();
  }
}

/** The colours of a stored video's picture at `time` seconds, at `points` of its own size. */
async function coloursAt(path: string, time: number, points: [number, number][]): Promise<number[][]> {
  const file = (await appFiles().read(path))!;
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(file);
  try {
    await new Promise((resolve) => {
      video.onloadeddata = resolve;
    });
    video.currentTime = time;
    // The handler may be set after the seek is requested, because the event is delivered only once
    // this code yields.
    await new Promise((resolve) => {
      video.onseeked = resolve;
    });
    // Drawn at the video's own size, so `points` are pixels of the picture itself, whatever size
    // an element would show it at.
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(video, 0, 0);
    // The slice drops the alpha value and leaves red, green and blue.
    return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
  } finally {
    URL.revokeObjectURL(video.src);
  }
}

/** The root mean square of a stored video's sound (its first channel) from `from` to `to` seconds. */
async function loudness(path: string, from: number, to: number): Promise<number> {
  const file = (await appFiles().read(path))!;
  // The one-sample context is never rendered; it only decodes. Decoding resamples to its 48 000
  // Hz, so 0.3 s is index 14 400 whatever the file's own rate.
  const audio = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(await file.arrayBuffer());
  const data = audio.getChannelData(0);
  const start = Math.floor(from * audio.sampleRate);
  const end = Math.min(data.length, Math.floor(to * audio.sampleRate));
  let sum = 0;
  for (let i = start; i < end; i++) sum += data[i] * data[i];
  // A window that starts after the sound ends has no samples and counts as silent, which also
  // avoids dividing by zero.
  return end > start ? Math.sqrt(sum / (end - start)) : 0;
}

async function folderEntries(folder: string): Promise<string[]> {
  let dir = await navigator.storage.getDirectory();
  // Steps down one folder at a time: `documents/live_recordings` takes two steps, and empty parts
  // from extra slashes are dropped. A folder that does not exist makes the call fail, as none is
  // created here.
  for (const d of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(d);
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}

/**
 * Turns a rejection into a plain object that can be returned to the test with its `code`; null
 * means the work succeeded. An error without a code gives the text "undefined".
 */
async function failureOf(work: Promise<unknown>): Promise<{ code: string; message: string } | null> {
  try {
    await work;
    return null;
  } catch (e) {
    const { code, message } = e as { code?: string; message?: string };
    return { code: String(code), message: String(message) };
  }
}

const handleProto = FileSystemFileHandle.prototype as { move?: unknown };
/**
 * Read while the module loads, before `useMove(false)` can delete it, so there is something to
 * give back.
 */
const nativeMove = handleProto.move;

const api = {
  /** Takes the store's move away (browsers without it copy the finished file into place) or gives it back. */
  useMove(on: boolean): boolean {
    if (on) handleProto.move = nativeMove;
    else delete handleProto.move;
    // Tells whether the browser had its own move at all. If it had none, switching it off would
    // change nothing and the test would not cover a second way of writing.
    return typeof nativeMove === 'function';
  },

  recordCamera,
  recordCanvas,
  play,
  loudness,
  coloursAt,
  folderEntries,

  // Returns the path the picker answered, which can differ from `output` in its extension, and the
  // time of the whole call in milliseconds.
  async merge(inputs: string[], output: string) {
    const t = performance.now();
    const { value } = await picker.mergeSegments({ inputs, output });
    return { path: value as string, ms: performance.now() - t };
  },

  /** A merge with the page's long tasks noted (the benchmark's). */
  async mergeMeasured(inputs: string[], output: string) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const t = performance.now();
    const { value } = await picker.mergeSegments({ inputs, output });
    const ms = performance.now() - t;
    // Entries arrive after the task that caused them.
    await sleep(100);
    // Fetches entries that are queued but not yet delivered; `disconnect` would throw them away.
    for (const e of observer.takeRecords()) longTasks.push(e.duration);
    observer.disconnect();
    const path = value as string;
    // The leading 0 gives a result when no long task was seen, since `Math.max()` of nothing is
    // -Infinity.
    return { path, ms, longest: Math.max(0, ...longTasks), bytes: (await appFiles().size(path)) ?? 0 };
  },

  mergeFailure: (inputs: string[], output: string) => failureOf(picker.mergeSegments({ inputs, output })),

  async writeJunk(path: string) {
    await appFiles().write(path, new Blob([new Uint8Array(4096).fill(7)]));
  },

  async thumbnail(path: string, out: string) {
    const { value } = await picker.videoThumbnail({ path, out });
    const file = await appFiles().read(out);
    // Without an output file the zeros stand for "nothing written", while `value` still carries
    // the picker's own answer.
    if (!file) return { value, head: [], width: 0, height: 0, bytes: 0 };
    // Decoding the file shows that it is a real picture; a damaged one rejects here.
    const bitmap = await createImageBitmap(file);
    return {
      value,
      head: [...new Uint8Array(await file.slice(0, 3).arrayBuffer())],
      width: bitmap.width,
      height: bitmap.height,
      bytes: file.size,
    };
  },

  async gallery(path: string) {
    return (await picker.saveToGallery({ path })).value;
  },
};

/**
 * Derived from the object itself, so a method added to `api` is typed in the tests'
 * `page.evaluate` calls without a second declaration.
 */
export type MediaHarness = typeof api;

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}

window.mediaHarness = api;
