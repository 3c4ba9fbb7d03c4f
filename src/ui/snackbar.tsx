import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { colors } from './theme';

// One app-level host, so a message outlives the screen that raised it.
// Messages queue and show one at a time.

interface Message {
  key: number;
  text: string;
  seconds: number;
}

let nextKey = 1;
let queue: Message[] = [];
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

function dropFirst(key: number): void {
  if (queue[0]?.key === key) {
    queue.shift();
    changed();
  }
}

export function SnackBarHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue,
  );
  const current = list[0];
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (current) setOpen(true);
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.key}
      open={open}
      autoHideDuration={current.seconds * 1000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => dropFirst(current.key) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: 1500 }}
    >
      <SnackbarContent
        role="status"
        message={current.text}
        sx={{ backgroundColor: '#323232', color: colors.white, width: '100%' }}
      />
    </Snackbar>
  );
}
