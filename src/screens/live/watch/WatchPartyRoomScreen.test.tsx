/*
 * Exercises the watch party room with a fake service, a fake media element and timers fired by
 * hand. A test sets the replies with `answer`, opens the room with `open`, and reports the
 * metadata with `load`, which makes the player ready. Periods then pass only when a test runs
 * them. The results are read from the element's state and from the recorded requests: a member
 * follows the host's state, a host publishes its own, and both share the chat and the clean-up on
 * closing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlayback, fakePlayback, stateOf } from '../../../test/fakeMedia';
import { type Answer, raw, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { goBack, push } from '../../../ui/navigation';
import WatchPartyRoomScreen, { type WatchPartyRoomProps } from './WatchPartyRoomScreen';

const me = 5;
const party = 31;
/**
 * The query at the end matters: the video test expects the whole string back in `src`.
 */
const kUrl = 'https://cdn.example/films/trailer.mp4?t=1';

/**
 * Both are made anew before each test, so the play and load calls and the timer count belong to
 * one test.
 */
let playback: FakePlayback;
let intervals: ReturnType<typeof manualIntervals>;

/** jsdom lays nothing out: the chat gets a viewport and its rows a height, so they are drawn. */
function layOutChat() {
  // A plain function, not an arrow, because the getter must see the element it is read on as
  // `this`. Only the chat's scroller gets a height here, and only list items below.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'watch-chat-scroll' ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? 40 : 0;
  });
}

beforeEach(() => {
  playback = fakePlayback();
  intervals = manualIntervals();
  layOutChat();
});

afterEach(() => {
  // The interface is reset first, while the layout spies are still in place.
  resetUi();
  vi.restoreAllMocks();
});

/**
 * The given entries are spread last, so a test replaces just the replies it names and keeps the
 * defaults for the others.
 */
function answer(a: Record<string, Answer> = {}) {
  service.use({
    [`GET /watch/${party}`]: { success: true, playing: false, position_ms: 0 },
    [`GET /watch/${party}/messages`]: { success: true, items: [] },
    [`POST /watch/${party}/messages`]: { success: true },
    [`POST /watch/${party}/sync`]: { success: true },
    [`POST /watch/${party}/leave`]: { success: true },
    ...a,
  });
}

const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
const polls = () => seen('GET', `/watch/${party}`);
const syncs = () => seen('POST', `/watch/${party}/sync`).map((r) => r.body);
const chatLoads = () => seen('GET', `/watch/${party}/messages`).length;
/**
 * Looked up anew at each call. Tests that close the room keep the element beforehand, since
 * afterwards it can no longer be found this way.
 */
const video = () => document.querySelector('video') as HTMLVideoElement;
/**
 * Real time, unlike the intervals: it lets replies and redraws land, mostly before checking that
 * something did not happen.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

async function open(props: Partial<WatchPartyRoomProps> = {}) {
  renderApp(<p>Parties</p>);
  act(
    () =>
      void push(
        <WatchPartyRoomScreen
          partyId={party}
          title="Film raat"
          videoUrl={kUrl}
          userId={me}
          isHost={false}
          {...props}
        />,
      ),
  );
  // The first chat request shows that the room is mounted. The player is not ready yet; that takes
  // `load`.
  await waitFor(() => expect(chatLoads()).toBe(1));
}

/** The element reports its metadata: the player is ready. */
function load(durationS = 120, width = 1280, height = 720) {
  // jsdom decodes no media, so the duration and size are put into the fake state before the event
  // that makes the room read them.
  Object.assign(stateOf(video()), { duration: durationS, videoWidth: width, videoHeight: height });
  act(() => void video().dispatchEvent(new Event('loadedmetadata')));
}

/** The video has moved on by itself to `seconds`. */
function reach(seconds: number) {
  // Set in the fake's state and followed by `timeupdate`, so it looks like playback moving on and
  // not like the user seeking.
  stateOf(video()).currentTime = seconds;
  act(() => void video().dispatchEvent(new Event('timeupdate')));
}

/** One run of the 3 s state poll, waited for until its reply was applied. */
async function poll() {
  // The request is counted before its reply is applied, so waiting for one more poll is not enough
  // and `settle` follows.
  const before = polls().length;
  intervals.run(3_000);
  await waitFor(() => expect(polls()).toHaveLength(before + 1));
  await settle();
}

const playing = () => !video().paused;

