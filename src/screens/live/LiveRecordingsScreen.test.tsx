/*
 * Runs the recordings screen over in-memory files, stored preferences and faked playback, and
 * checks the list, the card menu and the player. Tests seed recordings with store(), open the
 * screen, then pick a menu entry with choose() or tap a card to play it. Results are read from the
 * cards, the stored JSON, the remaining files, the snack bars and the service's request log.
 * Object URLs are numbered as they are made and logged as they are revoked, so a test can tell
 * which address was let go.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveApi, TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { fxFilterCss } from '../../filters/fxDisplay';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { picker } from '../../platform/picker';
import type { FakeAnswer, FakePicker } from '../../platform/pickerFake';
import { preferences } from '../../platform/preferences';
import { kLiveRecordingsKey } from '../../services/liveRecordings';
import { type FakePlayback, fakePlayback, stateOf } from '../../test/fakeMedia';
import { answerMediaLikeHost, putVideo } from '../../test/fakeMediaHost';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import LiveRecordingsScreen from './LiveRecordingsScreen';

const me = 7;
const folder = '/documents/live_recordings';
const emptyText =
  'Abhi koi recording nahi.\n\nLive jate waqt "Recording save karun" ON rakho — live khatam hote hi recording yahan aa jayegi. Ye recordings sirf tumhare phone par private rehti hain, jab tak tum khud timeline par share na karo.';
/**
 * Shared by several tests, which compare the whole list of snack bars, so an extra or a missing
 * message fails as well as a wrong one.
 */
const uploading = 'Timeline ke liye upload ho rahi hai...';
const shared = '✅ Timeline par share ho gayi!';
const alreadyShared = 'Ye recording pehle hi timeline par share hai ✓';

/** A stored recording as the store writes it; its video file is put unless told otherwise. */
function rec(id: string, extra: JsonMap = {}): JsonMap {
  // The id doubles as the time: a record with id "1059" has `at` 1059, so a higher id is a newer
  // recording. The extra fields come last and override the defaults.
  return {
    id,
    title: `Live ${id}`,
    path: `${folder}/rec_${id}.mp4`,
    thumb: null,
    at: Number(id),
    dur: 75,
    size: 1536,
    filter: null,
    shared: null,
    ...extra,
  };
}

// Local wall-clock times, so the texts hold in any time zone.
const evening = new Date(2026, 2, 5, 21, 7).getTime();
/**
 * Date counts months from 0, so month 2 is March and the card reads "5/3/2026". The 75 seconds
 * read "01:15", and 1536 bytes are 1.5 KB, shown as "2 KB".
 */
const shaam = rec(String(evening), {
  title: 'Shaam ki live',
  thumb: `${folder}/thumb_${evening}.jpg`,
  dur: 75,
  size: 1536,
});
/**
 * A day older, so it sorts second. An hour stays in minutes as "60:00", and 1,048,576 bytes are
 * 1024 × 1024, shown as "1.0 MB". `shared` holds a post id, which marks this one as already on the
 * timeline.
 */
const subah = rec(String(new Date(2026, 2, 4, 9, 30).getTime()), {
  title: 'Subah ki live',
  dur: 3600,
  size: 1_048_576,
  filter: 'Noir',
  shared: 88,
});

/**
 * These four are made anew before each test, so no file, blob or address carries over into the
 * next one.
 */
let files: MemoryFiles;
let playback: FakePlayback;
let made: Blob[];
let revoked: string[];
const fake = () => picker() as FakePicker;

/**
 * Puts a video file for each record and writes the list as a whole, replacing what the key held.
 * It has to run before the screen opens, since that is when the list is read.
 */
async function store(...records: JsonMap[]) {
  for (const r of records) putVideo(files, String(r.path));
  await preferences().setString(kLiveRecordingsKey, JSON.stringify(records));
}

/**
 * An absent key reads as an empty list, so a test can count entries without first asking whether
 * anything was stored.
 */
