/*
 * Opens the questions, notices and forms of a post's menus through `showDialog` and turns the
 * pressed button into a promise's result. One frame lays out title, body and buttons for all of
 * them; each button hands its answer to the `close` callback, which ends the caller's wait. The
 * two forms hold their drafts in component state, so a draft lives only as long as its dialog.
 * Nothing here sends a request or trims text: the caller does both after the promise resolves.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { showDialog } from '../ui/dialogs';
import { colors } from '../ui/theme';

// The dialogs of the post card's menus, each a promise of the user's answer.

export const kMenuRed = '#F44336';
/**
 * Also tints the report icon in the more menu, so that entry and its confirming button match.
 */
export const kMenuOrange = '#FF9800';

// One width for every dialog of the menus, whatever its text; the paper keeps 32 px from the edges.
const contentSx = { width: 'min(400px, calc(100vw - 64px))', boxSizing: 'border-box' } as const;

interface DialogButton {
  /**
   * Doubles as the button's React key, so labels must differ within one dialog.
   */
  label: string;
  onClick: () => void;
  /**
   * Left out, the button keeps the theme's own colour.
   */
  color?: string;
}

function DialogFrame({ title, children, buttons }: { title: string; children: ReactNode; buttons: DialogButton[] }) {
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>{title}</DialogTitle>
      <DialogContent sx={contentSx}>{children}</DialogContent>
      <DialogActions>
        {buttons.map((b) => (
          <Button
            key={b.label}
            onClick={b.onClick}
            sx={{ minHeight: 48, minWidth: 64, ...(b.color && { color: b.color }) }}
          >
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

function Message({ text }: { text: string }) {
  return <Typography sx={{ color: colors.dim, fontSize: 15 }}>{text}</Typography>;
}

/** A question with "Cancel" and one confirming button; true only when that button was pressed. */
async function ask(title: string, text: string, confirm: string, color?: string): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => (
    <DialogFrame
      title={title}
      buttons={[
        { label: 'Cancel', onClick: () => close(false) },
        { label: confirm, onClick: () => close(true), color },
      ]}
    >
      <Message text={text} />
    </DialogFrame>
  ));
  // Cancel gives false, and the strict comparison turns an undefined result into false as well, so
  // callers can act on a plain truth test.
  return yes === true;
}

export function confirmDeleteDialog(): Promise<boolean> {
  return ask('Delete post?', 'Ye post hamesha ke liye delete ho jayegi.', 'Delete', kMenuRed);
}

export function confirmReportDialog(): Promise<boolean> {
  return ask('Report 18+?', 'Kya ye post 18+ / ghalat mawaad hai? Admin ko report jayegi.', 'Report', kMenuOrange);
}

export function premiumDialog(): Promise<boolean> {
  return ask('Premium feature 👑', 'Media download sirf Premium members ke liye hai.', 'Upgrade');
}

/** A notice with one "Theek hai" button. */
export async function noticeDialog(title: string, text: string): Promise<void> {
  // Resolves once the notice is closed; there is no answer to read, so the caller only learns that
  // the wait is over.
  await showDialog<void>((close) => (
    <DialogFrame title={title} buttons={[{ label: 'Theek hai', onClick: () => close() }]}>
      <Message text={text} />
    </DialogFrame>
  ));
}

function EditPost({ content, onDone }: { content: string; onDone: (text?: string) => void }) {
  // `content` seeds the draft on the first render only; keystrokes change `text`, never the post.
  const [text, setText] = useState(content);
  return (
    <DialogFrame
      title="Edit post"
      buttons={[
        { label: 'Cancel', onClick: () => onDone() },
        { label: 'Save', onClick: () => onDone(text) },
      ]}
    >
      <TextField
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="Post text..."
        multiline
        maxRows={4}
        fullWidth
        autoFocus
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { 'aria-label': 'Post text...' } }}
      />
    </DialogFrame>
  );
}

/** The post's new text as typed (not trimmed), or undefined when cancelled. */
export function editPostDialog(content: string): Promise<string | undefined> {
  // Save with an emptied field resolves to '' and Cancel to undefined, so callers must compare
  // with undefined: a truthiness test would take the empty text for a cancel.
  return showDialog<string>((close) => <EditPost content={content} onDone={close} />);
}

export interface ClaimForm {
  ownerName: string;
  details: string;
}

function CopyrightClaim({ myName, onDone }: { myName: string; onDone: (form?: ClaimForm) => void }) {
  // Starts as the name the caller passes and can be changed; `details` starts empty, and either
  // may be sent empty.
  const [ownerName, setOwnerName] = useState(myName);
  const [details, setDetails] = useState('');
  return (
    <DialogFrame
      title="Copyright report"
      buttons={[
        { label: 'Cancel', onClick: () => onDone() },
        { label: 'Claim bhejen', onClick: () => onDone({ ownerName, details }) },
      ]}
    >
      <Message text="Agar ye content aap ka hai aur baghair ijazat lagaya gaya hai to claim bhejen — Admin check karke faisla karega." />
      <TextField
        label="Asal malik ka naam"
        value={ownerName}
        onChange={(e) => setOwnerName(e.target.value)}
        fullWidth
        sx={{ mt: 2 }}
      />
      <TextField
        label="Tafseel (kab banaya, saboot waghera)"
        value={details}
        onChange={(e) => setDetails(e.target.value)}
        multiline
        maxRows={3}
        fullWidth
        sx={{ mt: 2 }}
      />
    </DialogFrame>
  );
}

/** The owner's name and the details as typed (not trimmed), or undefined when cancelled. */
export function copyrightClaimDialog(myName: string): Promise<ClaimForm | undefined> {
  return showDialog<ClaimForm>((close) => <CopyrightClaim myName={myName} onDone={close} />);
}
