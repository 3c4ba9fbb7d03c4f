/*
 * Runs the explore screen against a fake service and checks the requests it makes as well as what
 * it draws. A test sets the replies before it opens the screen, since page 1 is asked for on
 * opening, and then presses, types or pulls. Replies that must arrive late are held in a deferred
 * promise and landed by hand, which lets a test choose the order. The groups cover paging and
 * tiles, failed pages, pull to refresh and the search.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import type { JsonMap } from '../../../api/types';
import { type SeenRequest, service } from '../../../test/fakeService';
import { stubListLayout } from '../../../test/layout';
import { renderApp, resetUi } from '../../../test/render';
import { depth } from '../../../ui/navigation';
import ExploreScreen from './ExploreScreen';

// The profile has its own tests; here it only shows what it was opened with.
vi.mock('../../profile/ProfileScreen', () => ({
  // The props are written out as JSON so that a test can read them back from the DOM.
  default: (props: object) => <div data-screen="ProfileScreen" data-args={JSON.stringify(props)} />,
}));

/**
 * Differs from the ids of the authors and people in the replies, so a mixed-up viewer and user
 * would show.
 */
const me = 7;

/** `n` photo posts from id `from`, each with its own text and author. */
function photos(from: number, n: number, extra: JsonMap = {}): JsonMap[] {
  // From 21 with 3 posts gives ids 21, 22 and 23; extra is spread last, so it can replace a field.
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    content: `Post ${from + i}`,
    media_url: `/media/${from + i}.jpg`,
    media_type: 'image',
    user: { id: 2, name: `Writer ${from + i}` },
    ...extra,
  }));
}

/** A first page of 20: 15 photos, and 5 posts the grid leaves out. */
const mixedPage = (): JsonMap[] => [
  ...photos(1, 15),
  { id: 16, content: 'Sirf text' },
  { id: 17, content: 'Blank address', media_url: '   ', media_type: 'image' },
  { id: 18, content: 'A file', media_url: '/f.pdf', media_type: 'file' },
  { id: 19, content: 'Text type', media_url: '' },
  { id: 20, content: 'Aur text' },
];

const feedRequests = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/posts');
const searches = () =>
  service.requests.filter((r) => r.path === '/users/search').map((r) => (r as SeenRequest).query.q);
/**
 * Throws when there is no tile list, so it suits only tests that expect at least one tile.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Media posts' })).getAllByRole('button');
const moreButton = () => screen.queryByRole('button', { name: 'Aur dekhein' });
const searchField = () => screen.getByRole('textbox', { name: 'Search' });
/**
 * A change event sets the whole text at once, so one call is one search however long the text.
 */
const type = (text: string) => act(() => void fireEvent.change(searchField(), { target: { value: text } }));

/** Answers page `n` of the feed from `pages[n - 1]`, an empty page beyond. */
function answerPages(...pages: (JsonMap[] | JsonMap)[]) {
  service.use({
    'GET /posts': (req: SeenRequest) => {
      // The query carries the page as text, counted from 1: "2" picks pages[1].
      const page = pages[Number(req.query.page) - 1] ?? [];
      // An array is wrapped as a success; a plain object goes out as it is, for failures.
      return Array.isArray(page) ? { success: true, posts: page } : page;
    },
  });
}

