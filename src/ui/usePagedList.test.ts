/*
 * Drives the paging hook through a fake loader whose promises the tests settle by hand, so replies
 * can arrive in any order, late or as failures. Each test renders the hook, picks a recorded
 * request by its index and answers it, then reads the hook's latest result. The last group checks
 * separately how a raw reply is turned into a page.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import type { JsonMap } from '../api/types';
import { type PageLoader, type PageResult, pageFromReply, usePagedList } from './usePagedList';

type Rec = { id: number; title: string };

interface Call {
  page: number;
  limit: number;
  resolve: (r: PageResult<Rec>) => void;
  reject: (e: unknown) => void;
}

/** A loader whose pages the test answers one call at a time. */
function fakeLoader() {
  // Requests are recorded in the order they were made, so an index names one request even when a
  // later one is answered first.
  const calls: Call[] = [];
  const loader = vi.fn<PageLoader<Rec>>(
    (page, limit) => new Promise((resolve, reject) => calls.push({ page, limit, resolve, reject })),
  );
  return { loader, calls };
}

/**
 * Both ends are included: `recs(16, 35)` gives 20 records, a full page at the default size.
 */
function recs(from: number, to: number): Rec[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, title: `post ${from + i}` }));
}

/**
 * Without `fetched` the page carries only its items; a test passes it when the service sent more
 * records than the loader kept.
 */
const ok = (items: Rec[], fetched?: number): PageResult<Rec> => ({ items, fetched });

/**
 * The async `act` lets the hook's continuation and its state updates finish, so assertions can
 * follow directly.
 */
async function answer(call: Call, result: PageResult<Rec>) {
  await act(async () => call.resolve(result));
}

function ids(items: readonly Rec[]): number[] {
  return items.map((r) => r.id);
}

describe('usePagedList paging', () => {
  // The default page size is 20. Pages 1–20 and 16–35 share five records, so 35 remain; a second
  // page of 5 ends the paging, while 18 kept out of 20 fetched does not.
  it.each([
    {
      name: 'overlapping pages show each record once',
      pages: [ok(recs(1, 20)), ok(recs(16, 35))],
      ids: recs(1, 35).map((r) => r.id),
      hasMore: true,
      empty: false,
    },
    {
      name: 'a short last page ends the paging',
      pages: [ok(recs(1, 20)), ok(recs(21, 25))],
      ids: recs(1, 25).map((r) => r.id),
      hasMore: false,
      empty: false,
    },
    { name: 'an empty first page is empty', pages: [ok([])], ids: [], hasMore: false, empty: true },
    {
      name: 'a page full by what the service sent goes on though the loader kept fewer',
      pages: [ok(recs(1, 18), 20)],
      ids: recs(1, 18).map((r) => r.id),
      hasMore: true,
      empty: false,
    },
    {
      name: 'repeats inside one page are dropped too',
      pages: [ok([...recs(1, 3), ...recs(2, 3)])],
      ids: [1, 2, 3],
      hasMore: false,
      empty: false,
    },
  ])('$name', async ({ pages, ids: expected, hasMore, empty }) => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader));
    expect(result.current.loading).toBe(true);
    expect(result.current.empty).toBe(false);
    // Mounting already requests page 1, so `loadMore` is called only from the second page on.
    // Checking the call count before answering shows that each step made exactly one request.
    for (let i = 0; i < pages.length; i++) {
      if (i > 0) act(() => result.current.loadMore());
      expect(calls).toHaveLength(i + 1);
      expect(calls[i]).toMatchObject({ page: i + 1, limit: 20 });
      await answer(calls[i], pages[i]);
    }
    expect(ids(result.current.items)).toEqual(expected);
    expect(result.current).toMatchObject({ hasMore, empty, loading: false, error: null });
    // Tests `hasMore` by its effect: after two pages a third request appears if it is true, and
    // the count stays at two if it is false.
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(hasMore ? pages.length + 1 : pages.length);
  });

  it('asks for pages of the given size and ignores a second loadMore while one runs', async () => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader, { pageSize: 30 }));
    await answer(calls[0], ok(recs(1, 30)));
    // Both calls run in one `act` on the same result object, so no render between them can tell
    // the second that a page is already loading.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(calls.map((c) => [c.page, c.limit])).toEqual([
      [1, 30],
      [2, 30],
    ]);
    expect(result.current.loading).toBe(true);
  });

  it('keys records by the given function', async () => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader, { keyOf: (r) => r.title }));
    await answer(
      calls[0],
      ok([
        { id: 1, title: 'a' },
        { id: 2, title: 'a' },
        { id: 3, title: 'b' },
      ]),
    );
    // Records 1 and 2 share the key 'a', so the first one wins even though their ids differ.
    expect(ids(result.current.items)).toEqual([1, 3]);
  });
});