describe('WatchPartyRoomScreen: a member follows the host', () => {
  // Each row gives the member's position in seconds and whether it was playing, the host's state,
  // then the expected position and play state. The limit is exclusive: at 8 s the member is 10,000
  // - 8,000 = 2,000 ms off and stays, at 7.999 s it is 2,001 ms off and jumps to 10 s.
  it.each([
    ['2000 ms behind stays', 8, false, { playing: true, position_ms: 10_000 }, 8, true],
    ['2000 ms ahead stays', 12, false, { playing: true, position_ms: 10_000 }, 12, true],
    ['2001 ms behind moves', 7.999, false, { playing: true, position_ms: 10_000 }, 10, true],
    ['2001 ms ahead moves', 12.001, true, { playing: true, position_ms: 10_000 }, 10, true],
    ['an absent position counts as the start', 5, true, { playing: true }, 0, true],
    ['a paused host pauses the member', 10, true, { playing: false, position_ms: 10_000 }, 10, false],
    ['playing only for the boolean true', 10, true, { playing: 'true', position_ms: 10_500 }, 10, false],
    // Untruncated, 3000.9 would be more than 2000 ms from 1 s.
    ['a truncated position', 1, false, { playing: false, position_ms: 3_000.9 }, 1, false],
  ])('%s', async (_, at, wasPlaying, state, expectedAt, expectedPlaying) => {
    answer({ [`GET /watch/${party}`]: { success: true, ...state } });
    await open();
    load();
    stateOf(video()).currentTime = at;
    stateOf(video()).paused = !wasPlaying;
    await poll();
    // Three digits allow a difference of less than half a millisecond.
    expect(video().currentTime).toBeCloseTo(expectedAt, 3);
    expect(playing()).toBe(expectedPlaying);
    // Corrections taken from the host must not be sent back as the member's own changes.
    expect(syncs()).toEqual([]);
  });

  it('polls only once the player is ready, and undoes a local pause and seek; a failed poll changes nothing', async () => {
    answer({ [`GET /watch/${party}`]: { success: true, playing: true, position_ms: 20_000 } });
    await open();
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    // The period passes before the metadata has come, so no state request may go out.
    intervals.run(3_000);
    await settle();
    expect(polls()).toHaveLength(0);

    load();
    // A member waits for the host: nothing plays before the first poll.
    expect(playing()).toBe(false);
    expect(screen.getByTestId('party-big-play')).toBeInTheDocument();
    await poll();
    expect(playing()).toBe(true);
    expect(video().currentTime).toBe(20);
    expect(screen.queryByTestId('party-big-play')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();

    // Pausing and seeking far locally last only until the next poll.
    fireEvent.click(screen.getByTestId('party-tap-layer'));
    expect(playing()).toBe(false);
    // 60 s is 40 s away from the host's 20 s, far beyond the 2 s limit, so the next poll brings
    // the video back.
    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '60' } });
    expect(video().currentTime).toBe(60);
    await poll();
    expect(playing()).toBe(true);
    expect(video().currentTime).toBe(20);

    // The refusal carries a state on purpose: if its values were applied despite `success: false`,
    // the video would pause and jump to 90 s.
    service.use({ [`GET /watch/${party}`]: { success: false, playing: false, position_ms: 90_000 } });
    await poll();
    expect(playing()).toBe(true);
    expect(video().currentTime).toBe(20);
    // Members never publish.
    expect(syncs()).toEqual([]);
  });
});

describe('WatchPartyRoomScreen: the host publishes', () => {
  it('plays at once and publishes on start, on pause and after a seek, and never polls', async () => {
    answer();
    await open({ isHost: true });
    load(300);
    expect(playing()).toBe(true);
    // One entry in the whole list, so starting is published once and not again by the events that
    // follow.
    await waitFor(() => expect(syncs()).toEqual([{ user_id: me, playing: true, position_ms: 0 }]));
    expect(screen.getByText('Aap host hain — play/pause sab ko sync hoga')).toBeInTheDocument();

    // Time passing is no change of the play state.
    reach(4.25);
    expect(screen.getByTestId('party-position')).toHaveTextContent('00:04');
    expect(screen.getByTestId('party-duration')).toHaveTextContent('05:00');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(syncs()).toHaveLength(2));
    // The position is sent in milliseconds as 4,250, although the label shows whole seconds,
    // 00:04.
    expect(syncs()[1]).toEqual({ user_id: me, playing: false, position_ms: 4_250 });

    // The slider counts in seconds: 125 becomes 125,000 ms in the request and 02:05 on the label.
    // Seeking while paused publishes `playing: false` and does not start the video.
    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '125' } });
    await waitFor(() => expect(syncs()).toHaveLength(3));
    expect(syncs()[2]).toEqual({ user_id: me, playing: false, position_ms: 125_000 });
    expect(screen.getByTestId('party-position')).toHaveTextContent('02:05');

    fireEvent.click(screen.getByTestId('party-tap-layer'));
    await waitFor(() => expect(syncs()).toHaveLength(4));
    expect(syncs()[3]).toEqual({ user_id: me, playing: true, position_ms: 125_000 });

    // Only the chat timer runs for the host.
    expect(intervals.count()).toBe(1);
    // Running the member's poll period confirms that the one remaining timer is not a state poll.
    intervals.run(3_000);
    await settle();
    expect(polls()).toHaveLength(0);
  });

  it('starts silent when the browser refuses sound, with a "Sound on" button that unmutes', async () => {
    answer();
    // Asked with the element about to play: an audible start is refused and a muted one accepted,
    // so the room has to retry in silence.
    playback.refuses = (el) => !el.muted;
    await open({ isHost: true });
    load();
    await waitFor(() => expect(playing()).toBe(true));
    expect(video().muted).toBe(true);
    // The refused start was no start: published once, when it played.
    await waitFor(() => expect(syncs()).toEqual([{ user_id: me, playing: true, position_ms: 0 }]));
    const soundOn = screen.getByRole('button', { name: 'Sound on' });
    fireEvent.click(soundOn);
    // Unmuting removes the button and leaves the video playing.
    expect(video().muted).toBe(false);
    expect(screen.queryByRole('button', { name: 'Sound on' })).toBeNull();
    expect(playing()).toBe(true);
  });
});