async function stored(): Promise<JsonMap[]> {
  return JSON.parse((await preferences().getString(kLiveRecordingsKey)) ?? '[]');
}

beforeEach(() => {
  // jsdom does no layout and measures elements as 0, so without stubbed sizes the list couldn't
  // tell which cards are in view.
  stubListLayout(84);
  playback = fakePlayback();
  files = new MemoryFiles();
  setAppFiles(files);
  // Gets the same file store as the app, so a file that one side writes or removes is seen by the
  // other.
  answerMediaLikeHost(fake(), files);
  made = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    // Numbered from 1 while the array counts from 0: "blob:rec-1" stands for made[0].
    return `blob:rec-${made.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
});

// The UI is reset before the files are withdrawn, so any cleanup that the reset sets off still
// finds them.
afterEach(() => {
  resetUi();
  setAppFiles(null);
});

/** Opens the screen over a root page, so closing it is a real pop. */
async function open() {
  renderApp(<div />);
  act(() => void push(<LiveRecordingsScreen userId={me} />));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * getByText throws when a text appears twice, so the titles used within one test have to differ.
 */
const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
const info = (title: string) => within(card(title)).getByTestId('recording-info').textContent;
/**
 * The title is the first paragraph of a card; the order of the result is the order on screen.
 */
const cardTitles = () => [...document.querySelectorAll('li')].map((li) => li.querySelector('p')?.textContent);
/**
 * Every card has its own "More" button, so that is looked up inside the card. The entry is looked
 * up on the whole page, with a wait for the menu to open.
 */
async function choose(title: string, entry: string) {
  fireEvent.click(within(card(title)).getByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}
const sent = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the list', () => {
  it('shows a red spinner until the first read, then the empty text alone', async () => {
    renderApp(<LiveRecordingsScreen userId={me} />);
    // Checked without a wait, straight after the render, while the stored list is still being
    // read.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Testing Library collapses whitespace in the page's text by default, which would turn the
    // blank line into a space; the normalizer that changes nothing keeps the comparison exact.
    const empty = await screen.findByText(emptyText, { normalizer: (s) => s });
    expect(empty).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(screen.getByRole('heading', { name: '🎥 My Live Recordings' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('shows newest first the title, the date, duration and size, and the shared line', async () => {
    // Stored oldest first, so the order expected below can't simply be the stored one.
    await store(subah, shaam);
    await open();
    expect(cardTitles()).toEqual(['Shaam ki live', 'Subah ki live']);
    expect(info('Shaam ki live')).toBe('5/3/2026 • 9:07 PM • ⏱ 01:15 • 2 KB');
    expect(info('Subah ki live')).toBe('4/3/2026 • 9:30 AM • ⏱ 60:00 • 1.0 MB\n✓ Timeline par shared');
    // The shared mark follows a line break in the same text, and without this style the browser
    // would draw that break as a space.
    expect(within(card('Subah ki live')).getByTestId('recording-info')).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  // The columns are the case, the record's thumbnail path, whether a file lies there, and whether
  // a picture is expected. A path alone isn't enough: the second case has one but no file.
  it.each<[string, string | null, boolean, boolean]>([
    ['its thumbnail file', `${folder}/thumb_1.jpg`, true, true],
    ['the play box when the thumbnail file is gone', `${folder}/thumb_1.jpg`, false, false],
    ['the play box without a thumbnail', null, false, false],
  ])('a card shows %s', async (_, thumb, fileThere, picture) => {
    if (thumb && fileThere) await files.write(thumb, new Blob(['jpeg']));
    await store(rec('1', { thumb }));
    await open();
    const c = card('Live 1');
    if (picture) {
      // Number 1 belongs to the thumbnail: the list makes no address for the video file, which is
      // left to the player.
      await waitFor(() => expect(c.querySelector('img')).toHaveAttribute('src', 'blob:rec-1'));
      expect(await made[0].text()).toBe('jpeg');
    } else {
      await waitFor(() => expect(within(c).getByTestId('no-thumb')).toBeInTheDocument());
      expect(c.querySelector('img')).toBeNull();
    }
  });

  it('draws only the cards near the viewport', async () => {
    // Ids 1000 to 1059 are also the times, so the last one stored is the newest and has to head
    // the list.
    await store(...Array.from({ length: 60 }, (_, i) => rec(String(1000 + i))));
    await open();
    const drawn = document.querySelectorAll('li').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
    expect(cardTitles()[0]).toBe('Live 1059');
  });
});

describe('sharing to the timeline', () => {
  // Sets the replies to both steps of a share. The default for the post also applies when
  // undefined is passed, which the cases of a failed upload below rely on.
  const answer = (upload: Answer, post: Answer = { success: true, post: { id: 321 } }) =>
    service.use({ 'POST /upload': upload, 'POST /posts': post });
  const uploaded = { success: true, url: '/uploads/live/rec.mp4' };

  // The third column holds the fields a filter adds to the post; the empty object demands that
  // `filter_name` is absent without one, not that it is null.
  it.each<[string, JsonMap, JsonMap]>([
    ['without a filter', shaam, {}],
    ['with its filter', { ...shaam, filter: 'Vintage' }, { filter_name: 'Vintage' }],
  ])('uploads the file as the user and posts it %s; then it is marked and not shared again', async (_, r, extra) => {
    answer(uploaded);
    const upload = vi.spyOn(TuvApi, 'uploadFile');
    await store(r);
    await open();
    await choose('Shaam ki live', '📤 Timeline par Share');
    await waitFor(() => expect(pendingSnackBars()).toEqual([uploading, shared]));

    // jsdom's form parts reach the fake service without their bytes: the file is checked at the call.
    expect(upload).toHaveBeenCalledWith(shaam.path, me);
    // Form fields travel as text, so the user's id is compared as "7" here and as a number in the
    // post's body.
    expect(sent('POST', '/upload').map((u) => u.form?.find(([name]) => name === 'user_id')?.[1])).toEqual([String(me)]);
    expect(sent('POST', '/posts').map((p) => p.body)).toEqual([
      {
        user_id: me,
        content: '🔴 Live recording: Shaam ki live',
        media_url: '/uploads/live/rec.mp4',
        media_type: 'video',
        ...extra,
      },
    ]);
    await waitFor(() => expect(info('Shaam ki live')).toContain('\n✓ Timeline par shared'));
    // 321 is the `post.id` of the service's reply: the recording keeps the id of its post, not
    // just a yes.
    expect((await stored())[0].shared).toBe(321);

    // Counted before the second try, which has to be answered from the stored mark without any
    // request.
    const before = service.requests.length;
    await choose('Shaam ki live', '📤 Timeline par Share');
    expect(pendingSnackBars().at(-1)).toBe(alreadyShared);
    await settle();
    expect(service.requests).toHaveLength(before);
  });

  it('a second share while the upload runs sends nothing more', async () => {
    const reply = held();
    answer(reply.answer);
    await store(shaam, rec('5'));
    await open();
    await choose('Shaam ki live', '📤 Timeline par Share');
    // The first share has to be under way before the others are tried, or it wouldn't be clear
    // which of them was turned away.
    await waitFor(() => expect(sent('POST', '/upload')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Sharing' })).toBeInTheDocument();
    // Another recording is tried as well as the same one, because one running share blocks the
    // whole screen and not just its own card.
    await choose('Live 5', '📤 Timeline par Share');
    await choose('Shaam ki live', '📤 Timeline par Share');
    await settle();
    expect(sent('POST', '/upload')).toHaveLength(1);
    await reply.land(uploaded);
    // Still two messages in all, so the blocked attempts were turned away silently.
    await waitFor(() => expect(pendingSnackBars()).toEqual([uploading, shared]));
    expect(sent('POST', '/posts')).toHaveLength(1);
    expect(screen.queryByRole('progressbar', { name: 'Sharing' })).toBeNull();
  });

  // An undefined post marks a case that never gets that far: no POST /posts is expected. In the
  // last two cases the post succeeds but its reply has no usable id, so the user reads that it was
  // shared while the record stays unmarked.
  it.each<[string, Answer, Answer, string]>([
    ['a refused upload', { success: false, error: 'Server busy' }, undefined, 'Upload fail: Server busy'],
    ['an upload without an address', { success: true }, undefined, 'Upload fail: Upload succeeded but no URL returned'],
    ['a refused post', uploaded, { success: false, error: 'Posting band hai' }, 'Post fail: Posting band hai'],
    ['a refused post without a reason', uploaded, { success: false }, 'Post fail: '],
    ['a post reply without post.id', uploaded, { success: true, id: 99 }, shared],
    ['a post id that is no number', uploaded, { success: true, post: { id: 'abc' } }, shared],
  ])('after %s the recording stays unmarked and can be shared again', async (_, upload, post, text) => {
    answer(upload, post);
    await store(shaam);
    await open();
    await choose('Shaam ki live', '📤 Timeline par Share');
    await waitFor(() => expect(pendingSnackBars()).toEqual([uploading, text]));
    expect(sent('POST', '/posts')).toHaveLength(post === undefined ? 0 : 1);
    await settle();
    expect(info('Shaam ki live')).not.toContain('Timeline par shared');
    expect((await stored())[0].shared).toBeNull();

    await choose('Shaam ki live', '📤 Timeline par Share');
    // A second upload shows that neither the mark nor the block on a running share was left
    // behind.
    await waitFor(() => expect(sent('POST', '/upload')).toHaveLength(2));
  });

  it('a failure on the way says "Share fail" and lets the next share run', async () => {
    answer(uploaded);
    // Rejects once only, so the second share goes through to the fake service. The upload before
    // it has succeeded, yet the message is the general one and not "Post fail".
    vi.spyOn(LiveApi, 'createPost').mockRejectedValueOnce(new Error('socket closed'));
    await store(shaam);
    await open();
    await choose('Shaam ki live', '📤 Timeline par Share');
    await waitFor(() => expect(pendingSnackBars()).toEqual([uploading, 'Share fail: socket closed']));
    await choose('Shaam ki live', '📤 Timeline par Share');
    await waitFor(() => expect(pendingSnackBars().at(-1)).toBe(shared));
  });

  it('stops when the screen closed during the upload', async () => {
    const reply = held();
    answer(reply.answer);
    await store(shaam);
    await open();
    await choose('Shaam ki live', '📤 Timeline par Share');
    await waitFor(() => expect(sent('POST', '/upload')).toHaveLength(1));
    // Closes the screen while the upload is still waiting, so its reply lands with nobody there to
    // continue.
    act(() => popTop());
    await reply.land(uploaded);
    await settle();
    // The upload itself isn't undone, but no post follows it and no further message appears.
    expect(sent('POST', '/posts')).toHaveLength(0);
    expect(pendingSnackBars()).toEqual([uploading]);
  });
});

describe('saving to the gallery', () => {
  // A null reply leaves the fake host's usual answer in place, which is a saved copy. A call that
  // completes with a null value counts as failed too, and a failure shows both its code and its
  // message.
  it.each<[string, FakeAnswer | null, string]>([
    ['a saved copy', null, '✅ Gallery me save ho gayi (Movies/Brindlet)'],
    ['a null answer', { value: null }, 'Gallery save fail ho gaya'],
    ['a failure', { failure: { code: 'io_error', message: 'disk full' } }, 'Save fail: io_error disk full'],
  ])('%s shows its message and keeps the recording', async (_, reply, text) => {
    if (reply) fake().answer('saveToGallery', reply);
    await store(shaam);
    await open();
    await choose('Shaam ki live', '💾 Gallery me save');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // The host is given the recording's path and nothing else, so the title and the filter play no
    // part in the copy.
    expect(fake().argsOf('saveToGallery')).toEqual([{ path: shaam.path }]);
    expect(card('Shaam ki live')).toBeInTheDocument();
    expect(await stored()).toHaveLength(1);
  });
});

describe('renaming', () => {
  // Goes through the dialog once and returns when it has closed and pending work has had time to
  // finish, so the stored list can be read straight away. With null the field keeps the title it
  // opened with.
  async function rename(typed: string | null, button: 'Save' | 'Cancel') {
    await store(shaam);
    await open();
    await choose('Shaam ki live', '✏️ Rename');
    expect(await screen.findByText('Naam badlein')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Recording ka naam' });
    expect(field).toHaveValue('Shaam ki live');
    expect(field).toHaveAttribute('placeholder', 'Recording ka naam');
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByText('Naam badlein')).toBeNull());
    await settle();
  }

  it('saves the typed title without its surrounding blanks', async () => {
    await rename('  Eid ki live  ', 'Save');
    await waitFor(() => expect(card('Eid ki live')).toBeInTheDocument());
    // The blanks are gone from the stored title too, not just from the card, where the page's text
    // search would hide them.
    expect((await stored()).map((r) => r.title)).toEqual(['Eid ki live']);
  });

  // Saving blanks has to act like cancelling, since a title trimmed down to nothing would leave
  // the card without a name.
  it.each<[string, string | null, 'Save' | 'Cancel']>([
    ['blanks only', '   ', 'Save'],
    ['a cancelled dialog', 'Naya naam', 'Cancel'],
  ])('%s keep the old title', async (_, typed, button) => {
    await rename(typed, button);
    expect(card('Shaam ki live')).toBeInTheDocument();
    expect((await stored()).map((r) => r.title)).toEqual(['Shaam ki live']);
  });
});

describe('deleting', () => {
  // Gives the first recording a thumbnail file and waits until it is drawn, so there is a file and
  // an address to let go of. It stops with the dialog open, and the caller answers it.
  async function askToDelete() {
    await files.write(String(shaam.thumb), new Blob(['jpeg']));
    await store(shaam, subah);
    await open();
    await waitFor(() => expect(card('Shaam ki live').querySelector('img')).toHaveAttribute('src', 'blob:rec-1'));
    await choose('Shaam ki live', '🗑 Delete');
    expect(await screen.findByText('Recording delete karein?')).toBeInTheDocument();
    expect(screen.getByText('"Shaam ki live" hamesha ke liye delete ho jayegi.')).toBeInTheDocument();
  }

  it('removes the files, the entry and the card after "Delete"', async () => {
    await askToDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Shaam ki live')).toBeNull());
    expect(files.data.has(String(shaam.path))).toBe(false);
    expect(files.data.has(String(shaam.thumb))).toBe(false);
    // The other recording lies in the same folder, so this shows that files are removed by the
    // entry's own paths.
    expect(files.data.has(String(subah.path))).toBe(true);
    expect((await stored()).map((r) => r.title)).toEqual(['Subah ki live']);
    // The thumbnail lets its address go when its view is cleaned up, just after the card leaves.
    await waitFor(() => expect(revoked).toContain('blob:rec-1'));
    // Deleting concerns the phone alone: nothing is sent to the service.
    expect(service.requests).toEqual([]);
  });

  it('keeps everything after "Cancel"', async () => {
    await askToDelete();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(cardTitles()).toEqual(['Shaam ki live', 'Subah ki live']);
    expect(files.data.has(String(shaam.path))).toBe(true);
    expect(await stored()).toHaveLength(2);
  });
});

describe('the player', () => {
  /** Opens the recording from its card and gives its video element. */
  async function play(title: string) {
    fireEvent.click(screen.getByText(title));
    // waitFor tries again for as long as the callback throws; the throw also leaves a type without
    // null to return.
    return await waitFor(() => {
      const v = document.querySelector('video');
      if (!v) throw new Error('no player yet');
      return v;
    });
  }
  // The address is set once the file has been read, some time after the video element appears.
  const withAddress = (video: HTMLVideoElement) =>
    waitFor(() => expect(video.getAttribute('src')).toMatch(/^blob:rec-/));
  // jsdom loads no media, so the length and the size are filled in by hand. That comes before the
  // event, because a handler may read them as soon as it fires.
  const ready = (video: HTMLVideoElement) => {
    Object.assign(stateOf(video), { duration: 75, videoWidth: 720, videoHeight: 1280 });
    act(() => void video.dispatchEvent(new Event('canplay')));
  };
  // The mock's contexts hold the `this` of each call, so plays on any other video element aren't
  // counted.
  const plays = (video: HTMLVideoElement) => playback.play.mock.contexts.filter((c) => c === video).length;

  // The expected style comes from fxFilterCss itself, so the test ties the player to the record's
  // preset and not to that preset's exact values.
  it.each<[string, JsonMap, string]>([
    ['the Normal preset', shaam, 'none'],
    ['its preset', subah, fxFilterCss('Noir')],
  ])('waits with a spinner, then plays the file at once through %s and toggles', async (_, r, filter) => {
    await store(r);
    await open();
    const video = await play(String(r.title));
    expect(screen.getByRole('heading', { name: String(r.title) })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
    await withAddress(video);
    // The record claims 1536 bytes, so 2048 can only come from the file that was read.
    expect(made.at(-1)?.size).toBe(2048);
    // Having an address isn't enough to start: playback waits for the element to report that it
    // can play.
    expect(plays(video)).toBe(0);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

    ready(video);
    expect(screen.queryByRole('progressbar', { name: 'Loading video' })).toBeNull();
    // Quotes are dropped because a style may be given back with quotes that weren't written.
    expect(video.style.filter.replace(/"/g, '')).toBe(filter);
    expect(video.loop).toBe(false);
    // One call and no more: the start is automatic, but a repeated one would be a sign that the
    // ready event is handled twice.
    expect(plays(video)).toBe(1);
    expect(screen.queryByRole('slider')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(video.paused).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(video.paused).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();

    // Set before the event, so a handler that reads the element's state already finds the video
    // finished.
    stateOf(video).ended = true;
    act(() => void video.dispatchEvent(new Event('ended')));
    // At the end the button offers to play again, without a loop having restarted the video.
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('frees the address and lets go of the video when it closes', async () => {
    await store(shaam);
    await open();
    const video = await play('Shaam ki live');
    await withAddress(video);
    // Read before the screen closes, because the attribute is taken off the element then.
    const address = String(video.getAttribute('src'));
    ready(video);
    // The address has to stay valid for as long as the player is open, since the element may still
    // be reading from it.
    expect(revoked).not.toContain(address);
    act(() => popTop());
    await waitFor(() => expect(revoked).toContain(address));
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.paused).toBe(true);
    // Closing the player pops one page, so the list is there again with its card.
    expect(screen.getByText('Shaam ki live')).toBeInTheDocument();
  });

  it.each<[string, boolean]>([
    ['the file is gone', true],
    ['the video cannot play', false],
  ])('shows the broken video instead of spinning when %s', async (_, gone) => {
    await store(shaam);
    await open();
    // Removed after the list was read, so the card can still be tapped and it is the player that
    // finds the file missing.
    if (gone) files.data.delete(String(shaam.path));
    const video = await play('Shaam ki live');
    if (!gone) {
      await withAddress(video);
      // Here the file is read and gets its address; the failure comes from the element, so the
      // event has to wait for that address.
      act(() => void video.dispatchEvent(new Event('error')));
    }
    expect(await screen.findByRole('img', { name: 'Video unavailable' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading video' })).toBeNull();
    // The pattern covers both labels of the toggle, since a video that can't play offers neither.
    expect(screen.queryByRole('button', { name: /Play|Pause/ })).toBeNull();
  });
});
