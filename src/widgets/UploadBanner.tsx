/*
 * Shows the background upload queue as a stack of rows, each with an icon, a text, a bar and, once
 * ended, its buttons. The banner subscribes to the queue's status and progress maps, joins them by
 * task id and hands each row plain values. Rows keep no state: Retry and Close call the queue with
 * the id, and the changed maps bring the new picture back.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore } from 'react';
import { BackgroundUploadService, type UploadStatus } from '../services/uploadQueue';
import { colors } from '../ui/theme';

const kRed = '#F44336';
const kGreen = '#4CAF50';
/**
 * Statuses that get a row; a task with any other status is left out of the banner.
 */
const kShown: ReadonlySet<string> = new Set<UploadStatus>(['uploading', 'queued', 'failed', 'done']);

/** What a row says for its status and progress. */
export function uploadRowText(status: UploadStatus, progress: number): string {
  // The failed and done texts ignore `progress`; a queued task falls through to the percentage
  // below and so reads like a running one.
  if (status === 'failed') return 'Upload fail — dobara try karein';
  if (status === 'done') return 'Upload ho gayi ✓';
  // Cut rather than rounded, so 0.999 reads 99% and not 100%.
  return `Upload ho rahi hai... ${Math.trunc(progress * 100)}%`;
}

function StatusIcon({ status }: { status: UploadStatus }) {
  if (status === 'failed') return <ErrorIcon sx={{ color: kRed }} />;
  if (status === 'done') return <CheckCircleIcon sx={{ color: kGreen }} />;
  return <CloudUploadIcon sx={{ color: colors.accent }} />;
}

function UploadRow({ id, status, progress }: { id: string; status: UploadStatus; progress: number }) {
  const queue = BackgroundUploadService.instance;
  const failed = status === 'failed';
  // A failed row fills the whole bar in red, wherever it stopped. Otherwise the fraction becomes a
  // percentage held within 0 to 100: 0.475 gives a width of 47.5%, announced as 47.
  const filled = failed ? 100 : Math.min(100, Math.max(0, progress * 100));
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flexShrink: 0,
        minHeight: 48,
        pl: 1.5,
        pr: status === 'done' || failed ? 0 : 1.5,
        bgcolor: colors.card,
        border: `1px solid ${failed ? kRed : colors.accent}`,
        borderRadius: 2,
      }}
    >
      <StatusIcon status={status} />
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <Box component="span" sx={{ display: 'block', color: colors.white, fontSize: 12, lineHeight: 1.4 }}>
          {uploadRowText(status, progress)}
        </Box>
        <Box
          role="progressbar"
          aria-label="Upload progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(filled)}
          sx={{ mt: 0.5, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}
        >
          <Box sx={{ height: '100%', width: `${filled}%`, bgcolor: failed ? kRed : colors.accent }} />
        </Box>
      </Box>
      {failed && (
        <Button onClick={() => queue.retry(id)} sx={{ color: colors.amber, minWidth: 48, minHeight: 48 }}>
          Retry
        </Button>
      )}
      {(status === 'done' || failed) && (
        <IconButton aria-label="Close" onClick={() => queue.dismiss(id)} sx={{ width: 48, height: 48 }}>
          <CloseIcon sx={{ color: colors.dim }} />
        </IconButton>
      )}
    </Box>
  );
}

/** One row per background upload above the home pages; nothing at all while there are none. */
export function UploadBanner() {
  const queue = BackgroundUploadService.instance;
  // React compares snapshots by identity, so the queue must put a new map in place on a change and
  // keep the same one between changes. A map altered in place would not redraw the banner.
  // `subscribe` is handed over detached, so it must work without its `this`.
  const status = useSyncExternalStore(queue.subscribe, () => queue.status);
  const progress = useSyncExternalStore(queue.subscribe, () => queue.progress);
  // A map iterates in insertion order, so rows keep the order in which the queue first added them.
  const rows = [...status].filter(([, s]) => kShown.has(s));
  // Returning null also drops the padding, so an idle banner takes no space.
  if (rows.length === 0) return null;
  return (
    // Finished rows stay until closed; past a few the banner scrolls rather than squeeze the page away.
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        flexShrink: 0,
        px: 1.5,
        py: 1,
        maxHeight: 200,
        overflowY: 'auto',
      }}
    >
      {rows.map(([id, s]) => (
        <UploadRow key={id} id={id} status={s} progress={progress.get(id) ?? 0} />
      ))}
    </Box>
  );
}
