/*
 * Runs the composer's attachment flows against an in-memory file store and a fake host picker, and
 * checks the resulting attachment, the snack bars and the calls made to the host. A small host
 * object stands for the composer page, backed by the shared variables `state` and `open`, which
 * are reset before each test. Tests queue the fake's answers first, then start a flow, act on the
 * sheet, dialog or camera it opens, and await its end. The cases cover type detection, failures,
 * successful picks and pages that close while a flow is waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePickerService } from '../../../platform/filePicker';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { pickedMediaType } from '../../../platform/mediaKind';
import { picker } from '../../../platform/picker';
import type { FakeAnswer, FakePicker } from '../../../platform/pickerFake';
import { renderApp, resetUi } from '../../../test/render';
import { popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import type { FaceCameraResult } from '../../camera/faceCameraResult';
import {
  applyPickedRef,
  type ComposerMediaHost,
  openFaceCamera,
  openGallery,
  pasteFromClipboard,
  pickFile,
  pickMedia,
} from './composerMedia';
import { attach, type ComposerAttachment } from './composerPost';

// The real camera is replaced by an element that exposes its props as JSON. Tests read the
// arguments from there and end the screen themselves with `popTop`.
vi.mock('../../camera/FaceCameraScreen', () => ({
  default: (props: object) => <div data-screen="FaceCameraScreen" data-args={JSON.stringify(props)} />,
}));

/**
 * These few bytes are enough for `pickedMediaType` to answer "video", even under a `.jpg` name;
 * nothing here plays them.
 */
const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * The attachment in place before most flows. Failure tests compare with it by identity, and its
 * "Warm" preset shows whether a later pick clears `filterName`.
 */
const earlier: ComposerAttachment = attach.camera({ path: '/temp/cam_1.webm', type: 'video' }, 'Warm');

let files: MemoryFiles;
let state: ComposerAttachment;
let open: boolean;
/**
 * Both getters read the variables at call time, so a test that sets `open` to false halfway is
 * noticed at the flow's next check.
 */
const host: ComposerMediaHost = {
  isOpen: () => open,
  attachment: () => state,
  setAttachment: (a) => {
    state = a;
  },
};
const fake = () => picker() as FakePicker;
/** Starts a flow inside act, so the screens and sheets it opens draw at once. */
function start(run: () => Promise<void>): Promise<void> {
  // The promise is handed out through a variable instead of being awaited inside `act`. A flow
  // that opens a sheet ends only after the test taps something, so awaiting it here would never
  // finish.
  let running: Promise<void> = Promise.resolve();
  act(() => {
    running = run();
  });
  return running;
}
/**
 * Throwing makes `waitFor` try again, and the `never` return type lets the found element be used
 * without a null check.
 */
const fail = (): never => {
  throw new Error('not yet');
};
/** An answer given as the page closes, like one that comes back after the user left. */
const closing =
  (a: FakeAnswer): FakeAnswer =>
  () => {
    // The fake runs this when the flow asks for its answer, so the page is already closed when the
    // flow resumes after its wait.
    open = false;
    return a;
  };

beforeEach(async () => {
  // A new store for each test, so files and the `failing` switch do not carry over.
  files = new MemoryFiles();
  setAppFiles(files);
  await files.write('/temp/cam_1.webm', new Blob([webm]));
  await files.write('/cache/picked/1_photo.jpg', new Blob([jpeg]));
  await files.write('/cache/picked/2_clip.TS', new Blob(['not really']));
  await files.write('/cache/picked/3_noext', new Blob(['plain']));
  // A browser copy named after the picked file, whose bytes are a recording.
  await files.write('/cache/picked/4_lies.jpg', new Blob([webm]));
  // The single byte tells nothing about the format, which leaves the MIME type and the name to
  // disagree.
  await files.write('/cache/picked/5_typed.jpg', new Blob(['x'], { type: 'video/mp4' }));
  // The browser's store types a file by its name, whatever it holds.
  await files.write('/cache/picked/8_named.jpg', new Blob([webm], { type: 'image/jpeg' }));
  await files.write('/cache/picked/6_report.final.pdf', new Blob(['%PDF-1.7']));
  await files.write('/temp/clip_1.png', new Blob([jpeg]));
  // `state` and `open` are shared by the whole file, so they have to be put back here; a test that
  // closed the page would otherwise silence the flows of the next one.
  state = earlier;
  open = true;
  renderApp(<div />);
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
  // Needed after the clipboard time limit test; with fake timers left on, the waits of later tests
  // would stand still.
  vi.useRealTimers();
});

