/*
 * Checks the browser camera library by replacing `navigator.mediaDevices` and, for frames, the
 * global track processor with fakes. The tests follow a camera's life: listing devices and
 * guessing their lens direction, turning browser errors into text, opening and disposing a
 * controller, then streaming frames. Spies on the fake tracks and frames show who releases what
 * and when. Both globals outlive a single test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription, CameraFrame } from './camera';
import { cameraError, WebCameraLibrary } from './cameraWeb';

/**
 * Stopping flips `readyState` as a real track does, and a clone is a separate fake with its own
 * `stop` spy, so a test can tell which of the two was stopped.
 */
function fakeTrack(kind = 'video') {
  const track = {
    kind,
    readyState: 'live',
    stop: vi.fn(() => {
      track.readyState = 'ended';
    }),
    clone: vi.fn(() => fakeTrack(kind)),
  };
  return track;
}

function fakeStream(kinds = ['video']) {
  const tracks = kinds.map((k) => fakeTrack(k));
  return {
    tracks,
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  };
}

/**
 * The id follows the label unless given: `input('Rear')` has the id `id-Rear`.
 */
function input(label: string, deviceId = label ? `id-${label}` : '') {
  return { kind: 'videoinput', label, deviceId, groupId: '' };
}

function domError(name: string, message: string) {
  return Object.assign(new Error(message), { name });
}

function setMedia(media: Partial<MediaDevices> | undefined) {
  // Must be configurable, or the next call could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
}

afterEach(() => {
  setMedia(undefined);
  vi.unstubAllGlobals();
});

describe('availableCameras', () => {
  // A label that names a side decides the lens. Otherwise the first unknown camera counts as front
  // if no other is: after `Back Camera`, `USB Camera` becomes front, but with `Front` in the list
  // both `Elgato` and `Other` become external.
  it.each([
    ['a phone', ['camera2 1, facing front', 'camera2 0, facing back'], ['front', 'back']],
    ['a laptop', ['Integrated Webcam'], ['front']],
    ['a Mac', ['FaceTime HD Camera', 'Capture Card'], ['front', 'external']],
    ['a back lens and an unknown one', ['Back Camera', 'USB Camera'], ['back', 'front']],
    ['more unknown ones', ['Rear', 'Front', 'Elgato', 'Other'], ['back', 'front', 'external', 'external']],
  ])('tells lens directions of %s from the labels', async (_, labels, lenses) => {
    setMedia({
      // The microphone comes first in the list, so `cameras[0]` matches the first label only if
      // other kinds of device are filtered out.
      enumerateDevices: async () =>
        [{ ...input('Mic', 'default'), kind: 'audioinput' }, ...labels.map((l) => input(l))] as MediaDeviceInfo[],
    });
    const cameras = await new WebCameraLibrary().availableCameras();
    expect(cameras.map((c) => c.lensDirection)).toEqual(lenses);
    expect(cameras[0]).toEqual({
      id: `id-${labels[0]}`,
      name: labels[0],
      lensDirection: lenses[0],
      sensorOrientation: 0,
    });
  });

  it('opens the camera once to learn hidden labels and ids, and releases it at once', async () => {
    const probe = fakeStream(['video']);
    const getUserMedia = vi.fn(async () => probe);
    // Each enumeration takes the next list: the first before the camera was opened, the second
    // with the labels and ids that opening it revealed.
    const lists = [[input('')], [input('camera2 0, facing back'), input('camera2 1, facing front')]];
    setMedia({ enumerateDevices: async () => lists.shift() as MediaDeviceInfo[], getUserMedia } as never);
    const cameras = await new WebCameraLibrary().availableCameras();
    expect(getUserMedia).toHaveBeenCalledExactlyOnceWith({ video: true });
    expect(probe.tracks[0].stop).toHaveBeenCalled();
    expect(cameras.map((c) => [c.id, c.lensDirection])).toEqual([
      ['id-camera2 0, facing back', 'back'],
      ['id-camera2 1, facing front', 'front'],
    ]);
  });

  // A failed probe is no error here: a listed camera is still offered under a made-up name, and a
  // missing device just gives an empty list.
  it.each([
    ['a listed camera refused', [input('')], domError('NotAllowedError', 'Permission denied'), 1],
    ['no camera at all', [], domError('NotFoundError', 'Requested device not found'), 0],
  ])('with %s, lists what the browser shows', async (_, listed, failure, count) => {
    setMedia({
      enumerateDevices: async () => listed as MediaDeviceInfo[],
      getUserMedia: async () => Promise.reject(failure),
    });
    const cameras = await new WebCameraLibrary().availableCameras();
    expect(cameras).toHaveLength(count);
    if (count) expect(cameras[0]).toMatchObject({ id: '', name: 'Camera 1', lensDirection: 'front' });
  });

  // With nothing listed, the kind of failure matters: a refusal must reach the caller, since an
  // empty list would look like a device without cameras.
  it('reports a refusal when the browser lists nothing, and no camera without media devices', async () => {
    setMedia({
      enumerateDevices: async () => [],
      getUserMedia: async () => Promise.reject(domError('NotAllowedError', 'Permission denied')),
    });
    await expect(new WebCameraLibrary().availableCameras()).rejects.toThrow(/^NotAllowedError: Permission denied$/);
    setMedia(undefined);
    await expect(new WebCameraLibrary().availableCameras()).resolves.toEqual([]);
  });
});

