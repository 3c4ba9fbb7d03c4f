/*
 * Drives the gift sheet through a fake service: each test sets the replies for the gift list, the
 * sender's earnings and the send, opens the sheet over a small page, and reads the outcome from
 * the screen, the recorded requests or the waiting snack bars. The shared open helper returns once
 * loading is over and gives back a check for whether the sheet has closed. The groups follow the
 * sheet's course: loading, the balance check, then sending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/types';
import { type Answer, raw, service } from '../test/fakeService';
import { held } from '../test/held';
import { renderApp, resetUi } from '../test/render';
import { pendingSnackBars } from '../ui/snackbar';
import { showGiftSheet } from './giftSheet';

const me = 7;
const other = 12;
const kEarnings = `GET /users/${me}/earnings`;

/**
 * Free: its tile reads MUFT, and a balance of 0 is enough to send it.
 */
const rose = { id: 3, name: 'Rose', emoji: '🌹', coin_value: 0, unlocked: true };
/**
 * Costs 150, a price the balance cases below exceed, meet exactly and fall short of.
 */
const car = { id: 5, name: 'Car', emoji: '🚗', coin_value: 150, unlocked: true };
// Five gifts, two of them unlocked: only the boolean true unlocks.
const catalogue = [
  { id: 1, name: 'Heart', emoji: '❤️', coin_value: 10, unlocked: false },
  rose,
  { id: 4, name: 'Cake', coin_value: 20, unlocked: 'true' },
  car,
  { id: 6, name: 'Ring', coin_value: 30, unlocked: 1 },
];

afterEach(resetUi);

/**
 * Options replace single replies. The defaults are a gift list, 1000 coins and a send that
 * succeeds, so a test names just what it changes.
 */
async function open({
  gifts = { success: true, gifts: catalogue } as Answer,
  earnings = { success: true, coins_balance: 1000 } as Answer,
  send = { success: true } as Answer,
  postId = undefined as number | undefined,
} = {}) {
  service.use({ 'GET /gifts': gifts, [kEarnings]: earnings, 'POST /gifts/send': send });
  renderApp(<div>Profile</div>);
  let closed = false;
  // The promise settles when the sheet closes. Void keeps it from act, which would otherwise be
  // handed a promise to wait for.
  act(() => void showGiftSheet(me, other, postId).then(() => (closed = true)));
  await screen.findByText('Gift bhejein', {}, { timeout: 3000 });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  // A function and not the flag itself, because the sheet closes after open has returned.
  return () => closed;
}

