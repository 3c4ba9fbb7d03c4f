/*
 * Checks the watch room through a fake service, held replies and hand-driven intervals. A test
 * first sets its answers, then pushes the room over a plain first page, and reads the result from
 * the recorded requests, the drawn chat lines and the navigation depth. Held replies keep a join,
 * leave or send on its way so the state in between can be examined. Answers must be in place
 * before the room opens, because it posts its join at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeMediaUrl } from '../../../api/replies';
import type { WatchPartyRecord } from '../../../api/watchParty';
import { fakePlayback, stateOf } from '../../../test/fakeMedia';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { depth, goBack, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { showGiftSheet } from '../../../widgets/giftSheet';
import WatchRoomScreen from './WatchRoomScreen';

// Vitest lifts this above the imports, so the room also receives the mock and no real gift sheet
// opens.
vi.mock('../../../widgets/giftSheet', () => ({ showGiftSheet: vi.fn(async () => {}) }));

/**
 * Differs from the host's id 9, so a swap of giver and receiver would show in the gift cases.
 */
const me = 5;
const roomId = 44;
const room: WatchPartyRecord = {
  id: roomId,
  title: 'Cricket highlights',
  video_url: '/uploads/9/match.mp4',
  host: { id: 9, name: 'Sana' },
  viewers_count: 3,
};

/**
 * Made anew before every test. Ticks come from `intervals.run`, so a poll happens when a test asks
 * for it and `count` tells whether one is still running.
 */
let intervals: ReturnType<typeof manualIntervals>;

beforeEach(() => {
  fakePlayback();
  intervals = manualIntervals();
  // jsdom lays nothing out: the chat gets a viewport and its rows a height, so they are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // A viewport of 400 px with rows of 24 px holds 16 whole rows, far more than the one or two
    // lines used here, so none is left out for lack of room.
    return this.dataset.testid === 'watch-chat-scroll' ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? 24 : 0;
  });
});

afterEach(() => {
  resetUi();
  // The gift cases compare the whole list of calls, so a call left from an earlier case would
  // break them.
  vi.mocked(showGiftSheet).mockClear();
  vi.restoreAllMocks();
});

/**
 * Builds a chat reply with ids counted from 1. A null name gives an empty `user`, which leads the
 * room to its "User" fallback.
 */
const messages = (...lines: [name: string | null, content: string][]) => ({
  success: true,
  messages: lines.map(([name, content], i) => ({ id: i + 1, content, user: name === null ? {} : { name } })),
});

/**
 * Every route the room uses succeeds by default with an empty chat. The overrides are spread last,
 * so a test's own answer for the same route wins.
 */
function answer(a: Record<string, Answer> = {}) {
  service.use({
    [`POST /watch/${roomId}/join`]: { success: true },
    [`GET /watch/${roomId}/messages`]: messages(),
    [`POST /watch/${roomId}/messages`]: { success: true },
    [`POST /watch/${roomId}/leave`]: { success: true },
    ...a,
  });
}

const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
const loads = () => seen('GET', `/watch/${roomId}/messages`).length;
/**
 * Waits 30 ms of real time, giving an unwanted request the chance to show up before a test states
 * that there was none.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
/**
 * `textContent` joins the bold name and the message, so a row reads "Ali: Salam".
 */
