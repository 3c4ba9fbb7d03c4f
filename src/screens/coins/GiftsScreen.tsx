import PlaceholderPage from '../../ui/PlaceholderPage';

export default function GiftsScreen({ userId }: { userId: number }) {
  return <PlaceholderPage name="GiftsScreen" args={{ userId }} />;
}