describe('pickedMediaType', () => {
  // The rows walk down the order of evidence: content first, then MIME type, then name, and
  // "image" when none of them decides. In the first row bytes of a video win over both a `.jpg`
  // name and an `image/jpeg` type.
  it.each([
    ['the bytes over the MIME type', '/cache/picked/8_named.jpg', 'video'],
    ['the bytes without a MIME type', '/cache/picked/4_lies.jpg', 'video'],
    ['the MIME type over the name when the bytes say nothing', '/cache/picked/5_typed.jpg', 'video'],
    ['the name when the bytes say nothing', '/cache/picked/2_clip.TS', 'video'],
    ['a picture for a file without extension', '/cache/picked/3_noext', 'image'],
    ['the name of a missing file', '/cache/gone.mp4', 'video'],
  ])('reads %s', async (_, path, type) => {
    expect(await pickedMediaType(path)).toBe(type);
  });

  it('falls back to the name when the file cannot be read', async () => {
    // A store that fails must not make the detection reject; the extension still has to give an
    // answer.
    files.failing = true;
    expect(await pickedMediaType('/cache/picked/1_photo.mp4')).toBe('video');
  });
});

describe('failures leave the composer as it was', () => {
  // Each row gives a name, the host's answers, the flow to run and the one message expected. The
  // rows cover the separate points where a flow can stop: nothing picked, a copy that fails or
  // comes back empty, and a path that is returned but has no file behind it.
  it.each<[string, () => void, () => Promise<void>, string]>([
    [
      'nothing picked for media',
      () => fake().answer('pickFile', { value: '' }),
      () => pickMedia(host, ['image/*']),
      'Koi file nahi chuni.',
    ],
    [
      'nothing picked for a file',
      () => fake().answer('pickFile', { value: null }),
      () => pickFile(host),
      'Koi file nahi chuni.',
    ],
    [
      'a host copy that came back empty',
      () => fake().answer('pickFile', { value: 'content://media/9' }).answer('copyToCache', { value: '' }),
      () => pickMedia(host, ['image/*']),
      'File copy failed: copyToCache returned empty (native copy failed)',
    ],
    [
      'a host copy that failed',
      () =>
        fake()
          .answer('pickFile', { value: 'content://media/9' })
          .answer('copyToCache', { failure: { code: 'io', message: 'disk full' } }),
      () => pickFile(host),
      'File copy failed: copyToCache error: io disk full',
    ],
    [
      'a picked path that is gone',
      () => fake().answer('pickFile', { value: '/cache/gone.jpg' }),
      () => pickMedia(host, ['image/*']),
      'File copy failed: File not found: /cache/gone.jpg',
    ],
    [
      'a copy that is not there',
      () => fake().answer('copyToCache', { value: '/cache/picked/never.jpg' }),
      () => applyPickedRef(host, 'content://media/9', 'image'),
      'File not found after copy.',
    ],
    [
      'a file copy that is not there',
      () => fake().answer('pickFile', { value: 'content://doc/1' }).answer('copyToCache', { value: '/cache/x.pdf' }),
      () => pickFile(host),
      'File not found after copy.',
    ],
    [
      'no picture on the clipboard',
      () => fake().answer('pasteImageFromClipboard', { value: null }),
      () => pasteFromClipboard(host),
      'Clipboard me koi picture nahi — pehle copy karein ya Gallery chunein.',
    ],
    [
      'a clipboard that failed',
      () => fake().answer('pasteImageFromClipboard', { failure: { code: 'denied', message: 'no' } }),
      () => pasteFromClipboard(host),
      'Clipboard me koi picture nahi — pehle copy karein ya Gallery chunein.',
    ],
    [
      'a pasted file that is gone',
      () => fake().answer('pasteImageFromClipboard', { value: '/temp/clip_gone.png' }),
      () => pasteFromClipboard(host),
      'Paste nahi ho saka — Gallery try karein.',
    ],
  ])('%s', async (_, setUp, run, message) => {
    setUp();
    await act(run);
    expect(pendingSnackBars()).toEqual([message]);
    // `toBe` checks identity, so even setting an equal copy of the old attachment would fail the
    // test.
    expect(state).toBe(earlier);
  });

  it('gives up on the clipboard after 15 s', async () => {
    // Has to come before the flow starts, so that the flow's time limit is set on the fake clock.
    vi.useFakeTimers();
    // A promise that never settles, so the time limit is the sole way for the flow to go on.
    vi.spyOn(FilePickerService, 'pasteImageFromClipboard').mockReturnValue(new Promise(() => {}));
    const done = start(() => pasteFromClipboard(host));
    // The limit is 15000 ms. At 14999 nothing may be shown yet, and the one further millisecond
    // below reaches it. The flow then goes on with null and gives the same message as an empty
    // clipboard.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(pendingSnackBars()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => done);
    expect(pendingSnackBars()).toEqual(['Clipboard me koi picture nahi — pehle copy karein ya Gallery chunein.']);
  });

  it('says so when the camera file is gone', async () => {
    const done = start(() => openFaceCamera(host));
    // Closing the top screen with a value is how the camera returns its result. The path was never
    // written to the store, so the existence check fails.
    act(() => popTop({ file: '/temp/gone.jpg', mediaType: 'image', filterName: null } satisfies FaceCameraResult));
    await act(() => done);
    expect(pendingSnackBars()).toEqual(['Camera file nahi mili.']);
    expect(state).toBe(earlier);
  });
});

