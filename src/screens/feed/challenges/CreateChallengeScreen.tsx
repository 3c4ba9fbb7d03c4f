/*
 * Collects the fields of a new challenge and sends them to the service in one call. The cover is
 * the exception: it is uploaded as soon as it is picked, and just the address from the reply is
 * kept for saving. An upload therefore blocks saving until it is answered. The upload, the
 * calendar and the save can all outlast the form, so screen.isOpen() is asked before their results
 * change state or show a message.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, type ReactNode, Suspense, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { isoWithOffset } from '../../../api/replies';
import { LiveApi, TuvApi } from '../../../api/tuvApi';
import { FilePickerService } from '../../../platform/filePicker';
import { showDialog } from '../../../ui/dialogs';
import { FormField } from '../../../ui/FormField';
import { FormColumn, FullPage } from '../../../ui/FullPage';
import { useScreen } from '../../../ui/navigation';
import { Picture } from '../../../ui/Picture';
import { showSnackBar } from '../../../ui/snackbar';
import { TitleBar } from '../../../ui/TitleBar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { challengeInput, endDateBounds, endDateLabel, errorOrUnknown, settled } from './challengeRecords';

// The calendar is large: its code loads when the date row is first tapped.
const DayPickerDialog = lazy(() => import('../../../ui/DayPickerDialog'));

/** An administrator's form for a new challenge; pops true once the service created it. */
export default function CreateChallengeScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [title, setTitle] = useState('');
  const [hashtag, setHashtag] = useState('');
  const [description, setDescription] = useState('');
  // Holds the address as the upload reply gave it, such as /uploads/cover.png. It is sent
  // unchanged and resolved to a full address only for showing.
  const [cover, setCover] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, so a second tap in the same frame finds them.
  const coverBusy = useRef(false);
  const savingNow = useRef(false);

  const pickCover = async () => {
    // The ref covers the whole run from opening the picker, while uploading turns true only once a
    // file has been resolved. Until then the area is still enabled, and this line is what stops a
    // second picker.
    if (coverBusy.current) return;
    coverBusy.current = true;
    try {
      const picked = await FilePickerService.pickImage();
      // A null pick is a cancel and ends without a message; the finally block still frees the
      // cover area.
      if (picked === null) return;
      const path = await FilePickerService.resolveToFile(picked);
      if (!screen.isOpen()) return;
      if (path === null) {
        showSnackBar('File read nahi hui');
        return;
      }
      setUploading(true);
      const reply = await settled(() => TuvApi.uploadFile(path, userId));
      if (!screen.isOpen()) return;
      setUploading(false);
      const url = str(reply, 'url');
      // An empty address is refused even with success true, because save drops only null and would
      // send an empty string on. After a failure cover is not touched, so a picture uploaded
      // earlier stays.
      if (reply.success === true && url !== '') {
        setCover(url);
        showSnackBar('Cover upload ho gaya ✅');
      } else {
        showSnackBar(`Cover upload fail: ${errorOrUnknown(reply)}`);
      }
    } finally {
      // Runs on the early returns and on a thrown error too; otherwise one cancelled pick would
      // block the cover area for good.
      coverBusy.current = false;
    }
  };

  const pickEndDate = async () => {
    // Worked out on each tap, so the limits follow the current day. The day chosen before is not
    // passed in.
    const bounds = endDateBounds();
    const day = await showDialog<Date>((close) => (
      <Suspense fallback={<DialogSpinner />}>
        <DayPickerDialog bounds={bounds} onDone={close} />
      </Suspense>
    ));
    // Closing without a choice gives undefined, which leaves the earlier end date in place.
    if (day !== undefined && screen.isOpen()) setEndDate(day);
  };

  const save = async () => {
    // Saving while the cover uploads would create the challenge without the cover the user chose.
    if (savingNow.current || uploading) return;
    // Gives the cleaned title and hashtag, or null when either ends up empty. This comes before
    // savingNow is set, so a refused form can be sent again at once.
    const input = challengeInput(title, hashtag);
    if (input === null) {
      showSnackBar('Title aur hashtag dono zaroori hain');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // A description of spaces alone trims to an empty string and is passed as undefined, like a
    // cover or end date that was not chosen.
    const text = description.trim();
    // The end date is the local midnight of the chosen day, written with its offset: 20 March 2026
    // becomes 2026-03-20T00:00:00.000 followed by the phone's offset.
    const reply = await LiveApi.createChallenge(userId, input.hashtag, input.title, {
      description: text === '' ? undefined : text,
      coverUrl: cover ?? undefined,
      endsAt: endDate === null ? undefined : isoWithOffset(endDate),
    });
    if (!screen.isOpen()) return;
    // Both flags are cleared before the reply is judged, so after an error the form is usable
    // again with its fields intact.
    savingNow.current = false;
    setSaving(false);
    if (reply.success === true) {
      showSnackBar('Challenge ban gaya! 🏆');
      // The value true tells the challenge list to reload; the back arrow pops without it.
      screen.pop(true);
    } else {
      showSnackBar(`Error: ${errorOrUnknown(reply)}`);
    }
  };

  return (
    <FullPage>
      <TitleBar title="Naya challenge 🏆" onBack={() => screen.pop()} />
      <FormColumn>
        <FormField value={title} onChange={setTitle} hint="Title (e.g. Best Dance)" enterKeyHint="next" />
        <FormField
          value={hashtag}
          onChange={setHashtag}
          hint="Hashtag (e.g. dancechallenge)"
          autoCapitalize="none"
          enterKeyHint="next"
        />
        <FormField
          value={description}
          onChange={setDescription}
          hint="Description (optional)"
          multiline
          minRows={3}
          maxRows={3}
        />
        <CoverArea cover={cover} uploading={uploading} onTap={() => void pickCover()} />
        <ButtonBase
          onClick={() => void pickEndDate()}
          sx={{
            justifyContent: 'flex-start',
            gap: 1.5,
            minHeight: 56,
            px: 1.5,
            borderRadius: '14px',
            backgroundColor: colors.card,
            color: colors.white,
            fontSize: 15,
          }}
        >
          <CalendarMonthIcon sx={{ color: colors.accentText }} />
          {endDate === null ? 'End date (optional)' : `Khatam: ${endDateLabel(endDate)}`}
        </ButtonBase>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void save()}
          disabled={saving || uploading}
          aria-label="Challenge banao 🏆"
          sx={{ ...accentButtonSx, flexShrink: 0 }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: colors.white }} /> : 'Challenge banao 🏆'}
        </Button>
      </FormColumn>
    </FullPage>
  );
}