describe('WatchPartyRoomScreen: the video', () => {
  it('plays the address unchanged at its own shape, and fails on the element error', async () => {
    answer();
    await open();
    expect(video().getAttribute('src')).toBe(kUrl);
    expect(video()).toHaveAttribute('preload', 'auto');
    expect(video().playsInline).toBe(true);
    // The error arrives before any metadata, so the player never becomes ready: no slider is drawn
    // and no polling starts.
    act(() => void video().dispatchEvent(new Event('error')));
    expect(screen.getByText('Video load nahi hui.')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    intervals.run(3_000);
    await settle();
    expect(polls()).toHaveLength(0);
  });

  // None of these is an absolute http or https address. The failure shows without waiting for an
  // element error, and the missing `src` proves that the address never reached the element.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///sdcard/v.mp4'],
    ['a bare path', '/uploads/v.mp4'],
  ])('%s shows the failure at once and never polls; the chat still works', async (_, videoUrl) => {
    answer({
      [`GET /watch/${party}/messages`]: { success: true, items: [{ user_id: 2, user_name: 'Ali', text: 'Hi' }] },
    });
    await open({ videoUrl });
    expect(screen.getByText('Video load nahi hui.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading video')).toBeNull();
    expect(video()).not.toHaveAttribute('src');
    intervals.run(3_000);
    intervals.run(3_000);
    await settle();
    expect(polls()).toHaveLength(0);
    // The chat does not depend on the player, so its messages load even when the video cannot.
    expect(await screen.findByText('Hi')).toBeInTheDocument();
  });
});

