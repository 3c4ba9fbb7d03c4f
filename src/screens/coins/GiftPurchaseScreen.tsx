/*
 * Takes the order for one gift: it shows the price and the payment steps, collects the transaction
 * ID and sends it with the gift and user ids. Nothing is unlocked here; an accepted order leads to
 * a notice that an admin has yet to verify the payment. After that notice the screen closes with
 * `true`, so whoever opened it can tell an order from a plain Back. A refusal keeps the screen and
 * the typed text for another try.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { type GiftRecord, giftCoinValue, giftEmoji, giftId, giftName, giftPricePkr } from '../../api/giftRecord';
import { replyOf } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { kPaymentAccountNumber } from '../../config';
import { noticeDialog } from '../../ui/dialogs';
import { FormColumn, FullPage } from '../../ui/FullPage';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { PaymentSubmitButton, TidField } from '../../widgets/TidField';

/** How to pay for a gift, naming the account the money goes to. */
function giftPaymentSteps(account: string = kPaymentAccountNumber): string {
  // Joined with line breaks, which show on the page because the text is styled with `pre-line`;
  // with the default white-space rule the three steps would run together.
  return [
    `1. Apne Easypaisa account se upar di gayi raqam Rafo ke Easypaisa (${account}) par transfer karein.`,
    '2. Transfer ke baad milne wala TID (Transaction ID) neeche likhein.',
    '3. Submit dabayein — admin verify kar ke gift unlock kar dega.',
  ].join('\n');
}

/** The order for one locked gift: paid by Easypaisa outside the app, proven by its TID. */
export default function GiftPurchaseScreen({ userId, gift }: { userId: number; gift: GiftRecord }) {
  const screen = useScreen();
  const [tid, setTid] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set from the tap until the reply, and for good after an accepted order: one order per TID.
  const busy = useRef(false);

  // Reached from both the button and the Enter key, so the checks live here and don't depend on
  // the button being disabled.
  const submit = async () => {
    // Trimmed for the check and the request alone: "  345 " is sent as "345", "   " counts as
    // empty, and the field keeps what was typed.
    const typed = tid.trim();
    if (typed === '') {
      showSnackBar('Pehle TID likhein.', 4);
      return;
    }
    // Reads the ref because `submitting` keeps its old value until the next render; two taps
    // before that would both see false and place two orders.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    const reply = await replyOf(() => TuvApi.purchaseGift(giftId(gift), typed, userId));
    if (!screen.isOpen()) return;
    setSubmitting(false);
    // Anything but an explicit `true` is a refusal. This is the one place where the lock is
    // released, so the same or a corrected TID can be sent again.
    if (reply.success !== true) {
      busy.current = false;
      showSnackBar(TuvApi.err(reply), 4);
      return;
    }
    // Waits for the notice to be closed. The button is enabled again behind it, but `busy` is
    // still set, so a further submit sends nothing.
    await noticeDialog(
      'Pending verification ⏳',
      'Aap ki request mil gayi hai. Rafo (admin) TID verify kar ke gift unlock kar dega.',
    );
    // Checked again because the screen may have closed while the notice was up, and a pop then
    // could hit another screen.
    if (screen.isOpen()) screen.pop(true);
  };

  return (
    <FullPage>
      <TitleBar title="Gift khareedein" onBack={() => screen.pop()} />
      <FormColumn>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 72, lineHeight: 1.1 }}>
            {giftEmoji(gift)}
          </Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {giftName(gift)}
          </Typography>
          <Typography data-testid="gift-price" sx={{ fontSize: 15, color: colors.dim }}>
            {`Price: Rs ${giftPricePkr(gift) ?? '—'} • ${giftCoinValue(gift)} coins value`}
          </Typography>
        </Box>
        <Box sx={{ p: 2, borderRadius: '14px', backgroundColor: colors.card }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Easypaisa se payment karein:</Typography>
          <Typography
            data-testid="gift-payment-steps"
            sx={{
              mt: 1,
              fontSize: 14,
              lineHeight: 1.6,
              color: colors.dim,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {giftPaymentSteps()}
          </Typography>
        </Box>
        <TidField value={tid} onChange={setTid} onEnter={() => void submit()} />
        <PaymentSubmitButton busy={submitting} color={colors.accent} onClick={() => void submit()}>
          Submit
        </PaymentSubmitButton>
        <Typography sx={{ fontSize: 12, color: colors.dim, textAlign: 'center' }}>
          Note: gifts sirf virtual khushi ke liye hain — koi cash ya payout nahi.
        </Typography>
      </FormColumn>
    </FullPage>
  );
}
