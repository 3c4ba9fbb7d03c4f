import { useRef } from 'react';
import { TuvApi } from '../api/tuvApi';
import { confirmDialog } from '../ui/dialogs';
import { useScreen } from '../ui/navigation';
import { showLoginAfterLogout } from './signIn';

/**
 * The app's one log-out: asks first (unless `ask` is false), clears the session and leaves the
 * log-in screen alone on the stack. A second tap while the question is open asks nothing more.
 */
export function useLogOut({ ask = true }: { ask?: boolean } = {}): () => Promise<void> {
  const screen = useScreen();
  const asking = useRef(false);
  return async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const yes =
        !ask ||
        (await confirmDialog({
          title: 'Log out',
          message: 'Kya aap waqai log out karna chahte hain?',
          cancel: 'Cancel',
          confirm: 'Log out',
          destructive: true,
        }));
      if (!yes) return;
      await TuvApi.clearSession().catch(() => {
        // The credential is dropped before the stored copy, so staying signed in would only fail.
      });
      if (screen.isOpen()) showLoginAfterLogout();
    } finally {
      asking.current = false;
    }
  };
}
