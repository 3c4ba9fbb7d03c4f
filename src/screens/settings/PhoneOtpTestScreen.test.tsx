/*
 * Runs the phone code page on a fake phone facility, through the real service in between. Each
 * test scripts the fake, opens the page, presses its buttons and reads the status box, while the
 * fake records starts, numbers sent and sign-ins. Those records prove that input refused by the
 * page never reached the facility.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPhoneFacility } from '../../platform/phoneAuth';
import { FakePhoneFacility } from '../../platform/phoneAuthFake';
import { PhoneAuthService } from '../../services/phoneAuth';
import { renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import PhoneOtpTestScreen from './PhoneOtpTestScreen';

let fake: FakePhoneFacility;

beforeEach(() => {
  // This number is confirmed at once without a code; the test of automatic verification relies on
  // it.
  fake = new FakePhoneFacility({ '+923000000001': { auto: 'instant' } });
  setPhoneFacility(fake);
});

afterEach(() => {
  resetUi();
  setPhoneFacility(null);
  // The service keeps its readiness and last error outside the component, so without this they
  // would carry over into the next test.
  PhoneAuthService.resetForTests();
});

const readiness = () => screen.getByText(/^Firebase: /);
/**
 * Limited to the main area, so a status role elsewhere in the app cannot match.
 */
const status = () => within(screen.getByRole('main')).getByRole('status');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send SMS Code' }));

async function open() {
  renderApp(<div>Settings</div>);
  act(() => void push(<PhoneOtpTestScreen />));
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function sendTo(phone: string) {
  fireEvent.change(screen.getByLabelText('+92 3XXXXXXXXX'), { target: { value: phone } });
  send();
  // While a send is running the button holds a spinner in place of its text, so it can be found by
  // this name only when idle.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send SMS Code' })).toBeEnabled());
}

describe('PhoneOtpTestScreen', () => {
  it('starts the facility when it opens, with the contact number in international form', async () => {
    await open();
    expect(fake.inits).toBe(1);
    expect(readiness()).toHaveTextContent('Firebase: READY ✅');
    expect(screen.getByLabelText('+92 3XXXXXXXXX')).toHaveValue('+923001234567');
    expect(screen.getByRole('heading', { name: 'Test Phone OTP' })).toBeInTheDocument();
  });

  it.each([
    ['still starting', (f: FakePhoneFacility) => (f.initHangs = true), 'unknown'],
    [
      'failed to start',
      (f: FakePhoneFacility) => (f.initFailure = 'Firebase settings missing'),
      'Firebase settings missing',
    ],
  ])('while the facility is %s it says why and sends nothing', async (_case, script, why) => {
    // Has to come before open(), as the page starts the facility on mounting.
    script(fake);
    await open();
    expect(readiness()).toHaveTextContent(`Firebase: NOT READY ❌ (${why})`);
    // The number filled in beforehand passes the format check, so this press gets as far as the
    // readiness check.
    send();
    expect(status()).toHaveTextContent(`Firebase ready nahi: ${why}`);
    expect(fake.verified).toEqual([]);
  });

  // The first has a plus but only 7 characters, one short of the minimum; the second is long
  // enough but lacks the plus.
  it.each([['+923001'], ['923001234567']])('refuses the number "%s" before sending', async (phone) => {
    await open();
    await sendTo(phone);
    expect(status()).toHaveTextContent('Poora phone number likhein, jaise +92 3XXXXXXXXX.');
    expect(fake.verified).toEqual([]);
  });

  it('sends a code and checks it: too short, wrong, then right', async () => {
    await open();
    // The spaces around the number are deliberate: the facility must receive it trimmed.
    await sendTo(' +923451234567 ');
    expect(fake.verified).toEqual(['+923451234567']);
    expect(status()).toHaveTextContent('SMS bhej diya gaya! Code likh kar Verify dabayein. 📱');
    const verify = async (code: string) => {
      fireEvent.change(screen.getByLabelText('Code'), { target: { value: code } });
      fireEvent.click(screen.getByRole('button', { name: 'Verify Code' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Verify Code' })).toBeEnabled());
    };
    await verify('12345');
    expect(status()).toHaveTextContent('6-harf ka code likhein.');
    // Five characters are refused by the page itself, so no sign-in is attempted.
    expect(fake.signIns).toEqual([]);
    await verify('654321');
    expect(status()).toHaveTextContent('Code ghalat ya expired — dobara try karein.');
    // The service keeps its own text for the wrong code, while the page shows a sentence of its
    // own.
    expect(PhoneAuthService.lastError()).toBe('Code galat hai — dobara check karein.');
    await verify('123456');
    expect(status()).toHaveTextContent('Phone OTP kaam kar raha hai! ✅ (code sahi hai)');
  });

  it('a number verified at once shows success without the code section, and can be sent again', async () => {
    await open();
    await sendTo('+923000000001');
    expect(status()).toHaveTextContent('Auto-verified! Phone number confirm ho gaya. ✅');
    expect(screen.queryByLabelText('Code')).toBeNull();
    await sendTo('+923000000001');
    expect(fake.verified).toHaveLength(2);
  });

  it('shows the facility’s refusal', async () => {
    await open();
    // With a plus and 11 characters this passes the page's check, so the refusal arrives through
    // the failure callback.
    await sendTo('+92 300 123');
    expect(status()).toHaveTextContent('SMS nahi bheja ja saka: Phone number format galat hai.');
  });
});
