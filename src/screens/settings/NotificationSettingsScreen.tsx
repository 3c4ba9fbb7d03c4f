import PlaceholderPage from '../../ui/PlaceholderPage';

export default function NotificationSettingsScreen({ userId }: { userId: number }) {
  return <PlaceholderPage name="NotificationSettingsScreen" args={{ userId }} />;
}
