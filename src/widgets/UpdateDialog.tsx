/*
 * Lays out the inside of an update dialog: title, version, notes, a fixed hint on installing, and
 * the buttons. It returns a fragment with no dialog around it, so opening, closing and what a
 * backdrop click or Escape does belong to the caller. It keeps no state: the offer decides what is
 * drawn, and the buttons only call back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { UpdateOffer } from '../api/updateCheck';
import { colors } from '../ui/theme';

const kLilac = '#B7A6FF';

/** The offer of a newer build: "⬇ Update Karo" hands its address over; a forced one has no way out. */
export function UpdateDialog({
  offer,
  onUpdate,
  onLater,
}: {
  /**
   * An empty `versionName` or `notes` drops its line altogether; line breaks inside the notes are
   * kept.
   */
  offer: UpdateOffer;
  onUpdate: () => void;
  /**
   * Called only by the second button, which isn't drawn when `offer.forced` is true.
   */
  onLater: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ color: colors.white, fontWeight: 700 }}>🎉 Naya Update Aya Hai!</DialogTitle>
      <DialogContent>
        {offer.versionName !== '' && (
          <Typography sx={{ color: kLilac, fontSize: 15, fontWeight: 600 }}>
            Nayi version: {offer.versionName}
          </Typography>
        )}
        {offer.notes !== '' && (
          <Typography sx={{ mt: 1, color: 'rgba(255,255,255,0.7)', fontSize: 14, whiteSpace: 'pre-line' }}>
            {offer.notes}
          </Typography>
        )}
        <Box sx={{ mt: 1.25 }}>
          <Typography sx={{ color: 'rgba(255,255,255,0.54)', fontSize: 12.5 }}>
            Update dabayein — nayi app download ho jayegi, phir us par tap karke install kar lein. Aap ka account aur
            data bilkul mehfooz rahega.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        {!offer.forced && (
          <Button onClick={onLater} sx={{ minHeight: 48, color: 'rgba(255,255,255,0.7)' }}>
            Baad Mein
          </Button>
        )}
        <Button variant="contained" onClick={onUpdate} sx={{ minHeight: 48, fontWeight: 700 }}>
          ⬇ Update Karo
        </Button>
      </DialogActions>
    </>
  );
}
