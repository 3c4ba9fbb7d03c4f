/*
 * Drives the live gift sheet through its rendered buttons and checks the combo count, the
 * hand-over to sending or top-up, the grid's sections and prices, and the closing of the sheet.
 * Tests open it through a shared helper with mock handlers, tap tiles by gift name and read the
 * result back from labels and attributes. Combo tests open the sheet on the real clock and then
 * switch to fake timers, an order the helper for them keeps. Sends that must stay pending use a
 * promise whose resolver the test holds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GiftRecord } from '../../api/giftRecord';
import { renderApp, resetUi } from '../../test/render';
import { goBack } from '../../ui/navigation';
import { type LiveGiftSheetHandle, type LiveGiftSheetProps, openLiveGiftSheet } from './LiveGiftSheet';

/**
 * The values are chosen around the rules: Rose is free, Cake costs a little more than Heart, Lion
 * sits exactly on the premium limit of 1500, and Castle is dear enough to be a crown gift.
 */
const heart = { id: 1, name: 'Heart', emoji: '❤️', coin_value: 10 };
const rose = { id: 2, name: 'Rose', emoji: '🌹', coin_value: 0 };
const cake = { id: 3, name: 'Cake', emoji: '🎂', coin_value: 15 };
const lion = { id: 4, name: 'Lion', emoji: '🦁', coin_value: 1500 };
const castle = { id: 5, name: 'Castle', emoji: '🏰', coin_value: 5000 };

// Fake timers from one test would freeze the waits of the next, so the real clock is put back
// after each.
afterEach(() => {
  vi.useRealTimers();
  resetUi();
});

/**
 * Props given by a test are spread last and so replace the defaults. The default onSend answers
 * 100, the same as the default balance, so repeated sends do not run the balance down.
 */
async function open(props: Partial<LiveGiftSheetProps> = {}) {
  const onSend = vi.fn<LiveGiftSheetProps['onSend']>(async () => 100);
  const onBuyCoins = vi.fn();
  renderApp(<div>Live</div>);
  let handle!: LiveGiftSheetHandle;
  act(() => {
    handle = openLiveGiftSheet({
      gifts: [heart, rose, cake],
      startBalance: 100,
      isAdmin: false,
      onSend,
      onBuyCoins,
      ...props,
    });
  });
  // Waits until the sheet is really on screen, since the helpers below query the document at once
  // and do not wait.
  await screen.findByText('🎁 Gifts');
  // The default handlers; a test that passes its own checks its own.
  return { handle, onSend, onBuyCoins };
}

/** Opens the sheet, then stops the clock: the combo window is driven by hand. */
async function openTimed(props: Partial<LiveGiftSheetProps> = {}) {
  // Opening must finish first: findByText waits on timers and could hang on a stopped clock. The
  // fake clock also covers Date.now, from which the combo measures its elapsed time.
  const opened = await open(props);
  vi.useFakeTimers({ shouldAdvanceTime: false });
  return opened;
}

/**
 * aria-pressed tells gift tiles apart from the chip and the Send button, and the result follows
 * document order.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('button[aria-pressed]')];
/**
 * Matches by contained text and takes the first hit. The cast hides an undefined, so a misspelt
 * name fails later, at the click or the assertion.
 */
const tile = (name: string) => tiles().find((t) => t.textContent?.includes(name)) as HTMLElement;
/**
 * Each fireEvent is flushed before the next, so every tap sees the selection and count left by the
 * one before it.
 */
const tap = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(tile(name));
};
const price = (name: string) => tile(name).querySelector<HTMLElement>('[data-price]') as HTMLElement;
/**
 * Matches both the idle and the busy label, so the same helper finds the button while a send is
 * pending.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send|Bhej rahe hain)/ });
const chip = () => screen.getByTestId('live-coin-chip');
/**
 * Found by its name, because the loading spinner has the progressbar role as well. Gives null when
 * the bar is hidden, which tests assert on.
 */
const comboBar = () => screen.queryByRole('progressbar', { name: 'Combo' });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * An empty async act lets settled promises run their continuations and React apply the resulting
 * state, without moving the clock.
 */
const flush = () => act(async () => {});

