/*
 * Runs a browser camera through getUserMedia: it lists the video inputs, opens one as a preview
 * stream, passes its frames to a handler, takes JPEG photos and records video. A controller must
 * have finished initialize before frames, photos or recording work, since they all draw on the one
 * open stream. Frames and photos use clones of its video track, while the recorder takes the
 * stream itself. Photos and finished videos are written to the app's temp files and handed back as
 * paths. Disposal is final: the tracks still held are stopped and a later initialize rejects.
 */
import type {
  CameraController,
  CameraDescription,
  CameraLibrary,
  FrameHandler,
  LensDirection,
  ResolutionPreset,
} from './camera';
import { deliverFrame, type FrameSource, grabOnePicture, openFrameSource } from './cameraFrames';
import { appFiles } from './files';
import { withWebmDuration } from './webmDuration';

/**
 * Asked for as ideal sizes only, so a camera may deliver another; a photo takes its size from the
 * picture that really came.
 */
const kPresetSize: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
  medium: { width: 640, height: 480 },
};

// What the recorder is asked for, best first; Chromium records WebM, Safari MP4.
export const kRecordingTypes = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];
const kChunkMs = 1000;
const kPictureWaitMs = 5000;
const kJpegQuality = 0.92;

/** A browser failure as users can read it: "NotAllowedError: Permission denied". */
export function cameraError(e: unknown): Error {
  // Browsers may leave the message empty and name the failed constraint instead: an
  // OverconstrainedError for deviceId reads "OverconstrainedError: deviceId". A plain Error gives
  // its message alone, and an object with neither part falls through to String(e).
  if (e && typeof e === 'object' && 'name' in e) {
    const { name, message } = e as { name: unknown; message?: unknown };
    const detail = String(message || (e as { constraint?: unknown }).constraint || '');
    const label = typeof name === 'string' && name !== 'Error' ? name : '';
    const text = label && detail ? `${label}: ${detail}` : label || detail;
    if (text) return new Error(text);
  }
  return new Error(String(e));
}

/**
 * Back is tested first, so a label that matches both patterns counts as back. An empty label gives
 * null, which describeCameras resolves.
 */
function lensOf(label: string): LensDirection | null {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return null;
}

/** Lens directions by label; an unknown one is the front lens while none is, then external. */
function describeCameras(inputs: readonly MediaDeviceInfo[]): CameraDescription[] {
  const lenses = inputs.map((d) => lensOf(d.label));
  // Looks at the whole list before any lens is assigned: "USB", "Front" become external and front,
  // while "USB", "HDMI" become front and external.
  let front = lenses.includes('front');
  return inputs.map((d, i) => {
    let lens = lenses[i];
    if (!lens) {
      lens = front ? 'external' : 'front';
      front = true;
    }
    return { id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lens, sensorOrientation: 0 };
  });
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

export class WebCameraLibrary implements CameraLibrary {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    let inputs = await videoInputs(media);
    // Until the camera is allowed, browsers hide labels (and Android even ids): open it once.
    if (inputs.length === 0 || inputs.some((d) => !d.label || !d.deviceId)) {
      try {
        const probe = await media.getUserMedia({ video: true });
        // The probe is only for the permission; tracks left running would keep the camera on.
        for (const t of probe.getTracks()) t.stop();
      } catch (e) {
        if ((e as { name?: unknown })?.name === 'NotFoundError') return [];
        // A refusal with nothing listed is told as it is; with cameras listed, opening one tells it.
        if (inputs.length === 0) throw cameraError(e);
      }
      // Listed again because names and ids appear once access is granted. After a refusal the list
      // may be as bare as before, and describeCameras then falls back to names such as "Camera 1".
      inputs = await videoInputs(media);
    }
    return describeCameras(inputs);
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }) {
    return new WebCameraController(camera, preset, options.enableAudio);
  }
}

interface Recording {
  recorder: MediaRecorder;
  chunks: Blob[];
  startedAt: number;
  /**
   * Resolves when the recorder stops and never rejects; a failure is kept in error instead.
   */
  stopped: Promise<void>;
  error: Error | null;
}

