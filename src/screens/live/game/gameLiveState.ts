import { goLiveStreamId } from '../../../api/liveStream';
import { errorOrEmpty, replyOf, uploadedUrl } from '../../../api/replies';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import { appFiles, fileExists } from '../../../platform/files';
import { type GameLivePlugin, type GameLiveResult, gameLive } from '../../../platform/gameLive';
import { hostFailure } from '../../../platform/pickerCalls';
import { confirmDialog } from '../../../ui/dialogs';
import { endLateStream } from '../lateStream';

/** Every screen-recorder file is registered with this nominal length; it is never measured. */
export const kGameSegmentSeconds = 9;
/** How often the recorder's finished files are collected while live. */
export const kCollectMs = 9_000;
/** The capture size asked of the recorder. */
export const kCaptureSize = { width: 1280, height: 720, dpi: 320 } as const;

export const kDeniedText = 'Screen capture ki permission nahi mili.\nDobara try karein aur "Start now" dabayein.';
export const kUnsupportedText = 'Is device par Game Live supported nahi hai.\n(Android 10 ya naya version chahiye.)';
export const kUnavailableText =
  'Game Live abhi is app me available nahi hai.\n(Native update chahiye — developer se rabta karein.)';
export const kLiveText =
  'Game LIVE hai! 🎮\nScreen record ho rahi hai — viewers segments dekh rahe hain.\nApp band karne par app icon se wapas ayen.';

/**
 * One recorder call as a status text: a non-empty text answer as it came, any other answer "ok",
 * a host without the plugin "missing", a host failure its trimmed code, anything else "error".
 */
export async function callRecorder(call: (p: GameLivePlugin) => Promise<GameLiveResult>): Promise<string> {
  try {
    // A call that throws at once counts like one the host rejected.
    const r = await Promise.resolve().then(() => call(gameLive()));
    const v = r?.value;
    return typeof v === 'string' && v !== '' ? v : 'ok';
  } catch (e) {
    const host = hostFailure(e);
    if (!host) return 'error';
    if (host.code === 'UNIMPLEMENTED') return 'missing';
    return host.code.trim() || 'error';
  }
}

/** The paths of a poll's answer: a list's non-empty texts, or a single non-empty text. */
export function segmentPaths(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '');
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/** The message for a recorder start that did not answer "ok". */
export function startFailureText(status: string): string {
  if (status === 'denied') return kDeniedText;
  if (status === 'unsupported') return kUnsupportedText;
  return kUnavailableText;
}

/** The live strip's text. */
export function sentText(count: number): string {
  return `LIVE — ${count} segment${count === 1 ? '' : 's'} viewers tak pohanch gaye`;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await appFiles().remove(path);
  } catch {
    // a leftover temp file is no reason to stop
  }
}

/** What the state needs of its screen. */
export interface GameLiveHost {
  isOpen(): boolean;
  close(): void;
  /** The 3-2-1 dialog; resolves once it is gone. */
  countdown(): Promise<void>;
}

/**
 * The game broadcast's state and actions. The screen draws it and redraws when it changes; every
 * step checks after each wait that the screen is still open.
 */
export class GameLiveState {
  micOn = true;
  gameSoundOn = true;
  starting = false;
  live = false;
  ending = false;
  streamId: number | null = null;
  lastSeq = 0;
  sentCount = 0;
  message: string | null = null;
  polling = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly hostId: number,
    readonly title: string,
    private readonly host: GameLiveHost,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  isOpen(): boolean {
    return !this.disposed && this.host.isOpen();
  }