const lines = () =>
  within(screen.getByRole('list', { name: 'Room chat' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

/**
 * The first page below makes the depth 2 while the room is open and 1 once it has closed.
 */
function open(party: WatchPartyRecord = room) {
  renderApp(<p>Watch rooms</p>);
  act(() => void push(<WatchRoomScreen party={party} userId={me} />));
}

/**
 * The first chat load follows the join, so seeing it proves that the join has returned and polling
 * has begun.
 */
async function openJoined(party: WatchPartyRecord = room) {
  open(party);
  await waitFor(() => expect(loads()).toBe(1));
}

describe('WatchRoomScreen: opening', () => {
  it('joins, then loads the chat once and every 3 s; a failed load keeps the lines', async () => {
    const join = held();
    answer({
      [`POST /watch/${roomId}/join`]: join.answer,
      [`GET /watch/${roomId}/messages`]: messages(['Ali', 'Salam'], [null, 'kaun?']),
    });
    open();
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/join`).map((r) => r.body)).toEqual([{ user_id: me }]));
    // With the join still held there must be neither a chat request nor a running interval.
    await settle();
    expect(loads()).toBe(0);
    expect(intervals.count()).toBe(0);

    // Not looked at: a refused join still opens the chat.
    await join.land({ success: false, error: 'full' });
    await waitFor(() => expect(lines()).toEqual(['Ali: Salam', 'User: kaun?']));
    const name = screen.getByText('Ali:');
    expect(name.tagName).toBe('B');
    expect(name).toHaveStyle({ color: 'rgb(29, 155, 240)' });

    // The next poll brings one other line; the two old ones must go, since a reply replaces the
    // chat and is not added to it.
    service.use({ [`GET /watch/${roomId}/messages`]: messages(['Hina', 'Aa gayi']) });
    intervals.run(3_000);
    await waitFor(() => expect(lines()).toEqual(['Hina: Aa gayi']));
    service.use({ [`GET /watch/${roomId}/messages`]: { success: false, error: 'down' } });
    intervals.run(3_000);
    // One load on opening plus two ticks makes 3. The lines should not change after the failed
    // one, so the test waits for the request count instead and then lets the reply settle.
    await waitFor(() => expect(loads()).toBe(3));
    await settle();
    expect(lines()).toEqual(['Hina: Aa gayi']);
  });

  it('closed by back before the join returns, it never polls the chat', async () => {
    const join = held();
    answer({ [`POST /watch/${roomId}/join`]: join.answer });
    open();
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/join`)).toHaveLength(1));
    // Back closes the room while the join is held. The late join must then find the room closed
    // and start nothing, and back itself posts no leave.
    act(() => void goBack());
    await join.land({ success: true });
    await settle();
    expect(loads()).toBe(0);
    expect(intervals.count()).toBe(0);
    expect(seen('POST', `/watch/${roomId}/leave`)).toHaveLength(0);
  });

  it('left while the join is on its way, it starts no chat while the leave runs', async () => {
    // Both replies are held so that the join lands while the screen is still open. The open check
    // alone would let the chat start here; the `leaving` flag is what stops it.
    const join = held();
    const leave = held();
    answer({ [`POST /watch/${roomId}/join`]: join.answer, [`POST /watch/${roomId}/leave`]: leave.answer });
    open();
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/join`)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/leave`)).toHaveLength(1));
    await join.land({ success: true });
    await settle();
    expect(loads()).toBe(0);
    expect(intervals.count()).toBe(0);
    await leave.land({ success: true });
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('plays the room video by itself under the title; a record without a title is a "Watch Party"', async () => {
    answer();
    await openJoined({ ...room, title: '' });
    expect(screen.getByRole('heading', { name: 'Watch Party' })).toBeInTheDocument();
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(safeMediaUrl('/uploads/9/match.mp4'));
    // jsdom loads no media, so length and size are filled in by hand before the event that tells
    // the player they are known.
    Object.assign(stateOf(video), { duration: 30, videoWidth: 640, videoHeight: 360 });
    act(() => void video.dispatchEvent(new Event('loadedmetadata')));
    expect(video.paused).toBe(false);
  });
});

