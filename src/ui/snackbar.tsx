import { lazy, Suspense, useSyncExternalStore } from 'react';

// One app-level host, so a message outlives the screen that raised it.
// Messages queue and show one at a time; the MUI view loads with the first.

export interface SnackMessage {
  key: number;
  text: string;
  seconds: number;
}

let nextKey = 1;
let queue: SnackMessage[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  queue = [...queue];
  for (const l of [...listeners]) l();
}

export function showSnackBar(text: string, seconds = 4): void {
  queue.push({ key: nextKey++, text, seconds });
  changed();
}

/** Messages waiting or showing (tests). */
export function pendingSnackBars(): string[] {
  return queue.map((m) => m.text);
}

export function resetSnackBars(): void {
  queue = [];
  changed();
}

/** Drops the message on show once it has gone. */
export function dropSnackBar(key: number): void {
  if (queue[0]?.key === key) {
    queue.shift();
    changed();
  }
}

const SnackBarView = lazy(() => import('./SnackBarView'));

export function SnackBarHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue,
  );
  const current = list[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={current.key} message={current} />
    </Suspense>
  );
}
