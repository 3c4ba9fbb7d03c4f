/*
 * Exercises the watch party list, its premium gate, and the ways into a room by joining or
 * creating, against a fake service that records requests. A test usually saves a session and sets
 * the answers before rendering, because the screen reads the session and loads the list on
 * opening. It then checks the cards, the recorded requests and the arguments of the pushed page.
 * Answers held back by the test show what the screen does while a request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { type Answer, raw, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { InHomeShell } from '../../../ui/InHomeShell';
import { popTop } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import WatchPartyScreen from './WatchPartyScreen';

// Vitest lifts `vi.mock` above the imports, so the factory loads the stub helper itself instead of
// using an imported name.
vi.mock('../../settings/premium/PremiumScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('PremiumScreen')),
);
// With a stub in the room's place, its chat and state polling cannot add requests to the ones
// counted here, and `pushedPage` can compare the arguments it was opened with.
vi.mock('./WatchPartyRoomScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('WatchPartyRoomScreen')),
);

const me = 5;
const cricket = {
  id: 11,
  title: 'Cricket night',
  host_name: 'Sana',
  member_count: 4,
  video_url: 'https://v.example/c.mp4',
};
/**
 * Lacks an id, title, address and member count, and names its host under `host` instead of
 * `host_name`, so it brings out the fallbacks: id 0, title "Party", an empty address and "?"
 * members.
 */
const bare = { host: 'Bilal' };
const kEmpty = ['Koi active party nahi.', 'Pehli party banao!'];

beforeEach(() => stubListLayout(84));
// Restoring the mocks also gives back the real `TuvApi.loadSession`, which one test replaces with
// a spy.
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/**
 * An argument replaces the default flags as a whole: `{ is_admin: true }` is an administrator
 * without premium, and `{}` is a user with neither.
 */
const signIn = (flags: { is_premium?: boolean; is_admin?: boolean } = { is_premium: true }) =>
  saveSession({ user_id: me, name: 'Ayesha', token: 't', ...flags });

/**
 * An array of parties is wrapped in a successful reply; anything else is passed on as it is, which
 * lets a test supply a refusal, a raw error or a held answer. The path with id 0 serves the party
 * that has no id.
 */
function answer({
  parties = [cricket, bare] as JsonMap[] | Answer,
  create = { success: true, party_id: 77, video_url: 'https://v.example/stored.mp4' } as Answer,
  join = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /watch': Array.isArray(parties) ? { success: true, items: parties } : parties,
    'POST /watch': create,
    'POST /watch/11/join': join,
    'POST /watch/0/join': join,
  });
}

/**
 * Gives the body of each matching request, or its query string when it has no body. One list load
 * without a query therefore appears as `['']`.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
const listLoads = () => sent('GET', '/watch').length;
/**
 * The text of a card's elements runs together without separators, hence expectations such as
 * "Cricket nightHost: Sana".
 */
const cards = () => [...document.querySelectorAll('li')].map((li) => li.textContent);
const card = (title: string) => screen.getByText(title, { selector: 'h2' }).closest('li') as HTMLElement;
const rooms = () => document.querySelectorAll('[data-screen="WatchPartyRoomScreen"]');
/**
 * Gives pending work 30 ms to finish before a test asserts that something did not happen.
 * `waitFor` would not do there, as it passes on its first look.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * Returns after the first load has ended, since it waits for the spinner to go. Tests that hold
 * back the first list or the session must render the screen themselves, or this would time out.
 */
