/*
 * Turns two locally picked photos into one verification request. Each picked path is held in
 * state, uploaded in turn to get an address, and both addresses are then sent with the user's id.
 * An address is kept beside its path, so the two must change together. During a submit a ref
 * blocks re-entry at once, while state disables the tiles and the button and shows the progress
 * bar. After an await, state is touched only if the screen is still open.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { errorOrEmpty } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { FilePickerService } from '../../../platform/filePicker';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { useLocalFileUrl } from '../../../widgets/useLocalFileUrl';
import { kSettingsCardSx, SettingsList, SettingsPage } from '../settingsLook';

/**
 * Fixed, so the tile keeps its size when the prompt gives way to a picture; the image's 100%
 * height is measured against it.
 */
const kTileHeight = 170;

/** Sends a selfie and the front of the ID card for the staff to check before granting the blue tick. */
export default function IdVerificationScreen({ userId }: { userId: number }) {
  // Asked after awaits, because the user can leave while a pick, an upload or the final request is
  // still running.
  const screen = useScreen();
  const [selfie, setSelfie] = useState<string | null>(null);
  const [idCard, setIdCard] = useState<string | null>(null);
  // Addresses of photos already uploaded, so a retry sends only what is still missing.
  const [selfieUrl, setSelfieUrl] = useState<string | null>(null);
  const [idCardUrl, setIdCardUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A fraction from 0 to 1, clamped and rounded for the bar: 0.426 shows as 43 and 1.2 as 100.
  // Both uploads of one submit write to it in turn, so the bar can fill twice.
  const [progress, setProgress] = useState(0);
  // Set only by an accepted submit and shown only while `submitted` is true, so an older value may
  // stay here unseen after a new pick.
  const [status, setStatus] = useState<string | null>(null);
  // True from an accepted submit until either photo is replaced. It does not block sending: the
  // button stays usable under its resubmit label.
  const [submitted, setSubmitted] = useState(false);
  // The disabled button only takes effect on the next render; this stops a second tap before it.
  const busyNow = useRef(false);

  const pick = async (isSelfie: boolean) => {
    let path: string | null;
    try {
      path = await FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] });
    } catch {
      // Only a picker that throws gets a message; coming back without a photo is silent.
      if (screen.isOpen()) showSnackBar('Photo pick nahi ho saki.');
      return;
    }
    // Nothing chosen leaves the earlier photo, its uploaded address and the review note as they
    // were.
    if (!path || !screen.isOpen()) return;
    if (isSelfie) {
      setSelfie(path);
      // The address belongs to the previous picture. If it stayed, `submit` would skip the upload
      // and send the old selfie.
      setSelfieUrl(null);
    } else {
      setIdCard(path);
      setIdCardUrl(null);
    }
    // The pair on screen is no longer the pair that was sent, so the review note goes away.
    setSubmitted(false);
  };

  /** The uploaded file's address, or null once the failure was shown. */
  const upload = async (path: string): Promise<string | null> => {
    try {
      const reply = await TuvApi.uploadFile(path, userId, {
        onProgress: (p) => {
          // Progress reports can still arrive after the user has left.
          if (screen.isOpen()) setProgress(p);
        },
      });
      const url = str(reply, 'url');
      // Both parts are required: a reply with `success: true` but an empty address is handled as a
      // failed upload, since there would be nothing to submit.
      if (reply.success === true && url !== '') return url;
      showSnackBar(errorOrEmpty(reply) || 'Upload fail ho gaya.');
    } catch {
      showSnackBar('Upload me masla aaya.');
    }
    return null;
  };

  const submit = async () => {
    // Reads the ref, not `busy`: this closure holds the `busy` value of its own render and would
    // miss a change made since.
    if (busyNow.current) return;
    // Checked before the lock is taken, so this early return has nothing to release.
    if (selfie === null || idCard === null) {
      showSnackBar('Dono photos zaroori hain.');
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setProgress(0);
    try {
      // A local copy is needed because `setSelfieUrl` does not change `selfieUrl` inside this
      // running call; the final request has to use the fresh address.
      let sentSelfie = selfieUrl;
      if (sentSelfie === null) {
        sentSelfie = await upload(selfie);
        // Null means `upload` has already told the user why. The return still passes through
        // `finally`, which frees the lock.
        if (sentSelfie === null || !screen.isOpen()) return;
        // Stored before the card is tried: if the selfie uploads and the card fails, the next tap
        // finds this address and starts at the card.
        setSelfieUrl(sentSelfie);
      }
      let sentCard = idCardUrl;
      if (sentCard === null) {
        sentCard = await upload(idCard);
        if (sentCard === null || !screen.isOpen()) return;
        setIdCardUrl(sentCard);
      }
      try {
        // The card's address goes first and the selfie's second. Both are strings, so swapping
        // them would still compile.
        const reply = await TuvApi.submitIdVerification(sentCard, sentSelfie, userId);
        if (!screen.isOpen()) return;
        if (reply.success === true) {
          setSubmitted(true);
          // An accepted reply with an empty status is shown as "pending".
          setStatus(str(reply, 'status') || 'pending');
          showSnackBar('Bhej di gayi — review me hai ⏳');
        } else {
          showSnackBar(errorOrEmpty(reply) || 'Submit nahi ho saka.');
        }
      } catch {
        // Covers the final request alone, since `upload` catches its own failures. Both addresses
        // are stored by now, so a retry repeats just this request.
        if (screen.isOpen()) showSnackBar('Submit me masla aaya.');
      }
    } finally {
      // Runs on success, failure and the early returns alike; without it one failed upload would
      // block later submits.
      busyNow.current = false;
      if (screen.isOpen()) setBusy(false);
    }
  };

  return (
    <SettingsPage title="Verify my identity" name="IdVerificationScreen">
      <SettingsList sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Note color={colors.verified} icon={<LockIcon />}>
          Privacy note: ye photos SIRF admin dekhega — kabhi public nahi hongi, profile par nahi lagen gi.
        </Note>
        {submitted && (
          <Note color={colors.success} icon={<HourglassTopIcon />}>
            {`Review me hai ⏳\nStatus: ${status ?? 'pending'} — approve hotay hi blue tick mil jayegi.`}
          </Note>
        )}
        <PickerTile
          file={selfie}
          heading="1. Selfie"
          description="Apni saaf selfie — chehra wazeh ho."
          disabled={busy}
          onTap={() => void pick(true)}
        />
        <PickerTile
          file={idCard}
          heading="2. ID card (front)"
          description="Apne ID card ki front side ki photo."
          disabled={busy}
          onTap={() => void pick(false)}
        />
        {busy && (
          <Box>
            <LinearProgress
              variant="determinate"
              value={Math.round(Math.min(Math.max(progress, 0), 1) * 100)}
              aria-label="Upload ho rahi hai..."
              sx={{ height: 6, borderRadius: 3 }}
            />
            <Typography sx={{ fontSize: 12, color: colors.dim, mt: 1 }}>Upload ho rahi hai...</Typography>
          </Box>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={() => void submit()}
          sx={{ ...accentButtonSx, height: 50, flexShrink: 0 }}
        >
          {submitted ? 'Dobara submit karein' : 'Submit for review'}
        </Button>
        <Typography sx={{ fontSize: 12, color: colors.dim, textAlign: 'center' }}>
          Approve hotay hi aapke naam ke saath blue ✓ tick aa jayegi — jhooti ID par request reject ho jayegi.
        </Typography>
      </SettingsList>
    </SettingsPage>
  );
}

/** A tinted card with an icon; its text keeps line breaks. */
function Note({ color, icon, children }: { color: string; icon: ReactNode; children: string }) {
  // The suffixes are hex alpha digits: 66 is 40% for the border and 1F about 12% for the fill.
  // `color` must therefore be a six-digit hex string; a form such as `rgb(...)` would give invalid
  // CSS.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${color}66`,
        backgroundColor: `${color}1F`,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color, flexShrink: 0 }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.white, whiteSpace: 'pre-line', minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** One photo to choose: its heading and description over a tap area showing the chosen picture. */
function PickerTile({
  file,
  heading,
  description,
  disabled,
  onTap,
}: {
  /**
   * Path of the chosen photo, or null while the tile shows its prompt.
   */
  file: string | null;
  heading: string;
  description: string;
  disabled: boolean;
  onTap: () => void;
}) {
  // The button takes its accessible name and description from these two texts, because the picture
  // inside has an empty alt. Generated ids keep the two tiles on the page apart.
  const headingId = useId();
  const descriptionId = useId();
  // The preview's object URL is freed when another photo is chosen or the screen goes.
  const preview = useLocalFileUrl(file);
  return (
    <Box sx={{ ...kSettingsCardSx, p: 1.5 }}>
      <Typography id={headingId} component="h2" sx={{ fontSize: 15, fontWeight: 700, color: colors.white }}>
        {heading}
      </Typography>
      <Typography id={descriptionId} sx={{ fontSize: 12, color: colors.dim, mt: 0.5, mb: 1.5 }}>
        {description}
      </Typography>
      <ButtonBase
        aria-labelledby={headingId}
        aria-describedby={descriptionId}
        disabled={disabled}
        onClick={onTap}
        sx={{
          width: '100%',
          height: kTileHeight,
          borderRadius: '10px',
          overflow: 'hidden',
          backgroundColor: colors.background,
          border: `1px dashed ${colors.faint}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          color: colors.dim,
        }}
      >
        {preview.url ? (
          <Box
            component="img"
            src={preview.url}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <>
            <AddAPhotoIcon sx={{ fontSize: 36 }} />
            <Typography sx={{ fontSize: 13 }}>Tap kar ke photo chunein</Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
