/*
 * Runs the whole screen against a fake service and checks what it sends, draws and opens. Tests
 * set the replies with answer(), mount the screen, then act on rows, tabs or the clear button and
 * read the request log, the pending snack bars or the pushed page. A reply that must come late
 * goes through held(), which lets a test look at the screen before landing it. The player and the
 * profile are stubs, so what is compared is the props they were pushed with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../api/tuvApi';
import type { JsonMap } from '../../api/types';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { stubListLayout } from '../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import HistoryScreen from './HistoryScreen';

// Vitest hoists this call above the imports, so the factory imports the stub itself instead of
// using a name bound at the top of the module.
vi.mock('../feed/VideoFullscreenViewer', () =>
  import('../../test/stubScreen').then((m) => m.stubScreen('VideoFullscreenViewer')),
);
vi.mock('../profile/ProfileScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('ProfileScreen')));

const me = 5;
/**
 * Counted back from now, so the expected texts hold on any day: 5 minutes reads "5m" and 120
 * minutes "2h".
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * Everything follows from the id: watched(1) has target 101, the title "Video number 1" and the
 * address "/media/v1.mp4". The extra fields are spread last, so they override these, even with
 * undefined.
 */
const watched = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  type: 'video_watch',
  target_id: 100 + id,
  target_title: `Video number ${id}`,
  target_url: `/media/v${id}.mp4`,
  created_at: minutesAgo(5),
  ...extra,
});
/**
 * visited(2) points at user 12, not 2, so opening the profile by the entry's own id would show up
 * in the pushed props.
 */
const visited = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  type: 'profile_visit',
  target_id: 10 + id,
  target_title: `Person ${id}`,
  target_url: '',
  created_at: minutesAgo(120),
  ...extra,
});
/** Both kinds interleaved, as the service sends them newest first, with kinds this screen ignores. */
const mixed = [
  watched(1),
  visited(2),
  { id: 3, type: 'post_view', target_title: 'A post', created_at: minutesAgo(1) },
  watched(4, { target_title: '' }),
  visited(5, { target_title: undefined }),
  { id: 6, target_title: 'No type at all' },
  watched(7),
];

// 72 is the row height in HistoryRows; the stubbed layout has to match it for the list to work out
// which rows are in view.
beforeEach(() => stubListLayout(72));
afterEach(resetUi);

/**
 * An array is wrapped in a success reply, while anything else is passed on as the raw answer. A
 * second call within a test changes the replies for the requests that follow.
 */
function answer({ history = mixed as JsonMap[] | Answer, clear = { success: true } as Answer } = {}) {
  service.use({
    'GET /history': Array.isArray(history) ? { success: true, history } : history,
    'DELETE /history': clear,
  });
}

/**
 * The load starts in an effect and its reply lands later still, so this waits for the tabs and
 * then for the spinner to go. With a held load it would time out, which is why those tests render
 * the screen themselves.
 */