// The name leads when it tells something. Without a message the violated constraint takes its
// place, and without either the name stands alone. A plain Error keeps just its message.
it.each([
  [domError('NotAllowedError', 'Permission denied'), 'NotAllowedError: Permission denied'],
  [Object.assign(domError('OverconstrainedError', ''), { constraint: 'deviceId' }), 'OverconstrainedError: deviceId'],
  [domError('NotReadableError', ''), 'NotReadableError'],
  [new Error('plain failure'), 'plain failure'],
  ['a text', 'a text'],
])('turns %s into a readable error', (e, text) => {
  expect(cameraError(e).message).toBe(text);
});

const kFront: CameraDescription = { id: 'cam-1', name: 'Front', lensDirection: 'front', sensorOrientation: 0 };

describe('a controller', () => {
  it.each([
    ['high', true, 1280, 720],
    ['medium', false, 640, 480],
  ] as const)('opens the chosen camera at the %s preset', async (preset, enableAudio, width, height) => {
    const getUserMedia = vi.fn(async () => fakeStream(['video', 'audio']));
    setMedia({ getUserMedia } as never);
    const c = new WebCameraLibrary().createController(kFront, preset, { enableAudio });
    await c.initialize();
    // `exact` makes the browser refuse rather than pick another camera, while `ideal` lets it
    // settle for the nearest size the camera has.
    expect(getUserMedia).toHaveBeenCalledExactlyOnceWith({
      video: { deviceId: { exact: 'cam-1' }, width: { ideal: width }, height: { ideal: height } },
      audio: enableAudio,
    });
    expect(c.isInitialized).toBe(true);
  });

  it('fails to open with the browser text, can try again, and closes a camera that opens after dispose', async () => {
    const late = fakeStream(['video', 'audio']);
    // Takes the resolver of the second `getUserMedia` call, so the test decides when the camera
    // opens.
    let open: (s: unknown) => void = () => {};
    const getUserMedia = vi
      .fn()
      .mockRejectedValueOnce(domError('NotAllowedError', 'Permission denied'))
      .mockImplementationOnce(() => new Promise((r) => (open = r)));
    setMedia({ getUserMedia } as never);
    const c = new WebCameraLibrary().createController(kFront, 'high', { enableAudio: true });
    await expect(c.initialize()).rejects.toThrow(/^NotAllowedError: Permission denied$/);
    // Not awaited, because `dispose` has to arrive while the browser is still opening the camera.
    const second = c.initialize();
    await c.dispose();
    open(late);
    await expect(second).rejects.toThrow('The camera has been closed');
    // The stream arrived after `dispose`, so nobody else would stop its tracks and the camera and
    // microphone would stay in use.
    expect(late.tracks.every((t) => t.stop.mock.calls.length > 0)).toBe(true);
    expect(c.previewStream).toBeNull();
    await expect(c.stopVideoRecording()).rejects.toThrow('No video is being recorded');
  });
});

