/*
 * Loads the account a user pays from into a form, lets the user change it and saves it back. The
 * form state starts with Easypaisa and empty fields, and a usable stored account overwrites it
 * before the spinner gives way to the form. `save` checks the number, sends the trimmed values and
 * either closes the screen or reports why it could not. Both requests ask `screen.isOpen()` after
 * their wait, so a reply that comes after closing is dropped.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { ApiReply } from '../../../api/types';
import { CentredSpinner } from '../../../ui/CentredBox';
import { ChoiceChip } from '../../../ui/DialogParts';
import { FormField } from '../../../ui/FormField';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { colors } from '../../../ui/theme';
import { FormSubmitButton } from '../../community/FormSubmitButton';
import { accountNumberOf } from '../paymentChecks';
import { SettingsList, SettingsPage } from '../settingsLook';
import { kPaymentMethods, type PaymentMethod, paymentAccountOf } from '../settingsRecords';

const kNote =
  'Apna woh account save karein jahan se aap payment bhejte hain. Buy karte waqt admin ko yehi number order me nazar ayega.';

const kMethodNames: Record<PaymentMethod, string> = { easypaisa: 'Easypaisa', jazzcash: 'JazzCash', bank: 'Bank' };

/** The account the user pays from; administrators see its number with the user's orders. */
export default function PaymentMethodScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  // Any text the service stored; one that is none of the chips is saved back as it came.
  const [method, setMethod] = useState('easypaisa');
  const [title, setTitle] = useState('');
  const [number, setNumber] = useState('');
  // Starts true so that the form stays hidden until the load ends; otherwise the stored values
  // could overwrite what the user had begun to type.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The disabled button only takes effect on the next render; this stops a second tap before it.
  const sending = useRef(false);

  useEffect(() => {
    void (async () => {
      try {
        const account = paymentAccountOf(await TuvApi.getPaymentMethod(userId));
        if (!screen.isOpen()) return;
        if (account !== null) {
          // Loose equality catches null as well as undefined. A stored 'nayapay' is neither, so it
          // stays in the state although no chip matches it.
          setMethod(account.method == null ? 'easypaisa' : str(account, 'method'));
          setTitle(str(account, 'title'));
          setNumber(str(account, 'number'));
        }
      } catch {
        // Nothing stored or unreachable: the form starts empty.
      }
      // Runs after a load that found nothing or threw, too, so the user still gets a form to fill
      // in.
      if (screen.isOpen()) setLoading(false);
    })();
  }, [userId, screen]);

  const save = async () => {
    if (sending.current) return;
    // Checked before `sending` is set, so a number that is too short leaves the button usable for
    // the next try.
    const accountNumber = accountNumberOf(number);
    if (accountNumber === null) {
      showSnackBar('Sahi account number likhein (kam az kam 7 digits)');
      return;
    }
    sending.current = true;
    setSaving(true);
    // Stays null only if the call throws, which is how the code below tells a thrown error from a
    // refusal.
    let reply: ApiReply | null = null;
    let thrown = '';
    try {
      // Sends the trimmed values without writing them back to the fields, so after a failure the
      // form reads as typed.
      reply = await TuvApi.savePaymentMethod(method, accountNumber, title.trim(), userId);
    } catch (e) {
      thrown = e instanceof Error ? e.message : String(e);
    }
    // Cleared after success and failure alike, or a failed save could not be tried again.
    sending.current = false;
    // If the user has already gone back, a `pop` here could close a different screen, and the
    // message would come out of place.
    if (!screen.isOpen()) return;
    setSaving(false);
    if (reply === null) {
      // An `Error('offline')` shows as 'Error: offline'; a thrown value that is no `Error` is
      // turned into text first.
      showSnackBar(`Error: ${thrown}`);
    } else if (reply.success === true) {
      showSnackBar('Payment method save ho gaya ✅');
      screen.pop();
    } else {
      showSnackBar(TuvApi.err(reply));
    }
  };

  // Any method but 'bank', an unknown stored one included, gets the mobile number label and the
  // phone keyboard.
  const bank = method === 'bank';
  return (
    <SettingsPage title="Payment method" name="PaymentMethodScreen">
      {loading ? (
        <CentredSpinner />
      ) : (
        <SettingsList sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontSize: 13, color: colors.dim }}>{kNote}</Typography>
          <Box role="radiogroup" aria-label="Account type" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {kPaymentMethods.map((value) => {
              const selected = value === method;
              return (
                <ChoiceChip
                  key={value}
                  label={kMethodNames[value]}
                  selected={selected}
                  asRadio
                  onClick={() => setMethod(value)}
                />
              );
            })}
          </Box>
          <FormField
            label="Account title (naam)"
            hint="Masalan: Rafo Kestrin"
            value={title}
            onChange={setTitle}
            autoComplete="name"
            autoCapitalize="words"
          />
          <FormField
            label={bank ? 'Account number / IBAN' : 'Mobile number (03XX-XXXXXXX)'}
            hint={bank ? 'Account number / IBAN' : 'Mobile number (03XX-XXXXXXX)'}
            value={number}
            onChange={setNumber}
            // An IBAN holds letters, so a bank gets the full keyboard.
            inputMode={bank ? 'text' : 'tel'}
            autoCapitalize={bank ? 'characters' : 'none'}
          />
          <Box sx={{ mt: 1 }}>
            <FormSubmitButton label="Save karein" busy={saving} onClick={() => void save()} />
          </Box>
        </SettingsList>
      )}
    </SettingsPage>
  );
}
