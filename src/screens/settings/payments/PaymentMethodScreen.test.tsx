/*
 * Tests the payment account form from loading through choosing a method to saving. `answer`
 * prepares both the load and the save reply, and `open` pushes the screen over a bare page and
 * waits for the form. The helpers then read or change the chips and fields by their accessible
 * names, while `saves` lists the bodies that were posted. Held replies stop a request midway, to
 * look at the spinner, a double tap or a screen closed too early.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuvApi } from '../../../api/tuvApi';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { depth, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import PaymentMethodScreen from './PaymentMethodScreen';

const me = 7;
const path = `/users/${me}/payment-method`;
const walletLabel = 'Mobile number (03XX-XXXXXXX)';
const bankLabel = 'Account number / IBAN';
const tooShort = 'Sahi account number likhein (kam az kam 7 digits)';
const saved = 'Payment method save ho gaya ✅';
const stored = { method: 'jazzcash', title: '', number: '03001234567' };

afterEach(resetUi);

/**
 * Each half has a default, so a test names just the reply it cares about. Without arguments the
 * form opens with JazzCash, an empty title and 03001234567.
 */
function answer({
  load = { success: true, payment_method: stored } as Answer,
  save = { success: true } as Answer,
} = {}) {
  service.use({ [`GET ${path}`]: load, [`POST ${path}`]: save });
}

/** Pushes the screen over a bare page, so its closing shows, and waits for its form. */
async function open() {
  renderApp(<div />);
  act(() => void push(<PaymentMethodScreen userId={me} />));
  await screen.findByRole('button', { name: 'Save karein' });
}