describe('media', () => {
  // The picker passes no type hint here, so the kind comes from the file itself. The third row has
  // a picture's name and a video's bytes and must end as a video.
  it.each([
    ['clip.TS as a video', '/cache/picked/2_clip.TS', 'video'],
    ['a name without extension as a picture', '/cache/picked/3_noext', 'image'],
    ['a .jpg copy holding WebM as a video', '/cache/picked/4_lies.jpg', 'video'],
  ])('takes %s from the system picker, dropping the camera preset', async (_, path, type) => {
    fake().answer('pickFile', { value: path });
    await act(() => pickMedia(host, ['image/*', 'video/*']));
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*', 'video/*'] }]);
    // `filterName` is null although the earlier attachment had "Warm": a preset belongs to the
    // camera's own capture and must not move to a picked file.
    expect(state).toEqual({ media: { path, type }, file: null, filterName: null });
    expect(pendingSnackBars()).toEqual([]);
  });

  it('trusts the type a gallery item names, whatever its file is called', async () => {
    fake().answer('copyToCache', { value: '/cache/picked/1_photo.jpg' });
    // The file has a `.jpg` name and picture bytes, yet the hint "video" wins, because
    // `applyPickedRef` consults the file only when the hint is neither "video" nor "image".
    await act(() => applyPickedRef(host, 'content://media/7', 'video'));
    expect(fake().argsOf('copyToCache')).toEqual([{ uri: 'content://media/7' }]);
    expect(state.media).toEqual({ path: '/cache/picked/1_photo.jpg', type: 'video' });
  });

  it('pastes the clipboard picture in place of a camera video, without its preset', async () => {
    fake().answer('pasteImageFromClipboard', { value: '/temp/clip_1.png' });
    await act(() => pasteFromClipboard(host));
    expect(state).toEqual({ media: { path: '/temp/clip_1.png', type: 'image' }, file: null, filterName: null });
    expect(pendingSnackBars()).toEqual(['Clipboard se picture lag gayi!']);
  });

  it.each<[string, string | null]>([
    ['a preset', 'Warm'],
    ['Normal', null],
  ])('takes the camera capture with %s', async (_, filterName) => {
    // Starts from an attached file instead of `earlier`, so the final `file: null` proves that the
    // capture took its place.
    state = attach.file({ path: '/cache/picked/6_report.final.pdf', name: 'r.pdf', title: 'R', description: '' });
    const done = start(() => openFaceCamera(host));
    // The camera page may not be drawn at once, so this keeps looking until it is there.
    const page = await waitFor(() => document.querySelector('[data-screen="FaceCameraScreen"]') ?? fail());
    expect(JSON.parse(page.getAttribute('data-args') ?? '')).toEqual({ purpose: 'post' });
    act(() => popTop({ file: '/temp/cam_1.webm', mediaType: 'video', filterName } satisfies FaceCameraResult));
    await act(() => done);
    expect(state).toEqual({ media: { path: '/temp/cam_1.webm', type: 'video' }, file: null, filterName });
  });

  it('changes nothing when the camera closes without a result', async () => {
    const done = start(() => openFaceCamera(host));
    // Leaving the camera is not treated as a failure, so unlike an empty system pick it shows no
    // message.
    act(() => popTop());
    await act(() => done);
    expect(state).toBe(earlier);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('gallery', () => {
  // The length is in milliseconds: 65400 is a little over 65 seconds, so the tile is named "Video
  // 1:05". The empty `thumb` makes the tile draw its icon instead of a picture.
  const item = { uri: 'content://media/3', type: 'video', thumb: '', duration: 65_400 };

  it('applies a tapped tile with its type', async () => {
    fake()
      .answer('galleryMedia', { value: [item] })
      .answer('copyToCache', { value: '/cache/picked/1_photo.jpg' });
    const done = start(() => openGallery(host));
    // The tile is found by its accessible name, so this also checks the formatted length. The
    // sheet's load has to finish first, hence the wait.
    fireEvent.click(await screen.findByRole('button', { name: 'Video 1:05' }, { timeout: 5000 }));
    await act(() => done);
    expect(fake().argsOf('copyToCache')).toEqual([{ uri: 'content://media/3' }]);
    expect(state).toEqual({
      media: { path: '/cache/picked/1_photo.jpg', type: 'video' },
      file: null,
      filterName: null,
    });
  });

  it('opens the system picker for pictures and videos', async () => {
    // An empty gallery still offers the system picker, since that button sits outside the part
    // that depends on the load.
    fake().answer('galleryMedia', { value: [] }).answer('pickFile', { value: '/cache/picked/1_photo.jpg' });
    const done = start(() => openGallery(host));
    fireEvent.click(await screen.findByRole('button', { name: 'System picker se chunein (Files)' }, { timeout: 5000 }));
    await act(() => done);
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['image/*', 'video/*'] }]);
    expect(state.media).toEqual({ path: '/cache/picked/1_photo.jpg', type: 'image' });
  });

  // Null stands for tapping Close on an empty gallery. The other row taps a tile that has no
  // `uri`; its address reads as empty text and the flow ends before any copy.
  it.each<[string, Record<string, unknown> | null]>([
    ['closed', null],
    ['an item without an address', { type: 'image', thumb: '' }],
  ])('does nothing for a sheet %s', async (_, tapped) => {
    fake().answer('galleryMedia', { value: tapped ? [tapped] : [] });
    const done = start(() => openGallery(host));
    fireEvent.click(await screen.findByRole('button', { name: tapped ? 'Photo' : 'Close' }, { timeout: 5000 }));
    await act(() => done);
    expect(state).toBe(earlier);
    expect(fake().argsOf('copyToCache')).toEqual([]);
    expect(fake().argsOf('pickFile')).toEqual([]);
  });
});

describe('attaching a file', () => {
  it('asks a title and attaches the file in place of the media', async () => {
    fake().answer('pickFile', { value: '/cache/picked/6_report.final.pdf' });
    const done = start(() => pickFile(host));
    const title = await screen.findByRole('textbox', { name: 'Title' }, { timeout: 5000 });
    // The suggested title drops just the last extension: "6_report.final.pdf" becomes
    // "6_report.final".
    expect(title).toHaveValue('6_report.final');
    fireEvent.change(title, { target: { value: '  Report  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Description (optional)' }), { target: { value: ' Q3 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(() => done);
    // `pickFile` passes no kinds, and the request that reaches the host then asks for every type.
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['*/*'] }]);
    // The file replaces the video and clears its preset. The title and description arrive without
    // the spaces typed around them, while `name` keeps the full file name with its extension.
    expect(state).toEqual({
      media: null,
      file: {
        path: '/cache/picked/6_report.final.pdf',
        name: '6_report.final.pdf',
        title: 'Report',
        description: 'Q3',
      },
      filterName: null,
    });
  });

  it('keeps the earlier media when the title is cancelled', async () => {
    fake().answer('pickFile', { value: '/cache/picked/6_report.final.pdf' });
    const done = start(() => pickFile(host));
    // The file is already copied when the title is asked, but the composer changes only after the
    // dialog is confirmed.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }, { timeout: 5000 }));
    await act(() => done);
    expect(state).toBe(earlier);
  });
});

