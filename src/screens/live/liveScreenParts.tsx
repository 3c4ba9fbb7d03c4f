/*
 * Draws the building blocks of the live section: a stream's card, the stacked go-live buttons, and
 * the dialogs that ask for a title before a stream starts. Nothing here calls the service; cards
 * and buttons report taps through callbacks, and the dialogs resolve a promise that their caller
 * awaits. Both dialogs share one title form, which trims the text and holds back a blank title, so
 * a resolved title is never empty. Each wrapper form owns the typed state and hands the dialog's
 * close function either the finished result or undefined for a cancel.
 */
import MovieIcon from '@mui/icons-material/Movie';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import {
  isLivecastTitle,
  type LiveStreamRecord,
  streamHostNameOf,
  streamTitleOf,
  streamViewerCountOf,
} from '../../api/liveStream';
import { showDialog } from '../../ui/dialogs';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors } from '../../ui/theme';
import { UserAvatar } from '../../widgets/UserAvatar';

/**
 * Exported because the chat panel colours its sending spinner with it; changing it recolours that
 * spinner together with the badge, the watch button and the Go Live button here.
 */
export const kLiveRed = '#E53935';
// Teal dark enough for white button text to read.
const kTeal = '#00796B';

/** Height of the three stacked buttons and their margins: the list leaves this much under its last card. */
export const kLiveFabsClearance = 3 * 48 + 2 * 12 + 16 + 16;

/** A row of the live and watch lists: a rounded card with its picture, its texts and one button. */
export const kListCardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  mx: 1.5,
  my: 0.75,
  p: 1.5,
  borderRadius: '12px',
  bgcolor: colors.card,
} as const;

/** A list card's title: bold, wrapping anywhere, at most two lines. */
export const kListCardTitleSx = {
  maxWidth: '100%',
  fontSize: 15,
  fontWeight: 700,
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** "Host  •  👁 N viewers" under a stream's title. */
export function liveCardLine(stream: LiveStreamRecord): string {
  // Host "Ali" with 12 viewers gives "Ali  •  👁 12 viewers".
  return `${streamHostNameOf(stream)}  •  👁 ${streamViewerCountOf(stream)} viewers`;
}

/**
 * The card itself has no tap handler: the button is the one thing that calls onWatch, and the
 * caller decides what watching means.
 */
export function LiveStreamCard({ stream, onWatch }: { stream: LiveStreamRecord; onWatch: () => void }) {
  // Read once because it serves twice, as the heading and as the test for the Watch Party badge.
  // The badge depends on the title text, so a change to how livecast titles are marked also
  // changes which cards carry it.
  const title = streamTitleOf(stream);
  return (
    <Box sx={kListCardSx}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <UserAvatar url="" size={48} />
        <Box
          component="span"
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: -4,
            transform: 'translateX(-50%)',
            px: 0.5,
            borderRadius: '4px',
            bgcolor: kLiveRed,
            color: colors.white,
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '14px',
          }}
        >
          LIVE
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
          <Typography component="h2" sx={kListCardTitleSx}>
            {title}
          </Typography>
          {isLivecastTitle(title) && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 1,
                borderRadius: '10px',
                bgcolor: kTeal,
                color: colors.white,
                fontSize: 12,
                lineHeight: '20px',
              }}
            >
              🎬 Watch Party
            </Box>
          )}
        </Box>
        {/* Wraps rather than cuts: the viewer count must stay readable on a narrow phone. */}
        <Typography sx={{ color: colors.dim, fontSize: 13, mt: 0.25, overflowWrap: 'anywhere' }}>
          {liveCardLine(stream)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onWatch}
        sx={{
          flexShrink: 0,
          minHeight: 48,
          minWidth: 0,
          px: 1.5,
          bgcolor: kLiveRed,
          color: colors.white,
          fontWeight: 700,
          '&:hover': { bgcolor: kLiveRed },
        }}
      >
        Dekhein
      </Button>
    </Box>
  );
}

/** The administrators' three ways to go live, stacked in the bottom-right corner. */
export function LiveFabs({
  onGoLive,
  onGameLive,
  onWatchParty,
}: {
  onGoLive: () => void;
  onGameLive: () => void;
  onWatchParty: () => void;
}) {
  // A plain function called during render, not a component, so it must stay free of hooks. The
  // background is repeated under hover because MUI would otherwise swap in its own hover colour.
  const fab = (text: string, icon: ReactNode, background: string, onClick: () => void) => (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        height: 48,
        px: 2,
        gap: 1,
        bgcolor: background,
        color: colors.white,
        fontWeight: 700,
        '&:hover': { bgcolor: background },
      }}
    >
      {icon}
      {text}
    </Fab>
  );
  // Positioned against the nearest positioned ancestor, which the parent has to provide. Button
  // height, gap and bottom offset must stay in step with kLiveFabsClearance: with MUI's default 8
  // px spacing the gap of 1.5 is 12 px, so 3 × 48 + 2 × 12 + 16 + 16 = 200 px.
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 1.5,
      }}
    >
      {fab('Go Live', <VideocamIcon />, kLiveRed, onGoLive)}
      {fab('Game Live', <SportsEsportsIcon />, colors.accent, onGameLive)}
      {fab('Watch Party', <MovieIcon />, kTeal, onWatchParty)}
    </Box>
  );
}

