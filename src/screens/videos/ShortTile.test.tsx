/*
 * Tests one tile of the short-video pager against a fake player, service, clipboard and share
 * host. `Pager` plays the parent: it holds the tile's props in state and hands out `setProps`,
 * through which a test changes them after the first render. `loaded`, `at` and `runToEnd` put the
 * fake element into a state and only then fire the event, so a listener finds the values that
 * belong to it. The tile writes into the record it is given, so results are read both on screen
 * and in the object the test passed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeMediaUrl } from '../../api/replies';
import type { JsonMap } from '../../api/types';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { setPicker } from '../../platform/picker';
import { FakePicker } from '../../platform/pickerFake';
import { type FakePlayback, fakePlayback, stateOf } from '../../test/fakeMedia';
import { service } from '../../test/fakeService';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import { kLinkNotCopied } from '../../widgets/postShare';
import { ShortTile, type ShortTileProps } from './ShortTile';
import { shortShareText } from './shortRecords';

// Vitest hoists `vi.mock` above the imports, so the factory loads the stub itself instead of using
// a name imported at the top. With the two pages stubbed, a push is checked by the props it hands
// over.
vi.mock('../feed/PostPage', () => import('../../test/stubScreen').then((m) => m.stubScreen('PostPage')));
vi.mock('../profile/ProfileScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')));

const me = 8;
const author = { id: 3, name: 'Sana', avatar_url: '/media/sana.jpg', is_verified: true };
/**
 * Builds a new record on each call, because the tile writes counts and `_liked` into the one it
 * gets. `extra` comes last and can blank a field, as `clip({ id: undefined })` does. The `author`
 * object is shared by the records.
 */
const clip = (extra: JsonMap = {}): JsonMap => ({
  id: 5,
  media_type: 'video',
  media_url: '/media/clip.webm',
  content: '  Pehli video  ',
  likes_count: 2,
  comments_count: 4,
  shares_count: 1,
  views_count: 10,
  user: author,
  ...extra,
});

let clipboard: FakeClipboard;
/**
 * Also answers `shareText`, so the share tests script the share sheet through it.
 */
let host: FakePicker;
/**
 * Does nothing until `Pager` renders; each render then puts the working function here.
 */
let setProps: (change: Partial<ShortTileProps>) => void = () => {};

let playback: FakePlayback;

beforeEach(() => {
  // Installed before any tile renders, so the first media calls of a tile already meet the fake.
  playback = fakePlayback();
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  host = new FakePicker();
  setPicker(host);
});
afterEach(() => {
  resetUi();
  setClipboard(null);
  vi.restoreAllMocks();
});

/** A stand-in for the pager: the test changes the values it gives the tile with `setProps`. */
function Pager({ first }: { first: ShortTileProps }) {
  const [props, set] = useState(first);
  // Merges the change into the present props, so callbacks and values that aren't named stay. The
  // update works on `old`, so two calls in a row build on each other.
  setProps = (change) => set((old) => ({ ...old, ...change }));
  return <ShortTile {...props} />;
}

function show(post: JsonMap, extra: Partial<ShortTileProps> = {}) {
  // `onSoundRefused` looks `setProps` up when it is called, not when it is made. By then `Pager`
  // has replaced the empty starting function.
  const calls = {
    onChanged: vi.fn(),
    onNotInterested: vi.fn(),
    onInterested: vi.fn(),
    onToggleClear: vi.fn(),
    onAutoScroll: vi.fn(),
    onToggleMute: vi.fn(),
    onEnded: vi.fn(),
    // Like the pager: refused sound makes every tile silent.
    onSoundRefused: vi.fn(() => setProps({ muted: true })),
  };
  // The spies come before `extra`, so a test can override any of these values, for instance
  // `viewerId: 0` for a signed-out user.
  const first: ShortTileProps = {
    post,
    active: true,
    muted: false,
    clearMode: false,
    autoScroll: false,
    viewerId: me,
    ...calls,
    ...extra,
  };
  const view = renderApp(<Pager first={first} />);
  const video = screen.getByTestId('short-video') as HTMLVideoElement;
  return { ...view, video, calls };
}

