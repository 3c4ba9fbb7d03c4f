/*
 * Tests the gift catalogue and the purchase screen it opens, against a fake service that records
 * what was sent. The first group renders the catalogue and follows it through taps, errors,
 * retries and pulls, counting catalogue loads to prove when it reloads. The second pushes the
 * purchase screen directly, which lets it watch the value the screen closes with. Replies are held
 * back where a test has to look at the page between a request and its answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import { kPaymentAccountNumber } from '../../config';
import { type Answer, service } from '../../test/fakeService';
import { held } from '../../test/held';
import { pullDown, renderApp, resetUi } from '../../test/render';
import { push } from '../../ui/navigation';
import { pendingSnackBars } from '../../ui/snackbar';
import GiftPurchaseScreen from './GiftPurchaseScreen';
import GiftsScreen from './GiftsScreen';

const me = 9;
/**
 * The three gifts cover the card states: Rose is unlocked, Crown is locked with a price, and Cake
 * is locked with neither price nor emoji, which brings out the fallback emoji 🎁 and the bare "Buy"
 * label.
 */
const rose = { id: 3, name: 'Rose', emoji: '🌹', coin_value: 10, unlocked: true, is_premium: false, price_pkr: 100 };
const crown = {
  id: 7,
  name: 'Crown',
  emoji: '👑',
  coin_value: 5000,
  unlocked: false,
  is_premium: true,
  price_pkr: 500,
};
const cake = { id: 8, name: 'Cake', coin_value: 50, unlocked: false, is_premium: false };
const catalogue = [rose, crown, cake];

afterEach(resetUi);

/**
 * Matches on the path alone; the user id travels in the query, which is checked separately through
 * rawQuery.
 */
