import { type GiftRecord, giftCoinValue, giftId } from '../../../api/giftRecord';
import { goLiveStreamId } from '../../../api/liveStream';
import { int, optInt, rec, str } from '../../../api/records';
import { list, replyOf } from '../../../api/replies';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import type { FxFace, FxSize } from '../../../filters/faceStickers';
import { type FxFilter, kFxFilters } from '../../../filters/fxPresets';
import { type CallState, CallStateService } from '../../../platform/callState';
import { type CameraController, type CameraFrame, cameraLibrary } from '../../../platform/camera';
import { ExternalLinkService } from '../../../platform/externalLinks';
import { FilePickerService } from '../../../platform/filePicker';
import { appFiles, fileExists, joinPath } from '../../../platform/files';
import { AlertService } from '../../../services/alerts';
import { FaceFxService, kFrameDropped } from '../../../services/faceFxService';
import { LiveRecordingsService, SavedMusicService } from '../../../services/liveRecordings';
import { showSnackBar } from '../../../ui/snackbar';
import { GiftFxController } from '../../../widgets/giftFx/GiftFxHost';
import { openLiveGiftSheet } from '../../../widgets/liveGift/LiveGiftSheet';
import { endLateStream } from '../lateStream';
import { elapsedText, mapsUnder, mergeJoinKeys } from '../viewer/liveRoom';
import { showLiveMembers, showTopGiftersDialog } from '../viewer/liveRoomSheets';
import { goalDialog } from './BroadcastParts';
import type { BroadcastCore } from './broadcastCore';
import { BroadcastEnd } from './broadcastEnd';
import { assetUrl, type FreeTune } from './freeTunes';
import type { LiveBroadcastProps } from './LiveBroadcastScreen';
import { type MusicPanelSource, showMusicPanel } from './musicPanel';
import { SegmentRecorder } from './segmentRecorder';
import { songLengthMs } from './songLength';

const kNormal = kFxFilters[0];
const kNoSize: FxSize = { width: 0, height: 0 };
const kClockMs = 1_000;
const kPollMs = 5_000;
const kGiftPollMs = 4_000;
const kHeartbeatMs = 10_000;
const kMaxGiftFeed = 30;

export const kNoCamera = 'Koi camera nahi mila.';
export const kStickerWhileLive =
  'Live recording ke doran sticker tracking band hai — color filter aur beauty chalu hain. Live se pehle sticker on karein to chehra track hoga.';

