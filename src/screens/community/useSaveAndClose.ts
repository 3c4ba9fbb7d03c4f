import { useRef, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isSuccess } from '../../api/types';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';

/**
 * The one request of a form that creates or edits what its opener shows, one at a time: a success
 * says `done` and pops the form with true, so the opener reloads; a refusal shows its reason and
 * the form keeps its values.
 */
export function useSaveAndClose(done: string): {
  busy: boolean;
  submit: (request: () => Promise<ApiReply>) => Promise<void>;
} {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap in the same frame finds it.
  const busyNow = useRef(false);

  const submit = async (request: () => Promise<ApiReply>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const reply = await request();
      if (!screen.isOpen()) return;
      if (isSuccess(reply)) {
        showSnackBar(done);
        screen.pop(true);
      } else {
        showSnackBar(TuvApi.err(reply));
      }
    } catch {
      // The requests never throw; the form stays as it is.
    } finally {
      busyNow.current = false;
      if (screen.isOpen()) setBusy(false);
    }
  };

  return { busy, submit };
}
