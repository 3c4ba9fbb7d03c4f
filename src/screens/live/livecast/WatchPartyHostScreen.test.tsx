/*
 * Follows the watch-party host's screen from picking a video to ending the stream, with the
 * picker, files, media element, timers and service all faked. The screen picks a file, uploads it,
 * creates the stream, opens the local copy in a player and then reports its position to the
 * service every two seconds. goLive() takes a test through those steps and tick() fires the timer
 * for one more report. Many checks count requests, because the main promise under test is that a
 * created stream is ended once, whichever way the screen closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { picker } from '../../../platform/picker';
import type { FakeAnswer, FakePicker } from '../../../platform/pickerFake';
import { type FakePlayback, fakePlayback, stateOf } from '../../../test/fakeMedia';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { depth, goBack, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import WatchPartyHostScreen from './WatchPartyHostScreen';

const me = 4;
const stream = 77;
/**
 * The same video has three names here: its path in the app's files, the address the upload
 * returns, and the local URL the host plays. They differ so that a test can tell which one was
 * used where.
 */
const kClip = '/cache/clip.mp4';
const kUploaded = '/uploads/v/clip.mp4';
const kLocalUrl = 'blob:local-clip';
const fake = () => picker() as FakePicker;

let playback: FakePlayback;
let intervals: ReturnType<typeof manualIntervals>;
/**
 * The blobs for which a local URL was asked, so a test can read back what the player was really
 * given.
 */
let madeFrom: Blob[];

