/*
 * Drives the premium screen through the rendered app against a fake service and a fake clipboard,
 * and judges it by what the user sees, what was requested and which messages are queued. A test
 * signs in if it needs to, sets the replies, opens the screen and then acts; replies have to be in
 * place before opening, because the screen asks for the saved account by itself. The cases follow
 * the user's path from opening through copying to ordering, including refusals, exceptions and an
 * order still on its way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../../api/session';
import { TuvApi } from '../../../api/tuvApi';
import { kPaymentAccountNumber } from '../../../config';
import { FakeClipboard, setClipboard } from '../../../platform/clipboard';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { goBack } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import PremiumScreen from './PremiumScreen';
import { dashedNumber, numberDigits } from './premiumPlans';

const me = 5;
/**
 * Repeats the screen's own text instead of importing it, so a change of wording there has to be
 * made here as well.
 */
const ordered = 'Order bhej diya ✅ Approve hote hi premium ON ho jayega — status "Orders and payments" me dekhein.';
const badTid = 'Sahi TID likhein (5+ harf)';
const paymentPath = `/users/${me}/payment-method`;

let copied: FakeClipboard;
// A new clipboard for each test keeps copied texts and the failing switch from leaking into the
// next one.
beforeEach(() => {
  copied = new FakeClipboard();
  setClipboard(copied);
});
afterEach(() => {
  resetUi();
  setClipboard(null);
});

/**
 * Stores a session that the screen reads on opening, so it has to be awaited before open().
 */
const signIn = (isAdmin = false) => saveSession({ user_id: me, name: 'Rafo', is_admin: isAdmin, token: 't' });

/**
 * Sets the replies for both endpoints. Called bare, it gives no saved account and an accepted
 * order; called again in the middle of a test, it changes what a retry gets.
 */
function answer({ account = { success: false, error: 'none' } as Answer, order = { success: true } as Answer } = {}) {
  service.use({ [`GET ${paymentPath}`]: account, 'POST /premium/request': order });
}

/**
 * Gives the bodies of matching requests, or the raw query string where there is no body, so a POST
 * is compared as an object and a GET as text such as "user_id=5".
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
/**
 * Lets 20 ms pass inside act so that pending promises and the state updates they cause are done.
 * It serves checks that something did not happen, for which waitFor has no event to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Opens the screen and waits until it has read the session (and asked for the account, when signed in). */
async function open(signedIn = true) {
  renderApp(<PremiumScreen />);
  // The account request goes out only after the session was read, so seeing it proves that the
  // screen knows the user. Signed out there is no such request, and the pause below has to do.
  if (signedIn) await waitFor(() => expect(sent('GET', paymentPath)).toHaveLength(1));
  await settle();
}

const header = () => screen.getByTestId('premium-header');
const planRows = () => within(screen.getByRole('list', { name: 'Plans' })).getAllByRole('listitem');
/**
 * Returns null when no dialog is open, so tests can assert its absence; the helpers below that use
 * it need an open one.
 */
const dialog = () => screen.queryByRole('dialog');
const orderButton = () => within(dialog()!).getByRole('button', { name: 'Order bhejein' });
const typeTid = (text: string) =>
  fireEvent.change(within(dialog()!).getByRole('textbox', { name: 'Easypaisa TID (transaction id)' }), {
    target: { value: text },
  });

/**
 * The name is the button's accessible label, plan and price together, since the visible text is
 * the price alone.
 */
async function openDialog(buttonName = 'Yearly Rs 2,999') {
  fireEvent.click(screen.getByRole('button', { name: buttonName }));
  await waitFor(() => expect(dialog()).not.toBeNull());
}

