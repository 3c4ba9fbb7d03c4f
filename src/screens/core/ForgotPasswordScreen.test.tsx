/*
 * Drives the password-reset screen through its rendered form, with a fake service answering the
 * requests and a fake phone facility standing in for SMS. The helpers follow the screen's own
 * order (identifier, code, new password), and each waits until the busy ring is gone, so the next
 * one finds a settled form. A reply is registered before the step that asks for it. The tests then
 * compare what the user reads with the requests that left and the numbers handed to the phone
 * check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tuvOps } from '../../api/account';
import { currentCredential } from '../../api/credential';
import type { ApiReply } from '../../api/types';
import { setPhoneFacility } from '../../platform/phoneAuth';
import { FakePhoneFacility } from '../../platform/phoneAuthFake';
import { PhoneAuthService } from '../../services/phoneAuth';
import { service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { depth, push } from '../../ui/navigation';
import ForgotPasswordScreen from './ForgotPasswordScreen';

/**
 * The first number goes through the normal SMS code; the second is registered below as one that
 * the fake verifies by itself, without a code.
 */
const kPhone = '+923001234567';
const kAutoPhone = '+923000000001';

/**
 * Built anew for each test, so the numbers it recorded and its signed-in user never carry over.
 */
let fake: FakePhoneFacility;

beforeEach(() => {
  fake = new FakePhoneFacility({ [kAutoPhone]: { auto: 'instant' } });
  setPhoneFacility(fake);
});

// The time-out cases leave a fake clock and calls that never settle; undoing them here works even
// when a test fails half-way.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetUi();
  setPhoneFacility(null);
  PhoneAuthService.resetForTests();
});

/**
 * Finds a field by its accessible label, so the hint of a form field has to serve as its label
 * too. A missing or doubled label throws.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByLabelText(hint), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Only the final request counts here; the one that starts the reset goes to another path.
 */
const resets = () => service.requests.filter((r) => r.path === '/auth/reset-password');

/** Opens the screen over the log-in page, as its link does. */
function open() {
  // The page underneath makes the depth 2, so closing the screen can be seen as a return to 1.
  renderApp(<div>Login page</div>);
  act(() => void push(<ForgotPasswordScreen />));
  expect(depth()).toBe(2);
}

/**
 * The spaces typed around the identifier prove that the screen trims it. For an SMS account the
 * ring stays until the phone facility calls back, so on return either the next step or an error is
 * showing.
 */
async function sendIdentifier(identifier: string, reply: ApiReply) {
  service.use({ 'POST /auth/forgot-password': reply });
  open();
  type('Email ya phone', ` ${identifier} `);
  click('OTP bhejo');
  await waitFor(() => expect(screen.queryByLabelText('busy')).toBeNull());
}

/**
 * Asserts no outcome, because refusals use it as well as successes.
 */
async function verifyCode(code: string) {
  type('Code', code);
  click('Verify karo');
  await waitFor(() => expect(screen.queryByLabelText('busy')).toBeNull());
}

/**
 * The second argument is given only to make the two fields differ.
 */
async function setPassword(password: string, repeat = password) {
  type('Naya password (6+ harf)', password);
  type('Dobara likhein', repeat);
  click('Password set karo');
  await waitFor(() => expect(screen.queryByLabelText('busy')).toBeNull());
}