const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns a list, not a single name, so that the state with no chip chosen can be tested as well.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.textContent);
const titleField = () => screen.getByLabelText('Account title (naam)') as HTMLInputElement;
const numberField = (label = walletLabel) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save karein' });
/**
 * Replaces the field's whole value in one change event, so a stored number does not have to be
 * cleared first.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
const saves = () => service.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
const isOpen = () => document.querySelector('[data-screen="PaymentMethodScreen"]') !== null;
/**
 * Leaves 20 ms for an unwanted request or message to turn up before a test asserts that there is
 * none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading the stored account', () => {
  it('shows a spinner, then fills the form from the stored account', async () => {
    const reply = held();
    answer({ load: reply.answer });
    // Renders directly instead of through `open`, which waits for the save button and would hang
    // here: the button appears once loading ends, and the reply is still held.
    renderApp(<PaymentMethodScreen userId={me} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save karein' })).toBeNull();
    await reply.land({ success: true, payment_method: stored });
    expect(service.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([['GET', path, `user_id=${me}`]]);
    expect(screen.getAllByRole('radio').map((c) => c.textContent)).toEqual(['Easypaisa', 'JazzCash', 'Bank']);
    expect(checked()).toEqual(['JazzCash']);
    expect(titleField().value).toBe('');
    expect(titleField()).toHaveAttribute('placeholder', 'Masalan: Rafo Kestrin');
    expect(numberField().value).toBe('03001234567');
    expect(numberField()).toHaveAttribute('inputmode', 'tel');
    expect(screen.queryByLabelText(bankLabel)).toBeNull();
    expect(
      screen.getByText(
        'Apna woh account save karein jahan se aap payment bhejte hain. Buy karte waqt admin ko yehi number order me nazar ayega.',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { success: false, error: 'Nahi mila' }],
    ['success as the text "true"', { success: 'true', payment_method: stored }],
    ['no stored account', { success: true }],
    ['an account that is no record', { success: true, payment_method: 'jazzcash' }],
    ['a request that throws', 'throw'],
  ])('after %s starts empty with Easypaisa chosen, silently', async (_case, reply) => {
    // Rejects at the API method, so the screen's own catch is what gets tested, not a reply from
    // the fake service.
    if (reply === 'throw') vi.spyOn(TuvApi, 'getPaymentMethod').mockRejectedValueOnce(new Error('offline'));
    answer({ load: reply });
    await open();
    expect(checked()).toEqual(['Easypaisa']);
    // In the 'true' case the reply does carry an account, so empty fields also prove that it was
    // not used.
    expect([titleField().value, numberField().value]).toEqual(['', '']);
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['without a method chooses Easypaisa', { title: 'Ali', number: '1234567' }, ['Easypaisa']],
    ['with a method of its own chooses no chip', { method: 'nayapay', title: 'Ali', number: '1234567' }, []],
  ])('an account %s', async (_case, account, chosen) => {
    answer({ load: { success: true, payment_method: account } });
    await open();
    expect(checked()).toEqual(chosen);
    expect([titleField().value, numberField().value]).toEqual(['Ali', '1234567']);
  });
});

describe('choosing the method', () => {
  it('Bank renames the number field at once, keeps the typed number and opens the text keyboard', async () => {
    answer();
    await open();
    // JazzCash is the stored method, so the field still has its wallet label here; the IBAN has to
    // survive the change of label.
    type(numberField(), 'PK36SCBL0000001123456702');
    fireEvent.click(chip('Bank'));
    expect(checked()).toEqual(['Bank']);
    expect(screen.queryByLabelText(walletLabel)).toBeNull();
    expect(numberField(bankLabel).value).toBe('PK36SCBL0000001123456702');
    expect(numberField(bankLabel)).toHaveAttribute('inputmode', 'text');
    fireEvent.click(chip('Easypaisa'));
    expect(checked()).toEqual(['Easypaisa']);
    expect(numberField(walletLabel)).toHaveAttribute('inputmode', 'tel');
  });

  it.each([
    ['left alone, sends it back unchanged', null, 'nayapay'],
    ['after picking a chip, sends the chip', 'Bank', 'bank'],
  ])('a stored method of its own, %s', async (_case, pick, method) => {
    // 'nayapay' belongs to none of the three chips. It should go back to the service as it came
    // unless the user picks a chip.
    answer({ load: { success: true, payment_method: { method: 'nayapay', title: 'Ali', number: '03001234567' } } });
    await open();
    if (pick) fireEvent.click(chip(pick));
    fireEvent.click(saveButton());
    await waitFor(() => expect(saves()).toEqual([{ user_id: me, method, title: 'Ali', number: '03001234567' }]));
  });
});

describe('saving', () => {
  it.each([
    ['six characters after trimming', '  0300-1  '],
    ['nothing', '   '],
  ])('refuses %s and sends nothing', async (_case, typed) => {
    answer();
    await open();
    // Overwrites the stored number, which is valid and would otherwise be sent.
    type(numberField(), typed);
    fireEvent.click(saveButton());
    await settle();
    // '  0300-1  ' trims to six characters, one below the minimum of seven, and the form answers
    // with its own message.
    expect(pendingSnackBars()).toEqual([tooShort]);
    expect(saves()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('sends seven characters with a dash trimmed, with the trimmed title, then closes', async () => {
    // A failed load starts the form empty with Easypaisa, so every value in the posted body except
    // the user id comes from this test's own input.
    answer({ load: { success: false } });
    await open();
    fireEvent.click(chip('JazzCash'));
    type(titleField(), '  Rafo Kestrin ');
    // Trimmed, this is '0300-12': seven characters with the dash, exactly the minimum.
    type(numberField(), ' 0300-12 ');
    fireEvent.click(saveButton());
    await waitFor(() => expect(isOpen()).toBe(false));
    const post = service.requests.find((r) => r.method === 'POST');
    expect([post?.path, post?.body]).toEqual([
      path,
      { user_id: me, method: 'jazzcash', title: 'Rafo Kestrin', number: '0300-12' },
    ]);
    expect(pendingSnackBars()).toEqual([saved]);
    // Just the bare page is left, so the save closed one screen and no more.
    expect(depth()).toBe(1);
  });

  it('sends an empty title as ""', async () => {
    answer();
    await open();
    // Saves the form as loaded. The empty title is part of the body and is not left out.
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(saves()).toEqual([{ user_id: me, method: 'jazzcash', title: '', number: '03001234567' }]),
    );
  });

  it('disables the button with a spinner while the save runs, and sends one request for two taps', async () => {
    const reply = held();
    answer({ save: reply.answer });
    await open();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    // The save is still held here, so the second tap fell within the first one's run.
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saveButton()).toBeDisabled();
    expect(within(saveButton()).getByRole('progressbar')).toBeInTheDocument();
    // A refusal keeps the screen open, which is what lets the test see the button come back.
    await reply.land({ success: false, error: 'Dobara koshish karein' });
    expect(saveButton()).toBeEnabled();
    expect(within(saveButton()).queryByRole('progressbar')).toBeNull();
    // Checked again after the reply, in case the second tap had merely been put off until then.
    expect(saves()).toHaveLength(1);
  });

  // Three sources of text: the reason the service gave, 'Unknown error' when it gave none, and the
  // thrown error's message behind 'Error: '.
  it.each([
    ['a refusal', { success: false, error: 'Number pehle se kisi aur ka hai' }, 'Number pehle se kisi aur ka hai'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
    ['success as the text "true"', { success: 'true' }, 'Unknown error'],
    ['a request that throws', 'throw', 'Error: offline'],
  ])('after %s says why and keeps the form as typed', async (_case, reply, text) => {
    if (reply === 'throw') vi.spyOn(TuvApi, 'savePaymentMethod').mockRejectedValueOnce(new Error('offline'));
    answer({ save: reply });
    await open();
    fireEvent.click(chip('Bank'));
    type(titleField(), 'Ali ');
    // Blanks inside the number are kept and counted: this is eleven characters, so it passes the
    // length check and the save is really tried.
    type(numberField(bankLabel), 'PK36 0000 1');
    fireEvent.click(saveButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(isOpen()).toBe(true);
    expect(checked()).toEqual(['Bank']);
    // The title still ends in its blank: trimming applies to the value sent, not to what stands in
    // the field.
    expect([titleField().value, numberField(bankLabel).value]).toEqual(['Ali ', 'PK36 0000 1']);
    expect(saveButton()).toBeEnabled();
  });

  it('drops a reply that lands after the screen was closed', async () => {
    const reply = held();
    answer({ save: reply.answer });
    await open();
    fireEvent.click(saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Going back while the save is held leaves its reply to arrive at a closed screen.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    await reply.land({ success: true });
    await settle();
    // Even a successful reply must show nothing now.
    expect(pendingSnackBars()).toEqual([]);
    // A late `pop` would act on whatever is on top by then, so the bare page must still be there.
    expect(depth()).toBe(1);
  });
});
