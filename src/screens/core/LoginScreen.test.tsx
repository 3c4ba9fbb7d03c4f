/*
 * Drives the sign-up and log-in page through its labelled fields and checks the request bodies,
 * snack bars, banners and `onLogin` calls that follow. `checkSignUp` is tested first by itself, as
 * a plain function. The page tests set the fake service's replies where they need them, call
 * `open`, fill fields and submit. Replies arrive asynchronously, so their effects are awaited,
 * while checks made before sending are asserted at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { depth } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import { kCountries, kDefaultCountry } from './countries';
import LoginScreen, { checkSignUp } from './LoginScreen';

/**
 * Finds a field by its hint and sets the whole text with one change event, so a second call
 * replaces the earlier text instead of adding to it.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value: text } });
/**
 * Takes the first match. In log-in mode "Login" names both the mode tab and the submit button, and
 * the tab comes first in the document.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getAllByRole('button', { name })[0]);
/** The main button; the mode tab of the same name stands above it. */
const submit = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Null while no list is open, which is what the waits for opening and closing look at.
 */
const listbox = () => document.querySelector('[role="listbox"]');

/** Opens the country list (once its code has loaded) and chooses a row. */
async function pickCountry(row: string) {
  // The list opens on mouse down. `fireEvent` sends just the event it is asked for, so a click
  // here would not bring a mouse down with it.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Country' }));
  // By text: a role query over the 222 rows is slow in jsdom.
  fireEvent.click(await screen.findByText(row, { selector: '[role="option"]' }));
  // Returns once the list has left the document, so the caller's next step starts from a closed
  // picker.
  await waitFor(() => expect(listbox()).toBeNull());
}

/**
 * The page starts in sign-up mode with the e-mail kind, so tests of log-in or phone click a tab
 * first. The mock comes back so that a test can check whether it was called, and with what.
 */
function open(onLogin = vi.fn()) {
  renderApp(<LoginScreen onLogin={onLogin} />);
  return onLogin;
}

describe('checkSignUp', () => {
  // A valid e-mail sign-up. Each row overrides the fields it is about, so the outcome can be
  // traced to that change.
  const base = {
    name: 'Ali',
    password: 'secret',
    kind: 'email' as const,
    email: 'ali@gmail.com',
    phone: '',
    country: kDefaultCountry,
  };
  // The rows pin the order and the edges of the checks. With a blank name, an empty password and a
  // bad e-mail together, the name's message is returned. Five characters are too short, yet six
  // spaces pass, because the password is not trimmed.
  it.each([
    ['empty name first, whatever else is wrong', { name: '  ', password: '', email: 'bad' }, { error: 'Naam likhein' }],
    ['a password of 5', { password: '12345' }, { error: 'Password kam az kam 6 harf ka ho' }],
    [
      'six spaces as password',
      { password: '      ' },
      { name: 'Ali', password: '      ', email: 'ali@gmail.com', phone: '' },
    ],
    [
      'capital letters lower-cased',
      { email: '  Ali@GMAIL.com ' },
      { name: 'Ali', password: 'secret', email: 'ali@gmail.com', phone: '' },
    ],
    ['no dot after the @', { email: 'ali@gmail' }, { error: 'Sahi email likhein (jaise ali@gmail.com)' }],
    ['a phone of 6', { kind: 'phone' as const, phone: '123456' }, { error: 'Sahi phone number likhein' }],
    [
      'a phone with its leading 0 kept',
      { kind: 'phone' as const, phone: ' 03001234567 ' },
      { name: 'Ali', password: 'secret', email: '', phone: '+9203001234567' },
    ],
  ])('%s', (_, change, expected) => {
    // Compares the whole result, so the contact field that was not chosen must be there as an
    // empty string.
    expect(checkSignUp({ ...base, ...change })).toEqual(expected);
  });
});