describe('a page that closed meanwhile', () => {
  // Each row closes the page during a different wait. The row with the failed copy matters most:
  // on an open page it would show a message, so the page check has to come before the error is
  // reported.
  it.each<[string, () => void, () => Promise<void>]>([
    ['the picker', () => fake().answer('pickFile', closing({ value: null })), () => pickMedia(host, ['image/*'])],
    [
      'the copy',
      () => fake().answer('copyToCache', closing({ value: '/cache/picked/1_photo.jpg' })),
      () => applyPickedRef(host, 'content://media/1'),
    ],
    [
      'a failed copy',
      () => fake().answer('copyToCache', closing({ value: '' })),
      () => applyPickedRef(host, 'content://media/1'),
    ],
    [
      'the clipboard',
      () => fake().answer('pasteImageFromClipboard', closing({ value: '/temp/clip_1.png' })),
      () => pasteFromClipboard(host),
    ],
    [
      'the file copy',
      () =>
        fake()
          .answer('pickFile', { value: 'content://doc/1' })
          .answer('copyToCache', closing({ value: '/cache/picked/6_report.final.pdf' })),
      () => pickFile(host),
    ],
  ])('drops the outcome of %s', async (_, setUp, run) => {
    setUp();
    await act(run);
    expect(state).toBe(earlier);
    expect(pendingSnackBars()).toEqual([]);
    expect(fake().argsOf('galleryMedia')).toEqual([]);
  });

  it('drops a file title given after the page closed', async () => {
    fake().answer('pickFile', { value: '/cache/picked/6_report.final.pdf' });
    const done = start(() => pickFile(host));
    const doneButton = await screen.findByRole('button', { name: 'Done' }, { timeout: 5000 });
    // The dialog is still on screen and returns a valid title, so it is the page check after it
    // that must drop the file.
    open = false;
    fireEvent.click(doneButton);
    await act(() => done);
    expect(state).toBe(earlier);
  });

  it('drops a camera result that comes after the page closed', async () => {
    const done = start(() => openFaceCamera(host));
    open = false;
    // The file does not exist either. On an open page that would bring up a message, but here the
    // flow has to end silently.
    act(() => popTop({ file: '/temp/gone.jpg', mediaType: 'image', filterName: 'Warm' } satisfies FaceCameraResult));
    await act(() => done);
    expect(state).toBe(earlier);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('drops a gallery choice made as the page closed', async () => {
    fake().answer('galleryMedia', { value: [{ uri: 'content://media/3', type: 'image' }] });
    const done = start(() => openGallery(host));
    const tile = await screen.findByRole('button', { name: 'Photo' }, { timeout: 5000 });
    open = false;
    fireEvent.click(tile);
    await act(() => done);
    // No copy may be requested at all: the page is checked before the chosen item is handed on.
    expect(fake().argsOf('copyToCache')).toEqual([]);
    expect(state).toBe(earlier);
  });
});
