/*
 * Drives the contact change screen from typing a new e-mail or phone number to the closing result,
 * against a fake service and a fake phone facility. `open` sets the answers first and then pushes
 * the screen over a plain account page, so tests can read the navigation depth, the value the
 * screen closes with and the pending snack bars. `type` and `click` act as the user, and `sent`
 * shows what reached the service. The e-mail path is confirmed with the typed code, the phone path
 * with a proof token from the phone facility.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPhoneFacility } from '../../../platform/phoneAuth';
import { FakePhoneFacility, kFakeSmsCode } from '../../../platform/phoneAuthFake';
import { PhoneAuthService } from '../../../services/phoneAuth';
import { type Answer, service } from '../../../test/fakeService';
import { held } from '../../../test/held';
import { renderApp, resetUi } from '../../../test/render';
import { depth, push } from '../../../ui/navigation';
import { pendingSnackBars } from '../../../ui/snackbar';
import ChangeContactScreen from './ChangeContactScreen';

const me = 7;
const kPhone = '+923001234567';

let fake: FakePhoneFacility;

beforeEach(() => {
  // A new fake for each test, so `verified` and `signedIn` hold only what that test caused. It is
  // installed before the screen opens.
  fake = new FakePhoneFacility();
  setPhoneFacility(fake);
});

afterEach(() => {
  resetUi();
  setPhoneFacility(null);
  // `PhoneAuthService` is one object shared by the whole module graph, so it is reset here rather
  // than created anew like the fake.
  PhoneAuthService.resetForTests();
});

/**
 * Sets the whole text with one change event instead of key by key, so the field's `maxlength`
 * doesn't cut it; that limit is checked as an attribute.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Pairs of method and body in sending order, so one `toEqual` checks the count, the order and the
 * content together.
 */
const sent = (path: string) => service.requests.filter((r) => r.path === path).map((r) => [r.method, r.body]);

/** Opens the screen over the account page, as its rows do; `result` is what it closes with. */
function open(kind: 'phone' | 'email', current: string, answers: Record<string, Answer> = {}) {
  // `answers` is spread last, so a test's own answer replaces the default for the same route and
  // the other route still succeeds.
  service.use({
    'POST /auth/change-contact': { success: true },
    'POST /auth/confirm-contact': { success: true },
    ...answers,
  });
  renderApp(<div>Account page</div>);
  // Returned at once and filled later: `result` stays undefined while the screen is open, and
  // tests wait on this object until the screen has closed.
  const closed: { result?: unknown } = {};
  act(() => {
    // Not awaited, because the promise settles only when the screen closes and `open` would never
    // return.
    void push(<ChangeContactScreen userId={me} kind={kind} current={current} />).then((r) => {
      closed.result = r;
    });
  });
  return closed;
}

const stepOne = (instruction: string) => waitFor(() => expect(screen.getByText(instruction)).toBeInTheDocument());

