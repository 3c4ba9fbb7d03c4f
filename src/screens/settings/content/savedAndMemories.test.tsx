/*
 * Runs the saved and memories lists against a fake service and checks the requests they send, the
 * cards they draw and the text shown in place of cards. A test registers its answers, pushes the
 * screen over a plain page and waits for the loading spinner to go; the helpers then read the DOM
 * and the service's request log. Replies that must land late are held, so that the state between a
 * request and its answer can be checked. The memories tests also fix the date, since age decides
 * what is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../api/types';
import { type Answer, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubListLayout } from '../../../test/layout';
import { pullDown, renderApp, resetUi } from '../../../test/render';
import { depth, popTop, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import MemoriesScreen from './MemoriesScreen';
import SavedScreen from './SavedScreen';

// The cards are the real ones: their requests show which viewer and callbacks they were given.

const user = 7;
/**
 * Differs from `user` so that a mix-up shows: the lists are asked for user 7, while likes and
 * deletes must carry 3.
 */
const viewer = 3;
const savedPath = `/users/${user}/saved`;
const ownPath = `/users/${user}/posts`;

/**
 * Author 40 is neither `user` nor `viewer`. `extra` is spread last and wins, and an explicit
 * `user_id: undefined` replaces the 40 too, which the feed tests use for posts without a top-level
 * author.
 */
const post = (id: number, extra: JsonMap = {}): JsonMap => ({ id, content: `Post ${id}`, user_id: 40, ...extra });

beforeEach(() => {
  // Short rows: every card of these lists is drawn.
  stubListLayout(8);
  // The cards' own view counts and copyright state.
  service.otherwise({ success: true });
});
afterEach(() => {
  resetUi();
  // The memories tests fake the date; without this it would stay fixed for the tests after them.
  vi.useRealTimers();
});

/**
 * The answers are registered before the push, as the screen loads on opening. The `void` makes the
 * act callback return undefined, so act stays synchronous whatever `push` returns.
 */
async function open(view: ReactNode, answers: Record<string, Answer>) {
  service.use(answers);
  renderApp(<div>Settings</div>);
  act(() => void push(view));
  await waitFor(() => expect(spinner()).toBeNull());
}

/**
 * A query, not a get: it gives null when nothing is loading, which the waits rely on.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Ids in document order, as strings and with repeats kept, so order and duplicate rows can both be
 * checked.
 */
const cardIds = () =>
  [...document.querySelectorAll('article[data-post-id]')].map((a) => a.getAttribute('data-post-id'));
/**
 * For a post with several rows this is the first one. The cast hides the null of a card that is
 * not drawn.
 */
const card = (id: number) => document.querySelector(`article[data-post-id="${id}"]`) as HTMLElement;
/**
 * Gives the body where there is one, else the query. Query values are strings (`page: '1'`), while
 * ids in a body stay numbers (`user_id: 3`).
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.query);
/**
 * Null in spite of its type when no list is drawn; the empty and error tests check for that.
 */
const scrollBox = () => document.querySelector('[data-paged-scroll]') as HTMLElement;

/** Deletes a post from its card's menu, confirming. */
async function deleteFromCard(id: number) {
  // Searched within the card, because other cards have a More button of the same name.
  fireEvent.click(within(card(id)).getByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByText('Delete post'));
  fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
  // Returns once the request is logged, which may be before its reply has been handled, so callers
  // wait for the list themselves.
  await waitFor(() => expect(sent('DELETE', `/posts/${id}`)).toHaveLength(1));
}