/**
 * Gift tiles are told from other buttons, such as the send button, by their aria-pressed
 * attribute.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('button[aria-pressed]')];
const tile = (name: string) => tiles().find((t) => t.textContent?.includes(name)) as HTMLElement;
const pressed = () => tiles().filter((t) => t.getAttribute('aria-pressed') === 'true');
const sendButton = () => screen.getByRole('button', { name: /^Bhejein: / });
const chip = () => screen.getByTestId('coin-balance').textContent;
const sends = () => service.requests.filter((r) => r.method === 'POST' && r.path === '/gifts/send');
/**
 * Lets pending work finish before a test claims that nothing was sent; without the wait such a
 * claim could pass too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('loading', () => {
  it('shows the unlocked gifts in order, the first selected, and asks for the sender’s gifts and coins', async () => {
    await open();
    expect(tiles().map((t) => t.textContent)).toEqual(['🌹RoseMUFT', '🚗Car🪙 150']);
    expect(pressed()).toEqual([tile('Rose')]);
    expect(sendButton()).toHaveTextContent('Bhejein: 🌹 Rose');
    expect(chip()).toBe('🪙 1000');
    expect(screen.getByText('Coins virtual hain — koi cash nahi.')).toBeInTheDocument();
    const asked = service.requests.map((r) => [r.method, r.path, r.rawQuery]);
    // The two reads may go out in either order, and other requests may stand beside them.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['GET', '/gifts', `user_id=${me}`],
        ['GET', `/users/${me}/earnings`, ''],
      ]),
    );

    fireEvent.click(tile('Car'));
    expect(pressed()).toEqual([tile('Car')]);
    expect(sendButton()).toHaveTextContent('Bhejein: 🚗 Car');
  });

  it('shows "🎁" for a gift without an emoji', async () => {
    await open({ gifts: { success: true, gifts: [{ id: 8, name: 'Surprise', coin_value: 5, unlocked: true }] } });
    expect(sendButton()).toHaveTextContent('Bhejein: 🎁 Surprise');
  });

  // The refused reply still carries a rose, which must not appear: success false outweighs the
  // list that comes with it.
  it.each([
    ['no gifts', { success: true, gifts: [] }],
    ['only locked gifts', { success: true, gifts: [{ ...rose, unlocked: false }] }],
    ['a refused catalogue', { success: false, error: 'Down', gifts: [rose] }],
    ['a broken reply', raw({ status: 500, text: 'oops' })],
  ])('%s: the empty text, and nothing to send', async (_, gifts) => {
    await open({ gifts });
    expect(screen.getByText('Koi unlocked gift nahi — Gifts screen se khareedein.')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Bhejein|Gift chunein/ })).toBeNull();
  });

  // The limit itself counts: 4000 coins make a crown gift and 3999 do not.
  it.each([
    [4000, true],
    [3999, false],
  ])('a gift of %i coins is a crown gift: %s', async (coins, crown) => {
    await open({ gifts: { success: true, gifts: [{ ...car, coin_value: coins }] } });
    expect(tile('Car').hasAttribute('data-crown')).toBe(crown);
  });
});

describe('the balance', () => {
  // A known balance has to reach the price: 150 coins for a gift of 150 go through, while 100 are
  // refused. The figure may also come under the key balance when coins_balance is missing.
  it.each<[string, Answer, JsonMap, string, string | null]>([
    ['a free gift with 0 coins', { success: true, coins_balance: 0 }, rose, '🪙 0', null],
    ['exactly enough', { success: true, coins_balance: 150 }, car, '🪙 150', null],
    ['read from `balance`', { success: true, balance: 200 }, car, '🪙 200', null],
    [
      'too few coins',
      { success: true, coins_balance: 100 },
      car,
      '🪙 100',
      'Coins kam hain — 150 chahiye, aap ke paas 100 hain.',
    ],
    // An unread balance is no empty wallet: the service decides.
    ['a failed read', { success: false, error: 'Down' }, car, '🪙 —', null],
    ['a read without a number', { success: true, coins_balance: 'lots' }, car, '🪙 —', null],
  ])('%s', async (_, earnings, gift, shown, refusal) => {
    await open({ earnings, gifts: { success: true, gifts: [gift] } });
    expect(chip()).toBe(shown);
    fireEvent.click(sendButton());
    await settle();
    if (refusal) {
      expect(pendingSnackBars()).toEqual([refusal]);
      // The refusal comes before any request goes out, and the sheet stays open.
      expect(sends()).toEqual([]);
      expect(screen.getByText('Gift bhejein')).toBeInTheDocument();
    } else {
      expect(sends().map((r) => r.body)).toEqual([{ sender_id: me, receiver_id: other, gift_id: gift.id }]);
    }
  });
});

describe('sending', () => {
  // toStrictEqual also fails on a post_id key that holds undefined, so without a post the key must
  // be missing altogether.
  it.each([
    ['without a post', undefined, { sender_id: me, receiver_id: other, gift_id: 5 }],
    ['for a post', 300, { sender_id: me, receiver_id: other, gift_id: 5, post_id: 300 }],
  ])('%s sends exactly that body', async (_, postId, body) => {
    await open({ postId });
    fireEvent.click(tile('Car'));
    fireEvent.click(sendButton());
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends()[0].body).toStrictEqual(body);
  });

  it('ignores a second tap while sending, then closes with the thanks', async () => {
    // The reply is kept back until land is called, which leaves the sheet in its sending state for
    // the checks in between.
    const reply = held();
    const closed = await open({ send: reply.answer });
    // Kept as an element, so the later checks do not depend on the button's label during the send.
    const button = sendButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    // A third tap, now on the disabled button; the count at the end of the test covers all three.
    fireEvent.click(button);
    await reply.land({ success: true });
    await waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByText('Gift bhejein')).toBeNull();
    expect(pendingSnackBars()).toEqual(['Gift bhej diya! 🎁']);
    expect(sends()).toHaveLength(1);
  });

  // Car is the second tile, so a selection that fell back to the first gift after the refusal
  // would show.
  it.each([
    ['with its error', { success: false, error: 'Gift band hai' }, 'Gift band hai'],
    ['without one', { success: false }, 'Unknown error'],
  ])('a refused send shows the error %s and keeps the sheet and the selection', async (_, send, text) => {
    const closed = await open({ send });
    fireEvent.click(tile('Car'));
    fireEvent.click(sendButton());
    await waitFor(() => expect(pendingSnackBars()).toEqual([text]));
    expect(closed()).toBe(false);
    expect(pressed()).toEqual([tile('Car')]);
    expect(sendButton()).toBeEnabled();
  });

  // The default 1000 coins cover the price of 150, so it is the id that stops the send, be it
  // zero, negative or missing. The sheet does so silently, with no snack bar.
  it.each([0, -4, undefined])('a gift with the id %s sends nothing', async (id) => {
    await open({ gifts: { success: true, gifts: [{ ...car, id }] } });
    fireEvent.click(sendButton());
    await settle();
    expect(sends()).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });
});
