import PlaceholderPage from '../../../ui/PlaceholderPage';

export default function WatchPartyScreen() {
  return <PlaceholderPage name="WatchPartyScreen" args={{}} />;
}
