/*
 * Renders `LiveScreen` against a fake service and checks what is drawn, which requests go out and
 * which page opens. A test usually picks a session with `signIn`, sets the replies with `answer`
 * and then calls `open`, in that order, because the screen starts its requests once rendered.
 * Replies made with `held` wait until the test lands them, which makes the states in between
 * visible. The pages behind the screen are stubs whose props `pushedPage` hands back for
 * comparison.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { type Answer, raw, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../test/render';
import { popTop } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import LiveScreen from './LiveScreen';

// Vitest hoists `vi.mock` above the imports, so the factory loads the stub helper itself instead
// of using an imported name.
vi.mock('./viewer/LiveViewerScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('LiveViewerScreen')),
);
vi.mock('./broadcast/LiveBroadcastScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('LiveBroadcastScreen')),
);
vi.mock('./game/GameLiveScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('GameLiveScreen')));
vi.mock('./livecast/WatchPartyHostScreen', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('WatchPartyHostScreen')),
);

const me = 5;
/**
 * Carries both host fields on purpose: the card must show "Sana", which proves that `host_name`
 * wins over `host`.
 */
const cricket = { id: 11, title: 'Cricket match', host_name: 'Sana', host: 'Someone else', viewer_count: 12 };
/**
 * Covers the fallbacks: no title, no `host_name`, and `viewers` in place of `viewer_count`.
 */
const untitled = { id: 12, host: 'Bilal', viewers: 3 };
const kNobodyLive = 'Abhi koi live stream nahi hai.';

// A virtual list picks its rows by measured sizes, and a simulated DOM does no real layout, so the
// sizes are stubbed before each test.
beforeEach(() => stubListLayout(84));
// Restoring the mocks matters for the test that spies on `TuvApi.loadSession`; its broken session
// would otherwise reach the tests after it.
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

const signIn = (admin: boolean) => saveSession({ user_id: me, name: 'Ayesha', is_admin: admin, token: 't' });

/**
 * An array of streams is wrapped into a successful reply, while anything else is used as the whole
 * answer, which is how refusals and held replies get in. Calling it again in mid-test changes the
 * replies to later requests but keeps the request log, so `listLoads` goes on counting.
 */
function answer({ streams = [cricket, untitled] as JsonMap[] | Answer, claim = { success: true } as Answer } = {}) {
  service.use({
    'GET /live': Array.isArray(streams) ? { success: true, items: streams } : streams,
    'POST /coins/claim-daily': claim,
  });
}

/**
 * Bodies of the matching requests in the order sent, with null for a request without one. `[null]`
 * therefore means exactly one request, and it had no body.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? null);
const listLoads = () => sent('GET', '/live').length;
/**
 * Joins the text of a whole card without separators, so badge, title, host, viewers and button run
 * together, as in "LIVECricket matchSana".
 */
const cards = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
/**
 * The `h2` selector is needed for the untitled stream: its card title is "Live", the same text as
 * the page's `h1`.
 */
const card = (title: string) => screen.getByText(title, { selector: 'h2' }).closest('li') as HTMLElement;
/**
 * Gives the names of the buttons present, in this fixed order, so one comparison checks both which
 * are there and which are not.
 */
const fabs = () => ['Go Live', 'Game Live', 'Watch Party'].filter((n) => screen.queryByRole('button', { name: n }));
/**
 * Used before checking that something did not happen. `waitFor` would pass at once there, before a
 * wrong request or page had time to appear.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * Returns once the first list has landed and the spinner is gone. Tests that look at the loading
 * state itself call `renderApp` directly.
 */
