import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeMediaUrl } from '../api/replies';
import { PickerChannel } from '../platform/pickerChannel';
import { CopyrightState } from '../services/copyrightState';
import { FeedAutoplay } from '../services/feedAutoplay';
import { type FakePlayback, fakePlayback, stateOf } from '../test/fakeMedia';
import { service } from '../test/fakeService';
import { renderApp, resetUi } from '../test/render';
import { pendingSnackBars } from '../ui/snackbar';
import { AppVideoPlayer, type AppVideoPlayerProps } from './AppVideoPlayer';

/**
 * Replaced before each test, so play counts and refusal rules do not carry over.
 */
let playback: FakePlayback;

beforeEach(() => {
  playback = fakePlayback();
});
afterEach(resetUi);

/**
 * Has no autoplay key, content or viewer, so it acts on its own: no shared mute, no feed start and
 * no reward.
 */
const base: AppVideoPlayerProps = { url: '/media/clip.mp4', autoPlay: false, looping: false, showControls: true };
/**
 * The key is built from the post id, so two cards of one post share a key, as when a post is on
 * screen twice. The extra props are spread last and can override any default.
 */
const feedCard = (postId: number, extra: Partial<AppVideoPlayerProps> = {}): AppVideoPlayerProps => ({
  ...base,
  rewardContentId: postId,
  viewerId: 12,
  title: 'Ali ki video',
  autoplayKey: `post_${postId}`,
  copyrightOwner: 'Ali',
  ...extra,
});

/**
 * The elements come back in document order, so videos[i] belongs to the i-th props passed in.
 */
function show(...players: AppVideoPlayerProps[]) {
  const view = renderApp(players.map((p, i) => <AppVideoPlayer key={i} {...p} />));
  return { ...view, videos: [...document.querySelectorAll('video')] };
}

/**
 * Size and duration must be set before the event, because the player reads them inside its
 * metadata handler. The default of 20 seconds puts the 75 % reward mark at exactly 15.
 */
function loaded(el: HTMLVideoElement, duration = 20) {
  Object.assign(stateOf(el), { duration, videoWidth: 640, videoHeight: 360 });
  act(() => {
    el.dispatchEvent(new Event('loadedmetadata'));
  });
}

/**
 * Setting the position alone tells the player nothing; its snapshot and reward check run on the
 * timeupdate event.
 */
function reach(el: HTMLVideoElement, seconds: number) {
  stateOf(el).currentTime = seconds;
  act(() => {
    el.dispatchEvent(new Event('timeupdate'));
  });
}

/**
 * The play mock is shared by all video elements, so the calls are filtered by the element they
 * were made on.
 */
