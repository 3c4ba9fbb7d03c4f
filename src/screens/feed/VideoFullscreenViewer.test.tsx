/*
 * Tests the full-screen player through its page, its buttons and the media events it listens to.
 * Each test pushes the viewer over a plain page with `open`, waits for it to mount, and mostly
 * calls `loadVideo` to move it from loading to ready. Playback is scripted on the media element
 * prototype, so the play and pause events from the stubs are what change the button's label. The
 * zoom test sends raw pointer events and compares the resulting matrix.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMediaBase } from '../../config';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import VideoFullscreenViewer from './VideoFullscreenViewer';

// jsdom plays nothing: the element's playback is scripted here and reports through its events.
let refusePlay = false;
// Both the flag and the stubs are set up afresh, so a refusal in one test cannot carry over into
// the next.
beforeEach(() => {
  refusePlay = false;
  // A granted play reports through a 'play' event, which is what the viewer's state follows. A
  // refused one rejects and sends no event, as a browser does when it blocks autoplay, so the
  // label stays at Play.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(resetUi);

/**
 * The viewer goes on top of a rendered page, so closing it with `popTop` leaves something below.
 */
function open(props: { url: string; filterName?: string }) {
  renderApp(<div>Feed</div>);
  act(() => void push(<VideoFullscreenViewer {...props} />));
}

/**
 * Looks the element up on each call, because a failed load takes the video out of the page; a
 * stored element would go stale.
 */
const video = () => screen.getByTestId('fullscreen-video') as HTMLVideoElement;
/**
 * The accessible name changes with the state, so the pattern accepts both names and the tests then
 * check which one is there.
 */
const muteButton = () => screen.getByRole('button', { name: /^(Mute|Unmute)$/ });
const playButton = () => screen.queryByRole('button', { name: /^(Play|Pause)$/ });

/**
 * jsdom reports a video size of 0, so the size is defined on the element first and the event fired
 * afterwards: the viewer reads the size inside its loaded handler.
 */