/**
 * Built in one place, when the form is submitted, so the title is already trimmed and not empty.
 */
export interface GoLiveChoice {
  title: string;
  notify: boolean;
  saveRecording: boolean;
}

/** The camera broadcast's title and switches; undefined when the dialog closed without going live. */
export function goLiveDialog(): Promise<GoLiveChoice | undefined> {
  // Whatever the form passes to close becomes the promise's value, so a caller has to check for
  // undefined before it starts a broadcast.
  return showDialog<GoLiveChoice>((close) => <GoLiveForm onDone={close} />);
}

/**
 * Keeps the title and both switches in one component, so that submitting can read all three
 * together; the title form below sees just the title.
 */
function GoLiveForm({ onDone }: { onDone: (choice?: GoLiveChoice) => void }) {
  const [title, setTitle] = useState('');
  // Both switches start on: typing "Salam" and pressing the button straight away gives { title:
  // "Salam", notify: true, saveRecording: true }.
  const [notify, setNotify] = useState(true);
  const [saveRecording, setSaveRecording] = useState(true);
  return (
    <TitleForm
      heading="Live jayein"
      hint="Stream ka title / topic"
      title={title}
      onTitle={setTitle}
      go="Go Live"
      onGo={(trimmed) => onDone({ title: trimmed, notify, saveRecording })}
      onCancel={() => onDone(undefined)}
    >
      <Note text="Camera on hogi aur viewers aap ko taqreeban 15 second delay se dekhenge." />
      <SwitchRow
        title="🔔 Sab users ko notification"
        subtitle="Admin live jaye to har user ko alert mile"
        on={notify}
        onChange={setNotify}
      />
      <SwitchRow
        title="🎥 Is live ki recording save karun"
        subtitle={'Live khatam hote hi "My Live Recordings" me save (private)'}
        on={saveRecording}
        onChange={setSaveRecording}
      />
    </TitleForm>
  );
}

/** A dialog that asks only for a title; the trimmed title, or undefined when closed without one. */
export function titleDialog(opts: { heading: string; hint: string; note?: string; go: string }) {
  // onDone comes after the spread, so nothing in the options can replace the dialog's close
  // function.
  return showDialog<string>((close) => <TitleOnlyForm {...opts} onDone={close} />);
}

/**
 * Passes onDone straight through as the submit handler, since the trimmed title is the whole
 * result; a cancel sends undefined instead.
 */
function TitleOnlyForm({
  heading,
  hint,
  note,
  go,
  onDone,
}: {
  heading: string;
  hint: string;
  note?: string;
  go: string;
  onDone: (title?: string) => void;
}) {
  const [title, setTitle] = useState('');
  return (
    <TitleForm
      heading={heading}
      hint={hint}
      title={title}
      onTitle={setTitle}
      go={go}
      onGo={onDone}
      onCancel={() => onDone(undefined)}
    >
      {note !== undefined && <Note text={note} />}
    </TitleForm>
  );
}

/**
 * Controlled by its parent: it holds no title of its own, and each keystroke goes up through
 * onTitle and comes back as the title prop. Extra fields such as notes and switches arrive as
 * children and are drawn under the text field.
 */
function TitleForm({
  heading,
  hint,
  title,
  onTitle,
  go,
  onGo,
  onCancel,
  children,
}: {
  heading: string;
  hint: string;
  title: string;
  onTitle: (text: string) => void;
  go: string;
  /** Called only with a title that is not empty after trimming, trimmed. */
  onGo: (title: string) => void;
  onCancel: () => void;
  children?: ReactNode;
}) {
  // "  Film raat " is handed on as "Film raat". A title of spaces trims to nothing, so the press
  // has no effect and the dialog stays open for another try.
  const submit = () => {
    const trimmed = title.trim();
    if (trimmed !== '') onGo(trimmed);
  };
  // The width follows narrow windows: a 360 px wide phone gets 360 - 64 = 296 px, and from 464 px
  // upwards it stays at 400 px. Border-box sizing keeps the padding inside that width.
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>{heading}</DialogTitle>
      <DialogContent
        sx={{
          width: 'min(400px, calc(100vw - 64px))',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <TextField
          placeholder={hint}
          value={title}
          onChange={(e) => onTitle(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': hint } }}
          sx={{ mt: 1 }}
        />
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={submit} sx={{ minHeight: 48 }}>
          {go}
        </Button>
      </DialogActions>
    </>
  );
}

function Note({ text }: { text: string }) {
  return <Typography sx={{ color: colors.dim, fontSize: 13 }}>{text}</Typography>;
}
