import { WebPlugin } from '@capacitor/core';
import { cameraError, kRecordingTypes } from './cameraWeb';
import { appFiles } from './files';
import type { GameLivePlugin, GameLiveResult } from './gameLive';
import { displayConstraints, isRefusal, segmentFileName } from './gameLiveRules';
import { pickerFailure } from './pickerCalls';
import { withWebmDuration } from './webmDuration';

const kSegmentMs = 9000;
const kChunkMs = 1000;
// A context that may not start (no gesture yet) must not hold up the capture.
const kResumeWaitMs = 1000;
const kRecorderStartWaitMs = 3000;

interface Segment {
  recorder: MediaRecorder;
  chunks: Blob[];
  n: number;
  startedEpochMs: number;
  startedAt: number;
  stoppedAt: number;
  /** False once the take is to be dropped (a stop, a recorder failure). */
  keep: boolean;
}

interface Capture {
  tracks: MediaStreamTrack[];
  audio: AudioContext | null;
  micGain: GainNode | null;
  gameGain: GainNode | null;
  stream: MediaStream | null;
  mimeType: string | undefined;
  segment: Segment | null;
  count: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** No more segments: the capture has ended one way or another. */
  over: boolean;
  /** Stopped by the app: its files are deleted, also those still being written. */
  discarded: boolean;
  /** Finished segments are written one after another, so they queue in recording order. */
  writes: Promise<void>;
}

async function openMicrophone(media: MediaDevices): Promise<MediaStream | null> {
  if (typeof media.getUserMedia !== 'function') return null;
  try {
    return await media.getUserMedia({ audio: true });
  } catch {
    // The broadcast goes on with the captured sound alone.
    return null;
  }
}

function whenStarted(recorder: MediaRecorder): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, kRecorderStartWaitMs);
    const done = (failure?: unknown) => {
      clearTimeout(timer);
      recorder.removeEventListener('start', onStart);
      recorder.removeEventListener('error', onError);
      if (failure === undefined) resolve();
      else reject(failure);
    };
    const onStart = () => done();
    const onError = (e: Event) => done((e as Event & { error?: unknown }).error ?? new Error('The recorder failed'));
    recorder.addEventListener('start', onStart);
    recorder.addEventListener('error', onError);
  });
}

function removeQuietly(path: string): Promise<void> {
  return Promise.resolve()
    .then(() => appFiles().remove(path))
    .catch(() => {});
}

export interface GameLiveWebOptions {
  /** The length of one segment file. */
  segmentMs?: number;
}

/**
 * The browser's screen recorder: the screen, window or tab the user picks, with its sound and the
 * microphone mixed as the switches say, in consecutive files of 9 s in the app's temp folder.
 */
