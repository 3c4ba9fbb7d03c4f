/*
 * Drives the whole broadcast screen through its buttons, with a fake service, camera and picker
 * and an in-memory file store behind it. A test first sets the service's replies with answer(),
 * then mounts the screen with open() or openLive(), taps, and checks the recorded requests, the
 * camera's log, the snackbars or the stored files. Replies, held calls and manual intervals have
 * to be in place before the screen opens, because it starts the camera and goes live by itself.
 * The record loop, song length and gift sheet are mocked, so only the screen's use of them is
 * tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goLiveStreamId } from '../../../api/liveStream';
import { resetCallStateForTests } from '../../../platform/callState';
import { setCameraLibrary } from '../../../platform/camera';
import { FakeCameraLibrary, kFakeBack } from '../../../platform/cameraFake';
import { appFiles, MemoryFiles, setAppFiles } from '../../../platform/files';
import { setPicker } from '../../../platform/picker';
import { resetPickerChannelForTests } from '../../../platform/pickerChannel';
import { FakePicker } from '../../../platform/pickerFake';
import { SavedMusicService } from '../../../services/liveRecordings';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { goBack, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { openLiveGiftSheet } from '../../../widgets/liveGift/LiveGiftSheet';
import LiveBroadcastScreen from './LiveBroadcastScreen';
import { kStickerWhileLive, storedSongName } from './liveBroadcastState';
import { SegmentRecorder } from './segmentRecorder';

// The record loop has tests of its own; here it only has to be started.
vi.mock('./segmentRecorder', () => ({
  SegmentRecorder: vi.fn(function SegmentRecorder() {
    // A constructor that returns an object makes "new" yield that object, so the screen gets these
    // two stubs. It has to be a function expression, since an arrow function cannot be called with
    // new.
    return { recordLoop: vi.fn(async () => {}), copiesMade: vi.fn(async () => {}) };
  }),
}));
// Gives each song a length of 20 seconds, so no audio has to be decoded in the test environment.
vi.mock('./songLength', () => ({ songLengthMs: vi.fn(async () => 20_000) }));
// The closed promise never settles, so as far as the screen can tell the sheet stays open for the
// rest of the test.
vi.mock('../../../widgets/liveGift/LiveGiftSheet', () => ({
  openLiveGiftSheet: vi.fn(() => ({ close: () => {}, closed: new Promise(() => {}) })),
}));

const hostId = 1;
const stream = 42;
let camera: FakeCameraLibrary;
let host: FakePicker;

// Fresh fakes for each test, so no file, camera log or picker answer carries over. They are
// installed before anything is rendered, and the plain page rendered last is what lies under the
// broadcast screen when a test goes back.
beforeEach(() => {
  setAppFiles(new MemoryFiles());
  camera = new FakeCameraLibrary();
  setCameraLibrary(camera);
  host = new FakePicker();
  // Maps a folder name to a path under /documents, so "music" becomes /documents/music. The song
  // tests rely on these paths when they read files back.
  host.answer('filesSubdir', (a) => ({ value: `/documents/${(a as { name: string }).name}` }));
  setPicker(host);
  renderApp(<p>Live section</p>);
});

// The UI is reset first, while the fakes are still installed, so whatever the screen does on its
// way out still meets them. Restoring mocks undoes the spies on fetch, Date.now and the element
// sizes. Clearing them empties the recorded calls, which keeps loops()[0] on the current test's
// recorder and lets call counts start from zero.
afterEach(async () => {
  resetUi();
  setCameraLibrary(null);
  resetCallStateForTests();
  await resetPickerChannelForTests();
  setPicker(null);
  setAppFiles(null);
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * Defaults describe a healthy live room with no gifts or comments. The overrides are spread last,
 * so a test replaces a single reply by repeating its "METHOD path" key. An override may also be a
 * function, which lets the reply change while the test runs.
 */
