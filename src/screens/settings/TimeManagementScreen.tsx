import PlaceholderPage from '../../ui/PlaceholderPage';

export default function TimeManagementScreen({ userId }: { userId: number }) {
  return <PlaceholderPage name="TimeManagementScreen" args={{ userId }} />;
}
