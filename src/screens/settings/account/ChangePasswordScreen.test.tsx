/*
 * Tests the password screen against a fake service: one request per change, refusals, inputs
 * stopped before sending, and the shared show and hide state of the three fields. `open` registers
 * the reply and pushes the screen over an empty page, `fill` types into the fields in their order
 * on screen, and `sent` lists the password requests. Closing is read from the `data-screen` marker
 * and the navigation depth, messages from the pending snack bars.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { depth, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import ChangePasswordScreen from './ChangePasswordScreen';

const me = 7;

afterEach(resetUi);

/** Pushes the screen over a bare page, so its closing shows. */
async function open(reply: Answer = { success: true }) {
  service.use({ [`POST /users/${me}/password`]: reply });
  renderApp(<div />);
  act(() => void push(<ChangePasswordScreen userId={me} />));
  await screen.findByRole('heading', { name: 'Password & security' });
}

/**
 * A string label has to match in full, so 'Naya password' doesn't also find 'Naya password dobara
 * likhein'. The cast gives access to `value`, `type` and `autocomplete`.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const fields = () => ['Purana password', 'Naya password', 'Naya password dobara likhein'].map(field);
function fill(old: string, next: string, repeat: string) {
  // Pairs by position: index 0 is the old password, 1 the new one and 2 its repeat, as listed in
  // `fields`.
  fields().forEach((f, i) => {
    fireEvent.change(f, { target: { value: [old, next, repeat][i] } });
  });
}
const changeButton = () => screen.getByRole('button', { name: 'Change password' });
const sent = () => service.requests.filter((r) => r.method === 'POST' && r.path === `/users/${me}/password`);
const isOpen = () => document.querySelector('[data-screen="ChangePasswordScreen"]') !== null;
/**
 * Gives a request that should not happen 20 ms to show up; without the wait, a check for "nothing
 * sent" could pass too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('changing the password', () => {
  it('sends the texts as typed once, with a spinner while waiting, then closes', async () => {
    const reply = held();
    await open(reply.answer);
    // Blanks only, so any trimming would show. Three blanks count as a filled old password, and
    // six blanks just reach the minimum length of the new one.
    fill('   ', '      ', '      ');
    fireEvent.click(changeButton());
    // The second click comes while the first reply is still held and must not lead to another
    // request; the count is checked again after the screen has closed.
    fireEvent.click(changeButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(changeButton()).toBeDisabled();
    expect(within(changeButton()).getByRole('progressbar')).toBeInTheDocument();
    // Checks the order of the keys as well, which `toEqual` on the body ignores.
    expect(sent()[0].bodyKeys).toEqual(['user_id', 'old_password', 'new_password']);
    expect(sent()[0].body).toEqual({ user_id: me, old_password: '   ', new_password: '      ' });
    await reply.land({ success: true });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(depth()).toBe(1);
    expect(sent()).toHaveLength(1);
    expect(pendingSnackBars()).toEqual(['Password change ho gaya!']);
  });

  it('shows the refusal and keeps the screen and the typed fields', async () => {
    await open({ success: false, error: 'Purana password ghalat hai.' });
    fill('wrong1', 'secret1', 'secret1');
    fireEvent.click(changeButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Purana password ghalat hai.']));
    expect(isOpen()).toBe(true);
    // After a refusal the texts stay, so the user can correct the old password without typing the
    // new one twice again.
    expect(fields().map((f) => f.value)).toEqual(['wrong1', 'secret1', 'secret1']);
    expect(changeButton()).toBeEnabled();
    expect(within(changeButton()).queryByRole('progressbar')).toBeNull();
  });

  // Each row passes the checks before the one it names: 'abcde' is one character short of six
  // though its repeat matches, and the empty repeat follows a valid new password.
  it.each([
    ['an empty old password', '', 'secret1', 'secret1', 'Dono password likhein.'],
    ['a five-character new one', 'old', 'abcde', 'abcde', 'Naya password kam az kam 6 harf ka ho.'],
    ['an empty repeat', 'old', 'secret1', '', 'Naya password match nahi kar raha.'],
  ])('stops at %s and sends nothing', async (_, old, next, repeat, message) => {
    await open();
    fill(old, next, repeat);
    fireEvent.click(changeButton());
    await settle();
    expect(pendingSnackBars()).toEqual([message]);
    expect(service.requests).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});

describe('the eye buttons', () => {
  it('hide all three fields at first and any eye shows or hides all of them together', async () => {
    await open();
    const types = () => fields().map((f) => f.type);
    expect(types()).toEqual(['password', 'password', 'password']);
    // These values tell password managers which field takes the stored password and which two take
    // the new one.
    expect(fields().map((f) => f.autocomplete)).toEqual(['current-password', 'new-password', 'new-password']);
    // Index 2 is the eye of the repeat field, while the hiding below uses the first one, so two
    // different eyes are shown to turn the same flag.
    fireEvent.click(screen.getAllByRole('button', { name: 'Password dikhayein' })[2]);
    expect(types()).toEqual(['text', 'text', 'text']);
    const hide = screen.getAllByRole('button', { name: 'Password chhupayein' });
    expect(hide).toHaveLength(3);
    fireEvent.click(hide[0]);
    expect(types()).toEqual(['password', 'password', 'password']);
  });
});