function loadVideo(width = 1280, height = 720) {
  Object.defineProperty(video(), 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(video(), 'videoHeight', { value: height, configurable: true });
  act(() => void fireEvent.loadedData(video()));
}

describe('loading', () => {
  it('shows the spinner, with a mute button that does nothing and no play button', async () => {
    open({ url: '/uploads/7/clip.webm' });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(video().getAttribute('src')).toBe(`${kMediaBase}/uploads/7/clip.webm`);
    expect(video().loop).toBe(false);
    expect(playButton()).not.toBeInTheDocument();
    // A volume that is neither 0 nor 1 makes a stray change visible: had the click worked, it
    // would now read 0.
    video().volume = 0.4;
    fireEvent.click(muteButton());
    expect(video().volume).toBe(0.4);
    expect(muteButton()).toHaveAccessibleName('Mute');
  });

  it('once loaded, plays the video at its own shape and offers pause', async () => {
    open({ url: 'https://cdn.example/v.mp4' });
    await screen.findByRole('progressbar');
    loadVideo(1080, 1920);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(playButton()).toHaveAccessibleName('Pause');
    // 1080 / 1920 is 0.5625. The pattern also accepts the form with ' / 1', which a style
    // implementation may write out for the same ratio.
    expect(video().style.aspectRatio).toMatch(/^0\.5625( \/ 1)?$/);

    fireEvent.click(playButton()!);
    expect(playButton()).toHaveAccessibleName('Play');
    fireEvent.click(playButton()!);
    expect(playButton()).toHaveAccessibleName('Pause');
  });

  it('a refused autoplay leaves it paused with the play button', async () => {
    // Must be set before `loadVideo`, because the viewer calls play from its loaded handler.
    refusePlay = true;
    open({ url: 'https://cdn.example/v.mp4' });
    await screen.findByRole('progressbar');
    loadVideo();
    expect(playButton()).toHaveAccessibleName('Play');
  });

  // The last column tells whether a video element exists to fail. The first address mounts one and
  // needs an error event; the other two must show the failed text from the start.
  it.each([
    ['a video that fails to load', 'https://cdn.example/broken.mp4', true],
    ['an address that is no web address', 'javascript:alert(1)', false],
    ['an empty address', '', false],
  ])('%s shows the failed text without the bottom bar', async (_name, url, hasElement) => {
    open({ url });
    await screen.findByRole('button', { name: 'Back' });
    if (hasElement) act(() => void fireEvent.error(video()));
    expect(screen.getByText('Video load nahi hui')).toBeInTheDocument();
    expect(screen.queryByTestId('fullscreen-video')).not.toBeInTheDocument();
    expect(playButton()).not.toBeInTheDocument();
    fireEvent.click(muteButton());
    expect(muteButton()).toHaveAccessibleName('Mute');
  });
});

describe('controls', () => {
  it('mute sets the volume to 0 and unmute to 1, whatever it was', async () => {
    open({ url: 'https://cdn.example/v.mp4' });
    await screen.findByRole('progressbar');
    loadVideo();
    // The volume is changed behind the viewer's back to show that the toggle follows its own flag:
    // 0.3 becomes 0, and 0.6 becomes 1 rather than going back to 0.3.
    video().volume = 0.3;
    fireEvent.click(muteButton());
    expect([video().volume, muteButton().getAttribute('aria-label')]).toEqual([0, 'Unmute']);
    video().volume = 0.6;
    fireEvent.click(muteButton());
    expect([video().volume, muteButton().getAttribute('aria-label')]).toEqual([1, 'Mute']);
  });

  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['No such preset', 'none'],
    ['Noir', 'url(#brindlet-fx-6)'],
  ])('preset %o draws through %s', async (filterName, filter) => {
    open({ url: 'https://cdn.example/v.mp4', filterName });
    await screen.findByRole('progressbar');
    // Quotes are stripped because `url()` may be written with or without them.
    expect(video().style.filter.replaceAll('"', '')).toBe(filter);
  });

  it('a double tap brings a pinched video back to its opening size and place', async () => {
    open({ url: 'https://cdn.example/v.mp4' });
    await screen.findByRole('progressbar');
    loadVideo();
    const area = screen.getByTestId('zoom-pan-area');
    const content = screen.getByTestId('zoom-pan-content');
    // jsdom does no layout and reports 0 for these sizes, so the zoom area is given 400 by 600.
    vi.spyOn(area, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(area, 'clientHeight', 'get').mockReturnValue(600);
    const identity = content.style.transform;
    expect(identity).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)');

    // The fingers go from 100 px apart to 300 px, a scale of 3, while their midpoint goes from x
    // 200 to x 300. The point under the midpoint stays with it: 300 - 3 * 200 = -300 across and
    // 300 - 3 * 300 = -600 down.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 150, clientY: 300 });
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 250, clientY: 300 });
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 450, clientY: 300 });
    fireEvent.pointerUp(area, { pointerId: 2, clientX: 450, clientY: 300 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 150, clientY: 300 });
    // Three times the distance about the midpoint (200, 300), which moved 100 px to the right.
    expect(content.style.transform).toBe('matrix3d(3, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1, 0, -300, -600, 0, 1)');

    const tap = () => {
      fireEvent.pointerDown(area, { pointerId: 3, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(area, { pointerId: 3, clientX: 100, clientY: 100 });
    };
    // One tap alone must leave the zoom as it is; only the second one resets it.
    tap();
    expect(content.style.transform).not.toBe(identity);
    tap();
    expect(content.style.transform).toBe(identity);
  });

  it('lets the video go when the page closes', async () => {
    open({ url: 'https://cdn.example/v.mp4' });
    await screen.findByRole('progressbar');
    loadVideo();
    // Kept in a variable before the page closes, since the lookup would find nothing afterwards.
    const element = video();
    act(() => popTop());
    expect(element.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });
});