async function open() {
  renderApp(<HistoryScreen userId={me} />);
  await screen.findByRole('tab', { name: 'Watched videos' });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

const showProfiles = () => fireEvent.click(screen.getByRole('tab', { name: 'Visited profiles' }));
/** The titles of the drawn rows of a tab's list, top to bottom. */
const titles = (list: 'Watched videos' | 'Visited profiles') =>
  [...document.querySelectorAll(`ul[aria-label="${list}"] li`)].map((li) => li.querySelector('p')?.textContent);
/**
 * The row is itself the button around the title, so this serves both for tapping and for searching
 * inside one row.
 */
const row = (title: string) => screen.getByText(title).closest('button') as HTMLElement;
const clearButton = () => screen.getByLabelText('Clear history') as HTMLButtonElement;
const sent = (method: string) => service.requests.filter((r) => r.method === method);
/**
 * Gives pending work 20 ms of real time inside act, so that a check for something absent would
 * have had the chance to fail.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Opens the dialog, checks its wording and answers it, then returns once it has left the page.
 * After "Clear" the request may still be under way, so callers wait for its effect themselves.
 */
async function answerDialog(button: 'Cancel' | 'Clear') {
  fireEvent.click(clearButton());
  const dialog = await screen.findByRole('dialog');
  // The dialog's content loads on first use.
  expect(await within(dialog).findByText('Clear history?')).toBeInTheDocument();
  expect(within(dialog).getByText('Aap ki saari history hamesha ke liye delete ho jayegi.')).toBeInTheDocument();
  expect(within(dialog).getByRole('button', { name: 'Clear' })).toHaveClass('MuiButton-colorError');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Goes through the panel marked as not hidden, because once both tabs have been visited there are
 * two scrollers in the page.
 */
function pull() {
  pullDown(document.querySelector('[aria-hidden="false"] [data-paged-scroll]') as HTMLElement);
}

describe('loading', () => {
  it('asks for one page of 100 of the user’s entries and splits them into the two tabs', async () => {
    answer();
    await open();
    // Comparing the whole list, not just its first item, also shows that a single request went
    // out.
    expect(sent('GET').map((r) => [r.path, r.query])).toEqual([
      ['/history', { user_id: String(me), page: '1', limit: '100' }],
    ]);
    // Entry 4 has an empty title and falls back to "Video"; entries 3 and 6 belong to neither
    // kind.
    expect(titles('Watched videos')).toEqual(['Video number 1', 'Video', 'Video number 7']);
    const first = row('Video number 1');
    expect(within(first).getByText('5m')).toBeInTheDocument();
    expect(within(first).getByTestId('play-icon')).toBeInTheDocument();
    showProfiles();
    // Entry 5 has an undefined title, which falls back just as an empty one does.
    await waitFor(() => expect(titles('Visited profiles')).toEqual(['Person 2', 'Profile']));
    const person = row('Person 2');
    expect(within(person).getByText('2h')).toBeInTheDocument();
    expect(within(person).getByTestId('person-icon')).toBeInTheDocument();
    expect(screen.queryByText('A post')).toBeNull();
    expect(screen.queryByText('No type at all')).toBeNull();
  });

  it('shows a spinner until the history lands, then each tab’s empty text', async () => {
    const reply = held();
    answer({ history: reply.answer });
    renderApp(<HistoryScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // One profile and no video, so the two tabs must differ: the first shows its empty text and
    // the second a row.
    await reply.land({ success: true, history: [visited(2)] });
    expect(screen.getByText('Koi watched video nahi.')).toBeInTheDocument();
    showProfiles();
    expect(await screen.findByText('Person 2')).toBeInTheDocument();
    expect(screen.queryByText('Koi visited profile nahi.')).toBeNull();
  });

  it('keeps rows off screen out of the page and asks for no second page', async () => {
    answer({ history: Array.from({ length: 100 }, (_, i) => watched(i + 1)) });
    await open();
    const drawn = titles('Watched videos');
    expect(drawn[0]).toBe('Video number 1');
    expect(drawn.length).toBeGreaterThan(5);
    // The bounds leave room for rows drawn a little ahead of the viewport; a count near 100 would
    // mean that the list draws everything.
    expect(drawn.length).toBeLessThan(30);
    await settle();
    // A full page of 100 could suggest that more follow, yet nothing beyond the first request is
    // sent.
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: false, error: 'History band hai' }, 'History band hai'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['a request that throws', 'throw', 'Network error'],
  ])('after %s shows the error alone, with nothing to pull', async (_case, reply, text) => {
    // The rejected call never reaches the fake service, so the reply set on the next line goes
    // unused in this case.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getHistory').mockRejectedValueOnce(new Error('offline'));
    answer({ history: reply });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(document.querySelector('[data-paged-scroll]')).toBeNull();
    expect(screen.queryByText('Koi watched video nahi.')).toBeNull();
  });

  it.each([0, 1])('a pull on tab %i loads again behind the spinner and shows the new lists', async (tab) => {
    answer();
    await open();
    if (tab === 1) showProfiles();
    await screen.findByText(tab === 0 ? 'Video number 1' : 'Person 2');
    // The first load has already landed, so the held reply applies to the one the pull starts.
    const reply = held();
    answer({ history: reply.answer });
    pull();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(sent('GET')).toHaveLength(2);
    expect(sent('GET')[1].query).toEqual({ user_id: String(me), page: '1', limit: '100' });
    await reply.land({ success: true, history: [watched(9), visited(8)] });
    expect(titles('Watched videos')).toEqual(['Video number 9']);
    // With tab 0 in front the profiles were never shown, so that list has no rows in the page.
    // Once tab 1 has been visited both panels stay drawn, and the new entries appear in each.
    expect(titles('Visited profiles')).toEqual(tab === 1 ? ['Person 8'] : []);
  });
});

describe('opening an entry', () => {
  it.each([
    ['its address', { target_url: '/media/clip.mp4' }, '/media/clip.mp4'],
    ['its full address', { target_url: 'https://cdn.example/x.webm' }, 'https://cdn.example/x.webm'],
  ])('a video opens the full-screen player with %s and no preset', async (_case, extra, url) => {
    answer({ history: [watched(1, extra)] });
    await open();
    fireEvent.click(row('Video number 1'));
    // The strict comparison also fails on a key that is present but undefined, which is how a
    // preset handed over without a value would show.
    expect(await pushedPage('VideoFullscreenViewer')).toStrictEqual({ url });
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['no address', { target_url: undefined }],
    ['an empty address', { target_url: '' }],
    ['a blank address', { target_url: '  ' }],
  ])('a video with %s says the link is missing and opens nothing', async (_case, extra) => {
    answer({ history: [watched(1, extra)] });
    await open();
    fireEvent.click(row('Video number 1'));
    expect(pendingSnackBars()).toEqual(['Video ka link available nahi.']);
    await settle();
    expect(document.querySelector('[data-screen="VideoFullscreenViewer"]')).toBeNull();
  });

  it.each([
    ['a number', 12, 12],
    ['a text', '12', 12],
  ])('a profile with its id as %s opens that profile for the user, not as a visitor', async (_case, id, userId) => {
    answer({ history: [visited(2, { target_id: id })] });
    await open();
    showProfiles();
    fireEvent.click(await screen.findByText('Person 2'));
    // The text "12" has to arrive as the number 12, which the strict comparison tells apart.
    expect(await pushedPage('ProfileScreen')).toStrictEqual({ userId, viewerId: me, viewAsVisitor: false });
  });

  it.each([
    ['no id', undefined],
    ['id 0', 0],
    ['a negative id', -4],
    ['an id that is no number', 'abc'],
  ])('a profile with %s does nothing on a tap', async (_case, id) => {
    answer({ history: [visited(2, { target_id: id })] });
    await open();
    showProfiles();
    fireEvent.click(await screen.findByText('Person 2'));
    await settle();
    expect(document.querySelector('[data-screen="ProfileScreen"]')).toBeNull();
    // A profile without a usable id is passed over in silence, unlike a video without an address,
    // which gets a message.
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('clearing', () => {
  it('a cancelled dialog sends nothing and keeps the lists', async () => {
    answer();
    await open();
    await answerDialog('Cancel');
    await settle();
    expect(service.requests.map((r) => r.method)).toEqual(['GET']);
    expect(titles('Watched videos')).toHaveLength(3);
  });

  it('a yes clears the user’s history once, shows a spinner meanwhile, then empties both tabs', async () => {
    const reply = held();
    answer({ clear: reply.answer });
    await open();
    await answerDialog('Clear');
    await waitFor(() => expect(sent('DELETE')).toHaveLength(1));
    expect(sent('DELETE')[0]).toMatchObject({ path: '/history', body: { user_id: me } });
    expect(clearButton()).toBeDisabled();
    expect(within(clearButton()).getByRole('progressbar')).toBeInTheDocument();
    // Clicked although disabled: a second dialog or a second DELETE would show up after the wait
    // below.
    fireEvent.click(clearButton());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('DELETE')).toHaveLength(1);
    await reply.land({ success: true });
    expect(pendingSnackBars()).toEqual(['History clear ho gayi.']);
    expect(screen.getByText('Koi watched video nahi.')).toBeInTheDocument();
    showProfiles();
    expect(await screen.findByText('Koi visited profile nahi.')).toBeInTheDocument();
    expect(clearButton()).toBeEnabled();
    // The service's word is enough: nothing is loaded again.
    expect(sent('GET')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { success: false, error: 'Abhi nahi ho sakta' }, ['Abhi nahi ho sakta']],
    ['a refusal without a reason', { success: false }, ['Unknown error']],
    ['a request that throws', 'throw', []],
  ])('after %s keeps both lists and lets the user try again', async (_case, reply, snacks) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'clearHistory').mockRejectedValueOnce(new Error('offline'));
    answer({ clear: reply });
    await open();
    await answerDialog('Clear');
    await waitFor(() => expect(clearButton()).toBeEnabled());
    // The button is also enabled in the moment before the clear starts, so the wait above alone
    // doesn't show that the reply was handled.
    await settle();
    // A thrown request leaves no message, while a refusal shows its reason or "Unknown error".
    expect(pendingSnackBars()).toEqual(snacks);
    expect(titles('Watched videos')).toEqual(['Video number 1', 'Video', 'Video number 7']);
    showProfiles();
    await waitFor(() => expect(titles('Visited profiles')).toEqual(['Person 2', 'Profile']));
  });
});

describe('a reply after the screen closed', () => {
  it.each([
    ['the load', 'GET /history'],
    ['the clear', 'DELETE /history'],
  ] as const)('to %s is dropped: no snack bar, nothing more sent', async (name, request) => {
    const reply = held();
    answer();
    // Replaces just the route under test; the other keeps its usual reply, so the clear case still
    // has a list to start from.
    service.use({ [request]: reply.answer });
    renderApp(<div>settings</div>);
    act(() => void push(<HistoryScreen userId={me} />));
    if (name === 'the clear') {
      await screen.findByText('Video number 1');
      await answerDialog('Clear');
    }
    // The request has to be on its way before Back is pressed, or there would be no late reply to
    // drop.
    await waitFor(() => expect(sent(request.split(' ')[0])).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Success is the telling reply here: a clear that ignored the closed screen would announce
    // itself with a snack bar.
    await reply.land({ success: true, history: mixed });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    // The clear case counts its first load and the DELETE; the load case has the load alone.
    expect(service.requests).toHaveLength(name === 'the clear' ? 2 : 1);
    expect(screen.getByText('settings')).toBeInTheDocument();
  });
});
