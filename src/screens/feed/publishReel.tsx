/*
 * Takes one video from the picker to a finished post in a single run. The picked file is copied
 * into the cache, the caption is asked for, the copy is uploaded, and the address that comes back
 * goes into the new post. A step that gives no usable result ends the run with false; once the
 * caption dialog has closed, `isOpen` is asked again after each wait, so a feed that has gone away
 * gets no message.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { FilePickerService } from '../../platform/filePicker';
import { fileExists } from '../../platform/files';
import { showBusy } from '../../ui/busyDialog';
import { showDialog } from '../../ui/dialogs';
import { FormField } from '../../ui/FormField';
import { showSnackBar } from '../../ui/snackbar';

/**
 * Closes with the trimmed caption, or with `false` on Cancel.
 */
function CaptionDialog({ close }: { close: (result?: string | false) => void }) {
  const [caption, setCaption] = useState('');
  return (
    <>
      <DialogTitle>Reel banayein</DialogTitle>
      <DialogContent>
        <FormField
          value={caption}
          onChange={setCaption}
          hint="Caption (optional)"
          autoFocus
          enterKeyHint="done"
          sx={{ mt: 0.5, minWidth: 240 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => close(caption.trim())} sx={{ minHeight: 48 }}>
          Post Reel
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A short video posted at once, past the upload queue: pick, caption, upload, post.
 * `isOpen` tells whether the feed is still there; true once the reel is posted.
 */
export async function publishReel(userId: number, isOpen: () => boolean): Promise<boolean> {
  const picked = await FilePickerService.pickFile({ mimeTypes: ['video/*'] });
  if (!picked) {
    showSnackBar('Koi video nahi chuni.');
    return false;
  }
  const copy = await FilePickerService.copyToCacheDetailed(picked);
  if (!copy.path) {
    showSnackBar(`Video copy failed: ${copy.error ?? 'unknown'}`);
    return false;
  }
  if (!(await fileExists(copy.path))) {
    showSnackBar('Video file not found.');
    return false;
  }
  const caption = await showDialog<string | false>((close) => <CaptionDialog close={close} />);
  // An empty caption is still a string and goes on; a result that is not a string stops here.
  if (typeof caption !== 'string' || !isOpen()) return false;

  const closeBusy = showBusy();
  let upload: Awaited<ReturnType<typeof TuvApi.uploadFile>>;
  // The busy dialog must close even when the upload throws; the error itself then goes on to the
  // caller.
  try {
    upload = await TuvApi.uploadFile(copy.path, userId);
  } finally {
    closeBusy();
  }
  if (!isOpen()) return false;
  const url = typeof upload.url === 'string' ? upload.url : '';
  // A reply that reports success but has no address fails too, as there would be nothing to post.
  if (upload.success !== true || url === '') {
    showSnackBar(TuvApi.err(upload));
    return false;
  }
  const created = await TuvApi.createPost(caption, userId, { mediaUrl: url, mediaType: 'video' });
  // From here on, false does not prove that nothing was posted: the request has already been
  // answered.
  if (!isOpen()) return false;
  if (created.success !== true) {
    showSnackBar(TuvApi.err(created));
    return false;
  }
  showSnackBar('Reel post ho gaya! 🎬');
  return true;
}
