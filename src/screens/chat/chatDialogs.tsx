/*
 * Asks for a title and description before a picked file is sent, and reduces the dialog's result
 * to details or null. The view keeps the two fields as typed and trims them on sending;
 * askFileDetails then fills in defaults, so its caller doesn't have to handle a blank title.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { proposedTitle } from './messageRecord';

export interface FileDetails {
  /** The title to send: the typed one, else the whole file name. */
  title: string;
  /** The description, or undefined when none was typed. */
  text?: string;
}

/**
 * Caps the width at 400px and keeps 64px of the window free on narrow ones: a 360px window gives
 * 296px.
 */
const contentSx = { width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' } as const;

/**
 * What the view closes with. The two strings count only when send is true; Cancel leaves them
 * empty.
 */
interface Answer {
  send: boolean;
  title: string;
  text: string;
}

function SendFileView({ name, close }: { name: string; close: (r: Answer) => void }) {
  // The proposal is computed once, when the dialog opens, and is then an ordinary editable value.
  const [title, setTitle] = useState(() => proposedTitle(name));
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>File bhejein</DialogTitle>
      <DialogContent sx={contentSx}>
        <Typography noWrap sx={{ color: colors.dim, fontSize: 13, mb: 1.5 }}>
          {name}
        </Typography>
        <TextField
          label="Title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          autoFocus
          fullWidth
          margin="dense"
        />
        <TextField
          label="Description (optional)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close({ send: false, title: '', text: '' })} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={() => close({ send: true, title: title.trim(), text: text.trim() })} sx={{ minHeight: 48 }}>
          Bhejein
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a picked file's title and description; null when the user does not send it. */
export async function askFileDetails(name: string): Promise<FileDetails | null> {
  const answer = await showDialog<Answer>((close) => <SendFileView name={name} close={close} />);
  // Covers Cancel as well as a dialog that ends without any answer.
  if (answer?.send !== true) return null;
  // Both strings arrive trimmed, so a title of only spaces is already empty here and falls back to
  // the full file name, such as report.pdf; an empty description becomes undefined.
  return { title: answer.title || name, text: answer.text || undefined };
}
