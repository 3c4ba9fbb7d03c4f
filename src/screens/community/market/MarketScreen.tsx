// Replaced by the screen itself.
export default function MarketScreen(_props: { userId: number }) {
  return null;
}
