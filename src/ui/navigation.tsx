import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { isNativeHost } from '../platform/host';
import { exitApp, type Lifecycle, lifecycle } from '../platform/lifecycle';

// One stack of entries: screens, and overlays (dialogs, sheets) above them, so
// that the back button closes whatever is on top. There are no URL routes; in a
// browser each entry adds a history step so the browser's back button pops it.

interface Entry {
  key: number;
  /** A screen's view; overlays render themselves elsewhere. */
  element?: ReactNode;
  /** Closes an overlay when the user goes back. */
  dismiss?: () => void;
  settle: (result: unknown) => void;
}

type Listener = () => void;

let nextKey = 1;
let entries: Entry[] = [];
let snapshot: readonly Entry[] = entries;
const listeners = new Set<Listener>();
/** History steps we took back ourselves, whose popstate events are ours. */
let ownPops = 0;
let historyBound = false;

function historySync(): boolean {
  return typeof window !== 'undefined' && !isNativeHost();
}

function changed(): void {
  snapshot = [...entries];
  for (const l of [...listeners]) l();
}

function addEntry(entry: Entry): void {
  entries.push(entry);
  if (historySync() && entries.length > 1) window.history.pushState({ brindlet: entries.length }, '');
  changed();
}

/** Removes the entries from `index` up, settling each; `fromHistory` when the browser already went back. */
function removeFrom(index: number, result: unknown, fromHistory = false): void {
  if (index < 0 || index >= entries.length) return;
  const removed = entries.splice(index);
  if (historySync() && !fromHistory) {
    // The root has no history step of its own.
    const steps = removed.length - (index === 0 ? 1 : 0);
    if (steps > 0) {
      ownPops++;
      window.history.go(-steps);
    }
  }
  changed();
  for (let i = removed.length - 1; i >= 0; i--) removed[i].settle(i === 0 ? result : undefined);
}

/** What the back button does: close the top overlay or pop the top screen. False at the root. */
export function goBack(fromHistory = false): boolean {
  if (entries.length <= 1) return false;
  const top = entries[entries.length - 1];
  removeFrom(entries.length - 1, undefined, fromHistory);
  top.dismiss?.();
  return true;
}

let boundLifecycle: Lifecycle | null = null;
let unbindBack: () => void = () => {};

function bindBackButtons(): void {
  if (typeof window === 'undefined') return;
  if (!historyBound) {
    historyBound = true;
    window.addEventListener('popstate', () => {
      if (ownPops > 0) {
        ownPops--;
        return;
      }
      goBack(true);
    });
  }
  const current = lifecycle();
  if (current !== boundLifecycle) {
    unbindBack();
    boundLifecycle = current;
    unbindBack = current.onBackButton(() => {
      if (!goBack()) exitApp();
    });
  }
}

/** Makes `element` the first screen unless there is one; it has no history step of its own. */
export function setRoot(element: ReactNode): void {
  if (entries.length > 0) return;
  entries.push({ key: nextKey++, element, settle: () => {} });
  changed();
}

/** Pushes a screen; resolves with what it hands to `pop`, or undefined when it closes otherwise. */
export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  bindBackButtons();
  return new Promise<T | undefined>((resolve) => {
    addEntry({ key: nextKey++, element, settle: (r) => resolve(r as T | undefined) });
  });
}

/** Replaces the whole stack with one screen (log-in, log-out). */
export function replaceAll(element: ReactNode): void {
  bindBackButtons();
  removeFrom(0, undefined);
  addEntry({ key: nextKey++, element, settle: () => {} });
}

/** Pops the top screen (and any overlay above it). */
export function popTop(result?: unknown): void {
  for (let i = entries.length - 1; i > 0; i--) {
    if (!entries[i].dismiss) {
      removeFrom(i, result);
      return;
    }
  }
}

/** An overlay's place in the stack; `close` removes it without running its dismiss. */
export function pushOverlay(dismiss: () => void): { close: () => void } {
  bindBackButtons();
  const entry: Entry = { key: nextKey++, dismiss, settle: () => {} };
  addEntry(entry);
  return {
    close: () => {
      const i = entries.indexOf(entry);
      if (i >= 0) removeFrom(i, undefined);
    },
  };
}

export function depth(): number {
  return entries.filter((e) => !e.dismiss).length;
}

/** Clears the stack (tests). */
export function resetNavigation(): void {
  entries = [];
  ownPops = 0;
  changed();
}

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

interface ScreenHandle {
  /** Closes this screen with a result for whoever pushed it. */
  pop: (result?: unknown) => void;
  /** True while this screen is on the stack; check after every await. */
  isOpen: () => boolean;
}

const ScreenContext = createContext<number>(0);

/** The handle of the screen this view belongs to. */
export function useScreen(): ScreenHandle {
  const key = useContext(ScreenContext);
  return {
    pop: (result?: unknown) =>
      removeFrom(
        entries.findIndex((e) => e.key === key),
        result,
      ),
    isOpen: () => entries.some((e) => e.key === key),
  };
}

/** A function that tells whether the component is still mounted. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** Shows the stack: every screen stays mounted, only the top one is visible. */
export function NavigatorView({ root }: { root?: ReactNode }) {
  useState(() => {
    if (root !== undefined) setRoot(root);
    bindBackButtons();
  });
  const list = useSyncExternalStore(subscribe, () => snapshot);
  const screens = list.filter((e) => !e.dismiss);
  return (
    <>
      {screens.map((e, i) => (
        <div
          key={e.key}
          hidden={i !== screens.length - 1}
          style={{
            position: 'fixed',
            inset: 0,
            overflow: 'hidden',
            display: i === screens.length - 1 ? 'block' : 'none',
          }}
        >
          <ScreenContext.Provider value={e.key}>{e.element}</ScreenContext.Provider>
        </div>
      ))}
    </>
  );
}
