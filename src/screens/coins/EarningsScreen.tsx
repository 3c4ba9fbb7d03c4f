import PlaceholderPage from '../../ui/PlaceholderPage';

export default function EarningsScreen() {
  return <PlaceholderPage name="EarningsScreen" args={{}} />;
}
