/*
 * Runs the whole friends screen against the fake service. A test usually sets the replies with
 * `answer`, mounts the screen with `open`, taps a button on a person's `card`, and then compares
 * the requests sent, the tab counts and the waiting snack bars. Tone and vibration are recorded in
 * `felt` instead of reaching a device. Where the order of replies matters, `held` keeps one back
 * until the test lets it land.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { type PickerPlugin, setPicker } from '../../platform/picker';
import { AlertService } from '../../services/alerts';
import { type Answer, raw, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import FriendsScreen from './FriendsScreen';

// The profile page is reduced to a div that carries its props as JSON, so a test can check who was
// opened without drawing a real profile.
vi.mock('../profile/ProfileScreen', () => ({
  default: (props: object) => <div data-screen="ProfileScreen" data-args={JSON.stringify(props)} />,
}));

const me = 5;
/**
 * `id` names the request and `user_id` the sender. They differ on purpose in these records: an
 * answer must carry 11, a profile must open with 3.
 */
const sana = { id: 11, user_id: 3, name: 'Sana Malik', avatar_url: '', created_at: '2026-12-21T10:00:00Z' };
const hamza = { id: 12, user_id: 4, name: 'Hamza Qureshi', is_verified: true, created_at: '2026-12-21T11:00:00Z' };
/**
 * `people(100, 3)` gives the ids 100, 101 and 102.
 */
