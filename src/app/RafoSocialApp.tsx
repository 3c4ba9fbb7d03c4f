import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense } from 'react';
import { fxDefsNeeded } from '../filters/fxDefsDemand';
import { AlertBannerHost } from '../ui/alertBanners';
import { OverlayHost } from '../ui/dialogs';
import { NavigatorView } from '../ui/navigation';
import { SnackBarHost } from '../ui/snackbar';
import { appTheme } from '../ui/theme';
import { SessionGate } from './SessionGate';

// The preset filters load once a view first asks for one; the first screen never does.
const FxFilterDefs = lazy(() =>
  fxDefsNeeded.then(() => import('../widgets/FxFilterDefs')).then((m) => ({ default: m.FxFilterDefs })),
);

/** The root view: theme, the navigation stack with the session gate first, and the app-level hosts. */
export function RafoSocialApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorView root={<SessionGate />} />
      <OverlayHost />
      <SnackBarHost />
      <AlertBannerHost />
      <Suspense fallback={null}>
        <FxFilterDefs />
      </Suspense>
    </ThemeProvider>
  );
}
