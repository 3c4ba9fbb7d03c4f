/*
 * Runs the face camera: it opens a lens, looks for faces in the live frames while a sticker is
 * chosen in photo mode, and takes photos and videos. The screen subscribes and calls the actions;
 * `redraw` raises a version number and calls the subscribers. A photo goes from `capture` through
 * `processPhoto`, with manual placement if no face is found, to `bakeAndPreview`; a video goes
 * from `startVideo` to `stopVideo`. Both end on a result screen, and only a kept result closes the
 * host. `initCamera` has to succeed before the camera actions do anything, and `dispose` ends the
 * object's use.
 */
import { createElement } from 'react';
import { errorText } from '../../api/transport';
import {
  type FxFace,
  type FxRect,
  type FxSize,
  renderPlacedStickerPng,
  renderStickerLayerPng,
} from '../../filters/faceStickers';
import { fxBakePhoto, fxPhotoSize } from '../../filters/fxBake';
import { type FxFilter, fxCombinedMatrix, kFxFilters } from '../../filters/fxPresets';
import { type CameraController, type CameraFrame, cameraLibrary } from '../../platform/camera';
import { folderOf } from '../../platform/files';
import { FaceFxService, kFrameDropped } from '../../services/faceFxService';
import { push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import type { FaceCameraResult } from './faceCameraResult';
import ManualPlaceScreen from './ManualPlaceScreen';
import type { ManualPlaceResult } from './manualPlace';
import PhotoResultScreen from './PhotoResultScreen';
import VideoResultScreen from './VideoResultScreen';

export const kMaxRecordSeconds = 90;

const kNoSize: FxSize = { width: 0, height: 0 };
/**
 * The first preset counts as "no filter" and is recognised by its name.
 */
const kNormal = kFxFilters[0];

/** What the camera needs of its screen. */
export interface FaceCameraHost {
  isOpen(): boolean;
  close(result?: FaceCameraResult): void;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** mm:ss of whole seconds (75 reads 01:15). */
export function recordingLabel(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/**
 * The face camera's state and actions; the screen draws it and redraws when it changes. Every
 * step checks after each wait that the screen is still open and drops what arrives late.
 */
export class FaceCameraState {
  ctrl: CameraController | null = null;
  error: string | null = null;
  front = true;
  videoMode = false;
  recording = false;
  recSeconds = 0;
  filter: FxFilter = kNormal;
  beauty = 0;
  stickerId: string | null = null;
  showPanel = true;
  faces: readonly FxFace[] = [];
  /**
   * Size of the frame in which `faces` were found. The two are set together, since face positions
   * mean nothing without it.
   */
  imgSize: FxSize = kNoSize;
  streaming = false;
  processing = false;

  private recTimer: ReturnType<typeof setInterval> | null = null;
  // Blocks a second start or stop of a recording while one is under way.
  private videoBusy = false;
  private readonly fx = new FaceFxService();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly host: FaceCameraHost) {}

  /**
   * As an arrow property it keeps `this` when handed over as a bare function; the same goes for
   * `getVersion`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private redraw(): void {
    // Raised before the listeners run, so one that reads `getVersion` already sees the new number.
    // They are called from a copy, so subscribing or unsubscribing inside a listener does not
    // disturb the loop.
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private get open(): boolean {
    return this.host.isOpen();
  }

  get recLabel(): string {
    return recordingLabel(this.recSeconds);
  }

  private get filterName(): string | null {
    return this.filter.name === kNormal.name ? null : this.filter.name;
  }

  async initCamera(): Promise<void> {
    this.error = null;
    this.redraw();
    // Holds the new controller only until `ctrl` takes it over. It is then set to null, so the
    // `catch` below cannot dispose a camera that is already in use.
    let made: CameraController | null = null;
    try {
      const library = await cameraLibrary();
      const cameras = await library.availableCameras();
      if (cameras.length === 0) throw new Error('Is phone me camera nahi mila.');
      const wanted = this.front ? 'front' : 'back';
      const camera = cameras.find((c) => c.lensDirection === wanted) ?? cameras[0];
      made = library.createController(camera, 'high', { enableAudio: true });
      await made.initialize();
      // If the screen closed during opening, `dispose` could not see this controller because it
      // was not in `ctrl` yet, so it is released here.
      if (!this.open) {
        await made.dispose();
        return;
      }
      const old = this.ctrl;
      if (old) await old.dispose();
      this.ctrl = made;
      made = null;
      this.redraw();
      this.fx.prepare();
      await this.maybeStartStream();
    } catch (e) {
      // A camera that failed half-way must not stay open behind the error view.
      made?.dispose().catch(() => {});
      if (!this.open) return;
      this.error = `Camera nahi khul saka: ${errorText(e)}\n\nCamera/Mic ki permission dein aur dobara try karein.`;
      this.redraw();
    }
  }

  /**
   * Whether the open camera faces the user, which decides the mirroring of preview and stickers.
   * It is the lens in use, not the one wanted: a phone with only a back camera opens that one.
   */
  get isFront(): boolean {
    return this.ctrl?.description.lensDirection === 'front';
  }

  /** Flipping is off while recording, while a photo is processed and while a camera is opening. */
  get canFlip(): boolean {
    return this.ctrl !== null && !this.recording && !this.processing;
  }

  async flip(): Promise<void> {
    const old = this.ctrl;
    if (!old || !this.canFlip) return;
    // Has to come before `ctrl` is cleared, because `stopStream` reaches the camera through that
    // field.
    await this.stopStream();
    this.front = !this.front;
    this.faces = [];
    // Many phones and the WebView refuse a second open camera: release this one first.
    this.ctrl = null;
    // With `ctrl` null, `capture` and another `flip` return at once until `initCamera` sets the
    // next controller.
    this.redraw();
    await old.dispose().catch(() => {});
    if (!this.open) return;
    await this.initCamera();
  }

  /**
   * Starts the stream if the current state calls for it: a sticker, photo mode and no recording.
   * It may be called repeatedly, because `startStream` returns when a stream is already on.
   */
  async maybeStartStream(): Promise<void> {
    if (this.stickerId && !this.videoMode && !this.recording) await this.startStream();
  }

  private async startStream(): Promise<void> {
    const ctrl = this.ctrl;
    if (!ctrl || this.streaming) return;
    // Set before the wait, so a second call meanwhile returns and early frames pass the check in
    // `onFrame`. A failed start takes it back.
    this.streaming = true;
    try {
      await ctrl.startImageStream((frame) => this.onFrame(frame));
    } catch {
      this.streaming = false;
    }
  }

  private async stopStream(): Promise<void> {
    if (!this.streaming) return;
    // Cleared before the wait, so a detection still running is dropped by `onFrame` when it
    // finishes.
    this.streaming = false;
    try {
      await this.ctrl?.stopImageStream();
    } catch {
      // The stream is off for us either way.
    }
  }

  private async onFrame(frame: CameraFrame): Promise<void> {
    // Remembered so that a result from before a flip can be told apart from one of the current
    // camera.
    const ctrl = this.ctrl;
    if (!this.open || !this.stickerId || !ctrl) return;
    const faces = await this.fx.detectInFrame(frame, ctrl.description);
    // A dropped frame says nothing about the faces, so what is shown stays.
    if (faces === kFrameDropped) return;
    // A result that lands after the stream stopped (Video, no sticker, a flip) would bring
    // stickers back over a preview that no longer tracks faces.
    if (!this.open || !this.streaming || this.ctrl !== ctrl) return;
    // From no faces to no faces nothing changes on screen, which saves a redraw per frame. An
    // empty result after a face does go through and removes the sticker.
    if (faces.length === 0 && this.faces.length === 0) return;
    this.faces = faces;
    this.imgSize = { width: frame.width, height: frame.height };
    this.redraw();
  }

  setFilter(filter: FxFilter): void {
    this.filter = filter;
    this.redraw();
  }

  setBeauty(beauty: number): void {
    this.beauty = beauty;
    this.redraw();
  }

  async setSticker(id: string | null): Promise<void> {
    this.stickerId = id;
    this.redraw();
    if (id === null) {
      await this.stopStream();
      this.faces = [];
      this.redraw();
    } else {
      await this.maybeStartStream();
    }
  }

  togglePanel(): void {
    this.showPanel = !this.showPanel;
    this.redraw();
  }

  async setVideoMode(video: boolean): Promise<void> {
    // The mode must not change during a recording, because `capture` reaches `stopVideo` only in
    // video mode.
    if (this.recording) return;
    this.videoMode = video;
    this.redraw();
    if (video) {
      await this.stopStream();
      this.faces = [];
      this.redraw();
    } else {
      await this.maybeStartStream();
    }
  }

  /**
   * One button for three actions: take a photo, start a recording or stop it.
   */
  async capture(): Promise<void> {
    const ctrl = this.ctrl;
    if (!ctrl || this.processing) return;
    if (this.videoMode) {
      await (this.recording ? this.stopVideo() : this.startVideo());
      return;
    }
    this.processing = true;
    this.redraw();
    try {
      await this.stopStream();
      const file = await ctrl.takePicture();
      if (!this.open) return;
      await this.processPhoto(file);
    } catch (e) {
      if (!this.open) return;
      showSnackBar(`Photo fail: ${errorText(e)}`);
      // The stream was stopped for the picture; without it the stickers would stop following.
      await this.maybeStartStream();
    } finally {
      // This runs only after the result screen has been answered, so `processing` blocks flips and
      // further captures until then.
      if (this.open) {
        this.processing = false;
        this.redraw();
      }
    }
  }

  private async processPhoto(file: string): Promise<void> {
    // One photo keeps the sticker it was taken with, whatever the panel does meanwhile.
    const stickerId = this.stickerId;
    // An unknown size becomes 0 × 0, which rules out both manual placement and a sticker layer
    // below.
    const size = (await fxPhotoSize(file)) ?? kNoSize;
    const faces = stickerId ? await this.fx.detectInFile(file) : [];
    if (!this.open) return;
    const sizeKnown = size.width > 0 && size.height > 0;
    if (stickerId && faces.length === 0 && sizeKnown) {
      const placed = await push<ManualPlaceResult>(
        createElement(ManualPlaceScreen, { file, stickerId, imageSize: size }),
      );
      if (!this.open) return;
      if (!placed) {
        // Placement was left without an answer: the photo is dropped and live tracking resumes.
        await this.maybeStartStream();
        return;
      }
      await this.bakeAndPreview(file, stickerId, { manualRect: placed.rect });
      return;
    }
    // A layer that fails to render becomes null, and the photo goes on without its sticker.
    const layer =
      stickerId && faces.length > 0 && sizeKnown
        ? await renderStickerLayerPng(faces, size, stickerId).catch(() => null)
        : null;
    if (!this.open) return;
    await this.bakeAndPreview(file, stickerId, { stickerLayer: layer });
  }

  private async bakeAndPreview(
    file: string,
    stickerId: string | null,
    { manualRect, stickerLayer }: { manualRect?: FxRect; stickerLayer?: Uint8Array | null },
  ): Promise<void> {
    // Read once before the waits, so the baked look and the name handed back belong together.
    const filter = this.filter;
    const beauty = this.beauty;
    const filterName = this.filterName;
    let photo = file;
    // `manualRect` is tested by itself because its layer is not rendered yet. With no effect at
    // all, the picture is used as taken.
    if (filter.name !== kNormal.name || beauty > 0 || stickerLayer || manualRect) {
      showSnackBar('✨ Filter lag raha hai...', 2);
      try {
        let layer = stickerLayer ?? null;
        if (manualRect && stickerId) layer = await this.renderManualLayer(file, manualRect, stickerId);
        // Beauty is kept here in hundredths: a setting of 40 is passed on as 0.4.
        photo = await fxBakePhoto({
          srcPath: file,
          outPath: `${folderOf(file)}/fx_${Date.now()}.jpg`,
          matrix: fxCombinedMatrix(filter, beauty / 100),
          beauty: beauty / 100,
          stickerLayer: layer,
        });
      } catch {
        photo = file;
      }
    }
    if (!this.open) return;
    const keep = await push<boolean>(createElement(PhotoResultScreen, { file: photo, filterName }));
    if (!this.open) return;
    // Leaving with back gives undefined, which counts like "retake": the camera stays open.
    if (keep === true) {
      this.host.close({ file: photo, mediaType: 'image', filterName });
      return;
    }
    await this.maybeStartStream();
  }

  private async renderManualLayer(file: string, rect: FxRect, stickerId: string): Promise<Uint8Array | null> {
    const size = await fxPhotoSize(file);
    return size ? renderPlacedStickerPng(rect, size, stickerId) : null;
  }

  /**
   * `recording` turns true only once the camera has started, so `videoBusy` covers the wait before
   * that against a second tap.
   */
  private async startVideo(): Promise<void> {
    const ctrl = this.ctrl;
    if (!ctrl || this.videoBusy) return;
    this.videoBusy = true;
    try {
      await this.stopStream();
      await ctrl.startVideoRecording();
    } catch (e) {
      if (this.open) showSnackBar(`Recording shuru nahi ho saki: ${errorText(e)}`);
      return;
    } finally {
      this.videoBusy = false;
    }
    if (!this.open) return;
    this.recording = true;
    this.recSeconds = 0;
    this.redraw();
    // Counts one per tick; the tick that reaches `kMaxRecordSeconds` stops the recording, with the
    // label at 01:30.
    this.recTimer = setInterval(() => {
      if (!this.open) return;
      this.recSeconds += 1;
      this.redraw();
      if (this.recSeconds >= kMaxRecordSeconds) void this.stopVideo();
    }, 1000);
  }

  private async stopVideo(): Promise<void> {
    const ctrl = this.ctrl;
    // The last tick and a tap can both ask to stop while `recording` is still true; `videoBusy`
    // lets only the first through.
    if (!ctrl || !this.recording || this.videoBusy) return;
    this.videoBusy = true;
    this.cancelTimer();
    let file: string;
    try {
      file = await ctrl.stopVideoRecording();
    } catch (e) {
      // Reset after a failure too, otherwise the button would go on trying to stop.
      this.recording = false;
      if (!this.open) return;
      this.redraw();
      showSnackBar(`Recording fail: ${errorText(e)}`);
      return;
    } finally {
      this.videoBusy = false;
    }
    this.recording = false;
    if (!this.open) return;
    this.redraw();
    const filterName = this.filterName;
    const keep = await push<boolean>(createElement(VideoResultScreen, { file, filter: this.filter, filterName }));
    // Any other answer returns to video mode, where no face stream has to restart.
    if (keep === true && this.open) this.host.close({ file, mediaType: 'video', filterName });
  }

  private cancelTimer(): void {
    if (this.recTimer !== null) clearInterval(this.recTimer);
    this.recTimer = null;
  }

  /** The screen went away: stop everything and release the camera and the detector. */
  dispose(): void {
    this.cancelTimer();
    // The fields are emptied before the asynchronous release, so steps still waiting find no
    // camera or stream. Stream, camera and detector then go in that order, and a failure in one of
    // the first two does not hold up the rest.
    const ctrl = this.ctrl;
    this.ctrl = null;
    const streaming = this.streaming;
    this.streaming = false;
    void (async () => {
      if (ctrl && streaming) await ctrl.stopImageStream().catch(() => {});
      await ctrl?.dispose().catch(() => {});
      await this.fx.close();
    })();
  }
}
