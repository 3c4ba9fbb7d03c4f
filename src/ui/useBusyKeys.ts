import { useCallback, useMemo, useRef, useState } from 'react';

/**
 * The records whose request is on its way. `isBusy` answers a second tap in the same frame, ahead
 * of the next render; `busy` is what the rows draw their spinners from.
 */
export function useBusyKeys<K>() {
  const now = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  const isBusy = useCallback((key: K) => now.current.has(key), []);
  const mark = useCallback((key: K, on: boolean) => {
    if (on) now.current.add(key);
    else now.current.delete(key);
    setBusy(new Set(now.current));
  }, []);
  /** Busy without a spinner (while a confirmation is up); `mark(key, false)` lets it go. */
  const hold = useCallback((key: K) => void now.current.add(key), []);
  return useMemo(() => ({ busy, isBusy, mark, hold }), [busy, isBusy, mark, hold]);
}
