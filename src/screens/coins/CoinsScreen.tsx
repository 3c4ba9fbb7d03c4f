import PlaceholderPage from '../../ui/PlaceholderPage';

export default function CoinsScreen({ userId }: { userId: number }) {
  return <PlaceholderPage name="CoinsScreen" args={{ userId }} />;
}
