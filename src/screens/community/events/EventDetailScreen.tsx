// Replaced by the screen itself.
export default function EventDetailScreen(_props: { eventId: number; userId: number }) {
  return null;
}
