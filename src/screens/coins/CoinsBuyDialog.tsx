/*
 * Sells one coin package: the user pays outside the app, types the TID and submits it, or turns to
 * WhatsApp or the message panel with a question. `showCoinsBuyDialog` opens the form and hands it
 * the callback that closes it. The form sends the order through `LiveApi`, closes on the reply and
 * reports the outcome in a snack bar; `onOrdered` runs only after a success. Two refs guard the
 * asynchronous handlers: one blocks a repeated submit, the other silences whatever lands after the
 * form is gone.
 */
import ChatIcon from '@mui/icons-material/Chat';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { CoinPackage } from '../../api/coinPackage';
import { replyOf } from '../../api/replies';
import { LiveApi } from '../../api/tuvApi';
import { kPaymentAccountNumber } from '../../config';
import { ExternalLinkService } from '../../platform/externalLinks';
import { AlertService } from '../../services/alerts';
import { BusyAccentButton, WrappingActions } from '../../ui/DialogParts';
import { showDialog } from '../../ui/dialogs';
import { FormField } from '../../ui/FormField';
import { showSnackBar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { AdminMessageCompose } from '../../widgets/AdminMessageCompose';
import { coinsErrorText } from './coinsTexts';

const kComposeHint = 'Coins purchase ke baare me sawal? TID ka masla? Yahan likhein.';
const kPending = 'Pending: Rafo approve karega, phir coins milenge ⏳';

export function coinsWhatsAppText(pkg: CoinPackage): string {
  return `Assalam-o-Alaikum! Mujhe Brindlet ke ${pkg.coins} coins (Rs ${pkg.price}) chahiye.`;
}

interface Props {
  pkg: CoinPackage;
  userId: number;
  close: () => void;
  /** After the service took the order. */
  onOrdered: () => void;
}

/** The order form of one package; its own component so that it redraws while the order is on its way. */
export function CoinsBuyDialog({ pkg, userId, close, onOrdered }: Props) {
  const [tid, setTid] = useState('');
  // Only drives the busy look of the button; `submittingNow` does the blocking. It is not set back
  // to false, because a reply closes the dialog anyway.
  const [submitting, setSubmitting] = useState(false);
  // A ref as well, so a second tap in the same frame finds the order already on its way.
  const submittingNow = useRef(false);
  const shown = useRef(true);

  // The effect sets the ref again because React's Strict Mode runs effect, cleanup and effect on
  // mount in development; the initial value alone would then stay false and mute each reply.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (submittingNow.current) return;
    // A blank TID is refused before the lock is taken, so the user can correct it and submit
    // again.
    const typed = tid.trim();
    if (typed === '') {
      showSnackBar('Pehle TID likhein', 4);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    const reply = await replyOf(() => LiveApi.buyCoins(pkg.coins, typed, userId));
    submittingNow.current = false;
    // Closing the form does not cancel the request. A late reply stops here, before it could close
    // again, play the tone or call `onOrdered`.
    if (!shown.current) return;
    close();
    // Strict comparison: a reply whose `success` is the text 'true' counts as a refusal.
    if (reply.success === true) {
      void AlertService.instance.playTone();
      showSnackBar(kPending, 4);
      onOrdered();
    } else {
      showSnackBar(`Error: ${coinsErrorText(reply) ?? 'pata nahi'}`, 4);
    }
  };

  const whatsApp = async () => {
    let opened = false;
    try {
      opened = await ExternalLinkService.openWhatsApp(coinsWhatsAppText(pkg));
    } catch {
      opened = false;
    }
    // A false result and a thrown error end in the same message. The dialog stays open in either
    // case, so a typed TID is kept.
    if (!opened && shown.current) showSnackBar('WhatsApp nahi khul saka.', 4);
  };

  return (
    <>
      <DialogTitle sx={{ color: colors.white, overflowWrap: 'anywhere' }}>{`${pkg.coins} coins 🪙`}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.dim, fontSize: 15, overflowWrap: 'anywhere' }}>
          {`Easypaisa ${kPaymentAccountNumber} par Rs ${pkg.price} bhejein, phir TID likhein:`}
        </Typography>
        <FormField
          value={tid}
          onChange={setTid}
          hint="TID yahan likhein"
          autoComplete="off"
          // The dialog is the card's colour; the field stands out on the page's.
          sx={{ mt: 1.5, '& .MuiInputBase-root': { backgroundColor: colors.background } }}
        />
        <AdminMessageCompose
          fromUserId={userId}
          subject="coins"
          category="purchase"
          showCategories={false}
          hint={kComposeHint}
        />
      </DialogContent>
      <WrappingActions>
        <Button onClick={close} sx={{ minHeight: 48, minWidth: 64 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          startIcon={<ChatIcon />}
          onClick={() => void whatsApp()}
          sx={{ minHeight: 48, px: 1.5, backgroundColor: colors.whatsapp, color: colors.black, fontWeight: 700 }}
        >
          WhatsApp
        </Button>
        <BusyAccentButton label="Submit" busy={submitting} onClick={() => void submit()} />
      </WrappingActions>
    </>
  );
}

/** Opens the order form of `pkg`; resolves when it closes. */
export function showCoinsBuyDialog(pkg: CoinPackage, userId: number, onOrdered: () => void): Promise<unknown> {
  // The inner arrow drops the click event that Cancel's `onClick` passes along, so it does not
  // reach the dialog's own `close`.
  return showDialog(
    (close) => <CoinsBuyDialog pkg={pkg} userId={userId} close={() => close()} onOrdered={onOrdered} />,
    { paper: { background: colors.card, sideMargin: 16 } },
  );
}
