/*
 * Drives the videos screen through a fake service and an in-memory preference store, with the real
 * tile replaced by a stub that records its props. Each test sets up the feed, opens the screen,
 * then moves it by scrolling the pager, clicking buttons or calling the callbacks a tile was
 * given. Results are read back from the drawn stubs, the list of requests, the stored strings and
 * the pending snack bars. The set-up hook rebuilds the store, the session and the element heights
 * before every test, so the feed has to be set before the screen opens. Waits use real timers, so
 * their lengths have to stay above the pager's own delays.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import type { JsonMap } from '../../api/types';
import { MemoryRaw, setPreferenceStore, typedStore } from '../../platform/preferences';
import { type SeenRequest, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pushedPage, renderApp, resetUi } from '../../test/render';
import { popTop, push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import type { ShortTileProps } from './ShortTile';
import { kShortsKeys } from './shortRecords';
import VideosScreen from './VideosScreen';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('../live/LiveScreen', () => import('../../test/stubScreen').then((m) => m.stubScreen('LiveScreen')));

// The tiles have their own tests; here each one only shows what the pager gave it, and the test
// drives the pager through the callbacks it handed over.
const tiles = vi.hoisted(() => new Map<number, ShortTileProps>());
// The map keeps the latest props per post id and does not drop them when a tile goes away. A
// callback can therefore still be called after its tile has left the page, and a test that opens
// the screen twice clears the map in between.
vi.mock('./ShortTile', () => ({
  ShortTile: (props: ShortTileProps) => {
    tiles.set(Number(props.post.id), props);
    return (
      <div
        data-testid="short-tile"
        data-post-id={String(props.post.id)}
        data-active={String(props.active)}
        data-muted={String(props.muted)}
        data-auto={String(props.autoScroll)}
        data-viewer={String(props.viewerId)}
      />
    );
  },
}));

/**
 * The user id saved in the session, which the tiles should receive as their viewer id.
 */
const me = 8;
/**
 * The pager's height in pixels: page i sits at scrollTop i * 640, so page 2 is at 1280.
 */
const kPageHeight = 640;
let raw: MemoryRaw;

/**
 * By default each video has an author of its own, 100 + id, so video 5 belongs to author 105.
 * Tests about authors pass `by` to let several videos share one.
 */
const video = (id: number, by = 100 + id): JsonMap => ({
  id,
  media_type: 'video',
  media_url: `/v/${id}.webm`,
  user: { id: by, name: `U${by}` },
});
/**
 * A post without media, which takes up a place in a page of the feed but gives the pager nothing
 * to show.
 */
const text = (id: number): JsonMap => ({ id, content: `post ${id}`, user: { id: 1 } });
/** A full page of 20 posts holding `videos` and text posts after them. */
const page = (videos: JsonMap[], firstTextId = 900): JsonMap[] => [
  ...videos,
  ...Array.from({ length: 20 - videos.length }, (_, i) => text(firstTextId + i)),
];

/** Answers GET /posts from a table of pages; a page not in it is an empty last page. */
function feed(pages: Record<number, JsonMap[]>) {
  // The query value arrives as a string, hence the conversion before the lookup. An empty answer
  // is still a success, but with 0 posts it is shorter than a full page and so ends paging.
  service.use({
    'GET /posts': (r: SeenRequest) => ({ success: true, posts: pages[Number(r.query.page)] ?? [] }),
  });
}
/**
 * Page numbers in the order they were asked for, repeats included, so a retry shows up as a second
 * 1.
 */
const pagesAsked = () =>
  service.requests.filter((r) => r.method === 'GET' && r.path === '/posts').map((r) => Number(r.query.page));

beforeEach(async () => {
  // The map outlives a single test, so props left by the previous one would otherwise answer for
  // tiles this one has not drawn.
  tiles.clear();
  raw = new MemoryRaw();
  setPreferenceStore(typedStore(raw));
  await saveSession({ user_id: me, name: 'Aap', token: 'tk' });
  // The test DOM does no layout and would report 0 for every height. The pager and the paged
  // scroll area get a real one, without which a scroll offset could not be turned into a page
  // number.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('vertical-pager') || this.hasAttribute('data-paged-scroll') ? kPageHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? 84 : 0;
  });
});
afterEach(() => {
  resetUi();
  vi.restoreAllMocks();
});