export class GameLiveWeb extends WebPlugin implements GameLivePlugin {
  private readonly segmentMs: number;
  private sound = { mic: true, internalAudio: true };
  private capture: Capture | null = null;
  private finished: string[] = [];
  // Starts and stops run one at a time, in the order they were called.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(options: GameLiveWebOptions = {}) {
    super();
    this.segmentMs = options.segmentMs ?? kSegmentMs;
  }

  startGameLive(args: { width: number; height: number; dpi: number }): Promise<GameLiveResult> {
    return this.inTurn(() => this.start(args ?? {}));
  }

  async setGameAudio(args: { mic: boolean; internalAudio: boolean }): Promise<GameLiveResult> {
    this.sound = { mic: args?.mic === true, internalAudio: args?.internalAudio === true };
    if (this.capture && !this.capture.over) this.applySound(this.capture);
    return { value: null };
  }

  async pollGameSegments(): Promise<GameLiveResult> {
    const out = this.finished;
    this.finished = [];
    return { value: out };
  }

  stopGameLive(): Promise<GameLiveResult> {
    return this.inTurn(async () => {
      await this.discard();
      return { value: null };
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work);
    this.turn = result.catch(() => {});
    return result;
  }

  private async start(args: { width?: unknown; height?: unknown }): Promise<GameLiveResult> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (typeof media?.getDisplayMedia !== 'function' || typeof MediaRecorder === 'undefined') {
      return { value: 'unsupported' };
    }
    await this.discard();
    let display: MediaStream;
    try {
      display = await media.getDisplayMedia(displayConstraints(args));
    } catch (e) {
      if (isRefusal(e)) return { value: 'denied' };
      throw pickerFailure('capture_failed', cameraError(e).message);
    }
    const mic = await openMicrophone(media);
    const c: Capture = {
      tracks: [...display.getTracks(), ...(mic?.getTracks() ?? [])],
      audio: null,
      micGain: null,
      gameGain: null,
      stream: null,
      mimeType: kRecordingTypes.find((t) => MediaRecorder.isTypeSupported(t)),
      segment: null,
      count: 0,
      timer: undefined,
      over: false,
      discarded: false,
      writes: Promise.resolve(),
    };
    this.capture = c;
    try {
      const video = display.getVideoTracks()[0];
      if (!video) throw new Error('The capture has no picture');
      // The user ending the share in the browser's own bar: what was recorded stays for collection.
      video.addEventListener('ended', () => this.halt(c, true));
      const mixed = this.mixSound(c, display.getAudioTracks()[0], mic?.getAudioTracks()[0]);
      c.stream = new MediaStream([video, mixed]);
      await Promise.race([c.audio?.resume().catch(() => {}), new Promise((r) => setTimeout(r, kResumeWaitMs))]);
      c.segment = this.startSegment(c);
      await whenStarted(c.segment.recorder);
    } catch (e) {
      await this.discard();
      throw pickerFailure('capture_failed', cameraError(e).message);
    }
    this.schedule(c);
    return { value: 'ok' };
  }

  /** One audio graph for both sounds, each through its own switchable gain. */
  private mixSound(
    c: Capture,
    game: MediaStreamTrack | undefined,
    mic: MediaStreamTrack | undefined,
  ): MediaStreamTrack {
    const audio = new AudioContext();
    c.audio = audio;
    const out = audio.createMediaStreamDestination();
    const feed = (track: MediaStreamTrack | undefined) => {
      if (!track) return null;
      const gain = audio.createGain();
      audio
        .createMediaStreamSource(new MediaStream([track]))
        .connect(gain)
        .connect(out);
      return gain;
    };
    c.gameGain = feed(game);
    c.micGain = feed(mic);
    this.applySound(c);
    return out.stream.getAudioTracks()[0];
  }

  private applySound(c: Capture): void {
    if (c.micGain) c.micGain.gain.value = this.sound.mic ? 1 : 0;
    if (c.gameGain) c.gameGain.gain.value = this.sound.internalAudio ? 1 : 0;
  }

  private startSegment(c: Capture): Segment {
    const recorder = new MediaRecorder(c.stream!, c.mimeType ? { mimeType: c.mimeType } : {});
    const segment: Segment = {
      recorder,
      chunks: [],
      n: c.count + 1,
      startedEpochMs: Date.now(),
      startedAt: performance.now(),
      stoppedAt: 0,
      keep: true,
    };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) segment.chunks.push(e.data);
      // Timers crawl in a hidden page; the recorder's own chunks keep the segments on time.
      if (segment === c.segment && performance.now() - segment.startedAt >= this.segmentMs) this.rotate(c);
    };
    recorder.onerror = () => {
      segment.keep = false;
    };
    recorder.onstop = () => this.finish(c, segment);
    // Blobs of a second each, so a segment is never one buffer held until its end.
    recorder.start(kChunkMs);
    c.count = segment.n;
    return segment;
  }

  private schedule(c: Capture): void {
    clearTimeout(c.timer);
    if (c.over || !c.segment) return;
    const due = this.segmentMs - (performance.now() - c.segment.startedAt);
    c.timer = setTimeout(() => this.rotate(c), Math.max(0, due));
  }

  private rotate(c: Capture): void {
    if (c.over) return;
    const old = c.segment;
    try {
      // The next recorder runs before the old one stops, so no moment of the screen is lost.
      c.segment = this.startSegment(c);
    } catch {
      this.halt(c, true);
      return;
    }
    if (old) this.stopSegment(old, true);
    this.schedule(c);
  }

  private stopSegment(segment: Segment, keep: boolean): void {
    segment.keep &&= keep;
    segment.stoppedAt = performance.now();
    if (segment.recorder.state !== 'inactive') segment.recorder.stop();
  }

  /** Ends the capture; with `keepLast` the segment in progress is written like a finished one. */
  private halt(c: Capture, keepLast: boolean): void {
    if (c.over) return;
    c.over = true;
    clearTimeout(c.timer);
    if (c.segment) this.stopSegment(c.segment, keepLast);
    for (const t of c.tracks) t.stop();
    for (const t of c.stream?.getTracks() ?? []) t.stop();
    c.audio?.close().catch(() => {});
  }

  private async discard(): Promise<void> {
    const c = this.capture;
    this.capture = null;
    if (c) {
      c.discarded = true;
      this.halt(c, false);
    }
    const paths = this.finished;
    this.finished = [];
    await Promise.all(paths.map(removeQuietly));
  }

  private finish(c: Capture, segment: Segment): void {
    c.writes = c.writes.then(() => this.store(c, segment)).catch(() => {});
  }

  private async store(c: Capture, segment: Segment): Promise<void> {
    const { chunks, recorder } = segment;
    if (!segment.keep || c.discarded || chunks.length === 0) return;
    const type = recorder.mimeType || chunks[0].type || c.mimeType || 'video/webm';
    let video = new Blob(chunks, { type });
    if (!type.startsWith('video/mp4')) {
      video = await withWebmDuration(video, (segment.stoppedAt || performance.now()) - segment.startedAt);
    }
    const path = await appFiles().pathIn('temp', segmentFileName(segment.startedEpochMs, segment.n, type));
    try {
      await appFiles().write(path, video);
    } catch {
      await removeQuietly(path);
      return;
    }
    if (c.discarded) await removeQuietly(path);
    else this.finished.push(path);
  }
}
