/*
 * Runs the gift, wallet and earnings readers over hand-made records and compares the figures they
 * give. The cases sit on limits and wrongly typed values; a missing price or balance must come out
 * as null, not as zero.
 */
import { describe, expect, it } from 'vitest';
import { earningsFigure, earningsMapOf, giftPricePkr, isCrownGift, walletBalanceOf } from './giftRecord';

describe('gift records', () => {
  // 3999 and 4000 lie on either side of kCrownGiftCoins, and the limit itself counts as a crown.
  it.each([
    [3999, false],
    [4000, true],
    [5000, true],
    [0, false],
  ])('a gift of %i coins is a crown gift: %s', (coins, crown) => {
    expect(isCrownGift({ coin_value: coins })).toBe(crown);
  });

  it.each([
    [{ price_pkr: 500 }, '500'],
    [{ price_pkr: '1,200' }, '1,200'],
    [{ price_pkr: '' }, null],
    [{ price_pkr: null }, null],
    [{}, null],
  ])('the unlock price of %j is %j', (g, price) => {
    expect(giftPricePkr(g)).toBe(price);
  });
});

describe('walletBalanceOf', () => {
  // 7.9 is cut to 7 and a real 0 stays 0, but the text '120' gives null.
  it.each([
    [{ coins_balance: 120, balance: 5 }, 120],
    [{ balance: 7.9 }, 7],
    [{ coins_balance: 0 }, 0],
    // Unknown, never an empty wallet.
    [{ success: false, error: 'Network error: down' }, null],
    [{ coins_balance: '120' }, null],
  ])('%j → %j', (reply, expected) => {
    expect(walletBalanceOf(reply)).toBe(expected);
  });
});

describe('earnings', () => {
  it('reads the record under `earnings`, else the reply, and shows figures as sent', () => {
    const nested = earningsMapOf({ success: true, earnings: { coins: 12, views: 340 }, coins: 1 });
    // Here earnings is 5 and not an object, so the whole reply is the record and the total_ keys
    // supply the figures.
    const flat = earningsMapOf({ success: true, earnings: 5, total_coins: 2.5, total_views: '77' });
    expect([earningsFigure(nested, 'coins', 'total_coins'), earningsFigure(nested, 'views', 'total_views')]).toEqual([
      '12',
      '340',
    ]);
    expect([earningsFigure(flat, 'coins', 'total_coins'), earningsFigure(flat, 'views', 'total_views')]).toEqual([
      '2.5',
      '77',
    ]);
    expect(earningsFigure(null, 'coins')).toBe('0');
  });
});