describe('ChangeContactScreen', () => {
  it('changes the e-mail end to end and closes with true', async () => {
    // Holds the reply back until `land`, so the waiting label and the disabled button can be seen
    // before step 1 appears.
    const change = held();
    const closed = open('email', 'old@example.com', { 'POST /auth/change-contact': change.answer });
    expect(screen.getByText('Email badlein')).toBeInTheDocument();
    expect(screen.getByText('Maujooda: old@example.com')).toBeInTheDocument();
    const field = screen.getByLabelText('Nayi email');
    expect(field).toHaveAttribute('placeholder', 'aap@example.com');
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(screen.queryByLabelText('OTP / Code')).toBeNull();

    // The blanks around the address are deliberate: the request body below must carry it without
    // them.
    type('Nayi email', ' ali@example.com ');
    click('Send OTP');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bhej rahe hain...' })).toBeDisabled());
    await change.land({ success: true });
    await stepOne('Email me aaya code likhein');
    expect(sent('/auth/change-contact')).toEqual([
      ['POST', { user_id: me, type: 'email', new_value: 'ali@example.com' }],
    ]);
    // Step 1 no longer shows the address field, so the `new_value` sent with the confirmation has
    // to come from the stored state.
    expect(screen.queryByLabelText('Nayi email')).toBeNull();
    expect(screen.getByLabelText('OTP / Code')).toHaveAttribute('maxlength', '6');

    type('OTP / Code', '4321');
    click('Confirm');
    await waitFor(() => expect(closed.result).toBe(true));
    expect(sent('/auth/confirm-contact')).toEqual([
      ['POST', { user_id: me, type: 'email', new_value: 'ali@example.com', otp: '4321' }],
    ]);
    // The account page alone counts as 1; with the change screen open the depth is 2.
    expect(depth()).toBe(1);
    expect(pendingSnackBars()).toEqual(['Email update ho gayi ✓']);
    // An e-mail change must not start an SMS check.
    expect(fake.verified).toEqual([]);
  });

  it('changes the phone number with the proof of the SMS check', async () => {
    const closed = open('phone', '+923110000000');
    expect(screen.getByText('Phone number badlein')).toBeInTheDocument();
    const field = screen.getByLabelText('Naya number');
    expect(field).toHaveAttribute('placeholder', '+92 3XX XXXXXXX');
    expect(field).toHaveAttribute('inputmode', 'tel');

    type('Naya number', kPhone);
    click('Send OTP');
    await stepOne('SMS me aaya 6-digit OTP likhein');
    // The SMS goes through the phone facility, and by the time step 1 shows, exactly this number
    // has been handed to it.
    expect(fake.verified).toEqual([kPhone]);
    type('OTP / Code', kFakeSmsCode);
    click('Confirm');
    await waitFor(() => expect(closed.result).toBe(true));
    expect(sent('/auth/change-contact')).toEqual([['POST', { user_id: me, type: 'phone', new_value: kPhone }]]);
    // Unlike the e-mail body, this one has no `otp`: the typed SMS code is turned into a proof,
    // and only that `id_token` goes to the service.
    expect(sent('/auth/confirm-contact')).toEqual([
      ['POST', { user_id: me, type: 'phone', new_value: kPhone, id_token: `fake-proof:${kPhone}` }],
    ]);
    expect(pendingSnackBars()).toEqual(['Phone number update ho gaya ✓']);
    // The check must not leave the fake signed in once the number has been changed.
    expect(fake.signedIn).toBeNull();
  });

  // The last column is the number of change requests expected: 0 where the input is stopped on the
  // device, such as `+92300` with its five digits, and 1 where the service itself refuses.
  it.each([
    ['an empty value', 'email', '', {}, 'Nayi email likhein', 0],
    ['a short number', 'phone', '+92300', {}, 'Number mukammal likhein (country code ke saath)', 0],
    [
      'a refusal of the service',
      'email',
      'ali@example.com',
      { 'POST /auth/change-contact': { success: false, error: 'Yeh email pehle se istemal me hai' } },
      'Yeh email pehle se istemal me hai',
      1,
    ],
  ] as const)(
    'shows %s as the red error line, not a snack bar',
    async (_case, kind, value, answers, error, requests) => {
      open(kind, 'old', answers);
      type(kind === 'phone' ? 'Naya number' : 'Nayi email', value);
      click('Send OTP');
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(error));
      expect(sent('/auth/change-contact')).toHaveLength(requests);
      // The button must be usable again after an error, so the user can correct the value and
      // retry.
      expect(screen.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
      expect(pendingSnackBars()).toEqual([]);
      expect(depth()).toBe(2);
    },
  );

  it('"OTP dobara bhejein" sends the hidden value again, is disabled while busy and stays in step 1', async () => {
    open('email', 'old@example.com');
    type('Nayi email', 'ali@example.com');
    click('Send OTP');
    await stepOne('Email me aaya code likhein');

    // Registered only after step 1 is reached, so the first send gets the default success and just
    // the second one waits.
    const again = held();
    service.use({ 'POST /auth/change-contact': again.answer });
    click('OTP dobara bhejein');
    await waitFor(() => expect(screen.getByRole('button', { name: 'OTP dobara bhejein' })).toBeDisabled());
    // Both buttons of step 1 follow the same busy flag, so sending the code again also blocks
    // Confirm and gives it the waiting label.
    expect(screen.getByRole('button', { name: 'Confirm ho raha...' })).toBeDisabled();
    await again.land({ success: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'OTP dobara bhejein' })).toBeEnabled());
    expect(screen.getByText('Email me aaya code likhein')).toBeInTheDocument();
    // Expected twice without change: the second request repeats the stored address although its
    // field is no longer on screen.
    const body = { user_id: me, type: 'email', new_value: 'ali@example.com' };
    expect(sent('/auth/change-contact')).toEqual([
      ['POST', body],
      ['POST', body],
    ]);

    // A refused confirmation keeps the step and the typed code.
    service.use({ 'POST /auth/confirm-contact': { success: false, error: 'Code galat hai' } });
    type('OTP / Code', '9999');
    click('Confirm');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Code galat hai'));
    expect(screen.getByLabelText('OTP / Code')).toHaveValue('9999');
    expect(depth()).toBe(2);
  });
});
