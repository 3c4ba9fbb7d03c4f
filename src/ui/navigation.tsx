import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isNativeHost } from '../platform/host';
import { exitApp, type Lifecycle, lifecycle } from '../platform/lifecycle';

// One stack of entries: screens, and overlays (dialogs, sheets, menus) above
// them, so that the back button closes whatever is on top. There are no URL
// routes; in a browser the history holds one step per entry above the root.

interface Entry {
  key: number;
  /** A screen's view; overlays render themselves elsewhere. */
  element?: ReactNode;
  overlay?: {
    /** Closes the overlay from outside: back button, or its screen going away. */
    dismiss: () => void;
    dismissible: boolean;
    /** The screen it was opened over. */
    owner: number;
  };
  settle: (result: unknown) => void;
}

type Listener = () => void;

let nextKey = 1;
let entries: Entry[] = [];
let snapshot: readonly Entry[] = entries;
const listeners = new Set<Listener>();

function changed(): void {
  snapshot = [...entries];
  for (const l of [...listeners]) l();
}

// ── Browser history ──────────────────────────────────────────────────────────
// Every history state we push carries its index, so a popstate tells exactly
// where the browser is. Only one `history.go` is in flight at a time; whatever
// the stack did meanwhile is reconciled when it lands, so quick close-then-open
// sequences (a sheet closing and a dialog opening) keep history in step.

let historyIndex = 0;
let pendingGo = false;
let historyBound = false;
/** Set while a popstate is being followed, so the stack changes it makes don't touch history. */
let following = false;

function historySync(): boolean {
  return typeof window !== 'undefined' && !isNativeHost();
}

function indexOfState(state: unknown): number {
  const v = (state as { brindlet?: unknown } | null)?.brindlet;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

function syncHistory(): void {
  if (!historySync() || !historyBound || pendingGo || following) return;
  const wanted = Math.max(0, entries.length - 1);
  if (historyIndex > wanted) {
    pendingGo = true;
    window.history.go(wanted - historyIndex);
    return;
  }
  while (historyIndex < wanted) {
    historyIndex++;
    window.history.pushState({ brindlet: historyIndex }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  const landed = indexOfState(event.state);
  if (pendingGo) {
    pendingGo = false;
    historyIndex = landed;
    syncHistory();
    return;
  }
  // The user moved through history: back by some steps (or forward, which the
  // stack cannot follow, so history is brought back into step).
  const steps = landed < historyIndex ? historyIndex - landed : landed === historyIndex ? 1 : 0;
  historyIndex = landed;
  following = true;
  try {
    for (let i = 0; i < steps; i++) if (!goBack()) break;
  } finally {
    following = false;
  }
  syncHistory();
}

function bindHistory(): void {
  if (historyBound || !historySync()) return;
  historyBound = true;
  // A reload keeps old states; the fresh stack starts counting at this one.
  window.history.replaceState({ brindlet: 0 }, '');
  historyIndex = 0;
  window.addEventListener('popstate', onPopState);
}

let boundLifecycle: Lifecycle | null = null;
let unbindBack: () => void = () => {};

function bindBackButtons(): void {
  if (typeof window === 'undefined') return;
  bindHistory();
  const current = lifecycle();
  if (current !== boundLifecycle) {
    unbindBack();
    boundLifecycle = current;
    unbindBack = current.onBackButton(() => {
      if (!goBack()) exitApp();
    });
  }
}

// ── The stack ────────────────────────────────────────────────────────────────

/** Removes the entries from `index` up; overlays among them are dismissed, screens settle with undefined. */
function removeFrom(index: number, result: unknown): void {
  if (index < 0 || index >= entries.length) return;
  const removed = entries.splice(index);
  changed();
  syncHistory();
  for (let i = removed.length - 1; i >= 0; i--) {
    const e = removed[i];
    if (e.overlay) e.overlay.dismiss();
    e.settle(i === 0 ? result : undefined);
  }
}

function topScreenKey(): number {
  for (let i = entries.length - 1; i >= 0; i--) if (!entries[i].overlay) return entries[i].key;
  return 0;
}

/** What the back button does: close the top overlay or pop the top screen. False at the root. */
export function goBack(): boolean {
  if (entries.length <= 1) return false;
  const top = entries[entries.length - 1];
  // A dialog that must be answered stays; the back press is used up.
  if (top.overlay && !top.overlay.dismissible) return true;
  removeFrom(entries.length - 1, undefined);
  return true;
}

/** Makes `element` the first screen unless there is one; it has no history step of its own. */
export function setRoot(element: ReactNode): void {
  if (entries.length > 0) return;
  entries.push({ key: nextKey++, element, settle: () => {} });
  changed();
}

function addEntry(entry: Entry): void {
  bindBackButtons();
  entries.push(entry);
  changed();
  syncHistory();
}

/** Pushes a screen; resolves with what it hands to `pop`, or undefined when it closes otherwise. */
export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    addEntry({ key: nextKey++, element, settle: (r) => resolve(r as T | undefined) });
  });
}

