import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { OverlayHost } from '../ui/dialogs';
import { NavigatorView } from '../ui/navigation';
import { SnackBarHost } from '../ui/snackbar';
import { appTheme } from '../ui/theme';
import { SessionGate } from './SessionGate';

/** The root view: theme, the navigation stack with the session gate first, and the app-level hosts. */
export function RafoSocialApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorView root={<SessionGate />} />
      <OverlayHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}
