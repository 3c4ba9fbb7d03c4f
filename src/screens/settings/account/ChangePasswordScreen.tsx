import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { replyOf } from '../../../api/replies';
import { TuvApi } from '../../../api/tuvApi';
import { FormField } from '../../../ui/FormField';
import { useScreen } from '../../../ui/navigation';
import { showSnackBar } from '../../../ui/snackbar';
import { FormSubmitButton } from '../../community/FormSubmitButton';
import { SettingsList, SettingsPage } from '../settingsLook';
import { passwordProblem } from './passwordChecks';

/** Changes the account's password; closes itself once the service took the new one. */
export default function ChangePasswordScreen({ userId }: { userId: number }) {
  const screen = useScreen();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One flag for all three eyes, so the fields show or hide together.
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // The disabled button only takes effect on the next render; this stops a second tap before it.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    const problem = passwordProblem(oldPassword, newPassword, repeat);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    sending.current = true;
    setBusy(true);
    const reply = await replyOf(() => TuvApi.changePassword(userId, oldPassword, newPassword));
    sending.current = false;
    if (!screen.isOpen()) return;
    setBusy(false);
    if (reply.success === true) {
      showSnackBar('Password change ho gaya!');
      screen.pop();
    } else {
      showSnackBar(TuvApi.err(reply));
    }
  };

  const field = (label: string, value: string, onChange: (v: string) => void, autoComplete: string) => (
    <FormField
      // The name stays above the card once the dots fill it.
      label={label}
      hint={label}
      value={value}
      onChange={onChange}
      autoComplete={autoComplete}
      autoCapitalize="none"
      obscured
      revealed={visible}
      onToggleReveal={() => setVisible((v) => !v)}
    />
  );

  return (
    <SettingsPage title="Password & security" name="ChangePasswordScreen">
      <SettingsList>
        {/* A form, so password managers pair the fields. */}
        <Box component="form" noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {field('Purana password', oldPassword, setOldPassword, 'current-password')}
          {field('Naya password', newPassword, setNewPassword, 'new-password')}
          {field('Naya password dobara likhein', repeat, setRepeat, 'new-password')}
          <Box sx={{ mt: 1 }}>
            <FormSubmitButton label="Change password" busy={busy} onClick={() => void save()} />
          </Box>
        </Box>
      </SettingsList>
    </SettingsPage>
  );
}