/** Replaces the whole stack with one screen (log-in, log-out); open overlays are dismissed. */
export function replaceAll(element: ReactNode): void {
  const old = entries;
  entries = [{ key: nextKey++, element, settle: () => {} }];
  bindBackButtons();
  changed();
  syncHistory();
  for (let i = old.length - 1; i >= 0; i--) {
    old[i].overlay?.dismiss();
    old[i].settle(undefined);
  }
}

/** Pops the top screen, dismissing any overlay above it. */
export function popTop(result?: unknown): void {
  for (let i = entries.length - 1; i > 0; i--) {
    if (!entries[i].overlay) {
      removeFrom(i, result);
      return;
    }
  }
}

export interface OverlayPlace {
  /** The screen the overlay belongs to (its views run in that screen's context). */
  owner: number;
  /** Removes the overlay's entry after it closed by itself; its dismiss does not run. */
  close: () => void;
  /** Lets back close it again, or not (while work it started must not be cut off). */
  setDismissible: (dismissible: boolean) => void;
}

/** An overlay's place in the stack: back closes it through `dismiss` (unless it is not dismissible). */
export function pushOverlay(dismiss: () => void, opts: { dismissible?: boolean } = {}): OverlayPlace {
  const owner = topScreenKey();
  const entry: Entry = {
    key: nextKey++,
    overlay: { dismiss, dismissible: opts.dismissible ?? true, owner },
    settle: () => {},
  };
  addEntry(entry);
  return {
    owner,
    close: () => closeOverlay(entry),
    setDismissible: (dismissible) => {
      if (entry.overlay) entry.overlay.dismissible = dismissible;
    },
  };
}

/**
 * Takes a closed overlay out, with the overlays opened above it over the same screen. A screen
 * pushed meanwhile (a menu choice that opens a page while the menu closes) stays.
 */
function closeOverlay(entry: Entry): void {
  const index = entries.indexOf(entry);
  if (index < 0) return;
  const owner = entry.overlay?.owner;
  const removed = entries.filter(
    (e, i) => i === index || (i > index && e.overlay !== undefined && e.overlay.owner === owner),
  );
  entries = entries.filter((e) => !removed.includes(e));
  changed();
  syncHistory();
  for (let i = removed.length - 1; i >= 0; i--) {
    const e = removed[i];
    if (e !== entry) e.overlay?.dismiss();
    e.settle(undefined);
  }
}

/**
 * Gives a menu, popover or drop-down list a place in the stack while `open`,
 * so back closes it (by calling `onDismiss`) instead of leaving the page.
 */
export function useBackDismiss(open: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    if (!open) return;
    const place = pushOverlay(() => latest.current());
    return place.close;
  }, [open]);
}

/** How many screens are on the stack. */
export function depth(): number {
  return entries.filter((e) => !e.overlay).length;
}

/** Clears the stack (tests). */
export function resetNavigation(): void {
  entries = [];
  pendingGo = false;
  historyIndex = 0;
  if (historyBound) window.history.replaceState({ brindlet: 0 }, '');
  changed();
}

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export interface ScreenHandle {
  /** Closes this screen with a result for whoever pushed it. */
  pop: (result?: unknown) => void;
  /**
   * True while the calling view is mounted and its screen is on the stack.
   * Check it after every await and drop a late reply when it is false.
   */
  isOpen: () => boolean;
}

const ScreenContext = createContext<number>(0);

/** Runs `children` (a dialog's or sheet's content) in the context of the screen `owner`. */
export function ScreenScope({ owner, children }: { owner: number; children: ReactNode }) {
  return <ScreenContext.Provider value={owner}>{children}</ScreenContext.Provider>;
}

/** The handle of the screen this view belongs to; the same object for the life of the view. */
export function useScreen(): ScreenHandle {
  const key = useContext(ScreenContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [handle] = useState<ScreenHandle>(() => ({
    pop: (result?: unknown) =>
      removeFrom(
        entries.findIndex((e) => e.key === key),
        result,
      ),
    // A view outside any screen (key 0) counts as open while mounted.
    isOpen: () => mounted.current && (key === 0 || entries.some((e) => e.key === key)),
  }));
  return handle;
}

/** True while the calling view's screen is the top screen; overlays above it don't count. */
export function useIsTopScreen(): boolean {
  const key = useContext(ScreenContext);
  return useSyncExternalStore(subscribe, () => key === 0 || topScreenKey() === key);
}

/** Shows the stack: every screen stays mounted, only the top one is visible. */
export function NavigatorView({ root }: { root?: ReactNode }) {
  useState(() => {
    if (root !== undefined) setRoot(root);
    bindBackButtons();
  });
  const list = useSyncExternalStore(subscribe, () => snapshot);
  const screens = list.filter((e) => !e.overlay);
  return (
    <>
      {screens.map((e, i) => (
        <div
          key={e.key}
          hidden={i !== screens.length - 1}
          // Hidden, not taken out of layout: a screen beneath keeps its scroll places and the rows
          // its lists drew, so coming back shows it as it was left.
          style={{
            position: 'fixed',
            inset: 0,
            overflow: 'hidden',
            display: 'block',
            visibility: i === screens.length - 1 ? 'visible' : 'hidden',
          }}
        >
          <ScreenContext.Provider value={e.key}>{e.element}</ScreenContext.Provider>
        </div>
      ))}
    </>
  );
}
