/*
 * Simulates the camera library in memory, so tests can script devices, delays and failures without
 * hardware. The library creates controllers and keeps them; each controller reports its calls back
 * into the library's shared log. Steps that can be scripted pass through the library's `gate`,
 * which first waits if the step is held and then throws if it is set to fail. Photos and videos
 * become small blobs written to the app's temp files.
 */
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraLibrary,
  FrameHandler,
  ResolutionPreset,
} from './camera';
import { appFiles } from './files';

export const kFakeFront: CameraDescription = {
  id: 'front',
  name: 'Front',
  lensDirection: 'front',
  sensorOrientation: 0,
};
export const kFakeBack: CameraDescription = { id: 'back', name: 'Back', lensDirection: 'back', sensorOrientation: 0 };

/** Stands for the browser frame's picture, which only a real detector looks into. */
const kFakePicture = {} as ImageBitmap;

/**
 * Stopping the image stream and disposing are absent, so a test can neither hold nor fail them.
 */
type Step =
  'availableCameras' | 'initialize' | 'takePicture' | 'startVideoRecording' | 'stopVideoRecording' | 'startImageStream';

/** A camera library for tests: scripted cameras and failures, a log of calls, frames on demand. */
export class FakeCameraLibrary implements CameraLibrary {
  cameras: CameraDescription[] = [kFakeFront, kFakeBack];
  /** Steps that fail with their message, for every later call. */
  readonly failures = new Map<Step, string>();
  /** Steps that wait for `release(step)` before they answer. */
  readonly held = new Set<Step>();
  readonly controllers: FakeCameraController[] = [];
  readonly log: string[] = [];
  /** The most cameras open at one time. */
  maxOpen = 0;
  /**
   * Resolvers of the calls parked in `gate`, per step and in call order.
   */
  private waiting = new Map<Step, Array<() => void>>();
  /**
   * Shared by all controllers and both kinds of shot: a photo followed by a video gives
   * `cam_1.jpg` and `cam_2.webm`.
   */
  private shots = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    this.log.push('availableCameras');
    await this.gate('availableCameras');
    return [...this.cameras];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }) {
    const c = new FakeCameraController(this, camera, preset, options.enableAudio);
    this.controllers.push(c);
    return c;
  }

  get open(): FakeCameraController[] {
    // Both flags are needed, because `dispose` leaves `isInitialized` true.
    return this.controllers.filter((c) => c.isInitialized && !c.disposed);
  }

  /** The controller that is open now (the last one initialised and not disposed). */
  get current(): FakeCameraController | null {
    return this.open.at(-1) ?? null;
  }

  /**
   * Lets go the calls waiting now, and nothing else: the step stays in `held`, so a later call
   * waits again, and a release with no call waiting is not remembered.
   */
  release(step: Step): void {
    const list = this.waiting.get(step) ?? [];
    this.waiting.delete(step);
    for (const go of list) go();
  }

  /** @internal */
  async gate(step: Step): Promise<void> {
    if (this.held.has(step))
      await new Promise<void>((go) => this.waiting.set(step, [...(this.waiting.get(step) ?? []), go]));
    // Looked up after the wait, so a test can decide on the failure while the call is still held.
    const f = this.failures.get(step);
    if (f) throw new Error(f);
  }

  /** @internal */
  async writeShot(ext: string, type: string): Promise<string> {
    this.shots += 1;
    const path = await appFiles().pathIn('temp', `cam_${this.shots}.${ext}`);
    await appFiles().write(path, new Blob([`shot ${this.shots}`], { type }));
    return path;
  }

  /** @internal */
  noteOpen(): void {
    // Runs after the controller has set `isInitialized`, so it counts itself: opening a second
    // camera before the first is disposed records 2.
    this.maxOpen = Math.max(this.maxOpen, this.open.length);
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  streaming = false;
  recording = false;
  private handler: FrameHandler | null = null;

  constructor(
    private readonly lib: FakeCameraLibrary,
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {}

  get previewStream(): MediaStream | null {
    return null;
  }

  async initialize(): Promise<void> {
    // Logged before the gate, so a held or failing attempt shows in the log as well.
    this.lib.log.push(`initialize ${this.description.id}`);
    await this.lib.gate('initialize');
    this.isInitialized = true;
    this.lib.noteOpen();
  }

  async dispose(): Promise<void> {
    // Repeated calls are allowed but logged once.
    if (!this.disposed) this.lib.log.push(`dispose ${this.description.id}`);
    this.disposed = true;
    this.streaming = false;
    this.handler = null;
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    this.lib.log.push('startImageStream');
    await this.lib.gate('startImageStream');
    this.streaming = true;
    this.handler = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.lib.log.push('stopImageStream');
    this.streaming = false;
    this.handler = null;
  }

  /** Delivers a frame to the running stream, as the camera would; resolves when its handler has. */
  async emit(frame: Partial<CameraFrame> = {}): Promise<void> {
    // Before the stream starts and after it stops or the camera is disposed, a frame is dropped
    // silently.
    if (!this.handler) return;
    await this.handler({ width: 480, height: 640, planes: [], picture: kFakePicture, ...frame });
  }

  async takePicture(): Promise<string> {
    this.lib.log.push('takePicture');
    await this.lib.gate('takePicture');
    return this.lib.writeShot('jpg', 'image/jpeg');
  }

  async startVideoRecording(): Promise<void> {
    this.lib.log.push('startVideoRecording');
    await this.lib.gate('startVideoRecording');
    this.recording = true;
  }

  async stopVideoRecording(): Promise<string> {
    this.lib.log.push('stopVideoRecording');
    await this.lib.gate('stopVideoRecording');
    this.recording = false;
    return this.lib.writeShot('webm', 'video/webm');
  }
}