describe('usePagedList superseded loads', () => {
  // `stale` is an index into `calls`: 0 is the first page, 1 the next page, 2 the first reload and
  // 3 the second reload, the only one whose reply should count.
  it.each([
    { name: 'a next page that was on its way', stale: 1 },
    { name: 'an earlier reload', stale: 2 },
  ])('drops the late reply of $name', async ({ stale }) => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader));
    await answer(calls[0], ok(recs(1, 20)));
    act(() => result.current.loadMore());
    act(() => result.current.reload());
    act(() => result.current.reload());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 1]);
    expect(result.current).toMatchObject({ refreshing: true, loading: true });
    expect(result.current.items).toHaveLength(20);

    // The newest request is answered before the superseded one, so 500–519 arrives last and must
    // neither replace nor extend 100–119.
    await answer(calls[3], ok(recs(100, 119)));
    await answer(calls[stale], ok(recs(500, 519)));
    expect(ids(result.current.items)).toEqual(recs(100, 119).map((r) => r.id));
    expect(result.current).toMatchObject({ refreshing: false, loading: false });
    // Paging restarts after a reload: the next request is for page 2, not page 3.
    act(() => result.current.loadMore());
    expect(calls[4].page).toBe(2);
  });

  it('reloads with the loader of the latest render', async () => {
    const first = fakeLoader();
    const second = fakeLoader();
    const { result, rerender } = renderHook(({ loader }) => usePagedList(loader), {
      initialProps: { loader: first.loader },
    });
    await answer(first.calls[0], ok(recs(1, 5)));
    rerender({ loader: second.loader });
    act(() => result.current.reload());
    expect(first.calls).toHaveLength(1);
    // One call covers the rerender and the reload together, so a new loader alone starts no
    // request.
    expect(second.calls).toHaveLength(1);
  });

  it('drops the reply of a mount that ended (StrictMode runs effects twice) and after unmount', async () => {
    const { loader, calls } = fakeLoader();
    const { result, unmount } = renderHook(() => usePagedList(loader), { wrapper: StrictMode });
    // StrictMode runs the mount effect, its cleanup and the effect again, so `calls[0]` belongs to
    // the ended run and `calls[1]` to the live one.
    expect(calls).toHaveLength(2);
    await answer(calls[1], ok(recs(1, 3)));
    await answer(calls[0], ok(recs(50, 70)));
    expect(ids(result.current.items)).toEqual([1, 2, 3]);

    act(() => result.current.reload());
    // Points at the reload's request, which is still unanswered when the hook unmounts.
    const pending = calls.length - 1;
    unmount();
    await answer(calls[pending], ok(recs(80, 99)));
    expect(ids(result.current.items)).toEqual([1, 2, 3]);
    // `result.current` still holds the last rendered handle, so this checks that using it after
    // unmount requests nothing.
    result.current.loadMore();
    expect(calls).toHaveLength(pending + 1);
  });
});

