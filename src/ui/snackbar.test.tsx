/*
 * Raises two messages from a pushed screen that pops itself in the same click, then checks that
 * they appear over the home screen, one after the other.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp, resetUi } from '../test/render';
import { push, useScreen } from './navigation';
import { showSnackBar } from './snackbar';

function Raiser() {
  const s = useScreen();
  return (
    <button
      type="button"
      onClick={() => {
        showSnackBar('Saved', 0.2);
        showSnackBar('Second', 0.2);
        s.pop();
      }}
    >
      save
    </button>
  );
}

describe('snack bars', () => {
  afterEach(resetUi);

  it('outlive the screen that raised them and show one at a time, in order', async () => {
    renderApp(<div>home</div>);
    // `void` discards the promise from `push`, which settles only when the screen closes, so `act`
    // stays synchronous.
    act(() => void push(<Raiser />));
    act(() => screen.getByText('save').click());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    // 'Saved' holds the place for its 0.2 seconds first, so this waits well beyond that.
    await waitFor(() => expect(screen.getByText('Second')).toBeInTheDocument(), { timeout: 3000 });
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
