/*
 * Drives the game live screen from start to end against a fake recorder, files in memory and a
 * fake service, with intervals moved by hand. The usual path is a tap on start, three countdown
 * ticks, the go-live request and a first collection pass; after that finish() puts segments in
 * place and collect() fires the tick that fetches them. The tests then compare what reached the
 * service, what the recorder was told and what the screen shows. The fakes are made anew for each
 * test, so the counts of calls start at zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import { MemoryFiles, setAppFiles } from '../../../platform/files';
import { setGameLive } from '../../../platform/gameLive';
import { FakeGameLive, type FakeGameLiveAnswer } from '../../../platform/gameLiveFake';
import { type Answer, raw, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { goBack, push } from '../../../ui/navigation';
import GameLiveScreen from './GameLiveScreen';

const hostId = 4;
const stream = 77;
const title = 'Raat ka match';
const liveText =
  'Game LIVE hai! 🎮\nScreen record ho rahi hai — viewers segments dekh rahe hain.\nApp band karne par app icon se wapas ayen.';

let recorder: FakeGameLive;
let files: MemoryFiles;
/**
 * Moved only through intervals.run, so no test has to wait out the 1 s countdown ticks or the 9 s
 * between passes.
 */
let intervals: ReturnType<typeof manualIntervals>;

beforeEach(() => {
  files = new MemoryFiles();
  setAppFiles(files);
  recorder = new FakeGameLive();
  setGameLive(recorder);
  intervals = manualIntervals();
  // The spy has no implementation of its own, so uploads still run through to the fake service; it
  // only records the arguments.
  uploadFile = vi.spyOn(TuvApi, 'uploadFile');
  // A page beneath, so a test can see what is left once the live screen has closed.
  renderApp(<p>Live section</p>);
});

afterEach(async () => {
  resetUi();
  // A stream ended by the close must reach the service before it is reset for the next test.
  await settle();
  // Taken away only after the wait above, because a screen closed by the reset may still stop the
  // recorder.
  setGameLive(null);
  setAppFiles(null);
  vi.restoreAllMocks();
});

let uploadFile: MockInstance<typeof TuvApi.uploadFile>;

/** The files handed to the upload, by name; they go one at a time, so the last is the one the service sees. */
const uploads = () => uploadFile.mock.calls.map(([path]) => path.slice(path.lastIndexOf('/') + 1));
const uploading = () => uploads().at(-1) ?? '';
/**
 * Worked out when the service answers, not when the route is set: while g2.mp4 is being sent the
 * url is /media/up_g2.mp4. That ties each registration to its own file.
 */
const stored = () => ({ success: true, url: `/media/up_${uploading()}` });

/**
 * Everything succeeds unless a test says otherwise. The given answers are spread last, so they
 * replace the default for the same route.
 */
function answer(a: Record<string, Answer> = {}) {
  service.use({
    'POST /live': { success: true, stream: { id: stream } },
    'POST /upload': stored,
    [`POST /live/${stream}/segments`]: { success: true },
    [`POST /live/${stream}/end`]: { success: true },
    ...a,
  });
}

const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * Bodies in the order the requests arrived, which lets a test check the order of the segments too.
 */
const registered = () => seen('POST', `/live/${stream}/segments`).map((r) => r.body);
const ends = () => seen('POST', `/live/${stream}/end`);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Null means that no message is drawn at all, which differs from an empty one.
 */
const message = () => screen.queryByTestId('game-live-message')?.textContent ?? null;
const strip = () => screen.queryByTestId('game-live-strip')?.textContent ?? null;
/**
 * Looks for the screen's own element, which is still there when a dialog lies over it.
 */
const isOpen = () => document.querySelector('[data-screen="GameLiveScreen"]') !== null;
/**
 * Gives work already under way 20 ms of real time. It stands before checks that something did not
 * happen, since waitFor would pass at once on those.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Segment files the recorder finished; those named in `missing` are not on disk. */
function finish(names: string[], missing: string[] = []) {
  for (const n of names) if (!missing.includes(n)) files.data.set(`/temp/${n}`, new Blob(['segment']));
  recorder.finish(...names.map((n) => `/temp/${n}`));
}

