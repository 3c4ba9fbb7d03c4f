import { goLiveStreamId } from '../../../api/liveStream';
import { replyOf, uploadedUrl } from '../../../api/replies';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import { FilePickerService } from '../../../platform/filePicker';
import { fileExists } from '../../../platform/files';
import { confirmDialog } from '../../../ui/dialogs';
import { showSnackBar } from '../../../ui/snackbar';
import type { VideoElementPlayer } from '../../../widgets/videoElementPlayer';
import { endLateStream } from '../lateStream';
import {
  copyErrorText,
  endedElsewhere,
  goLiveErrorText,
  isLiveCheckDue,
  kPushMs,
  livecastTitle,
  positionSeconds,
  seekMs,
} from './livecastRules';
import { type LocalVideo, type OpenedVideo, openLocalVideo } from './localVideo';

/** What the host needs of its screen. */
export interface LivecastView {
  isOpen(): boolean;
  close(): void;
  /** The screen's `<video>`, drawn (hidden) from the start. */
  video(): HTMLVideoElement | null;
}

/**
 * The video livecast's state and actions: pick, upload, go live, play the local copy and push its
 * playhead. The screen draws it and redraws when it changes; every step checks after each wait
 * that the screen is still open and drops what arrives late.
 */
export class LivecastHost {
  readonly hostId: number;
  readonly title: string;

  status: string | null = null;
  errorText: string | null = null;
  mediaUrl = '';
  player: VideoElementPlayer | null = null;
  ready = false;
  streamId: number | null = null;
  isLive = false;
  isEnding = false;
  uploading = false;
  progress = 0;
  pushCount = 0;
  aspect = 16 / 9;
  soundBlocked = false;

