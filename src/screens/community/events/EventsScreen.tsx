// Replaced by the screen itself.
export default function EventsScreen(_props: { userId: number }) {
  return null;
}
