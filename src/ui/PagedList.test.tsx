/*
 * Drives the paged list and its paging hook together in jsdom, with a loader whose pages land only
 * when a test says so. Each test stubs the layout first, renders, answers the first call, then
 * scrolls or drags and checks which pages were asked for and which rows are drawn. The recorded
 * calls are the main evidence: their order and page numbers show whether a scroll, a retry or a
 * pull led to a request. Distances in the tests follow from the stubbed sizes, 80 px rows in a 600
 * px viewport unless a test overrides them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PagedList } from './PagedList';
import { type PageLoader, type PageResult, usePagedList } from './usePagedList';

type Rec = { id: number; title: string };

/**
 * One request held open: the page asked for, and the function that lands its result.
 */
interface Call {
  page: number;
  resolve: (r: PageResult<Rec>) => void;
}

/**
 * The promises stay pending until a test resolves them, so the loading state can be checked at
 * leisure. Calls are kept in the order made: `calls[1]` is the second request, whatever page it
 * asked for.
 */
function fakeLoader() {
  const calls: Call[] = [];
  const loader = vi.fn<PageLoader<Rec>>((page) => new Promise((resolve) => calls.push({ page, resolve })));
  return { loader, calls };
}

/**
 * Ids run on from `from`, and titles carry the same number: `recs(21, 3)` gives Post 21 to Post
 * 23.
 */
