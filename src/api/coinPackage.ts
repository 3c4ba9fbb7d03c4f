import { int, rec, str } from './records';
import type { ApiReply, JsonMap } from './types';

/** One coin package as GET /coins/packages lists it: `coins`, a price in rupees, an optional `name`. */
export type CoinPackageRecord = JsonMap;

export interface CoinPackage {
  coins: number;
  /** Rupees to pay. */
  price: number;
  /** A label under the coin count; "" when none. */
  name: string;
}

// The coins screen and the live top-up were written against different keys for the price.
// Each reads its own first and then the other's, so no service shape makes it say "Rs 0".
export const kCoinsScreenPriceKeys = ['price_pkr', 'price', 'pkr'] as const;
export const kTopUpPriceKeys = ['pkr', 'price_pkr', 'price'] as const;

export function readCoinPackage(raw: CoinPackageRecord, priceKeys: readonly string[]): CoinPackage {
  return {
    coins: int(raw, 'coins', 'package_coins'),
    price: int(raw, ...priceKeys),
    name: str(raw, 'name').trim(),
  };
}

/** What the coins screen offers when the service lists no package. */
export const kBuiltInPackages: readonly CoinPackage[] = [
  { coins: 100, price: 100, name: '' },
  { coins: 550, price: 500, name: '' },
  { coins: 1200, price: 1000, name: '' },
];

/** The coins screen's packages: the service's when it lists any, else the built-in three. */
export function coinsScreenPackages(listed: readonly CoinPackageRecord[]): readonly CoinPackage[] {
  if (listed.length === 0) return kBuiltInPackages;
  return listed.map((p) => readCoinPackage(p, kCoinsScreenPriceKeys));
}

/** The wallet balance of a successful GET /coins/balance: the first of its four places, 0 when none. */
export function coinBalanceOf(reply: ApiReply): number {
  const data = rec(reply, 'data');
  for (const [from, key] of [
    [reply, 'balance'],
    [reply, 'coins'],
    [data, 'balance'],
    [data, 'coins'],
  ] as const) {
    const v = from?.[key];
    if (v !== undefined && v !== null) return int(from, key);
  }
  return 0;
}