describe('WatchRoomScreen: the bar', () => {
  // The rows give the order of choice: `host_id` first, then `id` of the host map, then its
  // `user_id`. In the first row 12 wins over 9, in the second 9 over 4. Without any id the
  // receiver is -1.
  it.each([
    ['host_id', { host_id: 12, host: { id: 9 } }, 12],
    ['the host map id', { host: { id: 9, user_id: 4 } }, 9],
    ['the host map user_id', { host: { user_id: 4 } }, 4],
    ['a host that is only a name', { host: 'Sana' }, -1],
    ['no host at all', {}, -1],
  ])('the gift goes to %s', async (_, hostFields, receiver) => {
    answer();
    // The room's own host is taken out first; otherwise the last row would still have host 9.
    const { host: _host, ...rest } = room;
    await openJoined({ ...rest, ...hostFields });
    fireEvent.click(screen.getByRole('button', { name: 'Gift bhejein' }));
    expect(vi.mocked(showGiftSheet).mock.calls).toEqual([[me, receiver]]);
  });

  it('leave stops the chat, sends the leave and closes only when it returned', async () => {
    const leave = held();
    answer({ [`POST /watch/${roomId}/leave`]: leave.answer });
    await openJoined();
    expect(depth()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/leave`).map((r) => r.body)).toEqual([{ user_id: me }]));
    // While the leave is on its way the polling has already ended, yet the room is still open at
    // depth 2.
    expect(intervals.count()).toBe(0);
    expect(depth()).toBe(2);
    // The leave is refused on purpose: the room waits for the reply but closes whatever it says.
    await leave.land({ success: false });
    await waitFor(() => expect(depth()).toBe(1));
    expect(screen.getByText('Watch rooms')).toBeVisible();
  });

  // Both ways back stop the polling through the unmount and send no leave, unlike the leave
  // button.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back button', () => act(() => void goBack())],
  ])('%s closes without a leave', async (_, back) => {
    answer();
    await openJoined();
    back();
    await waitFor(() => expect(depth()).toBe(1));
    expect(intervals.count()).toBe(0);
    await settle();
    expect(seen('POST', `/watch/${roomId}/leave`)).toHaveLength(0);
  });
});

describe('WatchRoomScreen: sending', () => {
  it('sends the trimmed content with a spinner in place of the button, then clears and reloads at once', async () => {
    const send = held();
    answer({ [`POST /watch/${roomId}/messages`]: send.answer });
    await openJoined();
    const field = screen.getByPlaceholderText('Chat karein...');
    // Spaces and a tab trim down to nothing, so Enter must not post.
    fireEvent.change(field, { target: { value: '  \t ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(seen('POST', `/watch/${roomId}/messages`)).toHaveLength(0);

    fireEvent.change(field, { target: { value: '  Six!! ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/messages`)).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByLabelText('Sending')).toBeInTheDocument();
    // A second Enter during the send must not post again; the list below still holds one body,
    // with the spaces around "Six!!" gone.
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(seen('POST', `/watch/${roomId}/messages`).map((r) => r.body)).toEqual([{ user_id: me, content: 'Six!!' }]);

    // Set before the send lands, because the reload follows at once and must find the new line.
    service.use({ [`GET /watch/${roomId}/messages`]: messages(['Rafo', 'Six!!']) });
    await send.land({ success: true });
    await waitFor(() => expect(lines()).toEqual(['Rafo: Six!!']));
    expect(field).toHaveValue('');
    // No tick was run, so the second load can come from the accepted send alone.
    expect(loads()).toBe(2);
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });

  it('a failed send keeps the text, reloads nothing and says nothing', async () => {
    answer({ [`POST /watch/${roomId}/messages`]: { success: false, error: 'muted' } });
    await openJoined();
    const field = screen.getByPlaceholderText('Chat karein...');
    fireEvent.change(field, { target: { value: 'Out!' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(seen('POST', `/watch/${roomId}/messages`)).toHaveLength(1));
    // The button's return marks the end of the send. After that the text must still be there to
    // try again, the load count stays at 1 and no snack bar waits.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument());
    await settle();
    expect(field).toHaveValue('Out!');
    expect(loads()).toBe(1);
    expect(pendingSnackBars()).toEqual([]);
  });
});
