/*
 * Checks how loosely shaped coin records become whole numbers and names. The package tests read
 * one raw record with both price key orders, since the two screens prefer different keys, then
 * cover the fallback to built-in packages. The balance tests walk through the places where a reply
 * may keep the amount.
 */
import { describe, expect, it } from 'vitest';
import {
  coinBalanceOf,
  coinsScreenPackages,
  kBuiltInPackages,
  kCoinsScreenPriceKeys,
  kTopUpPriceKeys,
  readCoinPackage,
} from './coinPackage';

describe('readCoinPackage', () => {
  // Expected values run: screen coins and price, top-up coins and price, name. With `price_pkr` 20
  // and `pkr` 30, the screen gets 20 and the top-up 30. '99.9' is read as 99, and a blank name is
  // trimmed to ''.
  it.each([
    ['the coins screen’s own keys', { coins: 550, price_pkr: 500, name: 'Popular' }, [550, 500, 550, 500, 'Popular']],
    ['only `pkr`', { coins: 100, pkr: 90 }, [100, 90, 100, 90, '']],
    ['only `price`', { package_coins: 1200, price: 1000 }, [1200, 1000, 1200, 1000, '']],
    // Each screen prefers its own key when the service sends both.
    ['both keys', { coins: 10, price_pkr: 20, pkr: 30 }, [10, 20, 10, 30, '']],
    ['fractions truncated, texts read', { coins: '99.9', price_pkr: 49.99, name: '  ' }, [99, 49, 99, 49, '']],
    ['nothing', {}, [0, 0, 0, 0, '']],
  ] as const)('%s', (_, raw, [coins, screenPrice, topUpCoins, topUpPrice, name]) => {
    const onScreen = readCoinPackage(raw, kCoinsScreenPriceKeys);
    const inTopUp = readCoinPackage(raw, kTopUpPriceKeys);
    expect([onScreen.coins, onScreen.price, inTopUp.coins, inTopUp.price, onScreen.name]).toEqual([
      coins,
      screenPrice,
      topUpCoins,
      topUpPrice,
      name,
    ]);
  });

  it('offers the three built-in packages only when the service lists none', () => {
    expect(coinsScreenPackages([])).toEqual([
      { coins: 100, price: 100, name: '' },
      { coins: 550, price: 500, name: '' },
      { coins: 1200, price: 1000, name: '' },
    ]);
    // One listed package is enough to replace all the built-in ones; the lists are never merged.
    expect(coinsScreenPackages([{ coins: 5, price: 1 }])).toEqual([{ coins: 5, price: 1, name: '' }]);
    expect(kBuiltInPackages).toHaveLength(3);
  });
});

describe('coinBalanceOf', () => {
  // Presence decides, not truthiness: a balance of 0 wins over coins of 9, while a null balance
  // falls through to coins of 6. The top level is tried before `data`, and 12.7 is cut to 12.
  it.each([
    ['balance', { success: true, balance: 40, coins: 1 }, 40],
    ['coins', { success: true, coins: 12.7 }, 12],
    ['data.balance', { success: true, data: { balance: 8, coins: 3 } }, 8],
    ['data.coins', { success: true, data: { coins: 25 } }, 25],
    ['a balance of 0 is present', { success: true, balance: 0, coins: 9 }, 0],
    ['data that is not an object', { success: true, data: [5] }, 0],
    ['none of the keys', { success: true }, 0],
    ['a null balance counts as absent', { success: true, balance: null, coins: 6 }, 6],
  ])('%s', (_, reply, expected) => {
    expect(coinBalanceOf(reply)).toBe(expected);
  });
});