function loaded(el: HTMLVideoElement, duration = 20) {
  // The duration goes in before the event, so a listener that reads it on `loadedmetadata` finds
  // it. `act` then makes sure the render has happened when the helper returns.
  stateOf(el).duration = duration;
  act(() => {
    el.dispatchEvent(new Event('loadedmetadata'));
  });
}
/** The element as a browser leaves it: at `seconds`, playing or not, with one event. */
function at(el: HTMLVideoElement, seconds: number, playing: boolean, event: string) {
  const s = stateOf(el);
  // `ended` is worked out from the other values: stopped at or past the duration. With a duration
  // of 10, stopped at 10 is ended, while playing at 10 or stopped at 9.9 is not.
  Object.assign(s, { currentTime: seconds, paused: !playing, ended: !playing && seconds >= s.duration });
  act(() => {
    el.dispatchEvent(new Event(event));
  });
}
/** Runs a non-looping video to its end, as a browser does: time, pause, ended. */
function runToEnd(el: HTMLVideoElement) {
  // For a 10 second video: playing at 9.9, then `pause` at 10, then `ended` at 10. The state
  // already says ended when `pause` fires, so the tile meets the end in two events and still has
  // to report it once.
  at(el, stateOf(el).duration - 0.1, true, 'timeupdate');
  at(el, stateOf(el).duration, false, 'pause');
  at(el, stateOf(el).duration, false, 'ended');
}

/**
 * Counts the play calls made on this element, found by the `this` of each call, which the mock
 * keeps in `contexts`.
 */
const plays = (el: HTMLVideoElement) => playback.play.mock.contexts.filter((c: unknown) => c === el).length;
/**
 * The body of each matching request, or its query when it has no body.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.query);
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const tapArea = () => screen.getByTestId('short-tap-area');
/**
 * Two clicks with no wait between them, which the tile must take as one gesture and not as two
 * single taps.
 */
const doubleTap = () => {
  fireEvent.click(tapArea());
  fireEvent.click(tapArea());
};
const likeButton = () => screen.getByRole('button', { name: 'Like' });

describe('loading', () => {
  it('loads the address, then plays with sound at the chosen speed and counts one view', async () => {
    service.use({ 'POST /posts/5/view': { success: true, views_count: 11 } });
    // A filter name the tile doesn't know must leave the picture as it is; the check for "none"
    // below covers that.
    const { video } = show(clip({ filter_name: 'Nope' }));
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    expect(video.getAttribute('src')).toBe(safeMediaUrl('/media/clip.webm'));
    expect(video).toHaveAttribute('preload', 'auto');
    expect(video.loop).toBe(true);
    loaded(video);
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    // In order: one play call, full volume, not muted, normal speed.
    expect([plays(video), video.volume, video.muted, video.playbackRate]).toEqual([1, 1, false, 1]);
    expect(video.style.filter).toBe('none');
    await waitFor(() => expect(screen.getByLabelText('Views')).toHaveTextContent('11'));
    // The body is empty: a view is counted without a user id, unlike a like or a share.
    expect(sent('POST', '/posts/5/view')).toEqual([{}]);
    // A second metadata event (a seek back to a new range) is no second view.
    loaded(video);
    await settle();
    expect(sent('POST', '/posts/5/view')).toHaveLength(1);
  });

  it.each([
    ['a refused view', { success: false, views_count: 99 }],
    ['a reply without the count', { success: true }],
  ])('%s keeps the shown views', async (_, reply) => {
    service.use({ 'POST /posts/5/view': reply });
    const post = clip();
    const { video } = show(post);
    loaded(video);
    await settle();
    // The 99 of the refused reply isn't taken over; 10 stays in the record as well as on screen.
    expect(post.views_count).toBe(10);
    expect(screen.getByLabelText('Views')).toHaveTextContent('10');
  });

  it('an inactive tile stays paused until the pager makes it the active one, and pauses when it leaves', () => {
    const { video } = show(clip(), { active: false });
    loaded(video);
    // Metadata alone doesn't start the video; `active` is needed too. Once that turns true it
    // plays without a second metadata event.
    expect(plays(video)).toBe(0);
    act(() => setProps({ active: true }));
    expect(video.paused).toBe(false);
    act(() => setProps({ active: false }));
    expect(video.paused).toBe(true);
  });

  it('a post without a view id records none', async () => {
    const { video } = show(clip({ id: undefined }));
    loaded(video);
    await settle();
    // Compares the whole request list, so a view sent to some odd path because of the missing id
    // would fail as well.
    expect(service.requests).toEqual([]);
  });

  it('a failed video offers a retry, which loads it afresh', async () => {
    const { video } = show(clip());
    act(() => {
      video.dispatchEvent(new Event('error'));
    });
    expect(screen.getByText('Video load nahi hui')).toBeInTheDocument();
    expect(screen.queryByRole('slider', { name: 'Seek' })).toBeNull();
    // Forgets the calls of the first load, so the check below sees only those made by the retry.
    playback.load.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Dobara try karein' }));
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    expect(playback.load).toHaveBeenCalled(); // the old load let go before the new one
    expect(video.getAttribute('src')).toBe(safeMediaUrl('/media/clip.webm'));
    loaded(video);
    expect(screen.queryByText('Video load nahi hui')).toBeNull();
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeInTheDocument();
    expect(video.paused).toBe(false);
  });

  // Neither an empty address nor a script address may reach the element. The tile shows the
  // failure without waiting for an `error` event, and `src` is never set.
  it.each(['', 'javascript:alert(1)'])('the address %j fails at once and asks for nothing', (url) => {
    const { video } = show(clip({ media_url: url }));
    expect(screen.getByText('Video load nahi hui')).toBeInTheDocument();
    expect(video).not.toHaveAttribute('src');
  });

  it('lets go of the decoder when the tile goes away', () => {
    const { video, unmount } = show(clip());
    loaded(video);
    playback.load.mockClear();
    unmount();
    expect(video.paused).toBe(true);
    // A paused element still holds on to its media. Taking `src` away and calling `load()` is what
    // makes a browser drop it, so all three are checked.
    expect(video).not.toHaveAttribute('src');
    expect(playback.load).toHaveBeenCalled();
  });
});

