/*
 * Drives the coin top-up sheet and the too-few-coins dialog as a user would, with a fake service
 * answering the requests. A test first sets the service's answers, then renders a page and opens
 * the sheet, chooses a package, types a TID and taps the button. The outcome is read from three
 * places: the requests the service recorded, the snack bars waiting to be shown, and whether the
 * promise returned on opening has resolved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kPaymentAccountNumber } from '../../config';
import { type Answer, raw, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { renderApp, resetUi } from '../../test/render';
import { goBack } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import { insufficientCoinsDialog, openBuyCoinsSheet } from './BuyCoinsSheet';

const me = 9;
const title = '🪙 Coins khareedein';
const askTid = 'TID likhein (Easypaisa receipt se).';
const ordered = '✅ Request bhej di! Rafo approve karega to coins mil jayenge.';
// As the stand-in lists them: the price under `price_pkr` only.
const packages = [
  { coins: 100, price_pkr: 100 },
  { coins: 550, price_pkr: 500 },
];

afterEach(resetUi);

/**
 * Opens the sheet over a plain page and returns once the package list has been answered. The
 * service is set up first because opening the sheet already sends the request for the packages.
 */
async function openTopUp({
  listed = { success: true, packages } as Answer,
  purchase = { success: true, order_id: 1, status: 'pending' } as Answer,
} = {}) {
  service.use({ 'GET /coins/packages': listed, 'POST /coins/purchase': purchase });
  renderApp(<div>Live</div>);
  const onDone = vi.fn();
  let closed = false;
  // The promise settles when the sheet closes, so void keeps it from act, which would otherwise
  // wait for it.
  act(() => void openBuyCoinsSheet(me, onDone).then(() => (closed = true)));
  await screen.findByText(title);
  // The title can show while the packages are still loading; without this wait a test could read
  // the rows too early.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  // closed is handed out as a function because the variable changes later; a plain value would
  // stay false.
  return { onDone, closed: () => closed };
}

/**
 * The query form gives an empty list instead of throwing, so tests can also assert that there are
 * no rows. Coins and price run together in the text, as in "coinsRs 100".
 */
const rows = () => screen.queryAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);
const row = (coins: number) => screen.getByRole('radio', { name: new RegExp(`🪙 ${coins} coins`) });
/**
 * Matches both labels, so the same helper finds the button at rest and while a request is under
 * way.
 */
