import { coinPackages, giftNamed, unlockGift } from './coins';
import type { Store } from './store';

const kHour = 60 * 60_000;

/**
 * Wallets of the demo users: balances, the gifts they bought, and an order of each kind waiting for
 * approval (Sana's coins, Bilal's Rocket). Everyone else starts with nothing.
 */
export function seedCoins(store: Store): void {
  const now = store.now();
  for (const [userId, balance] of [
    [1, 2500],
    [2, 120],
    [3, 40],
  ]) {
    store.coins.set(userId, balance);
  }
  for (const [userId, names] of [
    [1, ['Party Popper', 'Panda', 'Diamond', 'Crown']],
    [2, ['Party Popper', 'Panda']],
    [3, ['Panda']],
  ] as const) {
    for (const name of names) unlockGift(store, userId, giftNamed(name).id);
  }

  const pack = coinPackages[1];
  const coinOrder = store.newId('coinOrder');
  store.coinOrders.set(coinOrder, {
    id: coinOrder,
    userId: 3,
    coins: pack.coins,
    priceRs: pack.price_pkr,
    tid: '30118824571',
    status: 'pending',
    createdAt: now - 3 * kHour,
  });
  const rocket = giftNamed('Rocket');
  const giftOrder = store.newId('giftOrder');
  store.giftOrders.set(giftOrder, {
    id: giftOrder,
    userId: 2,
    giftId: rocket.id,
    priceRs: rocket.price_pkr ?? 0,
    tid: '30118830962',
    status: 'pending',
    createdAt: now - kHour,
  });
}
