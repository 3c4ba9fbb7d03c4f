/*
 * Tests the screens that follow a capture: the photo result, the video result and the manual
 * sticker placement. Each test pushes its screen over an empty base page through `open`, acts as
 * the user would, and checks what the promise from `push` resolves to. In-memory files, numbered
 * blob URLs and a recording canvas replace the browser parts, and they are set up again before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { FxRect } from '../../filters/faceStickers';
import { fxFilterId } from '../../filters/fxDisplay';
import { fxByName, kFxFilters } from '../../filters/fxPresets';
import { recordingCanvas } from '../../filters/recordingCanvas';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { renderApp, resetUi } from '../../test/render';
import { depth, goBack, push } from '../../ui/navigation';
import ManualPlaceScreen from './ManualPlaceScreen';
import type { ManualPlaceResult } from './manualPlace';
import PhotoResultScreen from './PhotoResultScreen';
import VideoResultScreen from './VideoResultScreen';

const kPhoto = '/temp/cam_1.jpg';
const kVideo = '/temp/cam_2.webm';

beforeEach(async () => {
  const files = new MemoryFiles();
  await files.write(kPhoto, new Blob(['jpeg']));
  await files.write(kVideo, new Blob(['webm']));
  setAppFiles(files);
  // The count restarts with each test, so the first URL a screen asks for is `blob:local-1`, which
  // the tests below rely on.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Each call gets the context of a new recording canvas, so screens that paint stickers run
  // without real 2D drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingCanvas().ctx as never);
});

afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/**
 * Pushes a screen and returns its pending answer. `act` runs its callback synchronously, so
 * `answer` is set and the screen is rendered by the time this returns. Await the result only after
 * the click or back step that closes the screen, or the test hangs.
 */
function open<T>(element: ReactElement): Promise<T | undefined> {
  renderApp(<div />);
  let answer!: Promise<T | undefined>;
  act(() => {
    answer = push<T>(element);
  });
  return answer;
}

