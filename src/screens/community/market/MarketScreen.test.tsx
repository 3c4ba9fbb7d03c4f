/*
 * Drives the market list through the rendered screen against a fake service, then checks two
 * things: the log of feed requests and the cards in the DOM. The scroll box gets a stubbed layout
 * so that row virtualisation and end-of-list checks have sizes to work with, and the detail and
 * create screens are replaced by stubs whose props can be read. Tests set the answers first, open
 * the market, act, and wait for the expected requests. Where a request must not happen, they pause
 * briefly before counting, since an unwanted one would arrive late.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { kMediaBase } from '../../../config';
import { ImageCacheService } from '../../../services/imageCache';
import { type Answer, type SeenRequest, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { stubScrollBoxLayout } from '../../../test/layout';
import { pullDown, pushedPage, renderApp, resetUi } from '../../../test/render';
import { InHomeShell } from '../../../ui/InHomeShell';
import { depth, popTop, push } from '../../../ui/navigation';
import { marketRowHeight } from './MarketGrid';
import MarketScreen from './MarketScreen';

// Vitest hoists these mocks above the imports, so the factory loads its helper with a dynamic
// import; a name imported at the top would not be ready yet.
vi.mock('./MarketDetailScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('MarketDetailScreen')),
);
vi.mock('./MarketCreateScreen', () =>
  import('../../../test/stubScreen').then((m) => m.stubScreen('MarketCreateScreen')),
);

const me = 7;
const kViewport = 640;

/** `n` listings from id `from`, without pictures (so no picture is fetched). */
function listings(from: number, n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Item ${from + i}`, price_pkr: 1000 + i }));
}

const feedRequests = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/market/feed');
const feedQueries = () => feedRequests().map((r) => r.query);
/**
 * The expected query of one feed request. The numbers are strings because they are compared as
 * they appear in the URL's query.
 */
const asked = (page: number, q = '') => ({ q, page: String(page), limit: '20' });
const grid = () => screen.getByTestId('market-grid');
/**
 * Labels of the mounted cards in DOM order. Rows far from the viewport are not mounted, so this is
 * not the whole list once it grows long. It throws when the list itself is absent.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Listings' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const moreCell = () => screen.queryByTestId('market-more');
/**
 * A string name must match in full, so this finds the first-load spinner and not the paging one,
 * which is labelled "Loading more".
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const searchField = () => screen.getByRole('textbox', { name: 'Search market' });
const type = (text: string) => act(() => void fireEvent.change(searchField(), { target: { value: text } }));
/**
 * Gives a request that should not happen 30 ms to show up. It waits on a real setTimeout, so tests
 * with fake timers must restore the real ones before calling it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Scrolls the grid to `top` (clamped to its end) and tells it, as a browser does, even when it stays put. */
function scrollTo(top: number) {
  act(() => {
    const el = grid();
    el.scrollTop = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
    fireEvent.scroll(el);
  });
}
const scrollToEnd = () => scrollTo(1e9);

/** Answers page n of the feed from `pages[n - 1]` (listings, or a whole reply); an empty page beyond. */
function answerPages(...pages: (JsonMap[] | Answer)[]) {
  service.use({
    'GET /market/feed': (req: SeenRequest) => {
      // Pages count from 1 and the array from 0. The query text is ignored, so a search gets the
      // same pages as the unfiltered feed.
      const page = pages[Number(req.query.page) - 1] ?? [];
      if (Array.isArray(page)) return { success: true, items: page };
      // A function is called anew for each request, which lets a test hold a reply back or answer
      // differently the second time.
      return typeof page === 'function' ? page(req) : page;
    },
  });
}

async function openMarket() {
  renderApp(<MarketScreen userId={me} />);
  // Waits for the first load to end, whether in cards, the empty text or an error, so tests of
  // failures can use it too.
  await waitFor(() => expect(spinner()).toBeNull());
}

beforeEach(() => {
  // The stubbed row height must agree with the grid's own. At a width of 360 a cell is (360 - 24)
  // / 2 = 168 wide and 224 tall, and with the gap of 8 a row takes 232.
  stubScrollBoxLayout('market-grid', { viewportPx: kViewport, rowPx: () => marketRowHeight(360) });
});
afterEach(() => {
  // Restores real timers here as well, so a test that fails while they are faked does not stall
  // the ones after it.
  vi.useRealTimers();
  ImageCacheService.resetForTests();
  resetUi();
});

describe('paging', () => {
  it('a full first page ends in a spinner cell; a scroll near the end asks page 2 with the query, an empty page 2 ends it', async () => {
    const page2 = held();
    answerPages(listings(1, 20), page2.answer);
    await openMarket();
    // The spaces around the word must be gone from the query. The search pause runs in real time
    // here, inside the wait below.
    await type('  phone ');
    await waitFor(() => expect(feedQueries()).toEqual([asked(1), asked(1, 'phone')]));
    await waitFor(() => expect(spinner()).toBeNull());

    // Still too far from the end to page. 20 cards and the spinner cell make 11 rows, 11 × 232 + 8
    // + 88 = 2648 px, so at 800 with a viewport of 640 there are 1208 px left.
    scrollTo(800);
    await settle();
    expect(feedRequests()).toHaveLength(2);
    scrollToEnd();
    await waitFor(() => expect(feedQueries()).toEqual([asked(1), asked(1, 'phone'), asked(2, 'phone')]));
    expect(moreCell()).toBeInTheDocument();
    expect(cardNames().at(-1)).toBe('Item 20');

    await page2.land({ success: true, items: [] });
    await waitFor(() => expect(moreCell()).toBeNull());
    // Moves away and back, so that real scrolls near the end are seen to ask for nothing once an
    // empty page has ended the list.
    scrollTo(0);
    scrollToEnd();
    await settle();
    expect(feedRequests()).toHaveLength(3);
  });

  // The limit is 20, so 19 listings already show that the feed has ended, and no empty second page
  // is needed to find out.
  it('a first page of 19 has no spinner cell and never asks page 2', async () => {
    answerPages(listings(1, 19));
    await openMarket();
    scrollToEnd();
    await settle();
    expect(cardNames().slice(-2)).toEqual(['Item 18', 'Item 19']);
    expect(moreCell()).toBeNull();
    expect(feedQueries()).toEqual([asked(1)]);
  });

  it('a failed page 2 shows nothing; it is asked again on the next scroll, not by itself', async () => {
    let page2Calls = 0;
    // Fails on the first call for page 2 and succeeds on the second, with three listings, which
    // also ends the list.
    answerPages(listings(1, 20), () =>
      ++page2Calls === 1 ? { success: false, error: 'Server busy' } : { success: true, items: listings(21, 3) },
    );
    await openMarket();
    scrollToEnd();
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    // The failure redraws the grid, and its own end check runs again then; the pause proves that
    // this check does not ask while the error stands.
    await settle();
    expect(feedRequests()).toHaveLength(2);
    expect(screen.queryByText('Server busy')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cardNames()).toContain('Item 20');

    // Moving 40 px up from the end is still near enough to page, and a scroll by the user is what
    // permits another try after a failure.
    scrollTo(grid().scrollTop - 40);
    await waitFor(() => expect(feedQueries()).toEqual([asked(1), asked(2), asked(2)]));
    scrollToEnd();
    await waitFor(() => expect(cardNames().slice(-3)).toEqual(['Item 21', 'Item 22', 'Item 23']));
    expect(moreCell()).toBeNull();
  });

  it('a page that does not fill the viewport asks the next one by itself', async () => {
    // Replaces the layout set before each test. One page is 2648 px tall and leaves the 3000 px
    // viewport unfilled. Two pages with the spinner cell make 21 rows, 4968 px, which leaves 1968
    // px below the viewport, so page 3 stays unasked although it has listings.
    stubScrollBoxLayout('market-grid', { viewportPx: 3000, rowPx: () => marketRowHeight(360) });
    answerPages(listings(1, 20), listings(21, 20), listings(41, 20));
    await openMarket();
    await waitFor(() => expect(feedQueries()).toEqual([asked(1), asked(2)]));
    await settle();
    expect(feedRequests()).toHaveLength(2);
  });

  it('keeps the rows far off screen out of the DOM', async () => {
    answerPages(...Array.from({ length: 5 }, (_, p) => listings(p * 20 + 1, 20)));
    await openMarket();
    for (let n = 2; n <= 5; n++) {
      scrollToEnd();
      await waitFor(() => expect(feedRequests()).toHaveLength(n));
      // Waits for the last card of the page before the one just asked for, such as Item 20 when n
      // is 2.
      await waitFor(() => expect(cardNames()).toContain(`Item ${n * 20 - 20}`));
    }
    // 100 listings are on offer by now. A viewport of 640 px touches at most 4 rows of 232, and 2
    // spare rows on each side make 8 rows, or 16 cards.
    expect(cardNames().length).toBeLessThan(20);
  });
});

describe('the first page', () => {
  // The thrown case rejects once only, so the Retry after it goes through to the fake service.
  it.each<[string, () => void, string]>([
    ['a failed reply', () => answerPages({ success: false, error: 'Server busy' }), 'Server busy'],
    [
      'a thrown request',
      () => void vi.spyOn(TuvApi, 'marketFeed').mockRejectedValueOnce(new Error('socket closed')),
      'Network error',
    ],
  ])('%s shows its error and Retry, which shows the spinner and asks page 1 again', async (_, fail, text) => {
    fail();
    await openMarket();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Sell' })).toBeInTheDocument();

    const retried = held();
    answerPages(retried.answer);
    // The count differs between the cases: a rejected call does not reach the fake service, while
    // a failed reply is in its log. Slicing from here compares just the retry.
    const before = feedRequests().length;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(feedQueries().slice(before)).toEqual([asked(1)]));
    await retried.land({ success: true, items: listings(1, 2) });
    await waitFor(() => expect(cardNames()).toEqual(['Item 1', 'Item 2']));
  });

  // The reload must keep the search text: the third request repeats the second and does not fall
  // back to the unfiltered feed.
  it('a pull from the top of the grid loads page 1 again with the query', async () => {
    answerPages(listings(1, 3));
    await openMarket();
    await type('cycle');
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    await waitFor(() => expect(spinner()).toBeNull());
    pullDown(grid());
    await waitFor(() => expect(feedQueries()).toEqual([asked(1), asked(1, 'cycle'), asked(1, 'cycle')]));
    await waitFor(() => expect(cardNames()).toEqual(['Item 1', 'Item 2', 'Item 3']));
  });

  it('no listings shows the empty text and the Sell button', async () => {
    answerPages([]);
    await openMarket();
    expect(screen.getByText('Koi listing nahi — Sell se pehli lagayein!')).toBeInTheDocument();
    expect(screen.queryByTestId('market-grid')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sell' })).toBeInTheDocument();
  });
});

describe('search', () => {
  it('sends one request per pause of 500 ms, with the trimmed text', async () => {
    service.use({
      'GET /market/feed': (req: SeenRequest) => ({
        success: true,
        items: req.query.q === 'phone' ? [{ id: 9, title: 'Old phone' }] : listings(1, 2),
      }),
    });
    await openMarket();
    // Faked only after the first load, which needs real time. Each new text restarts the pause:
    // 300 ms after "ph" and 300 ms after "pho" send nothing, 499 ms after "phone" is still too
    // soon, and the last millisecond sends one request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    await type('ph');
    await advance(300);
    await type('pho');
    await advance(300);
    await type('phone');
    await advance(499);
    expect(feedQueries()).toEqual([asked(1)]);
    await advance(1);
    vi.useRealTimers();
    await waitFor(() => expect(cardNames()).toEqual(['Old phone']));
    expect(feedQueries()).toEqual([asked(1), asked(1, 'phone')]);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Blank text trims to an empty query, so it counts as a change from "phone" and brings the
    // unfiltered feed back.
    await type('   ');
    await advance(500);
    vi.useRealTimers();
    await waitFor(() => expect(cardNames()).toEqual(['Item 1', 'Item 2']));
    expect(feedQueries()).toEqual([asked(1), asked(1, 'phone'), asked(1)]);
  });

  it('drops the reply of an earlier search that lands after a later one', async () => {
    const slow = held();
    service.use({
      'GET /market/feed': (req: SeenRequest) => {
        // Holds the reply for "ph" back until the later search has been drawn, so the two land in
        // reverse order.
        if (req.query.q === 'ph') return slow.answer();
        return { success: true, items: req.query.q === 'phone' ? [{ id: 9, title: 'Old phone' }] : listings(1, 2) };
      },
    });
    await openMarket();
    await type('ph');
    await waitFor(() => expect(feedQueries().at(-1)).toEqual(asked(1, 'ph')));
    await type('phone');
    await waitFor(() => expect(cardNames()).toEqual(['Old phone']));
    await slow.land({ success: true, items: [{ id: 5, title: 'Phool' }] });
    // Without this pause the check could pass before the late reply had a chance to replace the
    // cards.
    await settle();
    expect(cardNames()).toEqual(['Old phone']);
  });

  it('a pending search does not fire after the screen closed', async () => {
    answerPages(listings(1, 2));
    renderApp(<div>home</div>);
    // Pushed over a home page, so that there is something to return to when the market is popped.
    act(() => void push(<MarketScreen userId={me} />));
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type('phone');
    act(() => popTop());
    // Runs well past the 500 ms pause, so a timer left over from the closed screen would have
    // fired by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    await settle();
    expect(feedQueries()).toEqual([asked(1)]);
  });
});

describe('the card', () => {
  const picture = `${kMediaBase}/u/a.jpg`;
  // The cases fix how a record is read: a path gets the media base in front while a full URL is
  // kept, the status must be exactly "sold", the price falls back from price_pkr to price to 0,
  // and 2499.99 is cut to 2,499, not rounded up.
  it.each<[string, JsonMap, { name: string; picture: string; sold: boolean; price: string }]>([
    [
      'the first of pictures, sold',
      { id: 1, title: 'Cycle', pictures: ['/u/a.jpg', '/u/b.jpg'], status: 'sold', price_pkr: 2499.99 },
      { name: 'Cycle', picture, sold: true, price: 'Rs 2,499 PKR' },
    ],
    [
      'image_url when pictures is empty, "Sold" is not sold',
      { id: 2, title: 'Lamp', pictures: [], image_url: 'https://cdn.example/c.jpg', status: 'Sold', price: 1500 },
      { name: 'Lamp', picture: 'https://cdn.example/c.jpg', sold: false, price: 'Rs 1,500 PKR' },
    ],
    [
      'no picture, no title, no price',
      { id: 3, pictures: [] },
      { name: 'Item', picture: '', sold: false, price: 'Rs 0 PKR' },
    ],
  ])('%s', async (_, listing, want) => {
    // Stands in for the picture download and records each address asked for.
    const blobFor = vi.spyOn(ImageCacheService.instance, 'blobFor').mockResolvedValue(null);
    answerPages([listing]);
    await openMarket();
    const card = screen.getByRole('button', { name: want.name });
    expect(card).toHaveAttribute('data-listing-id', String(listing.id));
    expect(within(card).getByText(want.price)).toBeInTheDocument();
    expect(within(card).queryByText('SOLD') !== null).toBe(want.sold);
    if (want.picture === '') {
      expect(within(card).getByTestId('PersonIcon')).toBeInTheDocument();
      expect(blobFor).not.toHaveBeenCalled();
    } else {
      // Comparing the whole call list also shows that the second picture of a listing is not
      // fetched for its card.
      await waitFor(() => expect(blobFor.mock.calls).toEqual([[want.picture]]));
    }
  });
});

describe('opening and selling', () => {
  it.each<[string, unknown]>([
    ['back', undefined],
    ['a result', true],
  ])('a card opens the listing for the user, and closing it by %s loads page 1 again', async (_, result) => {
    answerPages([{ id: 42, title: 'Sofa' }, ...listings(1, 3)]);
    await openMarket();
    await type('sofa');
    await waitFor(() => expect(feedQueries()).toHaveLength(2));
    await waitFor(() => expect(spinner()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Sofa' }));
    expect(await pushedPage('MarketDetailScreen')).toEqual({ listingId: 42, userId: me });

    // Holding the reload back makes the state in between visible: the spinner is up and the old
    // card is gone until the reply lands.
    const reloaded = held();
    answerPages(reloaded.answer);
    act(() => popTop(result));
    await waitFor(() => expect(feedQueries()).toEqual([asked(1), asked(1, 'sofa'), asked(1, 'sofa')]));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sofa' })).toBeNull();
    await reloaded.land({ success: true, items: [{ id: 42, title: 'Sofa', status: 'sold' }] });
    expect(within(screen.getByRole('button', { name: 'Sofa' })).getByText('SOLD')).toBeInTheDocument();
  });

  // The last number counts all feed loads including the first, so 1 means no reload. Selling
  // reloads on true, unlike closing a listing, which reloads with or without a result.
  it.each<[string, unknown, number]>([
    ['true reloads', true, 2],
    ['nothing does not', undefined, 1],
    ['false does not', false, 1],
  ])('Sell opens selling for the user; a return of %s', async (_, result, loads) => {
    answerPages(listings(1, 2));
    await openMarket();
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    expect(await pushedPage('MarketCreateScreen')).toEqual({ userId: me });
    act(() => popTop(result));
    await waitFor(() => expect(feedRequests()).toHaveLength(loads));
    // For the cases that expect a single load the wait above passes at once, so this pause is what
    // would expose an unwanted reload.
    await settle();
    expect(feedQueries()).toEqual(Array.from({ length: loads }, () => asked(1)));
    expect(spinner()).toBeNull();
  });
});

describe('the app bar', () => {
  it('has a back arrow when pushed, which closes the market', async () => {
    answerPages([]);
    renderApp(<div>home</div>);
    act(() => void push(<MarketScreen userId={me} />));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Market' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A depth of 1 means that only the home page is left on the stack.
    await waitFor(() => expect(depth()).toBe(1));
  });

  it('has no back arrow as a page of the home shell', async () => {
    answerPages([]);
    // The market is not pushed here but drawn inside the shell's context, where there is no page
    // of its own to close.
    renderApp(
      <InHomeShell.Provider value={true}>
        <MarketScreen userId={me} />
      </InHomeShell.Provider>,
    );
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Market' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
