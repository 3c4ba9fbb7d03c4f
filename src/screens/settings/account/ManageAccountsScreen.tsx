/*
 * Shows whose session is stored and offers two ways on: the log-in page for another account, or
 * logging out. The name is read from the session after the first render and then kept in state.
 * Both buttons hand over to the app's sign-in helpers, so the page itself changes neither the
 * session nor the page stack.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { sessionOrNone } from '../../../api/tuvApi';
import { showLoginForAnotherAccount } from '../../../app/signIn';
import { useLogOut } from '../../../app/useLogOut';
import { useScreen } from '../../../ui/navigation';
import { accentButtonSx, colors } from '../../../ui/theme';
import { UserAvatar } from '../../../widgets/UserAvatar';
import { kSettingsCardSx, SettingsList, SettingsPage } from '../settingsLook';

/** The one signed-in account, with signing in to another one and logging out. */
export default function ManageAccountsScreen(_props: Record<never, never>) {
  const screen = useScreen();
  // Empty covers three cases that look the same on the card: the session is not read yet, nobody
  // is stored, or the stored name is empty. Each shows "Account".
  const [name, setName] = useState('');
  // With `ask: false` the tap logs out straight away, without a confirmation dialog.
  const logOut = useLogOut({ ask: false });

  useEffect(() => {
    void sessionOrNone().then((session) => {
      // The read may finish after the page has closed, and without a session the name simply stays
      // empty.
      if (session && screen.isOpen()) setName(session.name);
    });
  }, [screen]);

  return (
    <SettingsPage title="Manage accounts" name="ManageAccountsScreen">
      <SettingsList sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ ...kSettingsCardSx, display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 1 }}>
          <UserAvatar url="" size={52} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.white, overflowWrap: 'anywhere' }}>
              {name === '' ? 'Account' : name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.success }}>Current account</Typography>
          </Box>
        </Box>
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddIcon />}
          onClick={() => showLoginForAnotherAccount()}
          sx={{ ...accentButtonSx, height: 50 }}
        >
          Add account
        </Button>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void logOut()}
          sx={{
            height: 50,
            borderRadius: '14px',
            fontSize: 16,
            fontWeight: 700,
            color: colors.error,
            borderColor: colors.error,
            '&:hover': { borderColor: colors.error, backgroundColor: 'rgba(207,102,121,0.08)' },
          }}
        >
          Log out
        </Button>
      </SettingsList>
    </SettingsPage>
  );
}