describe('sound', () => {
  it('refused sound: the pager is told, goes silent, and the video starts again without sound', async () => {
    // Refuses playback with sound but not without it, as browsers do before the user has touched
    // the page. The first attempt fails and the muted one goes through.
    playback.refuses = (el) => !el.muted;
    const { video, calls } = show(clip());
    loaded(video);
    await settle();
    expect(calls.onSoundRefused).toHaveBeenCalledTimes(1);
    // The silence comes by way of the pager: `onSoundRefused` sets `muted` on the props, and the
    // tile applies it and plays again.
    expect([video.volume, video.muted, video.paused]).toEqual([0, true, false]);
  });

  it('follows the pager’s sound setting, also for a player that becomes ready later', () => {
    const { video } = show(clip(), { muted: true });
    // Both changes come before the metadata, when the player isn't ready. The later one, silent,
    // is what it must start with.
    act(() => setProps({ muted: false }));
    act(() => setProps({ muted: true }));
    loaded(video);
    expect([video.volume, video.muted]).toEqual([0, true]);
    act(() => setProps({ muted: false }));
    expect([video.volume, video.muted]).toEqual([1, false]);
  });
});

describe('taps', () => {
  it('a single tap pauses and plays with a short centre icon; it likes nothing', async () => {
    const { video } = show(clip());
    loaded(video);
    fireEvent.click(tapArea());
    // Waited for, because the pause may come a moment after the click: a second click would have
    // made it a double tap.
    await waitFor(() => expect(video.paused).toBe(true));
    // `data-playing` tells the state after the tap, "false" once paused and "true" once playing
    // again.
    expect(screen.getByTestId('short-centre-icon')).toHaveAttribute('data-playing', 'false');
    // The first icon has to be gone before the next tap, or the following look could find the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('short-centre-icon')).toBeNull());
    fireEvent.click(tapArea());
    await waitFor(() => expect(video.paused).toBe(false));
    expect(screen.getByTestId('short-centre-icon')).toHaveAttribute('data-playing', 'true');
    expect(screen.queryByTestId('short-heart')).toBeNull();
    expect(sent('POST', '/posts/5/like')).toEqual([]);
  });

  it('in clear mode a tap switches clear mode off instead; rail, author and bar are hidden', async () => {
    const { video, calls } = show(clip(), { clearMode: true });
    loaded(video);
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(screen.queryByText('@Sana')).toBeNull();
    expect(screen.queryByRole('slider', { name: 'Seek' })).toBeNull();
    fireEvent.click(tapArea());
    await waitFor(() => expect(calls.onToggleClear).toHaveBeenCalledTimes(1));
    // Leaving clear mode uses the tap up, so the video isn't paused by it.
    expect(video.paused).toBe(false);
  });

  it('a double tap is no single tap: the video keeps playing while the heart shows for a moment', async () => {
    service.use({ 'POST /posts/5/like': { success: true, liked: true, likes_count: 3 } });
    const { video } = show(clip());
    loaded(video);
    doubleTap();
    // Real time, enough for a delayed single tap to have paused the video. The heart is looked for
    // only afterwards, so it must last longer than these 400 ms.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(video.paused).toBe(false);
    expect(screen.queryByTestId('short-centre-icon')).toBeNull();
    expect(screen.getByTestId('short-heart')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('short-heart')).toBeNull());
  });
});

