import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import { showHeldDialog } from './dialogs';
import { colors } from './theme';

/** A spinner over work on its way that only the code closes; the returned function closes it. */
export function showBusy(label = 'Uploading'): () => void {
  return showHeldDialog(() => (
    <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={label} sx={{ color: colors.accent }} />
    </DialogContent>
  ));
}