describe('SavedScreen', () => {
  const savedScreen = <SavedScreen userId={user} viewerId={viewer} />;

  it('asks for the user’s saved posts and shows them as cards for the viewer; a card’s change reloads', async () => {
    await open(savedScreen, {
      [`GET ${savedPath}`]: { success: true, posts: [post(21), post(22)] },
      'POST /posts/22/like': { success: true, liked: true, likes_count: 1 },
    });
    expect(document.querySelector('[data-screen="SavedScreen"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Saved' })).toBeInTheDocument();
    // The list's owner goes out as `user_id`, not the viewer; the viewer turns up in the like
    // below.
    expect(sent('GET', savedPath)).toEqual([{ user_id: String(user), page: '1', limit: '20' }]);
    expect(cardIds()).toEqual(['21', '22']);
    expect(within(card(21)).getByText('Post 21')).toBeInTheDocument();

    fireEvent.click(within(card(22)).getByRole('button', { name: 'Like' }));
    // The second GET is the reload set off by the like.
    await waitFor(() => expect(sent('GET', savedPath)).toHaveLength(2));
    expect(sent('POST', '/posts/22/like')).toEqual([{ user_id: viewer }]);
  });

  // The columns are the case name, the reply and the text expected. The last reply carries a post,
  // yet `'true'` is a string and not the boolean, so the post must not be drawn; with no `error`
  // in the reply the text falls back to "Unknown error".
  it.each<[string, unknown, string]>([
    [
      'an empty list',
      { success: true, posts: [] },
      'Abhi kuch save nahi — post ke ⋮ menu se "Post save karein" dabayein!',
    ],
    ['a refusal', { success: false, error: 'Saved posts abhi nahi mil sakein' }, 'Saved posts abhi nahi mil sakein'],
    ['a success that is not the boolean true', { success: 'true', posts: [post(21)] }, 'Unknown error'],
  ])('shows %s as centred text without a list to pull', async (_, reply, text) => {
    await open(savedScreen, { [`GET ${savedPath}`]: reply });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(cardIds()).toEqual([]);
    expect(scrollBox()).toBeNull();
    // A refusal is told in the page itself, not in a snack bar as well.
    expect(pendingSnackBars()).toEqual([]);
  });

  it('a delete on a card removes every row of that post at once, then reloads', async () => {
    const mine = post(21, { user_id: viewer });
    // Keeps the second load open, so that the list can be looked at after the delete and before
    // the reload answers.
    const reload = held();
    let loads = 0;
    await open(savedScreen, {
      // Saved twice, the post has two rows.
      [`GET ${savedPath}`]: () => (++loads === 1 ? { success: true, posts: [mine, post(22), mine] } : reload.answer()),
      'DELETE /posts/21': { success: true },
    });
    expect(cardIds()).toEqual(['21', '22', '21']);

    await deleteFromCard(21);
    // The reload is still held here, so both rows of 21 were removed locally: 21, 22, 21 becomes
    // 22.
    await waitFor(() => expect(cardIds()).toEqual(['22']));
    expect(sent('DELETE', '/posts/21')).toEqual([{ user_id: viewer }]);
    await waitFor(() => expect(sent('GET', savedPath)).toHaveLength(2));

    // Post 23 was not in the first list, so its card proves that the reply replaced the rows.
    await reload.land({ success: true, posts: [post(22), post(23)] });
    await waitFor(() => expect(cardIds()).toEqual(['22', '23']));
  });

  it('a pull keeps the old cards, without a spinner, until the new list lands', async () => {
    const reload = held();
    let loads = 0;
    await open(savedScreen, {
      [`GET ${savedPath}`]: () => (++loads === 1 ? { success: true, posts: [post(21), post(22)] } : reload.answer()),
    });
    pullDown(scrollBox());
    // From here until the reply lands the reload is under way, which is when the old cards must
    // still stand.
    await waitFor(() => expect(sent('GET', savedPath)).toHaveLength(2));
    expect(cardIds()).toEqual(['21', '22']);
    expect(spinner()).toBeNull();

    await reload.land({ success: true, posts: [post(23)] });
    await waitFor(() => expect(cardIds()).toEqual(['23']));
  });
});

