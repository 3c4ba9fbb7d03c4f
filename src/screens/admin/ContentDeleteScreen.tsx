/*
 * Deletes one piece of content, named by kind and id, after asking for confirmation. A tap on the
 * button checks the id, asks the question, sends the request and then shows the outcome; success
 * also clears the id. The kind and the busy flag are each held as state for drawing and as a ref
 * for the running handler, and `choose` and `markDeleting` keep each pair equal.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { AppSelect, filledSelectSx, kFilledSelectMenuProps } from '../../ui/AppSelect';
import { confirmDialog } from '../../ui/dialogs';
import { FormField } from '../../ui/FormField';
import { FormColumn } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { AdminPage, adminOnly } from './adminGate';
import { type ContentType, contentIdOf, kContentTypes } from './contentId';

/** Deletes any post, comment, story, page, group, event or listing by its id, after a confirmation. */
function ContentDeleteScreen({ adminId }: { adminId: number }) {
  const screen = useScreen();
  const [idText, setIdText] = useState('');
  const [type, setType] = useState<ContentType>('post');
  // `_delete` keeps the state of the render it was tapped in, across its waits; the ref gives it
  // the latest kind.
  const typeNow = useRef(type);
  const [deleting, setDeleting] = useState(false);
  // The button may be tapped again before the disabled state is drawn.
  const deletingNow = useRef(false);

  const choose = (value: string) => {
    // The select hands over a plain string. Looking it up in the list gives a `ContentType`, with
    // "post" for a value that is not listed.
    const next = kContentTypes.find((t) => t === value) ?? 'post';
    typeNow.current = next;
    setType(next);
  };

  const markDeleting = (on: boolean) => {
    deletingNow.current = on;
    setDeleting(on);
  };

  const _delete = async () => {
    const id = contentIdOf(idText);
    // Numbers below 1 are turned away before the question, so the dialog does not open for an
    // unusable id.
    if (id < 1) {
      showSnackBar('Sahi content ID likhein.');
      return;
    }
    if (deletingNow.current) return;
    const ok = await confirmDialog({
      title: 'Delete content?',
      message: `${typeNow.current} #${id} hamesha ke liye delete ho jayega.`,
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    // Checked again because the question was awaited: the screen may have closed, or another
    // confirmed question may have started a deletion meanwhile.
    if (!ok || !screen.isOpen() || deletingNow.current) return;
    markDeleting(true);
    try {
      const reply = await TuvApi.adminContentDelete(adminId, id, typeNow.current);
      // On a closed screen the reply changes nothing and shows nothing, although the deletion was
      // sent.
      if (!screen.isOpen()) return;
      markDeleting(false);
      if (reply.success === true) {
        showSnackBar('Delete ho gaya.');
        setIdText('');
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // A throw only frees the button, without a message. The id stays in the field, so the same
      // deletion can be tried again.
      if (screen.isOpen()) markDeleting(false);
    }
  };

  return (
    <AdminPage title="Delete content" name="ContentDeleteScreen">
      <FormColumn sx={{ px: 2, pt: 2 }}>
        <FormField value={idText} onChange={setIdText} hint="Content ID" inputMode="numeric" />
        <AppSelect<string>
          variant="filled"
          disableUnderline
          fullWidth
          value={type}
          onChange={(e) => choose(e.target.value)}
          inputProps={{ 'aria-label': 'Content type' }}
          MenuProps={kFilledSelectMenuProps}
          sx={filledSelectSx(colors.card, { radius: 14 })}
        >
          {kContentTypes.map((t) => (
            <MenuItem key={t} value={t} sx={{ minHeight: 48 }}>
              {t}
            </MenuItem>
          ))}
        </AppSelect>
        <Button
          fullWidth
          variant="contained"
          disabled={deleting}
          aria-busy={deleting}
          aria-label="Delete"
          onClick={() => void _delete()}
          sx={{
            height: 50,
            flexShrink: 0,
            borderRadius: '14px',
            fontSize: 16,
            fontWeight: 700,
            backgroundColor: colors.redAccent,
            color: colors.white,
            '&:hover': { backgroundColor: colors.redAccent },
            '&.Mui-disabled': { backgroundColor: colors.redAccent, color: colors.white, opacity: 0.7 },
          }}
        >
          {deleting ? <CircularProgress aria-label="Deleting" size={22} sx={{ color: colors.white }} /> : 'Delete'}
        </Button>
      </FormColumn>
    </AdminPage>
  );
}

export default adminOnly(ContentDeleteScreen, { title: 'Delete content', name: 'ContentDeleteScreen' });
