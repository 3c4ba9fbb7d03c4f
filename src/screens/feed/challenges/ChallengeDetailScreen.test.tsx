/*
 * Tests the challenge page against a fake service: what it shows, what its tiles open, how it
 * ranks entries, and how an administrator ends a challenge. `openDetail` saves the session, sets
 * the answer to the detail request, renders the page and waits for loading to finish; the tests
 * then act on buttons and read the DOM, the queued snack bars or the recorded requests. A test
 * that expects a reload changes the service's answer before the step that triggers it. The tests
 * of a failed load do this setup themselves, since they need the failure in place before the first
 * render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { type Answer, service } from '../../../test/fakeService';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import { goBack } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import ChallengeDetailScreen from './ChallengeDetailScreen';

// The player has its own test; here it only shows what it was opened with.
vi.mock('./EntryPlayerPage', () => ({
  // Writes its props into an attribute as JSON, so a test can read back what the page opened it
  // with.
  default: (props: object) => <div data-screen="EntryPlayerPage" data-args={JSON.stringify(props)} />,
}));

/**
 * Both the viewer of the page and the id expected as `admin_id` when a challenge is ended.
 */
const me = 7;
const kDetail = 'GET /challenges/8';

// jsdom lays nothing out, so the lists get stubbed measurements before anything is rendered.
beforeEach(() => {
  stubListLayout(300);
});

afterEach(resetUi);

/**
 * Its length tells loads apart: 1 after opening, 2 once the page has reloaded.
 */
const detailLoads = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/challenges/8');
/**
 * Returns null when the button is missing, so the same helper serves the checks for presence and
 * for absence.
 */
const endButton = () => screen.queryByRole('button', { name: 'End' });

/**
 * The session must be saved before the render, because the page takes the administrator flag from
 * it. The wait ends when the spinner is gone, so the caller starts with a page that has settled.
 */
