/*
 * Draws the two steps of replacing a phone number or e-mail: entering the new value, then entering
 * the code that proves it. The steps, texts, busy flag and error live in a `ContactChange` object;
 * the screen subscribes to it, renders its state and passes typing and taps back. The API calls,
 * the phone service and the closing of the screen are handed to that object when it is created,
 * and it reports success through `finished`.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import { PhoneAuthService } from '../../../services/phoneAuth';
import { FormField } from '../../../ui/FormField';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { accentButtonSx, colors } from '../../../ui/theme';
import { SettingsList, SettingsPage } from '../settingsLook';
import { ContactChange } from './contactChange';

/**
 * The disabled style repeats the accent colours at 0.6 opacity, so a busy button looks dimmed
 * instead of taking the library's grey. `minHeight` with an automatic height lets a label that
 * wraps make the button taller than 52.
 */
const kMainButtonSx = {
  ...accentButtonSx,
  minHeight: 52,
  height: 'auto',
  '&.Mui-disabled': { backgroundColor: colors.accent, color: colors.white, opacity: 0.6 },
} as const;

/** Changes the account's phone number or e-mail after the new one has been proven by a code. */
export default function ChangeContactScreen({
  userId,
  kind,
  current,
}: {
  userId: number;
  kind: 'phone' | 'email';
  /**
   * Only displayed, as the "Maujooda" line; the change itself works from `userId`, `kind` and the
   * typed value.
   */
  current: string;
}) {
  const screen = useScreen();
  // The initializer runs once per mount, so one object keeps the step and the typed texts across
  // renders. Building it in the render body would lose them each time. It also means that a later
  // change of `userId` or `kind` would not reach it.
  const [change] = useState(
    () =>
      new ContactChange({
        userId,
        kind,
        changeContact: TuvApi.changeContact,
        confirmContact: TuvApi.confirmContact,
        phone: PhoneAuthService,
        isOpen: screen.isOpen,
        // Closing with `true` is what resolves the opener's `push` promise, so the page below can
        // tell a finished change from a plain return.
        finished: (snack) => {
          showSnackBar(snack);
          screen.pop(true);
        },
      }),
  );
  // Both functions are passed without their object, so they have to work without `this`.
  // `getState` has to return the same reference until something changes, or React would keep
  // rendering again.
  const s = useSyncExternalStore(change.subscribe, change.getState);
  const phone = change.isPhone;

  // Step 0 shows the value field and step 1 the code field, never both. The error line sits
  // outside the two blocks, so it can appear in either step.
  return (
    <SettingsPage title={phone ? 'Phone number badlein' : 'Email badlein'} name="ChangeContactScreen">
      <SettingsList sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography
          sx={{ fontSize: 13, color: colors.dim, overflowWrap: 'anywhere' }}
        >{`Maujooda: ${current}`}</Typography>

        {s.step === 0 && (
          <>
            <FormField
              name={phone ? 'new-phone' : 'new-email'}
              label={phone ? 'Naya number' : 'Nayi email'}
              hint={phone ? '+92 3XX XXXXXXX' : 'aap@example.com'}
              inputMode={phone ? 'tel' : 'email'}
              autoComplete={phone ? 'tel' : 'email'}
              autoCapitalize="none"
              value={s.value}
              onChange={(v) => change.setValue(v)}
            />
            <Button
              variant="contained"
              fullWidth
              disabled={s.busy}
              onClick={() => void change.send()}
              sx={kMainButtonSx}
            >
              {s.busy ? 'Bhej rahe hain...' : 'Send OTP'}
            </Button>
          </>
        )}

        {s.step === 1 && (
          <>
            <Typography sx={{ fontSize: 14, color: colors.white }}>
              {phone ? 'SMS me aaya 6-digit OTP likhein' : 'Email me aaya code likhein'}
            </Typography>
            <FormField
              name="code"
              label="OTP / Code"
              hint="------"
              inputMode="numeric"
              autoComplete="one-time-code"
              autoCapitalize="none"
              maxLength={6}
              value={s.code}
              onChange={(v) => change.setCode(v)}
            />
            <Button
              variant="contained"
              fullWidth
              disabled={s.busy}
              onClick={() => void change.confirm()}
              sx={kMainButtonSx}
            >
              {s.busy ? 'Confirm ho raha...' : 'Confirm'}
            </Button>
            <Button disabled={s.busy} onClick={() => void change.send()} sx={{ alignSelf: 'center', minHeight: 48 }}>
              OTP dobara bhejein
            </Button>
          </>
        )}

        {s.error !== null && (
          <Typography role="alert" sx={{ color: colors.error, fontSize: 14, overflowWrap: 'anywhere' }}>
            {s.error}
          </Typography>
        )}
      </SettingsList>
    </SettingsPage>
  );
}
