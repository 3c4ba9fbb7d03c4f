import { useRef, useState } from 'react';
import { TuvApi } from '../../api/tuvApi';
import { type ApiReply, isSuccess } from '../../api/types';
import { useScreen } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackbar';

/**
 * The create request of a new group's or page's form, one at a time: a success says `done` and
 * pops the form with true; a refusal shows its reason and the form keeps its values.
 */
export function useCreateRequest(done: string): {
  creating: boolean;
  submit: (request: () => Promise<ApiReply>) => Promise<void>;
} {
  const screen = useScreen();
  const [creating, setCreating] = useState(false);
  // Set at once, so a second tap in the same frame finds it.
  const creatingNow = useRef(false);

  const submit = async (request: () => Promise<ApiReply>) => {
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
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
      creatingNow.current = false;
      if (screen.isOpen()) setCreating(false);
    }
  };

  return { creating, submit };
}