function CoverArea({ cover, uploading, onTap }: { cover: string | null; uploading: boolean; onTap: () => void }) {
  // No cover becomes an empty string, so a single test below chooses between the picture and the
  // hint.
  const url = cover === null ? '' : TuvApi.resolveMediaUrl(cover);
  let content: ReactNode;
  // Uploading is tested first, so replacing a cover shows the spinner instead of the old picture.
  if (uploading) {
    content = <CircularProgress aria-label="Cover upload ho raha hai" sx={{ color: colors.accent }} />;
  } else if (url !== '') {
    content = (
      <Picture
        url={url}
        alt="Cover"
        fallback={<Typography sx={{ fontSize: 16 }}>Cover ✅</Typography>}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: colors.dim }}>
        <AddPhotoAlternateIcon sx={{ fontSize: 40 }} />
        <Typography sx={{ fontSize: 14 }}>Cover image (optional)</Typography>
      </Box>
    );
  }
  // The button is disabled during an upload, and aria-busy tells assistive tools that its content
  // is about to change.
  return (
    <ButtonBase
      data-testid="cover-area"
      onClick={onTap}
      disabled={uploading}
      aria-busy={uploading}
      sx={{
        flexShrink: 0,
        height: 130,
        width: '100%',
        borderRadius: '14px',
        border: `2px solid ${colors.accent}`,
        overflow: 'hidden',
        backgroundColor: colors.card,
        color: colors.white,
      }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * Fills the dialog while the calendar's code loads; the fixed size keeps the dialog from shrinking
 * to the spinner.
 */
function DialogSpinner() {
  return (
    <Box sx={{ width: 280, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: colors.accent }} />
    </Box>
  );
}
