import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FxFace } from '../../filters/faceStickers';
import { renderPlacedStickerPng, renderStickerLayerPng } from '../../filters/faceStickers';
import { fxBakePhoto, fxPhotoSize } from '../../filters/fxBake';
import { fxByName, fxCombinedMatrix } from '../../filters/fxPresets';
import { setCameraLibrary } from '../../platform/camera';
import { FakeCameraLibrary, kFakeBack } from '../../platform/cameraFake';
import { setFaceDetectorFactory } from '../../platform/faceDetector';
import { ScriptedDetector } from '../../platform/faceDetectorFake';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import FaceCameraScreen from './FaceCameraScreen';
import type { FaceCameraResult } from './faceCameraResult';

vi.mock('./PhotoResultScreen', () => ({
  default: (p: object) => <div data-screen="PhotoResultScreen" data-args={JSON.stringify(p)} />,
}));
vi.mock('./VideoResultScreen', () => ({
  default: (p: object) => <div data-screen="VideoResultScreen" data-args={JSON.stringify(p)} />,
}));
vi.mock('./ManualPlaceScreen', () => ({
  default: (p: object) => <div data-screen="ManualPlaceScreen" data-args={JSON.stringify(p)} />,
}));
vi.mock('../../filters/fxBake', () => ({ fxBakePhoto: vi.fn(), fxPhotoSize: vi.fn() }));
vi.mock('../../filters/faceStickers', async (real) => ({
  ...(await real<typeof import('../../filters/faceStickers')>()),
  renderStickerLayerPng: vi.fn(),
  renderPlacedStickerPng: vi.fn(),
}));

const face: FxFace = { box: { left: 100, top: 120, right: 300, bottom: 360 }, rollAngle: 0 };
const layer = new Uint8Array([1, 2, 3]);
const kNoCamera =
  'Camera nahi khul saka: Is phone me camera nahi mila.\n\nCamera/Mic ki permission dein aur dobara try karein.';

let camera: FakeCameraLibrary;
let detectors: ScriptedDetector[];
let result: Promise<FaceCameraResult | undefined>;

const fail = (): never => {
  throw new Error('not yet');
};

function open(): void {
  act(() => {
    result = push<FaceCameraResult>(createElement(FaceCameraScreen, { purpose: 'post' }));
  });
}

async function openReady(): Promise<void> {
  open();
  await waitFor(() => expect(screen.getByTestId('camera-video')).toBeInTheDocument());
}

/** The screen on top of the camera and the arguments it was given. */
async function pushedScreen(name: string): Promise<Record<string, unknown>> {
  const el = await waitFor(() => document.querySelector(`[data-screen="${name}"]`) ?? fail());
  return JSON.parse(el.getAttribute('data-args') ?? '{}');
}

function tap(name: string | RegExp): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

async function chooseSticker(label: RegExp): Promise<void> {
  tap(label);
  await waitFor(() => expect(camera.current?.streaming).toBe(true));
}

const detector = () => detectors.at(-1) ?? fail();
const overlay = () => screen.queryByTestId('face-sticker-overlay');
const answer = (value: unknown) => act(() => popTop(value));

beforeEach(() => {
  setAppFiles(new MemoryFiles());
  camera = new FakeCameraLibrary();
  setCameraLibrary(camera);
  detectors = [];
  setFaceDetectorFactory(() => {
    const d = new ScriptedDetector();
    detectors.push(d);
    return d;
  });
  vi.mocked(fxPhotoSize).mockResolvedValue({ width: 1080, height: 1920 });
  vi.mocked(fxBakePhoto).mockImplementation(async (job) => job.outPath);
  vi.mocked(renderStickerLayerPng).mockResolvedValue(layer);
  vi.mocked(renderPlacedStickerPng).mockResolvedValue(layer);
  renderApp(<div>home</div>);
});

