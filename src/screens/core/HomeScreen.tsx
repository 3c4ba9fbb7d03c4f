import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { showLoginAfterLogout } from '../../app/signIn';
import { confirmDialog } from '../../ui/dialogs';
import { useScreen } from '../../ui/navigation';
import { colors } from '../../ui/theme';

/** The signed-in user's home: for now their name and a way to log out. */
export default function HomeScreen({ userId, userName }: { userId: number; userName: string }) {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  const logOut = async () => {
    if (busy) return;
    const yes = await confirmDialog({
      title: 'Log out',
      message: 'Kya aap waqai log out karna chahte hain?',
      cancel: 'Cancel',
      confirm: 'Log out',
      destructive: true,
    });
    if (!yes || !screen.isOpen()) return;
    setBusy(true);
    try {
      await TuvApi.clearSession();
    } finally {
      // The stack may have been replaced meanwhile; then it is not ours to replace.
      if (screen.isOpen()) showLoginAfterLogout();
    }
  };
  return (
    <Box
      component="main"
      data-user-id={userId}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: colors.background,
        color: colors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {userName}
      </Typography>
      <Button
        variant="outlined"
        color="error"
        onClick={() => void logOut()}
        disabled={busy}
        sx={{ borderRadius: '14px', px: 4, color: '#FF5252', borderColor: '#FF5252' }}
      >
        Log out
      </Button>
    </Box>
  );
}