/**
 * The body expected for one registration; the url has the same "up_" form that stored() answers
 * with.
 */
const segment = (seq: number, name: string) => ({
  host_id: hostId,
  seq,
  media_url: `/media/up_${name}`,
  duration_s: 9,
});

function open() {
  act(() => void push(<GameLiveScreen hostId={hostId} title={title} />));
}

async function countDown() {
  await screen.findByTestId('game-countdown');
  // Two ticks bring the number from 3 to 1 and the third closes the dialog. Its element may
  // outlast that tick, hence the wait.
  for (let i = 0; i < 3; i++) intervals.run(1000);
  await waitFor(() => expect(screen.queryByTestId('game-countdown')).toBeNull());
}

/** Opens the screen and starts the broadcast, up to the end of its first (empty) collection pass. */
async function goLive() {
  open();
  tap('Game Live shuru karein');
  await countDown();
  await waitFor(() => expect(strip()).not.toBeNull());
  // The first pass comes right after going live, without a tick. The count is therefore 1 here,
  // and a test's first collect() makes it 2.
  await waitFor(() => expect(recorder.count('pollGameSegments')).toBe(1));
  await settle();
}

/**
 * Fires the screen's 9-second collection interval once.
 */
const collect = () => intervals.run(9000);

describe('GameLiveScreen: the page', () => {
  it('shows the title, the intro, the two switches on, the start button and the note; nothing live', () => {
    open();
    expect(screen.getByRole('heading', { name: '🎮 Game Live' })).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
    // The default normalizer turns line breaks into spaces; the identity function keeps them, so
    // the "\n" in the expected text has to match.
    expect(
      screen.getByText(
        'Apna gameplay live dikhayein.\n"Shuru karein" dabane par screen capture ki permission mangi jayegi, phir 3-2-1 countdown milega — us waqt apna game khol lein.',
        { normalizer: (s) => s },
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Mic (aapki awaz)' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Game ki awaz' })).toBeChecked();
    expect(screen.getByText('Internal audio (Android 10+; na ho to mic se)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Game Live shuru karein' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Live khatam karein' })).toBeNull();
    expect(
      screen.getByText(
        'Note: App background me jaye to app icon se wapas ayen — live chalta rahega. Screen recording Android ki MediaProjection se hoti hai.',
      ),
    ).toBeInTheDocument();
    expect(strip()).toBeNull();
    expect(message()).toBeNull();
    // Opening the page alone must not touch the recorder, since starting it is what asks for the
    // capture permission.
    expect(recorder.calls).toEqual([]);
  });
});

describe('GameLiveScreen: starting', () => {
  // Only "denied" and "unsupported" have messages of their own. An unknown status and both kinds
  // of failure share the third text, whatever their code.
  it.each<[string, FakeGameLiveAnswer, string]>([
    [
      'a refused permission',
      { value: 'denied' },
      'Screen capture ki permission nahi mili.\nDobara try karein aur "Start now" dabayein.',
    ],
    [
      'a phone that cannot capture',
      { value: 'unsupported' },
      'Is device par Game Live supported nahi hai.\n(Android 10 ya naya version chahiye.)',
    ],
    [
      'a host without the recorder',
      { failure: { code: 'UNIMPLEMENTED', message: 'not implemented on android' } },
      'Game Live abhi is app me available nahi hai.\n(Native update chahiye — developer se rabta karein.)',
    ],
    [
      'another status',
      { value: 'nope' },
      'Game Live abhi is app me available nahi hai.\n(Native update chahiye — developer se rabta karein.)',
    ],
    [
      'a host failure',
      { failure: { code: 'capture_failed', message: 'MediaProjection died' } },
      'Game Live abhi is app me available nahi hai.\n(Native update chahiye — developer se rabta karein.)',
    ],
  ])('%s shows its message, enables the start again and sends nothing', async (_, reply, text) => {
    answer();
    // The 30 ms delay leaves a moment in which the disabled button can be seen before the answer
    // comes.
    recorder.answer('startGameLive', { ...reply, delayMs: 30 } as FakeGameLiveAnswer);
    open();
    tap('Game Live shuru karein');
    expect(screen.getByRole('button', { name: 'Shuru ho raha hai...' })).toBeDisabled();
    await waitFor(() => expect(message()).toBe(text));
    expect(screen.getByRole('button', { name: 'Game Live shuru karein' })).toBeEnabled();
    expect(recorder.argsOf('startGameLive')).toEqual([{ width: 1280, height: 720, dpi: 320 }]);
    expect(screen.queryByTestId('game-countdown')).toBeNull();
    expect(strip()).toBeNull();
    await settle();
    // The recorder is asked before the service, so a failed start leaves no stream behind that
    // would have to be ended.
    expect(service.requests).toEqual([]);
  });

  it('after a refusal a second try starts the recorder again and clears the old message', async () => {
    answer();
    recorder.answer('startGameLive', { value: 'denied' });
    open();
    tap('Game Live shuru karein');
    await waitFor(() => expect(message()).not.toBeNull());
    recorder.answer('startGameLive', { value: 'ok', delayMs: 30 });
    tap('Game Live shuru karein');
    // Checked straight after the tap, while the delayed answer is still out: the old message must
    // go when the new try begins, not when it succeeds.
    expect(message()).toBeNull();
    await screen.findByTestId('game-countdown');
    expect(recorder.count('startGameLive')).toBe(2);
  });

  it('counts 3, 2, 1 in a dialog back cannot close, then goes live on the service', async () => {
    answer();
    open();
    tap('Game Live shuru karein');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Game khol lein! 🎮')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Ab apna game khol lein — screen recording shuru ho rahi hai.'),
    ).toBeInTheDocument();
    const number = () => screen.getByTestId('game-countdown').textContent;
    expect(number()).toBe('3');
    // Both ways of dismissing are tried, the app's back and the Escape key. The same dialog
    // element must still be there, and so must the screen under it.
    act(() => void goBack());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(isOpen()).toBe(true);
    intervals.run(1000);
    expect(number()).toBe('2');
    intervals.run(1000);
    expect(number()).toBe('1');
    // At "1" the stream must not exist yet. The wait gives a request sent too early time to show
    // up before the third tick lets the real one go.
    await settle();
    expect(seen('POST', '/live')).toEqual([]);
    intervals.run(1000);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await waitFor(() => expect(seen('POST', '/live')).toHaveLength(1));
    const goLive = seen('POST', '/live')[0];
    // The service gets the title with a game pad added, while the page shows it as it was given.
    expect(goLive.body).toEqual({ host_id: hostId, title: 'Raat ka match 🎮', notify: true });
    expect(goLive.bodyKeys).not.toContain('filter_name');
    await waitFor(() => expect(message()).toBe(liveText));
    expect(strip()).toBe('LIVE — 0 segments viewers tak pohanch gaye');
    // The sound settings go to the recorder once on going live, even when no switch was touched.
    expect(recorder.argsOf('setGameAudio')).toEqual([{ mic: true, internalAudio: true }]);
    expect(screen.queryByRole('button', { name: 'Game Live shuru karein' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Live khatam karein' })).toBeEnabled();
    await waitFor(() => expect(recorder.count('pollGameSegments')).toBe(1));
    expect(recorder.count('stopGameLive')).toBe(0);
  });

  // A stream id of 0 counts as none, and the stream_id of 5 beside it is not used instead. The
  // reason shown is the service's own when it gives one.
  it.each([
    [
      'a refusal with a reason',
      { success: false, error: 'Sirf admin live ja sakta hai' },
      'Sirf admin live ja sakta hai',
    ],
    ['a refusal without a reason', { success: false }, 'stream id nahi mila'],
    ['a success without a stream id', { success: true }, 'stream id nahi mila'],
    ['a success with stream id 0', { success: true, stream: { id: 0 }, stream_id: 5 }, 'stream id nahi mila'],
    ['a reply that is no JSON', raw({ status: 500, text: 'oops' }), 'Bad response'],
  ])('after %s the recorder stops and "Go-live fail" says why', async (_, reply, reason) => {
    answer({ 'POST /live': reply });
    open();
    tap('Game Live shuru karein');
    await countDown();
    await waitFor(() => expect(message()).toBe(`Go-live fail: ${reason}`));
    // The recorder has been running since before the countdown, so a refused go-live has to stop
    // it.
    expect(recorder.count('stopGameLive')).toBe(1);
    expect(screen.getByRole('button', { name: 'Game Live shuru karein' })).toBeEnabled();
    expect(strip()).toBeNull();
    expect(recorder.count('pollGameSegments')).toBe(0);
    expect(recorder.count('setGameAudio')).toBe(0);
    // Neither the countdown nor a collection timer may be left over.
    expect(intervals.count()).toBe(0);
  });

  it('a screen closed while the recorder starts stops it and asks nothing of the service', async () => {
    answer();
    recorder.answer('startGameLive', { value: 'ok', delayMs: 30 });
    open();
    tap('Game Live shuru karein');
    // Back comes within the 30 ms in which the recorder is still starting. Its later "ok" must
    // lead to a stop and not to a countdown on a closed screen.
    act(() => void goBack());
    await waitFor(() => expect(recorder.count('stopGameLive')).toBe(1));
    await settle();
    expect(screen.queryByTestId('game-countdown')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  // The last value is the number of end requests expected. The id is found here in stream_id,
  // without a stream object, and a refusal ends nothing even though it carries an id.
  it.each([
    ['with a stream id ends that stream', { success: true, stream_id: stream }, 1],
    ['without a stream id ends nothing', { success: true }, 0],
    ['of a refusal ends nothing', { success: false, stream_id: stream }, 0],
  ])('a go-live reply after the screen closed %s and stops the recorder', async (_, reply, ended) => {
    // Keeps the go-live request open until land() is called, so the screen can be closed in
    // between.
    const goLive = held();
    answer({ 'POST /live': goLive.answer });
    open();
    tap('Game Live shuru karein');
    await countDown();
    await waitFor(() => expect(seen('POST', '/live')).toHaveLength(1));
    act(() => void goBack());
    expect(isOpen()).toBe(false);
    await goLive.land(reply);
    await waitFor(() => expect(recorder.count('stopGameLive')).toBe(1));
    await settle();
    expect(ends()).toHaveLength(ended);
    if (ended) expect(ends()[0].body).toEqual({ host_id: hostId });
    expect(recorder.count('pollGameSegments')).toBe(0);
    expect(recorder.count('setGameAudio')).toBe(0);
  });
});

describe('GameLiveScreen: collecting segments', () => {
  it('a pass with no files sends nothing and changes nothing', async () => {
    answer();
    await goLive();
    // Going live has already sent requests, so the test compares with this count and not with
    // zero.
    const before = service.requests.length;
    collect();
    await waitFor(() => expect(recorder.count('pollGameSegments')).toBe(2));
    await settle();
    expect(service.requests).toHaveLength(before);
    expect(strip()).toBe('LIVE — 0 segments viewers tak pohanch gaye');
    expect(message()).toBe(liveText);
  });

  it('numbers existing files only; a failed upload uses its number; every file is deleted', async () => {
    // Decided per request from the file being sent: only g2.mp4 is refused.
    answer({
      'POST /upload': () => (uploading() === 'g2.mp4' ? { success: false, error: 'disk full' } : stored()),
    });
    await goLive();
    finish(['g1.mp4', 'gone.mp4', 'g2.mp4', 'g3.mp4'], ['gone.mp4']);
    collect();
    await waitFor(() => expect(registered()).toHaveLength(2));
    expect(uploads()).toEqual(['g1.mp4', 'g2.mp4', 'g3.mp4']);
    // The missing file takes no number, so g1, g2 and g3 get 1, 2 and 3. The refused g2 keeps its
    // 2, and viewers' numbers go from 1 to 3.
    expect(registered()).toEqual([segment(1, 'g1.mp4'), segment(3, 'g3.mp4')]);
    // Compared as arrays, so the order of the keys counts too, which comparing the bodies would
    // not notice.
    expect(seen('POST', `/live/${stream}/segments`)[0].bodyKeys).toEqual(['host_id', 'seq', 'media_url', 'duration_s']);
    expect(uploadFile.mock.calls.map(([path, user]) => [path, user])).toEqual([
      ['/temp/g1.mp4', hostId],
      ['/temp/g2.mp4', hostId],
      ['/temp/g3.mp4', hostId],
    ]);
    expect(seen('POST', '/upload').map((r) => r.form?.find(([n]) => n === 'user_id')?.[1])).toEqual(
      Array(3).fill(String(hostId)),
    );
    await waitFor(() => expect(strip()).toBe('LIVE — 2 segments viewers tak pohanch gaye'));
    // Also empty of g2.mp4: a file is deleted even when its upload was refused, so it is not tried
    // again.
    expect([...files.data.keys()]).toEqual([]);

    // Numbers go on across passes.
    finish(['g4.mp4']);
    collect();
    await waitFor(() => expect(registered()).toHaveLength(3));
    expect(registered()[2]).toEqual(segment(4, 'g4.mp4'));
  });

  it.each([
    ['an upload without url', { success: true }],
    ['a broken upload reply', raw({ status: 500 })],
  ])('%s is not registered, and its file is deleted', async (_, reply) => {
    answer({ 'POST /upload': reply });
    await goLive();
    finish(['g1.mp4']);
    collect();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // Time for a wrong registration to appear before its absence is checked.
    await settle();
    expect(registered()).toEqual([]);
    expect(files.data.size).toBe(0);
    expect(strip()).toBe('LIVE — 0 segments viewers tak pohanch gaye');
  });

  it.each<[string, Answer[], string]>([
    ['one accepted', [{ success: true }], 'LIVE — 1 segment viewers tak pohanch gaye'],
    ['two accepted', [{ success: true }, { success: true }], 'LIVE — 2 segments viewers tak pohanch gaye'],
    [
      'a refusal between two accepted',
      [{ success: true }, { success: false, error: 'stream ended' }, { success: true }],
      'LIVE — 2 segments viewers tak pohanch gaye',
    ],
    ['one refused', [{ success: false }], 'LIVE — 0 segments viewers tak pohanch gaye'],
    [
      'a broken reply then one accepted',
      [raw({ status: 502 }), { success: true }],
      'LIVE — 1 segment viewers tak pohanch gaye',
    ],
  ])('counts only the registrations the service accepted: %s', async (_, replies, text) => {
    // The number picks the reply, so seq 2 gets replies[1]. With the middle one of three refused,
    // the strip must say 2 although the last number is 3.
    answer({ [`POST /live/${stream}/segments`]: (r: SeenRequest) => replies[(r.body as { seq: number }).seq - 1] });
    await goLive();
    const names = replies.map((_r, i) => `g${i + 1}.mp4`);
    finish(names);
    collect();
    await waitFor(() => expect(registered()).toHaveLength(replies.length));
    // A refused registration still uses up its number, so the numbers run from 1 without a gap.
    expect(registered().map((b) => (b as { seq: number }).seq)).toEqual(names.map((_n, i) => i + 1));
    await waitFor(() => expect(strip()).toBe(text));
  });

  it('a tick while a pass is uploading does nothing; the next tick after it collects again', async () => {
    const upload = held();
    answer({ 'POST /upload': upload.answer });
    await goLive();
    finish(['g1.mp4', 'g2.mp4']);
    collect();
    await waitFor(() => expect(seen('POST', '/upload')).toHaveLength(1));
    expect(uploads()).toEqual(['g1.mp4']);
    finish(['g3.mp4']);
    collect();
    await settle();
    // One pass on going live and one from the first tick; the second tick found that pass still
    // uploading and did not poll.
    expect(recorder.count('pollGameSegments')).toBe(2);
    expect(uploads()).toEqual(['g1.mp4']);

    // Later uploads are answered at once again; the one already held still waits for land().
    answer();
    await upload.land({ success: true, url: '/media/up_g1.mp4' });
    await waitFor(() => expect(registered()).toHaveLength(2));
    // The pass has to finish completely first, otherwise the next tick would be skipped like the
    // one before.
    await settle();
    collect();
    await waitFor(() => expect(registered()).toHaveLength(3));
    expect(registered()).toEqual([segment(1, 'g1.mp4'), segment(2, 'g2.mp4'), segment(3, 'g3.mp4')]);
    expect(recorder.count('pollGameSegments')).toBe(3);
  });

  // A lone string is taken as one path, while a failure or an object yields no files.
  it.each<[string, FakeGameLiveAnswer, string[]]>([
    ['a single path as text', { value: '/temp/g1.mp4' }, ['g1.mp4']],
    ['a failed poll', { failure: { code: 'io', message: 'gone' } }, []],
    ['something else', { value: { path: '/temp/g1.mp4' } }, []],
  ])('a poll answering %s', async (_, reply, sent) => {
    answer();
    await goLive();
    // Put on disk directly, because the poll's answer is set by hand here and finish() would queue
    // the path as well.
    files.data.set('/temp/g1.mp4', new Blob(['segment']));
    recorder.answer('pollGameSegments', reply);
    collect();
    await waitFor(() => expect(recorder.count('pollGameSegments')).toBe(2));
    await settle();
    expect(uploads()).toEqual(sent);
    // A later pass runs: the failed one did not stay marked as running.
    recorder.answer('pollGameSegments', { value: [] });
    collect();
    await waitFor(() => expect(recorder.count('pollGameSegments')).toBe(3));
  });

  it.each([
    ['the end is confirmed', 'end'],
    ['the screen is closed', 'back'],
  ])('when %s during a pass, the rest of its files are deleted unsent', async (_, how) => {
    const upload = held();
    answer({ 'POST /upload': upload.answer });
    await goLive();
    finish(['g1.mp4', 'g2.mp4', 'g3.mp4']);
    collect();
    await waitFor(() => expect(seen('POST', '/upload')).toHaveLength(1));
    expect(uploads()).toEqual(['g1.mp4']);
    if (how === 'end') {
      tap('Live khatam karein');
      fireEvent.click(await screen.findByRole('button', { name: 'Khatam karein' }));
    } else {
      act(() => void goBack());
    }
    // The end request arrives while the upload is still held, so ending does not wait for the
    // running pass.
    await waitFor(() => expect(ends()).toHaveLength(1));
    await upload.land({ success: true, url: '/media/up_g1.mp4' });
    await waitFor(() => expect(files.data.size).toBe(0));
    await settle();
    expect(uploads()).toEqual(['g1.mp4']);
    // The upload that was already out is still registered when it lands; g2 and g3 are deleted
    // without being sent.
    expect(registered().map((b) => (b as { seq: number }).seq)).toEqual([1]);
    collect();
    await settle();
    // Still the two passes from before the end: a later tick polls no more.
    expect(recorder.count('pollGameSegments')).toBe(2);
  });
});

describe('GameLiveScreen: sound switches', () => {
  it('each change sends both values, before the broadcast and during it', async () => {
    answer();
    open();
    // The whole row is the switch's label.
    fireEvent.click(screen.getByText('Game ke sath aapki awaz bhi jayegi'));
    expect(screen.getByRole('switch', { name: 'Mic (aapki awaz)' })).not.toBeChecked();
    // A change goes to the recorder at once, even though nothing has been started yet.
    await waitFor(() => expect(recorder.argsOf('setGameAudio')).toEqual([{ mic: false, internalAudio: true }]));

    tap('Game Live shuru karein');
    await countDown();
    // Going live sends the settings again, and they are the user's choice from before, with the
    // microphone still off.
    await waitFor(() => expect(recorder.count('setGameAudio')).toBe(2));
    expect(recorder.argsOf('setGameAudio')[1]).toEqual({ mic: false, internalAudio: true });

    fireEvent.click(screen.getByRole('switch', { name: 'Game ki awaz' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Mic (aapki awaz)' }));
    await waitFor(() => expect(recorder.count('setGameAudio')).toBe(4));
    // Each call carries the state of both switches after its own change: first both off, then the
    // microphone on again with the game sound still off.
    expect(recorder.argsOf('setGameAudio').slice(2)).toEqual([
      { mic: false, internalAudio: false },
      { mic: true, internalAudio: false },
    ]);
    expect(screen.getByRole('switch', { name: 'Game ki awaz' })).not.toBeChecked();
  });
});

describe('GameLiveScreen: ending', () => {
  it('asks first: "Nahi" keeps the broadcast, "Khatam karein" stops the recorder, ends the stream and closes', async () => {
    answer();
    await goLive();
    tap('Live khatam karein');
    await screen.findByText('Game Live khatam karein?');
    // Reassigned below, because the second tap on the end button opens a new dialog.
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Screen recording band ho jayegi aur live khatam ho jayega.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Nahi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(recorder.count('stopGameLive')).toBe(0);
    expect(ends()).toEqual([]);
    expect(strip()).not.toBeNull();
    // A segment registered after "Nahi" shows that collecting really goes on and not only that the
    // strip is still drawn.
    finish(['g1.mp4']);
    collect();
    await waitFor(() => expect(registered()).toHaveLength(1));

    tap('Live khatam karein');
    dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Khatam karein' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(screen.getByText('Live section')).toBeInTheDocument();
    expect(recorder.count('stopGameLive')).toBe(1);
    expect(ends()).toHaveLength(1);
    expect(ends()[0].body).toEqual({ host_id: hostId });
    // The collection timer is gone too, so nothing polls for a closed screen.
    expect(intervals.count()).toBe(0);
  });

  it('while the end is under way the button spins, and neither back nor a tick sends more', async () => {
    // Holding the reply keeps the screen in its ending state while the test tries back and a tick.
    const end = held();
    answer({ [`POST /live/${stream}/end`]: end.answer });
    await goLive();
    tap('Live khatam karein');
    fireEvent.click(await screen.findByRole('button', { name: 'Khatam karein' }));
    await waitFor(() => expect(ends()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Khatam ho raha hai...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Game Live shuru karein' })).toBeNull();
    finish(['g1.mp4']);
    collect();
    act(() => void goBack());
    await end.land({ success: true });
    await settle();
    expect(ends()).toHaveLength(1);
    expect(recorder.count('stopGameLive')).toBe(1);
    // Only the pass made on going live; the tick during the end fetched nothing although a file
    // was ready.
    expect(recorder.count('pollGameSegments')).toBe(1);
    expect(isOpen()).toBe(false);
    // Back and the end's own close together removed one screen, not the page beneath as well.
    expect(screen.getByText('Live section')).toBeInTheDocument();
  });

  it('a double tap that opens two questions, both confirmed, ends once', async () => {
    const end = held();
    answer({ [`POST /live/${stream}/end`]: end.answer });
    await goLive();
    const endButton = screen.getByRole('button', { name: 'Live khatam karein' });
    fireEvent.click(endButton);
    // The second click comes before the first question has been drawn over the button, which is
    // how two of them can open.
    fireEvent.click(endButton);
    // The lower question is hidden from the accessibility tree under the upper one.
    const confirms = () => screen.getAllByRole('button', { name: 'Khatam karein', hidden: true });
    await waitFor(() => expect(confirms()).toHaveLength(2));
    // The upper one first: closing the lower would dismiss the one above it.
    for (const b of confirms().reverse()) fireEvent.click(b);
    // The reply is still held when both confirmations are in, so the second one meets an end
    // already under way.
    await waitFor(() => expect(ends()).toHaveLength(1));
    await end.land({ success: true });
    await waitFor(() => expect(isOpen()).toBe(false));
    await settle();
    expect(ends()).toHaveLength(1);
    expect(recorder.count('stopGameLive')).toBe(1);
  });

  it.each([
    ['the back arrow', () => tap('Back')],
    ['the back button', () => act(() => void goBack())],
  ])('%s while live stops the recorder and ends the stream once, without waiting', async (_, back) => {
    const end = held();
    answer({ [`POST /live/${stream}/end`]: end.answer });
    await goLive();
    back();
    // True before the held reply lands, so closing does not wait for the service, and no question
    // is asked on this way out.
    expect(isOpen()).toBe(false);
    await waitFor(() => expect(ends()).toHaveLength(1));
    expect(ends()[0].body).toEqual({ host_id: hostId });
    expect(recorder.count('stopGameLive')).toBe(1);
    expect(intervals.count()).toBe(0);
    await end.land({ success: true });
    await settle();
    expect(ends()).toHaveLength(1);
  });

  it('back before going live sends nothing', async () => {
    answer();
    open();
    act(() => void goBack());
    await settle();
    expect(service.requests).toEqual([]);
    // With nothing started there is nothing to stop, so closing must not call the recorder either.
    expect(recorder.calls).toEqual([]);
  });
});
