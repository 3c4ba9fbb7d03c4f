// The phone's cameras behind one small interface. The browser build (also the one inside the
// Android host's WebView) is `cameraWeb.ts`; tests use `cameraFake.ts`.

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The library's own id of the camera (a device id in a browser). */
  id: string;
  name: string;
  lensDirection: LensDirection;
  /** Degrees the sensor's picture must turn clockwise to stand upright; 0 in a browser. */
  sensorOrientation: number;
}

/** One plane of a frame: luma first, then the two chroma planes. */
export interface CameraPlane {
  bytes: Uint8Array;
  bytesPerRow: number;
  /** Distance between two samples of a row; absent means 1. */
  bytesPerPixel?: number | null;
}

/**
 * One frame of the preview stream. A native source delivers YUV planes; the browser delivers the
 * picture itself (upright) and no planes. The picture stays usable until the promise returned by
 * the frame handler settles; the camera closes it after that.
 */
export interface CameraFrame {
  width: number;
  height: number;
  planes: readonly CameraPlane[];
  picture?: VideoFrame | ImageBitmap | null;
}

/** `high` asks for 720p, `medium` for 480p. */
export type ResolutionPreset = 'medium' | 'high';

export type FrameHandler = (frame: CameraFrame) => Promise<void> | void;

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Opens the camera (and the microphone when sound is recorded). */
  initialize(): Promise<void>;
  /** Releases the camera; safe to call more than once. */
  dispose(): Promise<void>;
  /** What a preview `<video>` shows while the controller is open. */
  readonly previewStream: MediaStream | null;
  startImageStream(onFrame: FrameHandler): Promise<void>;
  stopImageStream(): Promise<void>;
  /** Takes a photo and resolves with the app-files path of its JPEG. */
  takePicture(): Promise<string>;
  startVideoRecording(): Promise<void>;
  /** Stops the recording and resolves with the app-files path of the video. */
  stopVideoRecording(): Promise<string>;
}

export interface CameraLibrary {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: { enableAudio: boolean },
  ): CameraController;
}

let current: CameraLibrary | null = null;
let loading: Promise<CameraLibrary> | null = null;

/** The cameras of this device; the browser implementation loads on first use. */
export async function cameraLibrary(): Promise<CameraLibrary> {
  if (current) return current;
  loading ??= import('./cameraWeb').then((m) => {
    current ??= new m.WebCameraLibrary();
    return current;
  });
  return loading;
}

/** Replaces the camera library (tests); null goes back to the device's own. */
export function setCameraLibrary(library: CameraLibrary | null): void {
  current = library;
  loading = null;
}