describe('likes', () => {
  it('the rail button sends each tap, writes the reply into the pager’s record and tells the pager', async () => {
    const replies = [
      { success: true, liked: true, likes_count: 3 },
      { success: true, liked: false, likes_count: 2 },
    ];
    // Hands out one reply per request: the first tap gets liked with 3, the second not liked with
    // 2.
    service.use({ 'POST /posts/5/like': () => replies.shift() });
    const post = clip();
    const { calls } = show(post);
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(likeButton());
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'true'));
    expect(likeButton()).toHaveTextContent('3');
    // Read from the object the test passed in, so the tile has to write into that record and not
    // into a copy. `_liked` is the tile's own mark, next to the `liked` of the service.
    expect([post.likes_count, post._liked]).toEqual([3, true]);
    expect(calls.onChanged).toHaveBeenCalledTimes(1);
    // The service toggles: the rail takes the like back.
    fireEvent.click(likeButton());
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'false'));
    expect([post.likes_count, post._liked]).toEqual([2, false]);
    // Liking and taking the like back are the same request; only the reply tells which of the two
    // it was.
    expect(sent('POST', '/posts/5/like')).toEqual([{ user_id: me }, { user_id: me }]);
  });

  it('a refused like changes nothing and says nothing', async () => {
    service.use({ 'POST /posts/5/like': { success: false, liked: true, likes_count: 9 } });
    const post = clip();
    const { calls } = show(post);
    fireEvent.click(likeButton());
    // Makes sure the request went out first. Without this, "nothing changed" could pass before
    // there was a reply to ignore.
    await waitFor(() => expect(sent('POST', '/posts/5/like')).toHaveLength(1));
    await settle();
    // `_liked` stays unset, not false, and the 9 of the refused reply is dropped.
    expect([post.likes_count, post._liked]).toEqual([2, undefined]);
    expect(calls.onChanged).not.toHaveBeenCalled();
    expect(pendingSnackBars()).toEqual([]);
  });

  // The last column is the number of likes sent. A double tap on a video that counts as liked, by
  // the service's field or the tile's mark, sends nothing, since the service toggles and would
  // take the like back. Signed out, neither gesture sends one.
  it.each<[string, JsonMap, number, 'rail' | 'double', number]>([
    ['signed out, the rail button', {}, 0, 'rail', 0],
    ['signed out, a double tap', {}, 0, 'double', 0],
    ['a double tap on a video the service says is liked', { liked: true }, me, 'double', 0],
    ['a double tap the tile itself marked liked', { liked: false, _liked: true }, me, 'double', 0],
    ['a double tap on a video not liked yet', {}, me, 'double', 1],
  ])('%s', async (_, extra, viewerId, how, likes) => {
    service.use({ 'POST /posts/5/like': { success: true, liked: true, likes_count: 3 } });
    show(clip(extra), { viewerId });
    if (how === 'rail') fireEvent.click(likeButton());
    else doubleTap();
    // The heart answers the gesture, not the request: it shows in the signed-out and already liked
    // rows too.
    if (how === 'double') expect(screen.getByTestId('short-heart')).toBeInTheDocument();
    await settle();
    expect(sent('POST', '/posts/5/like')).toEqual(likes ? [{ user_id: me }] : []);
  });

  it('a video already liked shows the filled heart', () => {
    show(clip({ liked: true }));
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the end of a video', () => {
  // The two booleans are auto-scroll and active, the last number the expected reports. Both have
  // to be true for an end to reach the pager.
  it.each<[string, boolean, boolean, number]>([
    ['auto-scroll off: the video loops and never reports', false, true, 0],
    ['auto-scroll on but another tile on screen', true, false, 0],
    ['auto-scroll on: once per run to the end', true, true, 1],
  ])('%s', (_, autoScroll, active, ends) => {
    const { video, calls } = show(clip(), { autoScroll, active });
    loaded(video, 10);
    // A looping element fires no `ended` in a browser, so the loop has to be off whenever the
    // pager waits for the end.
    expect(video.loop).toBe(!autoScroll);
    // The end is played out in the looping row as well, though a browser wouldn't send it there;
    // the tile must stay quiet all the same.
    runToEnd(video);
    // A late time event at the very end, after `ended`. It must not count as a second end.
    at(video, 10, false, 'timeupdate');
    expect(calls.onEnded).toHaveBeenCalledTimes(ends);
  });

  it('played again from the top, it reports its end again', () => {
    const { video, calls } = show(clip(), { autoScroll: true });
    loaded(video, 10);
    runToEnd(video);
    // Back at 0 and playing, a new run begins, and its end is due a report of its own.
    at(video, 0, true, 'play');
    at(video, 0.3, true, 'timeupdate');
    runToEnd(video);
    expect(calls.onEnded).toHaveBeenCalledTimes(2);
  });

  it('switching auto-scroll on stops the loop and reports the next end', () => {
    const { video, calls } = show(clip());
    loaded(video, 10);
    act(() => setProps({ autoScroll: true }));
    // The loop is switched off on the element already loaded, with no new metadata event.
    expect(video.loop).toBe(false);
    runToEnd(video);
    expect(calls.onEnded).toHaveBeenCalledTimes(1);
  });
});