describe('ForgotPasswordScreen', () => {
  // Each row holds the case name, the identifier, the first reply, the code as typed, the
  // instruction expected, and the exact body of the reset. The last two rows differ in the type of
  // totp_enabled: the boolean true selects the authenticator even over an SMS channel, while the
  // string 'true' does not.
  it.each([
    [
      'e-mail, whose code of any length goes to the service',
      'a@b.co',
      { success: true },
      ' 12 ',
      'Email par aaya 6-digit code likhein (a@b.co)',
      { new_password: 'secret1', identifier: 'a@b.co', otp: '12' },
    ],
    [
      'a channel the app does not know, sent like e-mail',
      'a@b.co',
      { success: true, channel: 'whatsapp' },
      '654321',
      'Email par aaya 6-digit code likhein (a@b.co)',
      { new_password: 'secret1', identifier: 'a@b.co', otp: '654321' },
    ],
    [
      'an authenticator, whatever the channel says',
      'a@b.co',
      { success: true, channel: 'phone', totp_enabled: true },
      'abcdef',
      'Authenticator app ka fresh 6-digit code likhein',
      { new_password: 'secret1', identifier: 'a@b.co', totp_code: 'abcdef' },
    ],
    [
      'SMS, with the proof of the checked number',
      kPhone,
      { success: true, channel: 'phone', totp_enabled: 'true' },
      ' 123456',
      `SMS me aaya 6-digit code likhein (${kPhone})`,
      { new_password: 'secret1', phone: kPhone, phone_proof: `fake-proof:${kPhone}` },
    ],
  ])('resets by %s', async (_case, identifier, reply, code, instruction, body) => {
    service.use({ 'POST /auth/reset-password': { success: true } });
    await sendIdentifier(identifier, reply);
    // The identifier was typed with spaces around it and leaves without them.
    expect(service.last().body).toEqual({ identifier });
    expect(screen.getByText(instruction)).toBeInTheDocument();
    await verifyCode(code);
    expect(screen.getByText('Naya password chunein.')).toBeInTheDocument();
    await setPassword('secret1');
    const sent = resets();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual(body);
    // toEqual overlooks keys whose value is undefined and the order of keys, so the key list is
    // compared on its own.
    expect(sent[0].bodyKeys).toEqual(Object.keys(body));
    expect(screen.getByText('Password change ho gaya! Ab naye password se login karein.')).toBeInTheDocument();
    // The proof has served; the phone user is signed out of the facility, and nobody into the app.
    expect(fake.signedIn).toBeNull();
    expect(currentCredential()).toBeNull();
    click('Login par jao');
    expect(depth()).toBe(1);
  });

  it('an authenticator account sends no SMS until asked to, then to the identifier typed', async () => {
    await sendIdentifier(kPhone, { success: true, channel: 'email', totp_enabled: true });
    // The authenticator is already the chosen way, so the button that switches to it is absent.
    expect(screen.queryByRole('button', { name: /Authenticator code se verify karein/ })).toBeNull();
    await verifyCode('12345');
    // Five characters are refused on the spot: an authenticator code must have six.
    expect(screen.getByRole('alert')).toHaveTextContent('6-digit code likhein');
    // Although the identifier is a phone number, no SMS has been asked for yet.
    expect(fake.verified).toEqual([]);

    click('Wapas SMS/Email par jao');
    await waitFor(() => expect(screen.getByText(`SMS me aaya 6-digit code likhein (${kPhone})`)).toBeInTheDocument());
    expect(fake.verified).toEqual([kPhone]);
    expect(screen.queryByRole('alert')).toBeNull();
    click('Authenticator code se verify karein (SMS ke baghair)');
    expect(screen.getByText('Authenticator app ka fresh 6-digit code likhein')).toBeInTheDocument();
    // Switching between the two ways never repeats the start request.
    expect(service.requests.map((r) => r.path)).toEqual(['/auth/forgot-password']);
  });

  it('"Wapas SMS/Email par jao" with an e-mail identifier goes back to the e-mail code', async () => {
    // The reply says phone, but on the way back the "@" in the identifier decides, so the e-mail
    // instruction appears and no SMS is sent.
    await sendIdentifier('a@b.co', { success: true, channel: 'phone', totp_enabled: true });
    click('Wapas SMS/Email par jao');
    expect(screen.getByText('Email par aaya 6-digit code likhein (a@b.co)')).toBeInTheDocument();
    expect(fake.verified).toEqual([]);
  });

  // The facility reports success without a code, so the screen goes from step 0 straight to step
  // 2.
  it('skips the code step when the number is verified automatically', async () => {
    await sendIdentifier(kAutoPhone, { success: true, channel: 'phone' });
    expect(screen.getByText('Naya password chunein.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('hands an identifier with "@" of an SMS account to the phone check as typed, which refuses it', async () => {
    await sendIdentifier('ali@gmail.com', { success: true, channel: 'phone' });
    expect(fake.verified).toEqual(['ali@gmail.com']);
    expect(screen.getByRole('alert')).toHaveTextContent('Phone number format galat hai.');
    // A refused number leaves the user at the first step with a usable button, free to correct it.
    expect(screen.getByRole('button', { name: 'OTP bhejo' })).toBeEnabled();
  });

  // The first code reaches the facility and is rejected there; the three spaces trim to nothing
  // and are refused before any check.
  it.each([
    ['a wrong code', 'Ghalat OTP — dobara likhein', '000000'],
    ['no code', 'OTP likhein', '   '],
  ])('refuses %s of the SMS at the code step', async (_case, text, code) => {
    await sendIdentifier(kPhone, { success: true, channel: 'phone' });
    await verifyCode(code);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Verify karo' })).toBeEnabled();
  });

  // The last column is the number of requests expected: an empty identifier is refused before
  // anything is sent.
  it.each([
    ['an empty identifier', '  ', { success: true }, 'Email ya phone likhein', 0],
    [
      'an unknown account',
      'a@b.co',
      { success: false, code: 'unknown_account', error: 'x' },
      'Account nahi mila — pehle signup karo.',
      1,
    ],
    ['another refusal', 'a@b.co', { success: false, error: 'Too many resets' }, 'Too many resets', 1],
  ])('stays at the first step for %s', async (_case, identifier, reply, text, requests) => {
    await sendIdentifier(identifier, reply);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(service.requests).toHaveLength(requests);
    expect(screen.getByLabelText('Email ya phone')).toBeInTheDocument();
  });

  it('checks the new password, takes six spaces, and stays at that step when the service refuses the code', async () => {
    service.use({ 'POST /auth/reset-password': { success: false, error: 'Wrong or expired code' } });
    await sendIdentifier('a@b.co', { success: true, channel: 'email' });
    // One character is enough here, because an e-mail code is judged only together with the new
    // password.
    await verifyCode('1');
    await setPassword('12345');
    expect(screen.getByRole('alert')).toHaveTextContent('Password kam az kam 6 harf ka ho');
    await setPassword('secret1', 'secret2');
    expect(screen.getByRole('alert')).toHaveTextContent('Dono password aik jaise likhein');
    // Neither the short password nor the unequal pair led to a request.
    expect(resets()).toHaveLength(0);
    // Passwords are not trimmed: six spaces have length 6 and are sent as they are.
    await setPassword('      ');
    expect(resets()[0].body).toEqual({ new_password: '      ', identifier: 'a@b.co', otp: '1' });
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong or expired code');
    expect(screen.getByLabelText('Naya password (6+ harf)')).toBeInTheDocument();
    // The eye shows both fields at once.
    fireEvent.click(screen.getAllByRole('button', { name: 'Password dikhayein' })[0]);
    expect(screen.getByLabelText('Dobara likhein')).toHaveAttribute('type', 'text');
  });

  it('closing while a request runs leaves nothing behind', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the request arrives, so the
    // test chooses when the service answers.
    let answer: (reply: unknown) => void = () => {};
    service.use({ 'POST /auth/forgot-password': () => new Promise((r) => (answer = r)) });
    open();
    type('Email ya phone', kPhone);
    click('OTP bhejo');
    await waitFor(() => expect(service.requests).toHaveLength(1));
    click('Back');
    expect(depth()).toBe(1);
    answer({ success: true, channel: 'phone' });
    // Gives the late reply time to run through the closed screen before the checks.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(fake.verified).toEqual([]);
    expect(screen.getByText('Login page')).toBeVisible();
  });

  // Each row names a call that never settles, a function that makes it hang, and the steps that
  // lead up to it. The hanging is set up inside the test because the fake facility does not exist
  // yet when the table is built.
  it.each([
    [
      'the start request',
      () => {
        vi.spyOn(tuvOps, 'forgotPassword').mockReturnValue(new Promise(() => {}));
      },
      async () => {
        type('Email ya phone', 'a@b.co');
        click('OTP bhejo');
      },
    ],
    [
      'the reset with its proof',
      () => {
        // The proof is fetched before the reset request, so this shows that the time limit covers
        // that wait too.
        vi.spyOn(fake, 'idToken').mockReturnValue(new Promise(() => {}));
      },
      async () => {
        service.use({ 'POST /auth/forgot-password': { success: true, channel: 'phone' } });
        type('Email ya phone', kPhone);
        click('OTP bhejo');
        await waitFor(() => expect(screen.getByLabelText('Code')).toBeInTheDocument());
        await verifyCode('123456');
        type('Naya password (6+ harf)', 'secret1');
        type('Dobara likhein', 'secret1');
        click('Password set karo');
      },
    ],
  ])('gives up on %s after 20 s', async (_case, hang, run) => {
    hang();
    // The fake clock also moves along with real time; otherwise waitFor could not poll during the
    // steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open();
    await run();
    // The two jumps straddle the limit: at 19.9 s the request is still pending, and 0.2 s later,
    // at 20.1 s, it has been given up.
    await act(() => vi.advanceTimersByTimeAsync(19_900));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('busy')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole('alert')).toHaveTextContent('Error: TimeoutException after 20 s');
    expect(screen.queryByLabelText('busy')).toBeNull();
  });
});