afterEach(() => {
  resetUi();
  setCameraLibrary(null);
  setFaceDetectorFactory(null);
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('FaceCameraScreen opening', () => {
  it('opens the front lens first and loads the detector as the camera opens', async () => {
    await openReady();
    expect(camera.log).toEqual(['availableCameras', 'initialize front']);
    expect(camera.current?.preset).toBe('high');
    expect(camera.current?.enableAudio).toBe(true);
    expect(detectors).toHaveLength(1);
  });

  it('opens the only back camera when the front one is wanted', async () => {
    camera.cameras = [kFakeBack];
    await openReady();
    expect(camera.current?.description.id).toBe('back');
    // The picture of a back lens is not mirrored.
    expect(screen.getByTestId('camera-video').style.transform).not.toMatch(/matrix\(-/);
  });

  it('shows the error with its retry, and leaves with nothing', async () => {
    camera.cameras = [];
    open();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Is phone me camera nahi mila.');
    expect(screen.getByText((_, el) => el?.textContent === kNoCamera && el.children.length === 0)).toBeVisible();

    camera.cameras = [kFakeBack];
    tap('Dobara try karein');
    await waitFor(() => expect(camera.current?.description.id).toBe('back'));
    expect(screen.queryByRole('alert')).toBeNull();

    camera.cameras = [];
    camera.failures.set('initialize', 'NotAllowedError: Permission denied');
    tap('Camera flip');
    await screen.findByRole('alert');
    tap('Wapas');
    expect(await result).toBeUndefined();
  });

  it('releases the camera when the screen closes while it is opening', async () => {
    camera.held.add('initialize');
    open();
    await waitFor(() => expect(camera.controllers).toHaveLength(1));
    tap('Band karein');
    camera.release('initialize');
    await waitFor(() => expect(camera.controllers[0].disposed).toBe(true));
    expect(await result).toBeUndefined();
  });
});

describe('FaceCameraScreen live stickers', () => {
  it('follows faces, keeps them over dropped frames, and clears them for Video', async () => {
    await openReady();
    expect(screen.queryByText(/Chehra camera ke saamne rakho/)).toBeNull();
    await chooseSticker(/Taaj/);
    expect(screen.getByText('Chehra camera ke saamne rakho — effect khud lag jayega ✨')).toBeInTheDocument();

    const ctrl = camera.current ?? fail();
    const first = ctrl.emit();
    await waitFor(() => expect(detector().waiting).toBe(1));
    await act(() => ctrl.emit()); // dropped while the first is analysed
    await act(async () => {
      detector().answer([face]);
      await first;
    });
    expect(overlay()).toBeInTheDocument();
    expect(screen.queryByText(/Chehra camera/)).toBeNull();

    // Another frame is dropped while one is in flight: the sticker stays.
    const second = ctrl.emit();
    await act(() => ctrl.emit());
    expect(overlay()).toBeInTheDocument();

    fireEvent.click(screen.getByRole('radio', { name: /Video/ }));
    await waitFor(() => expect(ctrl.streaming).toBe(false));
    expect(overlay()).toBeNull();
    // The detection still in flight comes back after the switch and must not bring stickers back.
    await act(async () => {
      detector().answer([face]);
      await second;
    });
    expect(overlay()).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: /Photo/ }));
    await waitFor(() => expect(ctrl.streaming).toBe(true));
  });

  it('stops the stream when "Koi nahi" is chosen', async () => {
    await openReady();
    await chooseSticker(/Taaj/);
    const ctrl = camera.current ?? fail();
    tap(/Koi nahi/);
    await waitFor(() => expect(ctrl.streaming).toBe(false));
  });

  it('releases the old camera before opening the other one on a flip', async () => {
    await openReady();
    await chooseSticker(/Taaj/);
    tap('Camera flip');
    await waitFor(() => expect(camera.current?.description.id).toBe('back'));
    expect(camera.log.slice(camera.log.indexOf('stopImageStream'))).toEqual([
      'stopImageStream',
      'dispose front',
      'availableCameras',
      'initialize back',
      'startImageStream',
    ]);
    expect(camera.maxOpen).toBe(1);
  });
});

