import { useCallback, useRef } from 'react';

/**
 * Runs one tap's work at a time: a second tap while a dialog or a room is on its way (the same
 * frame, or before a slow join returns) opens nothing more.
 */
export function useOnce() {
  const busy = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);
}
