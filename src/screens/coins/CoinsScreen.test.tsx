/*
 * Drives the coins screen through its rendered page, with the service, the clipboard and the
 * platform host replaced by fakes. A test signs in, sets the service's replies with `answer`,
 * opens the screen and then acts as a user would; it checks the visible text, the requests sent,
 * the waiting snack bars and the tones played. Replies must be set before `open`, since opening
 * already loads the balance, the packages and the invite code. Tests of races hold a reply back
 * with `held` and land it at a chosen moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from '../../api/session';
import { kPaymentAccountNumber } from '../../config';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { ExternalLinkService } from '../../platform/externalLinks';
import { setPicker } from '../../platform/picker';
import { type FakeAnswer, FakePicker } from '../../platform/pickerFake';
import { type Answer, raw, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pullDown, renderApp, resetUi } from '../../test/render';
import { pendingSnackBars } from '../../ui/snackbar';
import CoinsScreen from './CoinsScreen';

const me = 5;
/**
 * Contains RAFO42, the code that `answer` gives by default, so the share tests need no reply of
 * their own.
 */
const shareText = 'Brindlet par aao! Mera invite code: RAFO42 — dono ko 50 muft coins! 🪙';
/**
 * Texts as `textContent` joins them, with no space between coins and price. `answer` gives an
 * empty package list by default, so these three rows are what a test sees unless it sets packages.
 */
const builtIns = ['🪙100 coinsRs 100', '🪙550 coinsRs 500', '🪙1200 coinsRs 1000'];

let host: FakePicker;
let copied: FakeClipboard;
// Fresh fakes for each test, so recorded host calls and copied texts start empty and counts such
// as `tones()` need no baseline.
beforeEach(() => {
  host = new FakePicker();
  setPicker(host);
  copied = new FakeClipboard();
  setClipboard(copied);
});
// Restoring the mocks puts back the real timer functions and `openWhatsApp` that some tests spy
// on; otherwise a spy would carry over into the next test.
afterEach(() => {
  resetUi();
  setClipboard(null);
  vi.restoreAllMocks();
});

const signIn = (isAdmin = false) => saveSession({ user_id: me, name: 'Rafo', is_admin: isAdmin, token: 't' });

/**
 * Sets all seven routes on each call, so a route left out goes back to its default rather than
 * keeping an earlier override. To change a single route in the middle of a test, call
 * `service.use` directly.
 */
function answer(
  a: {
    balance?: Answer;
    packages?: Answer;
    code?: Answer;
    daily?: Answer;
    weekly?: Answer;
    referral?: Answer;
    purchase?: Answer;
  } = {},
) {
  service.use({
    'GET /coins/balance': a.balance ?? { success: true, balance: 40 },
    'GET /coins/packages': a.packages ?? { success: true, packages: [] },
    'GET /referral/code': a.code ?? { success: true, code: 'RAFO42' },
    'POST /coins/claim-daily': a.daily ?? { success: true },
    'POST /coins/claim-weekly': a.weekly ?? { success: true },
    'POST /referral/apply': a.referral ?? { success: true },
    'POST /coins/purchase': a.purchase ?? { success: true },
  });
}

/**
 * Returns once the loading indicator is gone. By then the balance has been asked for once, which
 * is why later checks expect 1 for "no refresh" and 2 for "one refresh".
 */
async function open() {
  const view = renderApp(<CoinsScreen userId={me} />);
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  return view;
}

/**
 * Gives the body of each matching request, or its query string when there is no body: a balance
 * request shows up as `user_id=5`, a claim as `{ user_id: 5 }`.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body ?? r.rawQuery);
const balance = () => screen.getByTestId('coins-balance').textContent;
const packageRows = () =>
  within(screen.getByRole('list', { name: 'Packages' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
const tones = () => host.argsOf('playTone').length;
/**
 * Gives late effects 20 ms of real time to show up. It belongs before a check that something did
 * not happen, because `waitFor` would accept the still unchanged state at once.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const claimButton = (row: string) => within(screen.getByRole('group', { name: row })).getByRole('button');
const codeField = () => screen.getByRole('textbox', { name: 'Invite code' }) as HTMLInputElement;
/**
 * One change event replaces the whole value; it does not add to what the field already holds.
 */
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