function answer(a: Record<string, Answer> = {}) {
  service.use({
    'POST /live': { success: true, stream: { id: stream }, stream_id: stream },
    [`GET /live/${stream}`]: { success: true, is_live: true, viewer_count: 3, like_count: 9 },
    [`GET /live/${stream}/comments`]: { success: true, comments: [] },
    [`GET /live/${stream}/viewers`]: { success: true, viewers: [], joined: [] },
    [`GET /live/${stream}/gifts`]: { success: true, gifts: [], total_coins: 0, total_count: 0, top_gifters: [] },
    [`POST /live/${stream}/heartbeat`]: { success: true },
    [`POST /live/${stream}/comments`]: { success: true },
    [`POST /live/${stream}/filter`]: { success: true },
    [`POST /live/${stream}/end`]: { success: true },
    [`POST /live/${stream}/goal`]: { success: true },
    [`POST /live/${stream}/gift`]: { success: true, transaction: { id: 77 }, sender_coins: 2500 },
    'GET /gifts': { success: true, gifts: [] },
    'GET /coins/balance': { success: true, coins: 2500, is_admin: true },
    ...a,
  });
}

/**
 * Compares the path exactly, so "/live" does not count "/live/42/end". Query values are kept apart
 * from the path, which lets polls with different parameters be counted together.
 */
const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * Throws unless exactly one button matches. "End Live" exists twice on the screen, so it cannot be
 * tapped this way and is looked up with getAllByRole.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The void makes the callback return undefined, so act stays synchronous and the screen is mounted
 * when this returns. Going live is still under way at that point.
 */
function open(props: Partial<{ notify: boolean; saveRecording: boolean }> = {}) {
  act(
    () =>
      void push(
        <LiveBroadcastScreen
          hostId={hostId}
          hostName="Ayesha"
          title="Subah ki chai"
          notify={props.notify ?? true}
          saveRecording={props.saveRecording ?? true}
        />,
      ),
  );
}

/**
 * Returns once the first viewer and gift requests have gone out, which means the room is running.
 * Later counts build on this one: a test that then runs the gift poll twice expects three gift
 * requests.
 */
async function openLive(props: Partial<{ notify: boolean; saveRecording: boolean }> = {}) {
  open(props);
  await waitFor(() => expect(seen('GET', `/live/${stream}/viewers`)).toHaveLength(1));
  await waitFor(() => expect(seen('GET', `/live/${stream}/gifts`)).toHaveLength(1));
}

/**
 * Reads the objects the mocked constructor returned, one per recorder made. The screen makes its
 * recorder even when going live fails, so loops()[0] can also be checked for not having been
 * started.
 */
const loops = () => vi.mocked(SegmentRecorder).mock.results.map((r) => r.value.recordLoop);