describe('the combo', () => {
  // Taps fall at 0, 4 and 8 s. A window counted from the first tap would have ended at 5 s, so
  // reaching x3 shows that each tap restarts it.
  it('counts taps on the same gift, each within 5 s of the last, and sends them as one quantity', async () => {
    const { onSend } = await openTimed();
    tap('Heart');
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
    expect(screen.getByText('Dobara bhejein — combo banayein')).toBeInTheDocument();
    advance(4000);
    tap('Heart');
    advance(4000); // 8 s after the first tap, 4 s after the last
    tap('Heart');
    expect(sendButton()).toHaveTextContent('Send x3 (🪙 30)');
    expect(within(tile('Heart')).getByTestId('combo-badge')).toHaveTextContent('x3');
    expect(screen.getByText('Combo x3 — jaldi dobara bhejein!')).toBeInTheDocument();

    fireEvent.click(sendButton());
    await flush();
    // One call with quantity 3, not three calls. The cost of 30 is within the default balance of
    // 100.
    expect(onSend.mock.calls).toEqual([[heart, 3]]);
  });

  it('starts again at 1 on another gift, and on the first gift again', async () => {
    await openTimed();
    tap('Heart', 3);
    tap('Cake');
    expect(sendButton()).toHaveTextContent('Send (🪙 15)');
    expect(tiles().filter((t) => t.getAttribute('aria-pressed') === 'true')).toEqual([tile('Cake')]);
    expect(screen.queryByTestId('combo-badge')).toBeNull();
    // Heart had reached 3 before Cake was tapped; returning to it gives 1 and not 4, so no count
    // is remembered per gift.
    tap('Heart');
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
  });

  it('runs down over 5 s, then falls back to 1 and hides the bar', async () => {
    await openTimed();
    tap('Heart', 2);
    advance(2500);
    // Half of the 5000 ms has gone, so 1 - 2500 / 5000 leaves 50 on the bar.
    expect(comboBar()).toHaveAttribute('aria-valuenow', '50');
    advance(2499);
    expect(sendButton()).toHaveTextContent('Send x2 (🪙 20)');
    expect(comboBar()).not.toBeNull();
    // This last millisecond brings the total to exactly 5000, which is the first tick on which the
    // window counts as over.
    advance(1);
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
    expect(comboBar()).toBeNull();
    expect(screen.queryByText(/combo banayein|jaldi dobara/)).toBeNull();
    // A tap after the window is a new count, on the gift still selected.
    tap('Heart');
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
  });

  it('never goes above 99', async () => {
    await openTimed({ startBalance: 5000 });
    // 120 taps stop at 99, and the label multiplies the capped count: 99 x 10 = 990.
    tap('Heart', 120);
    expect(sendButton()).toHaveTextContent('Send x99 (🪙 990)');
  });

  it('keeps the count after a send and gives it a fresh 5 s', async () => {
    const { onSend } = await openTimed();
    tap('Heart', 2);
    advance(4000);
    fireEvent.click(sendButton());
    // The window restarts when the answer arrives, not at the click, so the promise has to settle
    // before the clock moves on.
    await flush();
    advance(4000); // 8 s after the last tap
    expect(sendButton()).toHaveTextContent('Send x2 (🪙 20)');
    fireEvent.click(sendButton());
    await flush();
    expect(onSend.mock.calls).toEqual([
      [heart, 2],
      [heart, 2],
    ]);
    advance(5000);
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
  });

  it('stops when the sheet closes', async () => {
    const { handle } = await openTimed();
    const started = vi.spyOn(globalThis, 'setInterval');
    tap('Heart', 2);
    // Every tap starts a new interval, so the last recorded result is the id of the one still
    // running.
    const comboWindow = started.mock.results.at(-1)?.value;
    // Spied on only after the taps, because restarting the combo clears intervals too and those
    // calls would be recorded here.
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    act(() => handle.close());
    // Two ticks' worth of time, enough for the interval to notice the closed screen if unmounting
    // has not cleared it already.
    advance(200);
    expect(stopped).toHaveBeenCalledWith(comboWindow);
  });
});