describe('MemoriesScreen', () => {
  const memoriesScreen = <MemoriesScreen userId={user} viewerId={viewer} />;
  // Months count from zero in `Date.UTC`, so 5 is June: noon on 15 June 2024.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  // Thirty days before now.
  const cutoff = '2024-05-16T12:00:00Z';
  // One second before the cutoff, the nearest age that still counts as old; the cutoff itself does
  // not.
  const older = '2024-05-16T11:59:59Z';
  const recent = '2024-06-10T08:00:00Z';
  const old = '2024-01-20T09:00:00Z';

  beforeEach(() => {
    // Fakes the date alone. Timers stay real, or `waitFor` and the short pause in the last test
    // would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  // Matches the path exactly, so requests for the user's own posts are not counted as feed pages.
  const feedPages = () => sent('GET', '/posts');
  const emptyText = '30 din se purani koi post nahi mili.';

  it('shows, in order, the user’s posts strictly older than thirty days, as cards for the viewer', async () => {
    await open(memoriesScreen, {
      [`GET ${ownPath}`]: {
        success: true,
        posts: [
          post(1, { created_at: recent }),
          post(2, { created_at: older }),
          post(3, { created_at: cutoff }),
          post(4),
          post(5, { created_at: 'kal' }),
          post(6, { created_at: old }),
        ],
      },
    });
    expect(document.querySelector('[data-screen="MemoriesScreen"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    expect(sent('GET', ownPath)).toEqual([{ page: '1', limit: '50' }]);
    // Post 1 is too new, 3 lies exactly on the cutoff, 4 has no date and 5 has one that does not
    // parse. The rest keep the reply's order, with May before January, so nothing is sorted by
    // date.
    expect(cardIds()).toEqual(['2', '6']);
    expect(feedPages()).toEqual([]);
  });

  it('a delete on a card reloads the whole list behind the spinner', async () => {
    const reload = held();
    let loads = 0;
    const mine = post(2, { user_id: viewer, created_at: old });
    await open(memoriesScreen, {
      [`GET ${ownPath}`]: () =>
        ++loads === 1 ? { success: true, posts: [mine, post(6, { created_at: old })] } : reload.answer(),
      'DELETE /posts/2': { success: true },
    });
    await deleteFromCard(2);
    expect(sent('DELETE', '/posts/2')).toEqual([{ user_id: viewer }]);
    // Unlike the saved list, this one gives up its cards for the spinner while it reloads.
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(cardIds()).toEqual([]);

    await reload.land({ success: true, posts: [post(6, { created_at: old })] });
    await waitFor(() => expect(cardIds()).toEqual(['6']));
  });

  it('without the user’s posts, scans the feed until a page is empty and keeps the user’s old posts', async () => {
    // Only 10 and 14 are both old and the user's: 14 names its author as the string "7" in a
    // nested `user`. Post 11 is someone else's, 12 is recent, 13 has no author and 15 lies on the
    // cutoff.
    const page1 = [
      post(10, { user_id: user, created_at: old }),
      post(11, { user: { id: 99 }, created_at: old }),
      post(12, { user_id: String(user), created_at: recent }),
      post(13, { user_id: undefined, created_at: old }),
      post(14, { user_id: undefined, user: { user_id: `${user}` }, created_at: older }),
      post(15, { user_id: undefined, user: { id: user }, created_at: cutoff }),
    ];
    await open(memoriesScreen, {
      [`GET ${ownPath}`]: { success: false, error: 'Posts band hain' },
      'GET /posts': (r: SeenRequest) => ({ success: true, posts: r.query.page === '1' ? page1 : [] }),
    });
    expect(feedPages()).toEqual([
      { page: '1', limit: '50' },
      { page: '2', limit: '50' },
    ]);
    expect(cardIds()).toEqual(['10', '14']);
    // The refusal that led to the scan is not reported to the user.
    expect(pendingSnackBars()).toEqual([]);
  });

  // The columns are the case name, the answer for a page, the number of pages asked for and the
  // ids shown. Page p holds one post with id p, so the ids tell which pages were kept: with page 2
  // refused, two are asked for and post 1 stays.
  it.each<[string, (page: number) => unknown, number, string[]]>([
    [
      'full pages: five at most',
      (p) => ({ success: true, posts: [post(p, { user_id: user, created_at: old })] }),
      5,
      ['1', '2', '3', '4', '5'],
    ],
    [
      'a refused page: the scan stops there',
      (p) => (p === 2 ? { success: false } : { success: true, posts: [post(p, { user_id: user, created_at: old })] }),
      2,
      ['1'],
    ],
    ['a refused first page: nothing', () => ({ success: false, error: 'Feed band hai' }), 1, []],
  ])('the feed scan with %s', async (_, answer, pages, shown) => {
    await open(memoriesScreen, {
      [`GET ${ownPath}`]: { success: false },
      'GET /posts': (r: SeenRequest) => answer(Number(r.query.page)),
    });
    expect(feedPages().map((q) => (q as Record<string, string>).page)).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    expect(cardIds()).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText(emptyText)).toBeInTheDocument();
  });

  it.each<[string, unknown]>([
    ['only recent posts', { success: true, posts: [post(1, { created_at: recent })] }],
    ['no posts', { success: true, posts: [] }],
  ])('with %s shows the grey empty text and no message', async (_, reply) => {
    await open(memoriesScreen, { [`GET ${ownPath}`]: reply });
    expect(screen.getByText(emptyText)).toBeInTheDocument();
    expect(cardIds()).toEqual([]);
    expect(scrollBox()).toBeNull();
    // An answered list with nothing old enough is final; just a refusal leads to the feed.
    expect(feedPages()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('a reply after the screen closed changes nothing and starts no feed scan', async () => {
    const late = held();
    service.use({ [`GET ${ownPath}`]: late.answer, 'GET /posts': { success: true, posts: [] } });
    renderApp(<div>Settings</div>);
    act(() => void push(memoriesScreen));
    // The request must be under way before the screen is popped. `open` is of no use here, as it
    // would wait for a spinner that stays while the reply is held.
    await waitFor(() => expect(sent('GET', ownPath)).toHaveLength(1));
    act(() => popTop());
    expect(depth()).toBe(1);

    // A refusal, because that is the reply which starts the feed scan while the screen is open.
    await late.land({ success: false });
    // Gives a scan started by mistake 20 ms to send its request before the log is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(feedPages()).toEqual([]);
    expect(screen.getByText('Settings')).toBeInTheDocument();
  });
});