const plays = (el: HTMLVideoElement) => playback.play.mock.contexts.filter((c: unknown) => c === el).length;
const sent = (path: string) => service.requests.filter((r) => r.path === path);
/**
 * Gives pending promises and replies 20 ms of real time. Tests that expect nothing to happen need
 * it, or they would pass simply by looking too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('shows the spinner, then the video with its controls and times', () => {
    const { videos } = show(base);
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    expect(videos[0].getAttribute('src')).toBe(safeMediaUrl(base.url));
    expect(videos[0]).toHaveAttribute('preload', 'metadata');
    // 3723 s is 1 h 2 min 3 s. The position is written with hours as well, to match the length of
    // the total.
    loaded(videos[0], 3723);
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeInTheDocument();
    expect(screen.getByText('0:00:00')).toBeInTheDocument();
    expect(screen.getByText('1:02:03')).toBeInTheDocument();
    // No fullscreen callback was passed, so the button is left out.
    expect(screen.queryByLabelText('Fullscreen')).toBeNull();
  });

  // The two rows fail by different routes: the first through the element's error event, the second
  // at once, because the address is turned down and never reaches the element.
  it.each([
    ['the browser cannot load it', '/media/clip.mp4'],
    ['the address is not http(s)', 'javascript:alert(1)'],
  ])('fails for good when %s: no controls, taps do nothing', (_, url) => {
    const { videos } = show({ ...base, url, autoPlay: true });
    act(() => {
      videos[0].dispatchEvent(new Event('error'));
    });
    expect(screen.getByText('Video load nahi hui')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByTestId('video-player'));
    // autoPlay is on here, yet nothing plays: the start is made in the metadata handler, which
    // never ran, and a tap is ignored outside the ready phase.
    expect(plays(videos[0])).toBe(0);
    if (url.startsWith('javascript')) expect(videos[0]).not.toHaveAttribute('src');
  });

  it('lets go of the stream when it goes away', () => {
    const { videos, unmount } = show(base);
    loaded(videos[0]);
    unmount();
    expect(videos[0]).not.toHaveAttribute('src');
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });
});

describe('starting', () => {
  // With a key, autoPlay has no say in either direction. Loading only registers the player, and
  // the scroll check starts it.
  it.each([true, false])('a feed player never starts by itself (autoPlay %s); feed autoplay starts it', (autoPlay) => {
    const { videos } = show(feedCard(5, { autoPlay }));
    loaded(videos[0]);
    expect(plays(videos[0])).toBe(0);
    // The test page has no layout, so each element is given a place at the top, 300 px high, for
    // the scroll check to count the card as visible.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, height: 300 } as DOMRect);
    act(() => FeedAutoplay.instance.onScroll());
    expect(plays(videos[0])).toBe(1);
  });

  // Both cards register under post_5. The one leaving passes its own player along with the key, so
  // its cleanup must not take out the card that stays.
  it('the second card of a post going away leaves the first in feed autoplay', () => {
    const { videos } = show(feedCard(5));
    loaded(videos[0]);
    const second = render(<AppVideoPlayer {...feedCard(5)} />);
    loaded(second.container.querySelector('video') as HTMLVideoElement);
    second.unmount();
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, height: 300 } as DOMRect);
    act(() => FeedAutoplay.instance.onScroll());
    expect(plays(videos[0])).toBe(1);
  });

  it('a player without a key follows autoPlay', () => {
    const { videos } = show({ ...base, autoPlay: true }, base);
    loaded(videos[0]);
    loaded(videos[1]);
    expect([plays(videos[0]), plays(videos[1])]).toEqual([1, 0]);
  });

  it('a tap toggles and shows the centre icon for a moment', async () => {
    const { videos } = show(base);
    loaded(videos[0]);
    fireEvent.click(screen.getByTestId('video-player'));
    expect(videos[0].paused).toBe(false);
    expect(screen.getByLabelText('Pause')).toBeInTheDocument();
    expect(screen.getByTestId('centre-icon')).toBeInTheDocument();
    // The icon hides after 600 ms, within the 1000 ms allowed here.
    await waitFor(() => expect(screen.queryByTestId('centre-icon')).toBeNull(), { timeout: 1000 });
    fireEvent.click(screen.getByLabelText('Pause'));
    expect(videos[0].paused).toBe(true);
  });

  it('a refused feed start turns the shared mute on and plays silent; without a key the play button stays', async () => {
    // Copies the browser rule that sound needs a gesture: playback is refused while the element is
    // not muted.
    playback.refuses = (el) => !el.muted;
    const { videos } = show(feedCard(5), { ...base, autoPlay: true });
    loaded(videos[0]);
    loaded(videos[1]);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, height: 300 } as DOMRect);
    // The first start is refused, the player turns the shared mute on and tries again silently,
    // and that second attempt is accepted.
    act(() => FeedAutoplay.instance.onScroll());
    await settle();
    expect(FeedAutoplay.instance.muted).toBe(true);
    expect(videos[0].muted).toBe(true);
    expect(videos[0].paused).toBe(false);
    expect(videos[1].paused).toBe(true);
    // The shared mute reaches keyed players only, so this one stays paused with its sound setting
    // untouched.
    expect(videos[1].muted).toBe(false);
    // The feed card is playing and offers Pause, so the one Play button belongs to the player
    // without a key.
    expect(screen.getAllByLabelText('Play')).toHaveLength(1);
  });
});

describe('the view reward', () => {
  // Both players pass the mark of 15 s in a 20 s clip. Each remembers only its own check, so the
  // single request shows that claims are also limited per post across players.
  it('two players of one post claim once, when the first reaches 75 %', async () => {
    service.use({ 'POST /coins/earn-view': { success: true, rewarded: true }, 'POST /history/record': {} });
    const { videos } = show(feedCard(345), feedCard(345));
    loaded(videos[0]);
    loaded(videos[1]);
    // 14.9 of 20 s is 74.5 %, just short of the mark.
    reach(videos[0], 14.9);
    await settle();
    expect(sent('/coins/earn-view')).toHaveLength(0);
    reach(videos[0], 15);
    reach(videos[1], 16);
    await waitFor(() => expect(sent('/history/record')).toHaveLength(1));
    await settle();
    expect(sent('/coins/earn-view')).toHaveLength(1);
    expect(pendingSnackBars()).toEqual(['+5 coins 🪙']);
  });

  it('a reply without the reward shows no coins; the history record is still sent', async () => {
    service.use({ 'POST /coins/earn-view': { success: true, rewarded: false }, 'POST /history/record': {} });
    const { videos } = show(feedCard(345));
    // 30 s is only 5 % of 600 s, so a long video reaches the threshold by time watched, well
    // before 75 %.
    loaded(videos[0], 600);
    reach(videos[0], 30);
    await waitFor(() => expect(sent('/history/record')).toHaveLength(1));
    expect(sent('/coins/earn-view')[0].body).toEqual({ user_id: 12, content_id: 345 });
    expect(sent('/history/record')[0].body).toEqual({
      user_id: 12,
      type: 'video_watch',
      target_id: 345,
      target_title: 'Ali ki video',
    });
    expect(pendingSnackBars()).toEqual([]);
  });

  // The first player lacks both ids and the second has viewer 0. Both stand at 19 of 20 s, so the
  // ids alone are what holds the claim back.
  it('players without content or viewer claim nothing', async () => {
    const { videos } = show({ ...base, autoPlay: true }, feedCard(5, { viewerId: 0 }));
    loaded(videos[0]);
    loaded(videos[1]);
    reach(videos[0], 19);
    reach(videos[1], 19);
    await settle();
    expect(service.requests).toEqual([]);
  });
});

describe('the copyright label', () => {
  // Columns are the case name, the owner, whether the system is active and whether the label
  // shows. It takes both a non-empty owner and an active system.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['an owner while the system is active', 'Ali', true, true],
    ['while the system is off', 'Ali', false, false],
    ['an empty owner', '', true, false],
    ['no owner', undefined, true, false],
  ])('%s', (_, owner, active, shown) => {
    vi.spyOn(CopyrightState, 'active', 'get').mockReturnValue(active);
    const { videos } = show(feedCard(5, { copyrightOwner: owner }));
    loaded(videos[0]);
    expect(screen.queryByText('© Ali • Brindlet') !== null).toBe(shown);
  });

  it('appears when the system switches on while the video shows', () => {
    let active = false;
    let told = () => {};
    vi.spyOn(CopyrightState, 'active', 'get').mockImplementation(() => active);
    // Keeps the listener so the test can announce the change itself.
    vi.spyOn(CopyrightState, 'subscribe').mockImplementation((l) => {
      told = l;
      return () => {};
    });
    const { videos } = show(feedCard(5));
    loaded(videos[0]);
    expect(screen.queryByText('© Ali • Brindlet')).toBeNull();
    // The value must change before the listener is told, because the component reads it again on
    // notice and renders only if it differs.
    active = true;
    act(() => told());
    expect(screen.getByText('© Ali • Brindlet')).toBeInTheDocument();
  });
});

describe('phone calls', () => {
  // Goes in through the platform channel, so the call state service is tested along with the
  // player.
  const call = (state: string) =>
    act(() => {
      PickerChannel.dispatch('onCallStateChanged', state);
    });

  it('a call pauses a playing video and its end plays it again', () => {
    const { videos } = show({ ...base, autoPlay: true });
    loaded(videos[0]);
    call('call_active');
    expect(videos[0].paused).toBe(true);
    call('call_idle');
    expect(videos[0].paused).toBe(false);
  });

  // In the first row nothing plays when the call comes, so there is nothing to resume. In the
  // second the call does pause the video, but playing it by hand cancels the resume, and the later
  // manual pause has to stand.
  it.each([
    ['paused before the call', false],
    ['paused by hand during the call', true],
  ])('a video %s stays paused after it', (_, startedDuringCall) => {
    const { videos } = show(base);
    loaded(videos[0]);
    if (startedDuringCall) fireEvent.click(screen.getByLabelText('Play'));
    call('call_active');
    if (startedDuringCall) {
      fireEvent.click(screen.getByLabelText('Play'));
      fireEvent.click(screen.getByLabelText('Pause'));
    }
    // Counted just before the call ends, since the second row has already played twice by hand.
    const before = plays(videos[0]);
    call('call_idle');
    expect(plays(videos[0])).toBe(before);
    expect(videos[0].paused).toBe(true);
  });
});

describe('mute', () => {
  it('a feed player mutes every feed player and its icon follows the shared state', () => {
    const { videos } = show(feedCard(5), feedCard(6), base);
    for (const v of videos) loaded(v);
    fireEvent.click(screen.getAllByLabelText('Awaz on/off')[0]);
    expect(FeedAutoplay.instance.muted).toBe(true);
    // The third player has no key and keeps its sound.
    expect(videos.map((v) => v.muted)).toEqual([true, true, false]);
    expect(screen.getAllByTestId('muted-icon')).toHaveLength(2);

    // Changes the shared state without any button, so the icons must be following the store and
    // not their own clicks.
    act(() => FeedAutoplay.instance.setMuted(false));
    expect(videos.map((v) => v.muted)).toEqual([false, false, false]);
    expect(screen.queryAllByTestId('muted-icon')).toHaveLength(0);
  });

  it('a player without a key switches only its own volume between 0 and 1', () => {
    const { videos } = show(base, feedCard(5));
    for (const v of videos) loaded(v);
    const button = screen.getAllByLabelText('Awaz on/off')[0];
    fireEvent.click(button);
    // The button sets this player's volume to 0 and mutes its element, while the shared flag and
    // the feed card stay as they were.
    expect([videos[0].volume, videos[0].muted, FeedAutoplay.instance.muted, videos[1].muted]).toEqual([
      0,
      true,
      false,
      false,
    ]);
    expect(screen.getAllByTestId('muted-icon')).toHaveLength(1);
    fireEvent.click(button);
    expect([videos[0].volume, videos[0].muted]).toEqual([1, false]);
  });
});

describe('seeking', () => {
  it('a tap on the bar moves to that point', () => {
    const { videos } = show(base);
    loaded(videos[0], 100);
    const bar = screen.getByRole('slider', { name: 'Seek' });
    // The bar is 200 px wide, so a tap at x = 50 is a quarter of the way along: 25 s of 100.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 48 } as DOMRect);
    // Sends the full sequence of a real tap. The closing click is the part that could bubble up
    // and toggle playback.
    fireEvent.pointerDown(bar, { clientX: 50, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 50, pointerId: 1 });
    fireEvent.click(bar);
    expect(videos[0].currentTime).toBe(25);
    expect(videos[0].paused).toBe(true); // the tap was the bar's, not a toggle
  });
});