// Sets up the path that succeeds: a picked file that exists in the app's files. Tests that need a
// cancelled or failing pick script the picker again before they open the screen.
beforeEach(async () => {
  playback = fakePlayback();
  intervals = manualIntervals();
  const files = new MemoryFiles();
  setAppFiles(files);
  await files.write(kClip, new Blob(['video bytes'], { type: 'video/mp4' }));
  fake().answer('pickFile', { value: kClip });
  madeFrom = [];
  // Returns one fixed URL, so the video's src can be compared, and notes the blob it was made
  // from.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    madeFrom.push(blob as Blob);
    return kLocalUrl;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

// The order matters: resetting the UI closes a screen that may still be live, the wait lets its
// last request out, and then the files and mocks are taken away.
afterEach(async () => {
  resetUi();
  // The close hook's end request must reach this test's service, not the next one's.
  await settle();
  setAppFiles(null);
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test names just the routes it wants to differ and the others
 * keep succeeding.
 */
function answer(a: Record<string, Answer> = {}) {
  service.use({
    'POST /upload': { success: true, url: kUploaded },
    'POST /live': { success: true, stream: { id: stream } },
    [`POST /live/${stream}/playhead`]: { success: true },
    [`GET /live/${stream}`]: { success: true, is_live: true },
    [`POST /live/${stream}/end`]: { success: true },
    [`GET /live/${stream}/comments`]: { success: true, items: [] },
    ...a,
  });
}

/**
 * Compares the whole path, so "/live" counts the creation alone and not the playhead, end or
 * comment requests beneath it.
 */
const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * The request bodies in the order they were sent, so index 0 is the push made on going live.
 */
const pushes = () => seen('POST', `/live/${stream}/playhead`).map((r) => r.body);
const checks = () => seen('GET', `/live/${stream}`).length;
const ends = () => seen('POST', `/live/${stream}/end`).map((r) => r.body);
/**
 * The cast hides that this can be null, which is the case before the player opens and after the
 * screen closes; some tests check for that null.
 */
const video = () => document.querySelector('video') as HTMLVideoElement;
/**
 * Gives pending promises 30 ms to finish inside act. It also comes before checks that something
 * was not sent, which would otherwise pass too early.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
const stopButton = () => screen.queryByRole('button', { name: 'Live khatam karein' });
/**
 * Depth 1 means that just the underlying page is left, so the host screen has closed.
 */
const onRoot = () => depth() === 1;
const kLiveStrip = 'LIVE — sab viewers yehi video dekh rahe hain';

/** Opens the screen over the live section, as it is pushed there. */
function open() {
  renderApp(<p>Live</p>);
  act(() => void push(<WatchPartyHostScreen hostId={me} title="Film raat" />));
}

/** The element reports its metadata: the player is initialised. */
function load(durationS = 300, width = 1280, height = 720) {
  // The values have to be on the element before the event fires, because the screen reads them in
  // response to it.
  Object.assign(stateOf(video()), { duration: durationS, videoWidth: width, videoHeight: height });
  act(() => void video().dispatchEvent(new Event('loadedmetadata')));
}

/** Opens the screen and lets it go live: the player opens and the first push has gone out. */
async function goLive(durationS = 300) {
  // Waits for the local URL first, since there is no video element to load before the upload and
  // the go-live request have succeeded. The first push follows without any timer, so later tests
  // start from a count of one.
  open();
  await waitFor(() => expect(video().getAttribute('src')).toBe(kLocalUrl));
  load(durationS);
  await screen.findByText(kLiveStrip);
  await waitFor(() => expect(pushes()).toHaveLength(1));
}

/** One run of the 2 s push timer, waited for until its push (and any live check) completed. */
async function tick() {
  // Taken before the timer runs, so the wait is for one more push whatever toggles or seeks have
  // added.
  const before = pushes().length;
  intervals.run(2_000);
  await waitFor(() => expect(pushes()).toHaveLength(before + 1));
  await settle();
}

describe('WatchPartyHostScreen: preparing', () => {
  it('closes at once and sends nothing when the picker is cancelled', async () => {
    fake().answer('pickFile', { value: null });
    answer();
    open();
    await waitFor(() => expect(onRoot()).toBe(true));
    await settle();
    // The picker is asked for videos and nothing else.
    expect(fake().argsOf('pickFile')).toEqual([{ mimeTypes: ['video/*'] }]);
    expect(service.requests).toEqual([]);
  });

  it.each<[string, { pick?: FakeAnswer; copy?: FakeAnswer; upload?: Answer; live?: Answer }, string]>([
    [
      'a copy that gives no path',
      { pick: { value: 'content://media/7' }, copy: { value: '' } },
      'Video copy nahi ho saki: copyToCache returned empty (native copy failed)',
    ],
    [
      'a copy whose file is not there',
      { pick: { value: 'content://media/7' }, copy: { value: '/cache/gone.mp4' } },
      'Video copy nahi ho saki: unknown',
    ],
    ['a refused upload', { upload: { success: false, error: 'Disk full' } }, 'Upload fail: Disk full'],
    [
      'an upload without an address',
      { upload: { success: true } },
      'Upload fail: Upload succeeded but no URL returned',
    ],
    ['a refused go-live', { live: { success: false, error: 'Pehle se live' } }, 'Go-live fail: Pehle se live'],
    ['a go-live without a stream id', { live: { success: true } }, 'Go-live fail: stream id nahi mila'],
    [
      'a go-live with stream id 0',
      { live: { success: true, stream_id: 0, id: 0 } },
      'Go-live fail: stream id nahi mila',
    ],
  ])('%s shows its error, leaves no stream, and "Wapas jayein" closes', async (_, script, error) => {
    if (script.pick) fake().answer('pickFile', script.pick);
    if (script.copy) fake().answer('copyToCache', script.copy);
    // Routes are added only when a row scripts them; an undefined entry would replace the working
    // default.
    answer({
      ...(script.upload ? { 'POST /upload': script.upload } : {}),
      ...(script.live ? { 'POST /live': script.live } : {}),
    });
    open();
    // Compared in full, not as a part, so that a doubled prefix or extra text would fail.
    expect((await screen.findByRole('alert')).textContent).toBe(error);
    fireEvent.click(screen.getByRole('button', { name: 'Wapas jayein' }));
    await waitFor(() => expect(onRoot()).toBe(true));
    await settle();
    // Shows how far the screen got: the go-live rows reach that request once, the copy and upload
    // rows must stop before it.
    const wentLive = seen('POST', '/live').length;
    expect(wentLive).toBe(script.live ? 1 : 0);
    // No stream id was ever received, so no playhead, end or comment request may go out.
    expect(service.requests.filter((r) => r.path.startsWith('/live/'))).toEqual([]);
    expect(video()).toBeNull();
  });

  it('walks through its statuses; the bar is indeterminate at 0 and the percentage never passes 100', async () => {
    const upload = held();
    // Does nothing until the upload starts and the spy puts the real progress callback in its
    // place.
    let report: (f: number) => void = () => {};
    // Replaces the upload itself, so that the test decides when progress is reported and when the
    // reply comes.
    const spy = vi.spyOn(TuvApi, 'uploadFile').mockImplementation(async (_path, _user, opts) => {
      report = (f) => act(() => opts?.onProgress?.(f));
      return (await upload.answer()) as ApiReply;
    });
    const live = held();
    answer({ 'POST /live': live.answer });
    open();
    expect(screen.getByText('Video chunein...')).toBeInTheDocument();
    expect(await screen.findByText('Video upload ho rahi hai...')).toBeInTheDocument();
    expect(spy).toHaveBeenCalledWith(kClip, me, expect.objectContaining({ onProgress: expect.any(Function) }));
    const bar = screen.getByRole('progressbar', { name: 'Upload' });
    // MUI leaves aria-valuenow off an indeterminate bar, so its absence shows that 0 is drawn as
    // "no progress known yet" while the text already says 0%.
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByText('0%')).toBeInTheDocument();
    // 0.456 is 45.6 per cent and is rounded to 46, in the bar and in the text.
    report(0.456);
    expect(screen.getByRole('progressbar', { name: 'Upload' })).toHaveAttribute('aria-valuenow', '46');
    expect(screen.getByText('46%')).toBeInTheDocument();
    // 1.7 would be 170 per cent; both the text and the bar must stop at 100.
    report(1.7);
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Upload' })).toHaveAttribute('aria-valuenow', '100');
    expect(stopButton()).toBeNull();

    await upload.land({ success: true, url: kUploaded });
    expect(await screen.findByText('Live shuru ho raha hai...')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Upload' })).toBeNull();
    expect(stopButton()).toBeNull();
    await live.land({ success: true, stream: { id: stream } });
    // The stream exists now, but the video has not reported its metadata, so there is still no
    // stop button and no push.
    await waitFor(() => expect(video().getAttribute('src')).toBe(kLocalUrl));
    expect(stopButton()).toBeNull();
    expect(pushes()).toEqual([]);
  });

  it('shows why the video cannot open and ends the stream it created, once', async () => {
    answer();
    open();
    await waitFor(() => expect(video().getAttribute('src')).toBe(kLocalUrl));
    // The element's error is a read-only getter, so it has to be redefined. Code 4 is the
    // standard's "source not supported", and with no message the screen words it itself.
    Object.defineProperty(video(), 'error', { configurable: true, value: { code: 4, message: '' } });
    act(() => void video().dispatchEvent(new Event('error')));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Video nahi khul saki: format not supported$/);
    // By now the stream had been created, so a video that does not open has to end it at once and
    // not wait for the user to leave.
    await waitFor(() => expect(ends()).toEqual([{ host_id: me }]));
    expect(video()).not.toHaveAttribute('src');
    fireEvent.click(screen.getByRole('button', { name: 'Wapas jayein' }));
    await waitFor(() => expect(onRoot()).toBe(true));
    await settle();
    // Leaving the screen afterwards must not send a second end request.
    expect(ends()).toHaveLength(1);
    expect(pushes()).toEqual([]);
  });
});

describe('WatchPartyHostScreen: going live', () => {
  it('creates the stream with the marked title, plays the local copy and pushes the uploaded address', async () => {
    // Offers three different ids to show that the one inside `stream` wins; 99 and 98 must not be
    // used, which the playhead check on 99 confirms below.
    answer({ 'POST /live': { success: true, stream: { id: stream }, stream_id: 99, id: 98 } });
    await goLive();
    const [created] = seen('POST', '/live');
    // The title was passed as "Film raat"; the film mark is added on creation.
    expect(created.body).toEqual({ host_id: me, title: 'Film raat 🎬', notify: true });
    expect(created.bodyKeys).not.toContain('filter_name');
    expect(await madeFrom[0].text()).toBe('video bytes');
    expect(video().getAttribute('src')).toBe(kLocalUrl);
    expect(video().paused).toBe(false);
    // The host plays the local copy, but viewers need an address they can reach, so the push
    // carries the uploaded one.
    expect(pushes()).toEqual([{ host_id: me, position_s: 0, playing: true, media_url: kUploaded }]);
    expect(seen('POST', '/live/99/playhead')).toEqual([]);
    // The chat runs for the stream under the player.
    await waitFor(() => expect(seen('GET', `/live/${stream}/comments`)).toHaveLength(1));
    expect(screen.getByPlaceholderText('Comment likhein...')).toBeInTheDocument();
    expect(stopButton()).toBeInTheDocument();
  });

  it('starts silent when the browser refuses sound, with a "Sound on" button that unmutes', async () => {
    answer();
    // Refuses to play any element that is not muted, as a browser's autoplay rules do; a second,
    // muted attempt then succeeds.
    playback.refuses = (el) => !el.muted;
    await goLive();
    await waitFor(() => expect(video().paused).toBe(false));
    expect(video().muted).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sound on' }));
    expect(video().muted).toBe(false);
    expect(screen.queryByRole('button', { name: 'Sound on' })).toBeNull();
  });

  it('shows the times and a slider in real seconds, up to 1 when the video reports no duration', async () => {
    answer();
    // 3723.5 s is 1 h, 2 min and 3.5 s, shown as 1:02:03. The position of 65.8 s becomes 01:05:
    // the fraction is cut, and hours are left out below one hour. The slider keeps the exact
    // values.
    await goLive(3_723.5);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider).toHaveAttribute('aria-valuemax', '3723.5');
    stateOf(video()).currentTime = 65.8;
    act(() => void video().dispatchEvent(new Event('timeupdate')));
    expect(screen.getByTestId('livecast-times')).toHaveTextContent('01:05 / 1:02:03');
    expect(slider).toHaveAttribute('aria-valuenow', '65.8');

    // With no duration the slider's maximum is 1, which keeps its range from collapsing to
    // nothing, and its value falls to 0 although the element still stands at 65.8.
    stateOf(video()).duration = 0;
    act(() => void video().dispatchEvent(new Event('durationchange')));
    expect(slider).toHaveAttribute('aria-valuemax', '1');
    expect(slider).toHaveAttribute('aria-valuenow', '0');
  });
});

describe('WatchPartyHostScreen: pushing the playhead', () => {
  it('pushes every 2 s, after a toggle and after a seek, with the position to the millisecond', async () => {
    answer();
    await goLive();
    // Cut to the millisecond and not rounded: 12.3456 is sent as 12.345, where rounding would give
    // 12.346.
    stateOf(video()).currentTime = 12.3456;
    await tick();
    expect(pushes()[1]).toEqual({ host_id: me, position_s: 12.345, playing: true, media_url: kUploaded });

    // Pausing pushes straight away, so viewers do not have to wait for the next timer run. No
    // interval is run from here on.
    fireEvent.click(screen.getByRole('button', { name: 'Rokein' }));
    expect(video().paused).toBe(true);
    await waitFor(() => expect(pushes()).toHaveLength(3));
    expect(pushes()[2]).toMatchObject({ position_s: 12.345, playing: false });
    expect(screen.getByRole('button', { name: 'Chalayein' })).toBeInTheDocument();

    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '125' } });
    expect(video().currentTime).toBe(125);
    await waitFor(() => expect(pushes()).toHaveLength(4));
    expect(pushes()[3]).toMatchObject({ position_s: 125, playing: false });

    fireEvent.click(screen.getByRole('button', { name: 'Chalayein' }));
    await waitFor(() => expect(pushes()).toHaveLength(5));
    expect(pushes()[4]).toMatchObject({ playing: true });
    await settle();
    // One push on going live, one from the timer, then pause, seek and play make five; a seek or
    // toggle that pushed twice would show up here.
    expect(pushes()).toHaveLength(5);
    // The position has to stay a JSON number; a formatted string would look the same in a log.
    expect(pushes().every((b) => typeof (b as { position_s: unknown }).position_s === 'number')).toBe(true);
  });

  it('reads the stream after the 5th and 10th push, whatever made them', async () => {
    answer();
    await goLive();
    // Going live made the first push, so these runs bring the count to four, one short of a check.
    for (let i = 2; i <= 4; i++) await tick();
    expect(checks()).toBe(0);
    // A toggle brings the check forward.
    fireEvent.click(screen.getByRole('button', { name: 'Rokein' }));
    await waitFor(() => expect(checks()).toBe(1));
    for (let i = 6; i <= 9; i++) await tick();
    expect(checks()).toBe(1);
    // The tenth push: five so far, four from the loop and this one. The count includes toggles, so
    // the second check comes here and not after ten timer runs.
    await tick();
    await waitFor(() => expect(checks()).toBe(2));
  });

  it('an "is_live" of false ends the screen with a snack bar; the close hook sends one end', async () => {
    answer({ [`GET /live/${stream}`]: { success: true, is_live: false } });
    await goLive();
    // Runs the timer four times without waiting in between; with the first push that makes five,
    // and the fifth triggers the read that says the stream is over.
    for (let i = 2; i <= 5; i++) intervals.run(2_000);
    await waitFor(() => expect(onRoot()).toBe(true));
    expect(pendingSnackBars()).toEqual(['Live khatam ho gaya.']);
    await waitFor(() => expect(ends()).toEqual([{ host_id: me }]));
    intervals.run(2_000);
    await settle();
    // The timer run after closing added nothing, so the count stays at five.
    expect(pushes()).toHaveLength(5);
    // Covers the chat's poll as well as the push timer, since both belong to the closed screen.
    expect(intervals.count()).toBe(0);
  });

  // Only a real false in a successful reply ends the party. A missing field, the text "false" or a
  // failed read must not throw the host out over a doubtful answer.
  it.each([
    ['absent', { success: true }],
    ['true', { success: true, is_live: true }],
    ['the text "false"', { success: true, is_live: 'false' }],
    ['false in a failed read', { success: false, is_live: false }],
  ])('an "is_live" %s keeps the stream going', async (_, info) => {
    answer({ [`GET /live/${stream}`]: info });
    await goLive();
    for (let i = 2; i <= 5; i++) await tick();
    await waitFor(() => expect(checks()).toBe(1));
    await settle();
    expect(onRoot()).toBe(false);
    expect(pendingSnackBars()).toEqual([]);
    expect(stopButton()).toBeInTheDocument();
    // A sixth push still goes out, which shows that the timer survived the check.
    await tick();
    expect(ends()).toEqual([]);
  });
});

