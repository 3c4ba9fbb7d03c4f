import type { GiftRecord } from '../../api/giftRecord';
import PlaceholderPage from '../../ui/PlaceholderPage';

export default function GiftPurchaseScreen({ userId, gift }: { userId: number; gift: GiftRecord }) {
  return <PlaceholderPage name="GiftPurchaseScreen" args={{ userId, gift }} />;
}