describe('usePagedList failures', () => {
  it.each([
    { name: 'the first page', shown: 0, failing: 'page' as const, retryPage: 1 },
    { name: 'a next page', shown: 20, failing: 'page' as const, retryPage: 2 },
    { name: 'a reload', shown: 20, failing: 'reload' as const, retryPage: 1 },
  ])('a failed $name keeps what was shown, tells why and can be retried', async ({ shown, failing, retryPage }) => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader));
    // With `shown` at 0 the mount's own request is left to fail. Otherwise a full page of 20 is
    // loaded first, which keeps `hasMore` true so that `loadMore` has a page to ask for.
    if (shown > 0) {
      await answer(calls[0], ok(recs(1, shown)));
      act(() => (failing === 'reload' ? result.current.reload() : result.current.loadMore()));
    }
    // This failure is a resolved result carrying an error, not a rejected promise.
    await answer(calls[calls.length - 1], { items: [], error: 'Server se rabta nahi' });
    expect(result.current).toMatchObject({
      error: 'Server se rabta nahi',
      failedPage: retryPage,
      loading: false,
      hasMore: true,
      empty: false,
    });
    expect(result.current.items).toHaveLength(shown);

    act(() => result.current.retry());
    expect(calls[calls.length - 1].page).toBe(retryPage);
    expect(result.current).toMatchObject({ error: null, failedPage: null });
    // After a failed reload, records 21–40 replace the old list and leave 20; after a failed next
    // page they are appended and make 40.
    await answer(calls[calls.length - 1], ok(recs(shown + 1, shown + 20)));
    expect(result.current.items).toHaveLength(failing === 'reload' ? 20 : shown + 20);
    expect(result.current.error).toBeNull();
  });

  it('a loader that throws is a failed page', async () => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader));
    // A rejection shows the general 'Network error' instead of the thrown message.
    await act(async () => calls[0].reject(new TypeError('boom')));
    expect(result.current).toMatchObject({ error: 'Network error', loading: false });
  });
});

describe('usePagedList record changes', () => {
  it('changes one record in place and removes one, by number or text key', async () => {
    const { loader, calls } = fakeLoader();
    const { result } = renderHook(() => usePagedList(loader));
    await answer(calls[0], ok(recs(1, 4)));
    // `update` takes either a function of the current record or a whole replacement, and the text
    // key '3' matches the numeric id 3.
    act(() => result.current.update(2, (r) => ({ ...r, title: 'liked' })));
    act(() => result.current.update('3', { id: 3, title: 'replaced' }));
    act(() => result.current.remove('1'));
    expect(result.current.items).toEqual([
      { id: 2, title: 'liked' },
      { id: 3, title: 'replaced' },
      { id: 4, title: 'post 4' },
    ]);
  });
});

describe('pageFromReply', () => {
  // In the first case 'junk' is no record and is not counted, while the story is counted but
  // filtered out: three entries give `fetched` 2 and one item. The count precedes the filter so
  // that a filtered page can still be recognised as full.
  const keepPosts = (r: JsonMap) => r.type !== 'story';
  it.each([
    {
      name: 'records under the key, filtered, counted as sent',
      reply: { success: true, posts: [{ id: 1 }, { id: 2, type: 'story' }, 'junk'] },
      page: { items: [{ id: 1 }], fetched: 2 },
    },
    {
      name: 'records under items',
      reply: { success: true, items: [{ id: 3 }] },
      page: { items: [{ id: 3 }], fetched: 1 },
    },
    { name: 'a failed reply', reply: { success: false, error: 'Nahi mila' }, page: { items: [], error: 'Nahi mila' } },
    { name: 'a reply without success', reply: { posts: [{ id: 1 }] }, page: { items: [], error: 'Unknown error' } },
  ])('$name', ({ reply, page }) => {
    // `toEqual` ignores properties that are undefined, so the failed cases pass whether `fetched`
    // is absent or undefined.
    expect(pageFromReply(reply, 'posts', keepPosts)).toEqual(page);
  });
});