async function open() {
  renderApp(<LiveScreen />);
  await screen.findByRole('heading', { name: 'Live', level: 1 });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

describe('start', () => {
  it('claims the daily coins first and asks for the list only once the claim has landed', async () => {
    await signIn(true);
    const claim = held();
    answer({ claim: claim.answer });
    renderApp(<LiveScreen />);
    await waitFor(() => expect(sent('POST', '/coins/claim-daily')).toEqual([{ user_id: me }]));
    // Gives a list request sent too early the time to show up before the count of 0 is checked.
    await settle();
    expect(listLoads()).toBe(0);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText(kNobodyLive)).toBeNull();

    await claim.land({ success: true, coins: 10 });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sent('GET', '/live')).toEqual([null]);
    expect(fabs()).toEqual(['Go Live', 'Game Live', 'Watch Party']);
  });

  // The daily claim is a side task: whether it is refused, breaks on the server or cannot be
  // parsed, the list must load and the user must see no message about it.
  it.each<[string, Answer]>([
    ['a refusal', { success: false, error: 'Aaj ke coins mil chuke' }],
    ['a server error', raw({ status: 500, text: 'boom' })],
    ['a reply that is no JSON', raw({ status: 200, text: '<html>' })],
  ])('after %s of the claim the list still loads and nothing is shown', async (_case, claim) => {
    await signIn(false);
    answer({ claim });
    await open();
    expect(cards()).toHaveLength(2);
    expect(pendingSnackBars()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a session claims nothing, offers no way to go live and still lists the streams', async () => {
    answer();
    await open();
    expect(cards()).toHaveLength(2);
    expect(sent('POST', '/coins/claim-daily')).toEqual([]);
    expect(fabs()).toEqual([]);
    fireEvent.click(within(card('Cricket match')).getByRole('button', { name: 'Dekhein' }));
    // Without a session the viewer still opens, with user id 0 and an empty name.
    expect(await pushedPage('LiveViewerScreen')).toMatchObject({ userId: 0, userName: '' });
  });

  // The claim goes out for this user as well; the administrator flag decides only about the
  // floating buttons.
  it('shows a non-administrator the list without the floating buttons', async () => {
    await signIn(false);
    answer();
    await open();
    expect(sent('POST', '/coins/claim-daily')).toEqual([{ user_id: me }]);
    expect(cards()).toHaveLength(2);
    expect(fabs()).toEqual([]);
  });

  it('shows only a spinner until the session is read, and reads a broken store like no session', async () => {
    // Placeholder for the promise's reject function. The executor runs as soon as the promise is
    // made, so the real one is in place before the screen renders.
    let fail: (e: Error) => void = () => {};
    vi.spyOn(TuvApi, 'loadSession').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    answer();
    renderApp(<LiveScreen />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    // Neither the claim nor the list may be requested while it is still unknown who the user is.
    expect(service.requests).toEqual([]);
    await act(async () => fail(new Error('storage gone')));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sent('POST', '/coins/claim-daily')).toEqual([]);
  });
});

describe('cards', () => {
  // The third stream has an object as `host`, which is not taken as a name, so nothing stands
  // between the title and the dot. In the last one a `viewer_count` of 0 must beat `viewers` 9,
  // which a plain truthiness fallback would get wrong; its 🎬 appears twice, once from the title
  // and once from the chip.
  it.each<[string, JsonMap, string]>([
    ['host_name before host', cricket, 'LIVECricket matchSana  •  👁 12 viewersDekhein'],
    ['host as text, "Live" without a title, viewers', untitled, 'LIVELiveBilal  •  👁 3 viewersDekhein'],
    [
      'neither host: an empty host',
      { id: 13, title: 'Gup shup', host: { name: 'Ali' } },
      'LIVEGup shup  •  👁 0 viewersDekhein',
    ],
    [
      'a livecast: the chip; viewer_count before viewers',
      { id: 14, title: 'Film night 🎬', host_name: 'Hamza', viewer_count: 0, viewers: 9 },
      'LIVEFilm night 🎬🎬 Watch PartyHamza  •  👁 0 viewersDekhein',
    ],
  ])('%s', async (_case, stream, text) => {
    answer({ streams: [stream] });
    await open();
    expect(cards()).toEqual([text]);
  });

  // The viewer must receive what the card shows, so the untitled stream arrives with the title
  // "Live" and the host "Bilal".
  it('opens the viewer with the card as shown and the user, then reloads the list when it closes', async () => {
    await signIn(false);
    answer();
    await open();
    fireEvent.click(within(card('Live')).getByRole('button', { name: 'Dekhein' }));
    expect(await pushedPage('LiveViewerScreen')).toEqual({
      streamId: 12,
      title: 'Live',
      hostName: 'Bilal',
      userId: me,
      userName: 'Ayesha',
    });
    await settle();
    // Still one load while the viewer is open: the reload belongs to its closing, not to its
    // opening.
    expect(listLoads()).toBe(1);

    // Set before the page is popped, so the shorter list can only have come from the reload.
    answer({ streams: [cricket] });
    act(() => popTop());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(listLoads()).toBe(2);
  });

  it('opens one viewer for a double tap', async () => {
    answer();
    await open();
    const watch = within(card('Cricket match')).getByRole('button', { name: 'Dekhein' });
    fireEvent.click(watch);
    // Sent straight after the first, before the test waits for anything, so the second tap comes
    // before the viewer page has been awaited.
    fireEvent.click(watch);
    await pushedPage('LiveViewerScreen');
    await settle();
    expect(document.querySelectorAll('[data-screen="LiveViewerScreen"]')).toHaveLength(1);
  });

  // The bounds are loose on purpose: more than 5 proves that the list draws, fewer than 30 of 60
  // proves that it does not draw everything.
  it('draws only the cards near the viewport of a long list', async () => {
    answer({ streams: Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: `Stream ${i + 1}` })) });
    await open();
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
  });
});