  private redraw(): void {
    if (!this.isOpen()) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private stopRecorder(): Promise<string> {
    return callRecorder((p) => p.stopGameLive());
  }

  private sendAudio(): Promise<string> {
    // Taken now: the call itself runs a moment later, after a quick second change.
    const args = { mic: this.micOn, internalAudio: this.gameSoundOn };
    return callRecorder((p) => p.setGameAudio(args));
  }

  setMic(on: boolean): void {
    this.micOn = on;
    this.redraw();
    void this.sendAudio();
  }

  setGameSound(on: boolean): void {
    this.gameSoundOn = on;
    this.redraw();
    void this.sendAudio();
  }

  /** The start button: recorder, countdown, then the stream on the service. */
  async start(): Promise<void> {
    if (this.starting || this.live) return;
    this.starting = true;
    this.message = null;
    this.redraw();
    const status = await callRecorder((p) => p.startGameLive({ ...kCaptureSize }));
    if (!this.isOpen()) {
      void this.stopRecorder();
      return;
    }
    if (status !== 'ok') {
      this.starting = false;
      this.message = startFailureText(status);
      this.redraw();
      return;
    }
    await this.host.countdown();
    if (!this.isOpen()) {
      void this.stopRecorder();
      return;
    }
    const reply = await replyOf(() => LiveApi.goLive(this.hostId, `${this.title} 🎮`, { notify: true }));
    if (!this.isOpen()) {
      void this.stopRecorder();
      // Everyone was already told the stream started, and nobody is left to end it.
      endLateStream(reply, this.hostId);
      return;
    }
    const id = reply.success === true ? goLiveStreamId(reply) : 0;
    if (id <= 0) {
      void this.stopRecorder();
      this.starting = false;
      this.message = `Go-live fail: ${errorOrEmpty(reply) || 'stream id nahi mila'}`;
      this.redraw();
      return;
    }
    this.starting = false;
    this.live = true;
    this.streamId = id;
    this.message = kLiveText;
    this.redraw();
    void this.sendAudio();
    this.stopTimer();
    this.timer = setInterval(() => void this.collect(), kCollectMs);
    void this.collect();
  }

  private stillLive(): boolean {
    return this.live && !this.ending && this.isOpen();
  }

  /** One collection pass: the recorder's finished files, each uploaded and registered in order. */
  async collect(): Promise<void> {
    const streamId = this.streamId;
    if (streamId === null || !this.stillLive() || this.polling) return;
    this.polling = true;
    try {
      let paths: string[];
      try {
        const r = await Promise.resolve().then(() => gameLive().pollGameSegments());
        paths = segmentPaths(r?.value);
      } catch {
        return;
      }
      for (let i = 0; i < paths.length; i++) {
        if (!this.stillLive()) {
          // The recorder handed these over; nobody else will clear them from the temp folder.
          for (const rest of paths.slice(i)) await removeQuietly(rest);
          return;
        }
        await this.sendSegment(paths[i], streamId);
      }
    } finally {
      this.polling = false;
    }
  }

  private async sendSegment(path: string, streamId: number): Promise<void> {
    try {
      if (!(await fileExists(path))) return;
      // Taken before the upload: a failed one leaves a gap that viewers skip.
      this.lastSeq += 1;
      const seq = this.lastSeq;
      let url: string | null;
      try {
        url = uploadedUrl(await TuvApi.uploadFile(path, this.hostId));
      } finally {
        await removeQuietly(path);
      }
      if (url === null) return;
      const reg = await LiveApi.postSegment(this.hostId, url, seq, streamId, kGameSegmentSeconds);
      if (reg.success === true && this.isOpen()) {
        this.sentCount += 1;
        this.redraw();
      }
    } catch {
      // this segment is lost; the broadcast goes on
    }
  }

  /** The end button: asks first. */
  async confirmEnd(): Promise<void> {
    const yes = await confirmDialog({
      title: 'Game Live khatam karein?',
      message: 'Screen recording band ho jayegi aur live khatam ho jayega.',
      confirm: 'Khatam karein',
      cancel: 'Nahi',
      destructive: true,
    });
    if (yes && this.isOpen()) await this.endLive();
  }

  async endLive(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.live = false;
    this.stopTimer();
    const id = this.streamId;
    this.streamId = null;
    this.redraw();
    await this.stopRecorder();
    if (id !== null) await replyOf(() => LiveApi.endLive(id, this.hostId));
    this.host.close();
  }

  /** The screen went away: a stream still open is closed, without waiting. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    const id = this.streamId;
    if (id === null || this.ending) return;
    this.streamId = null;
    this.live = false;
    void this.stopRecorder();
    void replyOf(() => LiveApi.endLive(id, this.hostId));
  }
}