describe('WatchPartyRoomScreen: the chat', () => {
  // The first reply mixes the accepted shapes: the list comes under `messages` instead of `items`,
  // a sender under `user_name` or `name`, and a text under `text` or `message`.
  it('loads at open and every 5 s, replacing the list; a failed load empties it', async () => {
    answer({
      [`GET /watch/${party}/messages`]: {
        success: true,
        messages: [
          { id: 1, user_id: 2, user_name: 'Ali', text: 'Salam' },
          { id: 2, user_id: me, name: 'Rafo', message: 'Walaikum salam' },
          { id: 3, user_id: 3, name: 'Hina' },
        ],
      },
    });
    await open();
    const list = await screen.findByRole('list', { name: 'Party chat' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3));
    const [first, own, third] = within(list).getAllByRole('listitem');
    expect(first).toHaveTextContent('AliSalam');
    // Anchored at both ends, which proves that the user's own message is shown without the name
    // "Rafo" that came with it.
    expect(own).toHaveTextContent(/^Walaikum salam$/);
    expect(own.querySelector('[data-own="true"]')).toHaveStyle({ backgroundColor: 'rgb(108, 60, 224)' });
    expect(first.querySelector('[data-own="false"]')).toHaveStyle({ backgroundColor: 'rgb(26, 26, 46)' });
    // A message without a text still gets its row, with only the sender's name.
    expect(third).toHaveTextContent(/^Hina$/);

    // This message has no sender name, so its row reads just "Naya"; the three earlier rows must
    // be gone, not added to.
    service.use({ [`GET /watch/${party}/messages`]: { success: true, items: [{ id: 4, user_id: 2, text: 'Naya' }] } });
    intervals.run(5_000);
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual(['Naya']),
    );

    service.use({ [`GET /watch/${party}/messages`]: { success: false, error: 'down' } });
    intervals.run(5_000);
    expect(await screen.findByText('Abhi koi message nahi.')).toBeInTheDocument();
    // One load at opening and one for each of the two periods run; the failed one counts as well.
    expect(chatLoads()).toBe(3);
  });

  it('sends the trimmed text once at a time; blanks do nothing; an accepted send clears the field and reloads', async () => {
    // Holding the reply keeps the send under way, so a second attempt can be made before it is
    // answered.
    const send = held();
    answer({ [`POST /watch/${party}/messages`]: send.answer });
    await open();
    const field = screen.getByPlaceholderText('Message likhein...');
    const button = screen.getByRole('button', { name: 'Send' });

    fireEvent.change(field, { target: { value: '   ' } });
    // Both ways of sending, the button and the Enter key, must ignore a text of blanks.
    fireEvent.click(button);
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(seen('POST', `/watch/${party}/messages`)).toHaveLength(0);

    fireEvent.change(field, { target: { value: '  Kya scene hai!  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(seen('POST', `/watch/${party}/messages`)).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Enter goes through the field and not the disabled button, so the room itself has to refuse a
    // second send while one is pending.
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(seen('POST', `/watch/${party}/messages`).map((r) => r.body)).toEqual([
      { user_id: me, text: 'Kya scene hai!' },
    ]);

    await send.land({ success: true });
    // The field is emptied only once the service has accepted the text.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // No interval was run here, so the second load comes from the send itself.
    await waitFor(() => expect(chatLoads()).toBe(2));
  });

  // A 500 reply with an HTML body ends like a plain refusal: the text stays for another try and
  // the button is enabled again.
  it.each([
    ['refused', { success: false, error: 'Party band hai' }],
    ['unreadable', raw({ status: 500, text: '<html>' })],
  ])('a %s send keeps the text and still reloads', async (_, reply) => {
    answer({ [`POST /watch/${party}/messages`]: reply });
    await open();
    const field = screen.getByPlaceholderText('Message likhein...');
    fireEvent.change(field, { target: { value: 'Phir se' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(chatLoads()).toBe(2));
    expect(field).toHaveValue('Phir se');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });
});

describe('WatchPartyRoomScreen: closing', () => {
  it.each([
    ['the host', true],
    ['a member', false],
  ])('%s leaves, stops both timers and lets the video go', async (_, isHost) => {
    answer();
    await open({ isHost });
    load();
    // Kept before closing, because the checks below need the element after the room has gone.
    const el = video();
    act(() => void goBack());
    await waitFor(() => expect(seen('POST', `/watch/${party}/leave`).map((r) => r.body)).toEqual([{ user_id: me }]));
    // Zero covers the chat timer and, for a member, the state poll as well.
    expect(intervals.count()).toBe(0);
    expect(el).not.toHaveAttribute('src');
    expect(playback.load).toHaveBeenCalled();
    // Closing pauses the video, which is no pause to publish.
    await settle();
    // The host's single entry is its start at position 0; a member has published nothing.
    expect(syncs()).toEqual(isHost ? [{ user_id: me, playing: true, position_ms: 0 }] : []);
  });

  // `load` is not called here, so the room closes while the metadata is still awaited.
  it('closed while the player initialises, it releases the player, leaves, and ignores the late metadata', async () => {
    answer();
    await open({ isHost: true });
    const el = video();
    act(() => void goBack());
    await waitFor(() => expect(seen('POST', `/watch/${party}/leave`)).toHaveLength(1));
    expect(el).not.toHaveAttribute('src');
    expect(playback.load).toHaveBeenCalled();
    Object.assign(stateOf(el), { duration: 60 });
    // Sent straight to the kept element, as a browser might still report metadata after the page
    // has closed. A host would normally start playing and publish at this point.
    el.dispatchEvent(new Event('loadedmetadata'));
    await settle();
    expect(playback.play).not.toHaveBeenCalled();
    expect(syncs()).toEqual([]);
  });

  it('drops a state reply and a chat reply that come after the close', async () => {
    const state = held();
    const chat = held();
    answer({ [`GET /watch/${party}`]: state.answer });
    await open();
    load();
    const el = video();
    // Held only after `open`, which needs the first chat load to go out; the second one is left
    // waiting for the close.
    service.use({ [`GET /watch/${party}/messages`]: chat.answer });
    intervals.run(3_000);
    intervals.run(5_000);
    await waitFor(() => expect(polls()).toHaveLength(1));
    await waitFor(() => expect(chatLoads()).toBe(2));
    act(() => void goBack());
    // Applied to an open room, this state would move the video to 50 s and play it; the two checks
    // at the end rule out both.
    await state.land({ success: true, playing: true, position_ms: 50_000 });
    await chat.land({ success: true, items: [{ id: 1, text: 'late' }] });
    await settle();
    expect(playback.play).not.toHaveBeenCalled();
    expect(el.currentTime).toBe(0);
  });
});
