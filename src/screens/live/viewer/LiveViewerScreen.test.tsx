/*
 * Mounts the live viewer screen in jsdom and checks it from the outside: the requests it makes,
 * the segment players it creates and what the DOM then shows. Fakes for the platform host, the
 * players and the gift sheet go in before each test and come out after it, while a fake service
 * answers the network. A test sets the replies first, opens the screen next, and then drives it
 * with clicks, hand-run intervals, player events or host events. Replies land asynchronously, so
 * their effects are waited for before the next step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GiftRecord } from '../../../api/giftRecord';
import { kMediaBase } from '../../../config';
import { setPicker } from '../../../platform/picker';
import { resetPickerChannelForTests } from '../../../platform/pickerChannel';
import { type FakeAnswer, FakePicker } from '../../../platform/pickerFake';
import { PipService, resetPipForTests } from '../../../platform/pip';
import { fakeSegmentPlayers } from '../../../test/fakeSegmentPlayers';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { manualIntervals } from '../../../test/manualIntervals';
import { renderApp, resetUi } from '../../../test/render';
import { goBack, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import { GiftFxController } from '../../../widgets/giftFx/GiftFxHost';
import { insufficientCoinsDialog } from '../../../widgets/liveGift/BuyCoinsSheet';
import { type LiveGiftSheetProps, openLiveGiftSheet } from '../../../widgets/liveGift/LiveGiftSheet';
import LiveViewerScreen, { kFreeGiftTooSoon, kMiniPlayerNote } from './LiveViewerScreen';
import { setSegmentPlayers } from './videoSegmentPlayer';

// With the sheet mocked, no gift UI is drawn: tests read the props the screen passes to
// openLiveGiftSheet and call onSend themselves.
vi.mock('../../../widgets/liveGift/LiveGiftSheet', () => ({ openLiveGiftSheet: vi.fn() }));
// The dialog resolves to false here, so a send that runs out of coins ends at the dialog.
vi.mock('../../../widgets/liveGift/BuyCoinsSheet', () => ({
  openBuyCoinsSheet: vi.fn(async () => {}),
  insufficientCoinsDialog: vi.fn(async () => false),
}));

const me = 5;
const stream = 7;
/**
 * Made afresh for each test, so made[0] is the first player that test's screen created.
 */
let players: ReturnType<typeof fakeSegmentPlayers>;
let host: FakePicker;
let sheetClose: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  players = fakeSegmentPlayers();
  // The setter takes a function that returns the factory, not the factory itself. jsdom cannot
  // play media, so loading and ending a segment are triggered by hand on the fakes.
  setSegmentPlayers(() => players.create);
  host = new FakePicker();
  setPicker(host);
  sheetClose = vi.fn<() => void>();
  // A closed promise that never settles keeps the sheet open for the whole test, so a close the
  // screen asks for shows up as a call of sheetClose.
  vi.mocked(openLiveGiftSheet).mockImplementation(() => ({ close: sheetClose, closed: new Promise(() => {}) }));
});