/** What the state needs of its screen. */
export interface BroadcastHost {
  isOpen(): boolean;
  close(): void;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A stored song's file name: the name with anything but letters, digits, ".", "_" and "-" as "_". */
export function storedSongName(epochMs: number, name: string): string {
  return `${epochMs}_${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

const lastPart = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The camera broadcast's state and actions. The screen draws it and redraws when it changes; every
 * step checks after each wait that the screen is still open and drops what arrives late.
 */
export class LiveBroadcastState implements BroadcastCore, MusicPanelSource {
  readonly hostId: number;
  readonly hostName: string;
  readonly title: string;
  readonly notify: boolean;
  readonly saveRecording: boolean;

  controller: CameraController | null = null;
  errorText: string | null = null;
  cameraReady = false;
  frontLens = true;
  currentFilter: FxFilter = kNormal;
  beauty = 0;
  stickerId: string | null = null;
  fxPanelOpen = false;
  faces: readonly FxFace[] = [];
  frameSize: FxSize = kNoSize;
  fxStreamOn = false;
  readonly giftFx = new GiftFxController();
  startedAt: Date | null = null;

  streamId: number | null = null;
  isLive = false;
  isEnding = false;
  segmentSeq = 0;
  recordingSegment = false;

  watchCount = 0;
  heartCount = 0;
  comments: JsonMap[] = [];
  viewers: JsonMap[] = [];
  giftFeed: JsonMap[] = [];
  topGifters: JsonMap[] = [];
  joinedKeys: readonly string[] = [];
  lastGiftId = 0;
  giftCoins = 0;
  giftCount = 0;
  commentText = '';

  songPath: string | null = null;
  songName: string | null = null;
  songDurationMs = 0;
  songPositionMs = 0;
  songVolume = 0.35;
  musicOn = true;
  loopSong = false;
  micMuted = false;
  mutedByCall = false;
  replaySegments: string[] = [];

  readonly recorder: SegmentRecorder;
  readonly end: BroadcastEnd;

  private readonly faceService = new FaceFxService();
  private uiTimer: ReturnType<typeof setInterval> | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private stopCallState: (() => void) | null = null;
  private cameraStarting: Promise<void> | null = null;
  private goingLive = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    props: LiveBroadcastProps,
    private readonly host: BroadcastHost,
  ) {
    this.hostId = props.hostId;
    this.hostName = props.hostName;
    this.title = props.title;
    this.notify = props.notify;
    this.saveRecording = props.saveRecording;
    this.recorder = new SegmentRecorder(this);
    this.end = new BroadcastEnd(this, this.recorder);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  redraw(): void {
    if (!this.isOpen()) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  isOpen(): boolean {
    return !this.disposed && this.host.isOpen();
  }

  close(): void {
    this.host.close();
  }

  stopClock(): void {
    if (this.uiTimer !== null) clearInterval(this.uiTimer);
    this.uiTimer = null;
  }

  get elapsed(): string {
    return this.startedAt ? elapsedText(this.startedAt, new Date()) : '00:00';
  }

  get canFlip(): boolean {
    return this.cameraReady && !this.recordingSegment;
  }

  /** The screen opened: alerts, the camera (and with it going live), the phone-call state. */
  start(): void {
    void AlertService.instance.init();
    void this.initCamera();
    try {
      this.stopCallState = CallStateService.stream.listen((s) => this.onCallState(s));
    } catch {
      // Without the call state the microphone is only muted by hand.
    }
  }

  // --- Camera and going live

  /** Opens the camera of the wanted lens; one start at a time. */
  initCamera(): Promise<void> {
    this.cameraStarting ??= this.openCamera().finally(() => {
      this.cameraStarting = null;
    });
    return this.cameraStarting;
  }

  private async openCamera(): Promise<void> {
    this.errorText = null;
    this.cameraReady = false;
    this.redraw();
    // Phones and the WebView refuse a second open camera: the old one goes first.
    await this.releaseCamera();
    let made: CameraController | null = null;
    try {
      const library = await cameraLibrary();
      const cameras = await library.availableCameras();
      if (cameras.length === 0) throw new Error(kNoCamera);
      const wanted = this.frontLens ? 'front' : 'back';
      const camera = cameras.find((c) => c.lensDirection === wanted) ?? cameras[0];
      made = library.createController(camera, 'medium', { enableAudio: true });
      await made.initialize();
      if (!this.isOpen()) {
        await made.dispose().catch(() => {});
        return;
      }
      this.controller = made;
      made = null;
      this.cameraReady = true;
      this.redraw();
    } catch (e) {
      made?.dispose().catch(() => {});
      if (!this.isOpen()) return;
      this.errorText = `Camera nahi khul saka: ${errorMessage(e)}\n\nCamera ki permission dein aur dobara try karein.`;
      this.redraw();
      return;
    }
    if (this.streamId === null) void this.startLive();
  }

  private async releaseCamera(): Promise<void> {
    const old = this.controller;
    if (!old) return;
    this.controller = null;
    await this.stopFxStream();
    await old.dispose().catch(() => {});
  }

  async flipCamera(): Promise<void> {
    if (!this.canFlip) return;
    await this.stopFxStream();
    this.frontLens = !this.frontLens;
    await this.initCamera();
  }

  /** Asks the service for a stream once; a camera start while the request runs sends no second one. */
  async startLive(): Promise<void> {
    if (this.goingLive || this.streamId !== null) return;
    this.goingLive = true;
    try {
      await this.stopFxStream();
      const filterName = this.currentFilter.name === kNormal.name ? undefined : this.currentFilter.name;
      const reply = await replyOf(() => LiveApi.goLive(this.hostId, this.title, { filterName, notify: this.notify }));
      if (!this.isOpen()) {
        endLateStream(reply, this.hostId);
        return;
      }
      if (reply.success !== true) {
        this.errorText = str(reply, 'error') || 'Go-live fail';
        this.redraw();
        return;
      }
      const id = goLiveStreamId(reply);
      if (id <= 0) {
        this.errorText = 'Go-live fail: stream id nahi mila.';
        this.redraw();
        return;
      }
      this.streamId = id;
      this.isLive = true;
      this.startedAt = new Date();
      this.redraw();
      this.stopClock();
      this.uiTimer = setInterval(() => this.redraw(), kClockMs);
      AlertService.instance.seed(`livegifts_${id}`, []);
      this.timers.push(
        setInterval(() => void this.poll(), kPollMs),
        setInterval(() => void this.pollGifts(), kGiftPollMs),
        setInterval(() => void this.heartbeat(), kHeartbeatMs),
      );
      void this.heartbeat();
      void this.poll();
      void this.pollGifts();
      void this.recorder.recordLoop();
    } finally {
      this.goingLive = false;
    }
  }

  // --- Preview effects and sticker tracking

  onFxFilter(preset: FxFilter): void {
    this.currentFilter = preset;
    this.redraw();
    const id = this.streamId;
    if (this.isLive && id !== null) {
      const name = preset.name === kNormal.name ? null : preset.name;
      void replyOf(() => LiveApi.setLiveFilter(id, this.hostId, name));
    }
  }

  setBeauty(beauty: number): void {
    this.beauty = beauty;
    this.redraw();
  }

  toggleFxPanel(): void {
    this.fxPanelOpen = !this.fxPanelOpen;
    this.redraw();
  }

  async onFxSticker(id: string | null): Promise<void> {
    this.stickerId = id;
    this.redraw();
    if (id === null) {
      await this.stopFxStream();
    } else if (this.isLive) {
      showSnackBar(kStickerWhileLive, 3);
    } else {
      await this.maybeStartFxStream();
    }
  }

  async maybeStartFxStream(): Promise<void> {
    if (this.stickerId && !this.isLive && !this.recordingSegment) await this.startFxStream();
  }

  private async startFxStream(): Promise<void> {
    const ctrl = this.controller;
    if (!ctrl || !this.cameraReady || this.fxStreamOn) return;
    this.fxStreamOn = true;
    try {
      await ctrl.startImageStream((frame) => this.onFrame(ctrl, frame));
    } catch {
      this.fxStreamOn = false;
    }
  }

  private async onFrame(ctrl: CameraController, frame: CameraFrame): Promise<void> {
    if (!this.isOpen() || !this.stickerId) return;
    const faces = await this.faceService.detectInFrame(frame, ctrl.description);
    // A frame skipped while the detector was busy is applied like one without faces.
    const found = faces === kFrameDropped ? [] : faces;
    // Late answers after the tracking stopped (going live, a flip) would bring stickers back.
    if (!this.isOpen() || !this.fxStreamOn || this.controller !== ctrl) return;
    if (found.length === 0 && this.faces.length === 0) return;
    this.faces = found;
    this.frameSize = { width: frame.width, height: frame.height };
    this.redraw();
  }

  async stopFxStream(): Promise<void> {
    if (!this.fxStreamOn) return;
    this.fxStreamOn = false;
    try {
      await this.controller?.stopImageStream();
    } catch {
      // The stream is off for us either way.
    }
    this.faces = [];
    this.redraw();
  }

  // --- Song choice

  song(): { name: string | null; musicOn: boolean; volume: number; loop: boolean } | null {
    if (!this.songPath) return null;
    return { name: this.songName, musicOn: this.musicOn, volume: this.songVolume, loop: this.loopSong };
  }

  toggleMusic(): void {
    this.musicOn = !this.musicOn;
    this.redraw();
  }

  stopSong(): void {
    this.songPath = null;
    this.songName = null;
    this.songPositionMs = 0;
    this.redraw();
  }

  /** The song bar's close; a song chosen later starts from its beginning anyway. */
  closeSong(): void {
    this.songPath = null;
    this.songName = null;
    this.redraw();
  }

  setVolume(v: number): void {
    this.songVolume = Math.min(1, Math.max(0, v));
    this.redraw();
  }

  setLoop(on: boolean): void {
    this.loopSong = on;
    this.redraw();
  }

  pickSong(): void {
    void this.pickSongFromPhone();
  }

  useSaved(song: { name: string; path: string }): void {
    void this.setSong(song.path, song.name || 'Song', false);
  }

  useTune(tune: FreeTune): void {
    void this.setFreeTune(tune);
  }

  async openMusicPanel(): Promise<void> {
    const saved = await SavedMusicService.list();
    if (!this.isOpen()) return;
    await showMusicPanel(this, saved);
  }

  async pickSongFromPhone(): Promise<void> {
    const picked = await FilePickerService.pickFile({ mimeTypes: ['audio/*'] });
    if (!picked) return;
    const { path, error } = await FilePickerService.copyToCacheDetailed(picked);
    if (!path || !this.isOpen()) {
      if (this.isOpen()) showSnackBar(`Song nahi khul saka: ${error ?? ''}`);
      return;
    }
    await this.setSong(path, lastPart(path), true);
    if (this.isOpen()) showSnackBar('🎵 Song lag gaya — viewers ko live audio me sunai dega.', 2);
  }

  async setSong(path: string, name: string, persist = false): Promise<void> {
    let length = 0;
    try {
      length = await songLengthMs(path);
    } catch {
      length = 0;
    }
    let using = path;
    if (persist) {
      try {
        const folder = await LiveRecordingsService.filesSubdir('music');
        if (folder) {
          const stored = joinPath(folder, storedSongName(Date.now(), name));
          if (stored !== path) {
            const data = await appFiles().read(path);
            if (!data) throw new Error(`File not found: ${path}`);
            await appFiles().write(stored, data);
            await SavedMusicService.add(name, stored);
            using = stored;
          }
        }
      } catch {
        // The song plays from where it was picked.
      }
    }
    if (!this.isOpen()) return;
    this.songPath = using;
    this.songName = name;
    this.songPositionMs = 0;
    this.musicOn = true;
    this.songDurationMs = length;
    this.redraw();
  }

  async setFreeTune(tune: FreeTune): Promise<void> {
    try {
      const folder = await LiveRecordingsService.filesSubdir('tunes');
      if (!folder) return;
      const file = joinPath(folder, lastPart(tune.asset));
      if (!(await fileExists(file))) {
        const res = await fetch(assetUrl(tune.asset));
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        await appFiles().write(file, await res.blob());
      }
      await this.setSong(file, `🎶 ${tune.name}`, false);
    } catch {
      // A tune that cannot be written is simply not chosen.
    }
  }

  // --- The room

  async poll(): Promise<void> {
    const id = this.streamId;
    if (!this.isOpen() || id === null) return;
    const info = await replyOf(() => LiveApi.streamInfo(id));
    const comments = await LiveApi.comments(id);
    const viewers = await replyOf(() => LiveApi.viewers(id));
    if (!this.isOpen()) return;
    if (info.success === true) {
      this.watchCount = optInt(info, 'viewer_count') ?? this.watchCount;
      this.heartCount = optInt(info, 'like_count') ?? this.heartCount;
      if (info.is_live === false) this.isLive = false;
    }
    this.comments = comments;
    if (viewers.success === true) {
      this.viewers = mapsUnder(viewers, 'viewers') ?? this.viewers;
      const joined = mapsUnder(viewers, 'joined');
      if (joined) this.joinedKeys = mergeJoinKeys(this.joinedKeys, joined);
    }
    this.redraw();
  }

  async pollGifts(): Promise<void> {
    const id = this.streamId;
    if (!this.isOpen() || id === null) return;
    const reply = await replyOf(() => LiveApi.pollGifts(id, this.lastGiftId));
    if (!this.isOpen() || reply.success !== true) return;
    // Overlapping polls answer the same gifts again: those already taken in stay out of the feed.
    const seen = this.lastGiftId;
    const gifts = list(reply.gifts).filter((g) => {
      const gid = int(g, 'id');
      return gid <= 0 || gid > seen;
    });
    const fresh = gifts.length > 0 ? AlertService.instance.filterNew(`livegifts_${id}`, gifts) : [];
    if (gifts.length > 0) {
      this.lastGiftId = Math.max(this.lastGiftId, ...gifts.map((g) => int(g, 'id')));
      this.giftFeed = [...gifts].reverse().concat(this.giftFeed).slice(0, kMaxGiftFeed);
    }
    this.giftCoins = optInt(reply, 'total_coins') ?? this.giftCoins;
    this.giftCount = optInt(reply, 'total_count') ?? this.giftCount;
    this.topGifters = mapsUnder(reply, 'top_gifters') ?? this.topGifters;
    this.redraw();
    for (const g of fresh) this.giftFx.enqueue(g);
  }

  async heartbeat(): Promise<void> {
    const id = this.streamId;
    if (id === null || !this.isLive) return;
    await replyOf(() => LiveApi.heartbeat(this.hostName, id, this.hostId));
  }

  typeComment(text: string): void {
    this.commentText = text;
    this.redraw();
  }

  async sendComment(): Promise<void> {
    const text = this.commentText.trim();
    const id = this.streamId;
    if (text === '' || id === null) return;
    this.typeComment('');
    const reply = await replyOf(() => LiveApi.sendComment(id, this.hostId, text));
    if (!this.isOpen()) return;
    // A refused comment comes back for another try, unless the host has started a new one.
    if (reply.success !== true) {
      if (this.commentText === '') this.typeComment(text);
      showSnackBar(`Comment nahi gaya: ${TuvApi.err(reply)}`, 4);
    }
    await this.poll();
  }

  toggleMic(): void {
    this.micMuted = !this.micMuted;
    this.redraw();
  }

  onCallState(state: CallState): void {
    if (!this.isOpen()) return;
    if (state === 'call_active' && !this.micMuted) {
      this.mutedByCall = true;
      this.micMuted = true;
      this.redraw();
    } else if (state === 'call_idle' && this.mutedByCall) {
      this.mutedByCall = false;
      this.micMuted = false;
      this.redraw();
    }
  }

  showMembers(): void {
    void showLiveMembers(this.viewers, { emptyText: 'Abhi koi viewer nahi.', eyeIcon: true });
  }

  showTopGifters(): void {
    void showTopGiftersDialog(this.topGifters);
  }

  async openSelfGiftSheet(): Promise<void> {
    const id = this.streamId;
    if (id === null || !this.isLive) {
      showSnackBar('Pehle live shuru karein — phir gifts bhejein.', 4);
      return;
    }
    const catalog = await replyOf(() => TuvApi.getGifts(this.hostId));
    const balance = await replyOf(() => LiveApi.coinBalance(this.hostId));
    if (!this.isOpen()) return;
    const gifts =
      catalog.success === true
        ? [...TuvApi.items(catalog, 'gifts')].sort((a, b) => giftCoinValue(a) - giftCoinValue(b))
        : [];
    const isAdmin = balance.is_admin === true;
    const coins = int(balance, 'coins');
    openLiveGiftSheet({
      gifts,
      startBalance: coins,
      isAdmin,
      onSend: (gift, qty) => this.sendSelfGift(id, gift, qty, coins, isAdmin),
      onBuyCoins: () => {},
    });
  }

  private async sendSelfGift(
    streamId: number,
    gift: GiftRecord,
    quantity: number,
    opening: number,
    isAdmin: boolean,
  ): Promise<number> {
    const gid = giftId(gift);
    if (gid <= 0) return opening;
    const reply = await replyOf(() => LiveApi.sendGift(gid, Math.max(1, quantity), this.hostId, streamId));
    if (reply.success !== true) {
      if (this.isOpen()) showSnackBar(`Gift fail: ${str(reply, 'error')}`);
      return opening;
    }
    const transaction = rec(reply, 'transaction');
    this.giftFx.enqueue({
      id: transaction ? int(transaction, 'id') : 0,
      gift_name: str(gift, 'name'),
      gift_emoji: str(gift, 'emoji'),
      coin_value: giftCoinValue(gift),
      sender_name: this.hostName,
    });
    void this.pollGifts();
    return isAdmin ? opening : (optInt(reply, 'sender_coins') ?? opening);
  }

  async setGoal(): Promise<void> {
    const id = this.streamId;
    if (id === null) return;
    try {
      const goal = await goalDialog();
      if (goal === undefined || goal < 1) return;
      const reply = await replyOf(() => LiveApi.giftGoalSet(goal, this.hostId, id));
      if (!this.isOpen()) return;
      showSnackBar(reply.success === true ? `Gift goal set: ${goal} coins 🎯` : TuvApi.err(reply));
    } catch {
      showSnackBar('Goal set nahi ho saka.', 4);
    }
  }

  shareLive(): void {
    void ExternalLinkService.shareText(`🔴 LIVE: ${this.title} — Brindlet par live dekhein! 🎥`).catch(() => {});
  }

  // --- Closing

  /** The screen went away, whatever the way: timers, tracking, the call state, the stream, the camera. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopClock();
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.stopCallState?.();
    this.stopCallState = null;
    this.isLive = false;
    const id = this.streamId;
    if (id !== null && !this.end.started) void replyOf(() => LiveApi.endLive(id, this.hostId));
    const ctrl = this.controller;
    this.controller = null;
    this.cameraReady = false;
    const streaming = this.fxStreamOn;
    this.fxStreamOn = false;
    void (async () => {
      if (ctrl && streaming) await ctrl.stopImageStream().catch(() => {});
      await ctrl?.dispose().catch(() => {});
      await this.faceService.close();
    })();
  }
}
