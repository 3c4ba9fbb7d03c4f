import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AlertBannerHost, resetAlertBanners } from '../ui/alertBanners';
import { OverlayHost, resetOverlays } from '../ui/dialogs';
import { NavigatorView, resetNavigation } from '../ui/navigation';
import { resetSnackBars, SnackBarHost } from '../ui/snackbar';
import { appTheme } from '../ui/theme';

/** Renders a view as the first screen of the app, with the app-level hosts around it. */
export function renderApp(first: ReactNode) {
  resetNavigation();
  resetSnackBars();
  resetAlertBanners();
  return render(
    <ThemeProvider theme={appTheme}>
      <NavigatorView root={first} />
      <OverlayHost />
      <SnackBarHost />
      <AlertBannerHost />
    </ThemeProvider>,
  );
}

/** Clears what a test left on the app-level stacks. */
export function resetUi(): void {
  act(() => {
    resetOverlays();
    resetNavigation();
    resetSnackBars();
    resetAlertBanners();
  });
}

/** The page pushed last with that name, and the arguments it was given (placeholders and test stand-ins carry them). */
export async function pushedPage(name: string): Promise<unknown> {
  const page = await waitFor(() => {
    const el = [...document.querySelectorAll(`[data-screen="${name}"]`)].at(-1);
    if (!el) throw new Error(`${name} was not opened`);
    return el;
  });
  return JSON.parse(page.getAttribute('data-args') ?? 'null');
}

/** Drags `el` (a pull-to-refresh scroll box at its top) down far enough to reload, and lets go. */
export function pullDown(el: HTMLElement): void {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
}