describe('FaceCameraScreen photos', () => {
  it('hands back the photo as taken with Normal, no beauty and no sticker', async () => {
    await openReady();
    tap('Photo lein');
    expect(await pushedScreen('PhotoResultScreen')).toEqual({ file: '/temp/cam_1.jpg', filterName: null });
    expect(fxBakePhoto).not.toHaveBeenCalled();
    answer(true);
    expect(await result).toEqual({ file: '/temp/cam_1.jpg', mediaType: 'image', filterName: null });
  });

  it('bakes the preset, beauty and the stickers of the faces in the photo', async () => {
    await openReady();
    tap('Vivid');
    fireEvent.change(screen.getByRole('slider', { name: 'Beauty' }), { target: { value: '40' } });
    await chooseSticker(/Kala Chashma/);
    tap('Photo lein');
    await waitFor(() => expect(detector().inputs).toContainEqual({ kind: 'file', path: '/temp/cam_1.jpg' }));
    act(() => detector().answer([face]));

    const args = await pushedScreen('PhotoResultScreen');
    expect(renderStickerLayerPng).toHaveBeenCalledWith([face], { width: 1080, height: 1920 }, 'sunglasses');
    const job = vi.mocked(fxBakePhoto).mock.calls[0][0];
    expect(job).toMatchObject({ srcPath: '/temp/cam_1.jpg', beauty: 0.4, stickerLayer: layer });
    expect(job.outPath).toMatch(/^\/temp\/fx_\d+\.jpg$/);
    expect(job.matrix).toEqual(fxCombinedMatrix(fxByName('Vivid'), 0.4));
    expect(args).toEqual({ file: job.outPath, filterName: 'Vivid' });
    expect(pendingSnackBars()).toContain('✨ Filter lag raha hai...');

    answer(false);
    await waitFor(() => expect(camera.current?.streaming).toBe(true));
  });

  it('falls back to the photo as taken when the bake fails', async () => {
    vi.mocked(fxBakePhoto).mockRejectedValue(new Error('Photo decode fail'));
    await openReady();
    tap('Vivid');
    tap('Photo lein');
    expect(await pushedScreen('PhotoResultScreen')).toEqual({ file: '/temp/cam_1.jpg', filterName: 'Vivid' });
  });

  it('opens manual placement when no face is found; cancelling drops the photo, placing bakes it', async () => {
    await openReady();
    await chooseSticker(/Taaj/);
    detector().always = [];
    tap('Photo lein');
    expect(await pushedScreen('ManualPlaceScreen')).toEqual({
      file: '/temp/cam_1.jpg',
      stickerId: 'crown',
      imageSize: { width: 1080, height: 1920 },
    });
    answer(undefined);
    await waitFor(() => expect(camera.current?.streaming).toBe(true));
    expect(fxBakePhoto).not.toHaveBeenCalled();
    expect(document.querySelector('[data-screen="PhotoResultScreen"]')).toBeNull();

    tap('Photo lein');
    await pushedScreen('ManualPlaceScreen');
    const rect = { left: 297, top: 583.8, right: 783, bottom: 875.4 };
    answer({ rect });
    await pushedScreen('PhotoResultScreen');
    expect(renderPlacedStickerPng).toHaveBeenCalledWith(rect, { width: 1080, height: 1920 }, 'crown');
    expect(vi.mocked(fxBakePhoto).mock.calls[0][0].stickerLayer).toBe(layer);
  });

  it('reports a failed photo, keeps the camera live and allows flipping again', async () => {
    await openReady();
    await chooseSticker(/Taaj/);
    camera.held.add('takePicture');
    tap('Photo lein');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Camera flip' })).toBeDisabled());
    camera.failures.set('takePicture', 'shutter stuck');
    camera.release('takePicture');
    await waitFor(() => expect(pendingSnackBars()).toContain('Photo fail: shutter stuck'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Camera flip' })).toBeEnabled());
    expect(camera.current?.streaming).toBe(true);
  });

  it('drops every later step when the camera is left during the bake', async () => {
    let finish: (p: string) => void = () => {};
    vi.mocked(fxBakePhoto).mockImplementation(() => new Promise((r) => (finish = r)));
    await openReady();
    tap('Vivid');
    tap('Photo lein');
    await waitFor(() => expect(fxBakePhoto).toHaveBeenCalled());
    tap('Band karein');
    expect(await result).toBeUndefined();
    await act(async () => finish('/temp/fx_1.jpg'));
    expect(document.querySelector('[data-screen="PhotoResultScreen"]')).toBeNull();
    expect(camera.controllers[0].disposed).toBe(true);
    expect(detectors[0].closed).toBe(true);
  });
});

describe('FaceCameraScreen videos', () => {
  it('counts the recording, stops it at 90 seconds and hands back the video', async () => {
    await openReady();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    tap('Sunset');
    fireEvent.click(screen.getByRole('radio', { name: /Video/ }));
    tap('Recording shuru karein');
    expect(await screen.findByRole('timer')).toHaveTextContent('● REC 00:00');
    expect(screen.getByRole('button', { name: 'Camera flip' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: /Photo/ })).toBeDisabled();

    await act(() => vi.advanceTimersByTimeAsync(89_000));
    expect(screen.getByRole('timer')).toHaveTextContent('● REC 01:29');
    expect(camera.log).not.toContain('stopVideoRecording');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    const args = await pushedScreen('VideoResultScreen');
    expect(args).toEqual({ file: '/temp/cam_1.webm', filter: fxByName('Sunset'), filterName: 'Sunset' });
    expect(screen.queryByRole('timer')).toBeNull();

    answer(true);
    expect(await result).toEqual({ file: '/temp/cam_1.webm', mediaType: 'video', filterName: 'Sunset' });
  });

  it.each([
    ['start', 'startVideoRecording', 'Recording shuru nahi ho saki: busy'],
    ['stop', 'stopVideoRecording', 'Recording fail: busy'],
  ] as const)('reports a failed %s and stays on the camera', async (_, step, text) => {
    await openReady();
    fireEvent.click(screen.getByRole('radio', { name: /Video/ }));
    camera.failures.set(step, 'busy');
    tap('Recording shuru karein');
    if (step === 'stopVideoRecording') {
      await screen.findByRole('button', { name: 'Recording rokein' });
      tap('Recording rokein');
    }
    await waitFor(() => expect(pendingSnackBars()).toContain(text));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recording shuru karein' })).toBeEnabled();
  });

  it('starts one recording however fast the shutter is tapped', async () => {
    await openReady();
    fireEvent.click(screen.getByRole('radio', { name: /Video/ }));
    camera.held.add('startVideoRecording');
    tap('Recording shuru karein');
    await waitFor(() => expect(camera.log).toContain('startVideoRecording'));
    tap('Recording shuru karein');
    camera.release('startVideoRecording');
    await screen.findByRole('timer');
    expect(camera.log.filter((l) => l === 'startVideoRecording')).toHaveLength(1);
  });
});