describe('PhotoResultScreen', () => {
  it.each([
    ['Normal shows no chip', null, null],
    ['a preset names it in the chip', 'Vivid', '✨ Filter: Vivid'],
  ])('with %s', async (_, filterName, chip) => {
    void open(createElement(PhotoResultScreen, { file: kPhoto, filterName }));
    expect(screen.getByRole('heading', { name: 'Photo tayyar' })).toBeVisible();
    await waitFor(() => expect(screen.getByTestId('result-photo')).toHaveAttribute('src', 'blob:local-1'));
    if (chip === null) expect(screen.queryByTestId('filter-chip')).toBeNull();
    else expect(screen.getByTestId('filter-chip')).toHaveTextContent(chip);
  });

  it.each([
    ['Use karo ✓', true],
    ['Dobara lo', false],
  ])('"%s" answers %s', async (button, want) => {
    const answer = open<boolean>(createElement(PhotoResultScreen, { file: kPhoto, filterName: null }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(want);
    // A depth of 1 means that only the base page is left, so the answer also closed the screen.
    expect(depth()).toBe(1);
  });

  it('answers nothing when left with back', async () => {
    const answer = open<boolean>(createElement(PhotoResultScreen, { file: kPhoto, filterName: 'Vivid' }));
    // `void` drops the result of `goBack`, which keeps the callback synchronous for `act`.
    act(() => void goBack());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('VideoResultScreen', () => {
  let play: Mock<() => Promise<void>>;
  let pause: Mock<() => void>;

  // `play` and `pause` are kept as mocks to be checked. `load` only has to do nothing, because the
  // screen calls it when it lets go of its source.
  beforeEach(() => {
    play = vi.fn(() => Promise.resolve());
    pause = vi.fn();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  it('spins until the video has loaded, then loops it through the preset with the chip', async () => {
    const answer = open<boolean>(
      createElement(VideoResultScreen, {
        file: kVideo,
        filter: fxByName('Sunset'),
        filterName: 'Sunset',
      }),
    );
    expect(screen.getByRole('heading', { name: 'Video tayyar' })).toBeVisible();
    expect(screen.getByTestId('filter-chip')).toHaveTextContent('✨ Filter: Sunset — video par bhi yahi lagega');
    const video = screen.getByTestId('result-video') as HTMLVideoElement;
    await waitFor(() => expect(video).toHaveAttribute('src', 'blob:local-1'));
    // The take must be heard, so the element may not start muted.
    expect(video.muted).toBe(false);
    const sunset = fxFilterId(kFxFilters.indexOf(fxByName('Sunset')));
    // The word boundary keeps the id from matching a longer one that merely begins with it.
    expect(getComputedStyle(video).filter).toMatch(new RegExp(`#${sunset}\\b`));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(play).not.toHaveBeenCalled();

    // Fired by hand: this event is what ends the spinner and starts playback.
    fireEvent(video, new Event('loadeddata'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(video.loop).toBe(true);
    // The screen calls `play` inside a promise callback, so the call comes slightly after the
    // event and has to be waited for.
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));

    fireEvent.click(screen.getByRole('button', { name: 'Use karo ✓' }));
    await expect(answer).resolves.toBe(true);
    // Closing stops the take and lets go of its file.
    expect(pause).toHaveBeenCalled();
    expect(video).not.toHaveAttribute('src');
  });

  it('shows no chip for Normal and answers false for "Dobara lo"', async () => {
    const answer = open<boolean>(
      createElement(VideoResultScreen, { file: kVideo, filter: fxByName(null), filterName: null }),
    );
    expect(screen.queryByTestId('filter-chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dobara lo' }));
    await expect(answer).resolves.toBe(false);
  });
});

describe('ManualPlaceScreen', () => {
  // The placement area is 360 × 500: a 1080 × 1920 photo shows 281.25 × 500, from x = 39.375.
  beforeEach(() => {
    // Gives the placement area a fixed layout size. Other elements report 0, so the expected
    // positions depend on this area alone.
    const isArea = (el: HTMLElement) => el.dataset.testid === 'place-area';
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isArea(this) ? 360 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isArea(this) ? 500 : 0;
    });
  });

  const openPlace = () =>
    open<ManualPlaceResult>(
      createElement(ManualPlaceScreen, {
        file: kPhoto,
        stickerId: 'sunglasses',
        imageSize: { width: 1080, height: 1920 },
      }),
    );

  // One whole drag with a single pointer. Only the difference between the two points counts, so
  // the starting point of (100, 100) is arbitrary.
  function drag(dx: number, dy: number) {
    const box = screen.getByTestId('sticker-box');
    fireEvent.pointerDown(box, { pointerId: 7, clientX: 100, clientY: 100, button: 0 });
    fireEvent.pointerMove(box, { pointerId: 7, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(box, { pointerId: 7, clientX: 100 + dx, clientY: 100 + dy });
  }

  // Compares by centre and width, in photo pixels, and checks that the height is 0.6 of the width.
  // An undefined answer fails at the first line.
  function expectRect(got: FxRect | undefined, cx: number, cy: number, width: number) {
    expect(got).toBeDefined();
    const r = got as FxRect;
    expect((r.left + r.right) / 2).toBeCloseTo(cx, 6);
    expect((r.top + r.bottom) / 2).toBeCloseTo(cy, 6);
    expect(r.right - r.left).toBeCloseTo(width, 6);
    expect(r.bottom - r.top).toBeCloseTo(width * 0.6, 6);
  }

  // Accepts the placement and unwraps its rectangle; undefined if the screen closed without an
  // answer.
  async function accept(answer: Promise<ManualPlaceResult | undefined>) {
    fireEvent.click(screen.getByRole('button', { name: 'Lagao ✓' }));
    return (await answer)?.rect;
  }

  it('shows the sticker over the fitted photo and, untouched, answers 486 × 291.6 at (540, 729.6)', async () => {
    const answer = openPlace();
    expect(screen.getByRole('heading', { name: 'Sticker lagao' })).toBeVisible();
    expect(screen.getByText(/^Chehra auto nahi mila — sticker ko ungli se ghaseet kar/)).toBeVisible();
    const box = screen.getByTestId('sticker-box');
    // 0.45 · 281.25 = 126.5625 wide, centred on (39.375 + 140.625, 190).
    expect(parseFloat(box.style.left)).toBeCloseTo(116.71875, 4);
    expect(parseFloat(box.style.top)).toBeCloseTo(152.03125, 4);
    expect(parseFloat(box.style.width)).toBeCloseTo(126.5625, 4);
    expect(box.style.touchAction).toBe('none');
    await waitFor(() => expect(screen.getByTestId('place-photo')).toHaveAttribute('src', 'blob:local-1'));
    // In photo pixels: 0.45 · 1080 = 486 wide, 0.6 · 486 = 291.6 high, centred on (0.5 · 1080,
    // 0.38 · 1920).
    expectRect(await accept(answer), 540, 729.6, 486);
  });

  // The first drag takes the centre from (0.5, 0.38) to (0.6, 0.48), which is (648, 921.6) on the
  // photo. The second overshoots both ways and is held at fractions (0, 1), which is (0, 1920).
  it.each([
    // 28.125 px is a tenth of the shown width, 50 px a tenth of its height.
    ['moves the centre by the drag', 28.125, 50, 648, 921.6],
    ['stops the centre at the photo edge', -1000, 5000, 0, 1920],
  ])('dragging %s', async (_, dx, dy, cx, cy) => {
    const answer = openPlace();
    drag(dx, dy);
    expectRect(await accept(answer), cx, cy, 486);
  });

  // Covers a move before any press, a move by a second pointer during the drag, and a move after
  // release. If one of them counted, the centre would leave its start.
  it('ignores moves of a pointer that is not dragging the sticker', async () => {
    const answer = openPlace();
    const box = screen.getByTestId('sticker-box');
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 300, clientY: 300 });
    fireEvent.pointerDown(box, { pointerId: 7, clientX: 100, clientY: 100, button: 0 });
    fireEvent.pointerMove(box, { pointerId: 8, clientX: 300, clientY: 300 });
    fireEvent.pointerUp(box, { pointerId: 7, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(box, { pointerId: 7, clientX: 300, clientY: 300 });
    expectRect(await accept(answer), 540, 729.6, 486);
  });

  // The values 5 and 0 lie outside the allowed range and end at its limits. The centre stays put,
  // as a resize keeps the sticker centred.
  it.each([
    ['cannot go past 90 %', 5, 0.9],
    ['cannot go under 15 %', 0, 0.15],
    ['sets the width between', 0.3, 0.3],
  ])('the slider %s of the photo width', async (_, value, scale) => {
    const answer = openPlace();
    fireEvent.change(screen.getByRole('slider'), { target: { value } });
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', String(scale));
    expectRect(await accept(answer), 540, 729.6, 1080 * scale);
  });

  // The drag comes first to show that a sticker already moved is dropped too.
  it('"Cancel" answers nothing', async () => {
    const answer = openPlace();
    drag(20, 20);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    expect(depth()).toBe(1);
  });
});
