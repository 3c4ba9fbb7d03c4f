import type { GiftRecord } from '../../api/giftRecord';

export interface LiveGiftSheetProps {
  /** Offered in the order given. */
  gifts: readonly GiftRecord[];
  startBalance: number;
  /** The sender pays nothing. */
  isAdmin: boolean;
  /** Sends `qty` of `gift`; answers the balance afterwards. */
  onSend: (gift: GiftRecord, qty: number) => Promise<number>;
  onBuyCoins: () => void;
}

export interface LiveGiftSheetHandle {
  /** Closes the sheet; nothing when it is closed already. */
  close: () => void;
  /** Settles once the sheet has closed, in whatever way. */
  closed: Promise<void>;
}

export function openLiveGiftSheet(_: LiveGiftSheetProps): LiveGiftSheetHandle {
  return { close: () => {}, closed: Promise.resolve() };
}
