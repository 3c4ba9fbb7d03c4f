/*
 * Drives the log-in screen's Google sign-in through the rendered screen, with fakes for the
 * service, browser, clipboard, app lifecycle, return links and stored preferences. Tests seed a
 * stored attempt or press the button, move a fake clock to let polling rounds run, and then
 * compare requests, stored keys and visible texts. Return links wait in a queue that the screen
 * reads when it opens and on each return to the foreground, so a link must be queued before either
 * event.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kMediaBase } from '../../config';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { setDeepLinkSource } from '../../platform/deepLinks';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { setPicker } from '../../platform/picker';
import { FakePicker } from '../../platform/pickerFake';
import { MemoryRaw, setPreferenceStore, typedStore } from '../../platform/preferences';
import { type Answer, service } from '../../test/fakeService';
import { renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import { kAttemptCodeKey, kAttemptTsKey, kTimedOutText } from './googleSignIn';
import LoginScreen from './LoginScreen';

const kNow = 1_700_000_000_000;
/**
 * Written out here instead of taken from `googlePageAddress`, so a wrong path in that function
 * makes the tests fail.
 */
const kPage = `${kMediaBase}/auth/google-app`;
const kPanelText =
  'Browser me Google login khula hai — account chunein aur wapas is app me ayen, login khud ho jayega.';

let prefs: MemoryRaw;
let picker: FakePicker;
let host: FakeLifecycle;
let copied: FakeClipboard;
let links: string[];

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also creeps forward with real time, so a time stored
  // during a test may lie slightly after `kNow`.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(kNow);
  prefs = new MemoryRaw();
  setPreferenceStore(typedStore(prefs));
  picker = new FakePicker().answer('openUrl', { value: true });
  setPicker(picker);
  host = new FakeLifecycle();
  setLifecycle(host);
  copied = new FakeClipboard();
  setClipboard(copied);
  links = [];
  // Each read takes one link off the queue and gets null once it is empty, so a link is delivered
  // a single time.
  setDeepLinkSource(async () => links.shift() ?? null);
});