const requestButton = () => screen.getByRole('button', { name: /Request bhejein|Bheja ja raha hai/ });
const typeTid = (text: string) => fireEvent.change(screen.getByLabelText('Easypaisa TID'), { target: { value: text } });
const purchases = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/coins/purchase');
/**
 * Gives a request that should not happen 20 ms to turn up, so that a check for no purchases means
 * something.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the packages', () => {
  it('lists each package with its coins and rupees, none chosen, after asking the service', async () => {
    await openTopUp();
    expect(service.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/coins/packages']]);
    expect(rows()).toEqual([
      ['🪙 100 coinsRs 100', 'false'],
      ['🪙 550 coinsRs 500', 'false'],
    ]);
    expect(screen.queryByText('Packages load nahi hue.')).toBeNull();
  });

  // The first package carries three different prices and shows 950, the one from pkr; the second
  // has only price and shows 280. A package with zero coins and one without a coins field are both
  // dropped.
  it('reads `pkr` first and leaves out packages that give no coins', async () => {
    await openTopUp({
      listed: {
        success: true,
        packages: [
          { coins: 1200, pkr: 950, price_pkr: 1000, price: 1100 },
          { coins: 300, price: 280 },
          { coins: 0, pkr: 50 },
          { pkr: 10 },
        ],
      },
    });
    expect(rows()).toEqual([
      ['🪙 1200 coinsRs 950', 'false'],
      ['🪙 300 coinsRs 280', 'false'],
    ]);
  });

  it('chooses a package by a tap anywhere on its row', async () => {
    await openTopUp();
    fireEvent.click(screen.getByText('Rs 500'));
    expect(rows().map(([, checked]) => checked)).toEqual(['false', 'true']);
    fireEvent.click(row(100));
    expect(rows().map(([, checked]) => checked)).toEqual(['true', 'false']);
  });

  // The refused list still carries valid packages, so the failure flag has to outweigh them. The
  // last case loads properly but has nothing left once the packages without coins are dropped.
  it.each<[string, Answer]>([
    ['a refused list', { success: false, error: 'Down', packages }],
    ['an empty list', { success: true, packages: [] }],
    ['a broken reply', raw({ status: 500, text: '<html>' })],
    ['only packages without coins', { success: true, packages: [{ coins: 0, pkr: 5 }] }],
  ])('%s: says so, and the request cannot be sent', async (_, listed) => {
    await openTopUp({ listed });
    expect(screen.getByText('Packages load nahi hue.')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    // With a TID filled in, the missing package is what keeps the button disabled.
    typeTid('TX1');
    expect(requestButton()).toBeDisabled();
    fireEvent.click(requestButton());
    await settle();
    expect(purchases()).toEqual([]);
  });

  it('names the account to pay into', async () => {
    await openTopUp();
    expect(screen.getByTestId('top-up-instruction')).toHaveTextContent(
      `Easypaisa ${kPaymentAccountNumber} par raqam bhejein, phir neeche TID likhein.`,
    );
  });
});

describe('the order', () => {
  it('keeps the button disabled until a package is chosen', async () => {
    await openTopUp();
    typeTid('TX1');
    expect(requestButton()).toBeDisabled();
    fireEvent.click(row(550));
    expect(requestButton()).toBeEnabled();
  });

  // A package is chosen first, so the TID is the one thing missing. Blanks count as empty, and the
  // tap is answered by a message rather than by a disabled button.
  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
  ])('with %s as the TID asks for it and sends nothing', async (_, tid) => {
    const { onDone } = await openTopUp();
    fireEvent.click(row(550));
    typeTid(tid);
    fireEvent.click(requestButton());
    await settle();
    expect(pendingSnackBars()).toEqual([askTid]);
    expect(purchases()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('sends the chosen package with the trimmed TID, then reloads, closes and says it is pending', async () => {
    // The reply is held back so that the state between the tap and the answer can be examined.
    const reply = held();
    const { onDone, closed } = await openTopUp({ purchase: reply.answer });
    fireEvent.click(row(550));
    typeTid('  TX-778  ');
    fireEvent.click(requestButton());
    await waitFor(() => expect(purchases()).toHaveLength(1));
    expect(requestButton()).toHaveTextContent('Bheja ja raha hai...');
    expect(requestButton()).toBeDisabled();
    // A second tap while the first request is still open; the single body expected below shows
    // that it did not order twice.
    fireEvent.click(requestButton());

    await reply.land({ success: true, order_id: 4, status: 'pending' });
    await waitFor(() => expect(closed()).toBe(true));
    // package_coins names the package by its 550 coins, not by its price of 500.
    expect(purchases().map((r) => r.body)).toEqual([{ user_id: me, package_coins: 550, tid: 'TX-778' }]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(title)).toBeNull();
    expect(pendingSnackBars()).toEqual([ordered]);
  });

  // By the time onDone runs the order has been accepted, so an error in the reload must not look
  // like a failed purchase: the sheet still closes and the one message is the confirmation.
  it('closes and confirms even when the follow-up reload throws', async () => {
    service.use({ 'GET /coins/packages': { success: true, packages }, 'POST /coins/purchase': { success: true } });
    renderApp(<div>Live</div>);
    let closed = false;
    const onDone = () => {
      throw new Error('reload failed');
    };
    act(() => void openBuyCoinsSheet(me, onDone).then(() => (closed = true)));
    fireEvent.click(await screen.findByText('Rs 100'));
    typeTid('TX1');
    fireEvent.click(requestButton());
    await waitFor(() => expect(closed).toBe(true));
    expect(pendingSnackBars()).toEqual([ordered]);
  });

  // An empty reason is treated like a missing one, so the message never ends after "Fail:".
  it.each<[string, Answer, string]>([
    ['with a reason', { success: false, error: 'TID pehle use ho chuka' }, 'Fail: TID pehle use ho chuka'],
    ['without a reason', { success: false }, 'Fail: dobara try karein'],
    ['with an empty reason', { success: false, error: '' }, 'Fail: dobara try karein'],
  ])('a refusal %s: says why and stays open for another try', async (_, purchase, shown) => {
    const { onDone, closed } = await openTopUp({ purchase });
    fireEvent.click(row(100));
    typeTid('TX9');
    fireEvent.click(requestButton());
    // Waiting for the message first makes sure the refusal has arrived; before that, the checks
    // that nothing closed or reloaded would pass without proving anything.
    await waitFor(() => expect(pendingSnackBars()).toEqual([shown]));
    expect(onDone).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
    expect(requestButton()).toHaveTextContent('Request bhejein');
    expect(requestButton()).toBeEnabled();
    expect(purchases().map((r) => r.body)).toEqual([{ user_id: me, package_coins: 100, tid: 'TX9' }]);
  });
});

describe('the too-few-coins dialog', () => {
  // The choices are functions because the table is built before the dialog exists; they look up
  // the button when called. Going back counts as declining.
  it.each<[string, () => void, boolean]>([
    ['"Coins khareedein"', () => fireEvent.click(screen.getByRole('button', { name: 'Coins khareedein' })), true],
    ['"Rehne dein"', () => fireEvent.click(screen.getByRole('button', { name: 'Rehne dein' })), false],
    ['the back button', () => void goBack(), false],
  ])('shows the shortfall; %s answers %s', async (_, choose, answer) => {
    renderApp(<div>Live</div>);
    // Starts undefined, so an answer of false can be told apart from no answer yet.
    let result: boolean | undefined;
    act(() => void insufficientCoinsDialog(150, 40).then((r) => (result = r)));
    await screen.findByText('🪙 Coins khatam');
    const text = screen.getByTestId('coins-short-text');
    expect(text.textContent).toBe('Is gift ke liye 150 coins chahiye, aap ke paas 40 hain.\n\nCoins khareedein?');
    // The text separates its question with two line breaks, which the browser would collapse into
    // a space without pre-line; textContent alone would not reveal that.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
    await act(async () => choose());
    await waitFor(() => expect(result).toBe(answer));
    expect(screen.queryByText('🪙 Coins khatam')).toBeNull();
  });
});