describe('WatchPartyHostScreen: ending', () => {
  // Waits for the dialog to appear, as it is not there in the same moment as the click.
  const dialog = () => screen.findByRole('dialog', { name: 'Live khatam karein?' });

  it('asks first: "Nahi" changes nothing, "Khatam karein" pauses, ends once and closes', async () => {
    // Held back so that the test can look at the screen between the end request and its reply.
    const end = held();
    answer({ [`POST /live/${stream}/end`]: end.answer });
    await goLive();
    fireEvent.click(stopButton() as HTMLElement);
    const asked = await dialog();
    expect(asked).toHaveTextContent('Watch party band ho jayegi, viewers nikal jayenge.');
    fireEvent.click(within(asked).getByRole('button', { name: 'Nahi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    // Declining must leave no trace: no request, the video still playing and the stop button still
    // there.
    expect(ends()).toEqual([]);
    expect(video().paused).toBe(false);
    expect(stopButton()).toBeInTheDocument();

    fireEvent.click(stopButton() as HTMLElement);
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Khatam karein' }));
    await waitFor(() => expect(ends()).toEqual([{ host_id: me }]));
    // Pausing and hiding the stop button do not wait for the service; closing the screen does, as
    // the depth check after these shows.
    expect(video().paused).toBe(true);
    expect(stopButton()).toBeNull();
    expect(onRoot()).toBe(false);
    // No more pushes once the stream is let go.
    intervals.run(2_000);
    await settle();
    expect(pushes()).toHaveLength(1);

    await end.land({ success: true });
    await waitFor(() => expect(onRoot()).toBe(true));
    await settle();
    // The screen closes after the end request has been answered, and its close hook must see that
    // the stream was already let go.
    expect(ends()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('back while live ends the stream once', async () => {
    answer();
    await goLive();
    // Going back asks nothing: no dialog is answered here, and the end request still goes out.
    act(() => void goBack());
    await waitFor(() => expect(ends()).toEqual([{ host_id: me }]));
    intervals.run(2_000);
    await settle();
    expect(ends()).toHaveLength(1);
    expect(pushes()).toHaveLength(1);
    expect(video()).toBeNull();
  });

  // The last column is the number of end requests expected: a reply that did open a stream needs
  // one, a refusal has nothing to end.
  it.each([
    ['with a stream id', { success: true, stream_id: stream }, 1],
    ['refused', { success: false, error: 'busy' }, 0],
  ])('closed while the go-live request runs, a late reply %s is ended at once', async (_, reply, endCount) => {
    // Keeps the go-live request open while the screen closes, so its reply finds no screen that
    // could end the stream.
    const live = held();
    answer({ 'POST /live': live.answer });
    open();
    await waitFor(() => expect(seen('POST', '/live')).toHaveLength(1));
    act(() => void goBack());
    await waitFor(() => expect(onRoot()).toBe(true));
    await live.land(reply);
    await settle();
    // A count of 0 makes this an empty list, so one line checks both rows.
    expect(ends()).toEqual(Array(endCount).fill({ host_id: me }));
    expect(pushes()).toEqual([]);
  });

  it('closed while the player opens, the stream is ended once and nothing plays', async () => {
    answer();
    open();
    await waitFor(() => expect(video().getAttribute('src')).toBe(kLocalUrl));
    // Kept in a variable because closing removes the element from the page, and the event below
    // has to reach this same one.
    const el = video();
    act(() => void goBack());
    await waitFor(() => expect(ends()).toEqual([{ host_id: me }]));
    // A late metadata event would normally complete the opening and start playback; after closing
    // it must do neither.
    act(() => void el.dispatchEvent(new Event('loadedmetadata')));
    await settle();
    expect(ends()).toHaveLength(1);
    expect(pushes()).toEqual([]);
    expect(playback.play).not.toHaveBeenCalled();
  });
});