export class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;
  private frames: FrameSource | null = null;
  private recording: Recording | null = null;
  // Clones of the video track (frame stream, photos); each keeps the camera on until stopped.
  private readonly clones = new Set<MediaStreamTrack>();

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly enableAudio: boolean,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get previewStream(): MediaStream | null {
    return this.stream;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The camera has been closed'));
    // Callers share one attempt, and after success the same promise is returned, so the camera is
    // not asked for twice. A failure clears it, so the next call can try again.
    this.opening ??= this.open().catch((e) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('This browser has no camera access');
    const { width, height } = kPresetSize[this.preset];
    const { id, lensDirection } = this.description;
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    // With exact, the browser fails rather than opening a different camera. Without an id,
    // facingMode is only a preference, so a device with a single camera can still open it.
    if (id) video.deviceId = { exact: id };
    else video.facingMode = lensDirection === 'back' ? 'environment' : 'user';
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: this.enableAudio });
    } catch (e) {
      throw cameraError(e);
    }
    // dispose may have run while the permission prompt was up, when there was no stream for it to
    // stop. The tracks that arrive late are stopped here, or the camera would stay on.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('The camera has been closed');
    }
    this.stream = stream;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.frames?.close();
    this.frames = null;
    const recording = this.recording;
    this.recording = null;
    // A take still running is dropped: its chunks are never written, and stopVideoRecording
    // afterwards throws.
    if (recording && recording.recorder.state !== 'inactive') recording.recorder.stop();
    for (const t of this.clones) t.stop();
    this.clones.clear();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  private videoTrack(): MediaStreamTrack {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('The camera is not open');
    return track;
  }

  private clone(): MediaStreamTrack {
    // A clone ends on its own, so stopping it leaves the preview running. It is registered so that
    // dispose can reach it.
    const clone = this.videoTrack().clone();
    this.clones.add(clone);
    return clone;
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    if (this.frames) throw new Error('The frame stream is already running');
    const track = this.clone();
    let source: FrameSource;
    try {
      source = openFrameSource(track);
    } catch (e) {
      this.clones.delete(track);
      throw e;
    }
    this.frames = source;
    // Not awaited: the caller gets its promise back once the source is open, while frames keep
    // coming. pump catches its own failures, so nothing is left unhandled.
    void this.pump(source, track, onFrame);
  }

  private async pump(source: FrameSource, track: MediaStreamTrack, onFrame: FrameHandler): Promise<void> {
    try {
      for (;;) {
        const picture = await source.next();
        if (!picture) return;
        // The stream may have been stopped or replaced during the wait. The picture then reaches
        // no handler, so it is closed here.
        if (this.frames !== source) {
          picture.close();
          return;
        }
        deliverFrame(picture, onFrame);
      }
    } catch {
      // A source that fails ends the stream; the camera itself goes on.
    } finally {
      // Cleared only if still its own: a stream started in the meantime has put its source here
      // and must not be cut off.
      if (this.frames === source) this.frames = null;
      source.close();
      this.clones.delete(track);
    }
  }

  async stopImageStream(): Promise<void> {
    const source = this.frames;
    this.frames = null;
    source?.close();
  }

  async takePicture(): Promise<string> {
    const track = this.clone();
    let bitmap: ImageBitmap;
    try {
      const picture = await grabOnePicture(track, kPictureWaitMs);
      try {
        bitmap = await createImageBitmap(picture);
      } finally {
        picture.close();
      }
    } finally {
      this.clones.delete(track);
    }
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: kJpegQuality });
    const path = await appFiles().pathIn('temp', `cam_${Date.now()}.jpg`);
    await appFiles().write(path, jpeg);
    return path;
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream) throw new Error('The camera is not open');
    if (this.recording) throw new Error('A video is already being recorded');
    if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record video');
    // The first supported type wins; if none is, no type is passed and the browser picks its own.
    const mimeType = kRecordingTypes.find((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    } catch (e) {
      throw cameraError(e);
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      // Empty blobs are left out, so an empty list at the end means nothing was recorded.
      if (e.data.size > 0) chunks.push(e.data);
    };
    let ended: () => void = () => {};
    const recording: Recording = {
      recorder,
      chunks,
      startedAt: performance.now(),
      stopped: new Promise<void>((resolve) => {
        ended = resolve;
      }),
      error: null,
    };
    recorder.onerror = (e) => {
      recording.error = cameraError((e as Event & { error?: unknown }).error ?? e);
    };
    recorder.onstop = () => ended();
    try {
      // Blobs of a second each, so a long take is never one buffer held until the end.
      recorder.start(kChunkMs);
    } catch (e) {
      throw cameraError(e);
    }
    // Set only after start succeeded, so a failed start does not block the next try.
    this.recording = recording;
  }

  async stopVideoRecording(): Promise<string> {
    const recording = this.recording;
    if (!recording) throw new Error('No video is being recorded');
    // Cleared before any wait, so a second stop throws instead of saving the same take twice.
    this.recording = null;
    const { recorder, chunks } = recording;
    // Measured before stopping, so the wait for the last data does not lengthen the video.
    const durationMs = performance.now() - recording.startedAt;
    if (recorder.state !== 'inactive') recorder.stop();
    // The recorder delivers its last chunk before the stop event, so the list is complete after
    // this.
    await recording.stopped;
    if (recording.error) throw recording.error;
    if (chunks.length === 0) throw new Error('The recording is empty');
    const type = recorder.mimeType || chunks[0].type || 'video/webm';
    const mp4 = type.startsWith('video/mp4');
    let video = new Blob(chunks, { type });
    if (!mp4) video = await withWebmDuration(video, durationMs);
    const path = await appFiles().pathIn('temp', `cam_${Date.now()}.${mp4 ? 'mp4' : 'webm'}`);
    await appFiles().write(path, video);
    return path;
  }
}