describe('opening', () => {
  it('an administrator sees the gold header, no plans, and the payment section', async () => {
    await signIn(true);
    answer();
    await open();
    expect(sent('GET', paymentPath)).toEqual([`user_id=${me}`]);
    expect(within(header()).getByText('👑 Admin Mode')).toBeInTheDocument();
    expect(header().textContent).toContain('Rafo Kestrin — Sab features unlocked!\nKoi limit nahi, koi ads nahi.');
    expect(screen.queryByText('Plans')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Plans' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Payment' })).toBeInTheDocument();
    expect(screen.getByText('Easypaisa — Rafo Kestrin')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });

  it('an ordinary user sees the accent header and the three plans in order, only the yearly one "BEST"', async () => {
    await signIn();
    answer();
    await open();
    expect(within(header()).getByText('Brindlet Premium')).toBeInTheDocument();
    expect(within(header()).getByText('Sab features unlocked — koi ads nahi, koi limit nahi.')).toBeInTheDocument();
    // textContent joins the pieces without separators, so "Yearly", "BEST", "365 din" and "Rs
    // 2,999" read as one run. Comparing whole rows pins their order, wording and label together.
    const rows = planRows().map((li) => ({
      text: li.textContent,
      button: within(li).getByRole('button').getAttribute('aria-label'),
      best: within(li).queryByText('BEST') !== null,
    }));
    expect(rows).toEqual([
      { text: 'Monthly30 dinRs 499', button: 'Monthly Rs 499', best: false },
      { text: 'YearlyBEST365 dinRs 2,999', button: 'Yearly Rs 2,999', best: true },
      { text: 'LifetimeHameshaRs 7,999', button: 'Lifetime Rs 7,999', best: false },
    ]);
  });

  it('without a session shows the plans, asks nothing, and a buy button asks to log in without a dialog', async () => {
    answer();
    await open(false);
    expect(planRows()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Monthly Rs 499' }));
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle login karein, phir order bhejein.']);
    expect(dialog()).toBeNull();
    // Neither the account nor an order may be asked for without a user id.
    expect(service.requests).toEqual([]);
  });

  it.each([
    [
      'a saved account',
      { success: true, payment_method: { method: 'jazzcash', number: '03111234567', title: 'Sana' } },
      'Aap ka saved number: 03111234567 (jazzcash) — order me yehi admin ko nazar ayega.',
    ],
    [
      'an account without a number',
      { success: true, payment_method: { method: 'jazzcash' } },
      'Aap ka saved number:  (jazzcash) — order me yehi admin ko nazar ayega.',
    ],
    ['no account', { success: true, payment_method: null }, null],
    ['a failed request', { success: false, error: 'Down' }, null],
  ])('with %s, the saved-number line reads as stored or is absent', async (_case, account, line) => {
    await signIn();
    answer({ account });
    await open();
    // Found by its opening words but compared by raw textContent, because the text query collapses
    // blanks and would hide the double space left by a missing number.
    const shown = screen.queryByText(/^Aap ka saved number:/);
    expect(shown?.textContent ?? null).toBe(line);
    // A failed account request is silent: the line is just absent.
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('copying', () => {
  it.each([
    ['the payment tile', 'Copy', kPaymentAccountNumber, 'Copy ho gaya!'],
    ['the dialog', 'Copy number', numberDigits(kPaymentAccountNumber), 'Number copy ho gaya 📋'],
  ])('the copy button of %s puts the number on the clipboard, and a refusal says so', async (_, name, text, done) => {
    await signIn();
    answer();
    await open();
    // The second row's button lives in the dialog, so that has to be opened first. The two buttons
    // also copy different texts: the tile takes the configured number as written, the dialog its
    // digits alone.
    if (name === 'Copy number') await openDialog();
    const button = screen.getByRole('button', { name });

    fireEvent.click(button);
    await waitFor(() => expect(pendingSnackBars()).toEqual([done]));
    expect(copied.texts).toEqual([text]);

    copied.failing = true;
    fireEvent.click(button);
    // The queue keeps the earlier message, so the refusal is expected behind it.
    await waitFor(() => expect(pendingSnackBars()).toEqual([done, 'Copy nahi ho saka']));
    // Still one entry: the refused write added nothing.
    expect(copied.texts).toEqual([text]);
  });
});

describe('ordering', () => {
  it('the dialog names the plan and shows the number with its dash', async () => {
    await signIn();
    answer();
    await open();
    await openDialog();
    const d = dialog()!;
    expect(within(d).getByRole('heading').textContent).toBe('Yearly — Rs 2,999');
    expect(within(d).getByText('1) Easypaisa se is number par raqam bhejein:')).toBeInTheDocument();
    // The number sits in its own bold element, so the parent's text is read to check the holder's
    // name beside it.
    expect(within(d).getByText(dashedNumber(kPaymentAccountNumber)).parentElement?.textContent).toBe(
      `${dashedNumber(kPaymentAccountNumber)} (Rafo Kestrin)`,
    );
    expect(within(d).getByText('2) Payment ke baad mili TID yahan likhein:')).toBeInTheDocument();
    expect(within(d).getByRole('textbox')).toHaveAttribute('autocomplete', 'off');

    fireEvent.click(within(d).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // Cancelling gives false, which must not bring up the confirmation.
    expect(pendingSnackBars()).toEqual([]);
  });

  it('four characters inside blanks are refused and nothing is sent', async () => {
    await signIn();
    answer();
    await open();
    await openDialog();
    // One character short once trimmed; the accepted case below uses "ab123", so the two pin both
    // sides of the limit.
    typeTid('  ab12  ');
    fireEvent.click(orderButton());
    await settle();
    expect(pendingSnackBars()).toEqual([badTid]);
    expect(sent('POST', '/premium/request')).toEqual([]);
    // The refusal comes before the form is locked, so the button must still work.
    expect(orderButton()).toBeEnabled();
  });

  it.each([
    ['Monthly Rs 499', 499, 'monthly'],
    ['Yearly Rs 2,999', 2999, 'yearly'],
    ['Lifetime Rs 7,999', 7999, 'lifetime'],
  ])('%s sends the trimmed TID with its amount and key, then confirms', async (button, amount, plan) => {
    await signIn();
    answer();
    await open();
    await openDialog(button);
    // Blanks and a tab around the id show that the trimmed form is sent, not the field's text.
    typeTid('  ab123 \t');
    fireEvent.click(orderButton());
    await waitFor(() => expect(dialog()).toBeNull());
    // Comparing the whole list also proves that a single order went out, with the session's user
    // id in it.
    expect(sent('POST', '/premium/request')).toEqual([
      { user_id: me, easypaisa_tid: 'ab123', amount_pkr: amount, plan },
    ]);
    await waitFor(() => expect(pendingSnackBars()).toEqual([ordered]));
  });

  it('a refused order leaves the dialog open with the text, not busy, and a second try goes through', async () => {
    await signIn();
    answer({ order: { success: false, error: 'Ye TID pehle use ho chuka' } });
    await open();
    await openDialog();
    typeTid('TID98765');
    fireEvent.click(orderButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Ye TID pehle use ho chuka']));
    expect(dialog()).not.toBeNull();
    expect(within(dialog()!).getByRole('textbox')).toHaveValue('TID98765');
    expect(orderButton()).toBeEnabled();

    // The id is not typed again: the second try relies on the text the refusal left in the field.
    answer({ order: { success: true } });
    fireEvent.click(orderButton());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(sent('POST', '/premium/request')).toHaveLength(2);
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Ye TID pehle use ho chuka', ordered]));
  });

  it('an exception while sending shows "Error: " and its text, and the dialog can be dismissed again', async () => {
    await signIn();
    answer();
    // Rejects one call and then falls back to the real method. Opening the screen does not call
    // it, so the rejection is still there for the order.
    vi.spyOn(TuvApi, 'requestPremium').mockRejectedValueOnce(new Error('socket closed'));
    await open();
    await openDialog();
    typeTid('TID98765');
    fireEvent.click(orderButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual(['Error: socket closed']));
    expect(orderButton()).toBeEnabled();
    act(() => {
      // Going back works only if the dialog was made dismissible again after the exception.
      goBack();
    });
    await waitFor(() => expect(dialog()).toBeNull());
    expect(pendingSnackBars()).toEqual(['Error: socket closed']);
  });

  it('while the order is on its way the dialog stays, both actions are disabled and a second tap sends nothing', async () => {
    await signIn();
    // Keeps the order unanswered until land() is called, which gives the test time to look at the
    // busy state.
    const reply = held();
    answer({ order: reply.answer });
    await open();
    await openDialog();
    typeTid('TID98765');
    // Two taps before a redraw could disable the button.
    act(() => {
      orderButton().click();
      // Both clicks run in one act, so React has not yet redrawn the button as disabled; only the
      // form's ref can stop the second.
      orderButton().click();
    });
    await waitFor(() => expect(sent('POST', '/premium/request')).toHaveLength(1));
    expect(orderButton()).toBeDisabled();
    expect(within(orderButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(dialog()!).getByRole('button', { name: 'Cancel' })).toBeDisabled();

    // Another tap, Escape, going back and a click on the backdrop are all tried while the order is
    // pending.
    fireEvent.click(orderButton());
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    act(() => {
      goBack();
    });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await settle();
    expect(dialog()).not.toBeNull();
    // Counted again after the pause, since a late second order would have slipped past the first
    // count.
    expect(sent('POST', '/premium/request')).toHaveLength(1);

    await reply.land({ success: true });
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(pendingSnackBars()).toEqual([ordered]));
  });
});