describe('the balance', () => {
  // The rows fix the order of lookup: `balance` wins over `coins` at the top level (120, not 9)
  // and again inside `data` (30, not 9). A failed reply is not read for a number, so its 99 is
  // ignored and 0 shows.
  it.each([
    ['`balance`', { success: true, balance: 120, coins: 9 }, '120'],
    ['`coins`', { success: true, coins: 75 }, '75'],
    ['`data.balance`', { success: true, data: { balance: 30, coins: 9 } }, '30'],
    ['`data.coins`', { success: true, data: { coins: 25 } }, '25'],
    ['none of the keys', { success: true, data: 'x' }, '0'],
    ['a failed reply', { success: false, error: 'Down', balance: 99 }, '0'],
  ])('a reply with %s shows %s, and opening says nothing', async (_case, reply, shown) => {
    await signIn();
    answer({ balance: reply });
    await open();
    expect(balance()).toBe(shown);
    expect(sent('GET', '/coins/balance')).toEqual([`user_id=${me}`]);
    // Holds for the failed reply too: a first load that fails stays silent, unlike the refresh
    // button.
    expect(pendingSnackBars()).toEqual([]);
  });

  // The message takes the service's error if there is one and 'network' if not; a body that is not
  // JSON is reported as 'Bad response'.
  it.each([
    ['with its error', { success: false, error: 'Server down' } as Answer, 'Balance load nahi hua: Server down'],
    ['without an error', { success: false } as Answer, 'Balance load nahi hua: network'],
    ['on a broken reply', raw({ status: 500, text: '<html>' }), 'Balance load nahi hua: Bad response'],
  ])('the refresh button asks again; a failure %s says so and keeps the last balance', async (_c, reply, text) => {
    await signIn();
    answer();
    await open();
    expect(balance()).toBe('40');
    answer({ balance: reply });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    // A failed refresh must not fall back to 0, which would look like lost coins.
    expect(balance()).toBe('40');
    expect(sent('GET', '/coins/balance')).toHaveLength(2);

    // A success after the failure still gets through, this time under the other key, `coins`.
    answer({ balance: { success: true, coins: 41 } });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(balance()).toBe('41'));
  });

  it('the 60 s timer starts after the first load, refreshes silently and stops when the screen closes', async () => {
    await signIn();
    const first = held();
    answer({ balance: first.answer });
    // A spy without an implementation still calls the real function, so these two only record. The
    // interval truly runs, but the test never waits a minute for it.
    const every = vi.spyOn(globalThis, 'setInterval');
    const stop = vi.spyOn(globalThis, 'clearInterval');
    // Gives the positions of the 60 s intervals among all recorded calls. The filter matters
    // because other code, such as the polling of `waitFor`, may set intervals too.
    const timers = () => every.mock.calls.flatMap((c, i) => (c[1] === 60_000 ? [i] : []));
    const view = renderApp(<CoinsScreen userId={me} />);
    await waitFor(() => expect(sent('GET', '/coins/balance')).toHaveLength(1));
    await settle();
    // The first balance reply is still held back here, so a timer started on mount rather than
    // after the load would be caught.
    expect(timers()).toEqual([]);
    await first.land({ success: true, balance: 7 });
    await waitFor(() => expect(timers()).toHaveLength(1));
    expect(balance()).toBe('7');

    const [at] = timers();
    // Runs the interval's callback by hand in place of waiting. The failed reply set next then
    // shows that a tick, unlike the button, gives no message and keeps the 7.
    const tick = every.mock.calls[at][0] as () => void;
    answer({ balance: { success: false, error: 'Down' } });
    act(() => tick());
    await waitFor(() => expect(sent('GET', '/coins/balance')).toHaveLength(2));
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(balance()).toBe('7');

    view.unmount();
    // `results[at]` holds the id that this very `setInterval` call returned, so clearing some
    // other timer does not satisfy the check.
    expect(stop).toHaveBeenCalledWith(every.mock.results[at].value);
  });

  it('a pull reloads everything behind the spinner, without a message for a failed balance', async () => {
    await signIn();
    answer();
    await open();
    // New replies for three routes at once: packages and code must change on the page, while the
    // failing balance must leave 40 standing.
    answer({
      balance: { success: false, error: 'Down' },
      packages: { success: true, packages: [{ coins: 5, price_pkr: 9 }] },
      code: { success: true, code: 'NEW1' },
    });
    pullDown(screen.getByRole('main'));
    await waitFor(() => expect(packageRows()).toEqual(['🪙5 coinsRs 9']));
    expect(sent('GET', '/coins/balance')).toHaveLength(2);
    expect(sent('GET', '/coins/packages')).toHaveLength(2);
    expect(sent('GET', '/referral/code')).toHaveLength(2);
    expect(screen.getByTestId('coins-own-code').textContent).toBe('NEW1');
    // Same failure as with the refresh button, but a pull keeps quiet about it.
    expect(balance()).toBe('40');
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the packages', () => {
  // Each row covers one rule of reading. The amount 300.9 is cut to 300, where rounding would give
  // 301; the price '600' is accepted as text; a name of blanks is left out; a package with only a
  // name shows 0 coins and Rs 0.
  it('shows the service’s list in order, with names, prices and the fallback keys', async () => {
    await signIn();
    answer({
      packages: {
        success: true,
        packages: [
          { coins: 100, price_pkr: 150, name: 'Starter' },
          { package_coins: 300.9, price: 250 },
          { coins: 700, pkr: '600', name: '  ' },
          { name: 'Khali' },
        ],
      },
    });
    await open();
    expect(packageRows()).toEqual([
      '🪙100 coinsStarterRs 150',
      '🪙300 coinsRs 250',
      '🪙700 coinsRs 600',
      '🪙0 coinsKhaliRs 0',
    ]);
  });

  // The failed request carries a list of its own, and its package of 9 coins must not appear:
  // without success the list is not used.
  it.each([
    ['an empty list', { success: true, packages: [] } as Answer],
    ['a failed request', { success: false, error: 'Down', packages: [{ coins: 9, price_pkr: 9 }] } as Answer],
    ['a broken reply', raw({ status: 502, text: 'Bad gateway' })],
  ])('with %s offers the three built-in packages', async (_case, reply) => {
    await signIn();
    answer({ packages: reply });
    await open();
    expect(packageRows()).toEqual(builtIns);
  });
});

describe('the free claims', () => {
  // An "already claimed" refusal is recognised by words in the error, whatever their case, and
  // gets a friendly text. The words differ by claim: 'KAL aana' is known to the daily one but not
  // to the weekly one, and 'Once a week' is plain text to the daily one. A `success` of 'true' as
  // text is a failure, and an empty error counts as none.
  it.each([
    ['Daily coins', '/coins/claim-daily', { success: true }, '+10 muft coins mil gaye! 🎉'],
    [
      'Daily coins',
      '/coins/claim-daily',
      { success: false, error: 'AlReAdY taken' },
      'Aaj ke coins le liye — kal phir aana! 🪙',
    ],
    [
      'Daily coins',
      '/coins/claim-daily',
      { success: false, error: 'Claimed today' },
      'Aaj ke coins le liye — kal phir aana! 🪙',
    ],
    [
      'Daily coins',
      '/coins/claim-daily',
      { success: false, error: 'KAL aana' },
      'Aaj ke coins le liye — kal phir aana! 🪙',
    ],
    ['Daily coins', '/coins/claim-daily', { success: false, error: 'Once a week' }, 'Error: Once a week'],
    ['Daily coins', '/coins/claim-daily', { success: false }, 'Error: pata nahi'],
    ['Daily coins', '/coins/claim-daily', { success: 'true' }, 'Error: pata nahi'],
    ['Weekly coins', '/coins/claim-weekly', { success: true }, '+200 weekly coins mil gaye! 🎉'],
    [
      'Weekly coins',
      '/coins/claim-weekly',
      { success: false, error: 'This WEEK done' },
      'Is haftay ke coins le liye — aglay haftay phir aana! 🪙',
    ],
    [
      'Weekly coins',
      '/coins/claim-weekly',
      { success: false, error: 'Agla Hafta' },
      'Is haftay ke coins le liye — aglay haftay phir aana! 🪙',
    ],
    [
      'Weekly coins',
      '/coins/claim-weekly',
      { success: false, error: 'already' },
      'Is haftay ke coins le liye — aglay haftay phir aana! 🪙',
    ],
    ['Weekly coins', '/coins/claim-weekly', { success: false, error: 'Kal aana' }, 'Error: Kal aana'],
    ['Weekly coins', '/coins/claim-weekly', { success: false, error: '' }, 'Error: pata nahi'],
  ])('%s: %s answered %j says "%s"', async (row, path, reply, text) => {
    await signIn();
    // Both claims get the same reply, so the message alone cannot tell which route was called. The
    // checks on `path` and on the total of one claim request do that.
    answer({ daily: reply, weekly: reply });
    await open();
    // Changed only after opening, so the first load shows 40 and a 50 can come only from the
    // refresh that follows a successful claim.
    service.use({ 'GET /coins/balance': { success: true, balance: 50 } });
    fireEvent.click(claimButton(row));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    const ok = reply.success === true;
    expect(sent('POST', path)).toEqual([{ user_id: me }]);
    expect(service.requests.filter((r) => r.path.startsWith('/coins/claim'))).toHaveLength(1);
    if (ok) await waitFor(() => expect(balance()).toBe('50'));
    await settle();
    // Counted after `settle`, so a refresh wrongly sent after a refusal would have had time to
    // appear: 1 is the opening alone, 2 adds the one after a success.
    expect(sent('GET', '/coins/balance')).toHaveLength(ok ? 2 : 1);
    expect(tones()).toBe(ok ? 1 : 0);
    expect(claimButton(row)).toHaveTextContent('Claim');
  });

  it('a second tap while the claim is on its way sends nothing; the other claim stays free', async () => {
    await signIn();
    const reply = held();
    answer({ daily: reply.answer });
    await open();
    const button = claimButton('Daily coins');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(sent('POST', '/coins/claim-daily')).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar', { name: 'Claiming' })).toBeInTheDocument();
    expect(claimButton('Weekly coins')).toBeEnabled();
    // Two quick taps came first; this third one hits the button once it is known to be disabled.
    fireEvent.click(button);
    await settle();
    expect(sent('POST', '/coins/claim-daily')).toHaveLength(1);
    // A refusal must free the button as well as a success does; the tap that follows proves it by
    // sending a second request.
    await reply.land({ success: false, error: 'kal' });
    expect(claimButton('Daily coins')).toBeEnabled();
    fireEvent.click(claimButton('Daily coins'));
    await waitFor(() => expect(sent('POST', '/coins/claim-daily')).toHaveLength(2));
  });

  it('a reply that lands after the screen closed shows nothing', async () => {
    await signIn();
    const reply = held();
    answer({ daily: reply.answer });
    const view = await open();
    fireEvent.click(claimButton('Daily coins'));
    await waitFor(() => expect(sent('POST', '/coins/claim-daily')).toHaveLength(1));
    // The claim has reached the service by now, so only its effects on the page can be held back:
    // no message, no tone and no new balance, although the reply is a success.
    view.unmount();
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(tones()).toBe(0);
    expect(sent('GET', '/coins/balance')).toHaveLength(1);
  });
});

describe('the referral card', () => {
  // `code` wins over `referral_code`. The null rows stand for no usable code: a blank one is
  // treated like a failed reply, so the placeholder stays and there is nothing to copy or share.
  it.each([
    ['`code`', { success: true, code: 'AB12', referral_code: 'ZZ' } as Answer, 'AB12'],
    ['`referral_code`', { success: true, referral_code: 'XY9' } as Answer, 'XY9'],
    ['an empty `code`', { success: true, code: '' } as Answer, null],
    ['a blank `code`', { success: true, code: '   ' } as Answer, null],
    ['a failure', { success: false, error: 'Down' } as Answer, null],
  ])('a reply with %s shows %s', async (_case, reply, code) => {
    await signIn();
    answer({ code: reply });
    await open();
    expect(sent('GET', '/referral/code')).toEqual([`user_id=${me}`]);
    if (code === null) {
      expect(screen.getByText('Code load ho raha hai…')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    } else {
      expect(screen.getByTestId('coins-own-code').textContent).toBe(code);
      expect(screen.queryByText('Code load ho raha hai…')).toBeNull();
    }
    expect(pendingSnackBars()).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('a code field that is %s is refused and nothing is sent', async (_case, text) => {
    await signIn();
    answer();
    await open();
    typeCode(text);
    fireEvent.click(screen.getByRole('button', { name: 'Lagao' }));
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle code likhein']);
    expect(sent('POST', '/referral/apply')).toEqual([]);
  });

  // The field turns letters into capitals as they are typed but keeps the spaces; trimming waits
  // until sending. So '  sana7 ' shows as '  SANA7 ' and goes out as 'SANA7'.
  it('types in capitals, sends the trimmed code, then empties the field and refreshes the balance', async () => {
    await signIn();
    answer();
    await open();
    // The attribute is only a hint to on-screen keyboards, hence the separate check below that the
    // value itself is changed.
    expect(codeField()).toHaveAttribute('autocapitalize', 'characters');
    typeCode('  sana7 ');
    expect(codeField().value).toBe('  SANA7 ');
    service.use({ 'GET /coins/balance': { success: true, balance: 90 } });
    fireEvent.click(screen.getByRole('button', { name: 'Lagao' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual(['+50 coins! Referral lag gaya 🎉']));
    expect(sent('POST', '/referral/apply')).toEqual([{ user_id: me, code: 'SANA7' }]);
    expect(codeField().value).toBe('');
    await waitFor(() => expect(balance()).toBe('90'));
    expect(tones()).toBe(1);
  });

  // The text for a missing error is specific to this form; the claims say 'pata nahi' in the same
  // case. The field keeps its code so the user can correct a typing mistake.
  it.each([
    ['its error', { success: false, error: 'Apna code nahi laga sakte' }, 'Error: Apna code nahi laga sakte'],
    ['no error', { success: false }, 'Error: code ghalat lagta hai'],
  ])('a refusal with %s says so and keeps the field', async (_case, reply, text) => {
    await signIn();
    answer({ referral: reply });
    await open();
    typeCode('SANA7');
    fireEvent.click(screen.getByRole('button', { name: 'Lagao' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(codeField().value).toBe('SANA7');
    expect(sent('GET', '/coins/balance')).toHaveLength(1);
    expect(tones()).toBe(0);
  });

  it('a second tap while the code is on its way sends nothing', async () => {
    await signIn();
    const reply = held();
    answer({ referral: reply.answer });
    await open();
    typeCode('SANA7');
    const button = screen.getByRole('button', { name: 'Lagao' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Checked right after the taps, with the reply still held back, so the busy look must come
    // from the tap itself and not from the answer.
    expect(within(button).getByRole('progressbar', { name: 'Applying' })).toBeInTheDocument();
    expect(button).toBeDisabled();
    await settle();
    expect(sent('POST', '/referral/apply')).toHaveLength(1);
    await reply.land({ success: false, error: 'Nahi' });
    expect(screen.getByRole('button', { name: 'Lagao' })).toBeEnabled();
  });

  it.each([
    ['works', false, 'Code copy ho gaya 📋', ['RAFO42']],
    ['is refused', true, 'Code copy nahi ho saka', []],
  ])('when the copy %s, says so', async (_case, failing, text, texts) => {
    await signIn();
    answer();
    await open();
    // Set before the tap, since the fake decides at the time of copying. The refused copy must
    // leave its list of texts empty.
    copied.failing = failing;
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(copied.texts).toEqual(texts);
  });

  // Sharing has three steps: the system sheet, then the clipboard, then a message that neither
  // worked. The two failing rows use different codes, and either one leads to the clipboard. What
  // is copied is the whole invitation, not the bare code.
  it.each<[string, FakeAnswer, boolean, string[], string[]]>([
    ['the sheet opens: nothing else', { value: true }, false, [], []],
    [
      'no sheet: the clipboard',
      { failure: { code: 'UNIMPLEMENTED', message: 'no' } },
      false,
      [shareText],
      ['Copy ho gaya — ab share karo 📋'],
    ],
    [
      'no sheet and no clipboard: says so',
      { failure: { code: 'ERROR', message: 'no' } },
      true,
      [],
      ['Code copy nahi ho saka'],
    ],
  ])('share — %s', async (_case, sheet, clipboardFails, texts, snacks) => {
    await signIn();
    answer();
    await open();
    host.answer('shareText', sheet);
    copied.failing = clipboardFails;
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(host.argsOf('shareText')).toEqual([{ text: shareText }]));
    // The first row expects no copy and no message, so a fallback that ran by mistake needs time
    // to show up.
    await settle();
    expect(copied.texts).toEqual(texts);
    expect(pendingSnackBars()).toEqual(snacks);
  });
});

describe('the purchase dialog', () => {
  // `row` counts the built-in packages from 0, so 0 is 100 coins, 1 is 550 and 2 is 1200. Without
  // `reply` the purchase succeeds, because `answer` fills in an undefined entry.
  async function openDialog(row = 1, reply?: Answer) {
    await signIn();
    answer({ purchase: reply });
    await open();
    fireEvent.click(within(screen.getAllByRole('listitem')[row]).getByRole('button'));
    return screen.findByRole('dialog');
  }
  const tidField = () => screen.getByRole('textbox', { name: 'TID yahan likhein' });
  const typeTid = (text: string) => fireEvent.change(tidField(), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

  it('shows the package, the account, the TID field, the panel to the staff and the three buttons', async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByRole('heading').textContent).toBe('550 coins 🪙');
    expect(
      within(dialog).getByText(`Easypaisa ${kPaymentAccountNumber} par Rs 500 bhejein, phir TID likhein:`),
    ).toBeInTheDocument();
    expect(tidField()).toHaveAttribute('placeholder', 'TID yahan likhein');
    // The list is in page order. The message panel adds just its opening button at first; its text
    // field and 'Bhejein' are used only after that button is tapped.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Admin ko private message', 'Cancel', 'WhatsApp', 'Submit']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('POST', '/coins/purchase')).toEqual([]);
  });

  it('the panel to the staff goes from this user about coins purchases', async () => {
    await openDialog();
    // `answer` does not cover this route, so it is added here; the other replies stay in place.
    service.use({ 'POST /admin/message': { success: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Admin ko private message' }));
    // The choice of category is hidden, yet the request below still carries 'purchase', which the
    // dialog fixed in advance.
    expect(screen.queryByRole('group', { name: 'Category' })).toBeNull();
    const body = screen.getByRole('textbox', {
      name: 'Coins purchase ke baare me sawal? TID ka masla? Yahan likhein.',
    });
    fireEvent.change(body, { target: { value: 'TID 77 ka masla' } });
    fireEvent.click(screen.getByRole('button', { name: 'Bhejein' }));
    await waitFor(() =>
      expect(sent('POST', '/admin/message')).toEqual([
        { from_user_id: me, subject: 'coins', body: 'TID 77 ka masla', category: 'purchase' },
      ]),
    );
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('a TID that is %s is refused and the dialog stays', async (_case, text) => {
    await openDialog();
    typeTid(text);
    submit();
    // Time for a request or a closing dialog to show, as both must be absent.
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle TID likhein']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(sent('POST', '/coins/purchase')).toEqual([]);
  });

  // The second package is tapped and its data uses the fallback keys, so a dialog that took the
  // first package or reread the raw reply would fail. The order names the package by its 300 coins
  // only; the price is not sent.
  it('sends the tapped package with the trimmed TID, closes, says pending and refreshes the balance', async () => {
    await signIn();
    answer({
      packages: {
        success: true,
        packages: [
          { coins: 100, price_pkr: 120 },
          { package_coins: 300, price: 280 },
        ],
      },
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: /300 coins/ }));
    await screen.findByText(`Easypaisa ${kPaymentAccountNumber} par Rs 280 bhejein, phir TID likhein:`);
    typeTid('  TX99 ');
    // Set after opening, so 340 can reach the page only through the refresh that `onOrdered`
    // starts.
    service.use({ 'GET /coins/balance': { success: true, balance: 340 } });
    submit();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('POST', '/coins/purchase')).toEqual([{ user_id: me, package_coins: 300, tid: 'TX99' }]);
    expect(pendingSnackBars()).toEqual(['Pending: Rafo approve karega, phir coins milenge ⏳']);
    await waitFor(() => expect(balance()).toBe('340'));
    expect(tones()).toBe(1);
  });

  // Unlike a blank TID, a refusal by the service closes the dialog. It leaves the balance alone:
  // the single request is the one from opening, and no tone is played.
  it.each([
    ['its error', { success: false, error: 'TID pehle use ho chuka' }, 'Error: TID pehle use ho chuka'],
    ['no error', { success: false }, 'Error: pata nahi'],
  ])('a refusal with %s closes the dialog and says why', async (_case, reply, text) => {
    await openDialog(0, reply);
    typeTid('TX1');
    submit();
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent('POST', '/coins/purchase')).toEqual([{ user_id: me, package_coins: 100, tid: 'TX1' }]);
    expect(sent('GET', '/coins/balance')).toHaveLength(1);
    expect(tones()).toBe(0);
  });

  // The busy button is checked while the reply is held back. Row 2 is the package of 1200 coins,
  // and exactly one order for it may arrive.
  it('a second submit while the order is on its way sends nothing', async () => {
    const reply = held();
    await openDialog(2, reply.answer);
    typeTid('TX1');
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(within(button).getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    expect(button).toBeDisabled();
    await settle();
    expect(sent('POST', '/coins/purchase')).toEqual([{ user_id: me, package_coins: 1200, tid: 'TX1' }]);
    await reply.land({ success: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('an order whose dialog was closed meanwhile shows nothing', async () => {
    const reply = held();
    await openDialog(0, reply.answer);
    typeTid('TX1');
    submit();
    // Waiting for the request first makes sure that Cancel closes a dialog whose order is really
    // under way.
    await waitFor(() => expect(sent('POST', '/coins/purchase')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await reply.land({ success: true });
    await settle();
    expect(pendingSnackBars()).toEqual([]);
    expect(tones()).toBe(0);
    // The order succeeded at the service, yet the screen does not refresh, because the closed
    // dialog returns before it calls `onOrdered`.
    expect(sent('GET', '/coins/balance')).toHaveLength(1);
  });

  // A rejected call must not escape as an unhandled error; it gets the same message as a plain
  // false. In all three rows the dialog is still there afterwards, so the user can go on to
  // submit.
  it.each([
    ['opens: nothing to say', () => Promise.resolve(true), []],
    ['does not open: says so', () => Promise.resolve(false), ['WhatsApp nahi khul saka.']],
    ['throws: says so', () => Promise.reject(new Error('no host')), ['WhatsApp nahi khul saka.']],
  ])('WhatsApp %s', async (_case, outcome, snacks) => {
    const whatsApp = vi.spyOn(ExternalLinkService, 'openWhatsApp').mockImplementation(outcome);
    await openDialog(1);
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() =>
      expect(whatsApp).toHaveBeenCalledWith('Assalam-o-Alaikum! Mujhe Brindlet ke 550 coins (Rs 500) chahiye.'),
    );
    await settle();
    expect(pendingSnackBars()).toEqual(snacks);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('WhatsApp that fails after the dialog closed says nothing', async () => {
    // Receives the promise's resolver once the mock is called. The empty function is only a start
    // value, so that TypeScript accepts the call further down.
    let fail: (v: boolean) => void = () => {};
    vi.spyOn(ExternalLinkService, 'openWhatsApp').mockImplementation(() => new Promise((r) => (fail = r)));
    await openDialog(1);
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Resolves with false only now, after the dialog has gone; `act` lets the waiting handler
    // finish before the snack bars are checked.
    await act(async () => fail(false));
    expect(pendingSnackBars()).toEqual([]);
  });
});

describe('the administrator section', () => {
  // A null skips `signIn`, so the screen opens with no session saved by this test, which must
  // count as not being an administrator.
  it.each([
    ['an administrator', true, true],
    ['another user', false, false],
    ['no stored session', null, false],
  ])('for %s: shown %s', async (_case, isAdmin, shown) => {
    if (isAdmin !== null) await signIn(isAdmin);
    answer();
    await open();
    expect(screen.queryByRole('heading', { name: 'Admin 🛡️' }) !== null).toBe(shown);
    // Heading and card are looked up separately, so one of them showing without the other is
    // caught.
    const card = screen.queryByRole('region', { name: 'Admin' });
    expect(card !== null).toBe(shown);
    if (card)
      expect(card.textContent).toBe('Approvals: Admin panel → Coin purchases\n(Yahan se approve/reject hota hai)');
  });
});

describe('the page', () => {
  it('shows its sections under the bar', async () => {
    await signIn();
    answer();
    await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Coins 🪙');
    // The full list is compared, which also shows that the administrator heading is absent for an
    // ordinary user.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Muft coins 🎁',
      'Coins khareedo 💰',
      'Referral 👥',
    ]);
    // The wallet's text is joined without spaces: icon, label, the default balance of 40, then the
    // unit.
    expect(screen.getByRole('group', { name: 'Mera wallet' }).textContent).toBe('🪙Mera wallet40coins');
    expect(screen.getByRole('group', { name: 'Daily coins' }).textContent).toBe('Daily coinsRoz 10 muft coinsClaim');
    expect(screen.getByRole('group', { name: 'Weekly coins' }).textContent).toBe(
      'Weekly coinsHar haftay 200 muft coinsClaim',
    );
    expect(screen.getByText('Dost ko invite karo — dono ko 50 coins!')).toBeInTheDocument();
    expect(screen.getByText('Kisi ka code lagao:')).toBeInTheDocument();
    expect(packageRows()).toEqual(builtIns);
  });
});