describe('LiveBroadcastScreen: going live', () => {
  it.each([
    ['Normal', true, { host_id: hostId, title: 'Subah ki chai', notify: true }],
    ['Vivid', false, { host_id: hostId, title: 'Subah ki chai', filter_name: 'Vivid', notify: false }],
  ])('goes live once the camera is ready, with the preset %s', async (preset, notify, body) => {
    answer();
    // Holding the camera's start leaves a gap in which a preset can be picked before the stream
    // exists. The go-live request must wait for the release and then carry that choice.
    camera.held.add('initialize');
    open({ notify });
    tap('Filters & Effects (sensor)');
    fireEvent.click(within(screen.getByRole('group', { name: 'Filters' })).getByText(preset, { exact: true }));
    await waitFor(() => expect(camera.log).toContain('initialize front'));
    expect(seen('POST', '/live')).toHaveLength(0);
    act(() => camera.release('initialize'));
    await waitFor(() => expect(seen('POST', '/live')).toHaveLength(1));
    expect(seen('POST', '/live')[0].body).toEqual(body);
    // toEqual treats a key set to undefined as absent, so it alone would accept filter_name:
    // undefined for Normal. Comparing the key lists rules that out and fixes the order of the keys
    // as well.
    expect(Object.keys(seen('POST', '/live')[0].body as object)).toEqual(Object.keys(body));
    await waitFor(() => expect(screen.getAllByText('LIVE', { exact: true }).length).toBeGreaterThan(0));
    expect(camera.current?.preset).toBe('medium');
    expect(camera.current?.enableAudio).toBe(true);
    // Then the room starts: a heartbeat at once, and the loop.
    await waitFor(() => expect(seen('POST', `/live/${stream}/heartbeat`)).toHaveLength(1));
    expect(seen('POST', `/live/${stream}/heartbeat`)[0].body).toEqual({ user_id: hostId, name: 'Ayesha' });
    expect(loops()[0]).toHaveBeenCalledTimes(1);
  });

  // The order of lookup is the point here. A stream object, once present, settles the matter even
  // without an id, so the second row gives 0 and not 9. Only without it do stream_id and then id
  // count. 0 stands for "no id".
  it.each([
    [{ success: true, stream: { id: 42 } }, 42],
    [{ success: true, stream: {}, stream_id: 9 }, 0],
    [{ success: true, stream_id: 7 }, 7],
    [{ success: true, id: 5 }, 5],
    [{ success: true }, 0],
  ])('reads the stream id of %j as %i', (reply, id) => {
    expect(goLiveStreamId(reply)).toBe(id);
  });

  // The first row is a success without an id, which is treated as a failure because a room cannot
  // run without one. The other two show the service's own error text being preferred, with a
  // general message when it sends none.
  it.each([
    [{ success: true }, 'Go-live fail: stream id nahi mila.'],
    [{ success: false, error: 'Sirf admin' }, 'Sirf admin'],
    [{ success: false }, 'Go-live fail'],
  ])('a go-live reply %j shows its error in place of the room', async (reply, text) => {
    answer({ 'POST /live': reply });
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dobara try karein' })).toBeInTheDocument();
    expect(screen.queryByTestId('broadcast-frame')).toBeNull();
    expect(loops()[0]).not.toHaveBeenCalled();
  });

  it('after a camera error, a retry opens the camera and goes live', async () => {
    answer();
    // With no cameras listed, opening fails before any go-live request. Adding one later and
    // retrying must run the whole sequence again, camera first.
    camera.cameras = [];
    open();
    expect(
      await screen.findByText(
        /Camera nahi khul saka: Koi camera nahi mila\.\s+Camera ki permission dein aur dobara try karein\./,
      ),
    ).toBeInTheDocument();
    // A phone with one camera opens that one, whichever lens was wanted.
    camera.cameras = [kFakeBack];
    tap('Dobara try karein');
    await waitFor(() => expect(seen('POST', '/live')).toHaveLength(1));
    expect(camera.current?.description.lensDirection).toBe('back');
  });

  // Holding the reply keeps the go-live request open while the lens changes. The new camera
  // becoming ready must not trigger another request, and the late reply must still start the room,
  // which the heartbeat shows.
  it('a lens flip while the go-live request is under way sends no second one and frees the old camera first', async () => {
    const goLive = held();
    answer({ 'POST /live': goLive.answer });
    open();
    await waitFor(() => expect(seen('POST', '/live')).toHaveLength(1));
    tap('Camera flip');
    await waitFor(() => expect(camera.current?.description.lensDirection).toBe('back'));
    await goLive.land({ success: true, stream_id: stream });
    await waitFor(() => expect(seen('POST', `/live/${stream}/heartbeat`)).toHaveLength(1));
    expect(seen('POST', '/live')).toHaveLength(1);
    expect(camera.maxOpen).toBe(1);
    // The order matters as much as the entries: the front camera is disposed before the back one
    // is initialised, so maxOpen stays at 1.
    expect(camera.log.filter((l) => l.startsWith('initialize') || l.startsWith('dispose'))).toEqual([
      'initialize front',
      'dispose front',
      'initialize back',
    ]);
  });

  it('a sticker while live only tells why it is not tracked; no sticker stops the tracking', async () => {
    answer();
    await openLive();
    tap('Filters & Effects (sensor)');
    const stickers = screen.getByRole('group', { name: 'Stickers' });
    // Takes the second button of the group. The snackbar is awaited before the log is checked,
    // because a missing entry proves nothing until the tap has been handled.
    fireEvent.click(within(stickers).getAllByRole('button')[1]);
    await waitFor(() => expect(pendingSnackBars()).toContain(kStickerWhileLive));
    expect(camera.log).not.toContain('startImageStream');
  });
});