async function openExplore() {
  renderApp(<ExploreScreen />);
  // The spinner goes when page 1 has landed, whether it succeeded or failed.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** A pending reply the test lands when it wants. */
function deferred() {
  // The promise runs its callback at once, so land is the real resolver before anything can call
  // it.
  let land: (v: unknown) => void = () => {};
  const promise = new Promise((r) => (land = r));
  // Awaiting act lets the state updates that follow the reply finish before the test goes on.
  return { promise, land: (v: unknown) => act(async () => land(v)) };
}

beforeEach(() => {
  stubListLayout();
  service.otherwise({ success: true });
});
afterEach(resetUi);

describe('the grid', () => {
  it('shows the media posts of a page as tiles, and the next page on "Aur dekhein" until a short one', async () => {
    answerPages(mixedPage(), photos(21, 3));
    await openExplore();
    expect(feedRequests().map((r) => r.query)).toEqual([{ page: '1', limit: '20' }]);
    // The page still counts as full, since 20 posts came, so the button is there to press.
    expect(tiles()).toHaveLength(15);
    expect(screen.getByRole('button', { name: 'Post 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'A file' })).toBeNull();

    fireEvent.click(moreButton() as HTMLElement);
    // 15 tiles and 3 more; 3 is fewer than 20, so the button goes.
    await waitFor(() => expect(tiles()).toHaveLength(18));
    expect(feedRequests().map((r) => r.query.page)).toEqual(['1', '2']);
    expect(moreButton()).toBeNull();
  });

  it('keeps the rows far off screen out of the DOM', async () => {
    answerPages(photos(1, 20), photos(21, 20), photos(41, 20));
    await openExplore();
    // The totals after each press: 40 posts mean 2 requests, 60 mean 3.
    for (const n of [40, 60]) {
      fireEvent.click(moreButton() as HTMLElement);
      await waitFor(() => expect(feedRequests()).toHaveLength(n / 20));
      await waitFor(() => expect(moreButton()).toBeEnabled());
    }
    const drawn = tiles().length;
    expect(drawn).toBeGreaterThan(0);
    // 60 posts make 20 rows of three, of which only those near the viewport are drawn.
    expect(drawn).toBeLessThan(60);
  });

  it('blocks a second press while a page is on its way', async () => {
    const page2 = deferred();
    service.use({
      'GET /posts': (req: SeenRequest) =>
        req.query.page === '1' ? { success: true, posts: photos(1, 20) } : page2.promise,
    });
    await openExplore();
    fireEvent.click(moreButton() as HTMLElement);
    await waitFor(() => expect(moreButton()).toBeDisabled());
    // React sends no click from a disabled button, so this press checks the disabled state and not
    // the screen's own busy check.
    fireEvent.click(moreButton() as HTMLElement);
    await page2.land({ success: true, posts: photos(21, 20) });
    await waitFor(() => expect(moreButton()).toBeEnabled());
    expect(feedRequests()).toHaveLength(2);
  });

  it('a video tile shows the play icon and its text, no picture', async () => {
    answerPages([
      { id: 1, media_type: 'video', media_url: '/v.mp4', content: '  Mera  video  ' },
      { id: 2, media_type: 'video', media_url: '/w.mp4', content: '   ' },
      { id: 3, media_type: 'image', media_url: 'https://cdn.example/p.jpg' },
    ]);
    await openExplore();
    const [video, silent, photo] = tiles();
    expect(video).toHaveAccessibleName('Mera video');
    expect(within(video).getByTestId('play-icon')).toBeInTheDocument();
    expect(within(video).getByText('Mera video')).toBeInTheDocument();
    expect(video.querySelector('img')).toBeNull();
    // Blank text falls back to a fixed name and draws no caption.
    expect(silent).toHaveAccessibleName('Video');
    expect(silent.textContent).toBe('');
    expect(photo).toHaveAccessibleName('Photo');
    const img = photo.querySelector('img') as HTMLImageElement;
    expect([img.src, img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual([
      'https://cdn.example/p.jpg',
      'lazy',
      'async',
    ]);
    // The test DOM loads no pictures, so the failure is fired by hand.
    fireEvent.error(img);
    expect(within(photo).getByTestId('broken-picture')).toBeInTheDocument();
  });

  it('a tile opens its whole post on a page of its own, for the signed-in viewer', async () => {
    // Must come before the screen opens, which reads the viewer's id only once.
    await saveSession({ user_id: me, name: 'Aap', token: 'tk' });
    answerPages([{ id: 5, content: 'Lahore ki sham', media_url: '/m/5.jpg', user: { id: 3, name: 'Sana Malik' } }]);
    await openExplore();
    fireEvent.click(tiles()[0]);
    const post = await waitFor(() => {
      const el = document.querySelector('article[data-post-id="5"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    expect(within(post).getByText('Sana Malik')).toBeInTheDocument();
    expect(document.querySelector('[data-viewer-id]')).toHaveAttribute('data-viewer-id', String(me));
    expect(screen.getByRole('heading', { name: 'Post' })).toBeInTheDocument();
    expect(depth()).toBe(2);
  });
});

describe('a failed page', () => {
  it('a failed first page says so with "Retry", which loads again', async () => {
    answerPages({ success: false, error: 'Server busy' });
    await openExplore();
    expect(screen.getByRole('alert')).toHaveTextContent('Server busy');
    expect(screen.queryByText('Koi media post nahi mili.', { exact: false })).toBeNull();
    expect(moreButton()).toBeNull();

    // The replies are replaced before the press, since "Retry" asks at once.
    answerPages(photos(1, 4));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a later failed page keeps the tiles and ends paging', async () => {
    answerPages(photos(1, 20), { success: false, error: 'Server busy' });
    await openExplore();
    fireEvent.click(moreButton() as HTMLElement);
    await waitFor(() => expect(moreButton()).toBeNull());
    // Unlike on page 1, no error is shown; the 20 loaded tiles remain.
    expect(tiles()).toHaveLength(20);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a first page with no media posts shows the empty text', async () => {
    answerPages([{ id: 1, content: 'Sirf text' }]);
    await openExplore();
    expect(screen.getByText('Koi media post nahi mili.', { exact: false })).toHaveTextContent(
      'Koi media post nahi mili.Jo photo/video post hoga woh yahan dikhega.',
    );
  });
});

describe('pull to refresh', () => {
  function pull() {
    const el = document.querySelector('[data-paged-scroll]') as HTMLElement;
    // Drags a finger from 100 to 300, which is 200 px down, in two moves.
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('starts over from page 1, and a page still on its way is dropped', async () => {
    // Not answered until the refreshed grid is up, so it lands as a page of the old one.
    const page2 = deferred();
    let round = 0;
    service.use({
      'GET /posts': (req: SeenRequest) => {
        if (req.query.page !== '1') return page2.promise;
        round++;
        // The first load gives 20 posts from id 100, the refresh 2 posts from id 200, so the tiles
        // tell which load they came from.
        return { success: true, posts: photos(round * 100, round === 1 ? 20 : 2) };
      },
    });
    await openExplore();
    fireEvent.click(moreButton() as HTMLElement);
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    act(pull);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await page2.land({ success: true, posts: photos(21, 20) });
    // A wrongly accepted page would show only after a redraw, so it gets a moment to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(tiles()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Post 200' })).toBeInTheDocument();
    expect(feedRequests().map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });
});

describe('search', () => {
  const people = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 30 + i, name: `Person ${i + 1}`, avatar_url: '' }));

  it('filters the loaded tiles by text or author, hides "Aur dekhein", lists at most 5 people', async () => {
    // 17 and 3 make a full page of 20, so the button is there before the search hides it.
    answerPages([
      ...photos(1, 17),
      { id: 90, content: 'Lahore ka mausam', media_url: '/a.jpg', user: { name: 'Bilal' } },
      { id: 91, content: 'Chai', media_url: '/b.jpg', user: { name: 'Ali LAHORI' } },
      { id: 92, content: 'Kuch aur', media_url: '/c.jpg', user: { name: 'Sana' } },
    ]);
    service.use({ 'GET /users/search': { success: true, users: people(7) } });
    await openExplore();
    expect(moreButton()).toBeInTheDocument();

    // Matches "Lahore" in a text and "LAHORI" in an author's name, whatever the case; the spaces
    // around it are dropped.
    type('  laHor ');
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['Lahore ka mausam', 'Chai']);
    expect(moreButton()).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Users' })).toBeInTheDocument();
    // 7 people came back; 5 are listed.
    expect(screen.getAllByText(/^Person \d$/)).toHaveLength(5);
    // Sent trimmed but with its case as typed.
    expect(searches()).toEqual(['laHor']);
    // Still just page 1: filtering works on the tiles already loaded.
    expect(feedRequests()).toHaveLength(1);

    type('');
    expect(screen.queryByRole('heading', { name: 'Users' })).toBeNull();
    expect(tiles()).toHaveLength(20);
    expect(moreButton()).toBeInTheDocument();
    expect(searches()).toEqual(['laHor']);
  });

  it('shows no "Users" heading when nobody was found, or the search failed', async () => {
    answerPages(photos(1, 3));
    service.use({ 'GET /users/search': { success: true, users: [] } });
    await openExplore();
    type('zz');
    await waitFor(() => expect(searches()).toEqual(['zz']));
    // Swapped only once the first search is out, so that one still gets the empty list.
    service.use({ 'GET /users/search': { success: false, error: 'down' } });
    type('zzz');
    await waitFor(() => expect(searches()).toEqual(['zz', 'zzz']));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('heading', { name: 'Users' })).toBeNull();
    expect(screen.getByText('Koi media post nahi mili.', { exact: false })).toBeInTheDocument();
  });

  it('shows the people of the latest text, whichever reply lands last; clearing drops replies on their way', async () => {
    answerPages(photos(1, 3));
    const replies = new Map<string, ReturnType<typeof deferred>>();
    service.use({
      'GET /users/search': (req: SeenRequest) => {
        const d = deferred();
        // Kept under the search text, so the replies can be landed in whatever order.
        replies.set(req.query.q, d);
        return d.promise;
      },
    });
    await openExplore();
    type('a');
    type('al');
    await waitFor(() => expect(replies.size).toBe(2));
    // The later search is answered first, then the older one, which must not replace it.
    await replies.get('al')?.land({ success: true, users: [{ id: 1, name: 'Ali' }] });
    expect(await screen.findByText('Ali')).toBeInTheDocument();
    await replies.get('a')?.land({ success: true, users: [{ id: 2, name: 'Asad' }] });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Asad')).toBeNull();
    expect(screen.getByText('Ali')).toBeInTheDocument();

    // The search for "s" is still out when the field is cleared and "b" is typed, so its reply
    // belongs to neither.
    type('s');
    await waitFor(() => expect(replies.has('s')).toBe(true));
    type('');
    expect(screen.queryByText('Ali')).toBeNull();
    type('b');
    await replies.get('s')?.land({ success: true, users: [{ id: 3, name: 'Sara' }] });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Sara')).toBeNull();
  });

  it('a person with an id opens their profile for the viewer; one without does nothing', async () => {
    await saveSession({ user_id: me, name: 'Aap', token: 'tk' });
    answerPages(photos(1, 3));
    service.use({
      'GET /users/search': {
        success: true,
        users: [
          { name: 'Nobody', avatar_url: '/a/n.jpg' },
          { id: 0, name: 'Zero' },
          { id: '12', name: 'Ayesha Khan', is_verified: true },
          { id: 13, name: 'Hamza', is_verified: 'true' },
        ],
      },
    });
    await openExplore();
    type('a');
    const users = within(await screen.findByRole('region', { name: 'Users' }));
    const name = (row: HTMLElement) => row.querySelector('p')?.textContent;
    expect(users.getAllByRole('button').map(name)).toEqual(['Ayesha Khan', 'Hamza']);
    // Only a real true marks a person as verified; the text "true" does not.
    expect(users.getAllByTitle('Verified')).toHaveLength(1);
    expect(users.getAllByTestId('person-row').map(name)).toEqual(['Nobody', 'Zero']);
    // The person called "Nobody" is the one with an avatar address; the other three fall back to
    // the icon.
    expect(users.getAllByTestId('person-icon')).toHaveLength(3);
    fireEvent.click(users.getByText('Nobody'));
    fireEvent.click(users.getByText('Zero'));
    expect(depth()).toBe(1);

    fireEvent.click(users.getAllByRole('button')[0]);
    const profile = await waitFor(() => {
      const el = document.querySelector('[data-screen="ProfileScreen"]');
      expect(el).not.toBeNull();
      return el as HTMLElement;
    });
    // The id given as the text "12" arrives as a number.
    expect(JSON.parse(profile.getAttribute('data-args') ?? '')).toEqual({
      userId: 12,
      viewerId: me,
      viewAsVisitor: false,
    });
  });
});
