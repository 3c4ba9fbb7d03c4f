/*
 * Takes an order for one plan by collecting the transaction id of a payment made outside the app.
 * The opener at the end shows the form and waits for a boolean; inside it, the submit step checks
 * the typed id, locks the dialog, sends the order, unlocks, and then either closes with true or
 * shows the failure and stays open for another try. Copying the account number runs beside this
 * and touches neither the order nor the lock.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { kPaymentAccountNumber } from '../../../config';
import { clipboard } from '../../../platform/clipboard';
import { BusyAccentButton, WrappingActions } from '../../../ui/DialogParts';
import { type DialogControl, showDialog } from '../../../ui/dialogs';
import { FormField } from '../../../ui/FormField';
import { showSnackBar } from '../../../ui/snackbar';
import { colors } from '../../../ui/theme';
import { transactionIdOf } from '../paymentChecks';
import { dashedNumber, numberDigits, type PremiumPlan } from './premiumPlans';

const kStepText = { fontSize: 14, color: colors.white, overflowWrap: 'anywhere' } as const;

interface Props {
  plan: PremiumPlan;
  userId: number;
  /** True once the service took the order. */
  close: (ordered: boolean) => void;
  /**
   * Must be set dismissible again after a send, whatever its outcome, or the user could not leave
   * the form by going back.
   */
  control: DialogControl;
}

/** The order form of one plan: where to pay, then the payment's TID. */
export function PremiumBuyDialog({ plan, userId, close, control }: Props) {
  // Holds the raw text, blanks included; it is checked and trimmed at submit, so a refused order
  // leaves the field as the user typed it.
  const [tid, setTid] = useState('');
  // Drives the look alone: the spinner and the two disabled buttons. It takes effect at the next
  // render, too late to stop a quick second tap.
  const [busy, setBusy] = useState(false);
  // A ref as well, so a second tap in the same frame finds the order already on its way.
  const sendingNow = useRef(false);
  // Turns false on unmount, so code resuming after an await can tell that the form is gone.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false on a mounted form.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copyNumber = async () => {
    const copied = await clipboard().writeText(numberDigits(kPaymentAccountNumber));
    if (shown.current) showSnackBar(copied ? 'Number copy ho gaya 📋' : 'Copy nahi ho saka', 4);
  };

  const submit = async () => {
    if (sendingNow.current) return;
    // Null means the text is no usable id: "  ab12  " is refused, while "  ab123 " comes back as
    // "ab123". This runs before the lock, so a refusal has nothing to undo.
    const id = transactionIdOf(tid);
    if (id === null) {
      showSnackBar('Sahi TID likhein (5+ harf)', 4);
      return;
    }
    // Set before the first await, in the same synchronous run as the check above, so no other tap
    // can slip in between.
    sendingNow.current = true;
    setBusy(true);
    // Held open while the order is on its way, so its outcome always reaches the user.
    control.setDismissible(false);
    // Still null after the try block means that the call threw, which is how the last line tells
    // an exception from a refusal by the service.
    let reply: ApiReply | null = null;
    let thrown = '';
    try {
      // The numeric amount goes out, not the button's text: the yearly plan sends 2999 and
      // "yearly".
      reply = await TuvApi.requestPremium(plan.amount, plan.key, id, userId);
    } catch (e) {
      thrown = e instanceof Error ? e.message : String(e);
    }
    // Both locks are released before the mounted check, so success, refusal and exception all pass
    // through here.
    sendingNow.current = false;
    control.setDismissible(true);
    if (!shown.current) return;
    setBusy(false);
    if (reply?.success === true) {
      close(true);
      return;
    }
    // The typed id stays in the field, so the user can correct it or send it again.
    showSnackBar(reply === null ? `Error: ${thrown}` : TuvApi.err(reply), 4);
  };

  return (
    <>
      <DialogTitle sx={{ color: colors.white, overflowWrap: 'anywhere' }}>{`${plan.name} — ${plan.price}`}</DialogTitle>
      <DialogContent>
        <Typography sx={kStepText}>1) Easypaisa se is number par raqam bhejein:</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', mt: 0.5 }}>
          <Typography sx={{ ...kStepText, minWidth: 0 }}>
            <Box component="b" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {dashedNumber(kPaymentAccountNumber)}
            </Box>{' '}
            (Rafo Kestrin)
          </Typography>
          <IconButton
            aria-label="Copy number"
            onClick={() => void copyNumber()}
            sx={{ width: 48, height: 48, color: colors.white }}
          >
            <ContentCopyIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
        <Typography sx={{ ...kStepText, mt: 1 }}>2) Payment ke baad mili TID yahan likhein:</Typography>
        <FormField
          value={tid}
          onChange={setTid}
          hint="Easypaisa TID (transaction id)"
          autoComplete="off"
          // The dialog is the card's colour; the field stands out on the page's.
          sx={{ mt: 1.5, '& .MuiInputBase-root': { backgroundColor: colors.background } }}
        />
      </DialogContent>
      <WrappingActions>
        <Button disabled={busy} onClick={() => close(false)} sx={{ minHeight: 48, minWidth: 64 }}>
          Cancel
        </Button>
        <BusyAccentButton label="Order bhejein" busy={busy} minWidth={132} onClick={() => void submit()} />
      </WrappingActions>
    </>
  );
}

/** Opens the order form of `plan`; true only when the service took the order. */
export async function showPremiumBuyDialog(plan: PremiumPlan, userId: number): Promise<boolean> {
  const ordered = await showDialog<boolean>(
    (close, control) => <PremiumBuyDialog plan={plan} userId={userId} close={close} control={control} />,
    { paper: { background: colors.card, sideMargin: 16 } },
  );
  // A dismissed dialog gives undefined and Cancel gives false; the comparison turns both into
  // false.
  return ordered === true;
}
