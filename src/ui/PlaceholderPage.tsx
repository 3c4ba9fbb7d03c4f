import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { createContext, useContext } from 'react';
import { useScreen } from './navigation';
import { TitleBar } from './TitleBar';
import { colors } from './theme';

/** True for a page shown inside the home shell, which has no way back of its own. */
export const InHomeShell = createContext(false);

/** Stands in for a screen that is not in the app yet: its name, and a way back when pushed. */
export default function PlaceholderPage({ name, args }: { name: string; args?: object }) {
  const screen = useScreen();
  const inShell = useContext(InHomeShell);
  return (
    <Box
      data-screen={name}
      data-args={args ? JSON.stringify(args) : undefined}
      sx={{
        position: inShell ? 'relative' : 'absolute',
        inset: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.background,
      }}
    >
      <TitleBar title={name} onBack={inShell ? undefined : () => screen.pop()} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: colors.dim, textAlign: 'center' }}>{name}</Typography>
      </Box>
    </Box>
  );
}
