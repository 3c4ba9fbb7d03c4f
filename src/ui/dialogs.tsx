import { lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { pushOverlay } from './navigation';

// Dialogs and bottom sheets as promises: each resolves with what its view hands
// to `close`, or undefined when dismissed (back button, tap outside, or the
// screen beneath going away). The MUI views load when the first one opens.

export type OverlayKind = 'dialog' | 'sheet';

export interface Overlay {
  key: number;
  kind: OverlayKind;
  /** The screen whose context the content runs in. */
  owner: number;
  render: (close: (result?: unknown) => void, control: DialogControl) => ReactNode;
  close: (result?: unknown) => void;
  dismissible: boolean;
  control: DialogControl;
  paper?: PaperLook;
}

/** What a dialog's content may change of its dialog while it is open. */
export interface DialogControl {
  /**
   * False keeps back, Escape and a tap outside from closing it (while a request it sent is on its
   * way, so its answer still reaches the user); true lets them again.
   */
  setDismissible: (dismissible: boolean) => void;
}

/** A dialog's own background and corner radius, where it differs from the card look. */
export interface PaperLook {
  background?: string;
  radius?: number;
  /** A sheet's height as a share of the screen's (0 to 1); by default it fits its content. */
  height?: number;
  /** A dialog that takes the screen's width less this margin on either side, up to 420 px. */
  sideMargin?: number;
}

let nextKey = 1;
let overlays: Overlay[] = [];
let everOpened = false;
const listeners = new Set<() => void>();

function changed(): void {
  overlays = [...overlays];
  for (const l of [...listeners]) l();
}

function open<T>(
  kind: OverlayKind,
  render: (close: (result?: T) => void, control: DialogControl) => ReactNode,
  dismissible: boolean,
  paper?: PaperLook,
) {
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const key = nextKey++;
    const finish = (result?: unknown) => {
      if (done) return;
      done = true;
      overlays = overlays.filter((o) => o.key !== key);
      changed();
      resolve(result as T | undefined);
    };
    const place = pushOverlay(() => finish(undefined), { dismissible });
    everOpened = true;
    const overlay: Overlay = {
      key,
      kind,
      owner: place.owner,
      dismissible,
      paper,
      control: {
        setDismissible: (value) => {
          if (done || overlay.dismissible === value) return;
          overlay.dismissible = value;
          place.setDismissible(value);
        },
      },
      render: render as Overlay['render'],
      close: (result?: unknown) => {
        if (done) return;
        place.close();
        finish(result);
      },
    };
    overlays.push(overlay);
    changed();
  });
}

/**
 * Shows a dialog whose content calls `close(result)`. A dialog that is not
 * `dismissible` closes only through its own buttons (not back, not a tap outside).
 */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void, control: DialogControl) => ReactNode,
  opts: { dismissible?: boolean; paper?: PaperLook } = {},
): Promise<T | undefined> {
  return open('dialog', render, opts.dismissible ?? true, opts.paper);
}

/**
 * Shows a dialog that only the code closes (a spinner or a progress bar over work on its way);
 * the returned function closes it, also before its view was first drawn, and again does nothing.
 */
export function showHeldDialog(render: () => ReactNode): () => void {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showDialog(
    (close) => {
      closeIt = () => close();
      if (closed) queueMicrotask(() => close());
      return render();
    },
    { dismissible: false },
  );
  return () => {
    closed = true;
    closeIt?.();
  };
}

/** Shows a bottom sheet whose content calls `close(result)`. */
export function showBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  opts: { paper?: PaperLook } = {},
): Promise<T | undefined> {
  return open('sheet', render, true, opts.paper);
}

const NoticeContent = lazy(() => import('./OverlayViews').then((m) => ({ default: m.NoticeContent })));

/** Tells the user something that needs no answer; resolves when "OK" (or back) closes it. */
export async function noticeDialog(title: string, message: string): Promise<void> {
  await showDialog<void>((close) => <NoticeContent title={title} message={message} onClose={() => close()} />);
}

const ConfirmContent = lazy(() => import('./OverlayViews').then((m) => ({ default: m.ConfirmContent })));

export interface ConfirmOptions {
  title?: string;
  message: ReactNode;
  confirm: string;
  cancel: string;
  destructive?: boolean;
}

/** A yes/no question; true only when the user confirms. */
export async function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  const r = await showDialog<boolean>((close) => <ConfirmContent {...opts} onAnswer={close} />);
  return r === true;
}

export function resetOverlays(): void {
  for (const o of [...overlays]) o.close(undefined);
}

const OverlayViews = lazy(() => import('./OverlayViews'));

export function OverlayHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => overlays,
  );
  if (!everOpened) return null;
  return (
    <Suspense fallback={null}>
      <OverlayViews list={list} />
    </Suspense>
  );
}