const people = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Friend ${from + i}` }));

/** What the alert makes the phone do, in order. */
let felt: string[];

beforeEach(() => {
  stubListLayout(60);
  felt = [];
  // Returns the new length of `felt`, hence the cast; the tests need no other method of the
  // picker.
  setPicker({ playTone: async () => felt.push('tone') } as unknown as PickerPlugin);
  const tap = new FakeHaptics();
  tap.impactMedium = async () => void felt.push('vibration');
  setHaptics(tap);
});

// The alert service, the picker and the haptics are shared by the whole module graph, so they are
// put back for the next test.
afterEach(() => {
  resetUi();
  AlertService.resetForTests();
  setPicker(null);
  setHaptics(null);
});

/**
 * An array of requests is wrapped in a successful reply, while anything else is served as it is,
 * which is how failures get in. `friends` is asked per page; by default page 1 has three people
 * and later pages have none.
 */
function answer({
  requests = [sana, hamza] as JsonMap[] | Answer,
  friends = (page: number): JsonMap[] => (page === 1 ? people(100, 3) : []),
  respond = { success: true } as Answer,
} = {}) {
  service.use({
    'GET /friends/requests': Array.isArray(requests) ? { success: true, requests } : requests,
    'GET /friends/list': (r: { query: Record<string, string> }) => ({
      success: true,
      friends: friends(Number(r.query.page)),
    }),
    'POST /friends/respond': respond,
  });
}

/**
 * Waits for the count in the requests tab and then for the loading mark to go, so a test does not
 * tap into a half-loaded screen.
 */
async function open() {
  renderApp(<FriendsScreen userId={me} />);
  await screen.findByRole('tab', { name: /^Requests \(\d+\)$/ });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * A POST is listed by its body, a GET, which has none, by its raw query string.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
/**
 * Each request has buttons with the same names, so a button must be looked up inside its person's
 * list item.
 */
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const tap = (name: string, button: 'Accept' | 'Reject') =>
  fireEvent.click(within(card(name)).getByRole('button', { name: button }));

function showFriends() {
  fireEvent.click(screen.getByRole('tab', { name: /^Friends/ }));
}

describe('loading', () => {
  it('asks for the requests and the first friends page at once and counts both in the tabs', async () => {
    answer();
    await open();
    expect(sent('GET', '/friends/requests')).toEqual([`user_id=${me}`]);
    expect(sent('GET', '/friends/list')).toEqual([`user_id=${me}&page=1&limit=20`]);
    expect(tabs()).toEqual(['Requests (2)', 'Friends (3)']);
    expect(screen.getByText('Sana Malik')).toBeInTheDocument();
    expect(within(card('Hamza Qureshi')).getByTitle('Verified')).toBeInTheDocument();
  });

  it('marks the loaded requests as announced, so the home shell’s poll skips them', async () => {
    answer();
    await open();
    // The highest id of the two, 12, is kept, so of 11, 12 and 13 only 13 still counts as new.
    expect(AlertService.instance.lastSeen.get('friendreq')).toBe(12);
    expect(AlertService.instance.filterNew('friendreq', [sana, hamza, { id: 13 }])).toEqual([{ id: 13 }]);
  });

  it.each([
    ['a refusal', { success: false, error: 'Server busy' }],
    ['a broken reply', raw({ text: 'not json' })],
  ])('after %s the requests stay as they were, without a message', async (_case, reply) => {
    answer({ requests: reply });
    await open();
    expect(screen.getByText('Koi pending request nahi.')).toBeInTheDocument();
    expect(pendingSnackBars()).toEqual([]);
    // A failed load marks nothing as seen, so it cannot hide a request from later alerts.
    expect(AlertService.instance.lastSeen.has('friendreq')).toBe(false);
  });

  it('shows the friends’ error, and the empty text when there are none', async () => {
    service.use({
      'GET /friends/requests': { success: true, requests: [] },
      'GET /friends/list': { success: false, error: 'Friends band hain' },
    });
    await open();
    showFriends();
    expect(await screen.findByText('Friends band hain')).toBeInTheDocument();

    // The new reply must be in place before "Retry" is clicked.
    service.use({ 'GET /friends/list': { success: true, friends: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Abhi koi friend nahi.')).toBeInTheDocument();
  });
});

describe('answering a request', () => {
  // The last column counts loads of the friends list: an accept adds a reload to the first load, a
  // reject does not. Only an accept sounds the alert.
  it.each([
    [true, 'Accept', 'Friend add ho gaya! 🤝', ['tone', 'vibration'], 2],
    [false, 'Reject', 'Request reject kar di.', [], 1],
  ] as const)(
    'accept %s: sends the answer, takes the card away and says so',
    async (accept, button, text, alert, friendLoads) => {
      answer();
      await open();
      tap('Sana Malik', button);
      await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
      expect(sent('POST', '/friends/respond')).toEqual([{ user_id: me, request_id: 11, accept }]);
      expect(screen.queryByText('Sana Malik')).toBeNull();
      expect(felt).toEqual(alert);
      // An accepted friend comes with the reloaded friends.
      expect(sent('GET', '/friends/list')).toHaveLength(friendLoads);
      expect(tabs()[0]).toBe('Requests (1)');
    },
  );

  it('an accept raises the friends count once the reload lands', async () => {
    let count = 3;
    answer({ friends: (page) => (page === 1 ? people(100, count) : []) });
    await open();
    // The handler reads `count` when it is called, so the change shows up in the reload and not in
    // the first load.
    count = 4;
    tap('Sana Malik', 'Accept');
    await waitFor(() => expect(tabs()).toEqual(['Requests (1)', 'Friends (4)']));
  });

  it('the alert settings decide about the tone and the vibration', async () => {
    await AlertService.instance.setSound(false);
    answer();
    await open();
    tap('Sana Malik', 'Accept');
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(1));
    expect(felt).toEqual(['vibration']);
  });

  it('a double tap sends one answer, with the spinner in place of the buttons until the reply', async () => {
    // Only the answer to request 11 is held back; the one to Hamza's request comes at once, which
    // lets the test show that a busy card does not block the others.
    const reply = held();
    answer({
      respond: (r: { body: unknown }) => ((r.body as JsonMap).request_id === 11 ? reply.answer() : { success: true }),
    });
    await open();
    tap('Sana Malik', 'Accept');
    // Looked up without waiting: the spinner must be there as soon as the tap is handled.
    const spinner = within(card('Sana Malik')).getByRole('progressbar');
    expect(within(card('Sana Malik')).queryByRole('button', { name: 'Accept' })).toBeNull();
    fireEvent.click(spinner);
    // The other request still answers.
    tap('Hamza Qureshi', 'Reject');
    // One answer for each of the two requests, the second sent while the first is still open.
    await waitFor(() => expect(sent('POST', '/friends/respond')).toHaveLength(2));
    await reply.land({ success: true });
    await waitFor(() => expect(screen.queryByText('Sana Malik')).toBeNull());
    expect(sent('POST', '/friends/respond').filter((b) => (b as JsonMap).request_id === 11)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: false, error: 'Request purani ho gayi' }, 'Request purani ho gayi'],
    ['a broken reply', raw({ text: 'not json' }), 'Bad response'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s the request stays with its buttons and the snack bar says why', async (_case, reply, text) => {
    // The spy rejects before anything is sent, so the word "throw" passed on to `answer` is never
    // served as a reply.
    if (reply === 'throw') vi.spyOn(TuvApi, 'friendRespond').mockRejectedValueOnce(new Error('offline'));
    answer({ respond: reply });
    await open();
    tap('Sana Malik', 'Accept');
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(within(card('Sana Malik')).getByRole('button', { name: 'Accept' })).toBeInTheDocument();
    // The tone and the vibration belong to a successful accept, not to the tap.
    expect(felt).toEqual([]);
  });

  it('a request without an id shows its buttons, but they send nothing', async () => {
    answer({
      requests: [
        { user_id: 3, name: 'Bina Id' },
        { id: 0, user_id: 4, name: 'Zero Id' },
      ],
    });
    await open();
    tap('Bina Id', 'Accept');
    tap('Zero Id', 'Reject');
    // A request that must not happen gives nothing to wait for, so the test lets 20 ms pass before
    // it looks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent('POST', '/friends/respond')).toEqual([]);
  });

  it('the avatar opens the sender’s profile, but not for a sender without an id', async () => {
    answer({ requests: [sana, { id: 13, user_id: 0, name: 'Koi Nahi' }] });
    await open();
    // `user_id` 0 leaves the avatar bare, with no button around it.
    expect(within(card('Koi Nahi')).queryByRole('button', { name: /profile/ })).toBeNull();
    fireEvent.click(within(card('Sana Malik')).getByRole('button', { name: 'Sana Malik ki profile' }));
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: 3, viewerId: me, viewAsVisitor: false });
  });
});

describe('friends pages', () => {
  const scroller = () => document.querySelector('[aria-label="Friends list"]')?.closest('[data-paged-scroll]');

  it('a reload that overlaps a next page on its way drops that page, so nobody shows twice', async () => {
    const pageTwo = held();
    let pageTwoAsked = 0;
    service.use({
      'GET /friends/requests': { success: true, requests: [sana] },
      'GET /friends/list': (r: { query: Record<string, string> }) => {
        // Page 1 is always full, with the ids 100 to 119, so the list has reason to ask for page
        // 2.
        if (r.query.page !== '2') return { success: true, friends: people(100, 20) };
        // Only the first request for page 2 is held; a later one gets an empty page, which ends
        // the list.
        return ++pageTwoAsked === 1 ? pageTwo.answer() : { success: true, friends: [] };
      },
      'POST /friends/respond': { success: true },
    });
    await open();
    showFriends();
    // A full first page asks for the next at once, as the stubbed viewport is not filled.
    await waitFor(() => expect(sent('GET', '/friends/list')).toHaveLength(2));

    fireEvent.click(screen.getByRole('tab', { name: /^Requests/ }));
    tap('Sana Malik', 'Accept');
    // The third request is page 1 again, set off by the accept while page 2 is still on its way.
    await waitFor(() => expect(sent('GET', '/friends/list')).toHaveLength(3));
    await waitFor(() => expect(tabs()[1]).toBe('Friends (20)'));
    await pageTwo.land({ success: true, friends: people(120, 20) });
    // The late page brought the ids 120 to 139. Had it been added, the tab would read 40.
    expect(tabs()[1]).toBe('Friends (20)');
    expect(scroller()).not.toBeNull();

    // The page counter went back with the reload: the next page asked is 2 again.
    await waitFor(() => expect(sent('GET', '/friends/list')).toHaveLength(4));
    expect(sent('GET', '/friends/list').at(-1)).toBe(`user_id=${me}&page=2&limit=20`);
  });

  it('a friend with an id opens their profile', async () => {
    // The first record has only a `user_id`, which must be enough to open the profile; the second
    // has neither id and just has to be listed without harm.
    answer({ friends: (page) => (page === 1 ? [{ user_id: 21, name: 'Sirf User Id' }, { name: 'Bina Id' }] : []) });
    await open();
    showFriends();
    fireEvent.click(await screen.findByText('Sirf User Id'));
    expect(await pushedPage('ProfileScreen')).toEqual({ userId: 21, viewerId: me, viewAsVisitor: false });
  });
});