// The players, the picker and the picture-in-picture state live outside the component, so they
// would leak into the next test if left set. Real timers are restored here too, because a
// picture-in-picture test that fails halfway would leave the fake ones on, and restoring the mocks
// gives Date.now back its real clock.
afterEach(async () => {
  resetUi();
  setSegmentPlayers(null);
  resetPipForTests();
  await resetPickerChannelForTests();
  setPicker(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * By default the address follows from seq, so seg(3) is /uploads/k3/s.mp4 and a player's URL tells
 * which segment it belongs to.
 */
const seg = (seq: number, media_url = `/uploads/k${seq}/s.mp4`) => ({ seq, media_url, duration_s: 8 });
const info = (patch: object = {}) => ({ success: true, is_live: true, viewer_count: 3, like_count: 10, ...patch });

/**
 * Sets replies for a quiet live room: no comments, segments, viewers or gifts, and 40 coins. The
 * overrides are spread last, so a test names just the routes it cares about. Keys carry no query
 * string; tests check that separately through rawQuery.
 */
function answer(a: Record<string, Answer> = {}) {
  service.use({
    [`GET /live/${stream}`]: info(),
    [`GET /live/${stream}/comments`]: { success: true, comments: [] },
    [`GET /live/${stream}/segments`]: { success: true, segments: [], is_live: true },
    [`GET /live/${stream}/viewers`]: { success: true, viewers: [], joined: [] },
    [`GET /live/${stream}/gifts`]: { success: true, gifts: [], total_coins: 0, top_gifters: [] },
    [`GET /live/${stream}/goal`]: { success: true, goal_coins: 0, raised_coins: 0 },
    'GET /gifts': { success: true, gifts: [] },
    'GET /coins/balance': { success: true, coins: 40, is_admin: false },
    [`POST /live/${stream}/join`]: { success: true },
    [`POST /live/${stream}/heartbeat`]: { success: true },
    [`POST /live/${stream}/leave`]: { success: true },
    [`POST /live/${stream}/like`]: { success: true },
    [`POST /live/${stream}/comments`]: { success: true },
    [`POST /live/${stream}/gift`]: { success: true },
    ...a,
  });
}

/**
 * Keeps request order, so at(-1) is the latest request on that path and the length is how often it
 * was asked.
 */
const seen = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path);
/**
 * The stream info is the first request of a poll, so counting it counts the polls started.
 */
const polls = () => seen('GET', `/live/${stream}`).length;

/**
 * Pushes the screen over a plain page, which gives goBack something to return to. Replies must be
 * set before this call, since the first requests go out on mount, and fakeIntervals must also come
 * first in tests that run the intervals by hand.
 */
async function open() {
  renderApp(<p>Live section</p>);
  // The void drops whatever push returns, so act gets nothing to await and stays synchronous.
  act(
    () =>
      void push(
        <LiveViewerScreen streamId={stream} title="Chai pe gupshup" hostName="Sana" userId={me} userName="Rafo" />,
      ),
  );
  // Viewers is the last of the four poll requests, so once it is seen the first poll has asked for
  // everything. This proves that the requests were made, not that the last reply is already on the
  // screen.
  await waitFor(() => expect(seen('GET', `/live/${stream}/viewers`)).toHaveLength(1));
  await waitFor(() => expect(seen('GET', '/coins/balance')).toHaveLength(1));
}

/**
 * Set by fakeIntervals alone, so nextPoll works only in a test that called it before opening the
 * screen.
 */
let intervals: ReturnType<typeof manualIntervals>;

/** One run of the 4 s poll, waited for until its last request was made. */
async function nextPoll() {
  // Counted before the run, so the wait below is for this poll's own request and not an earlier
  // one.
  const before = seen('GET', `/live/${stream}/viewers`).length;
  intervals.run(4_000);
  await waitFor(() => expect(seen('GET', `/live/${stream}/viewers`).length).toBe(before + 1));
}

const fakeIntervals = () => {
  intervals = manualIntervals();
};
/**
 * Lists the players in creation order, released ones included. The media base is cut off so the
 * result compares directly with the media_url of a segment.
 */
const playerUrls = () => players.made.map((p) => p.url.replace(kMediaBase, ''));
/**
 * Gives null while no player is mounted, as in the waiting and ended views.
 */
const shown = () => screen.queryByTestId('segment-player')?.dataset.url?.replace(kMediaBase, '') ?? null;

describe('LiveViewerScreen: opening and closing', () => {
  it('joins, beats and polls the four requests in order, and leaves and stops everything on close', async () => {
    fakeIntervals();
    answer();
    await open();
    const pollPaths = ['', '/comments', '/segments', '/viewers'].map((p) => `GET /live/${stream}${p}`);
    // Joining, the heartbeat, gifts and the goal go out around the same time but are not part of
    // the poll sequence, so they are filtered out before the order is compared.
    const pollOrder = service.requests
      .filter((r) => pollPaths.includes(`${r.method} ${r.path}`))
      .map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
    expect(pollOrder).toEqual([
      `GET /live/${stream}`,
      `GET /live/${stream}/comments`,
      `GET /live/${stream}/segments?after=0`,
      `GET /live/${stream}/viewers`,
    ]);
    expect(seen('POST', `/live/${stream}/join`).map((r) => r.body)).toEqual([{ user_id: me }]);
    expect(seen('POST', `/live/${stream}/heartbeat`).map((r) => r.body)).toEqual([{ user_id: me, name: 'Rafo' }]);
    expect(seen('GET', `/live/${stream}/gifts`).map((r) => r.rawQuery)).toEqual(['after=0&limit=30']);
    expect(seen('GET', `/live/${stream}/goal`)).toHaveLength(1);
    expect(seen('GET', '/gifts').map((r) => r.rawQuery)).toEqual([`user_id=${me}`]);
    expect(seen('GET', '/coins/balance').map((r) => r.rawQuery)).toEqual([`user_id=${me}`]);

    expect(intervals.count()).toBe(5);
    // The heartbeat and the goal both repeat on the 10 s period, so one run brings each from one
    // request to two.
    intervals.run(10_000);
    await waitFor(() => expect(seen('POST', `/live/${stream}/heartbeat`)).toHaveLength(2));
    await waitFor(() => expect(seen('GET', `/live/${stream}/goal`)).toHaveLength(2));

    act(() => void goBack());
    await waitFor(() => expect(seen('POST', `/live/${stream}/leave`).map((r) => r.body)).toEqual([{ user_id: me }]));
    // An interval left behind would keep sending requests for a room the user has already left.
    expect(intervals.count()).toBe(0);
  });
});

describe('LiveViewerScreen: playback', () => {
  it('plays the listed segments in seq order through the preset, asking for what follows the last played', async () => {
    fakeIntervals();
    // Segments are listed as 3, 1, 2 on purpose: the first player must be for 1, which shows that
    // playback goes by seq and not by the order of the reply.
    answer({
      [`GET /live/${stream}`]: info({ filter_name: 'Noir' }),
      [`GET /live/${stream}/segments`]: { success: true, segments: [seg(3), seg(1), seg(2)], is_live: true },
    });
    await open();
    expect(screen.getByText('Live video aa rahi hai...')).toBeInTheDocument();
    // A player exists already, yet the waiting text stays until that player reports that it has
    // loaded.
    expect(playerUrls()).toEqual(['/uploads/k1/s.mp4']);
    act(() => players.made[0].load());
    await waitFor(() => expect(shown()).toBe('/uploads/k1/s.mp4'));
    // The drawn colours are the journey's to check: jsdom keeps no filter value.
    expect(screen.getByTestId('live-video').dataset.preset).toBe('Noir');

    act(() => players.made[0].end());
    // A finished player has to be released, or a long stream would pile up media elements.
    expect(players.made[0].released).toBe(true);
    act(() => players.made[1].load());
    await waitFor(() => expect(shown()).toBe('/uploads/k2/s.mp4'));
    // Segment 3 is listed a second time while it is still queued. The player list further down
    // holds k3 once, so a repeated seq must not be queued again.
    service.use({
      [`GET /live/${stream}`]: info({ filter_name: null }),
      [`GET /live/${stream}/segments`]: { success: true, segments: [seg(3), seg(4, 'javascript:alert(1)'), seg(5)] },
    });
    await nextPoll();
    // Segment 1 has ended, 2 is playing and 3 is queued, so the cursor is 1: it follows what has
    // finished playing, not the highest seq received.
    expect(seen('GET', `/live/${stream}/segments`).at(-1)?.rawQuery).toBe('after=1');
    // A filter_name of null in a later poll takes the earlier preset off again.
    await waitFor(() => expect(screen.getByTestId('live-video').dataset.preset).toBe(''));

    act(() => players.made[1].end());
    act(() => players.made[2].load());
    await waitFor(() => expect(shown()).toBe('/uploads/k3/s.mp4'));
    act(() => players.made[2].end());
    // 4's address is not one a player may open: passed over without a player.
    expect(playerUrls()).toEqual(['/uploads/k1/s.mp4', '/uploads/k2/s.mp4', '/uploads/k3/s.mp4', '/uploads/k5/s.mp4']);
    await nextPoll();
    // 3 has ended, 4 was passed over and 5 has not finished, so the cursor is 4. A skipped segment
    // counts as played; otherwise the service would be asked for it again.
    expect(seen('GET', `/live/${stream}/segments`).at(-1)?.rawQuery).toBe('after=4');
  });

  it('shows the end at once, plays out the queue and then "Live khatam ho gaya."', async () => {
    fakeIntervals();
    answer({ [`GET /live/${stream}/segments`]: { success: true, segments: [seg(1), seg(2)], is_live: true } });
    await open();
    act(() => players.made[0].load());
    await waitFor(() => expect(shown()).toBe('/uploads/k1/s.mp4'));
    expect(screen.getByText('● LIVE')).toBeInTheDocument();
    // The stream info still answers is_live: true, so the segments reply alone is enough to turn
    // the badge to ENDED.
    service.use({ [`GET /live/${stream}/segments`]: { success: true, segments: [], is_live: false } });
    await nextPoll();
    await waitFor(() => expect(screen.getByText('ENDED')).toBeInTheDocument());
    // Segment 2 was queued before the end was announced and must still play. The closing text may
    // appear only once the queue is empty.
    act(() => players.made[0].end());
    act(() => players.made[1].load());
    await waitFor(() => expect(shown()).toBe('/uploads/k2/s.mp4'));
    expect(screen.queryByText('Live khatam ho gaya.')).toBeNull();
    act(() => players.made[1].end());
    await waitFor(() => expect(screen.getByText('Live khatam ho gaya.')).toBeInTheDocument());

    // Replies that say live again bring the waiting view back.
    service.use({ [`GET /live/${stream}/segments`]: { success: true, segments: [] } });
    // This segments reply has no is_live, which does not count as an end, so the is_live: true of
    // the stream info stands.
    await nextPoll();
    await waitFor(() => expect(screen.getByText('Live video aa rahi hai...')).toBeInTheDocument());
  });
});

describe('LiveViewerScreen: room activity', () => {
  const field = () => screen.getByPlaceholderText('Comment likhein...') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const enter = () => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' });

  // Intervals are real here and the test is far shorter than 4 s, so the extra poll comes from the
  // comment's reply and not from the timer.
  it('sends a trimmed comment, clears the field and polls once the reply is in', async () => {
    answer();
    await open();
    const before = polls();
    type('  salaam  ');
    enter();
    expect(field().value).toBe('');
    await waitFor(() =>
      expect(seen('POST', `/live/${stream}/comments`).map((r) => r.body)).toEqual([{ user_id: me, text: 'salaam' }]),
    );
    await waitFor(() => expect(polls()).toBe(before + 1));
    // Text that is blank after trimming sends nothing, so the count stays at one.
    type('   ');
    enter();
    expect(seen('POST', `/live/${stream}/comments`)).toHaveLength(1);
  });

  it.each([
    ['puts a refused comment back into the field', '', 'salaam'],
    ['keeps what the user typed meanwhile', 'naya', 'naya'],
  ])('%s', async (_, typedMeanwhile, fieldAfter) => {
    answer();
    await open();
    // Holding the reply back leaves a gap between sending and refusal in which the user can go on
    // typing.
    const reply = held();
    service.use({ [`POST /live/${stream}/comments`]: reply.answer });
    type('salaam');
    enter();
    await waitFor(() => expect(seen('POST', `/live/${stream}/comments`)).toHaveLength(1));
    if (typedMeanwhile) type(typedMeanwhile);
    await reply.land({ success: false, error: 'Text too long' });
    await waitFor(() => expect(pendingSnackBars()).toContain('Comment nahi gaya: Text too long'));
    // The refused text comes back only where it would not overwrite something newer.
    expect(field().value).toBe(fieldAfter);
  });

  it('likes once per two seconds, floats a heart, and takes a refused like back', async () => {
    answer();
    await open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like' })).toHaveTextContent('10'));
    // The clock is fixed so the two-second window can be tested to the millisecond. The taps fall
    // at 0, 1500 and 2100 ms: the second is ignored and the third counts. As the third comes just
    // 600 ms after the second, an ignored tap must not restart the window.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const reply = held();
    service.use({ [`POST /live/${stream}/like`]: reply.answer });
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    // The count rises before the service has answered: 10 becomes 11 at once, falls back to 10 on
    // refusal and is 11 again after the accepted like.
    expect(screen.getByRole('button', { name: 'Like' })).toHaveTextContent('11');
    expect(screen.getAllByTestId('floating-heart')).toHaveLength(1);
    now.mockReturnValue(1_001_500);
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(seen('POST', `/live/${stream}/like`)).toHaveLength(1));
    expect(seen('POST', `/live/${stream}/like`)[0].body).toEqual({ user_id: me });
    await reply.land({ success: false });
    expect(screen.getByRole('button', { name: 'Like' })).toHaveTextContent('10');
    now.mockReturnValue(1_002_100);
    service.use({ [`POST /live/${stream}/like`]: { success: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(seen('POST', `/live/${stream}/like`)).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Like' })).toHaveTextContent('11');
  });

  it('hands polled gifts to the effects and asks next for the gifts after the highest id', async () => {
    fakeIntervals();
    // Spied on the prototype because the screen creates its own controller, which the test cannot
    // reach.
    const enqueued = vi.spyOn(GiftFxController.prototype, 'enqueue');
    answer({
      [`GET /live/${stream}/gifts`]: {
        success: true,
        gifts: [
          { id: 12, gift_name: 'Rose', coin_value: 0, sender_name: 'Ali' },
          { id: 9, gift_name: 'Rocket', coin_value: 500, sender_name: 'Sana' },
        ],
        total_coins: 620,
        top_gifters: [{ sender_name: 'Sana', coins: 500 }],
      },
    });
    await open();
    await waitFor(() => expect(enqueued).toHaveBeenCalledTimes(2));
    // Effects keep the order of the reply, while the next cursor is the highest id. With 12 listed
    // before 9, taking the last entry would give after=9 and fetch gift 12 a second time.
    expect(enqueued.mock.calls.map(([g]) => g.id)).toEqual([12, 9]);
    await waitFor(() => expect(screen.getByText('🎁 620 🏆')).toBeInTheDocument());
    service.use({ [`GET /live/${stream}/gifts`]: { success: true, gifts: [] } });
    intervals.run(4_000);
    await waitFor(() => expect(seen('GET', `/live/${stream}/gifts`).at(-1)?.rawQuery).toBe('after=12&limit=30'));
    // Absent totals keep the last ones.
    expect(screen.getByText('🎁 620 🏆')).toBeInTheDocument();
  });
});

describe('LiveViewerScreen: sending gifts', () => {
  const rocket: GiftRecord = { id: 7, name: 'Rocket', emoji: '🚀', coin_value: 50 };
  const rose: GiftRecord = { id: 1, name: 'Rose', emoji: '🌹', coin_value: 0 };

  // Opens the screen and the gift sheet, then hands back the props the sheet was given. Passing
  // undefined as the balance picks the default of 400 coins.
  async function sheet(
    balance: object = { success: true, coins: 400, is_admin: false },
    more: Record<string, Answer> = {},
  ) {
    answer({ 'GET /gifts': { success: true, gifts: [rocket, rose] }, 'GET /coins/balance': balance, ...more });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Gift bhejein' }));
    // The newest call belongs to this test, whatever earlier tests may have left on the shared
    // mock.
    const props = vi.mocked(openLiveGiftSheet).mock.calls.at(-1)?.[0] as LiveGiftSheetProps;
    return props;
  }

  it('opens the sheet with the catalogue by value and the balance, and sends a combo as one gift', async () => {
    const enqueued = vi.spyOn(GiftFxController.prototype, 'enqueue');
    const props = await sheet(undefined, {
      [`POST /live/${stream}/gift`]: { success: true, sender_coins: 250, transaction: { id: 99 } },
    });
    // The service lists Rocket at 50 before Rose at 0; the sheet gets them cheapest first.
    expect(props.gifts.map((g) => g.name)).toEqual(['Rose', 'Rocket']);
    expect([props.startBalance, props.isAdmin]).toEqual([400, false]);
    const giftPolls = seen('GET', `/live/${stream}/gifts`).length;
    // onSend resolves to the new balance. Three rockets at 50 cost 150, so 400 becomes 250, and
    // the combo goes out as one request with qty 3 instead of three requests.
    expect(await act(() => props.onSend(rocket, 3))).toBe(250);
    expect(seen('POST', `/live/${stream}/gift`).map((r) => r.body)).toEqual([{ sender_id: me, gift_id: 7, qty: 3 }]);
    // The sender's own effect carries the transaction id from the reply and the value of a single
    // gift, 50, not the 150 of the combo.
    expect(enqueued).toHaveBeenCalledWith({
      id: 99,
      gift_name: 'Rocket',
      gift_emoji: '🚀',
      coin_value: 50,
      sender_name: 'Rafo',
    });
    await waitFor(() => expect(seen('GET', `/live/${stream}/gifts`).length).toBe(giftPolls + 1));
  });

  // Each row sends three rockets, a cost of 150. Without sender_coins the cost is subtracted: 400
  // gives 250 and 300 gives 150. A reported -20 is raised to 0. An administrator holding 0 coins
  // can still send, so the balance check must not stop that account.
  it.each([
    ['without sender_coins the balance drops by the cost', { success: true, coins: 400 }, { success: true }, 250],
    ['never below 0', { success: true, coins: 400 }, { success: true, sender_coins: -20 }, 0],
    [
      'an administrator keeps the balance',
      { success: true, coins: 0, is_admin: true },
      { success: true, sender_coins: 0 },
      0,
    ],
    ['an older service that answers only balance', { success: true, balance: 300 }, { success: true }, 150],
  ])('%s', async (_, balance, reply, after) => {
    const props = await sheet(balance, { [`POST /live/${stream}/gift`]: reply });
    expect(await act(() => props.onSend(rocket, 3))).toBe(after);
  });

  // Sends are tried at 0, 1500 and 2000 ms. The second is refused with a note and makes no
  // request. The third passes, so exactly two seconds is enough and a refused try does not restart
  // the wait.
  it('lets one free gift through every two seconds', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(5_000_000);
    const props = await sheet();
    await act(() => props.onSend(rose, 1));
    now.mockReturnValue(5_001_500);
    await act(() => props.onSend(rose, 1));
    expect(pendingSnackBars()).toContain(kFreeGiftTooSoon);
    expect(seen('POST', `/live/${stream}/gift`)).toHaveLength(1);
    now.mockReturnValue(5_002_000);
    await act(() => props.onSend(rose, 1));
    expect(seen('POST', `/live/${stream}/gift`)).toHaveLength(2);
  });

  // With 40 coins, three rockets at 150 are stopped locally and nothing is sent. With 60 coins,
  // one rocket at 50 passes the local check, and it is the service that refuses after one request.
  // Both paths must end in the same dialog.
  it.each([
    ['beyond the balance, before any request', 40, 3, { success: true }, 0],
    ['the service says insufficient_coins', 60, 1, { success: false, error: 'insufficient_coins' }, 1],
  ])('too few coins %s: the sheet closes and the dialog tells the cost', async (_, coins, qty, reply, requests) => {
    const props = await sheet({ success: true, coins }, { [`POST /live/${stream}/gift`]: reply });
    await act(() => props.onSend(rocket, qty));
    expect(seen('POST', `/live/${stream}/gift`)).toHaveLength(requests);
    expect(sheetClose).toHaveBeenCalled();
    expect(insufficientCoinsDialog).toHaveBeenCalledWith(50 * qty, coins);
  });

  it('shows any other refusal and keeps the sheet', async () => {
    const props = await sheet(undefined, { [`POST /live/${stream}/gift`]: { success: false, error: 'Stream ended' } });
    await act(() => props.onSend(rocket, 1));
    expect(pendingSnackBars()).toContain('Gift fail: Stream ended');
    // Closing is reserved for missing coins; after another error the user can try again from the
    // same sheet.
    expect(sheetClose).not.toHaveBeenCalled();
  });
});

describe('LiveViewerScreen: picture-in-picture', () => {
  // The last column says whether the explaining note is shown. A refusal, a late answer and a host
  // failure show it; a rejected enterPip brings the mini bar without it.
  it.each<[string, FakeAnswer | 'throw', boolean]>([
    ['refused', { value: false }, true],
    ['timed out', { value: true, delayMs: 5_000 }, true],
    ['failed in the host', { failure: { code: 'unsupported', message: 'no pip' } }, true],
    ['thrown', 'throw', false],
  ])('%s: the mini bar takes the card’s place', async (_, pip, note) => {
    answer();
    await open();
    // The rejection is put on PipService itself, since a failure answered by the host is a
    // different case with its own row.
    if (pip === 'throw') vi.spyOn(PipService, 'enterPip').mockRejectedValue(new Error('boom'));
    else host.answer('enterPip', pip);
    // Fake timers start after opening, which needs real ones for its waits, and before the click,
    // so the screen's time limit runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Mini player' }));
    expect(screen.getByTestId('live-pip')).toBeInTheDocument();
    // The late host answers after 5 s but only 3 s pass here, so the mini bar has to come from the
    // screen giving up, not from the answer.
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    // Real timers must be back before waitFor, whose own polling would otherwise stand still.
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Band karein' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(pendingSnackBars().includes(kMiniPlayerNote)).toBe(note);
    fireEvent.click(screen.getByRole('button', { name: 'Band karein' }));
    // Closing the mini bar brings the full card back; it does not leave the room.
    expect(screen.getByRole('button', { name: 'Like' })).toBeInTheDocument();
  });

  it('returns from the picture-in-picture view when the host reports it left', async () => {
    answer();
    await open();
    host.answer('enterPip', { value: true });
    fireEvent.click(screen.getByRole('button', { name: 'Mini player' }));
    await waitFor(() => expect(host.argsOf('enterPip')).toHaveLength(1));
    expect(screen.getByTestId('live-pip')).toBeInTheDocument();
    // The report of having entered changes nothing, as the view switched on the click. Only the
    // later report of false restores the card.
    act(() => host.emit('onPipChanged', true));
    expect(screen.getByTestId('live-pip')).toBeInTheDocument();
    act(() => host.emit('onPipChanged', false));
    expect(screen.queryByTestId('live-pip')).toBeNull();
    expect(screen.getByRole('button', { name: 'Like' })).toBeInTheDocument();
  });
});
