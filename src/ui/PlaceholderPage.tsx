import Typography from '@mui/material/Typography';
import { createContext, type ReactNode, useContext } from 'react';
import { CentredBox } from './CentredBox';
import { FullPage } from './FullPage';
import { useScreen } from './navigation';
import { TitleBar } from './TitleBar';
import { colors } from './theme';

/** True for a page shown inside the home shell, which has no way back of its own. */
export const InHomeShell = createContext(false);

/**
 * Stands in for a screen that is not in the app yet: its name, and a way back when pushed.
 * `children` go under the name, for the few ways on that such a page already offers.
 */
export default function PlaceholderPage({
  name,
  args,
  children,
}: {
  name: string;
  args?: object;
  children?: ReactNode;
}) {
  const screen = useScreen();
  const inShell = useContext(InHomeShell);
  return (
    <FullPage data-screen={name} data-args={args ? JSON.stringify(args) : undefined}>
      <TitleBar title={name} onBack={inShell ? undefined : () => screen.pop()} />
      <CentredBox>
        <Typography sx={{ color: colors.dim, textAlign: 'center' }}>{name}</Typography>
        {children}
      </CentredBox>
    </FullPage>
  );
}