const catalogueLoads = () => service.requests.filter((r) => r.method === 'GET' && r.path === '/gifts');
const orders = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/gifts/purchase');
/**
 * A short real wait for tests that expect nothing to happen: an unwanted request or screen gets
 * time to show up before its absence is asserted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the gift shop', () => {
  async function open(gifts: Answer = { success: true, gifts: catalogue }) {
    service.use({ 'GET /gifts': gifts });
    renderApp(<GiftsScreen userId={me} />);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    // The pull listens once the page's effects ran.
    await act(async () => {});
  }

  // Starts from the gift's name and climbs to the whole card, which is either a button or an
  // element marked with data-unlocked. Searching inside the grid keeps the same name elsewhere on
  // the page from matching.
  const card = (name: string) =>
    within(screen.getByTestId('gift-catalogue'))
      .getAllByText(name)[0]
      .closest('[data-unlocked], button') as HTMLElement;

  it('asks for the user’s catalogue and shows each gift’s state', async () => {
    await open();
    expect(catalogueLoads().map((r) => r.rawQuery)).toEqual([`user_id=${me}`]);
    expect(screen.getByRole('heading', { name: 'Gifts 🎁' })).toBeInTheDocument();
    expect(card('Rose')).toHaveTextContent('🌹Rose10 🪙Unlocked');
    expect(card('Crown')).toHaveTextContent('👑Crown5000 🪙Rs 500 • Buy');
    expect(card('Cake')).toHaveTextContent('🎁Cake50 🪙Buy');
    // Only the locked gifts can be tapped.
    expect(card('Rose').tagName).not.toBe('BUTTON');
    // Compares elements in order, so this also proves that locked cards keep the order of the
    // catalogue.
    expect(within(screen.getByTestId('gift-catalogue')).getAllByRole('button')).toEqual([card('Crown'), card('Cake')]);
    fireEvent.click(card('Rose'));
    await settle();
    expect(screen.queryByText('Gift khareedein')).toBeNull();
  });

  // A price appears only when the gift is premium and has one, whether sent as a number or as
  // text: '750' becomes "Rs 750 • Buy", while 750 on a gift that isn't premium still gives "Buy".
  // None of these gifts has an `unlocked` field, so a missing one counts as locked.
  it.each<[string, JsonMap, string]>([
    ['a premium gift with its price', { is_premium: true, price_pkr: '750' }, 'Rs 750 • Buy'],
    ['a premium gift without a price', { is_premium: true }, 'Buy'],
    ['a gift that is not premium', { is_premium: false, price_pkr: 750 }, 'Buy'],
  ])('the locked label of %s', async (_, extra, label) => {
    await open({ success: true, gifts: [{ id: 11, name: 'Star', emoji: '⭐', coin_value: 1, ...extra }] });
    expect(card('Star')).toHaveTextContent(`⭐Star1 🪙${label}`);
  });

  // An empty list and a value that isn't a list both give an empty grid without an alert; the
  // error view is kept for replies that aren't a success.
  it.each([
    ['under `items`', { success: true, items: [cake] }, ['Cake']],
    ['none', { success: true, gifts: [] }, []],
    ['not a list', { success: true, gifts: 'soon' }, []],
  ])('takes the list %s', async (_, reply, names) => {
    await open(reply);
    const grid = screen.getByTestId('gift-catalogue');
    // Takes the first text with a word character in each card, which skips the emoji and lands on
    // the name, so Cake's card yields "Cake".
    expect([...grid.children].map((c) => within(c as HTMLElement).getAllByText(/\w/)[0].textContent)).toEqual(names);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both ways of leaving the purchase must reload the catalogue, so the reload can't depend on the
  // value the screen closes with.
  it.each([
    ['without an order', false],
    ['after an order', true],
  ])('a locked card opens its purchase, and the catalogue reloads when it closes %s', async (_, order) => {
    // Registered before `open` adds the catalogue route; the order below is still accepted, so the
    // test relies on a later `use` keeping earlier routes.
    service.use({ 'POST /gifts/purchase': { success: true } });
    await open();
    fireEvent.click(card('Crown'));
    await screen.findByText('Gift khareedein', {}, { timeout: 3000 });
    expect(screen.getByTestId('gift-price')).toHaveTextContent('Price: Rs 500 • 5000 coins value');
    if (order) {
      fireEvent.change(screen.getByLabelText('Easypaisa TID'), { target: { value: '123' } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
      expect(orders().map((r) => r.body)).toEqual([{ user_id: me, gift_id: 7, tid: '123' }]);
    } else {
      // The catalogue stays rendered under the purchase screen, so more than one Back button may
      // match; the last one is taken for the screen on top.
      fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    }
    // One load on opening and one after the purchase closes make two.
    await waitFor(() => expect(catalogueLoads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Gift khareedein')).toBeNull());
    expect(card('Crown')).toBeVisible();
  });

  it.each([
    ['a refusal', { success: false, error: 'Gifts band hain' }, 'Gifts band hain'],
    ['a refusal without a reason', { success: false }, 'Unknown error'],
  ])('after %s shows the error and a Retry that reloads', async (_, reply, text) => {
    await open(reply);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByTestId('gift-catalogue')).toBeNull();
    // The answer is swapped before Retry is pressed, because the request goes out on the click.
    service.use({ 'GET /gifts': { success: true, gifts: catalogue } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('gift-catalogue')).toBeInTheDocument();
    expect(catalogueLoads()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a pull reloads while the grid stays, and shows the new list', async () => {
    await open();
    // With the reply held, Rose must still be visible after the second request has gone out, which
    // shows that a pull doesn't replace the grid with a spinner.
    const next = held();
    service.use({ 'GET /gifts': next.answer });
    pullDown(screen.getByRole('main'));
    await waitFor(() => expect(catalogueLoads()).toHaveLength(2));
    expect(card('Rose')).toBeVisible();
    await next.land({ success: true, gifts: [{ ...crown, unlocked: true }] });
    await waitFor(() => expect(card('Crown')).toHaveTextContent('Unlocked'));
    // The new list holds Crown alone, so Rose must go: a reload replaces the catalogue and doesn't
    // merge into it.
    expect(screen.queryByText('Rose')).toBeNull();
  });
});

describe('the purchase screen', () => {
  // Returns a function, not a value, because the result changes after `open` has finished. The
  // starting text 'open' tells a screen that is still up from one that closed without a value,
  // which would give undefined.
  async function open(gift: JsonMap = crown, order: Answer = { success: true }) {
    service.use({ 'POST /gifts/purchase': order });
    renderApp(<div>Gifts</div>);
    let result: unknown = 'open';
    // The `void` keeps act from receiving the promise of push, which settles only when the screen
    // closes; awaiting it here would block the test.
    act(() => void push(<GiftPurchaseScreen userId={me} gift={gift} />).then((r) => (result = r)));
    await screen.findByText('Gift khareedein');
    return () => result;
  }

  const tidField = () => screen.getByLabelText('Easypaisa TID');
  const type = (text: string) => fireEvent.change(tidField(), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

  it('shows the gift, how to pay to the account, the field and the note', async () => {
    await open();
    expect(screen.getByText('👑')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Crown' })).toBeInTheDocument();
    expect(screen.getByText('Easypaisa se payment karein:')).toBeInTheDocument();
    expect(screen.getByTestId('gift-payment-steps').textContent).toBe(
      `1. Apne Easypaisa account se upar di gayi raqam Rafo ke Easypaisa (${kPaymentAccountNumber}) par transfer karein.\n` +
        '2. Transfer ke baad milne wala TID (Transaction ID) neeche likhein.\n' +
        '3. Submit dabayein — admin verify kar ke gift unlock kar dega.',
    );
    expect(tidField()).toHaveAttribute('placeholder', 'e.g. 34567890123');
    expect(
      screen.getByText('Note: gifts sirf virtual khushi ke liye hain — koi cash ya payout nahi.'),
    ).toBeInTheDocument();
  });

  // A missing price shows a dash but a missing coin value shows 0, so the gift { id: 2, name:
  // 'Dil' } reads "Price: Rs — • 0 coins value".
  it.each<[string, JsonMap, string]>([
    ['with a price', { ...cake, price_pkr: 250 }, 'Price: Rs 250 • 50 coins value'],
    ['a price sent as text', { ...cake, price_pkr: '300' }, 'Price: Rs 300 • 50 coins value'],
    ['without a price', cake, 'Price: Rs — • 50 coins value'],
    ['without a coin value', { id: 2, name: 'Dil' }, 'Price: Rs — • 0 coins value'],
  ])('the price line %s', async (_, gift, line) => {
    await open(gift);
    expect(screen.getByTestId('gift-price')).toHaveTextContent(line);
  });

  // Three spaces must behave like an empty field, since the check is made on the trimmed text.
  it.each(['', '   '])('a TID of "%s" asks for one and sends nothing', async (text) => {
    await open();
    type(text);
    submit();
    await settle();
    expect(pendingSnackBars()).toEqual(['Pehle TID likhein.']);
    expect(orders()).toEqual([]);
  });

  it('orders with the trimmed TID once, shows the pending dialog, then closes with true', async () => {
    const reply = held();
    const result = await open(crown, reply.answer);
    type('  34567890123 ');
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(button);
    // The second click comes while the reply is still held, so a single recorded order shows that
    // the first one blocks it.
    fireEvent.click(button);
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    await reply.land({ success: true });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Pending verification ⏳')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Aap ki request mil gayi hai. Rafo (admin) TID verify kar ke gift unlock kar dega.'),
    ).toBeInTheDocument();
    // The reply has been accepted, yet the screen must not have closed: it waits for the dialog's
    // OK.
    expect(result()).toBe('open');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(result()).toBe(true));
    // The key count of 3 checks that the body carries nothing besides the user id, the gift id and
    // the trimmed TID.
    expect(orders().map((r) => [r.body, r.bodyKeys.length])).toEqual([
      [{ user_id: me, gift_id: 7, tid: '34567890123' }, 3],
    ]);
  });

  it.each([
    ['its error', { success: false, error: 'TID pehle use ho chuka' }, 'TID pehle use ho chuka'],
    ['no error', { success: false }, 'Unknown error'],
  ])('a refused order with %s keeps the screen and the typed TID', async (_, order, text) => {
    const result = await open(crown, order);
    type(' 555 ');
    submit();
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(result()).toBe('open');
    // The spaces are still there, because trimming applies to what is sent and not to the field.
    expect(tidField()).toHaveValue(' 555 ');
    expect(screen.queryByRole('dialog')).toBeNull();
    // It can be sent again.
    service.use({ 'POST /gifts/purchase': { success: true } });
    submit();
    // A second order on record proves that the refusal released the lock that otherwise stops
    // repeated submits.
    await waitFor(() => expect(orders()).toHaveLength(2));
  });
});