async function openDetail(detail: Answer, admin = false) {
  await TuvApi.saveSession({ user_id: me, name: 'Ayesha', is_admin: admin });
  service.use({ [kDetail]: detail });
  renderApp(<ChallengeDetailScreen challengeId={8} userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
}

/**
 * `extra` is spread after the default fields and before `posts`: it can replace the title or add
 * `ended`, but the entries are always those of the first argument.
 */
const withEntries = (entries: JsonMap[], extra: JsonMap = {}) => ({
  success: true,
  challenge: { id: 8, title: 'Best Dance', hashtag: '#dance ', ...extra, posts: entries },
});

/**
 * Opens the question with the End button, checks its text and answers it. 'dismiss' leaves through
 * `goBack` instead of pressing a button. It returns once the dialog has gone, so a later lookup of
 * 'End' cannot hit the button inside it.
 */
async function answerDialog(answer: 'Cancel' | 'End' | 'dismiss') {
  fireEvent.click(endButton() as HTMLElement);
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  // The question's view loads with the first one asked.
  expect(await within(dialog).findByText('Challenge khatam karein?', {}, { timeout: 5000 })).toBeVisible();
  expect(within(dialog).getByText('Is ke baad naye entries nahi aa sakengi.')).toBeVisible();
  if (answer === 'dismiss') act(() => void goBack());
  else fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Needs at least one entry, since `getAllByRole` throws when it finds none.
 */
function tiles(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Entries' })).getAllByRole('button');
}

describe('the page', () => {
  it('shows the challenge, its entries held under posts, and the join button', async () => {
    await openDetail(
      withEntries([{ author_name: 'Sana', like_count: 3, media_url: '/e/1.mp4' }, { name: 'Bilal' }, {}], {
        description: 'Apna best move dikhao',
      }),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('#dance');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Best Dance');
    expect(screen.getByText('Apna best move dikhao')).toBeVisible();
    expect(screen.getByText('3 entries')).toBeVisible();
    // Name and like count run together in the text: 'Sana3' is Sana with 3 likes. The bare record
    // `{}` shows the defaults, 'User' and 0.
    expect(tiles().map((t) => t.textContent)).toEqual(['Sana3', 'Bilal0', 'User0']);
    expect(screen.getByRole('button', { name: 'Entries' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Join — video post karo 🎬' })).toBeEnabled();
  });

  it('shows a successful reply without a record as the bare challenge', async () => {
    await openDetail({ success: true });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Challenge');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Challenge');
    expect(screen.getByText('0 entries')).toBeVisible();
    expect(screen.getByText('Abhi koi entry nahi — pehle bano!')).toBeVisible();
    // Join can be pressed even without a hashtag; the press then ends in a message.
    fireEvent.click(screen.getByRole('button', { name: 'Join — video post karo 🎬' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Challenge hashtag nahi mila']));
  });
});

describe('grid tiles', () => {
  // Each case gives an entry and what its tile should hold. In the first, the type 'VIDEO'
  // outweighs the .jpg ending, so no picture is drawn and the play badge appears.
  it.each<[string, JsonMap, { picture: string | null; icon: string | null; badge: boolean; name: string }]>([
    [
      'a video by its type in capitals, with a JPEG address',
      { media_type: 'VIDEO', media_url: '/e/1.jpg', author_name: '' },
      { picture: null, icon: 'video-icon', badge: true, name: 'User' },
    ],
    [
      'a video by its .mp4 address',
      { video_url: '/e/2.mp4', user_name: 'Zara' },
      { picture: null, icon: 'video-icon', badge: true, name: 'Zara' },
    ],
    [
      'a picture under image_url alone',
      { image_url: '/e/3.jpg', media_type: 'image' },
      { picture: `${kMediaBase}/e/3.jpg`, icon: null, badge: false, name: 'User' },
    ],
    [
      'an entry without an address',
      { name: 'Ali' },
      { picture: null, icon: 'picture-icon', badge: false, name: 'Ali' },
    ],
  ])('%s', async (_name, entry, want) => {
    await openDetail(withEntries([entry]));
    const [tile] = tiles();
    // Optional chaining yields undefined for a missing image; `?? null` turns that into the null
    // the table uses, as `toBe` tells the two apart.
    expect(tile.querySelector('img')?.getAttribute('src') ?? null).toBe(want.picture);
    expect(tile.querySelector('[data-testid$="-icon"]')?.getAttribute('data-testid') ?? null).toBe(want.icon);
    expect(within(tile).queryByTestId('play-badge') !== null).toBe(want.badge);
    expect(tile.querySelector('.challenge-name')?.textContent).toBe(want.name);
  });

  it('falls back to the plain tile when the picture cannot be loaded', async () => {
    await openDetail(withEntries([{ media_url: '/e/broken.png' }]));
    // jsdom does not fetch the image here, so the failure is sent by hand.
    fireEvent.error(tiles()[0].querySelector('img') as HTMLImageElement);
    expect(within(tiles()[0]).getByTestId('picture-icon')).toBeInTheDocument();
  });

  // The third column is the address the player should receive, or null where a message takes its
  // place. With both fields present `media_url` wins, and relative addresses get the media base in
  // front.
  it.each<[string, JsonMap, string | null]>([
    ['media_url first', { media_url: '/e/a.mp4', video_url: '/e/b.mp4' }, `${kMediaBase}/e/a.mp4`],
    ['video_url next', { video_url: 'https://cdn.example/b.mp4', image_url: '/e/c.jpg' }, 'https://cdn.example/b.mp4'],
    ['never image_url', { image_url: '/e/c.jpg' }, null],
  ])('a tap plays %s', async (_name, entry, played) => {
    await openDetail(withEntries([entry]));
    fireEvent.click(tiles()[0]);
    if (played === null) {
      await waitFor(() => expect(pendingSnackBars()).toEqual(['Video URL nahi mila']));
      expect(document.querySelector('[data-screen="EntryPlayerPage"]')).toBeNull();
      return;
    }
    // The player does not have to be there right after the click. `waitFor` calls the function
    // again as long as it throws, and hands back the element once it is found.
    const page = await waitFor(() => {
      const el = document.querySelector('[data-screen="EntryPlayerPage"]');
      if (!el) throw new Error('the player was not opened');
      return el;
    });
    // Compares the whole object, so another prop that survives JSON would fail the test as well.
    expect(JSON.parse(page.getAttribute('data-args') ?? '')).toEqual({ url: played });
  });
});

describe('the leaderboard', () => {
  // The counts sit under three different keys. 12.9 is expected to show as 12, which makes a tie
  // with TwelveA, and the last entry has no name at all.
  const entries = [
    { author_name: 'Five', like_count: 5 },
    { author_name: 'TwelveA', likes: 12 },
    { author_name: '', likeCount: 12.9, media_url: '/e/12.mp4' },
    { like_count: 1 },
  ];
  const rows = () => within(screen.getByRole('list', { name: 'Leaderboard' })).getAllByRole('button');

  it('ranks by likes with medals, then #4, and keeps the choice across a reload', async () => {
    await openDetail(withEntries(entries), true);
    fireEvent.click(screen.getByRole('button', { name: '🏆 Leaderboard' }));
    // Reads each row as label, name, likes and whether it carries the top class; the indexes in
    // the checks below follow this order.
    const read = () =>
      rows().map((r) => [
        r.querySelector('.challenge-rank-label')?.textContent,
        r.querySelector('.challenge-name')?.textContent,
        r.querySelector('.challenge-likes')?.textContent,
        r.classList.contains('challenge-rank-top'),
      ]);
    const ranked = read();
    expect(ranked.slice(0, 2).map((r) => r[2])).toEqual(['12', '12']);
    // Equal counts may come in either order; an empty name stays empty here, an absent one reads "User".
    expect(new Set(ranked.slice(0, 2).map((r) => r[1]))).toEqual(new Set(['TwelveA', '']));
    // Labels go by position and not by count: the two entries with 12 likes still take 🥇 and 🥈,
    // which leaves 🥉 for the one with 5.
    expect(ranked.map((r) => r[0])).toEqual(['🥇', '🥈', '🥉', '#4']);
    expect(ranked.slice(2)).toEqual([
      ['🥉', 'Five', '5', true],
      ['#4', 'User', '1', false],
    ]);
    expect(ranked.slice(0, 2).map((r) => r[3])).toEqual([true, true]);
    // The grid keeps the service's order.
    fireEvent.click(screen.getByRole('button', { name: 'Entries' }));
    // The third entry reads 'User' here although its name is an empty string, which the
    // leaderboard leaves empty.
    expect(tiles().map((t) => t.querySelector('.challenge-name')?.textContent)).toEqual([
      'Five',
      'TwelveA',
      'User',
      'User',
    ]);

    // Back to the leaderboard before ending, because the reload has to start from the choice that
    // is not the default.
    fireEvent.click(screen.getByRole('button', { name: '🏆 Leaderboard' }));
    service.use({ 'POST /challenges/8/end': { success: true } });
    await answerDialog('End');
    // The second request is awaited before the spinner. The other way round, the spinner check
    // could pass before the reload had even begun.
    await waitFor(() => expect(detailLoads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(rows()).toHaveLength(4);
    expect(screen.getByRole('button', { name: '🏆 Leaderboard' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('ending the challenge', () => {
  // The columns are the administrator flag, extra fields of the challenge, and whether End should
  // show. The last case has no `ended` flag and counts as over only because `ends_at` lies in the
  // past.
  it.each<[string, boolean, JsonMap, boolean]>([
    ['an administrator on a running challenge', true, {}, true],
    ['a user who is no administrator', false, {}, false],
    ['an administrator on an ended challenge', true, { ended: true }, false],
    ['an administrator past the end time', true, { ends_at: '2001-01-01T00:00:00Z' }, false],
  ])('%s', async (_name, admin, extra, shown) => {
    await openDetail(withEntries([], extra), admin);
    // The session is read before the detail: by now the flag is settled.
    expect(endButton() !== null).toBe(shown);
    // Worked out from the fields and not from the flag: the notice and the Join button depend on
    // the challenge alone and exclude each other, whoever looks at the page.
    const ended = 'ended' in extra || 'ends_at' in extra;
    expect(screen.queryByText('Ye challenge khatam ho gaya') !== null).toBe(ended);
    expect(screen.queryByRole('button', { name: 'Join — video post karo 🎬' }) !== null).toBe(!ended);
  });

  it.each(['Cancel', 'dismiss'] as const)('sends nothing on %s', async (answer) => {
    await openDetail(withEntries([]), true);
    await answerDialog(answer);
    // Gives a request time to show up. Checked right away, the empty list would also pass if one
    // were sent slightly later.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('ends it as the administrator, with End disabled meanwhile, then reloads', async () => {
    await openDetail(withEntries([]), true);
    // Receives the resolver of the pending answer, so the test decides when the reply lands. The
    // empty function is just a starting value, so the variable can be called before that.
    let land: (v: unknown) => void = () => {};
    service.use({ 'POST /challenges/8/end': () => new Promise((r) => (land = r)) });
    await answerDialog('End');
    // The answer is still held back here, which is the only time at which the disabled button can
    // be seen.
    await waitFor(() => expect(endButton()).toBeDisabled());
    const sent = service.requests.filter((r) => r.path === '/challenges/8/end');
    // Comparing the whole array also shows that exactly one request was sent.
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { admin_id: me }]]);

    // Changed before the reply lands, since success makes the page load the detail again at once
    // and that load must already find an ended challenge.
    service.use({ [kDetail]: withEntries([], { ended: true }) });
    await act(async () => land({ success: true }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Challenge khatam ho gaya']));
    expect(await screen.findByText('Ye challenge khatam ho gaya')).toBeVisible();
    expect(detailLoads()).toHaveLength(2);
    expect(endButton()).toBeNull();
  });

  // The service's own error text is shown when there is one; otherwise 'pata nahi' takes its place
  // after 'Error: '.
  it.each<[JsonMap, string]>([
    [{ success: false, error: 'Sirf admin' }, 'Error: Sirf admin'],
    [{ success: false }, 'Error: pata nahi'],
  ])('reports a refusal %j', async (reply, message) => {
    await openDetail(withEntries([]), true);
    service.use({ 'POST /challenges/8/end': reply });
    await answerDialog('End');
    await waitFor(() => expect(pendingSnackBars()).toEqual([message]));
    // A refusal does not reload the page, so the count stays at 1, and End can be pressed again.
    expect(detailLoads()).toHaveLength(1);
    expect(endButton()).toBeEnabled();
  });
});

describe('a failed load', () => {
  // Each case brings a function that sets up its failure. The rejection is queued for one call
  // only, so the spy falls through to the real method afterwards and Retry can succeed.
  it.each<[string, () => void, string]>([
    [
      'a failed reply',
      () => service.use({ [kDetail]: { success: false, error: 'Server so raha hai' } }),
      'Server so raha hai',
    ],
    [
      'a thrown request',
      () => vi.spyOn(LiveApi, 'challengeDetail').mockRejectedValueOnce(new Error('offline')),
      'offline',
    ],
  ])('shows the error of %s with Retry, and no way to join or end', async (_name, fail, text) => {
    // The session is an administrator's, so a missing End button can only be due to the failed
    // load and not to missing rights.
    await TuvApi.saveSession({ user_id: me, name: 'Ayesha', is_admin: true });
    service.use({ [kDetail]: withEntries([{ author_name: 'Sana' }]) });
    // Runs after the good answer is set, so the failed reply replaces it, and before the render,
    // so the first load meets the failure.
    fail();
    renderApp(<ChallengeDetailScreen challengeId={8} userId={me} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: /Join/ })).toBeNull();
    expect(endButton()).toBeNull();

    // The first case replaced the good answer, so it is put back before Retry; for the thrown
    // request this changes nothing.
    service.use({ [kDetail]: withEntries([{ author_name: 'Sana' }]) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Best Dance')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // End and Join both return after the retry, which shows that the failed load has left neither
    // of them switched off.
    expect(endButton()).toBeVisible();
    expect(screen.getByRole('button', { name: 'Join — video post karo 🎬' })).toBeEnabled();
  });
});
