import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useSyncExternalStore } from 'react';
import { pushOverlay } from './navigation';
import { colors } from './theme';

// Dialogs and bottom sheets as promises: each resolves with what its view hands
// to `close`, or undefined when dismissed (back button, tap outside).

type Kind = 'dialog' | 'sheet';

interface Overlay {
  key: number;
  kind: Kind;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  dismissible: boolean;
}

let nextKey = 1;
let overlays: Overlay[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  overlays = [...overlays];
  for (const l of [...listeners]) l();
}

function open<T>(kind: Kind, render: (close: (result?: T) => void) => ReactNode, dismissible: boolean) {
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
    const place = pushOverlay(() => finish(undefined));
    overlays.push({
      key,
      kind,
      dismissible,
      render: render as Overlay['render'],
      close: (result?: unknown) => {
        place.close();
        finish(result);
      },
    });
    changed();
  });
}

/** Shows a dialog whose content calls `close(result)`. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  opts: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return open('dialog', render, opts.dismissible ?? true);
}

/** Shows a bottom sheet whose content calls `close(result)`. */
export function showBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return open('sheet', render, true);
}

/** A yes/no question; true only when the user confirms. */
export async function confirmDialog(opts: {
  title?: string;
  message: ReactNode;
  confirm: string;
  cancel: string;
  destructive?: boolean;
}): Promise<boolean> {
  const r = await showDialog<boolean>((close) => (
    <>
      {opts.title && <DialogTitle>{opts.title}</DialogTitle>}
      <DialogContent>{opts.message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{opts.cancel}</Button>
        <Button onClick={() => close(true)} color={opts.destructive ? 'error' : 'primary'}>
          {opts.confirm}
        </Button>
      </DialogActions>
    </>
  ));
  return r === true;
}

export function resetOverlays(): void {
  for (const o of [...overlays]) o.close(undefined);
}

export function OverlayHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => overlays,
  );
  return (
    <>
      {list.map((o) =>
        o.kind === 'dialog' ? (
          <Dialog
            key={o.key}
            open
            onClose={() => o.dismissible && o.close(undefined)}
            slotProps={{ paper: { sx: { backgroundColor: colors.card, backgroundImage: 'none' } } }}
          >
            {o.render(o.close)}
          </Dialog>
        ) : (
          <Drawer
            key={o.key}
            anchor="bottom"
            open
            onClose={() => o.close(undefined)}
            slotProps={{
              paper: {
                sx: {
                  backgroundColor: colors.card,
                  backgroundImage: 'none',
                  borderTopLeftRadius: 16,
                  borderTopRightRadius: 16,
                  paddingBottom: 'env(safe-area-inset-bottom)',
                },
              },
            }}
          >
            {o.render(o.close)}
          </Drawer>
        ),
      )}
    </>
  );
}
