import type { CameraFrame, FrameHandler } from './camera';

export type Picture = VideoFrame | ImageBitmap;

/** Pictures of one video track, one after another at the camera's rate. */
export interface FrameSource {
  /** The next picture; null once the source is closed or its track has ended. */
  next(): Promise<Picture | null>;
  /** Ends the source and stops its track. */
  close(): void;
}

export type FrameSourceKind = 'processor' | 'imageCapture' | 'video';

// Neither is in TypeScript's DOM library: the processor is Chromium's own on window, and
// ImageCapture is missing from some engines.
type ProcessorConstructor = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
type ImageCaptureConstructor = new (track: MediaStreamTrack) => { grabFrame(): Promise<ImageBitmap> };

function global<T>(name: string): T | undefined {
  return (globalThis as Record<string, unknown>)[name] as T | undefined;
}

/** The best way this browser has of reading a track's frames, or null when it has none. */
export function frameSourceKind(): FrameSourceKind | null {
  if (typeof global('MediaStreamTrackProcessor') === 'function') return 'processor';
  if (typeof global('ImageCapture') === 'function') return 'imageCapture';
  if (typeof document !== 'undefined' && 'requestVideoFrameCallback' in HTMLVideoElement.prototype) return 'video';
  return null;
}

/** Reads the frames of `track`, which the source owns and stops when closed. */
export function openFrameSource(track: MediaStreamTrack): FrameSource {
  const kind = frameSourceKind();
  if (kind === 'processor') return processorSource(track);
  if (kind === 'imageCapture') return imageCaptureSource(track);
  if (kind === 'video') return videoSource(track);
  track.stop();
  throw new Error('Camera frames are not available in this browser');
}

function processorSource(track: MediaStreamTrack): FrameSource {
  const Processor = global<ProcessorConstructor>('MediaStreamTrackProcessor')!;
  const reader = new Processor({ track }).readable.getReader();
  return {
    async next() {
      const { value, done } = await reader.read();
      return done ? null : value;
    },
    close() {
      reader.cancel().catch(() => {});
      track.stop();
    },
  };
}

function imageCaptureSource(track: MediaStreamTrack): FrameSource {
  const Capture = global<ImageCaptureConstructor>('ImageCapture')!;
  const capture = new Capture(track);
  let closed = false;
  const ended = () => closed || track.readyState === 'ended';
  return {
    async next() {
      // A grab fails now and then while the track is live (no frame ready yet): try again a frame later.
      for (let tries = 0; ; tries++) {
        if (ended()) return null;
        try {
          const bitmap = await capture.grabFrame();
          if (!closed) return bitmap;
          bitmap.close();
          return null;
        } catch (e) {
          if (ended()) return null;
          if (tries >= 50) throw e;
          await new Promise((r) => setTimeout(r, 40));
        }
      }
    },
    close() {
      closed = true;
      track.stop();
    },
  };
}

function videoSource(track: MediaStreamTrack): FrameSource {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  video.play().catch(() => {});
  let closed = false;
  let handle = 0;
  let wake: (() => void) | null = null;
  return {
    next() {
      return new Promise<Picture | null>((resolve, reject) => {
        if (closed) return resolve(null);
        wake = () => resolve(null);
        handle = video.requestVideoFrameCallback(() => {
          wake = null;
          if (closed) return resolve(null);
          try {
            resolve(typeof VideoFrame === 'function' ? new VideoFrame(video) : createImageBitmap(video));
          } catch (e) {
            reject(e);
          }
        });
      });
    },
    close() {
      closed = true;
      video.cancelVideoFrameCallback(handle);
      wake?.();
      video.srcObject = null;
      track.stop();
    },
  };
}

/** The upright size of a picture. */
export function pictureSize(picture: Picture): { width: number; height: number } {
  return 'displayWidth' in picture
    ? { width: picture.displayWidth, height: picture.displayHeight }
    : { width: picture.width, height: picture.height };
}

/**
 * Hands one picture to the handler and closes it once the handler's promise settles (a picture
 * the handler transferred elsewhere is closed already; closing again does nothing).
 */
export function deliverFrame(picture: Picture, onFrame: FrameHandler): void {
  const frame: CameraFrame = { ...pictureSize(picture), planes: [], picture };
  let handled: Promise<void>;
  try {
    handled = Promise.resolve(onFrame(frame));
  } catch (e) {
    handled = Promise.reject(e);
  }
  const close = () => picture.close();
  handled.then(close, close);
}

/** The next picture of a fresh source on `track`, failing after `ms` without one. */
export async function grabOnePicture(track: MediaStreamTrack, ms: number): Promise<Picture> {
  const source = openFrameSource(track);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The camera delivered no picture')), ms);
  });
  try {
    const picture = await Promise.race([source.next(), late]);
    if (!picture) throw new Error('The camera delivered no picture');
    return picture;
  } finally {
    clearTimeout(timer);
    source.close();
  }
}
