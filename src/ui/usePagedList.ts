import { useCallback, useEffect, useRef, useState } from 'react';
import { err, items as replyItems } from '../api/replies';
import type { ApiReply, JsonMap } from '../api/types';

/** One page as a loader hands it to the list. */
export interface PageResult<T> {
  items: T[];
  /**
   * How many records the service sent, when the loader dropped some of them
   * (story posts in the feed): a page is full by what was sent, not by what is kept.
   */
  fetched?: number;
  /** Set when the page failed: the text for a snack bar or the retry row. */
  error?: string | null;
}

/** Loads page `page` (from 1) of `limit` records. */
export type PageLoader<T> = (page: number, limit: number) => Promise<PageResult<T>>;

export type RecordKey = string | number;

export interface PagedListOptions<T> {
  /** Records a page; 20 unless a list says otherwise. */
  pageSize?: number;
  /** A record's identity for dropping repeats; the record's `id` by default. */
  keyOf?: (item: T) => unknown;
}

export interface PagedListState<T> {
  items: readonly T[];
  /** A page is on its way (the first one, the next one or a reload). */
  loading: boolean;
  /** A `reload()` is on its way; what was shown stays until it lands. */
  refreshing: boolean;
  /** The error text of the last failed page or reload; cleared when loading again. */
  error: string | null;
  /** The number of the page that failed (1 for a failed first page or reload); null with no error. */
  failedPage: number | null;
  /** The last page came back full. */
  hasMore: boolean;
  /** The list came back with nothing in it. */
  empty: boolean;
  /** Loads the next page; after a failed page it asks for that page again. */
  loadMore: () => void;
  /** Starts over from page 1 with the loader of the latest render, dropping any load on its way. */
  reload: () => void;
  /** Repeats what failed: the reload or the page. */
  retry: () => void;
  /** Replaces the record with this key, or changes it with a function of the record. */
  update: (key: RecordKey, change: T | ((item: T) => T)) => void;
  /** Takes the record with this key out of the list. */
  remove: (key: RecordKey) => void;
  /** The record's key as text; null when it has none. */
  keyOf: (item: T) => string | null;
}

/** The page of a list reply: its records under `key` (or `items`), those that `keep` keeps; the error text of a failed reply. */
export function pageFromReply(reply: ApiReply, key: string, keep?: (record: JsonMap) => boolean): PageResult<JsonMap> {
  if (reply.success !== true) return { items: [], error: err(reply) };
  const all = replyItems(reply, key);
  return { items: keep ? all.filter(keep) : all, fetched: all.length };
}

function keyText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as JsonMap).id : undefined;
}

/** `shown` followed by the records of `page` not shown yet; records without a key are always kept. */
function appendNew<T>(shown: readonly T[], page: readonly T[], keyOf: (item: T) => string | null): T[] {
  const seen = new Set<string>();
  for (const item of shown) {
    const k = keyOf(item);
    if (k !== null) seen.add(k);
  }
  const out = [...shown];
  for (const item of page) {
    const k = keyOf(item);
    if (k !== null) {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(item);
  }
  return out;
}

interface ListState<T> {
  items: readonly T[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  failedPage: number | null;
  hasMore: boolean;
}

/** The paged list every feed-like screen uses; the first page loads on mount. */
export function usePagedList<T = JsonMap>(loader: PageLoader<T>, options: PagedListOptions<T> = {}): PagedListState<T> {
  const size = options.pageSize ?? 20;
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const keyFnRef = useRef(options.keyOf);
  keyFnRef.current = options.keyOf;

  const [state, setState] = useState<ListState<T>>({
    items: [],
    loading: true,
    refreshing: false,
    error: null,
    failedPage: null,
    hasMore: true,
  });
  // Bumped by reload(); the load itself runs in an effect so it sees the loader of the render after it.
  const [reloads, setReloads] = useState(0);

  // Every load takes a generation; a reply whose generation is no longer current is dropped.
  const generation = useRef(0);
  const busy = useRef(false);
  const alive = useRef(false);
  const nextPage = useRef(1);
  const more = useRef(true);
  const failed = useRef<'page' | 'reload' | null>(null);

  const keyOf = useCallback((item: T) => keyText((keyFnRef.current ?? idOf)(item)), []);

  const fetchPage = useCallback(
    async (page: number, replace: boolean) => {
      const g = ++generation.current;
      busy.current = true;
      let result: PageResult<T>;
      try {
        result = await loaderRef.current(page, size);
      } catch {
        result = { items: [], error: 'Network error' };
      }
      if (!alive.current || g !== generation.current) return;
      busy.current = false;
      if (result.error !== undefined && result.error !== null) {
        const error = result.error;
        failed.current = replace && page === 1 && nextPage.current > 1 ? 'reload' : 'page';
        setState((s) => ({ ...s, loading: false, refreshing: false, error, failedPage: page }));
        return;
      }
      failed.current = null;
      nextPage.current = page + 1;
      more.current = (result.fetched ?? result.items.length) >= size;
      const hasMore = more.current;
      setState((s) => ({
        items: appendNew(replace ? [] : s.items, result.items, keyOf),
        loading: false,
        refreshing: false,
        error: null,
        failedPage: null,
        hasMore,
      }));
    },
    [size, keyOf],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: each reload() bumps `reloads` to start over from page 1
  useEffect(() => {
    alive.current = true;
    void fetchPage(1, true);
    return () => {
      alive.current = false;
      generation.current++;
    };
  }, [reloads, fetchPage]);

  const reload = useCallback(() => {
    if (!alive.current) return;
    generation.current++;
    busy.current = true;
    setState((s) => ({ ...s, loading: true, refreshing: true, error: null, failedPage: null }));
    setReloads((n) => n + 1);
  }, []);

  const loadMore = useCallback(() => {
    if (!alive.current || busy.current || !more.current) return;
    setState((s) => ({ ...s, loading: true, error: null, failedPage: null }));
    void fetchPage(nextPage.current, nextPage.current === 1);
  }, [fetchPage]);

  const retry = useCallback(() => {
    if (failed.current === 'reload') reload();
    else loadMore();
  }, [reload, loadMore]);

  const update = useCallback(
    (key: RecordKey, change: T | ((item: T) => T)) => {
      const k = String(key);
      setState((s) => ({
        ...s,
        items: s.items.map((item) =>
          keyOf(item) === k ? (typeof change === 'function' ? (change as (item: T) => T)(item) : change) : item,
        ),
      }));
    },
    [keyOf],
  );

  const remove = useCallback(
    (key: RecordKey) => {
      const k = String(key);
      setState((s) => ({ ...s, items: s.items.filter((item) => keyOf(item) !== k) }));
    },
    [keyOf],
  );

  const empty = !state.loading && state.error === null && !state.hasMore && state.items.length === 0;
  return { ...state, empty, loadMore, reload, retry, update, remove, keyOf };
}
