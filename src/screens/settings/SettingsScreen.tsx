import PlaceholderPage from '../../ui/PlaceholderPage';

export default function SettingsScreen({ userId }: { userId: number }) {
  return <PlaceholderPage name="SettingsScreen" args={{ userId }} />;
}