describe('the list', () => {
  // A failed load looks the same as an empty one, with the same text and no cards.
  it.each<[string, Answer]>([
    ['a refusal', { success: false, error: 'down' }],
    ['a server error', raw({ status: 503, text: '' })],
    ['an empty list', { success: true, items: [] }],
  ])('after %s says nobody is live', async (_case, streams) => {
    answer({ streams });
    await open();
    expect(screen.getByText(kNobodyLive)).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('disables the refresh action while loading and keeps the cards until the new list lands', async () => {
    const first = held();
    answer({ streams: first.answer });
    renderApp(<LiveScreen />);
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    // The request has to reach the service before its held reply is landed.
    await waitFor(() => expect(listLoads()).toBe(1));
    await first.land({ success: true, items: [cricket] });
    expect(refresh).toBeEnabled();

    const second = held();
    answer({ streams: second.answer });
    fireEvent.click(refresh);
    expect(refresh).toBeDisabled();
    expect(cards()).toHaveLength(1);
    await waitFor(() => expect(listLoads()).toBe(2));
    await second.land({ success: true, items: [cricket, untitled] });
    expect(cards()).toHaveLength(2);
    expect(refresh).toBeEnabled();
  });

  it('reloads on a pull, and a reply overtaken by a newer load is dropped', async () => {
    answer({ streams: [cricket] });
    await open();
    const replies = [held(), held()];
    let asked = 0;
    // Each load takes the next held reply: the first pull gets `replies[0]`, the second
    // `replies[1]`. Waiting for the count between the pulls keeps that pairing certain.
    answer({ streams: () => replies[asked++].answer() });
    const scroller = document.querySelector('[data-paged-scroll]') as HTMLElement;
    pullDown(scroller);
    await waitFor(() => expect(listLoads()).toBe(2));
    pullDown(scroller);
    await waitFor(() => expect(listLoads()).toBe(3));
    // Landed in reverse order. The older reply comes last with two streams, so a single remaining
    // card shows that it was dropped.
    await replies[1].land({ success: true, items: [untitled] });
    await replies[0].land({ success: true, items: [cricket, untitled] });
    expect(cards()).toEqual(['LIVELiveBilal  •  👁 3 viewersDekhein']);
  });
});

describe('going live', () => {
  // One entry for each floating button, shared by the three tests below. `args` is compared
  // exactly with the props of the opened page, and its title is the trimmed form of what those
  // tests type.
  const cases = [
    {
      fab: 'Go Live',
      heading: 'Live jayein',
      hint: 'Stream ka title / topic',
      go: 'Go Live',
      texts: [
        'Camera on hogi aur viewers aap ko taqreeban 15 second delay se dekhenge.',
        '🔔 Sab users ko notification',
        'Admin live jaye to har user ko alert mile',
        '🎥 Is live ki recording save karun',
        'Live khatam hote hi "My Live Recordings" me save (private)',
      ],
      page: 'LiveBroadcastScreen',
      args: { hostId: me, hostName: 'Ayesha', title: 'Aaj ka match', notify: true, saveRecording: true },
    },
    {
      fab: 'Game Live',
      heading: '🎮 Game Live',
      hint: 'Stream ka title',
      go: 'Shuru karein',
      texts: ['Screen share hogi — game kholein aur khelein, viewers dekhenge.'],
      page: 'GameLiveScreen',
      args: { hostId: me, title: 'Aaj ka match' },
    },
    {
      fab: 'Watch Party',
      heading: '🎬 Watch Party',
      hint: 'Party ka title',
      go: 'Video chunein',
      texts: [],
      page: 'WatchPartyHostScreen',
      args: { hostId: me, title: 'Aaj ka match' },
    },
  ];

  // Signs in as an administrator, since the floating buttons are missing for anyone else.
  async function openDialog(fab: string, heading: string) {
    await signIn(true);
    answer();
    await open();
    fireEvent.click(screen.getByRole('button', { name: fab }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: heading })).toBeInTheDocument();
    return dialog;
  }
  // Finds a stubbed page of whatever name; null means that none was opened.
  const opened = () => document.querySelector('[data-screen]');

  it.each(cases)('$fab: a title of spaces keeps the dialog open and opens nothing', async (c) => {
    const dialog = await openDialog(c.fab, c.heading);
    for (const text of c.texts) expect(within(dialog).getByText(text)).toBeInTheDocument();
    const field = within(dialog).getByPlaceholderText(c.hint);
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: c.go }));
    await settle();
    // Compares the element itself, so a dialog that closed and opened again would not pass.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(opened()).toBeNull();
  });

  it.each(cases)('$fab: a title opens $page with the trimmed title, and its closing reloads the list', async (c) => {
    const dialog = await openDialog(c.fab, c.heading);
    fireEvent.change(within(dialog).getByPlaceholderText(c.hint), { target: { value: '  Aaj ka match ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: c.go }));
    expect(await pushedPage(c.page)).toEqual(c.args);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(listLoads()).toBe(1);
    act(() => popTop());
    await waitFor(() => expect(listLoads()).toBe(2));
  });

  // A valid title is typed first, so it is the cancelling, not an empty field, that keeps the page
  // from opening.
  it.each(cases)('$fab: "Cancel" closes the dialog and opens nothing', async (c) => {
    const dialog = await openDialog(c.fab, c.heading);
    fireEvent.change(within(dialog).getByPlaceholderText(c.hint), { target: { value: 'Aaj ka match' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(opened()).toBeNull();
    expect(listLoads()).toBe(1);
  });

  it.each([
    ['notification', { notify: false, saveRecording: true }],
    ['recording', { notify: true, saveRecording: false }],
  ])('the go-live dialog hands on the %s switch turned off', async (which, flags) => {
    const dialog = await openDialog('Go Live', 'Live jayein');
    const toggle = within(dialog).getByRole('switch', { name: new RegExp(which) });
    // Both switches start on, so the single click below turns one off and must leave the other as
    // it was.
    expect(
      within(dialog)
        .getAllByRole('switch')
        .map((s) => (s as HTMLInputElement).checked),
    ).toEqual([true, true]);
    fireEvent.click(toggle);
    fireEvent.change(within(dialog).getByPlaceholderText('Stream ka title / topic'), { target: { value: 'Match' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go Live' }));
    expect(await pushedPage('LiveBroadcastScreen')).toEqual({
      hostId: me,
      hostName: 'Ayesha',
      title: 'Match',
      ...flags,
    });
  });

  it('opens one dialog for a double tap', async () => {
    await signIn(true);
    answer();
    await open();
    const fab = screen.getByRole('button', { name: 'Game Live' });
    fireEvent.click(fab);
    fireEvent.click(fab);
    await screen.findByRole('dialog');
    await settle();
    // Counted only after the pause, so that a second dialog arriving late is caught too.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });
});