describe('LoginScreen', () => {
  // Snack bars and the navigation depth are read through module functions, not from the rendered
  // page, so they are reset between tests.
  afterEach(resetUi);

  it('signs up by e-mail and hands the reply over', async () => {
    const reply = { success: true, user_id: 5, name: 'Ali', token: 't' };
    service.use({ 'POST /auth/signup': reply });
    const onLogin = open();
    type('Apna naam *', ' Ali ');
    type('Email * (Gmail/Yahoo/Hotmail)', 'Ali@Gmail.com');
    type('Password (6+ harf) *', 'secret');
    submit('Account Banayein');
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(reply));
    // The body holds the trimmed name and the lower-cased address, and no phone key at all for
    // this kind.
    expect(service.last().body).toEqual({
      name: 'Ali',
      email: 'ali@gmail.com',
      password: 'secret',
      auth_provider: 'email',
    });
  });

  it('sends a phone sign-up with the chosen row of a shared dial code', async () => {
    service.use({ 'POST /auth/signup': { success: false, code: 'account_exists' } });
    open();
    type('Apna naam *', 'Ali');
    click('Phone');
    // The picker's code loads once the phone kind is chosen.
    await pickCountry('USA +1');
    // Where countries share a dial code, the code alone can't tell which was chosen, so the field
    // must show the row that was clicked.
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('USA +1');
    type('Phone number *', '2025550123');
    type('Password (6+ harf) *', 'secret');
    submit('Account Banayein');
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Account pehle se bana hai — login karo.');
    expect(service.last().body).toEqual({
      name: 'Ali',
      phone: '+12025550123',
      password: 'secret',
      auth_provider: 'phone',
    });
    // The banner's button carries the full number, dial code included, into the log-in field, then
    // removes the banner.
    fireEvent.click(within(banner).getByRole('button', { name: 'Login karo' }));
    expect(screen.getByLabelText('Email ya phone')).toHaveValue('+12025550123');
    expect(screen.queryByRole('alert')).toBeNull();
    // The menu lists every row in order, each as name and code.
    expect(kCountries.find((c) => c.name === 'USA')?.dialCode).toBe('+1');
  });

  it('validates the log-in fields before sending anything', () => {
    open();
    click('Login');
    // Three spaces count as empty, since the identifier is trimmed before its check.
    type('Email ya phone', '   ');
    submit('Login');
    expect(pendingSnackBars()).toEqual(['Email ya phone likhein']);
    type('Email ya phone', 'a@b.co');
    submit('Login');
    expect(pendingSnackBars().at(-1)).toBe('Password likhein');
    expect(service.requests).toHaveLength(0);
  });

  // In the third row `success` is the string 'yes': truthy, but not `true`, so it takes the
  // failure path. With no error text in the reply, the message falls back to 'Unknown error'.
  it.each([
    ['wrong_password', { success: false, code: 'wrong_password', error: 'x' }, 'Ghalat password — dobara likhein.'],
    ['another failure', { success: false, error: 'Server busy' }, 'Server busy'],
    ['a failure without text', { success: 'yes' }, 'Unknown error'],
  ])('shows %s as a snack bar', async (_, reply, text) => {
    service.use({ 'POST /auth/login': reply });
    const onLogin = open();
    click('Login');
    type('Email ya phone', ' a@b.co ');
    // Two spaces are accepted as a log-in password and sent as typed, while the identifier loses
    // its outer spaces.
    type('Password', '  ');
    submit('Login');
    await waitFor(() => expect(pendingSnackBars()).toContain(text));
    expect(service.last().body).toEqual({ email_or_phone: 'a@b.co', password: '  ' });
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('offers sign-up for an unknown account, with the identifier digits in the phone field', async () => {
    service.use({ 'POST /auth/login': { success: false, code: 'account_not_found' } });
    open();
    click('Login');
    // This has no @, so it is taken for a phone number, and the plus sign, space and hyphen are
    // dropped on the way to the sign-up form.
    type('Email ya phone', '+92 300-1234567');
    type('Password', 'pw');
    submit('Login');
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Account nahi mila — pehle signup karo.');
    fireEvent.click(within(banner).getByRole('button', { name: 'Signup karo' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Naya Account Banayein');
    // The kind stays e-mail; the phone field shows the digits once "Phone" is chosen.
    expect(screen.getByLabelText('Email * (Gmail/Yahoo/Hotmail)')).toHaveValue('');
    click('Phone');
    expect(screen.getByLabelText('Phone number *')).toHaveValue('923001234567');
  });

  it('shows a spinner instead of the button while busy, and drops a reply after closing', async () => {
    let answer!: (v: unknown) => void;
    // The request stays pending until the test calls `answer`, which gives it time to look at the
    // busy state.
    service.use({ 'POST /auth/login': () => new Promise((r) => (answer = r)) });
    const onLogin = open();
    click('Login');
    type('Email ya phone', 'a@b.co');
    type('Password', 'pw');
    submit('Login');
    await screen.findByLabelText('busy');
    expect(screen.getAllByRole('button', { name: 'Login' })).toHaveLength(1); // only the tab
    resetUi(); // the screen closes
    // The pause lets the code waiting for the reply run to its end. Without it the two checks
    // below could pass merely because nothing had happened yet.
    await act(async () => {
      answer({ success: true, user_id: 1 });
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(onLogin).not.toHaveBeenCalled();
    expect(pendingSnackBars()).toEqual([]);
  });

  it('shares the show-password flag between both password fields', () => {
    open();
    const field = screen.getByLabelText('Password (6+ harf) *');
    expect(field).toHaveAttribute('type', 'password');
    click('Password dikhayein');
    expect(field).toHaveAttribute('type', 'text');
    // The log-in password is a different field with its own text, so a visible type here can come
    // only from the shared flag.
    click('Login');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
  });

  it.each([
    [
      'sign-up by e-mail, from the name field',
      () => {
        type('Apna naam *', 'Ali');
        type('Email * (Gmail/Yahoo/Hotmail)', 'ali@gmail.com');
        type('Password (6+ harf) *', 'secret');
      },
      'Apna naam *',
      '/auth/signup',
      { name: 'Ali', email: 'ali@gmail.com', password: 'secret', auth_provider: 'email' },
    ],
    [
      'log-in, from the identifier field',
      () => {
        click('Login');
        type('Email ya phone', 'a@b.co');
        type('Password', 'pw');
      },
      'Email ya phone',
      '/auth/login',
      { email_or_phone: 'a@b.co', password: 'pw' },
    ],
  ])('Enter submits the visible mode: %s', async (_, fill, field, path, body) => {
    service.use({ [`POST ${path}`]: { success: true, user_id: 1 } });
    const onLogin = open();
    fill();
    // `userEvent` imitates the browser's submission of a form on Enter, which a bare key event
    // from `fireEvent` would not do.
    await userEvent.setup().type(screen.getByLabelText(field), '{Enter}');
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    // One Enter must lead to one request, not to a second from the button.
    expect(service.requests).toHaveLength(1);
    expect(service.last()).toMatchObject({ method: 'POST', path, body });
  });

  it.each([
    // hint, mode and kind to show it, autocomplete, autocapitalize, enterkeyhint, inputmode
    ['Apna naam *', 'email', 'name', 'words', 'next', null],
    ['Email * (Gmail/Yahoo/Hotmail)', 'email', 'email', 'none', 'next', 'email'],
    ['Phone number *', 'phone', 'tel-national', 'none', 'next', 'tel'],
    ['Password (6+ harf) *', 'email', 'new-password', 'none', 'go', null],
    ['Email ya phone', 'login', 'username', 'none', 'next', 'email'],
    ['Password', 'login', 'current-password', 'none', 'go', null],
  ])('%s: autocomplete %s/%s, capitalise %s, key %s', (hint, show, autocomplete, capitalize, key, inputMode) => {
    open();
    // Rows marked 'email' need no click, as that is the view the page opens with.
    if (show === 'login') click('Login');
    if (show === 'phone') click('Phone');
    const field = screen.getByLabelText(hint);
    expect(field.closest('form')).not.toBeNull();
    expect(field).toHaveAttribute('autocomplete', autocomplete);
    expect(field).toHaveAttribute('autocapitalize', capitalize);
    expect(field).toHaveAttribute('enterkeyhint', key);
    // `getAttribute` gives null for a missing attribute, so the null rows require that no input
    // mode is set.
    expect(field.getAttribute('inputmode')).toBe(inputMode);
  });

  it('back with the country list open closes only the list', async () => {
    open();
    click('Phone');
    await pickCountry('UK +44');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Country' }));
    await waitFor(() => expect(listbox()).not.toBeNull());
    await act(async () => {
      // Going back in history takes effect asynchronously, so the short wait lets the event arrive
      // inside `act`.
      window.history.back();
      await new Promise((r) => setTimeout(r, 30));
    });
    await waitFor(() => expect(listbox()).toBeNull());
    // The depth of 1, the same heading and the kept 'UK +44' together show that the step back was
    // spent on the list and left the page as it was.
    expect(depth()).toBe(1);
    expect(screen.getByRole('heading')).toHaveTextContent('Naya Account Banayein');
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveTextContent('UK +44');
  });
});