describe('sending', () => {
  // Heart costs 10, so three taps need 30: a balance of 30 is just enough, 25 leads to the top-up,
  // and an admin sends even with 0.
  it.each<[string, number, boolean, number, 'send' | 'top-up']>([
    ['one within the balance', 10, false, 1, 'send'],
    ['exactly the balance', 30, false, 3, 'send'],
    ['a combo beyond the balance', 25, false, 3, 'top-up'],
    ['one beyond the balance', 5, false, 1, 'top-up'],
    ['an admin beyond the balance', 0, true, 3, 'send'],
  ])('%s: %s', async (_, startBalance, isAdmin, taps, outcome) => {
    const { onSend, onBuyCoins } = await open({ startBalance, isAdmin });
    tap('Heart', taps);
    fireEvent.click(sendButton());
    await flush();
    // Both handlers are checked in each row, so a send that also opened the top-up, or the
    // reverse, would fail.
    expect(onSend.mock.calls).toEqual(outcome === 'send' ? [[heart, taps]] : []);
    expect(onBuyCoins).toHaveBeenCalledTimes(outcome === 'top-up' ? 1 : 0);
  });

  it('lets an admin with no coins send a crown gift, and keeps the admin chip whatever the answer', async () => {
    // Answers 0, which would show as "🪙 0 +" if the chip followed the balance for an admin.
    const onSend = vi.fn(async () => 0);
    await open({ gifts: [castle], startBalance: 0, isAdmin: true, onSend });
    expect(chip()).toHaveTextContent('🪙 ∞ Admin');
    tap('Castle');
    fireEvent.click(sendButton());
    await flush();
    expect(onSend).toHaveBeenCalledWith(castle, 1);
    expect(chip()).toHaveTextContent('🪙 ∞ Admin');
  });

  // Cake costs 15: an answered 12 makes it unaffordable, while NaN keeps the old 20 and leaves it
  // within reach.
  it.each([
    ['the answered balance', 12, '🪙 12 +', 'false'],
    ['no number: the old balance', Number.NaN, '🪙 20 +', 'true'],
  ])('shows %s and prices the tiles by it', async (_, answer, shown, cakeAffordable) => {
    const onSend = vi.fn(async () => answer);
    await open({ startBalance: 20, onSend });
    expect(chip()).toHaveTextContent('🪙 20 +');
    tap('Heart');
    fireEvent.click(sendButton());
    await flush();
    expect(chip()).toHaveTextContent(shown);
    expect(price('Cake')).toHaveAttribute('data-affordable', cakeAffordable);
    expect(sendButton()).toBeEnabled();
  });

  it('holds one send at a time and names it on the button', async () => {
    let land: (balance: number) => void = () => {};
    // Keeps the resolver in land, so the send stays pending until the test supplies the balance.
    const onSend = vi.fn(() => new Promise<number>((r) => (land = r)));
    await open({ onSend });
    tap('Heart');
    fireEvent.click(sendButton());
    expect(sendButton()).toHaveTextContent('Bhej rahe hain...');
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    // Tiles stay tappable during a send. The selection moves to Cake, which the button shows once
    // Heart's answer has landed.
    tap('Cake');
    expect(sendButton()).toHaveTextContent('Bhej rahe hain...');
    await act(async () => land(90));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(sendButton()).toHaveTextContent('Send (🪙 15)');
    expect(chip()).toHaveTextContent('🪙 90 +');
  });

  it('takes a failed send back to the button, balance unchanged, ready for another', async () => {
    const onSend = vi.fn(async () => {
      throw new Error('offline');
    });
    await open({ onSend });
    tap('Heart');
    fireEvent.click(sendButton());
    await flush();
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
    expect(sendButton()).toBeEnabled();
    expect(chip()).toHaveTextContent('🪙 100 +');
    fireEvent.click(sendButton());
    await flush();
    // The second call proves that the in-flight guard was released after the failure, not just
    // that the button looks enabled.
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a viewer', false],
    ['an admin', true],
  ])('opens the top-up from the chip for %s', async (_, isAdmin) => {
    const { onBuyCoins, onSend } = await open({ isAdmin });
    // The test id sits on the inner span, so the click reaches the handler by bubbling to the
    // button around it.
    fireEvent.click(chip());
    expect(onBuyCoins).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('the grid', () => {
  it('shows a spinner and nothing to send while there are no gifts', async () => {
    await open({ gifts: [] });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(tiles()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Send/ })).toBeNull();
  });

  it('offers the Send button only once a gift is chosen, and ignores gifts without an id', async () => {
    // One record lacks an id and the other has 0. Both are still drawn, Ghost with the fallback
    // emoji, but tapping them selects nothing.
    await open({ gifts: [{ name: 'Ghost', coin_value: 5 }, { id: 0, name: 'Zero' }, heart] });
    expect(screen.queryByRole('button', { name: /^Send/ })).toBeNull();
    tap('Ghost');
    tap('Zero');
    expect(screen.queryByRole('button', { name: /^Send/ })).toBeNull();
    expect(tile('Ghost')).toHaveTextContent('🎁Ghost🪙 5');
    tap('Heart');
    expect(sendButton()).toHaveTextContent('Send (🪙 10)');
    expect(tiles().filter((t) => t.getAttribute('aria-pressed') === 'true')).toEqual([tile('Heart')]);
    expect(screen.getByText('Gift chunein, phir Send dabayein. Rapid re-send = combo!')).toBeInTheDocument();
  });

  it.each([
    [1499, false],
    [1500, true],
  ])('a gift of %i coins makes a premium section: %s', async (coins, premium) => {
    // Lion stands between the two others with its value overridden, so its place shows whether it
    // was moved to a section of its own.
    await open({ gifts: [heart, { ...lion, coin_value: coins }, rose] });
    expect(!!screen.queryByText('⭐ PREMIUM — Bare 3D Gifts (full-screen)')).toBe(premium);
    expect(!!screen.queryByText('🎁 Chhote Gifts')).toBe(premium);
    const grids = screen.getAllByRole('group').map((g) =>
      within(g)
        .getAllByRole('button')
        .map((b) => b.textContent),
    );
    // At 1500 Lion forms the first group alone and the rest keep their order; at 1499 there is a
    // single group in the order given.
    expect(grids).toEqual(
      premium ? [['🦁Lion🪙 1500'], ['❤️Heart🪙 10', '🌹RoseMUFT']] : [['❤️Heart🪙 10', '🦁Lion🪙 1499', '🌹RoseMUFT']],
    );
  });

  // The columns after the gift are balance, admin, price label, data-affordable and whether the
  // tile is marked as a crown. Castle keeps its crown even when 100 coins cannot pay for it.
  it.each<[string, GiftRecord, number, boolean, string, string, boolean]>([
    ['a free gift with no coins', rose, 0, false, 'MUFT', 'true', false],
    ['an affordable gift', heart, 10, false, '🪙 10', 'true', false],
    ['a gift beyond the balance', heart, 9, false, '🪙 10', 'false', false],
    ['a crown gift', castle, 5000, false, '👑 5000', 'true', true],
    ['a crown gift beyond the balance', castle, 100, false, '👑 5000', 'false', true],
    ['any gift for an admin', heart, 0, true, '🪙 10', 'true', false],
  ])('%s', async (_, gift, startBalance, isAdmin, label, affordable, crown) => {
    await open({ gifts: [gift], startBalance, isAdmin });
    const name = String(gift.name);
    expect(price(name)).toHaveTextContent(label);
    expect(price(name)).toHaveAttribute('data-affordable', affordable);
    expect(tile(name).hasAttribute('data-crown')).toBe(crown);
  });

  it('draws the unaffordable price in red and the affordable one in grey', async () => {
    // With 12 coins Cake at 15 is out of reach and Heart at 10 is not, so one render holds both
    // colours.
    await open({ gifts: [heart, cake], startBalance: 12 });
    expect(getComputedStyle(price('Cake')).color).toBe('rgb(255, 82, 82)');
    expect(getComputedStyle(price('Heart')).color).toBe('rgba(255, 255, 255, 0.6)');
  });
});

describe('the sheet', () => {
  it.each([
    ['close()', (h: LiveGiftSheetHandle) => h.close()],
    ['the back button', () => void goBack()],
  ])('settles `closed` when closed by %s; a later close() does nothing', async (_, closeBy) => {
    const { handle } = await open();
    let settled = false;
    void handle.closed.then(() => (settled = true));
    // The async act also gives the closed promise time to settle before the flag is read.
    await act(async () => closeBy(handle));
    expect(settled).toBe(true);
    expect(screen.queryByText('🎁 Gifts')).toBeNull();
    expect(() => handle.close()).not.toThrow();
  });

  it('drops the answer of a send that lands after the sheet closed', async () => {
    let land: (balance: number) => void = () => {};
    const onSend = vi.fn(() => new Promise<number>((r) => (land = r)));
    const { handle } = await open({ onSend });
    tap('Heart');
    fireEvent.click(sendButton());
    // Closes while the send is still pending, so its answer arrives with no view left to show it.
    await act(async () => handle.close());
    // Watches from after the close, so only complaints caused by the late answer are counted.
    const errors = vi.spyOn(console, 'error');
    await act(async () => land(50));
    expect(errors).not.toHaveBeenCalled();
    expect(screen.queryByText('🎁 Gifts')).toBeNull();
  });
});
