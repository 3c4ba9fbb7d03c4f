// Replaced by the screen itself.
export default function MarketDetailScreen(_props: { listingId: number; userId: number }) {
  return null;
}