function recs(from: number, count: number): Rec[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Post ${from + i}` }));
}

// jsdom lays nothing out: the scroller gets a viewport, rows a height, and the
// scroll height is what the list draws.
function stubLayout({ viewport = 600, rowHeight = 80, headerHeight = 0 } = {}) {
  // The getters are replaced on the prototype, so they answer for every element and have to tell
  // the scroller from the rest. They must be in place before the render, since the list measures
  // itself as it mounts.
  const isScroller = (el: HTMLElement) => el.hasAttribute('data-paged-scroll');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 360 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.tagName === 'LI') return rowHeight;
    // The header's wrapper is the scroller's first child. Without a header the list itself can
    // stand there, and it must not be given the header's height.
    if (this.parentElement && isScroller(this.parentElement) && this === this.parentElement.firstElementChild) {
      return this.tagName === 'UL' ? 0 : headerHeight;
    }
    return 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // A hidden screen (display: none) measures nothing at all.
    if (!isScroller(this) || viewport === 0) return 0;
    // The list sets its full height as an inline style, which `parseFloat` reads without the unit:
    // 20 rows give "1600px", so 1,600 plus the header. The footer is not counted.
    const list = this.querySelector('ul');
    return list ? Number.parseFloat(list.style.height) + headerHeight : 0;
  });
}

/**
 * Joins the hook to the list as a page would. The row estimate equals the stubbed row height, so
 * measuring the rows does not shift the offsets the tests count on.
 */
function Harness({
  loader,
  pageSize,
  header,
  empty,
}: {
  loader: PageLoader<Rec>;
  pageSize?: number;
  header?: ReactNode;
  empty?: ReactNode;
}) {
  const list = usePagedList(loader, { pageSize });
  return (
    <PagedList
      list={list}
      renderRow={(r) => <div>{r.title}</div>}
      header={header}
      empty={empty}
      estimateRowHeight={80}
      label="Posts"
    />
  );
}

/**
 * Rows that are real buttons, for checking whether a click gets through to them.
 */
function Clickable({ loader, onClick }: { loader: PageLoader<Rec>; onClick: () => void }) {
  const list = usePagedList(loader);
  return (
    <PagedList
      list={list}
      renderRow={(r) => (
        <button type="button" onClick={onClick}>
          {r.title}
        </button>
      )}
    />
  );
}

/**
 * Finds the box by the same attribute the layout stubs go by, and throws at once when nothing is
 * rendered, instead of passing null on.
 */
function scroller(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-paged-scroll]');
  if (!el) throw new Error('no scroller');
  return el;
}

/**
 * Setting `scrollTop` in jsdom sends no event, so the scroll event is fired by hand.
 */
function scrollTo(top: number) {
  act(() => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  });
}

/**
 * The async `act` lets the promise's followers and the state updates they cause finish before the
 * test goes on.
 */
async function answer(call: Call, result: PageResult<Rec>) {
  await act(async () => call.resolve(result));
}

describe('PagedList paging', () => {
  it('asks for the next page only when the scroll comes within 300 px of the end', async () => {
    stubLayout();
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} />);
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    await answer(calls[0], { items: recs(1, 20) });
    // 20 rows of 80 px in a 600 px viewport: the end is 1,000 px away.
    expect(screen.getByText('Post 1')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    // 1,600 - 690 - 600 leaves 310 px, just outside the 300; at 710 it is 290, and page 2 is asked
    // for.
    scrollTo(690);
    expect(calls).toHaveLength(1);
    scrollTo(710);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    // Still within range, but page 2 is on its way, and a list that is loading does not ask again.
    scrollTo(720);
    expect(calls).toHaveLength(2);
    await answer(calls[1], { items: recs(21, 20) });
    expect(screen.queryByTestId('list-loading')).not.toBeInTheDocument();
  });

  it.each([
    { name: 'a first page that does not fill the viewport asks for the next', viewport: 600, pages: 2 },
    { name: 'a list on a hidden screen does not page by itself', viewport: 0, pages: 1 },
  ])('$name', async ({ viewport, pages }) => {
    stubLayout({ viewport });
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} pageSize={5} />);
    // Five rows make 400 px, less than the 600 px viewport, so the end is in range without a
    // scroll. With no viewport height the check stops before it measures any distance.
    await answer(calls[0], { items: recs(1, 5) });
    expect(calls).toHaveLength(pages);
  });

  it('keeps the DOM small with 1,000 rows loaded and draws the rows where the scroll is', async () => {
    stubLayout();
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} pageSize={1000} />);
    await answer(calls[0], { items: recs(1, 999) });
    expect(screen.getByRole('list', { name: 'Posts' }).style.height).toBe(`${999 * 80}px`);
    // About 8 rows fit the viewport and 4 more are drawn beyond each edge; 100 is a loose bound
    // that still fails if all 999 are drawn.
    expect(screen.getAllByRole('listitem').length).toBeLessThan(100);
    scrollTo(500 * 80);
    const drawn = screen.getAllByRole('listitem').map((el) => Number(el.dataset.index));
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toContain(500);
    expect(drawn).not.toContain(0);
  });

  it('scrolls a header with the rows, above them', async () => {
    stubLayout({ headerHeight: 2000 });
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} header={<div>Kya soch rahe hain?</div>} />);
    await answer(calls[0], { items: recs(1, 50) });
    const head = screen.getByText('Kya soch rahe hain?');
    expect(scroller().contains(head)).toBe(true);
    // The result is a bit mask; this bit is set when the row comes after the header in the
    // document.
    expect(head.compareDocumentPosition(screen.getByText('Post 1')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // A row's offset counts from the top of the list, so the 2,000 px header must not show up in
    // it.
    expect(screen.getAllByRole('listitem')[0].style.transform).toBe('translateY(0px)');
    // Past the header, the rows drawn are those in view, not those the header's height would shift in.
    scrollTo(2000 + 20 * 80);
    // The scroll stands at 3,600, which is 1,600 into the list: rows 20 to 27 are in view.
    // Counting the header as rows would give 3,600 / 80 = 45.
    const drawn = screen.getAllByRole('listitem').map((el) => Number(el.dataset.index));
    expect(drawn).toContain(20);
    expect(drawn).toContain(27);
    expect(drawn).not.toContain(45);
    expect(calls).toHaveLength(1);
  });
});

describe('PagedList states', () => {
  it('a failed page keeps the rows and shows a retry row that asks again', async () => {
    // The viewport is taller than the 1,600 px of the first page, so page 2 is asked for without a
    // scroll. The end then stays in range, and only the error holds back another request.
    stubLayout({ viewport: 2000 });
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} />);
    await answer(calls[0], { items: recs(1, 20) });
    expect(calls).toHaveLength(2);
    await answer(calls[1], { items: [], error: 'Server se rabta nahi' });
    expect(screen.getByRole('alert')).toHaveTextContent('Server se rabta nahi');
    expect(screen.getByText('Post 20')).toBeInTheDocument();
    // A failed page does not ask again by itself.
    scrollTo(100);
    expect(calls).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry asks for the failed page 2 again; it neither starts over nor skips ahead.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await answer(calls[2], { items: recs(21, 3) });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Post 23')).toBeInTheDocument();
  });

  it.each([
    { name: 'an empty first page shows the empty text', page: { items: [] }, text: 'Koi post nahi' },
    {
      name: 'a failed first page shows its error with Retry',
      page: { items: [], error: 'Nahi mila' },
      text: 'Nahi mila',
    },
  ])('$name', async ({ page, text }) => {
    stubLayout();
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} empty="Koi post nahi" />);
    await answer(calls[0], page);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('list-loading')).not.toBeInTheDocument();
    // Only the failed page offers Retry; an empty one is a valid answer.
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(page.error ? 1 : 0);
  });
});

describe('PagedList pull to refresh', () => {
  // Drags in two steps from y = 100. Touch moves go to the scroller, mouse moves to the window,
  // where the component listens once the button is down. With `release` false the drag stays held,
  // so the indicator can be checked midway.
  function pull(kind: 'touch' | 'mouse', dy: number, release = true) {
    const el = scroller();
    if (kind === 'touch') {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy / 2 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
      if (release) fireEvent.touchEnd(el, { touches: [] });
    } else {
      fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + dy / 2 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + dy });
      if (release) fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 + dy });
    }
  }

  // Resistance halves the drag: 200 px becomes 100, capped at 96 and past the threshold of 64,
  // while 100 px becomes 50 and falls short. At a scroll of 80 the pull never begins.
  it.each([
    { name: 'a touch pull past the threshold reloads', kind: 'touch' as const, dy: 200, scrollTop: 0, reloads: true },
    { name: 'a mouse drag past the threshold reloads', kind: 'mouse' as const, dy: 200, scrollTop: 0, reloads: true },
    { name: 'a short touch pull does not', kind: 'touch' as const, dy: 100, scrollTop: 0, reloads: false },
    { name: 'a touch pull below the top does not', kind: 'touch' as const, dy: 200, scrollTop: 80, reloads: false },
    { name: 'a mouse drag below the top does not', kind: 'mouse' as const, dy: 200, scrollTop: 80, reloads: false },
  ])('$name', async ({ kind, dy, scrollTop, reloads }) => {
    stubLayout();
    const { loader, calls } = fakeLoader();
    render(<Harness loader={loader} />);
    await answer(calls[0], { items: recs(1, 20) });
    scrollTo(scrollTop);
    pull(kind, dy, false);
    // Still held: even the short pull shows the indicator, since the threshold matters only on
    // release.
    expect(screen.queryByTestId('pull-indicator') !== null).toBe(scrollTop === 0);
    act(() => {
      if (kind === 'touch') fireEvent.touchEnd(scroller(), { touches: [] });
      else fireEvent.pointerUp(window, { pointerType: 'mouse' });
    });
    // Reloading keeps the indicator up and the rows shown until page 1 lands again.
    expect(calls.map((c) => c.page)).toEqual(reloads ? [1, 1] : [1]);
    expect(screen.queryByTestId('pull-indicator') !== null).toBe(reloads);
    expect(screen.getByText('Post 1')).toBeInTheDocument();
    if (!reloads) return;
    await answer(calls[1], { items: recs(101, 20) });
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
    expect(screen.getByText('Post 101')).toBeInTheDocument();
    expect(screen.queryByText('Post 1')).not.toBeInTheDocument();
  });

  it('a mouse pull does not click the row it started on', async () => {
    stubLayout();
    const { loader, calls } = fakeLoader();
    const clicked = vi.fn();
    render(<Clickable loader={loader} onClick={clicked} />);
    await answer(calls[0], { items: recs(1, 20) });
    const row = screen.getByRole('button', { name: 'Post 1' });
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
    // A browser sends this click itself after the release; `fireEvent` does not.
    fireEvent.click(row);
    expect(clicked).not.toHaveBeenCalled();
    // The release sets a zero timer that removes the click blocker. This later timer lets it run
    // first, so the next click counts as a fresh press. The reload the pull began is left
    // unanswered, which keeps the old row there to click.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fireEvent.click(row);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