afterEach(() => {
  resetUi();
  setLifecycle(null);
  setClipboard(null);
  setDeepLinkSource(null);
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which the poll loop needs to go from a
 * reply to its next sleep; `act` applies the resulting state updates.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Writes the raw store directly, as an earlier run of the app would have left it. A null time
 * leaves the time key out altogether.
 */
function storeAttempt(code: string, storedAt: number | null) {
  prefs.data.set(kAttemptCodeKey, code);
  if (storedAt !== null) prefs.data.set(kAttemptTsKey, String(storedAt));
}

const stored = () => [prefs.data.get(kAttemptCodeKey) ?? null, prefs.data.get(kAttemptTsKey) ?? null];
/**
 * Raw queries keep the percent-encoding visible, so the tests can check how a code is escaped.
 */
const polls = () => service.requests.filter((r) => r.path === '/auth/google/attempt-status').map((r) => r.rawQuery);
const opened = () => picker.argsOf('openUrl').map((a) => (a as { url: string }).url);
const panel = () => screen.queryByText(kPanelText);
const message = () => screen.queryByRole('alert', { name: 'Google login' })?.querySelector('p')?.textContent ?? null;
const pressGoogle = () => fireEvent.click(screen.getByRole('button', { name: 'G Continue with Google' }));

async function open(answers: Record<string, Answer> = {}) {
  // Status requests answer "pending" unless a test overrides them, which keeps the attempt open
  // and the loop running.
  service.use({ 'GET /auth/google/attempt-status': { success: true, status: 'pending' }, ...answers });
  const onLogin = vi.fn();
  renderApp(<LoginScreen onLogin={onLogin} />);
  // Lets the link check and the stored-attempt check begun on mounting finish; the first poll goes
  // out here, and the next is due 2 s later.
  await advance(10);
  return onLogin;
}

describe('a stored attempt at the screen start', () => {
  // The age limit is inclusive: exactly 360,000 ms is kept and one more is dropped. A missing time
  // counts as 0, which makes the age the whole of `kNow`, far over the limit.
  it.each([
    ['360,000 ms old, resumes polling', kNow - 360_000, ['code=c%2F1'], true],
    ['360,001 ms old, is removed', kNow - 360_001, [], false],
    ['without its time, is removed', null, [], false],
  ])('a code %s', async (_, storedAt, expected, kept) => {
    storeAttempt('c/1', storedAt);
    await open();
    expect(polls()).toEqual(expected);
    expect(panel() !== null).toBe(kept);
    expect(stored()[0]).toBe(kept ? 'c/1' : null);
    if (!kept) expect(stored()[1]).toBeNull();
  });

  it('stops quietly after 90 rounds, panel kept, and a return to the app polls again', async () => {
    storeAttempt('c1', kNow);
    await open();
    // Rounds run at 0, 2, up to 178 s, which makes 90; the remaining steps show that no 91st
    // follows. At about 190 s the attempt is still under its 360 s limit, so it can be resumed
    // below.
    for (let i = 0; i < 95; i++) await advance(2_000);
    expect(polls()).toHaveLength(90);
    expect(panel()).not.toBeNull();
    expect(message()).toBeNull();
    await act(async () => host.emit('foreground'));
    await advance(10);
    expect(polls()).toHaveLength(91);
    await advance(2_000);
    expect(polls()).toHaveLength(92);
  });
});

describe('the Google button', () => {
  it('creates an attempt, stores it, opens the page with it; a second press is served by the one loop', async () => {
    const codes = ['first', 'sec ond'];
    await open({ 'POST /auth/google/attempt': () => ({ success: true, code: codes.shift() }) });
    pressGoogle();
    // Pressed before the first attempt's reply has arrived, so both presses run side by side. The
    // second finds polling already on and starts no loop of its own.
    pressGoogle();
    await advance(10);
    expect(opened()).toEqual([`${kPage}?attempt=first`, `${kPage}?attempt=sec%20ond`]);
    expect(stored()[0]).toBe('sec ond');
    // A range, because the clock may have moved a little since `kNow`.
    expect(Number(stored()[1]) - kNow).toBeGreaterThanOrEqual(0);
    expect(Number(stored()[1]) - kNow).toBeLessThan(1_000);
    expect(service.requests.filter((r) => r.path === '/auth/google/attempt').map((r) => r.body)).toEqual([{}, {}]);
    expect(panel()).not.toBeNull();
    const before = polls().length;
    await advance(10_000);
    // One loop: one request per 2 s, each for the newer code.
    expect(polls().slice(before)).toEqual(Array(5).fill('code=sec%20ond'));
  });

  it('without an attempt opens the plain page, polls nothing, and the return link finishes', async () => {
    const reply = { success: true, user_id: 3, token: 't' };
    const onLogin = await open({
      'POST /auth/google/attempt': { success: false, error: 'down' },
      'POST /auth/google': reply,
    });
    pressGoogle();
    await advance(10_000);
    expect(opened()).toEqual([kPage]);
    // Polling needs an attempt code, and the failed creation gave none.
    expect(polls()).toEqual([]);
    expect(panel()).not.toBeNull();
    // The open panel is this screen's own sign-in, so its return link counts.
    links.push('brindlet://google-auth?id_token=tok');
    await act(async () => host.emit('foreground'));
    await advance(10);
    expect(service.last()).toMatchObject({ method: 'POST', path: '/auth/google', body: { id_token: 'tok' } });
    expect(onLogin).toHaveBeenCalledWith(reply);
  });

  it('when the browser does not open, shows the four lines; copying gives the address with the code; polling goes on', async () => {
    picker.answer('openUrl', { failure: { code: 'no_browser', message: 'nothing to open it' } });
    await open({ 'POST /auth/google/attempt': { success: true, code: 'k1' } });
    pressGoogle();
    await advance(10);
    // Only the panel goes away: polling began before the browser was tried, and the failure
    // doesn't stop it.
    expect(panel()).toBeNull();
    expect(message()).toBe(
      [
        'Browser nahi khula — Google login shuru nahi ho saka.',
        'Error: CapacitorException: no_browser nothing to open it',
        `Link: ${kPage}?attempt=k1`,
        'Neeche "Link copy karein" dabakar link Chrome me khud khol lein, ya email/password se login karein.',
      ].join('\n'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Link copy karein' }));
    await advance(10);
    expect(copied.texts).toEqual([`${kPage}?attempt=k1`]);
    expect(pendingSnackBars()).toEqual(['Google login ka link copy ho gaya — Chrome me paste karke kholein.']);
    await advance(4_000);
    // Rounds at 0, 2 and 4 s, since a link opened by hand can still complete the attempt.
    expect(polls()).toEqual(['code=k1', 'code=k1', 'code=k1']);

    copied.failing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Link copy karein' }));
    await advance(10);
    // Reads the newest entry, so it doesn't matter whether the earlier snack bar is still pending.
    expect(pendingSnackBars().at(-1)).toBe('Link copy nahi ho saka — upar wala link khud select karke copy karein.');
  });

  it('"Rehne dein" stops polling, removes the attempt and hides the panel', async () => {
    storeAttempt('c1', kNow);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Rehne dein' }));
    await advance(10_000);
    // Just the opening round: the sleeping loop wakes after 2 s, sees that polling was stopped and
    // returns.
    expect(polls()).toEqual(['code=c1']);
    expect(stored()).toEqual([null, null]);
    expect(panel()).toBeNull();
  });
});

describe('the attempt outcome', () => {
  // The status ends the polling, while `success` decides between signing in and showing the
  // refusal. That is why a ready reply with `success: false` isn't retried.
  it.each([
    ['ready and accepted', { success: true, status: 'ready', user_id: 4, token: 't' }, null, true],
    [
      'ready but refused',
      { success: false, status: 'ready', error: 'Blocked' },
      'Server ne Google login nahi mana:\nBlocked',
      false,
    ],
    ['expired', { success: true, status: 'expired' }, kTimedOutText, false],
    ['consumed', { success: true, status: 'consumed' }, kTimedOutText, false],
  ])('%s', async (_, reply, text, signedIn) => {
    storeAttempt('c1', kNow);
    const onLogin = await open({ 'GET /auth/google/attempt-status': reply });
    // Long enough for several more rounds, so a loop that survived the outcome would show up as
    // extra requests.
    await advance(10_000);
    expect(polls()).toEqual(['code=c1']);
    expect(stored()).toEqual([null, null]);
    expect(panel()).toBeNull();
    expect(message()).toBe(text);
    expect(onLogin.mock.calls).toEqual(signedIn ? [[reply]] : []);
  });
});

describe('the return link', () => {
  it('arriving while polling stops the loop and removes the attempt before the token request', async () => {
    storeAttempt('c1', kNow);
    let storedAtRequest: unknown;
    const reply = { success: true, user_id: 2, token: 't' };
    const onLogin = await open({
      'POST /auth/google': () => {
        // Captured while the token request is being answered; checking only at the end would not
        // show which came first.
        storedAtRequest = stored();
        return reply;
      },
    });
    await advance(3_000);
    expect(polls()).toEqual(['code=c1', 'code=c1']);
    links.push('brindlet://google-auth?id_token=abc.def');
    await act(async () => host.emit('foreground'));
    await advance(10_000);
    // Still the rounds at 0 and 2 s. The return to the foreground also tries to resume polling,
    // but finds no stored code.
    expect(polls()).toHaveLength(2);
    expect(storedAtRequest).toEqual([null, null]);
    expect(service.requests.filter((r) => r.path === '/auth/google').map((r) => r.body)).toEqual([
      { id_token: 'abc.def' },
    ]);
    expect(onLogin).toHaveBeenCalledWith(reply);
    expect(panel()).toBeNull();
  });

  // The prefix match is case-sensitive, and an empty query token falls through to the fragment.
  // The row without a pending sign-in sends no request and shows no message.
  it.each([
    ['with its token in the fragment', 'brindlet://google-auth#id_token=frag', true, ['frag'], null],
    [
      'with an empty query token and one in the fragment',
      'brindlet://google-auth?id_token=#id_token=f2',
      true,
      ['f2'],
      null,
    ],
    ['with another prefix', 'brindlet://other?id_token=x', true, [], null],
    ['of another case', 'Brindlet://google-auth?id_token=x', true, [], null],
    // No sign-in was started here: nobody may sign this phone in from outside.
    ['without a pending sign-in', 'brindlet://google-auth?id_token=planted', false, [], null],
    [
      'without a token',
      'brindlet://google-auth?state=1',
      true,
      [],
      'Browser se wapas aye lekin Google token nahi mila.\nLink: brindlet://google-auth?state=1',
    ],
  ])('a link %s', async (_, link, pending, tokens, text) => {
    if (pending) storeAttempt('c1', kNow);
    // Queued before the screen opens, so the check on mounting picks it up, not a return to the
    // foreground.
    links.push(link);
    // The service refuses the token, so a link that got through leaves a visible message and one
    // that was ignored doesn't.
    const onLogin = await open({ 'POST /auth/google': { success: false, error: 'Bad token' } });
    await advance(10);
    expect(service.requests.filter((r) => r.path === '/auth/google').map((r) => r.body)).toEqual(
      tokens.map((t) => ({ id_token: t })),
    );
    expect(message()).toBe(tokens.length > 0 ? 'Server ne Google login nahi mana:\nBad token' : text);
    // Ignored links are used up as well, so a later return to the app doesn't meet them again.
    expect(links).toEqual([]);
    expect(onLogin).not.toHaveBeenCalled();
  });
});
