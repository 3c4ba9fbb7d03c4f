import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { showHeldDialog } from '../../../ui/dialogs';
import { colors } from '../../../ui/theme';

/**
 * The whole per cent of a fraction, cut down (0.437 gives 43). Rounded to a millionth first, so a
 * fraction such as 0.29, whose product with 100 falls just short, still reads 29.
 */
export function wholePercent(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  const clamped = Math.min(1, Math.max(0, fraction));
  return Math.floor(Math.round(clamped * 1e6) / 1e4);
}

/** The upload's progress as the dialog follows it. */
class ProgressValue {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  get = () => this.value;

  set = (fraction: number) => {
    this.value = fraction;
    for (const l of [...this.listeners]) l();
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

function UploadProgressDialog({ progress }: { progress: ProgressValue }) {
  const percent = wholePercent(useSyncExternalStore(progress.subscribe, progress.get));
  return (
    <>
      <DialogTitle>Upload ho raha hai…</DialogTitle>
      <DialogContent sx={{ minWidth: 240 }}>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label="Upload"
          sx={{
            height: 6,
            borderRadius: 3,
            backgroundColor: 'rgba(255,255,255,0.12)',
            '& .MuiLinearProgress-bar': { backgroundColor: colors.accent },
          }}
        />
        <Typography sx={{ mt: 1.5, textAlign: 'center', color: colors.white, fontSize: 15 }}>{percent}%</Typography>
      </DialogContent>
    </>
  );
}

export interface UploadProgressHandle {
  /** The upload's progress, 0 to 1. */
  update: (fraction: number) => void;
  /** Closes the dialog; a second call does nothing. */
  close: () => void;
}

/** Opens the dialog the user cannot dismiss while a file uploads; it starts at 0%. */
export function openUploadProgress(): UploadProgressHandle {
  const progress = new ProgressValue();
  const close = showHeldDialog(() => <UploadProgressDialog progress={progress} />);
  return {
    update: progress.set,
    close,
  };
}