describe('the frame stream', () => {
  // `n` tells the frames apart. Having `displayWidth` makes `pictureSize` treat the object as a
  // VideoFrame and report 480 by 640.
  function fakeFrame(n: number) {
    return { n, displayWidth: 480, displayHeight: 640, close: vi.fn() };
  }

  async function streaming() {
    let push: (f: unknown) => void = () => {};
    const processors: { track: ReturnType<typeof fakeTrack> }[] = [];
    // `frameSourceKind` looks for this class first, so the processor is chosen whatever else the
    // environment offers.
    vi.stubGlobal(
      'MediaStreamTrackProcessor',
      class {
        readable: ReadableStream;
        constructor(init: { track: ReturnType<typeof fakeTrack> }) {
          processors.push(init);
          this.readable = new ReadableStream({
            start(ctrl) {
              // Runs while the processor is being constructed; until then `push` does nothing.
              push = (f) => ctrl.enqueue(f);
            },
          });
        }
      },
    );
    const stream = fakeStream(['video']);
    setMedia({ getUserMedia: async () => stream } as never);
    const c = new WebCameraLibrary().createController(kFront, 'high', { enableAudio: false });
    await c.initialize();
    // Wrapped so that `push` is looked up at call time; the variable itself is replaced only once
    // a stream starts, after this returns.
    return { c, stream, processors, push: (f: unknown) => push(f) };
  }

  // A timer fires after the pending promise callbacks have run, so frames already pushed have
  // reached their handlers by then.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('hands over frames while a handler is busy and closes each when its own handler settles', async () => {
    const { c, stream, processors, push } = await streaming();
    let release: () => void = () => {};
    const seen: number[] = [];
    await c.startImageStream((frame: CameraFrame) => {
      const { n } = frame.picture as unknown as { n: number };
      seen.push(n);
      expect([frame.width, frame.height, frame.planes]).toEqual([480, 640, []]);
      // Frame 1 stays busy until released, frame 2 finishes at once and frame 3 throws.
      if (n === 1) return new Promise<void>((r) => (release = r));
      if (n === 3) throw new Error('handler failed');
    });
    // The stream reads a clone, so the preview's own track goes on when it stops.
    expect(processors[0].track).not.toBe(stream.tracks[0]);
    const frames = [1, 2, 3].map(fakeFrame);
    for (const f of frames) push(f);
    await tick();
    expect(seen).toEqual([1, 2, 3]);
    // Frame 1 is still in use and must stay open, while 2 and 3 are closed already: a handler that
    // throws gives up its picture like one that finishes.
    expect(frames.map((f) => f.close.mock.calls.length)).toEqual([0, 1, 1]);
    release();
    await tick();
    expect(frames[0].close).toHaveBeenCalledOnce();

    await c.stopImageStream();
    expect(processors[0].track.stop).toHaveBeenCalled();
    expect(stream.tracks[0].stop).not.toHaveBeenCalled();
  });

  it('runs one stream at a time and ends it with the camera', async () => {
    const { c, processors } = await streaming();
    await c.startImageStream(() => {});
    // The refused second start must leave the first stream running, whose track `dispose` then
    // stops.
    await expect(c.startImageStream(() => {})).rejects.toThrow('The frame stream is already running');
    await c.dispose();
    // Disposing again must do no harm, as the controller interface promises.
    await c.dispose();
    expect(processors[0].track.stop).toHaveBeenCalled();
    await expect(c.startImageStream(() => {})).rejects.toThrow('The camera is not open');
  });
});