describe('share', () => {
  // Built from a record of its own, so what the tile writes into the posted one can't change the
  // expected text.
  const text = shortShareText(clip());

  // `value: false` means that the user closed the sheet. It still counts as a share, with no copy
  // and no message; only a failure of the host leads on to the clipboard.
  it.each<[string, { value: boolean } | { failure: { code: string; message: string } }, boolean, string[]]>([
    ['the host shares', { value: true }, false, []],
    ['the user closes the sheet', { value: false }, false, []],
    ['no share sheet', { failure: { code: 'UNIMPLEMENTED', message: 'no handler' } }, false, [text]],
    ['no share sheet and no clipboard', { failure: { code: 'ERROR', message: 'boom' } }, true, []],
  ])('%s: the share is counted', async (_, answer, clipboardFails, copied) => {
    service.use({ 'POST /posts/5/share': { success: true, shares_count: 2 } });
    host.answer('shareText', answer);
    clipboard.failing = clipboardFails;
    const post = clip();
    const { calls } = show(post);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(sent('POST', '/posts/5/share')).toEqual([{ user_id: me }]));
    expect(host.argsOf('shareText')).toEqual([{ text }]);
    expect(clipboard.texts).toEqual(copied);
    const failed = 'failure' in answer;
    const message = clipboardFails ? kLinkNotCopied : 'Share sheet nahi khula — link copy kar diya 📋';
    // A message is due only when the host failed, and which one depends on the clipboard. In the
    // first two rows `message` is worked out but not expected.
    expect(pendingSnackBars()).toEqual(failed ? [message] : []);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toHaveTextContent('2'));
    expect(post.shares_count).toBe(2);
    expect(calls.onChanged).toHaveBeenCalledTimes(1);
  });

  it('signed out, the share still counts, for user 0; a refused count changes nothing', async () => {
    service.use({ 'POST /posts/5/share': { success: false, shares_count: 7 } });
    const post = clip();
    const { calls } = show(post, { viewerId: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The 0 goes out as it is, whereas a like from a signed-out user isn't sent at all.
    await waitFor(() => expect(sent('POST', '/posts/5/share')).toEqual([{ user_id: 0 }]));
    await settle();
    // The 7 of the refused reply is dropped and the record keeps its 1.
    expect(post.shares_count).toBe(1);
    expect(calls.onChanged).not.toHaveBeenCalled();
  });
});

describe('the author and the comments', () => {
  it('shows the author with the tick and the trimmed caption; the row opens the profile', async () => {
    show(clip());
    expect(screen.getByText('@Sana')).toBeInTheDocument();
    expect(screen.getByTitle('Verified')).toBeInTheDocument();
    expect(screen.getByText('Pehli video')).toBeInTheDocument();
    fireEvent.click(screen.getByText('@Sana'));
    // The author's id 3 and the viewer's id 8 travel apart, so a mix-up of the two would show.
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: 3, viewerId: me, viewAsVisitor: false });
  });

  it('an author without an id opens nothing; a blank caption shows no line', async () => {
    show(clip({ user: { name: 'Ghost' }, content: '   ' }));
    fireEvent.click(screen.getByText('@Ghost'));
    await settle();
    // Looks for any pushed page by its `data-screen` mark, not for the profile alone.
    expect(document.querySelector('[data-screen]')).toBeNull();
    expect(document.querySelector('.short-caption')).toBeNull();
  });

  it('comments open the post on its own page with the same record', async () => {
    const post = clip();
    show(post);
    expect(screen.getByRole('button', { name: 'Comments' })).toHaveTextContent('4');
    fireEvent.click(screen.getByRole('button', { name: 'Comments' }));
    // The record is compared by content, through a JSON copy.
    expect(await pushedPage('PostPage')).toEqual({
      postId: 5,
      viewerId: me,
      post: JSON.parse(JSON.stringify(post)),
      title: 'Video post',
    });
  });
});