async function open(inShell = true) {
  renderApp(
    <InHomeShell.Provider value={inShell}>
      <WatchPartyScreen />
    </InHomeShell.Provider>,
  );
  await screen.findByRole('heading', { name: 'Watch Party', level: 1 });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * Installs the default answers, so a test that wants another reply to "Create" has to call
 * `answer` after this and before `fill`.
 */
async function openDialog() {
  await signIn();
  answer();
  await open();
  fireEvent.click(screen.getByRole('button', { name: 'Party banao' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByRole('heading', { name: 'Nayi Watch Party' })).toBeInTheDocument();
  return dialog;
}

/**
 * Also presses "Create", so the reply must be set up beforehand.
 */
function fill(dialog: HTMLElement, name: string, address: string) {
  fireEvent.change(within(dialog).getByPlaceholderText('Party ka naam'), { target: { value: name } });
  fireEvent.change(within(dialog).getByPlaceholderText('Video URL (mp4 link)'), { target: { value: address } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
}

describe('who gets the list', () => {
  it.each([
    ['an administrator who is not premium', { is_admin: true }, true],
    ['a premium member who is no administrator', { is_premium: true }, true],
    ['a user who is neither', {}, false],
  ])('%s', async (_case, flags, listed) => {
    await signIn(flags);
    answer();
    await open();
    // Loaded either way, without a scope.
    expect(sent('GET', '/watch')).toEqual(['']);
    // Compares two booleans: the gate's heading must be missing exactly when the list is shown.
    expect(screen.queryByRole('heading', { name: 'Premium required' }) === null).toBe(listed);
    expect(cards()).toHaveLength(listed ? 2 : 0);
    expect(screen.queryByRole('button', { name: 'Party banao' }) !== null).toBe(listed);
    expect(screen.queryByRole('button', { name: 'Refresh' }) !== null).toBe(listed);
  });

  it('gates a visitor without a session, and "Premium lein" opens the plans without a reload on return', async () => {
    answer();
    await open();
    expect(screen.getByText('Watch Party sirf Premium members ke liye hai.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const go = screen.getByRole('button', { name: 'Premium lein' });
    fireEvent.click(go);
    // The second tap comes before the first has shown its page; after settling, there must still
    // be a single plans page.
    fireEvent.click(go);
    expect(await pushedPage('PremiumScreen')).toEqual({});
    await settle();
    expect(document.querySelectorAll('[data-screen="PremiumScreen"]')).toHaveLength(1);
    act(() => popTop());
    await settle();
    // Still the load from opening: coming back from the plans does not fetch the list again.
    expect(listLoads()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Premium required' })).toBeInTheDocument();
  });

  it('shows only a spinner until the session is read', async () => {
    // A promise runs its executor at once, so `read` already holds the resolver when the screen
    // asks for the session.
    let read: (v: null) => void = () => {};
    vi.spyOn(TuvApi, 'loadSession').mockReturnValue(new Promise((r) => (read = r)));
    answer();
    renderApp(<WatchPartyScreen />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    await settle();
    // The list request waits for the session as well, not just the drawing.
    expect(service.requests).toEqual([]);
    // Null stands for no session: the gate appears, and the list is requested all the same.
    await act(async () => read(null));
    expect(await screen.findByRole('heading', { name: 'Premium required' })).toBeInTheDocument();
    await waitFor(() => expect(listLoads()).toBe(1));
  });

  it.each([
    [true, false],
    [false, true],
  ])('in the home shell %s: a back arrow %s', async (inShell, back) => {
    await signIn();
    answer();
    await open(inShell);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
  });
});

describe('the list', () => {
  it('shows one card per party in the order received, with the readers’ fallbacks', async () => {
    await signIn();
    // The third party has no `member_count`, so its `viewer_count` of 9 is shown; it names no host
    // either, which leaves the gap after "Host:".
    answer({ parties: [cricket, bare, { id: 3, title: 'Drama', viewer_count: 9 }] });
    await open();
    expect(cards()).toEqual([
      'Cricket nightHost: Sana  •  4 membersJoin',
      'PartyHost: Bilal  •  ? membersJoin',
      'DramaHost:   •  9 membersJoin',
    ]);
  });

  // The refusal carries a party on purpose: items in an unsuccessful reply must not become cards.
  it.each<[string, Answer]>([
    ['an empty list', { success: true, items: [] }],
    ['a refusal', { success: false, error: 'down', items: [cricket] }],
    ['a server error', raw({ status: 500, text: 'boom' })],
  ])('after %s says there is no party, offering no pull to refresh', async (_case, parties) => {
    await signIn();
    answer({ parties });
    await open();
    for (const line of kEmpty) expect(screen.getByText(line)).toBeInTheDocument();
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
  });

  it('reads the parties under "parties" when there is no "items"', async () => {
    await signIn();
    answer({ parties: { success: true, parties: [cricket] } });
    await open();
    expect(cards()).toHaveLength(1);
  });

  it('disables the refresh button while a load runs and keeps the cards until the new list lands', async () => {
    await signIn();
    const first = held();
    answer({ parties: first.answer });
    renderApp(<WatchPartyScreen />);
    // The button is there, though disabled, before the first list has arrived.
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(refresh).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(listLoads()).toBe(1));
    await first.land({ success: true, items: [cricket] });
    expect(refresh).toBeEnabled();

    const second = held();
    // The new held answer goes in before the click, so the reload stays open while the old card is
    // checked.
    answer({ parties: second.answer });
    fireEvent.click(refresh);
    expect(refresh).toBeDisabled();
    expect(cards()).toHaveLength(1);
    await waitFor(() => expect(listLoads()).toBe(2));
    await second.land({ success: true, items: [cricket, bare] });
    expect(cards()).toHaveLength(2);
    expect(refresh).toBeEnabled();
  });

  it('reloads on a pull', async () => {
    await signIn();
    answer({ parties: [cricket] });
    await open();
    // Changed after the first load, so a second card can come only from the pull's own request.
    answer({ parties: [cricket, bare] });
    pullDown(document.querySelector('[data-paged-scroll]') as HTMLElement);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(listLoads()).toBe(2);
  });
});

describe('joining', () => {
  it.each([
    ['a party', cricket, 11, { partyId: 11, title: 'Cricket night', videoUrl: 'https://v.example/c.mp4' }],
    ['a party without id, title or address', bare, 0, { partyId: 0, title: 'Party', videoUrl: '' }],
  ])('%s: joins as the user, waits, enters as a member, and reloads when the room closes', async (_c, p, id, args) => {
    await signIn();
    const join = held();
    answer({ parties: [p], join: join.answer });
    await open();
    const button = within(card(String(args.title))).getByRole('button', { name: 'Join' });
    fireEvent.click(button);
    // A second tap while the join is running must not send another; the count further down proves
    // it.
    fireEvent.click(button);
    await waitFor(() => expect(sent('POST', `/watch/${id}/join`)).toEqual([{ user_id: me }]));
    await settle();
    // The room must not open before the join has been answered.
    expect(rooms()).toHaveLength(0);

    // Even a refused join leads into the room. The answer is waited for, but its success is not
    // required.
    await join.land({ success: false, error: 'full' });
    expect(await pushedPage('WatchPartyRoomScreen')).toEqual({ ...args, userId: me, isHost: false });
    await settle();
    expect(rooms()).toHaveLength(1);
    expect(sent('POST', `/watch/${id}/join`)).toHaveLength(1);
    expect(listLoads()).toBe(1);
    act(() => popTop());
    // Closing the room brings the second load; until then the count stays at one.
    await waitFor(() => expect(listLoads()).toBe(2));
  });
});

describe('creating', () => {
  it('does nothing for a blank name: the dialog stays and nothing is sent', async () => {
    const dialog = await openDialog();
    // Three spaces count as no name, although the address is filled in.
    fill(dialog, '   ', 'https://v.example/x.mp4');
    await settle();
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(sent('POST', '/watch')).toEqual([]);
  });

  // The columns are the test name, the typed address, the reply, the extra fields expected in the
  // request and the expected room arguments. The first reply has both `party_id` 77 and `id` 5,
  // and 77 wins; the second has just `id` 78, which is then used.
  it.each<[string, string, JsonMap, JsonMap, JsonMap]>([
    [
      'a blank address is left out; the room plays the reply’s address',
      '   ',
      { success: true, party_id: 77, id: 5, video_url: 'https://v.example/stored.mp4' },
      {},
      { partyId: 77, videoUrl: 'https://v.example/stored.mp4' },
    ],
    [
      'a typed address is sent trimmed; a reply without one opens the room without video',
      ' https://v.example/typed.mp4 ',
      { success: true, id: 78 },
      { video_url: 'https://v.example/typed.mp4' },
      { partyId: 78, videoUrl: '' },
    ],
  ])('%s', async (_case, address, reply, extra, room) => {
    const dialog = await openDialog();
    answer({ create: reply });
    fill(dialog, '  Film night ', address);
    expect(await pushedPage('WatchPartyRoomScreen')).toEqual({
      ...room,
      title: 'Film night',
      userId: me,
      isHost: true,
    });
    // With an empty `extra` the body holds only the host and the trimmed title, so a blank address
    // is not sent as an empty string.
    expect(sent('POST', '/watch')).toEqual([{ host_id: me, title: 'Film night', ...extra }]);
    // The creator enters as host without a join request.
    expect(service.requests.filter((r) => r.path.endsWith('/join'))).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => popTop());
    await waitFor(() => expect(listLoads()).toBe(2));
  });

  it.each<[string, Answer, string]>([
    ['the service’s error', { success: false, error: 'Title bohat lamba hai' }, 'Title bohat lamba hai'],
    ['"Create fail" without one', { success: false }, 'Create fail'],
  ])('a refusal shows %s and opens nothing', async (_case, reply, text) => {
    const dialog = await openDialog();
    answer({ create: reply });
    fill(dialog, 'Film night', '');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    await settle();
    expect(rooms()).toHaveLength(0);
    // The dialog closes after a refusal too; the message remains in the snack bar.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens one dialog for a double tap, and a second "Create" sends nothing more', async () => {
    await signIn({ is_admin: true });
    const create = held();
    answer({ create: create.answer });
    await open();
    const fab = screen.getByRole('button', { name: 'Party banao' });
    fireEvent.click(fab);
    fireEvent.click(fab);
    const dialog = await screen.findByRole('dialog');
    await settle();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    fill(dialog, 'Film night', '');
    // `fill` has already pressed "Create" once, and its answer is still held. Neither this press
    // nor the tap on the button behind the dialog may send a second request.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    fireEvent.click(fab);
    await settle();
    expect(sent('POST', '/watch')).toHaveLength(1);
    // The dialog goes away before the reply lands, and the room opens only afterwards.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await create.land({ success: true, party_id: 9 });
    expect(await pushedPage('WatchPartyRoomScreen')).toMatchObject({ partyId: 9, isHost: true });
  });
});
