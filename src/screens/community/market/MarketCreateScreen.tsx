// Replaced by the screen itself.
export default function MarketCreateScreen(_props: { userId: number }) {
  return null;
}