  private readonly view: LivecastView;
  private timer: ReturnType<typeof setInterval> | null = null;
  private local: LocalVideo | null = null;
  // A stream created while its player opens: the close hook must end it too.
  private openingStreamId: number | null = null;
  private opening: AbortController | null = null;
  private asking = false;
  private run = { alive: false };
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: { hostId: number; title: string }, view: LivecastView) {
    this.hostId = props.hostId;
    this.title = props.title;
    this.view = view;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private redraw(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  isOpen(): boolean {
    return this.run.alive && this.view.isOpen();
  }

  private fail(text: string): void {
    this.errorText = text;
    this.redraw();
  }

  /** Pick, copy, upload, go live, open the player, play and push. */
  async start(): Promise<void> {
    const run = { alive: true };
    this.run = run;
    const open = () => run.alive && this.view.isOpen();

    this.status = 'Video chunein...';
    this.redraw();
    const picked = await FilePickerService.pickVideo();
    if (!open()) return;
    if (!picked) {
      this.view.close();
      return;
    }

    const copy = await FilePickerService.copyToCacheDetailed(picked);
    if (!open()) return;
    const path = copy.path && (await fileExists(copy.path)) ? copy.path : null;
    if (!open()) return;
    if (path === null) return this.fail(copyErrorText(copy.error));

    this.status = 'Video upload ho rahi hai...';
    this.uploading = true;
    this.progress = 0;
    this.redraw();
    const uploaded = await replyOf(() =>
      TuvApi.uploadFile(path, this.hostId, {
        onProgress: (fraction) => {
          if (!open() || !this.uploading) return;
          this.progress = fraction;
          this.redraw();
        },
      }),
    );
    if (!open()) return;
    this.uploading = false;
    this.redraw();
    const url = uploadedUrl(uploaded);
    if (url === null) return this.fail(`Upload fail: ${TuvApi.err(uploaded)}`);

    this.mediaUrl = url;
    this.status = 'Live shuru ho raha hai...';
    this.redraw();
    const live = await replyOf(() => LiveApi.goLive(this.hostId, livecastTitle(this.title), { notify: true }));
    if (!open()) {
      endLateStream(live, this.hostId);
      return;
    }
    const id = goLiveStreamId(live);
    if (live.success !== true || id <= 0) return this.fail(goLiveErrorText(live));

    const el = this.view.video();
    this.openingStreamId = id;
    this.opening = new AbortController();
    // The local copy, not the uploaded address: it plays at once, without a download.
    const opened: OpenedVideo = el
      ? await openLocalVideo(el, path, () => this.startSilent(), this.opening.signal)
      : { video: null, error: 'no player' };
    this.opening = null;
    if (!open()) {
      // The close hook has ended the stream already.
      opened.video?.release();
      return;
    }
    this.openingStreamId = null;
    if (opened.video === null) {
      this.fail(`Video nahi khul saki: ${opened.error}`);
      await replyOf(() => LiveApi.endLive(id, this.hostId));
      return;
    }

    this.local = opened.video;
    this.player = opened.video.player;
    if (el && el.videoWidth > 0 && el.videoHeight > 0) this.aspect = el.videoWidth / el.videoHeight;
    this.ready = true;
    this.streamId = id;
    this.isLive = true;
    this.status = null;
    this.redraw();
    this.player.play();
    if (!open()) return;
    this.timer = setInterval(() => void this.push(), kPushMs);
    void this.push();
  }

  /** The browser refused to start with sound: play silent and offer "Sound on". */
  private startSilent(): void {
    const player = this.player;
    if (!player || !this.isOpen()) return;
    player.setVolume(0);
    this.soundBlocked = true;
    this.redraw();
    player.retry();
  }

  soundOn(): void {
    this.player?.setVolume(1);
    this.soundBlocked = false;
    this.redraw();
  }

  /** Sends the playhead; every 5th push (counted when it completed) also checks the stream is still live. */
  async push(): Promise<void> {
    const id = this.streamId;
    const player = this.player;
    const el = this.view.video();
    if (id === null || !player || !this.ready || !el) return;
    this.pushCount++;
    const position = positionSeconds(el.currentTime);
    await replyOf(() => LiveApi.updatePlayhead(this.hostId, player.playing, id, position, this.mediaUrl));
    if (!isLiveCheckDue(this.pushCount)) return;
    const info = await replyOf(() => LiveApi.streamInfo(id));
    if (this.isOpen() && endedElsewhere(info)) this.finish();
  }

  /** The service ended the stream: tell and close (the close hook still sends its end). */
  private finish(): void {
    // An end the administrator started closes the screen by itself.
    if (this.isEnding) return;
    this.isLive = false;
    this.stopPushing();
    this.redraw();
    if (!this.isOpen()) return;
    showSnackBar('Live khatam ho gaya.', 4);
    this.view.close();
  }

  toggle(): void {
    const player = this.player;
    if (!player || !this.ready) return;
    if (player.playing) player.pause();
    else player.play();
    this.redraw();
    void this.push();
  }

  seek(seconds: number): void {
    const el = this.view.video();
    if (!this.player || !this.ready || !el) return;
    el.currentTime = seekMs(seconds) / 1000;
    if (this.isOpen()) this.redraw();
    void this.push();
  }

  /** The stop button: asks, and only a yes ends the stream. */
  async askToEnd(): Promise<void> {
    if (this.asking || this.isEnding) return;
    this.asking = true;
    const yes = await confirmDialog({
      title: 'Live khatam karein?',
      message: 'Watch party band ho jayegi, viewers nikal jayenge.',
      cancel: 'Nahi',
      confirm: 'Khatam karein',
      destructive: true,
    });
    this.asking = false;
    if (yes && this.isOpen()) await this.endLive();
  }

  /** Ends the stream once, then closes. */
  async endLive(): Promise<void> {
    if (this.isEnding) return;
    this.isEnding = true;
    this.isLive = false;
    this.redraw();
    this.stopPushing();
    const id = this.streamId;
    this.streamId = null;
    try {
      this.player?.pause();
    } catch {
      // stopping anyway
    }
    if (id !== null) await replyOf(() => LiveApi.endLive(id, this.hostId));
    if (this.isOpen()) this.view.close();
  }

  private stopPushing(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The close hook: a stream still held (or still opening its player) is ended unless ending. */
  dispose(): void {
    this.run.alive = false;
    this.stopPushing();
    const id = this.streamId ?? this.openingStreamId;
    this.openingStreamId = null;
    this.opening?.abort();
    if (id !== null && !this.isEnding) void replyOf(() => LiveApi.endLive(id, this.hostId));
    this.local?.release();
    this.local = null;
    this.player = null;
  }
}