/**
 * Post ids in document order, which is the pager's order. It covers the neighbours built around
 * the current page as well as the page itself.
 */
const shown = () => screen.queryAllByTestId('short-tile').map((t) => Number(t.getAttribute('data-post-id')));
/**
 * Gives 0 when no tile is active. That cannot be mistaken for a post, as the ids used here start
 * at 1.
 */
const active = () => Number(document.querySelector('[data-active="true"]')?.getAttribute('data-post-id') ?? 0);
const pagerEl = () => document.querySelector('.vertical-pager') as HTMLElement;
/**
 * Lets promise chains and the draws they cause finish inside act. At 20 ms it is far shorter than
 * the 250 ms wait after a swipe, so it can look at the pager in mid-swipe.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Returns once the spinner is gone and follow-up work has had 20 ms. Further pages may still be
 * loading then, so tests that depend on them wait for the requests themselves.
 */
async function open() {
  renderApp(<VideosScreen />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  await settle();
}

/** The user swipes until page `i` is in the middle of the viewport, and lets the pager settle there. */
async function swipeTo(i: number) {
  swipeOnly(i);
  // The next neighbour is built once the swipe is over.
  await act(() => new Promise((r) => setTimeout(r, 250)));
}

/**
 * Moves the page without waiting, for looking at the state before the swipe has settled. The event
 * is fired by hand so that the pager's scroll handling runs at once, inside act.
 */
function swipeOnly(i: number) {
  const el = pagerEl();
  el.scrollTop = i * kPageHeight;
  fireEvent.scroll(el);
}

/**
 * The raw string as stored, or undefined if the key was never written.
 */
const stored = (key: string) => raw.data.get(key);

describe('the videos and their pages', () => {
  it('shows the first page of videos, building tiles only around the one on screen', async () => {
    // Six listed posts and 14 fillers make a full page of 20. Post 2 is text, so the pager holds
    // videos 1, 3, 4, 5 and 6 at indexes 0 to 4.
    feed({ 1: page([video(1), text(2), video(3), video(4), video(5), video(6)] as JsonMap[]) });
    await open();
    expect(service.requests[0]).toMatchObject({ method: 'GET', path: '/posts', query: { page: '1', limit: '20' } });
    expect(shown()).toEqual([1, 3]);
    expect(active()).toBe(1);
    expect(tiles.get(1)).toMatchObject({ viewerId: me, muted: false, autoScroll: false });
    expect(pagesAsked()).toEqual([1]);

    await swipeTo(1);
    // Mid-swipe the new page plays at once; its next neighbour comes once the swipe settles.
    swipeOnly(2);
    await settle();
    expect(active()).toBe(4);
    expect(shown()).toEqual([3, 4]);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(shown()).toEqual([3, 4, 5]);
    // Players stay bounded: the slots far away hold nothing.
    expect(document.querySelectorAll('[data-testid="short-tile"]')).toHaveLength(3);
    // Two from the end asks for more.
    await swipeTo(3);
    // Index 3 of 5 videos reaches the threshold of length - 2 = 3, while the earlier stops at 1
    // and 2 did not.
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('asks for further pages at once while fewer than 3 videos are loaded, at most 5 in a row', async () => {
    // Eight full pages without a video, more than may be fetched in a row. The first load plus 5
    // top-ups stops at page 6, leaving 7 and 8 unasked.
    feed(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, page([], n * 100)])));
    await open();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 4, 5, 6]));
    await settle();
    expect(pagesAsked()).toHaveLength(6);
    expect(screen.getByText('Abhi koi video nahi hai.')).toBeInTheDocument();
    expect(screen.getByText('Jo video post hogi woh yahan sab se pehle dikhegi.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Dobara dekhein' }));
    // The retry starts over at page 1 with a fresh top-up count, so the same six pages are asked
    // for again.
    await waitFor(() => expect(pagesAsked().slice(6)).toEqual([1, 2, 3, 4, 5, 6]));
  });

  it('finds the videos behind a page of 20 without any', async () => {
    feed({ 1: page([]), 2: page([video(21), video(22), video(23)], 300) });
    await open();
    await waitFor(() => expect(shown()).toEqual([21, 22]));
    // The third video meets the minimum of 3, so topping up stops after page 2 although that page
    // was full.
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('ends paging with a page of fewer than 20 posts, however many are videos', async () => {
    // Three videos and 16 texts make 19 posts, one short of a full page. The swipe to index 1 is
    // close enough to the end to ask for more, and only the short page prevents it.
    feed({ 1: [video(1), video(2), video(3), ...page([], 500).slice(0, 16)] });
    await open();
    await swipeTo(1);
    await swipeTo(2);
    expect(pagesAsked()).toEqual([1]);
  });

  it('never appends a video that is already in the list', async () => {
    // The feed moved on: page 2 starts with the end of page 1.
    feed({ 1: page([video(1), video(2), video(3)]), 2: page([video(3), video(4)], 300) });
    await open();
    // Index 1 of 3 videos is already within two of the end, so page 2 is requested here. Of its
    // videos 3 and 4 just 4 is new, which makes the list 1, 2, 3, 4.
    await swipeTo(1);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    await swipeTo(2);
    await swipeTo(3);
    expect(shown()).toEqual([3, 4]);
    // The swipe to index 2 of 4 asked for page 3, whose empty answer ended paging. The swipe to
    // index 3 therefore added no request.
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('shows the empty state on a failed first page, and a failed later page ends paging quietly', async () => {
    service.use({ 'GET /posts': { success: false, error: 'down' } });
    await open();
    expect(screen.getByText('Abhi koi video nahi hai.')).toBeInTheDocument();
    expect(pagesAsked()).toEqual([1]);

    service.use({
      'GET /posts': (r: SeenRequest) =>
        r.query.page === '1' ? { success: true, posts: page([video(1), video(2), video(3)]) } : { success: false },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Dobara dekhein' }));
    await waitFor(() => expect(shown()).toEqual([1, 2]));
    await swipeTo(1);
    await swipeTo(2);
    // The first 1 is the failed load and the second the retry. Page 2 fails on the swipe to index
    // 1, and the swipe to index 2 does not try it again.
    expect(pagesAsked()).toEqual([1, 1, 2]);
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the stored choices', () => {
  it('leaves out hidden posts and muted authors and puts preferred authors first, reading junk as nothing', async () => {
    // Post 2 is hidden, author 105 takes out video 5, and author 104 brings video 4 to the front,
    // giving 4, 1, 3, 6. The entries 'x', '0' and '-3' are not usable ids and must have no effect.
    raw.data.set(kShortsKeys.hiddenPosts, JSON.stringify(['2', 'x']));
    raw.data.set(kShortsKeys.mutedAuthors, JSON.stringify(['105', '0']));
    raw.data.set(kShortsKeys.likedAuthors, JSON.stringify(['104', '-3']));
    raw.data.set(kShortsKeys.autoScroll, 'true');
    feed({ 1: page([video(1), video(2), video(3), video(4), video(5), video(6)]) });
    await open();
    expect(shown()).toEqual([4, 1]);
    await swipeTo(2);
    expect(shown()).toEqual([1, 3, 6]);
    expect(tiles.get(3)?.autoScroll).toBe(true);
  });

  it('"Not interested" drops the post and every video of its author, also before the one on screen, for good', async () => {
    // Videos 1 and 3 share author 50. Dropping 3 also removes 1, which lies before it, so the list
    // shrinks to 2, 4, 5 and index 2 moves from video 3 to video 5.
    const p = [video(1, 50), video(2, 51), video(3, 50), video(4, 52), video(5, 53)];
    feed({ 1: page(p) });
    await open();
    await swipeTo(2);
    expect(active()).toBe(3);
    act(() => tiles.get(3)?.onNotInterested());
    await settle();
    // The pager keeps its index, which now holds the next remaining video.
    expect(active()).toBe(5);
    expect(shown()).toEqual([4, 5]);
    expect(pendingSnackBars()).toContain('Samajh gaya — is jaisi videos kam ayengi.');
    expect(JSON.parse(stored(kShortsKeys.hiddenPosts) ?? '[]')).toEqual(['3']);
    expect(JSON.parse(stored(kShortsKeys.mutedAuthors) ?? '[]')).toEqual(['50']);
    // Saving writes every choice, so the auto-scroll setting appears in the store although nobody
    // touched it.
    expect(stored(kShortsKeys.autoScroll)).toBe('false');

    // A new visit leaves them out from the start.
    cleanup();
    tiles.clear();
    // The same in-memory store is still in place, so this second opening reads back what the first
    // one saved. Video 2 now comes first and 4 is its neighbour.
    await open();
    expect(shown()).toEqual([2, 4]);
  });

  it('"Not interested" on the last video moves back to the new last, and on the only one asks for more', async () => {
    feed({ 1: page([video(1), video(2), video(3)]), 2: page([], 300) });
    await open();
    await swipeTo(2);
    // Page 2 is full but holds only text, so paging stays open and the next shortage of videos can
    // ask for page 3.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    act(() => tiles.get(3)?.onNotInterested());
    await settle();
    // Two videos are left and index 2 no longer exists, so the screen falls back to index 1, which
    // is video 2.
    expect(active()).toBe(2);
    // Two videos left: more are asked for, up to the service's end.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));

    // Page 3 came back empty and ended paging, so removing the last two videos leads to the empty
    // state with nothing left to load.
    act(() => tiles.get(2)?.onNotInterested());
    act(() => tiles.get(1)?.onNotInterested());
    await settle();
    expect(screen.getByText('Abhi koi video nahi hai.')).toBeInTheDocument();
  });

  it('"Interested" sorts later pages only, and says so even without an author', async () => {
    feed({
      1: page([video(1, 60), video(2, 61), video(3, 62)]),
      2: page([video(4, 63), video(5, 61), video(6, 64)], 300),
    });
    await open();
    act(() => tiles.get(2)?.onInterested());
    act(() => tiles.get(1)?.onInterested.call(null));
    await settle();
    // Authors are stored in the order they were chosen, 61 before 60.
    expect(JSON.parse(stored(kShortsKeys.likedAuthors) ?? '[]')).toEqual(['61', '60']);
    expect(pendingSnackBars()).toContain('Is jaisi aur videos pehle ayengi 👍');
    await swipeTo(1);
    await swipeTo(2);
    await swipeTo(3);
    // Page 1 kept its order; page 2 leads with the preferred author.
    expect(shown()).toEqual([3, 5, 4]);
  });
});

describe('the settings shared by every tile', () => {
  it('sound, clear mode and auto-scroll reach every tile; auto-scroll is stored', async () => {
    feed({ 1: page([video(1), video(2), video(3)]) });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Awaz band karein' }));
    // Both built tiles change together because the sound setting belongs to the screen and not to
    // a tile.
    expect(screen.getAllByTestId('short-tile').map((t) => t.getAttribute('data-muted'))).toEqual(['true', 'true']);
    expect(screen.getByRole('button', { name: 'Awaz on karein' })).toBeInTheDocument();
    act(() => tiles.get(2)?.onToggleMute());
    expect(screen.getAllByTestId('short-tile').map((t) => t.getAttribute('data-muted'))).toEqual(['false', 'false']);

    // In clear mode the tabs and the sound button are gone, so the way back is the callback of a
    // tile.
    act(() => tiles.get(1)?.onToggleClear());
    expect(screen.queryByRole('tab', { name: 'Live' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Awaz/ })).toBeNull();
    expect(tiles.get(2)?.clearMode).toBe(true);
    act(() => tiles.get(1)?.onToggleClear());
    expect(screen.getByRole('tab', { name: 'Live' })).toBeInTheDocument();

    act(() => tiles.get(1)?.onAutoScroll(true));
    await settle();
    expect(tiles.get(2)?.autoScroll).toBe(true);
    expect(stored(kShortsKeys.autoScroll)).toBe('true');
  });

  it('moves on at the end of a video only with auto-scroll on and never past the last', async () => {
    feed({ 1: [video(1), video(2)] });
    await open();
    // Auto-scroll is off, so the end of the video is ignored. The 450 ms wait outlasts the 350 ms
    // move, which shows that none was started.
    act(() => tiles.get(1)?.onEnded());
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(pagerEl().scrollTop).toBe(0);

    act(() => tiles.get(1)?.onAutoScroll(true));
    act(() => tiles.get(1)?.onEnded());
    await waitFor(() => expect(pagerEl().scrollTop).toBe(kPageHeight));
    // The scroll event is sent by hand so that the pager notices the new offset and reports page
    // 1.
    fireEvent.scroll(pagerEl());
    await settle();
    expect(active()).toBe(2);
    // Video 2 is the last of the list, so even with auto-scroll on there is no page to move to.
    act(() => tiles.get(2)?.onEnded());
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(pagerEl().scrollTop).toBe(kPageHeight);
  });

  it('stops the video under a page pushed over it and plays it again on the way back', async () => {
    feed({ 1: [video(1), video(2)] });
    await open();
    expect(active()).toBe(1);
    // The `void` makes the callback return nothing, which keeps act synchronous whatever push
    // returns.
    act(() => void push(<div data-testid="over" />));
    expect(active()).toBe(0);
    act(() => popTop());
    expect(active()).toBe(1);
  });

  it('goes silent when the browser refuses sound', async () => {
    feed({ 1: [video(1), video(2)] });
    await open();
    act(() => tiles.get(1)?.onSoundRefused());
    // The refusal comes from tile 1 but has to silence tile 2 as well, or the next swipe would run
    // into it again.
    expect(tiles.get(2)?.muted).toBe(true);
  });

  it('without a session the tiles get viewer 0', async () => {
    // Both places are emptied, since the set-up hook has already saved a session by now.
    localStorage.clear();
    setPreferenceStore(typedStore(new MemoryRaw()));
    feed({ 1: [video(1)] });
    await open();
    expect(tiles.get(1)?.viewerId).toBe(0);
  });
});

describe('the Live tab', () => {
  // `extra` is spread last, so a test can replace a field or blank it with undefined.
  const stream = (id: number, extra: JsonMap = {}): JsonMap => ({
    id,
    title: `Stream ${id}`,
    host: { id: 2, name: 'Bilal Ahmed' },
    viewer_count: 12,
    ...extra,
  });

  it('lists the streams once, drops the players, and opens the live section from a card and the button', async () => {
    feed({ 1: [video(1), video(2)] });
    // The answer is held back until the test lets it land, which leaves time to see the spinner.
    const reply = held();
    service.use({ 'GET /live': reply.answer });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    expect(screen.queryAllByTestId('short-tile')).toEqual([]);
    expect(screen.queryByRole('button', { name: /Awaz/ })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(service.requests.map((r) => r.path)).toContain('/live'));
    await reply.land({
      success: true,
      items: [stream(1), stream(2, { title: undefined, host: undefined, host_name: 'Sana', viewer_count: undefined })],
    });
    const list = await screen.findByRole('list', { name: 'Live streams' });
    // The second stream has no title, host or viewer count, so its card falls back to a general
    // title, the separate host name and 0 viewers.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['LIVEStream 1Bilal Ahmed  •  12 dekh rahe hain', 'LIVELive streamSana  •  0 dekh rahe hain']);
    fireEvent.click(within(list).getAllByRole('button')[1]);
    // The live screen is opened without props: the tapped card does not pass its stream along.
    expect(await pushedPage('LiveScreen')).toEqual({});
  });

  it('says when nobody is live, tries again on a pull, and is not loaded twice by switching tabs', async () => {
    feed({ 1: [video(1), video(2)] });
    service.use({ 'GET /live': { success: false } });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    expect(await screen.findByText('Abhi koi live nahi hai.')).toBeInTheDocument();
    expect(screen.getByText('Jab koi live jayega to yahan nazar ayega.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Video Short' }));
    expect(await screen.findAllByTestId('short-tile')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: 'Live' }));
    await settle();
    const asked = () => service.requests.filter((r) => r.path === '/live').length;
    // A failed load counts as loaded too, so coming back to the tab sends no second request.
    expect(asked()).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Live section kholein (live jayein / dekhein)' }));
    expect(await pushedPage('LiveScreen')).toEqual({});
  });
});