/** jsdom lays nothing out: the activity list gets a viewport and its lines a height, so they are drawn. */
function layOutActivity() {
  // With 600 px of viewport and 20 px per line, 30 lines fit, more than any test here lists. The
  // other elements keep the 0 that jsdom reports anyway. A function expression is needed so that
  // "this" is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'live-activity-scroll' ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? 20 : 0;
  });
}

describe('LiveBroadcastScreen: the room', () => {
  it('applies the poll and the gift poll; overlapping gift polls list no gift twice, newest first', async () => {
    // Has to come before the screen opens, so that the timers it sets are the ones the test can
    // run by hand.
    const intervals = manualIntervals();
    layOutActivity();
    const gifts = (ids: number[]) => ({
      success: true,
      gifts: ids.map((id) => ({ id, sender_name: `Fan ${id}`, gift_emoji: '🌹', gift_name: 'Rose' })),
      total_coins: 120,
      total_count: ids.length,
      top_gifters: [],
    });
    // Read afresh at each request by the function below, so assigning it later changes what the
    // following polls receive.
    let next = gifts([]);
    answer({
      [`GET /live/${stream}/gifts`]: () => next,
      [`GET /live/${stream}/viewers`]: {
        success: true,
        viewers: [{ name: 'Bilal' }],
        joined: [{ name: 'Bilal', user_id: 2 }],
      },
      [`GET /live/${stream}/comments`]: { success: true, comments: [{ user_name: 'Sana', text: 'Wah!' }] },
    });
    await openLive();
    expect(await screen.findByText('👋 Bilal live me aaya')).toBeInTheDocument();
    expect(screen.getByText(/: Wah!/)).toBeInTheDocument();
    next = gifts([8, 9, 10]);
    // Run twice with no wait between, so the second poll leaves before the first reply is in and
    // both ask from 0. Each returns gifts 8, 9 and 10; without a check for duplicates six lines
    // would appear instead of three.
    intervals.run(4_000);
    intervals.run(4_000);
    await waitFor(() => expect(seen('GET', `/live/${stream}/gifts`)).toHaveLength(3));
    await waitFor(() => expect(screen.getAllByText(/Fan \d+ ne/)).toHaveLength(3));
    expect(screen.getAllByText(/Fan \d+ ne/).map((e) => e.textContent)).toEqual([
      expect.stringContaining('Fan 10'),
      expect.stringContaining('Fan 9'),
      expect.stringContaining('Fan 8'),
    ]);
    // Both overlapping polls asked from 0; the next one asks from the newest gift.
    intervals.run(4_000);
    await waitFor(() => expect(seen('GET', `/live/${stream}/gifts`)).toHaveLength(4));
    expect(seen('GET', `/live/${stream}/gifts`).map((r) => r.query.after)).toEqual(['0', '0', '0', '10']);
  });

  it('the service saying the stream is over turns the badge OFFLINE and stops the heartbeat, not the polls', async () => {
    const intervals = manualIntervals();
    let live = true;
    answer({ [`GET /live/${stream}`]: () => ({ success: true, is_live: live, viewer_count: 1, like_count: 0 }) });
    await openLive();
    live = false;
    intervals.run(5_000);
    expect(await screen.findByText('OFFLINE')).toBeInTheDocument();
    intervals.run(10_000);
    intervals.run(5_000);
    // One request from opening plus one for each run of the 5 second timer. The heartbeat count
    // stays at the single one sent at the start although its 10 second timer was run too.
    await waitFor(() => expect(seen('GET', `/live/${stream}`)).toHaveLength(3));
    expect(seen('POST', `/live/${stream}/heartbeat`)).toHaveLength(1);
    // Both End Live buttons have to stay usable, so the host can still close the stream from this
    // side after the service has called it over.
    for (const b of screen.getAllByRole('button', { name: 'End Live' })) expect(b).toBeEnabled();
  });

  it('a refused comment comes back into the field with the reason', async () => {
    answer({ [`POST /live/${stream}/comments`]: { success: false, error: 'Spam' } });
    await openLive();
    const field = screen.getByLabelText('Comment');
    // The spaces around the text tell the two states apart: the request and the restored field
    // hold the trimmed text, so finding it in the field shows that it was put back and not simply
    // left there.
    fireEvent.change(field, { target: { value: '  Assalam o alaikum  ' } });
    tap('Send');
    await waitFor(() => expect(seen('POST', `/live/${stream}/comments`)).toHaveLength(1));
    expect(seen('POST', `/live/${stream}/comments`)[0].body).toEqual({ user_id: hostId, text: 'Assalam o alaikum' });
    await waitFor(() => expect(field).toHaveValue('Assalam o alaikum'));
    expect(pendingSnackBars()).toContain('Comment nahi gaya: Spam');
  });

  it('a preset while live goes to the viewers; Normal goes as null', async () => {
    answer();
    await openLive();
    tap('Filters & Effects (sensor)');
    const presets = screen.getByRole('group', { name: 'Filters' });
    fireEvent.click(within(presets).getByText('Noir', { exact: true }));
    fireEvent.click(within(presets).getByText('Normal', { exact: true }));
    await waitFor(() => expect(seen('POST', `/live/${stream}/filter`)).toHaveLength(2));
    // Order follows the taps. Here Normal must be sent as an explicit null to undo Noir for the
    // viewers, unlike the go-live request, which leaves filter_name out.
    expect(seen('POST', `/live/${stream}/filter`).map((r) => r.body)).toEqual([
      { host_id: hostId, filter_name: 'Noir' },
      { host_id: hostId, filter_name: null },
    ]);
  });

  // The labels name what a tap would do, so "Mic on karein" means the microphone is muted. Each
  // pair is the label during the call and after it. In the second row the host had muted
  // beforehand, and the end of the call must not undo that choice.
  it.each([
    ['not muted before', false, ['Mic on karein', 'Mic mute karein']],
    ['muted by the host', true, ['Mic on karein', 'Mic on karein']],
  ])('a phone call mutes the microphone and the end of it unmutes it, unless %s', async (_, hostMuted, labels) => {
    answer();
    await openLive();
    if (hostMuted) tap('Mic mute karein');
    act(() => host.emit('onCallStateChanged', 'call_active'));
    expect(screen.getByRole('button', { name: labels[0] })).toBeInTheDocument();
    act(() => host.emit('onCallStateChanged', 'call_idle'));
    expect(screen.getByRole('button', { name: labels[1] })).toBeInTheDocument();
  });

  it('the self gift opens the sheet with the gifts by value and sends into the stream', async () => {
    answer({
      'GET /gifts': {
        success: true,
        gifts: [
          { id: 3, name: 'Crown', emoji: '👑', coin_value: 4000 },
          { id: 1, name: 'Rose', emoji: '🌹', coin_value: 10 },
        ],
      },
    });
    await openLive();
    tap('Khud ko gift bhejein (Admin ∞)');
    await waitFor(() => expect(openLiveGiftSheet).toHaveBeenCalledTimes(1));
    const props = vi.mocked(openLiveGiftSheet).mock.calls[0][0];
    expect(props).toMatchObject({ startBalance: 2500, isAdmin: true });
    // The service lists Crown (4000) before Rose (10), so ids 1, 3 show that the screen sorts by
    // rising coin value.
    expect(props.gifts.map((g) => g.id)).toEqual([1, 3]);
    // gifts[1] is therefore Crown, id 3. Two of them cost 8000 against a balance of 2500, yet the
    // request goes out, and the result is the sender_coins value from the reply.
    expect(await props.onSend(props.gifts[1], 2)).toBe(2500);
    expect(seen('POST', `/live/${stream}/gift`)[0].body).toEqual({ sender_id: hostId, gift_id: 3, qty: 2 });
  });

  // "abc" is read as 0 by the dialog, and a goal of 0 from such text must not reach the service.
  it.each([
    ['500', { host_id: hostId, goal_coins: 500 }, 'Gift goal set: 500 coins 🎯'],
    ['abc', null, null],
  ])('a gift goal of "%s"', async (typed, body, text) => {
    answer();
    await openLive();
    tap('Gift goal set karein');
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Goal (coins)'), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Set' }));
    if (body) {
      await waitFor(() => expect(seen('POST', `/live/${stream}/goal`)).toHaveLength(1));
      expect(seen('POST', `/live/${stream}/goal`)[0].body).toEqual(body);
      await waitFor(() => expect(pendingSnackBars()).toContain(text));
    } else {
      // Waiting for the dialog to close gives the screen time to act on the result. Checked at
      // once, the count of zero would pass no matter what happened next.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(seen('POST', `/live/${stream}/goal`)).toHaveLength(0);
    }
  });
});

