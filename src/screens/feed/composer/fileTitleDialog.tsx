/*
 * Asks for a title and an optional description in a modal form and hands the answer back as a
 * promise. The form keeps its text in local state and reports through one callback, which is the
 * dialog's own close function: a value means "Done", undefined means "Cancel".
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { showDialog } from '../../../ui/dialogs';
import { showSnackBar } from '../../../ui/snackbar';
import { colors } from '../../../ui/theme';
import { fileTitleStart } from './composerPost';

export interface FileTitle {
  /**
   * Never blank: the form refuses to close with only spaces.
   */
  title: string;
  /**
   * Empty when nothing was typed.
   */
  description: string;
}

/** The trimmed title and description of an attached file, or undefined for "Cancel". */
export function fileTitleDialog(fileName: string): Promise<FileTitle | undefined> {
  // With dismissing off, Escape and back leave the form open; it ends through its buttons.
  return showDialog<FileTitle>((close) => <FileTitleForm fileName={fileName} onDone={close} />, {
    dismissible: false,
  });
}

function FileTitleForm({ fileName, onDone }: { fileName: string; onDone: (answer?: FileTitle) => void }) {
  // Read once on mounting, so later typing is never overwritten: "report.final.pdf" starts as
  // "report.final".
  const [title, setTitle] = useState(() => fileTitleStart(fileName));
  const [description, setDescription] = useState('');
  const done = () => {
    // Returning before onDone keeps the dialog and both texts as they are, so the title can be
    // corrected.
    if (title.trim() === '') {
      showSnackBar('Title khali nahi ho sakta.');
      return;
    }
    onDone({ title: title.trim(), description: description.trim() });
  };
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>File ka title</DialogTitle>
      <DialogContent sx={{ width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' }}>
        <TextField
          label="Title"
          placeholder="File ka naam"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
        />
        <TextField
          label="Description (optional)"
          placeholder="File ke bare me kuch likhein"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          maxRows={2}
          fullWidth
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={done} sx={{ minHeight: 48 }}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}
