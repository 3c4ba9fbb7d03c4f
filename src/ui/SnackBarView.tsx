/*
 * Shows one message in a Material snackbar and closes it in two steps: `open` turns false first,
 * and the message is dropped by its key only after the exit transition has ended.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState } from 'react';
import { dropSnackBar, type SnackMessage } from './snackbar';
import { colors } from './theme';

/** The message on show; it leaves after its time, then the next one comes. */
export default function SnackBarView({ message }: { message: SnackMessage }) {
  // Nothing sets this back to true, so another message needs a new mount.
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      autoHideDuration={message.seconds * 1000}
      onClose={(_, reason) => {
        // A tap elsewhere on the page does not cut the message short.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => dropSnackBar(message.key) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: 1500 }}
    >
      <SnackbarContent
        role="status"
        message={message.text}
        sx={{ backgroundColor: '#323232', color: colors.white, width: '100%' }}
      />
    </Snackbar>
  );
}