describe('LiveBroadcastScreen: songs', () => {
  it('a song picked from the phone is kept in the music folder under a safe name and listed first', async () => {
    answer();
    // The stored name begins with the current time, so the clock is fixed to make the path
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await appFiles().write('/cache/picked/1/my song (1).mp3', new Blob(['ID3 song']));
    host.answer('pickFile', { value: '/cache/picked/1/my song (1).mp3' });
    await openLive();
    tap('Music panel');
    fireEvent.click(await screen.findByText('📱 Phone se gana chunein'));
    const stored = `/documents/music/${storedSongName(1_700_000_000_000, 'my song (1).mp3')}`;
    // Spelled out so that the test does not merely repeat storedSongName's own answer. The space
    // and both brackets turn into underscores, hence the double one before the 1, while the dot
    // stays. The saved list keeps the original name for display.
    expect(stored).toBe('/documents/music/1700000000000_my_song__1_.mp3');
    await waitFor(async () =>
      expect((await SavedMusicService.list())[0]).toEqual({ name: 'my song (1).mp3', path: stored }),
    );
    expect(await (await appFiles().read(stored))?.text()).toBe('ID3 song');
    expect(pendingSnackBars()).toContain('🎵 Song lag gaya — viewers ko live audio me sunai dega.');
    expect(host.argsOf('pickFile')).toEqual([{ mimeTypes: ['audio/*'] }]);
  });

  it('a free tune is written into the tunes folder the first time only', async () => {
    let fetched = 0;
    answer();
    // Taken before the spy is installed. Requests other than tunes are passed on to it; calling
    // globalThis.fetch inside the mock would call the mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('assets/tunes/')) {
        fetched += 1;
        return new Response('RIFF tune');
      }
      return realFetch(input, init);
    });
    await openLive();
    // The same tune is chosen twice. The second round must find the file written by the first, so
    // the fetch count stays at 1.
    for (let i = 0; i < 2; i++) {
      tap('Music panel');
      fireEvent.click(await screen.findByText('Chill Beat'));
      expect(await screen.findByText('🎶 Chill Beat')).toBeInTheDocument();
    }
    expect(fetched).toBe(1);
    expect(await (await appFiles().read('/documents/tunes/tune_chill_beat.wav'))?.text()).toBe('RIFF tune');
  });
});

describe('LiveBroadcastScreen: leaving', () => {
  it('back while live ends the stream once, without a dialog, and releases the camera', async () => {
    answer();
    await openLive();
    act(() => void goBack());
    // The end request is awaited before looking for a dialog, so the check below covers the whole
    // way out. The camera is released separately and gets its own wait.
    await waitFor(() => expect(seen('POST', `/live/${stream}/end`)).toHaveLength(1));
    expect(seen('POST', `/live/${stream}/end`)[0].body).toEqual({ host_id: hostId });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(camera.open).toHaveLength(0));
  });

  it('back before going live sends no end request', async () => {
    answer({ 'POST /live': { success: false, error: 'Nahi' } });
    open();
    await screen.findByText('Nahi');
    act(() => void goBack());
    // A request that should not happen cannot be waited for, so a short pause gives a wrong one
    // time to appear. Since going live was refused, there is no stream to end.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen('POST', `/live/${stream}/end`)).toHaveLength(0);
  });
});
